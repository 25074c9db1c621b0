import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';

import { startStandin, type StandinHandle } from '../standin/server';
import { serveDist } from '../scripts/serve-dist';
import {
  atRest,
  declineDownload,
  expectCleanPage,
  launch,
  screenshots,
  sideMenuInView,
  signIn,
  typeKeys,
  watchPage,
  type PageWatch,
} from './browser';

// The web build is made against this port (scripts/build-web.sh).
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 3456);
const SHOTS = resolve(process.env.SCREENSHOT_DIR ?? 'test-results/screenshots');

let browser: Browser;
let web: { url: string; server: Server };
let standin: StandinHandle;
let page: Page;
let watch: PageWatch;
const sent: { method: string; path: string; body: string | null }[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  standin = await startStandin({ host: '127.0.0.1', port: STANDIN_PORT });
  web = await serveDist('dist');
  browser = await launch();
  // The restaurants' own time zone: the fixture's delivery days are their midnights.
  page = await browser.newPage({ viewport: { width: 390, height: 800 }, timezoneId: 'Europe/Stockholm' });
  watch = watchPage(page);
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/') || request.method() === 'OPTIONS') return;
    sent.push({
      method: request.method(),
      path: url.pathname.slice('/api/v1/'.length) + url.search,
      body: request.postData(),
    });
  });
});

afterAll(async () => {
  await browser?.close();
  web?.server.close();
  await standin?.close();
});

// The stack keeps the screens below the shown one in the page, hidden.
const text = (value: string) => page.getByText(value, { exact: true }).locator('visible=true');
const visible = (value: string) => text(value).first().waitFor({ timeout: 15000 });
const shot = (name: string) => screenshots(page, join(SHOTS, name));

/** The requests sent since `from` that change something. */
const writes = (from: number) => sent.slice(from).filter((r) => r.method !== 'GET');

async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 100 && !done(); i += 1) await page.waitForTimeout(100);
  if (!done()) throw new Error(`not seen: ${what}`);
}

/** The option rows of the open "Delivery status" sheet, once it has come to rest. */
async function sheetChoices(): Promise<string[]> {
  // The order header has a row of the same name; the sheet's title is drawn last.
  const panel = page.getByText('Delivery status', { exact: true }).last().locator('xpath=..');
  await atRest(page, () => panel.boundingBox());
  return panel.getByRole('button').allInnerTexts();
}

async function choose(option: string) {
  await page
    .getByText('Delivery status', { exact: true })
    .last()
    .locator('xpath=..')
    .getByRole('button', { name: option, exact: true })
    .click();
}

/** The texts of the rows' "Delivered …" lines, top to bottom. */
const deliveredLines = () =>
  page
    .getByText(/^Delivered (\?|[\d.]+) (Case|Unit)s?$/)
    .locator('visible=true')
    .allInnerTexts();

it('lists the orders by day and records a delivery of the whole order and of rows in part', async () => {
  await page.goto(web.url);
  await signIn(page, 'admin@pelmora.test', 'pelmora-admin');
  await declineDownload(page);

  await page.getByRole('button', { name: 'My orders', exact: true }).click();
  await visible('Order Date');
  expect(sent.filter((r) => r.path.startsWith('orders?'))).toEqual([
    {
      method: 'GET',
      path: 'orders?page=1&limit=30&name=&order_by=name&order=asc&restaurant_id=11',
      body: null,
    },
  ]);
  expect(await page.getByText(/^\w+day, \w+ \d+ 2026$/).allInnerTexts()).toEqual([
    'Tuesday, December 22 2026',
    'Tuesday, December 15 2026',
    'Thursday, December 10 2026',
    'Tuesday, December 8 2026',
  ]);
  expect(await page.getByText(/^Status: /).allInnerTexts()).toEqual([
    'Status: Pending',
    'Status: Delivered',
    'Status: Partially Delivered',
    'Status: Not delivered',
  ]);
  expect(await sideMenuInView(page)).toBe(false);
  await shot('past-orders.png');

  await text('4 articles from Mellangården').click();
  await visible('Order list');
  await visible('free shipping');
  expect(await deliveredLines()).toEqual([
    'Delivered ? Cases',
    'Delivered ? Units',
    'Delivered ? Cases',
    'Delivered ? Cases',
  ]);
  await shot('order-pending.png');

  // The whole order: no part delivery on offer.
  let from = sent.length;
  await text('Pending').first().click();
  expect(await sheetChoices()).toEqual(['Delivered', 'Not delivered']);
  await shot('order-status-sheet.png');
  await choose('Delivered');
  await until(() => writes(from).length > 0, 'the order status');
  expect(writes(from)).toEqual([{ method: 'PUT', path: 'orders/851/status/delivered', body: null }]);
  await page.getByText('Delivered 2 Cases').waitFor();
  expect(await deliveredLines()).toEqual([
    'Delivered 2 Cases',
    'Delivered 4 Units',
    'Delivered 1 Case',
    'Delivered 3 Cases',
  ]);

  // One row in part, typed with a decimal comma.
  // The header's status first, then each row's pill.
  const statusButtons = page.getByRole('button', { name: /Delivered$/ }).locator('visible=true');
  const partly = async (row: number, typed: string) => {
    from = sent.length;
    await statusButtons.nth(row).click();
    expect(await sheetChoices()).toEqual(['Delivered', 'Partially delivered', 'Not delivered']);
    await choose('Partially delivered');
    const field = page.getByTestId('delivered-quantity');
    await field.waitFor();
    await atRest(page, () => field.boundingBox());
    await typeKeys(field, typed, { clear: true });
    await shot(`order-partly-${row}.png`);
    await text('Save').click();
    await until(() => writes(from).length > 0, 'the row status');
    return writes(from);
  };
  expect(await partly(1, '2,5')).toEqual([
    {
      method: 'PUT',
      path: 'orders/851/articles/8601/status/partially_delivered',
      body: '{"delivered_quantity":2.5}',
    },
  ]);
  await page.getByText('Delivered 2.5 Cases').waitFor();
  expect(await partly(2, '')).toEqual([
    {
      method: 'PUT',
      path: 'orders/851/articles/8602/status/partially_delivered',
      body: '{"delivered_quantity":0}',
    },
  ]);
  await page.getByText('Delivered 0 Units').waitFor();
  await text('Partially Delivered').first().waitFor();
  await page.waitForTimeout(800);
  await shot('order-partly-done.png');

  expectCleanPage(watch);
});
