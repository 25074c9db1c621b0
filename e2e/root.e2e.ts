import type { Browser } from 'playwright-core';
import type { Server } from 'node:http';

import { serveDist } from '../scripts/serve-dist';
import { expectCleanPage, launch, watchPage } from './browser';

let browser: Browser;
let web: { url: string; server: Server };

beforeAll(async () => {
  web = await serveDist('dist');
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  web?.server.close();
});

it('loads the web build and renders the root without page errors or foreign requests', async () => {
  const page = await browser.newPage();
  const watch = watchPage(page);
  await page.goto(web.url);
  await page.getByTestId('splash').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  expectCleanPage(watch);
  await page.close();
});
