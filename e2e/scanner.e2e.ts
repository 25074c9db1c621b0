import { expectCleanPage } from './browser';
import { setUpStand } from './setup';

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
  expect(await codes.textContent()).toBe(CODE);
  expectCleanPage(watch);
  await road.close();
});
