/*
 * Drives the scan dialog in chromium twice over: with a fake camera that films a barcode, and in
 * separately launched browsers where the camera is refused or absent.
 */
import { expectCleanPage } from './browser';
import { setUpStand, shot } from './setup';

// The scan dialog alone, built by scripts/build-web.sh from e2e/scannerCheck.
const DIST = process.env.SCANNER_DIST ?? 'dist-scanner';
const CODE = '4006381333931';

const stand = setUpStand({ fixture: false, dist: DIST, camera: CODE });

it('reads an EAN-13 held before the camera and reports it once', async () => {
  const road = await stand.open({
    viewport: { width: 1280, height: 720 },
    context: { permissions: ['camera'] },
    welcome: false,
  });
  const { page, watch } = road;
  await page.getByText('Scan', { exact: true }).click();
  await page.getByText('Scan Barcode').waitFor();
  const codes = page.getByTestId('codes');
  await codes.filter({ hasText: CODE }).waitFor({ timeout: 30000 });
  // The same code stays in view; later frames must not report it again.
  await page.waitForTimeout(3000);
  // The page joins its codes with commas, so a second report would read
  // "4006381333931,4006381333931" and fail this exact comparison.
  expect(await codes.textContent()).toBe(CODE);
  expectCleanPage(watch);
  await road.close();
});

describe('without a camera to show', () => {
  it.each([
    // A fake camera the page is never allowed to use.
    ['refused one', ['--use-fake-device-for-media-stream'], 'No access to the camera'],
    ['without one', [], 'No camera found'],
  ])('says why when the browser is %s, and closes', async (_case, args, title) => {
    // The shared browser has a working camera, so these cases need their own; `stand.launch` also
    // notes the browser for closing at the end of the file.
    const bare = await stand.launch(args);
    const { page, watch } = await stand.open({
      browser: bare,
      viewport: { width: 1280, height: 720 },
      welcome: false,
    });
    await page.getByText('Scan', { exact: true }).click();
    await page.getByText('Scan Barcode').waitFor();
    await page.getByText(title, { exact: true }).waitFor({ timeout: 15000 });
    // Gives each case its own picture: "No camera found" becomes scanner-no-camera-found.png.
    await shot(page, `scanner-${title.toLowerCase().replace(/ /g, '-')}.png`);
    await page.getByText('Close', { exact: true }).click();
    await page.getByText('Scan Barcode').waitFor({ state: 'hidden' });
    expectCleanPage(watch);
  });
});
