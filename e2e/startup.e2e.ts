/*
 * Drives a browser against the web build in dist, and reads the same files from disk, to check
 * what loads before sign-in. The first test records script requests and holds back the font
 * requests while the launch screen is up, then searches the requested bundles for words of heavy
 * libraries. The second opens no page: it takes the script tags of index.html and searches the
 * files they name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from 'playwright-core';

import { expectCleanPage } from './browser';
import { setUpStand } from './setup';

const DIST = 'dist';

const stand = setUpStand({ dist: DIST });

// Words only the crash reporter, the animation player and the barcode reader hold.
const LATE = {
  'crash reporter': /sentry_key|__SENTRY__/,
  'animation player': /DotLottie/,
  'barcode reader': /ZXing/,
};

it('draws the launch screen before the fonts, shows sign-in in Poppins, and loads no reporter, player or reader', async () => {
  const road = await stand.open({ load: false });
  const { page, watch } = road;
  const scripts: string[] = [];
  // Listening has to start before goto, or the first bundles would be missed and left out of the
  // marker search.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The fonts are held back until the test lets them go.
  const held: Route[] = [];
  // A route that is stored but not continued leaves its request pending.
  await page.route('**/*.ttf', (route) => void held.push(route));

  await page.goto(stand.url);
  await page.getByTestId('splash').waitFor({ timeout: 20000 });
  await page.waitForTimeout(2500);
  // Past its 2000 ms, the launch screen still waits for the fonts before the sign-in screen.
  expect(await page.getByText('Welcome', { exact: true }).count()).toBe(0);
  expect(held.length).toBeGreaterThan(0);
  await Promise.all(held.map((route) => route.continue()));
  await page.unroute('**/*.ttf');
  const welcome = page.getByText('Welcome', { exact: true }).first();
  await welcome.waitFor({ timeout: 15000 });
  // The computed family names what the style asks for even while the face is not loaded, so the
  // font set is asked as well.
  expect(await welcome.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/^"?Poppins/);
  expect(await page.evaluate(() => document.fonts.check('16px "Poppins-Regular"'))).toBe(true);

  expect(scripts.length).toBeGreaterThan(0);
  // A request's pathname is also the file's path under dist, so the text searched is that of the
  // scripts the page asked for.
  const loaded = scripts.map((path) => readFileSync(join(DIST, path), 'utf8')).join('\n');
  for (const [name, marker] of Object.entries(LATE))
    expect([name, marker.test(loaded)]).toEqual([name, false]);
  expectCleanPage(watch);
  await road.close();
});

// Words only the gesture handler and the animation library hold.
const FRAME_ONLY = { 'gesture handler': /GestureHandlerRootView/, 'animation library': /\[Reanimated\]/ };

it('leaves the gesture and animation libraries out of the scripts that draw the launch screen', () => {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  expect(first.length).toBeGreaterThan(0);
  const loaded = first.map((path) => readFileSync(join(DIST, path), 'utf8')).join('\n');
  for (const [name, marker] of Object.entries(FRAME_ONLY))
    expect([name, marker.test(loaded)]).toEqual([name, false]);
  // They come with the frame.
  const all = readdirSync(join(DIST, '_expo/static/js/web'))
    .map((file) => readFileSync(join(DIST, '_expo/static/js/web', file), 'utf8'))
    .join('\n');
  // Proves the markers do occur in the build; otherwise an outdated marker would let the checks
  // above pass for nothing.
  for (const marker of Object.values(FRAME_ONLY)) expect(marker.test(all)).toBe(true);
});
