import { expectCleanPage, sideMenuInView, typeKeys } from './browser';
import { setUpRoad, setUpStand, shot } from './setup';

const stand = setUpStand();
const road = setUpRoad(stand, { once: true, load: false });

const visible = (text: string) =>
  road.page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });

it('launches, signs in, and keeps the session across a reload', async () => {
  const { page, watch } = road;
  await page.goto(stand.url);
  await page.getByTestId('splash').waitFor({ timeout: 20000 });
  // Timed from the splash itself, so loading the bundle does not count towards its wait.
  const shownAt = Date.now();
  await visible('Welcome');
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1800);
  for (const text of ['Sign in to continue', 'E-mail', 'Password', 'login']) await visible(text);
  await page.waitForTimeout(500);
  await shot(page, 'sign-in.png');

  await typeKeys(page.getByTestId('login-email'), 'Member@Pelmora.test');
  await typeKeys(page.getByTestId('login-password'), 'wrong password');
  await page.getByText('login', { exact: true }).click();
  await visible('Invalid email or password');
  await page.waitForTimeout(600);
  // The strip behind the message is magenta (#E91E63).
  const stripColor = await page
    .getByText('Invalid email or password', { exact: true })
    .first()
    .evaluate((node) => {
      for (let el: Element | null = node; el; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return null;
    });
  expect(stripColor).toBe('rgb(233, 30, 99)');
  await shot(page, 'sign-in-refused.png');

  await typeKeys(page.getByTestId('login-password'), 'pelmora-member', { clear: true });
  await page.getByText('login', { exact: true }).click();
  await page.getByTestId('primary-nav').waitFor({ timeout: 15000 });
  // The side menu opens by itself once, under the download offer of the first sign-in.
  await visible('Not now');
  expect(await sideMenuInView(page)).toBe(true);
  await visible('Maja Lind');
  await page.getByText('Not now', { exact: true }).click();
  await shot(page, 'signed-in-menu.png');
  await page.getByTestId('drawer-close').click();
  expect(await sideMenuInView(page)).toBe(false);
  // Whatever updates the menu later, it stays shut.
  await page.waitForTimeout(1500);
  expect(await sideMenuInView(page)).toBe(false);

  // A restored session is no new sign-in.
  await page.reload();
  await page.getByTestId('splash').waitFor({ timeout: 20000 });
  await page.getByTestId('primary-nav').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('login-screen').count()).toBe(0);
  expect(await sideMenuInView(page)).toBe(false);

  // The wrong password is refused on purpose; nothing else may fail.
  expectCleanPage(watch, (r) => r.startsWith('401 POST') && r.endsWith('/api/v1/login'));
}, 90000);
