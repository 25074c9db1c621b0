// Renders App/Images/src/PictureSources.ts to App/Images/<name>.png, @2x and @3x, with Debian's chromium.
// Run: npx tsx scripts/render-images.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PICTURE_SOURCES, toSvg } from '../App/Images/src/PictureSources';
import { launch } from '../e2e/browser';

const root = resolve(__dirname, '..');
const outDir = join(root, 'App/Images');
/**
 * Embedded in the page as a data URL, so the page loads the font without a file path or a server.
 */
const font = readFileSync(
  join(root, 'node_modules/@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
).toString('base64');

const page = (svg: string) => `<!doctype html><html><head><style>
@font-face { font-family: 'Poppins-SemiBold'; src: url(data:font/ttf;base64,${font}); }
html, body { margin: 0; background: transparent; }
svg { display: block; }
</style></head><body>${svg}</body></html>`;

async function main(): Promise<void> {
  const browser = await launch();
  try {
    for (const scale of [1, 2, 3]) {
      // The scale is fixed when a context is made, hence one context per scale. An SVG 24 CSS
      // pixels wide gives PNGs 24, 48 and 72 pixels wide.
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const tab = await context.newPage();
      for (const [name, source] of Object.entries(PICTURE_SOURCES)) {
        await tab.setContent(page(toSvg(source)));
        // Without this wait the screenshot could be taken before Poppins is ready and show a
        // fallback font.
        await tab.evaluate(() => document.fonts.ready);
        const png = await tab.locator('svg').screenshot({ omitBackground: true });
        writeFileSync(join(outDir, `${name}${scale === 1 ? '' : `@${scale}x`}.png`), png);
      }
      await context.close();
    }
  } finally {
    // Runs when a render throws as well; the error then reaches the handler below, which exits
    // with 1.
    await browser.close();
  }
  console.log(`rendered ${Object.keys(PICTURE_SOURCES).length} pictures at 1x, 2x and 3x`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
