import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startStandin, type StandinHandle } from '../standin/server';
import { serveDist } from '../scripts/serve-dist';
import {
  expectCleanPage,
  launch,
  screenshots,
  sideMenuInView,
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

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  console.log(`screenshots: ${SHOTS}`);
  standin = await startStandin({ host: '127.0.0.1', port: STANDIN_PORT });
  web = await serveDist('dist');
  browser = await launch();
  page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  watch = watchPage(page);
});

afterAll(async () => {
  await browser?.close();
  web?.server.close();
  await standin?.close();
});

const visible = (text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });

it('launches, signs in, and keeps the session across a reload', async () => {
  await page.goto(web.url);
  await page.getByTestId('splash').waitFor({ timeout: 20000 });
  // Timed from the splash itself, so loading the bundle does not count towards its wait.
  const shownAt = Date.now();
  await visible('Welcome');
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1800);
  for (const text of ['Sign in to continue', 'E-mail', 'Password', 'login']) await visible(text);
  await page.waitForTimeout(500);
  await screenshots(page, join(SHOTS, 'sign-in.png'));

  await typeKeys(page.getByTestId('login-email'), 'Member@Pelmora.test');
  await typeKeys(page.getByTestId('login-password'), 'wrong password');
  await page.getByText('login', { exact: true }).click();
  await visible('Invalid email or password');
  await page.waitForTimeout(600);
  // The strip behind the message is magenta (#E91E63).
  const stripColor = await page
    .getByText('Invalid email or password', { exact: true })
    .first()
    .evaluate((node) => {
      for (let el: Element | null = node; el; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return null;
    });
  expect(stripColor).toBe('rgb(233, 30, 99)');
  await screenshots(page, join(SHOTS, 'sign-in-refused.png'));

  await typeKeys(page.getByTestId('login-password'), 'pelmora-member', { clear: true });
  await page.getByText('login', { exact: true }).click();
  await page.getByTestId('primary-nav').waitFor({ timeout: 15000 });
  // The side menu opens by itself once, under the download offer of the first sign-in.
  await visible('Not now');
  expect(await sideMenuInView(page)).toBe(true);
  await visible('Maja Lind');
  await page.getByText('Not now', { exact: true }).click();
  await screenshots(page, join(SHOTS, 'signed-in-menu.png'));
  await page.getByTestId('drawer-close').click();
  expect(await sideMenuInView(page)).toBe(false);
  // Whatever updates the menu later, it stays shut.
  await page.waitForTimeout(1500);
  expect(await sideMenuInView(page)).toBe(false);

  // A restored session is no new sign-in.
  await page.reload();
  await page.getByTestId('splash').waitFor({ timeout: 20000 });
  await page.getByTestId('primary-nav').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('login-screen').count()).toBe(0);
  expect(await sideMenuInView(page)).toBe(false);

  // The wrong password is refused on purpose; nothing else may fail.
  expectCleanPage(watch, (r) => r.startsWith('401 POST') && r.endsWith('/api/v1/login'));
}, 90000);
