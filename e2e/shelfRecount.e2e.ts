import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startStandin, type StandinHandle } from '../standin/server';
import { serveDist } from '../scripts/serve-dist';
import { atRest, expectCleanPage, launch, screenshots } from './browser';
import { openRoad, signInToScreen, text, visible, type Road } from './roads';

// The web build is made against this port (scripts/build-web.sh).
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 3456);
const SHOTS = resolve(process.env.SCREENSHOT_DIR ?? 'test-results/screenshots');
const API = `http://127.0.0.1:${STANDIN_PORT}/api/v1/`;
const ARTICLE = 'Pilsner Gårdens';
const ROW = 971;

let browser: Browser;
let web: { url: string; server: Server };
let standin: StandinHandle;
let road: Road;
let page: Page;
const sent: string[] = [];

const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shot = (name: string) => screenshots(page, join(SHOTS, `shelf-recount-${name}.png`));
/** The server's counts of the row in the active period. */
const rowCounts = () => standin.state.stock_events.filter((e) => e.shelf_inventory_entity_id === ROW);
const posts = () => sent.filter((line) => line === 'POST stock_events');

async function until(check: () => boolean, what: string, timeoutMs = 15000) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

async function openRowSheet() {
  await text(page, ARTICLE).filter({ visible: true }).first().click();
  await atRest(page, () => button('Remove from shelf').boundingBox());
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  standin = await startStandin({ host: '127.0.0.1', port: STANDIN_PORT });
  web = await serveDist('dist');
  browser = await launch();
  road = await openRoad(browser, web.url);
  page = road.page;
  page.on('request', (request) => {
    if (request.url().startsWith(API)) sent.push(`${request.method()} ${request.url().slice(API.length)}`);
  });
  await signInToScreen(page, 'member@pelmora.test', 'pelmora-member');
});

afterAll(async () => {
  await standin?.up();
  await road?.close();
  await browser?.close();
  web?.server.close();
  await standin?.close();
});

it('a shelf row counted online, then "Update Stock" offline: the server holds one count of the row', async () => {
  expect(rowCounts()).toEqual([]);
  await page.locator('img[src*="/Images/shelf_green."]').filter({ visible: true }).first().click();
  await text(page, 'Dry goods').filter({ visible: true }).click();
  await visible(page, ARTICLE);

  // Online: count two units of the row.
  await openRowSheet();
  await button('Register Stock').click();
  const plus = page
    .getByRole('button')
    .filter({ has: page.locator('img[src*="add_round_filled_"]') })
    .filter({ visible: true })
    .first();
  await plus.waitFor({ timeout: 10000 });
  await plus.click();
  await plus.click();
  await button('Register 2 units').click();
  await until(() => rowCounts().length === 1, 'the count to be stored');
  await visible(page, '2 st');

  // Offline: the row's stored event cannot be fetched, and no second count may come of it.
  await standin.down();
  await text(page, 'No internet connection').first().waitFor({ timeout: 40000 });
  await openRowSheet();
  await button('Update Stock').click();
  await visible(page, 'This article is counted already; its count can be changed when online');
  await shot('offline');
  expect(await button('Register 2 units').count()).toBe(0);

  // Back online: still one count of the row on the server, sent once.
  await standin.up();
  await text(page, 'No internet connection').first().waitFor({ state: 'hidden', timeout: 40000 });
  await page.waitForTimeout(1500);
  expect(rowCounts().map((e) => e.quantity)).toEqual([2]);
  expect(posts()).toHaveLength(1);
  expect(
    await page.evaluate(
      () => (globalThis as any).pelmoraTest?.inventoryEventStore.pendingStockEvents?.length,
    ),
  ).toBe(0);
  // Before the first count the server rightly had no event of the row.
  expectCleanPage(
    road.watch,
    (answer) => answer === `404 GET ${API}restaurants/11/shelves/952/articles/${ROW}/stock_event`,
  );
}, 150000);
