import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { serveDist } from '../scripts/serve-dist';
import { startStandin, type StandinHandle } from '../standin/server';
import {
  atRest,
  declineDownload,
  expectCleanPage,
  launch,
  screenshots,
  signIn,
  typeKeys,
  watchPage,
  type PageWatch,
} from './browser';
import { recordRequests, type SentRequest } from './roads';

// The web build is made against this port (scripts/build-web.sh).
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 3456);
const SHOTS = resolve(process.env.SCREENSHOT_DIR ?? 'test-results/screenshots');

let browser: Browser;
let web: { url: string; server: Server };
let standin: StandinHandle;
let page: Page;
let watch: PageWatch;
let sent: SentRequest[];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  standin = await startStandin({ host: '127.0.0.1', port: STANDIN_PORT });
  web = await serveDist('dist');
  browser = await launch();
  page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  watch = watchPage(page);
  sent = recordRequests(page);
});

afterAll(async () => {
  await browser?.close();
  web?.server.close();
  await standin?.close();
});

// Screens below the top of the stack and tabs out of view stay in the page, hidden.
const text = (value: string) => page.getByText(value, { exact: true }).locator('visible=true');
const visible = (value: string) => text(value).first().waitFor({ timeout: 15000 });
const shot = (name: string) => screenshots(page, join(SHOTS, name));

async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 100 && !done(); i += 1) await page.waitForTimeout(100);
  if (!done()) throw new Error(`not seen: ${what}`);
}

/** The requests sent since `from` that change something. */
const writes = (from: number) => sent.slice(from).filter((r) => r.method !== 'GET');

/** What the eye sees of a text: the product of its own and every enclosing block's opacity. */
const seenOpacity = (node: Locator) =>
  node.first().evaluate((element) => {
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  });

/** The choices of the open "Options" sheet, once it has come to rest. */
async function sheetChoices(): Promise<string[]> {
  const panel = text('Options').last().locator('xpath=..');
  await atRest(page, () => panel.boundingBox());
  return panel.getByRole('button').allInnerTexts();
}

async function choose(option: string) {
  await sheetChoices();
  await text('Options').last().locator('xpath=..').getByRole('button', { name: option, exact: true }).click();
  await text('Options').first().waitFor({ state: 'hidden' });
}

async function longPress(value: string) {
  const box = await text(value).first().boundingBox();
  if (!box) throw new Error(`not in view: ${value}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

const listOptions = async (option: string) => {
  await page.getByLabel('List options', { exact: true }).locator('visible=true').click();
  await choose(option);
};

it('shows the lists behind the flagged articles, opens one, renames, clears, deletes and undoes it', async () => {
  await page.goto(web.url);
  await signIn(page, 'admin@pelmora.test', 'pelmora-admin');
  await declineDownload(page);
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await text('Article lists').first().click();
  await visible('Flagged articles');
  await visible('Weekly basics');
  expect(sent.map((r) => r.path)).toContain(
    'supplier_restaurant_article_lists?page=1&limit=30&restaurant_id=11&order_by=name&order=asc',
  );
  const rows = await page
    .getByText(/^(Flagged articles|Bar|Cleaning|Frukost|Weekly basics)$/)
    .locator('visible=true')
    .allInnerTexts();
  expect(rows).toEqual(['Flagged articles', 'Bar', 'Cleaning', 'Frukost', 'Weekly basics']);
  await visible('0 articles');
  await shot('article-lists.png');

  // The flagged articles: the phone's own, with no list options and nothing asked of the server.
  await longPress('Flagged articles');
  await page.waitForTimeout(500);
  expect(await text('Options').count()).toBe(0);
  let from = sent.length;
  await text('Flagged articles').first().click();
  await visible('All articles');
  expect(await page.getByLabel('List options', { exact: true }).locator('visible=true').count()).toBe(0);
  expect(sent.slice(from)).toEqual([]);
  await page.locator('img[src*="/Images/back."]').filter({ visible: true }).last().click();
  await text('All articles').first().waitFor({ state: 'hidden' });

  // One list's articles, by name.
  from = sent.length;
  await text('Frukost').first().click();
  await visible('All articles');
  await visible('3 articles');
  expect(sent.slice(from).map((r) => r.path)).toEqual([
    'supplier_restaurant_article_lists/804/supplier_restaurant_articles?page=1&limit=30&has_supplier&order_by=name&order=asc',
  ]);
  await shot('article-list-items.png');

  // A new title, in the header at once.
  from = sent.length;
  await listOptions('Edit title');
  await visible('Edit article list');
  await typeKeys(page.getByPlaceholder('Untitled list').locator('visible=true'), 'Frukost & brunch', {
    clear: true,
  });
  await text('Save').click();
  await until(() => writes(from).length > 0, 'the rename');
  expect(writes(from)).toEqual([
    {
      method: 'PUT',
      path: 'supplier_restaurant_article_lists/804',
      body: {
        supplier_restaurant_article_list: expect.objectContaining({ id: 804, name: 'Frukost & brunch' }),
      },
    },
  ]);
  await visible('Frukost & brunch');
  await text('Edit article list').first().waitFor({ state: 'hidden' });

  from = sent.length;
  await listOptions('Clear article list');
  await visible('0 articles');
  expect(writes(from)).toEqual([
    {
      method: 'DELETE',
      path: 'supplier_restaurant_article_lists/804/supplier_restaurant_articles/all',
      body: null,
    },
  ]);
  await shot('article-list-cleared.png');

  // Deleting goes back at once; the server keeps the list, marked, so it stays faded.
  from = sent.length;
  await listOptions('Delete article list');
  await visible('Flagged articles');
  await until(() => writes(from).length > 0, 'the deletion');
  expect(writes(from)).toEqual([
    { method: 'DELETE', path: 'supplier_restaurant_article_lists/804', body: null },
  ]);
  await page.waitForTimeout(500);
  expect(await seenOpacity(text('Frukost & brunch'))).toBeLessThan(0.5);
  expect(await seenOpacity(text('Bar'))).toBe(1);
  await shot('article-list-deleted.png');
  await text('Frukost & brunch').first().click();
  await page.waitForTimeout(500);
  expect(await text('All articles').count()).toBe(0);

  await longPress('Frukost & brunch');
  expect(await sheetChoices()).toEqual(['Undo deletion']);
  from = sent.length;
  await choose('Undo deletion');
  await until(() => writes(from).length > 0, 'the undeletion');
  expect(writes(from)).toEqual([
    {
      method: 'PUT',
      path: 'supplier_restaurant_article_lists/804',
      body: { supplier_restaurant_article_list: expect.objectContaining({ id: 804, deleted: false }) },
    },
  ]);
  for (let i = 0; i < 30 && (await seenOpacity(text('Frukost & brunch'))) < 1; i += 1)
    await page.waitForTimeout(100);
  expect(await seenOpacity(text('Frukost & brunch'))).toBe(1);

  expectCleanPage(watch);
}, 120000);
