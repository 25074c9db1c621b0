import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { startStandin, type StandinHandle } from '../standin/server';
import { serveDist } from '../scripts/serve-dist';
import { expectCleanPage, launch, screenshots } from './browser';
import { choose, openRoad, signInToScreen } from './roads';

// The web build is made against this port (scripts/build-web.sh).
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 3456);
const SHOTS = resolve(process.env.SCREENSHOT_DIR ?? 'test-results/screenshots');

let browser: Browser;
let web: { url: string; server: Server };
let standin: StandinHandle;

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

// Each item of the admin's side menu, the header its screen shows and a text of its own content from the demo data.
const WALK: [item: string, header: string, content: string][] = [
  ['Register inventory', 'Register Inventory', 'Registration Date'],
  ['Inventory period', 'Inventory period', 'November 2026'],
  ['Order', 'Directory', 'Alcohol-free lager Almdal'],
  ['My orders', 'My orders', 'Order Date'],
  ['Recipes', 'Recipes', 'Gravad lax'],
  ['Articles', 'Articles', 'Aquavit Almdal'],
  ['Suppliers', 'Suppliers', 'Strandkvarn Dryck'],
  ['Warehouses', 'Warehouses', 'Dry storage'],
];

// The ordering screen's further tabs, by their label and a text of their own content.
const TABS: Record<string, [tab: string, content: string][]> = {
  Order: [
    ['Article lists', 'Weekly basics'],
    ['My bag', 'Your bag is empty'],
  ],
};

it('every item of the side menu shows its screen with its own content', async () => {
  const road = await openRoad(browser, web.url);
  const { page } = road;
  // Screens below the shown one stay in the page, hidden; only a text in view counts.
  const shown = (value: string) =>
    page.getByText(value, { exact: true }).locator('visible=true').first().waitFor({ timeout: 15000 });
  await signInToScreen(page, 'admin@pelmora.test', 'pelmora-admin');
  for (const [item, header, content] of WALK) {
    await choose(page, item);
    await shown(header);
    await shown(content);
    await screenshots(page, join(SHOTS, `side-menu-${item.toLowerCase().replace(/ /g, '-')}.png`));
    for (const [tab, tabContent] of TABS[item] ?? []) {
      await page.getByText(tab, { exact: true }).locator('visible=true').last().click();
      await shown(tabContent);
    }
  }
  expectCleanPage(road.watch);
  await road.close();
}, 120000);
