/*
 * Measures where things are drawn at the phone sizes of PHONE_SIZES or at the size the page opens
 * with, instead of comparing pictures. The helpers turn elements into numbers: a box, a gap to the
 * scroller's top, a count of lines, a focus ring. Each test signs in through signedIn, which also
 * keeps the road in a shared variable, so its watch can be read only after that call.
 */
import type { Locator, Page } from 'playwright-core';

import { expectCleanPage, PHONE_SIZES } from './browser';
import { choose, shown, visible } from './roads';
import { setUpStand, shot, type Road, type Role } from './setup';

// How the screens sit on a phone: blocks where they belong, titles clear of the header, nothing broken or cut.

const stand = setUpStand({ resetEach: true });
let road: Road | null = null;

/**
 * A box is null for an element that is not drawn, so callers wait until it is visible first.
 */
const box = async (locator: Locator) => (await locator.first().boundingBox())!;

/** How far the drawn text of `locator` starts below the top of the list or page that scrolls it. */
const gapAbove = (locator: Locator) =>
  locator.first().evaluate((element) => {
    // The padding is added because the text starts below it: an element at 100 with 12 of padding,
    // in a scroller whose top is at 60, gives 52.
    const top = element.getBoundingClientRect().top + parseFloat(getComputedStyle(element).paddingTop);
    // Starts at the parent and stops at the nearest scroller, so an outer one does not count.
    for (let up = element.parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return top - up.getBoundingClientRect().top;
    }
    // With no scroller around it, the gap is measured from the top of the viewport.
    return top;
  });

/** The focus ring a browser draws around a field: "none" when the field shows none. */
const focusRing = (field: Locator) =>
  field.evaluate((element) => {
    // A width of zero means no ring except for the style "auto", where the browser draws its own
    // ring and the width says little.
    const style = getComputedStyle(element);
    return style.outlineStyle === 'none' ||
      (style.outlineStyle !== 'auto' && parseFloat(style.outlineWidth) === 0)
      ? 'none'
      : `${style.outlineStyle} ${style.outlineWidth}`;
  });

/** Lines a text is drawn on, by its height and line height. */
const lines = (locator: Locator) =>
  locator
    .first()
    .evaluate(
      (element) => element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
    );

async function signedIn(role: Role): Promise<Page> {
  road = await stand.open({ as: role });
  return road.page;
}

describe('without an active period', () => {
  // Both demo users' restaurant: its one active period ended.
  beforeEach(() => {
    // Changed on the server before the page opens, so the app finds no active period from its
    // first load.
    for (const period of stand.standin.state.periods) if (period.restaurant_id === 11) period.active = false;
  });

  it.each([
    ['an admin', 'bottom', 'admin'],
    ['a member', 'middle', 'member'],
  ] as const)('%s sees the "Oops!" block at the %s, clear of the header', async (_who, where, user) => {
    const page = await signedIn(user);
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await visible(page, 'Oops!');
      await page.waitForTimeout(400);
      const hourglass = page.locator('img[src*="/Images/hourglass_large"]').locator('visible=true');
      const picture = await box(hourglass);
      const text = await box(
        page.getByText(/^Looks like there's no active inventory period/).locator('visible=true'),
      );
      const gap = await gapAbove(hourglass);
      // Undoes the gap to get the scroller's top edge on the screen: a picture at 150 with a gap
      // of 90 gives 60.
      const top = picture.y - gap;
      expect(gap).toBeGreaterThanOrEqual(16);
      if (where === 'bottom') {
        const button = await box(shown(page, 'Ok, sure!'));
        const below = size.height - (button.y + button.height);
        expect(below).toBeLessThanOrEqual(60);
        // A block near the bottom has less room below it than above, whatever the screen's height.
        expect(below).toBeLessThan(gap);
      } else {
        // The block runs from the top of the picture to the end of the text, and its centre is
        // held against that of the area under the header. With a top of 60 and a height of 660
        // that centre is 360, so 336 to 384 passes.
        const middle = (picture.y + text.y + text.height) / 2;
        expect(Math.abs(middle - (top + size.height) / 2)).toBeLessThanOrEqual(24);
        expect(await shown(page, 'Ok, sure!').count()).toBe(0);
      }
    }
    await shot(page, `no-period-${where}.png`);
    expectCleanPage(road!.watch);
  });
});

it.each([
  ['Shelves', 'Shelves'],
  ['Warehouses', 'Warehouses'],
  ['Articles', 'Directory'],
])('the list title of %s keeps its space under the header', async (item, title) => {
  const page = await signedIn('admin');
  // Shelves is reached through its picture, the other two through choose.
  if (item === 'Shelves') await page.locator('img[src*="/Images/shelf_green."]').first().click();
  else await choose(page, item);
  await visible(page, title);
  // The header's own title says the same on some screens: the list's is the one in a scroller.
  const heading = page.getByText(title, { exact: true }).locator('visible=true').last();
  expect(await gapAbove(heading)).toBeGreaterThanOrEqual(12);
  await shot(page, `title-${item.toLowerCase()}.png`);
});

it("keeps the bag's delivery chip on one line beside long addresses, and the checkout's message box an input", async () => {
  const page = await signedIn('admin');
  await choose(page, 'Order');
  // A supplier with two addresses, the longest line a bag row holds.
  const row = page
    .locator('div')
    .filter({ has: shown(page, 'Malmberg & Sund') })
    .filter({ has: page.getByLabel('Add to bag', { exact: true }) })
    .last();
  await row.getByLabel('Add to bag', { exact: true }).click();
  await visible(page, 'Add 0 units to cart');
  await page
    .getByRole('button')
    .filter({ has: page.locator('img[src*="/Images/add_round_filled."]') })
    .last()
    .click();
  // The pattern refuses "Add 0 units to cart", so the click waits until the plus has counted. The
  // locator is looked up anew each time, so the wait after it sees the dialog go.
  const confirm = page.getByRole('button', { name: /^Add [1-9]\d* units to cart$/ }).locator('visible=true');
  await confirm.click();
  await confirm.waitFor({ state: 'hidden' });
  await shown(page, 'My bag').first().click();
  await visible(page, 'order@malmbergsund.test, kundtjanst@malmbergsund.test');

  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    const chip = page.getByLabel('Change delivery day').locator('visible=true');
    for (const part of [shown(page, 'Delivery'), chip.getByText(/^\d\d \w{3}$/)]) {
      // One line gives about 1 and two give about 2, so 1.5 tells them apart. A line height of
      // "normal" would give NaN and fail.
      expect(await lines(part)).toBeLessThan(1.5);
    }
  }
  await shot(page, 'bag-long-addresses.png');

  await page
    .getByText(/^\d+ articles? from$/)
    .locator('visible=true')
    .first()
    .click();
  await visible(page, 'Select delivery day');
  const field = page.getByPlaceholder('Message to supplier:').locator('visible=true');
  expect(await field.evaluate((input) => getComputedStyle(input).opacity)).toBe('1');
  await field.click();
  await field.pressSequentially('Ring the back door', { delay: 20 });
  // Read while the field still has the focus from the click and typing, as a ring would show only
  // then.
  expect(await focusRing(field)).toBe('none');
  // Typed in, the field keeps its name above it.
  await visible(page, 'Message to supplier:');
  const input = await box(field);
  const fontSize = await field.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  // Asks for one line of text plus 12 pixels: a font size of 16 needs at least 32.8.
  expect(input.height).toBeGreaterThanOrEqual(fontSize * 1.3 + 12);
  const label = await box(shown(page, 'Select delivery day'));
  // The heading below must start at least 8 pixels under the field, so the two neither touch nor
  // overlap.
  expect(label.y - (input.y + input.height)).toBeGreaterThanOrEqual(8);
  await shot(page, 'checkout-message.png');
  expectCleanPage(road!.watch);
}, 120000);

it('shows the search field without a focus ring cut at the screen edge, typed into key by key', async () => {
  const page = await signedIn('member');
  await shown(page, 'Search...').first().click();
  const field = page.getByPlaceholder('Search ...').locator('visible=true');
  await field.pressSequentially('mjö', { delay: 50 });
  await visible(page, 'Local articles');
  // The field must still have the focus once the results are drawn, or further keys would be lost.
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
  expect(await focusRing(field)).toBe('none');
  await shot(page, 'search-typed.png');
});
