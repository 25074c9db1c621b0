import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startStandin, type StandinHandle } from '../standin/server';
import { serveDist } from '../scripts/serve-dist';
import { atRest, expectCleanPage, launch, screenshots, typeKeys } from './browser';
import { openRoad, recordRequests, signInToScreen, type Road, type SentRequest } from './roads';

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
  await road.close();
});

// Modals and the stack keep hidden copies in the page; only a text in view counts.
const text = (value: string) => page.getByText(value, { exact: true }).locator('visible=true');
const visible = (value: string) => text(value).first().waitFor({ timeout: 15000 });
const field = (placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).locator('visible=true');
const shot = (name: string) => screenshots(page, join(SHOTS, name));
const writes = () => sent.filter((r) => r.method !== 'GET');

async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 100 && !done(); i += 1) await page.waitForTimeout(100);
  if (!done()) throw new Error(`not seen: ${what}`);
}

async function openDrawer() {
  await page.locator('img[src*="/Images/burger."]').first().click();
  const settings = page.getByTestId('drawer-settings');
  await settings.waitFor();
  await atRest(page, () => settings.boundingBox());
}

async function openMembers() {
  await openDrawer();
  await page.getByTestId('drawer-settings').click();
  await page.getByRole('button', { name: 'Members', exact: true }).click();
  await visible('Maja Lind');
  await page.waitForTimeout(500);
}

async function fillMember(name: string, email: string) {
  await page.getByLabel('Add member').click();
  await visible('Create member');
  await typeKeys(field('Name'), name);
  await typeKeys(field('Email'), email);
  await typeKeys(field('Password (min 6 characters)'), 'abcdef');
  await typeKeys(field('Confirm Password'), 'abcdef');
}

it('"Members" lists the restaurant\'s members and creates one with the chosen rights', async () => {
  await openMembers();
  await visible('Erik Holm');
  await visible('ADMIN');
  await shot('members.png');

  await fillMember('Ola Berg', 'ola@pelmora.test');
  await text('Member').first().click();
  await visible('Member rights');
  await page.waitForTimeout(400);
  await text('Admin').last().click();
  await visible('Admin');
  await shot('create-member.png');
  await text('Create').click();
  await visible('Ola Berg');
  await until(() => writes().length > 0, 'the create');
  expect(writes()).toEqual([
    {
      method: 'POST',
      path: 'restaurants/11/users',
      body: {
        user: {
          name: 'Ola Berg',
          email: 'ola@pelmora.test',
          role: { value: 1, name: 'restaurant_admin', display: 'Admin' },
          password: 'abcdef',
          confirm_password: 'abcdef',
        },
      },
    },
  ]);
  expect(await text('Create member').count()).toBe(0);
  const stored = standin.state.users.find((u) => u.email === 'ola@pelmora.test');
  expect(standin.state.memberships).toContainEqual({ user_id: stored?.id, restaurant_id: 11, role: 1 });
  expectCleanPage(road.watch);
}, 90000);

it('"Your account settings" with "abcdef" twice sends the own record with the current role', async () => {
  await openDrawer();
  await page.getByRole('link', { name: 'Your account settings' }).click();
  await visible('Continuous scanning');
  await visible('Display Chinese');
  await typeKeys(field('Password (min 6 characters)'), 'abcdef');
  await typeKeys(field('Confirm Password'), 'abcdef');
  await shot('account-settings.png');
  await text('Save').click();
  await until(() => writes().length > 0, 'the save');
  expect(writes()).toEqual([
    {
      method: 'PUT',
      path: 'users/me',
      body: {
        user: expect.objectContaining({
          id: 102,
          name: 'Erik Holm',
          email: 'admin@pelmora.test',
          current_user: true,
          role: { value: 1, name: 'restaurant_admin', display: 'Admin' },
          password: 'abcdef',
          confirm_password: 'abcdef',
        }),
      },
    },
  ]);
  await text('Continuous scanning').first().waitFor({ state: 'hidden', timeout: 15000 });
  expect(standin.state.users.find((u) => u.id === 102)?.password).toBe('abcdef');
  expectCleanPage(road.watch);
}, 90000);

it('shows the message of a create the server refuses to a plain member, and keeps what was typed', async () => {
  await openMembers();
  // Demoted on the server while the app still holds the admin's role.
  standin.state.memberships = standin.state.memberships.map((m) =>
    m.user_id === 102 && m.restaurant_id === 11 ? { ...m, role: 0 } : m,
  );
  await fillMember('Ola Berg', 'ola@pelmora.test');
  await text('Create').click();
  await visible('Your role in this restaurant does not allow this');
  await page.waitForTimeout(700);
  await shot('member-refused.png');
  expect(await field('Name').inputValue()).toBe('Ola Berg');
  expect(await text('Create member').count()).toBe(1);
  expect(standin.state.users.some((u) => u.email === 'ola@pelmora.test')).toBe(false);
  expectCleanPage(
    road.watch,
    (answer) => answer.startsWith('403 POST') && answer.endsWith('/restaurants/11/users'),
  );
}, 90000);
