import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';

import { startStandin, type StandinHandle } from '../standin/server';
import { serveDist } from '../scripts/serve-dist';
import { launch, signIn } from './browser';

// The web build is made against this port (scripts/build-web.sh).
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 3456);

let browser: Browser;
let web: { url: string; server: Server };
let standin: StandinHandle;

beforeAll(async () => {
  standin = await startStandin({ host: '127.0.0.1', port: STANDIN_PORT });
  web = await serveDist('dist');
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  web?.server.close();
  await standin?.close();
});

type Drawn = { file: string; loaded: boolean; naturalWidth: number; width: number };

/** Every picture on the page, once each has loaded or failed. */
async function pictures(page: Page): Promise<Drawn[]> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  return page.evaluate(() =>
    Array.from(document.images).map((img) => ({
      file: new URL(img.src).pathname.split('/').pop() ?? '',
      // The web server answers a missing file with the app's page, which draws no picture.
      loaded: img.naturalWidth > 0,
      naturalWidth: img.naturalWidth,
      width: img.width,
    })),
  );
}

// Phones draw at two or three device pixels to the point; a picture of the wrong density looks soft.
it.each([
  [1, /^[^@]+\.png$/],
  [2, /@2x\.png$/],
  [3, /@3x\.png$/],
])(
  'at a pixel ratio of %s draws the pictures from their files of that density',
  async (ratio, file) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: ratio,
    });
    const page = await context.newPage();
    await page.goto(web.url);
    await signIn(page, 'member@pelmora.test', 'pelmora-member');
    await page.locator('img[src*="/Images/burger."]').first().waitFor({ state: 'attached' });

    const drawn = await pictures(page);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.filter((picture) => !file.test(picture.file) || !picture.loaded)).toEqual([]);
    // The burger is a 24-point picture: its file holds 24 pixels per point of density.
    const burger = drawn.find((picture) => picture.file.startsWith('burger.'));
    expect(burger).toMatchObject({ width: 24, naturalWidth: 24 * ratio });
    await context.close();
  },
  60000,
);
