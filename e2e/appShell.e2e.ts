import type { Page } from 'playwright-core';

import { loadFixture } from '../standin/Fixture';
import { atRest, expectCleanPage } from './browser';
import { signInToScreen, text, visible } from './roads';
import { setUpStand, shot } from './setup';

// The reachability monitor checks every 20000 ms; a refused connection answers at once.
const MONITOR_INTERVAL_MS = 20000;

/**
 * Spelled exactly as getComputedStyle returns colours, because they are compared as strings: a hex
 * value or a missing space would never match.
 */
const THEME_RGB = {
  green: 'rgb(38, 196, 133)',
  blue: 'rgb(83, 109, 254)',
  purple: 'rgb(174, 125, 219)',
  orange: 'rgb(254, 129, 109)',
};
const NAV_ACTIVE = 'rgb(83, 109, 254)';
const NAV_INACTIVE = 'rgb(144, 164, 174)';

/**
 * menuItems looks for these names alone, so a new menu entry has to be added here before a test
 * can notice it.
 */
const ALL_ITEMS = [
  'Register inventory',
  'Inventory period',
  'Order',
  'My orders',
  'Recipes',
  'Articles',
  'Suppliers',
  'Warehouses',
];

const stand = setUpStand({
  // The member works in one restaurant, so the account sheet has nothing to switch.
  fixture: () => {
    const fixture = loadFixture();
    // Drops only the other memberships of user 101: a row for 101 in restaurant 12 goes, the row
    // for 101 in 11 stays, and so do the rows of other users. The admin can therefore still
    // switch.
    fixture.memberships = fixture.memberships.filter((m) => !(m.user_id === 101 && m.restaurant_id !== 11));
    return fixture;
  },
});

async function openApp() {
  const road = await stand.open();
  expect(await road.page.title()).toBe('Pelmora');
  return road;
}

/** Whether a toolbar (the 60-high header row) in view has the colour. */
async function headerColour(page: Page): Promise<string | null> {
  // The callback runs in the browser, so it can use the page's globals but none of this module's
  // constants.
  return page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('div'))) {
      const box = el.getBoundingClientRect();
      // A height of 59.7 rounds to 60 and still counts. The limit on top leaves room for something
      // above the header while passing over rows further down the page.
      if (Math.round(box.height) !== 60 || box.left !== 0 || box.top < 0 || box.top > 120) continue;
      if (box.width < window.innerWidth - 1) continue;
      const colour = getComputedStyle(el).backgroundColor;
      // Transparent and white boxes of the same size are skipped, so the result is the first div
      // in document order that paints a colour, or null when there is none.
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'rgb(255, 255, 255)') return colour;
    }
    return null;
  });
}

async function expectHeader(page: Page, theme: keyof typeof THEME_RGB, title: string) {
  // This wait accepts a matching div anywhere in the document, whereas headerColour below returns
  // the first coloured one. Passing both means that no toolbar of another colour, such as one left
  // by the previous screen, comes before the expected one.
  await page.waitForFunction(
    (rgb) =>
      Array.from(document.querySelectorAll('div')).some((el) => {
        const box = el.getBoundingClientRect();
        return (
          Math.round(box.height) === 60 &&
          box.left === 0 &&
          box.top >= 0 &&
          box.top < 120 &&
          getComputedStyle(el).backgroundColor === rgb
        );
      }),
    THEME_RGB[theme],
    { timeout: 10000 },
  );
  expect(await headerColour(page)).toBe(THEME_RGB[theme]);
  // The title sits in the header, in white.
  const titleColours = await text(page, title).evaluateAll((nodes) =>
    nodes.map((node) => getComputedStyle(node).color),
  );
  // One white match is enough, since the same words may also stand in the drawer or the tab bar in
  // another colour.
  expect(titleColours).toContain('rgb(255, 255, 255)');
  // The browser tab names the screen as its header does.
  await page.waitForFunction((shown) => document.title === shown, title).catch(() => {});
  // The wait above swallows its timeout, so a wrong title fails here, where the message shows the
  // actual one.
  expect(await page.title()).toBe(title);
}

/** The drawer's menu buttons that are in view. */
async function menuItems(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const item of ALL_ITEMS) {
    const node = page.getByRole('button', { name: item, exact: true });
    if ((await node.count()) > 0 && (await node.first().isVisible())) {
      // isVisible is also true for an element lying outside the viewport, so the left edge has to
      // be checked too. The names come back in ALL_ITEMS order, whatever their order on screen.
      const box = await node.first().boundingBox();
      if (box && box.x >= 0 && box.x < 390) shown.push(item);
    }
  }
  return shown;
}

async function openDrawer(page: Page) {
  await page.locator('img[src*="/Images/burger."]').first().click();
  const settings = page.getByTestId('drawer-settings');
  await settings.waitFor();
  // Waits for the drawer to stop moving, so that later clicks and position checks do not meet it
  // halfway.
  await atRest(page, () => settings.boundingBox());
}

async function choose(page: Page, item: string) {
  await openDrawer(page);
  await page.getByRole('button', { name: item, exact: true }).click();
  await page.waitForTimeout(800);
}

/**
 * Leaves the sheet open, so the caller can click one of the returned rows next.
 */
async function accountSheet(page: Page): Promise<string[]> {
  await page.getByTestId('drawer-settings').click();
  await page.waitForTimeout(600);
  const rows: string[] = [];
  for (const name of ['Members', 'Switch restaurant', 'Log out']) {
    if ((await page.getByRole('button', { name, exact: true }).count()) > 0) rows.push(name);
  }
  return rows;
}

/**
 * Each sample measures all the names together, so the list counts as at rest only when every row
 * has stopped. The last match is used because a name can also occur earlier in the document.
 */
const tops = (page: Page, names: string[]) =>
  atRest(page, () =>
    Promise.all(names.map(async (name) => (await text(page, name).last().boundingBox())!.y)),
  );

it('a member sees the inventory, ordering and recipe items and can only log out', async () => {
  const { page, watch, close } = await openApp();
  await signInToScreen(page, 'member@pelmora.test', 'pelmora-member');
  await expectHeader(page, 'green', 'Register Inventory');
  expect(await page.locator('img[src*="/Images/burger."]').count()).toBeGreaterThan(0);
  await shot(page, 'header-green-register-inventory.png');

  await openDrawer(page);
  await visible(page, 'Maja Lind');
  expect(await menuItems(page)).toEqual(['Register inventory', 'Order', 'My orders', 'Recipes']);
  for (const section of ['Zento inventory', 'Zento order']) await visible(page, section);
  expect(await text(page, 'Directory').count()).toBe(0);
  await shot(page, 'drawer-member.png');

  expect(await accountSheet(page)).toEqual(['Log out']);
  await visible(page, 'Pelmora Södermalm');
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByTestId('login-screen').waitFor({ timeout: 15000 });

  // Were the session still stored after logging out, the reload would come back signed in. Instead
  // the splash has to give way to the login screen with no navigation present.
  await page.reload();
  await page.getByTestId('splash').waitFor({ timeout: 20000 });
  await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('primary-nav').count()).toBe(0);

  expectCleanPage(watch);
  await close();
}, 90000);

it('the admin sees every item, switches restaurant and reaches the themed screens', async () => {
  const { page, watch, close } = await openApp();
  await signInToScreen(page, 'admin@pelmora.test', 'pelmora-admin');
  await openDrawer(page);
  await visible(page, 'Erik Holm');
  expect(await menuItems(page)).toEqual(ALL_ITEMS);
  await visible(page, 'Directory');

  expect(await accountSheet(page)).toEqual(['Members', 'Switch restaurant', 'Log out']);
  await page.getByRole('button', { name: 'Switch restaurant', exact: true }).click();
  // The switcher lists the three by name, the current one checked.
  const names = ['Harbour Bistro', 'Pelmora Kungsholmen', 'Pelmora Södermalm'];
  for (const name of names) await visible(page, name);
  const rowTops = await tops(page, names);
  // Tops of 300, 356 and 412 equal their sorted copy and pass; 356, 300 and 412 would not, as the
  // second name would stand above the first.
  expect([...rowTops].sort((a, b) => a - b)).toEqual(rowTops);
  const checkedRow = await page.evaluate(() => {
    const check = Array.from(document.querySelectorAll('img')).find((img) => img.src.includes('check_green'));
    let row: Element | null | undefined = check;
    // Climbs four parents from the check mark to reach an element that also holds the restaurant's
    // name. Without a check mark the result is null and the expectation fails.
    for (let i = 0; row && i < 4; i += 1) row = row.parentElement;
    return row?.textContent ?? null;
  });
  expect(checkedRow).toContain('Pelmora Södermalm');

  await text(page, 'Harbour Bistro').last().click();
  await page.waitForTimeout(600);
  await shot(page, 'switch-restaurant.png');
  await text(page, 'Select').click();
  await visible(page, 'Harbour Bistro (en)');
  // choose opens the drawer itself, so the one still open from the switch is closed first.
  await page.getByTestId('drawer-close').click();
  await page.waitForTimeout(600);

  await choose(page, 'Articles');
  await expectHeader(page, 'orange', 'Articles');
  await shot(page, 'header-orange-articles.png');

  await choose(page, 'Recipes');
  await expectHeader(page, 'purple', 'Recipes');
  await shot(page, 'header-purple-recipes.png');

  await choose(page, 'Order');
  // The menu item and the title differ here: "Order" lands on the "Directory" tab, and the header
  // shows the tab's name.
  await expectHeader(page, 'blue', 'Directory');
  // Returns the colour of every match. "Directory" is both the white header title and the active
  // tab, hence the toContain checks.
  const colourOf = (label: string) =>
    text(page, label).evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).color));
  // The tab bar at the bottom: "Directory" chosen, the others not.
  expect(await colourOf('Directory')).toContain(NAV_ACTIVE);
  expect(await colourOf('My bag')).toContain(NAV_INACTIVE);
  const tabBox = await text(page, 'My bag').first().boundingBox();
  expect(tabBox!.y).toBeGreaterThan(700);
  await shot(page, 'header-blue-order.png');
  await text(page, 'My bag').first().click();
  await expectHeader(page, 'blue', 'My bag');

  expectCleanPage(watch);
  await close();
}, 120000);

it('"Inventory period" offers "Period" under "Create new", which opens "Create new period"', async () => {
  const { page, watch, close } = await openApp();
  await signInToScreen(page, 'admin@pelmora.test', 'pelmora-admin');
  await choose(page, 'Inventory period');
  await expectHeader(page, 'green', 'Inventory period');
  await page.locator('img[src*="/Images/add."]').first().click();
  await visible(page, 'Create new');
  await page.getByRole('button', { name: 'Period', exact: true }).click();
  await visible(page, 'Create new period');
  await page.waitForTimeout(600);
  await shot(page, 'create-new-period.png');
  expectCleanPage(watch);
  await close();
}, 90000);

it('the status strip says "No internet connection" while the server is down, and goes when it is back', async () => {
  const { page, close } = await openApp();
  await signInToScreen(page, 'member@pelmora.test', 'pelmora-member');
  await expectHeader(page, 'green', 'Register Inventory');

  await stand.standin.down();
  // Taken once down() has resolved, so the shutdown itself is not counted. The strip then has
  // 25000 ms to appear, one monitor interval plus 5000, though the wait runs to 40000.
  const downAt = Date.now();
  try {
    // Waited for longer than allowed, so a late strip fails the bound below rather than the wait.
    await text(page, 'No internet connection')
      .first()
      .waitFor({ timeout: MONITOR_INTERVAL_MS + 20000 });
    expect(Date.now() - downAt).toBeLessThanOrEqual(MONITOR_INTERVAL_MS + 5000);
    await page.waitForTimeout(600);
    await shot(page, 'offline-strip.png');
  } finally {
    // Runs even when a check above fails, so the shared stand is not left without its server.
    await stand.standin.up();
  }
  // The strip has to leave the document, not merely be hidden. With at most 25 s allowed for each
  // change, both fit in the test's 90 s.
  await text(page, 'No internet connection')
    .first()
    .waitFor({ state: 'detached', timeout: MONITOR_INTERVAL_MS + 5000 });
  await close();
}, 90000);
