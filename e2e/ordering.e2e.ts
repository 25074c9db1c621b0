import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page, Request } from 'playwright-core';

import { serveDist } from '../scripts/serve-dist';
import { startStandin, type StandinHandle } from '../standin/server';
import { declineDownload, expectCleanPage, launch, screenshots, signIn, watchPage } from './browser';
import { writeEan13Y4m } from './ean13Video';

// The web build is made against this port (scripts/build-web.sh).
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 3456);
const SHOTS = resolve(process.env.SCREENSHOT_DIR ?? 'test-results/screenshots');

// The milk of the demo data: six one-litre cartons a case, 9,90 SEK a unit at Mellangården.
const fixture = JSON.parse(readFileSync(resolve('standin/fixture.json'), 'utf8'));
const MILK = fixture.articles.find((a: any) => a.name === 'Arnvik Mjölk 3%');
const MILK_OFFER = fixture.supplier_articles.find((o: any) => o.article_id === MILK.id).id;
const FRUKOST = fixture.article_lists.find((l: any) => l.name === 'Frukost').id;

type Sent = { method: string; path: string; body: string | null };

let browser: Browser;
let web: { url: string; server: Server };
let standin: StandinHandle;
let videoDir: string;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  videoDir = mkdtempSync(join(tmpdir(), 'pelmora-order-camera-'));
  const video = join(videoDir, 'milk.y4m');
  writeEan13Y4m(video, MILK.ean);
  standin = await startStandin({ host: '127.0.0.1', port: STANDIN_PORT });
  web = await serveDist('dist');
  browser = await launch([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
  web?.server.close();
  await standin?.close();
  rmSync(videoDir, { recursive: true, force: true });
});

/** A signed-in page on the order directory, and every API request it sends. */
async function openDirectory(email: string, password: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    permissions: ['camera'],
  });
  const page = await context.newPage();
  const watch = watchPage(page);
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/') || request.method() === 'OPTIONS') return;
    sent.push({
      method: request.method(),
      path: url.pathname.slice('/api/v1/'.length) + url.search,
      body: request.postData(),
    });
  });
  await page.goto(web.url);
  await signIn(page, email, password);
  await declineDownload(page);
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await shown(page, 'Arnvik Mjölk 3%');
  return { page, watch, sent, close: () => context.close() };
}

// Screens and tabs out of view stay in the page, hidden: only what is in view counts.
const inView = (page: Page, value: string) => page.getByText(value, { exact: true }).locator('visible=true');
const shown = (page: Page, value: string) => inView(page, value).first().waitFor({ timeout: 15000 });
const shot = (page: Page, name: string) => screenshots(page, join(SHOTS, name));

/** The innermost block that holds the milk's name and the given control. */
const milkRow = (page: Page, control: string): Locator =>
  page
    .locator('div')
    .filter({ has: inView(page, 'Arnvik Mjölk 3%') })
    .filter({ has: page.getByLabel(control, { exact: true }) })
    .last();

/** Presses the close picture of the frame on top. */
const closeTop = (page: Page, picture: 'close' | 'close_grey') =>
  page.locator(`img[src*="/Images/${picture}."]`).locator('visible=true').last().click();

async function until(page: Page, done: () => boolean, what: string) {
  for (let i = 0; i < 100 && !done(); i += 1) await page.waitForTimeout(100);
  if (!done()) throw new Error(`not seen: ${what}`);
}

/** The dialog's stepper plus: the case row's, then the units row's, the last round pluses in the page. */
const plus = (page: Page, row: 'case' | 'units') =>
  page
    .getByRole('button')
    .filter({ has: page.locator('img[src*="/Images/add_round_filled."]') })
    .nth(row === 'case' ? -2 : -1);

it('puts milk into the bag from the directory, flags it, saves it to lists, searches and scans it', async () => {
  const { page, watch, sent, close } = await openDirectory('admin@pelmora.test', 'pelmora-admin');
  expect(sent.find((r) => r.path.includes('/orders/articles'))?.path).toBe(
    'restaurants/11/orders/articles?page=1&limit=30&order_by=name&order=asc&price_max=1000000',
  );
  await shot(page, 'order-directory.png');

  // The quantity dialog: nothing entered, then a case and three units.
  await milkRow(page, 'Add to bag').getByLabel('Add to bag', { exact: true }).click();
  await shown(page, 'Add 0 units to cart');
  expect(await page.getByRole('button', { name: 'Add 0 units to cart' }).isDisabled()).toBe(true);
  await plus(page, 'case').click();
  for (let i = 0; i < 3; i += 1) await plus(page, 'units').click();
  await shown(page, 'Add 9 units to cart');
  await shown(page, 'Total price');
  await shown(page, '89.10 SEK');
  await shot(page, 'order-quantity.png');
  const beforeConfirm = sent.length;
  await inView(page, 'Add 9 units to cart').click();
  await shown(page, '9 Units');
  expect(sent.slice(beforeConfirm)).toEqual([]);

  await milkRow(page, 'Flag').getByLabel('Flag', { exact: true }).click();
  await milkRow(page, 'Flag').locator('img[src*="flag_selected"]').waitFor();

  // Save to an existing list, then to one made on the spot.
  await inView(page, 'Arnvik Mjölk 3%').click();
  await shown(page, 'Options');
  await inView(page, 'Save to list').click();
  await shown(page, 'All lists');
  await shown(page, 'Frukost');
  let from = sent.length;
  await inView(page, 'Frukost').last().click();
  await shown(page, 'Nice! The article was saved to');
  await shown(page, '"Frukost"');
  expect(sent.slice(from).filter((r) => r.method !== 'GET')).toEqual([
    {
      method: 'POST',
      path: `supplier_restaurant_article_lists/${FRUKOST}/supplier_restaurant_articles/${MILK_OFFER}`,
      body: null,
    },
  ]);
  await shown(page, 'Latest');
  await shot(page, 'save-to-list.png');

  from = sent.length;
  await inView(page, 'Create new article list').click();
  await page.getByPlaceholder('Untitled list').locator('visible=true').fill('Fika');
  await inView(page, 'Create').click();
  await shown(page, '"Fika"');
  const writes = sent.slice(from).filter((r) => r.method !== 'GET');
  expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST supplier_restaurant_article_lists',
    expect.stringMatching(
      new RegExp(`^POST supplier_restaurant_article_lists/\\d+/supplier_restaurant_articles/${MILK_OFFER}$`),
    ),
  ]);
  expect(JSON.parse(writes[0].body ?? '{}')).toMatchObject({
    supplier_restaurant_article_list: { name: 'Fika' },
  });
  expect(writes[1].body).toBeNull();
  await closeTop(page, 'close');
  await inView(page, 'All lists').waitFor({ state: 'hidden' });

  // The search from another tab: three sources, the term encoded once.
  await inView(page, 'Article lists').first().click();
  // Each tab keeps its toolbar in the page; this tab's comes last.
  await inView(page, 'Search...').last().click();
  from = sent.length;
  await page.getByPlaceholder('Search ...').locator('visible=true').fill('mjö');
  await until(page, () => sent.slice(from).length >= 3, 'the three searches');
  const searches = sent.slice(from).map((r) => r.path);
  expect(searches).toHaveLength(3);
  expect(searches[0]).toBe('restaurants/11/orders/articles?page=1&limit=20&search_term=mj%C3%B6&property=0');
  expect(searches.slice(1).sort()).toEqual([
    'articles?page=1&limit=20&search_term=mj%C3%B6&property=0',
    'concerns/1/articles?page=1&limit=20&search_term=mj%C3%B6&property=0',
  ]);
  await shown(page, 'Search results');
  await shown(page, 'Concern articles');
  await shot(page, 'order-search.png');
  await closeTop(page, 'close_grey');
  await inView(page, 'Search results').waitFor({ state: 'hidden' });

  // A scanned carton with one supplier: straight to the quantity dialog.
  from = sent.length;
  await page.getByLabel('Scan', { exact: true }).locator('visible=true').last().click();
  await inView(page, 'Add 0 units to cart').waitFor({ timeout: 30000 });
  // Only this tab's toolbar acts on its scan: one dialog.
  await page.waitForTimeout(1000);
  expect(await inView(page, 'Add 0 units to cart').count()).toBe(1);
  expect(sent.slice(from).map((r) => r.path)).toContain(
    `search/supplier_restaurant_articles/inheritance?restaurant_id=11&ean=${MILK.ean}&order_by=name&order=asc`,
  );
  expect(await inView(page, 'Search history').count()).toBe(0);
  await shot(page, 'order-scanned.png');

  expectCleanPage(watch);
  await close();
});

it('shows a plain member the quantity dialog without prices', async () => {
  const { page, watch, close } = await openDirectory('member@pelmora.test', 'pelmora-member');
  await milkRow(page, 'Add to bag').getByLabel('Add to bag', { exact: true }).click();
  await shown(page, 'Add 0 units to cart');
  await plus(page, 'units').click();
  await shown(page, 'Add 1 units to cart');
  expect(await inView(page, 'Total price').count()).toBe(0);
  expect(await page.getByText(/SEK/).locator('visible=true').count()).toBe(0);
  await shot(page, 'order-quantity-member.png');
  expectCleanPage(watch);
  await close();
});
