import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { expectCleanPage } from './browser';
import { shown, signInToOrder, visible } from './roads';
import { setUpStand, shot } from './setup';

// The milk of the demo data: six one-litre cartons a case, 9,90 SEK a unit at Mellangården.
const fixture = JSON.parse(readFileSync(resolve('standin/fixture.json'), 'utf8'));
const MILK = fixture.articles.find((a: any) => a.name === 'Arnvik Mjölk 3%');
const MILK_OFFER = fixture.supplier_articles.find((o: any) => o.article_id === MILK.id).id;
const FRUKOST = fixture.article_lists.find((l: any) => l.name === 'Frukost').id;

const stand = setUpStand({ camera: MILK.ean });

/** A signed-in page on the order directory, and every API request it sends. */
async function openDirectory(email: string, password: string) {
  const road = await stand.open({ context: { permissions: ['camera'] }, welcome: false });
  await signInToOrder(road.page, email, password);
  return road;
}

/** The innermost block that holds the milk's name and the given control. */
const milkRow = (page: Page, control: string): Locator =>
  page
    .locator('div')
    .filter({ has: shown(page, 'Arnvik Mjölk 3%') })
    .filter({ has: page.getByLabel(control, { exact: true }) })
    .last();

/** Presses the close picture of the frame on top. */
const closeTop = (page: Page, picture: 'close' | 'close_grey') =>
  page.locator(`img[src*="/Images/${picture}."]`).locator('visible=true').last().click();

/** The dialog's stepper plus: the case row's, then the units row's, the last round pluses in the page. */
const plus = (page: Page, row: 'case' | 'units') =>
  page
    .getByRole('button')
    .filter({ has: page.locator('img[src*="/Images/add_round_filled."]') })
    .nth(row === 'case' ? -2 : -1);

it('puts milk into the bag from the directory, flags it, saves it to lists, searches and scans it', async () => {
  const { page, watch, sent, close, until } = await openDirectory('admin@pelmora.test', 'pelmora-admin');
  expect(sent.find((r) => r.path.includes('/orders/articles'))?.path).toBe(
    'restaurants/11/orders/articles?page=1&limit=30&order_by=name&order=asc&price_max=1000000',
  );
  await shot(page, 'order-directory.png');

  // The quantity dialog: nothing entered, then a case and three units.
  await milkRow(page, 'Add to bag').getByLabel('Add to bag', { exact: true }).click();
  await visible(page, 'Add 0 units to cart');
  expect(await page.getByRole('button', { name: 'Add 0 units to cart' }).isDisabled()).toBe(true);
  await plus(page, 'case').click();
  for (let i = 0; i < 3; i += 1) await plus(page, 'units').click();
  await visible(page, 'Add 9 units to cart');
  await visible(page, 'Total price');
  await visible(page, '89.10 SEK');
  await shot(page, 'order-quantity.png');
  const beforeConfirm = sent.length;
  await shown(page, 'Add 9 units to cart').click();
  await visible(page, '9 Units');
  expect(sent.slice(beforeConfirm)).toEqual([]);

  await milkRow(page, 'Flag').getByLabel('Flag', { exact: true }).click();
  await milkRow(page, 'Flag').locator('img[src*="flag_selected"]').waitFor();

  // Save to an existing list, then to one made on the spot.
  await shown(page, 'Arnvik Mjölk 3%').click();
  await visible(page, 'Options');
  await shown(page, 'Save to list').click();
  await visible(page, 'All lists');
  await visible(page, 'Frukost');
  let from = sent.length;
  await shown(page, 'Frukost').last().click();
  await visible(page, 'Nice! The article was saved to');
  await visible(page, '"Frukost"');
  expect(sent.slice(from).filter((r) => r.method !== 'GET')).toEqual([
    {
      method: 'POST',
      path: `supplier_restaurant_article_lists/${FRUKOST}/supplier_restaurant_articles/${MILK_OFFER}`,
      body: null,
    },
  ]);
  await visible(page, 'Latest');
  await shot(page, 'save-to-list.png');

  from = sent.length;
  await shown(page, 'Create new article list').click();
  await page.getByPlaceholder('Untitled list').locator('visible=true').fill('Fika');
  await shown(page, 'Create').click();
  await visible(page, '"Fika"');
  const writes = sent.slice(from).filter((r) => r.method !== 'GET');
  expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST supplier_restaurant_article_lists',
    expect.stringMatching(
      new RegExp(`^POST supplier_restaurant_article_lists/\\d+/supplier_restaurant_articles/${MILK_OFFER}$`),
    ),
  ]);
  expect(JSON.parse(writes[0].raw ?? '{}')).toMatchObject({
    supplier_restaurant_article_list: { name: 'Fika' },
  });
  expect(writes[1].body).toBeNull();
  await closeTop(page, 'close');
  await shown(page, 'All lists').waitFor({ state: 'hidden' });

  // The search from another tab: three sources, the term encoded once.
  await shown(page, 'Article lists').first().click();
  // Each tab keeps its toolbar in the page; this tab's comes last.
  await shown(page, 'Search...').last().click();
  from = sent.length;
  await page.getByPlaceholder('Search ...').locator('visible=true').fill('mjö');
  await until(() => sent.slice(from).length >= 3, 'the three searches');
  const searches = sent.slice(from).map((r) => r.path);
  expect(searches).toHaveLength(3);
  expect(searches[0]).toBe('restaurants/11/orders/articles?page=1&limit=20&search_term=mj%C3%B6&property=0');
  expect(searches.slice(1).sort()).toEqual([
    'articles?page=1&limit=20&search_term=mj%C3%B6&property=0',
    'concerns/1/articles?page=1&limit=20&search_term=mj%C3%B6&property=0',
  ]);
  await visible(page, 'Search results');
  await visible(page, 'Concern articles');
  await shot(page, 'order-search.png');
  await closeTop(page, 'close_grey');
  await shown(page, 'Search results').waitFor({ state: 'hidden' });

  // A scanned carton with one supplier: straight to the quantity dialog.
  from = sent.length;
  await page.getByLabel('Scan', { exact: true }).locator('visible=true').last().click();
  await shown(page, 'Add 0 units to cart').waitFor({ timeout: 30000 });
  // Only this tab's toolbar acts on its scan: one dialog.
  await page.waitForTimeout(1000);
  expect(await shown(page, 'Add 0 units to cart').count()).toBe(1);
  expect(sent.slice(from).map((r) => r.path)).toContain(
    `search/supplier_restaurant_articles/inheritance?restaurant_id=11&ean=${MILK.ean}&order_by=name&order=asc`,
  );
  expect(await shown(page, 'Search history').count()).toBe(0);
  await shot(page, 'order-scanned.png');

  expectCleanPage(watch);
  await close();
});

it('shows a plain member the quantity dialog without prices', async () => {
  const { page, watch, close } = await openDirectory('member@pelmora.test', 'pelmora-member');
  await milkRow(page, 'Add to bag').getByLabel('Add to bag', { exact: true }).click();
  await visible(page, 'Add 0 units to cart');
  await plus(page, 'units').click();
  await visible(page, 'Add 1 units to cart');
  expect(await shown(page, 'Total price').count()).toBe(0);
  expect(await page.getByText(/SEK/).locator('visible=true').count()).toBe(0);
  await shot(page, 'order-quantity-member.png');
  expectCleanPage(watch);
  await close();
});
