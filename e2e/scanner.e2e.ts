import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { serveDist } from '../scripts/serve-dist';
import { expectCleanPage, launch, screenshots, watchPage } from './browser';
import { writeEan13Y4m } from './ean13Video';

// The scan dialog alone, built by scripts/build-web.sh from e2e/scannerCheck.
const DIST = process.env.SCANNER_DIST ?? 'dist-scanner';
const CODE = '4006381333931';
const SHOTS = resolve(process.env.SCREENSHOT_DIR ?? 'test-results/screenshots');

let browser: Browser;
let web: { url: string; server: Server };
let videoDir: string;

beforeAll(async () => {
  videoDir = mkdtempSync(join(tmpdir(), 'pelmora-camera-'));
  const video = join(videoDir, 'ean13.y4m');
  writeEan13Y4m(video, CODE);
  web = await serveDist(DIST);
  browser = await launch([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
  web?.server.close();
  rmSync(videoDir, { recursive: true, force: true });
});

it('reads an EAN-13 held before the camera and reports it once', async () => {
  const context = await browser.newContext({ permissions: ['camera'] });
  const page = await context.newPage();
  const watch = watchPage(page);
  await page.goto(web.url);
  await page.getByText('Scan', { exact: true }).click();
  await page.getByText('Scan Barcode').waitFor();
  const codes = page.getByTestId('codes');
  await codes.filter({ hasText: CODE }).waitFor({ timeout: 30000 });
  // The same code stays in view; later frames must not report it again.
  await page.waitForTimeout(3000);
  expect(await codes.textContent()).toBe(CODE);
  expectCleanPage(watch);
  await context.close();
});

describe('without a camera to show', () => {
  let bare: Browser;
  afterEach(() => bare?.close());

  it.each([
    // A fake camera the page is never allowed to use.
    ['refused one', ['--use-fake-device-for-media-stream'], 'No access to the camera'],
    ['without one', [], 'No camera found'],
  ])('says why when the browser is %s, and closes', async (_case, args, title) => {
    bare = await launch(args);
    const page = await bare.newPage();
    const watch = watchPage(page);
    await page.goto(web.url);
    await page.getByText('Scan', { exact: true }).click();
    await page.getByText('Scan Barcode').waitFor();
    await page.getByText(title, { exact: true }).waitFor({ timeout: 15000 });
    mkdirSync(SHOTS, { recursive: true });
    await screenshots(page, join(SHOTS, `scanner-${title.toLowerCase().replace(/ /g, '-')}.png`));
    await page.getByText('Close', { exact: true }).click();
    await page.getByText('Scan Barcode').waitFor({ state: 'hidden' });
    expectCleanPage(watch);
  });
});
