// Start-up of the web app: builds it and a blank Expo app (bench/blankApp, one line of text), serves both on
// 127.0.0.1 and loads each in chromium with a cold cache and the CPU slowed 4x (a mid-range phone),
// interleaved round by round, timing the first contentful paint: the launch screen's logo, the blank app's
// text. Prints the median ratio, the size of the JavaScript the app loads before its first paint, and the
// size of the Android bundle (Hermes bytecode, its debug info kept apart as a release build does) beside the
// blank app's, built without a crash reporter DSN and with one.
// npx tsx bench/startup.ts   (BENCH_ROUNDS, BENCH_SKIP_BUILD=1 to reuse dist/, dist-blank/, dist-android/,
// dist-android-reporting/ and dist-blank-android/)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launch } from '../e2e/browser';
import { serveDist } from '../scripts/serve-dist';
import { startStandin } from '../standin/server';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const TARGET_PAINT = 4.5;
const TARGET_FIRST_JS_MB = 1.2;
const TARGET_ANDROID = 3.5;
const THROTTLE = 4;
const ROOT = join(__dirname, '..');
const MB = 1024 * 1024;

/** A crash reporter DSN for the build that carries the reporter; nothing is sent while the bench runs. */
const REPORTING_DSN = 'https://key@sentry.invalid/1';

function build() {
  const run = (command: string, args: string[], cwd = ROOT, env: NodeJS.ProcessEnv = process.env) =>
    execFileSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  run('bash', ['scripts/build-web.sh']);
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', '../../dist-blank', '--clear'],
    join(ROOT, 'bench/blankApp'),
  );
  const android = ['expo', 'export', '--platform', 'android', '--source-maps', '--clear', '--output-dir'];
  run('npx', [...android, 'dist-android']);
  run('npx', [...android, 'dist-android-reporting'], ROOT, {
    ...process.env,
    EXPO_PUBLIC_SENTRY_DSN: REPORTING_DSN,
  });
  run('npx', [...android, '../../dist-blank-android'], join(ROOT, 'bench/blankApp'));
}

/** The bytes of an Android export's bytecode bundle. */
function androidBundle(dir: string): number {
  const folder = join(dir, '_expo/static/js/android');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(`expected one bytecode bundle in ${folder}, found ${bundles.length}`);
  return statSync(join(folder, bundles[0])).size;
}

/** The scripts index.html loads: everything that runs before the first render. */
function firstScripts(dir: string): { raw: number; gzip: number; files: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const source of sources) {
    const file = join(dir, source);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip, files: sources.length };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') build();
  const port = Number(process.env.STANDIN_PORT ?? 3456);
  const standin = await startStandin({ host: '127.0.0.1', port });
  const app = await serveDist(join(ROOT, 'dist'));
  const blank = await serveDist(join(ROOT, 'dist-blank'));
  const browser = await launch();

  /** Milliseconds from the start of navigation to the first contentful paint, cache empty. */
  const firstPaint = async (url: string): Promise<number> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((entries) => {
            const paint = entries.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    await context.close();
    return ms;
  };

  try {
    await firstPaint(app.url);
    await firstPaint(blank.url);
    const ratios: number[] = [];
    const appMs: number[] = [];
    const blankMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Every other round starts with the blank app, so drift hits both alike.
      const order = round % 2 === 0 ? [app.url, blank.url] : [blank.url, app.url];
      const [first, second] = [await firstPaint(order[0]), await firstPaint(order[1])];
      const [launchScreen, blankApp] = round % 2 === 0 ? [first, second] : [second, first];
      appMs.push(launchScreen);
      blankMs.push(blankApp);
      ratios.push(launchScreen / blankApp);
    }
    const ratio = median(ratios);
    const js = firstScripts(join(ROOT, 'dist'));
    const blankJs = firstScripts(join(ROOT, 'dist-blank'));
    const android = androidBundle(join(ROOT, 'dist-android'));
    const blankAndroid = androidBundle(join(ROOT, 'dist-blank-android'));
    const androidRatio = android / blankAndroid;
    const reporting = androidBundle(join(ROOT, 'dist-android-reporting'));
    console.log(
      [
        `start-up, median of ${ROUNDS} interleaved rounds in chromium, cold cache, CPU ${THROTTLE}x slower:`,
        `  first paint: launch screen ${median(appMs).toFixed(0)} ms, blank app ${median(blankMs).toFixed(0)} ms, ` +
          `ratio ${ratio.toFixed(2)}x (target <= ${TARGET_PAINT}x)`,
        `  first JavaScript: ${(js.raw / MB).toFixed(2)} MB raw (target <= ${TARGET_FIRST_JS_MB} MB), ` +
          `${(js.gzip / MB).toFixed(2)} MB gzip, ${js.files} files; the blank app's ${(blankJs.raw / MB).toFixed(2)} MB`,
        `  Android bundle: ${(android / MB).toFixed(2)} MB, blank app's ${(blankAndroid / MB).toFixed(2)} MB, ` +
          `ratio ${androidRatio.toFixed(2)}x (target <= ${TARGET_ANDROID}x), built without a crash reporter DSN`,
        `  Android bundle with a crash reporter DSN set: ${(reporting / MB).toFixed(2)} MB, ` +
          `ratio ${(reporting / blankAndroid).toFixed(2)}x (the reporter's SDK is in the bundle only then)`,
      ].join('\n'),
    );
    if (ratio > TARGET_PAINT || js.raw / MB > TARGET_FIRST_JS_MB || androidRatio > TARGET_ANDROID) {
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
    await standin.close();
  }
}

void main();
