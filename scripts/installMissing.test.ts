/*
 * Runs install-missing.sh in a throwaway project whose PATH holds little more than small scripts
 * in place of npm, id, sudo and apt-get, then checks the exit status and the calls logged. Each
 * case describes a machine, `run` builds it on disk, and the log gives the npm and apt-get calls
 * back in order. `folder` links `run` to the cleanup, so a test should call `run` just once.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let folder: string;

afterEach(() => rmSync(folder, { recursive: true, force: true }));

type Machine = {
  packages?: boolean;
  chromium?: boolean;
  chromiumPath?: string;
  uid?: number;
  aptFails?: boolean;
};

/** Runs the script in a copy of the project on a PATH of stand-ins that log what they are asked. */
function run(args: string[], machine: Machine) {
  folder = mkdtempSync(join(tmpdir(), 'install-missing-'));
  const project = join(folder, 'project');
  const bin = join(folder, 'bin');
  const log = join(folder, 'log');
  mkdirSync(join(project, 'scripts'), { recursive: true });
  mkdirSync(bin);
  writeFileSync(log, '');
  copyFileSync(join(__dirname, 'install-missing.sh'), join(project, 'scripts/install-missing.sh'));
  if (machine.packages) mkdirSync(join(project, 'node_modules'));
  for (const tool of ['dirname', 'env']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  // `$*` stays literal here and is expanded by bash when the stub runs.
  stub('npm', `echo "npm $*" >> ${log}`);
  stub('id', `echo ${machine.uid ?? 0}`);
  // The variable reaches the command that replaces sudo, which is how the apt-get stub knows to
  // log "sudo apt-get update -qq" for uid 1000.
  stub('sudo', 'VIA_SUDO=1 exec "$@"');
  // Logs before exiting, so a failing call is recorded too.
  stub('apt-get', `echo "\${VIA_SUDO:+sudo }apt-get $*" >> ${log}; exit ${machine.aptFails ? 1 : 0}`);
  if (machine.chromium) stub('chromium', 'true');
  const env = {
    NODE_ENV: 'test' as const,
    PATH: bin,
    ...(machine.chromiumPath ? { CHROMIUM_PATH: machine.chromiumPath } : {}),
  };
  // `env` replaces the whole environment, so a CHROMIUM_PATH set on the host cannot change a
  // result. Bash needs its full path because `bin` has none.
  const result = spawnSync('/bin/bash', [join(project, 'scripts/install-missing.sh'), ...args], { env });
  return { status: result.status, calls: readFileSync(log, 'utf8').split('\n').filter(Boolean) };
}

const NPM_CI = 'npm ci --no-audit --no-fund';
const APT = ['apt-get update -qq', 'apt-get install -y -qq chromium'];

describe('install-missing.sh', () => {
  it.each([
    ['a fresh machine as root', ['--browser'], {}, [NPM_CI, ...APT]],
    ['a fresh machine as a user', ['--browser'], { uid: 1000 }, [NPM_CI, ...APT.map((c) => `sudo ${c}`)]],
    ['a fresh machine without the browser asked for', [], {}, [NPM_CI]],
    ['the packages there, no browser', ['--browser'], { packages: true }, APT],
    ['everything there', ['--browser'], { packages: true, chromium: true }, []],
    ['a browser named by CHROMIUM_PATH', ['--browser'], { packages: true, chromiumPath: '/opt/c' }, []],
  ])('on %s, installs only what is missing', (_case, args, machine: Machine, calls) => {
    expect(run(args, machine)).toEqual({ status: 0, calls });
  });

  it('fails when the browser cannot be installed', () => {
    expect(run(['--browser'], { packages: true, aptFails: true }).status).not.toBe(0);
  });
});
