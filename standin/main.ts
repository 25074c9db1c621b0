import { FIXTURE_FILE, loadFixture } from './Fixture';
import { startStandin } from './server';

// npx tsx standin/main.ts [--port 3456] [--controls] [--control-port 3457]
// Without --port it takes STANDIN_PORT, else 3456: the port scripts/build-web.sh builds the web app against.
const BUILD_PORT = 3456;

/**
 * Takes "--port 3456" as well as "--port=3456"; the separate form wins if both are given, and an
 * absent option gives undefined.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
}

function portOption(name: string, fallback?: string): number | undefined {
  const text = option(name) ?? fallback;
  if (text === undefined) return undefined;
  const port = Number(text);
  // Number('') is 0, so blank text needs its own test; a written 0 passes.
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} needs a port number, not "${text}"`);
    process.exit(2);
  }
  return port;
}

async function main() {
  const fixture = loadFixture(FIXTURE_FILE);
  const standin = await startStandin({
    port: portOption('--port', process.env.STANDIN_PORT || String(BUILD_PORT)),
    controls: process.argv.includes('--controls'),
    controlPort: portOption('--control-port'),
    fixture,
  });

  console.log('Pelmora stand-in server');
  console.log(`  API_BASE_URL  ${standin.url}   (requests go to ${standin.apiUrl})`);
  console.log(`  controls      ${standin.controlUrl ?? 'off (start with --controls)'}`);
  console.log('Demo users:');
  for (const user of fixture.users) {
    const places = fixture.memberships
      .filter((m) => m.user_id === user.id)
      .map((m) => {
        const restaurant = fixture.restaurants.find((r) => r.id === m.restaurant_id);
        const role = fixture.roles.find((r) => r.value === m.role);
        return `${restaurant?.name} (${m.restaurant_id}, ${role?.name ?? m.role})`;
      });
    console.log(`  ${user.email}  password ${user.password}  ${user.name}: ${places.join(', ')}`);
  }

  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
