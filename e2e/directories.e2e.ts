import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startStandin, type StandinHandle } from '../standin/server';
import { serveDist } from '../scripts/serve-dist';
import { atRest, expectCleanPage, launch, screenshots, typeKeys } from './browser';
import { choose, openRoad, recordRequests, signInToScreen, type Road, type SentRequest } from './roads';

// The web build is made against this port (scripts/build-web.sh).
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 3456);
const SHOTS = resolve(process.env.SCREENSHOT_DIR ?? 'test-results/screenshots');

let browser: Browser;
let web: { url: string; server: Server };
let standin: StandinHandle;
let road: Road;
let page: Page;
let sent: SentRequest[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  standin = await startStandin({ host: '127.0.0.1', port: STANDIN_PORT });
  web = await serveDist('dist');
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  web?.server.close();
  await standin?.close();
});

beforeEach(async () => {
  standin.reset();
  road = await openRoad(browser, web.url);
  page = road.page;
  sent = recordRequests(page);
  await signInToScreen(page, 'admin@pelmora.test', 'pelmora-admin');
  sent.length = 0;
});

afterEach(async () => {
  expectCleanPage(road.watch);
  await road.close();
});

// The stack and the modals keep hidden copies in the page; only a text in view counts.
const text = (value: string) => page.getByText(value, { exact: true }).locator('visible=true');
const visible = (value: string) => text(value).first().waitFor({ timeout: 15000 });
const shot = (name: string) => screenshots(page, join(SHOTS, name));
const writes = () => sent.filter((r) => r.method !== 'GET');
const reads = () => sent.filter((r) => r.method === 'GET').map((r) => r.path);

async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 100 && !done(); i += 1) await page.waitForTimeout(100);
  if (!done()) throw new Error(`not seen: ${what}`);
}

/** The rows of the open sheet titled `title`, once it has come to rest. */
async function sheetChoices(title: string): Promise<string[]> {
  const panel = text(title).last().locator('xpath=..');
  await atRest(page, () => panel.boundingBox());
  return panel.getByRole('button').allInnerTexts();
}

it('"Articles" lists the restaurant\'s articles and saves one from "Edit article"', async () => {
  await choose(page, 'Articles');
  await visible('Directory');
  await visible('Alcohol-free lager Almdal');
  expect(reads()).toContain('restaurants/11/articles?page=1&limit=30&order_by=name&order=asc');
  await shot('directory-articles.png');

  await text('Alcohol-free lager Almdal').click();
  await visible('Edit article');
  const stored = standin.state.articles.find((a) => a.name === 'Alcohol-free lager Almdal')!;
  await typeKeys(
    page.getByPlaceholder('Article name', { exact: true }).locator('visible=true'),
    'Almdal 0,0',
    {
      clear: true,
    },
  );
  await page.waitForTimeout(500);
  await shot('directory-edit-article.png');
  await text('Save').click();
  await until(() => writes().length > 0, 'the save');
  expect(writes().map((r) => [r.method, r.path])).toEqual([['PUT', `restaurants/11/articles/${stored.id}`]]);
  expect(writes()[0].body.article).toMatchObject({ id: stored.id, name: 'Almdal 0,0' });
  await visible('Almdal 0,0');
  expect(stored.name).toBe('Almdal 0,0');
}, 90000);

it('"Suppliers" disconnects a supplier at once and connects it again through "Create new supplier"', async () => {
  await choose(page, 'Suppliers');
  await visible('Fjärdens Fisk');
  expect(reads()).toContain('concerns/1/suppliers?limit=-1&order_by=name&order=asc&restaurant_id=11');
  expect(await text('Connected').count()).toBe(4);
  await shot('directory-suppliers.png');

  await text('Fjärdens Fisk').click();
  expect(await sheetChoices('Fjärdens Fisk')).toEqual(['Edit this supplier', 'Disconnect this supplier']);
  await page.getByRole('button', { name: 'Disconnect this supplier', exact: true }).click();
  await until(() => writes().length === 1, 'the disconnection');
  expect(writes()).toEqual([{ method: 'DELETE', path: 'restaurants/11/suppliers/304', body: null }]);
  await until(() => standin.state.supplier_restaurants.every((l) => l.id !== 404), 'the link to go');
  await page.waitForTimeout(500);
  expect(await text('Connected').count()).toBe(3);

  await text('Fjärdens Fisk').click();
  await visible('Create new supplier');
  await page.waitForTimeout(500);
  await shot('directory-connect-supplier.png');
  await typeKeys(page.getByPlaceholder('CRN', { exact: true }).locator('visible=true'), 'K-304');
  await text('Save').click();
  await until(() => writes().length === 2, 'the connection');
  expect(writes()[1]).toMatchObject({
    method: 'POST',
    path: 'restaurants/11/suppliers',
    body: { supplier: { id: -1, supplier_id: 304, name: 'Fjärdens Fisk', customer_nr: 'K-304' } },
  });
  await text('Create new supplier').first().waitFor({ state: 'hidden', timeout: 15000 });
  await until(
    () => standin.state.supplier_restaurants.some((l) => l.restaurant_id === 11 && l.supplier_id === 304),
    'the new link',
  );
  expect(await text('Connected').count()).toBe(4);
}, 90000);

it('"Warehouses" renames a warehouse with its whole record', async () => {
  await choose(page, 'Warehouses');
  await visible('Cold room');
  expect(reads()).toContain('restaurants/11/warehouses?limit=-1&order_by=name&order=asc');
  await shot('directory-warehouses.png');

  await text('Cold room').click();
  await visible('Edit Warehouse');
  await typeKeys(
    page.getByPlaceholder('Untitled warehouse', { exact: true }).locator('visible=true'),
    'Cold store',
    {
      clear: true,
    },
  );
  await text('Save').click();
  await until(() => writes().length > 0, 'the rename');
  expect(writes()).toEqual([
    {
      method: 'PUT',
      path: 'warehouses/202',
      body: { warehouse: { id: 202, restaurant_id: 11, name: 'Cold store' } },
    },
  ]);
  await visible('Cold store');
  expect(await text('Edit Warehouse').count()).toBe(0);
}, 90000);
