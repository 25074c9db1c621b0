import type { Page } from 'playwright-core';

import { signIn } from './browser';
import { setUpStand } from './setup';

const stand = setUpStand();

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
    const road = await stand.open({
      viewport: { width: 390, height: 844 },
      context: { deviceScaleFactor: ratio },
      welcome: false,
    });
    const { page } = road;
    await signIn(page, 'member@pelmora.test', 'pelmora-member');
    await page.locator('img[src*="/Images/burger."]').first().waitFor({ state: 'attached' });

    const drawn = await pictures(page);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.filter((picture) => !file.test(picture.file) || !picture.loaded)).toEqual([]);
    // The burger is a 24-point picture: its file holds 24 pixels per point of density.
    const burger = drawn.find((picture) => picture.file.startsWith('burger.'));
    expect(burger).toMatchObject({ width: 24, naturalWidth: 24 * ratio });
    await road.close();
  },
  60000,
);
