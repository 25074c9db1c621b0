/*
 * Follows a count through the register: from the search and the form into the queue under "Pending
 * events", out to the server, and into the list under today's date. The helpers split that path,
 * so a test can take the server away, reload or edit between two steps. Sending is checked in the
 * request log, storing in the server's state, and the place of a row by comparing heights on the
 * screen. The last tests cover periods, without which nothing can be registered, and changes to an
 * event that is already stored.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { loadFixture, type Fixture } from '../standin/Fixture';
import { expectCleanPage } from './browser';
import { choose, shown, signInToScreen, text, visible } from './roads';
import {
  setUpStand,
  shot as screenshot,
  signInWithDownload,
  until as waitUntil,
  type SentRequest,
} from './setup';

const MILK = 'Mjölk mellan';
const MILK_ID = 7701;
/**
 * Compared as a whole line; the second page is derived from it by replacing `page=1`, so the other
 * parameters must stay the same from page to page.
 */
const FIRST_PAGE = 'GET periods/701/stock_events?page=1&limit=30&order_by=id&order=desc&owner';
/**
 * A function, so the date is taken when a test checks it and not when the file is loaded. It
 * gives, for example, "Saturday, December 12 2026".
 */
const TODAY = () => dayjs().format('dddd, MMMM D YYYY');

/** The demo data with a milk of Pelmora Södermalm's own, for a search of "mjölk". */
function seeded(): Fixture {
  const fixture = loadFixture();
  // The copy brings along the fields not named below. Without cases and with a case quantity of 1,
  // the count equals the number of presses.
  const own = fixture.articles.find((a) => a.restaurant_id === 11)!;
  fixture.articles.push({
    ...own,
    id: MILK_ID,
    name: MILK,
    ean: '7310865004710',
    cases: [],
    case_quantity: 1,
  });
  return fixture;
}

/**
 * The tests add events, end periods and change event 7011 in the server's state, so each one has
 * to begin with fresh data.
 */
const stand = setUpStand({ fixture: seeded, resetEach: true });

const lines = (sent: SentRequest[]) => sent.map((request) => request.line);
/**
 * Compares the whole line, so a `PUT stock_events/7011` is not counted as a new event.
 */
const posts = (sent: SentRequest[]) => sent.filter((request) => request.line === 'POST stock_events');
const shot = (page: Page, name: string) => screenshot(page, `register-${name}.png`);
/**
 * The height of the first visible match, where smaller is higher on the screen. The text must
 * already be shown, as there is no box to read otherwise.
 */
const top = async (page: Page, value: string) => (await shown(page, value).first().boundingBox())!.y;
/**
 * Matches whatever number the label carries, but not the menu's "Register inventory".
 */
const registerButton = (page: Page) => page.getByRole('button', { name: /^Register \S+ units$/ });

/**
 * 45 seconds cover a reachability check of up to 20 s and a sender's pause of up to 10 s, with
 * some room to spare.
 */
const until = (check: () => boolean | Promise<boolean>, what: string, timeoutMs = 45000) =>
  waitUntil(check, what, timeoutMs);

async function goOffline(page: Page) {
  await stand.standin.down();
  // The reachability check runs every 20 s.
  await text(page, 'No internet connection').first().waitFor({ timeout: 40000 });
}

/** Search, pick the milk, count three units in the cold room and register them. */
async function registerMilk(page: Page, heading: string) {
  // `heading` tells where the hits must come from: "Local articles" with the server up, "Offline
  // articles" without it. Offline, the article download must have been made beforehand.
  await text(page, 'Search...').click();
  await page.getByPlaceholder('Search ...').fill('mjölk');
  await visible(page, heading);
  await shown(page, MILK).first().click();
  await addUnits(page, 3);
  await page.getByRole('button', { name: 'Cold room', exact: true }).click();
  // Clicking by the full label also waits until the form has counted all three presses; an earlier
  // click would register less.
  await registerButton(page).filter({ hasText: 'Register 3 units' }).click();
}

/** The units incrementer's plus, the first round plus of the form. */
async function addUnits(page: Page, times: number) {
  const plus = page
    .getByRole('button')
    .filter({ has: page.locator('img[src*="add_round_filled_"]') })
    .first();
  await plus.waitFor({ timeout: 10000 });
  // Adds to what the form already shows: one press on a count of 3 gives 4, which the tests that
  // edit rely on.
  for (let i = 0; i < times; i += 1) await plus.click();
}

async function expectPending(page: Page) {
  await visible(page, 'Pending events');
  // The heading alone is not enough: the milk row must stand below it.
  expect(await top(page, 'Pending events')).toBeLessThan(await top(page, MILK));
}

async function expectRegisteredToday(page: Page) {
  await visible(page, TODAY());
  // The milk row looks alike in the queue and in the list, so its place is compared only after the
  // queue's heading has gone.
  await until(async () => (await shown(page, 'Pending events').count()) === 0, 'the queue to empty', 15000);
  expect(await top(page, TODAY())).toBeLessThan(await top(page, MILK));
}

it('a member counts three units of milk: queued under "Pending events", then registered today', async () => {
  const { page, watch, sent, close } = await stand.open();
  await signInToScreen(page, 'member@pelmora.test', 'pelmora-member');
  await visible(page, 'December 2026');
  await visible(page, 'Search...');
  await visible(page, '7 st');
  expect(lines(sent)).toContain(FIRST_PAGE);
  expect(lines(sent)).toContain('GET restaurants/11/periods?active=true');
  await shot(page, 'list');

  // The slow answer keeps the event in the queue long enough for it to be seen there.
  stand.standin.setDelay(1500);
  await registerMilk(page, 'Local articles');
  await expectPending(page);
  await shot(page, 'pending');
  await until(() => posts(sent).length === 1, 'the POST');
  // An exact comparison: the article and the warehouse go out as ids, without their objects. The
  // id of -1 marks an event the server has not numbered yet, and `localIdentifier` travels along.
  expect(posts(sent)[0].body).toEqual({
    stock_event: {
      id: -1,
      event_type: 'stock',
      quantity_case: 0,
      quantity_unit: 3,
      quantity_part: 0,
      quantity: 3,
      comment: '',
      article_id: MILK_ID,
      warehouse_id: 202,
      restaurant_id: 11,
      period_id: 701,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
      pending: true,
      owner: { id: 101, name: 'Maja Lind' },
      localIdentifier: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    },
  });
  await expectRegisteredToday(page);
  // Answers come without delay again from here on.
  stand.standin.setDelay(0);
  await shot(page, 'registered');
  expectCleanPage(watch);
  await close();
}, 120000);

it('a count stored online does not stop the register from paging on to the oldest events', async () => {
  // A full first page of the member's own events above the ones of the demo data.
  const own = stand.standin.state.stock_events.find((e) => e.author_id === 101 && e.period_id === 701)!;
  // Gives ids 7101 to 7130 with 101 to 130 units. Sorted by id downwards, 130 comes first and 101
  // is the thirtieth and last row of page 1.
  for (let i = 1; i <= 30; i += 1) {
    stand.standin.state.stock_events.push({
      ...own,
      id: 7100 + i,
      quantity: 100 + i,
      quantity_case: 0,
      quantity_unit: 100 + i,
    });
  }
  const { page, watch, sent, close } = await stand.open();
  await signInToScreen(page, 'member@pelmora.test', 'pelmora-member');
  await visible(page, 'December 2026');
  await visible(page, '130 st');
  await registerMilk(page, 'Local articles');
  await expectRegisteredToday(page);
  const pages = () => lines(sent).filter((line) => line.startsWith('GET periods/701/stock_events?page='));
  // Storing the count must not have made the app read the first page again.
  expect(pages()).toEqual([FIRST_PAGE]);

  // The oldest of the member's events (73 units) lies on page 2.
  await page.mouse.move(195, 600);
  // Scrolls once more on each check, because the list grows only as page 2 arrives.
  await until(
    async () => {
      await page.mouse.wheel(0, 1500);
      return (await shown(page, '73 st').count()) > 0;
    },
    'the oldest event',
    20000,
  );
  // Two requests in this order, and neither page asked for twice. On the server page 1 now holds
  // the new count and 130 down to 102, so page 2 begins with 101, which the app already has.
  expect(pages()).toEqual([FIRST_PAGE, FIRST_PAGE.replace('page=1', 'page=2')]);
  // The count stored online pushed the server's list down by one: page 2 repeats the last row of page 1.
  await visible(page, '101 st');
  // The repeated row must be shown once, so the app has to drop events it already holds.
  expect(await shown(page, '101 st').count()).toBe(1);
  await shot(page, 'paged-on');
  expectCleanPage(watch);
  await close();
}, 120000);

it('offline, the count waits in the queue, is edited there, and goes out once when the server is back', async () => {
  const { page, watch, sent, close } = await stand.open();
  // The download is needed here: the milk is searched for after the server has gone.
  await signInWithDownload(page);
  await visible(page, 'December 2026');
  await goOffline(page);
  await registerMilk(page, 'Offline articles');
  await expectPending(page);
  await shown(page, '3 st').first().waitFor();
  await shot(page, 'offline-pending');
  await page.waitForTimeout(800);

  // Opens the waiting event itself. One more press turns its 3 units into 4, and no second event
  // may come of it.
  await shown(page, MILK).first().click();
  await addUnits(page, 1);
  await registerButton(page).filter({ hasText: 'Register 4 units' }).click();
  await shown(page, '4 st').first().waitFor();
  // Neither the first count nor the edit may have been sent while the server was away.
  expect(posts(sent)).toEqual([]);

  await stand.standin.up();
  const back = Date.now();
  // The monitor's next check finds the server within 20 s; the sender waits out its 10 s throttle at most.
  await until(() => posts(sent).length === 1, 'the POST', 40000);
  // 20 s for the check and 10 s for the throttle make 30 s, plus 2 s of margin.
  expect(Date.now() - back).toBeLessThan(32000);
  // The count of 4 is the one that goes out; the earlier 3 is never sent.
  expect(posts(sent)[0].body.stock_event).toMatchObject({
    quantity: 4,
    quantity_unit: 4,
    article_id: MILK_ID,
  });
  await expectRegisteredToday(page);
  // A second send would show up within this pause, before the posts are counted again.
  await page.waitForTimeout(2000);
  expect(posts(sent)).toHaveLength(1);
  expectCleanPage(watch);
  await close();
}, 150000);

it('events queued offline survive a reload and are sent once when the server is back', async () => {
  const { page, watch, sent, close } = await stand.open();
  await signInWithDownload(page);
  await visible(page, 'December 2026');
  await goOffline(page);
  await registerMilk(page, 'Offline articles');
  await expectPending(page);

  // The server is still down, so what appears after the reload can come from the browser's storage
  // alone.
  await page.reload();
  await visible(page, 'Pending events');
  await visible(page, MILK);
  await shot(page, 'reloaded-offline');
  expect(posts(sent)).toEqual([]);

  await stand.standin.up();
  // Looks at the server's state and not at the log, so the event must have been stored as well as
  // sent.
  await until(
    () => stand.standin.state.stock_events.some((e) => e.article_id === MILK_ID),
    'the stored event',
    45000,
  );
  await expectRegisteredToday(page);
  await page.waitForTimeout(3000);
  // One stored event after the extra 3 s shows that the queue was cleared and not sent again.
  expect(stand.standin.state.stock_events.filter((e) => e.article_id === MILK_ID)).toHaveLength(1);
  expectCleanPage(watch);
  await close();
}, 180000);

it('an admin creates and activates "Vecka 10", ends it, and the register then says "Oops!"', async () => {
  const { page, watch, sent, close } = await stand.open();
  await signInToScreen(page, 'admin@pelmora.test', 'pelmora-admin');
  await choose(page, 'Inventory period');
  await visible(page, 'November 2026');
  expect(lines(sent)).toContain('GET restaurants/11/periods?page=1&limit=30&order_by=start_date&order=desc');
  await shot(page, 'periods');

  await page.locator('img[src*="/Images/add."]').first().click();
  await page.getByRole('button', { name: 'Period', exact: true }).click();
  await visible(page, 'Create new period');
  await page.getByPlaceholder('Untitled period').pressSequentially('Vecka 10');
  // Marks the place in the log, so that requests made while signing in and opening the list are
  // left out of the checks below.
  const before = sent.length;
  await page.getByRole('button', { name: 'Create & activate' }).click();
  // Activating a period also starts the article download; its first page is what is waited for.
  await until(
    () =>
      lines(sent.slice(before)).includes(
        'GET restaurants/11/articles?limit=100&page=1&order_by=name&order=asc',
      ),
    'the download',
  );
  const created = sent.slice(before).find((request) => request.line === 'POST periods');
  // The whole body: the app sends no dates, and the server sets them.
  expect(created?.body).toEqual({ period: { name: 'Vecka 10', active: true, restaurant_id: 11 } });
  await visible(page, 'Vecka 10');
  expect(await top(page, 'Vecka 10')).toBeLessThan(await top(page, 'December 2026'));
  // The period the new one ended shows the end date the server gave it, without reopening the list.
  const december = stand.standin.state.periods.find((p) => p.name === 'December 2026')!;
  // Creating an active period makes the server end the one before it. The date must be there,
  // since the text looked for below is built from it.
  expect(december.end_date).toBeTruthy();
  const day = (date: string) => dayjs(date).format('DD MMMM');
  await visible(page, `${day(december.start_date)} - ${day(december.end_date!)}`);
  // The app fetches the ended period by itself, which is how the new end date reaches the open
  // list.
  expect(lines(sent.slice(before))).toContain(`GET periods/${december.id}`);
  await page.waitForTimeout(800);
  await shot(page, 'periods-created');

  await shown(page, 'Vecka 10').first().click();
  await visible(page, 'Active inventory period');
  await shown(page, 'Vecka 10').first().click();
  // A fresh mark, so that the search for the `PUT` begins at the click on the end button.
  const ending = sent.length;
  await page.getByRole('button', { name: 'End this inventory period' }).click();
  await until(() => sent.slice(ending).some((request) => request.line.startsWith('PUT periods/')), 'the PUT');
  const ended = sent.slice(ending).find((request) => request.line.startsWith('PUT periods/'))!;
  const fresh = stand.standin.state.periods.find((p) => p.name === 'Vecka 10')!;
  expect(ended.line).toBe(`PUT periods/${fresh.id}`);
  // Ending sends the changed field alone, unlike the update of a stock event, which sends the
  // whole record.
  expect(ended.body).toEqual({ period: { active: false } });
  await until(async () => (await shown(page, 'Active').count()) === 0, 'the badge to go', 10000);
  await visible(page, 'Past inventory period');
  expect(await shown(page, 'Active inventory period').count()).toBe(0);
  await shot(page, 'period-ended');

  await page.locator('img[src*="/Images/back."]').filter({ visible: true }).last().click();
  await visible(page, 'Inventory period');
  // The menu button of the screen in front; the screens below keep theirs, hidden.
  await page.locator('img[src*="/Images/burger."]').filter({ visible: true }).last().click();
  await page.getByTestId('drawer-settings').waitFor();
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Register inventory', exact: true }).click();
  // December was ended by Vecka 10 and Vecka 10 by hand, so no active period is left to register
  // in.
  await visible(page, 'Oops!');
  await visible(page, 'Ok, sure!');
  await page.waitForTimeout(800);
  await shot(page, 'no-period');
  expectCleanPage(watch);
  await close();
}, 120000);

it('a stored event changed sends PUT with the whole record; a refused PUT keeps the old count and says so', async () => {
  const { page, watch, sent, close } = await stand.open();
  await signInToScreen(page, 'member@pelmora.test', 'pelmora-member');
  await shown(page, '7 st').first().click();
  await addUnits(page, 1);
  await registerButton(page).filter({ hasText: 'Register 8 units' }).click();
  await until(() => lines(sent).includes('PUT stock_events/7011'), 'the PUT');
  const put = sent.find((request) => request.line === 'PUT stock_events/7011')!;
  expect(Object.keys(put.body)).toEqual(['stock_event']);
  // One case and 2 units make 8, so a case counts 6 here, and the press changed the units only.
  // The creation time stays as it was, and the article object goes along, which a `POST` leaves
  // out.
  expect(put.body.stock_event).toMatchObject({
    id: 7011,
    quantity: 8,
    quantity_case: 1,
    quantity_unit: 2,
    article_id: 1031,
    warehouse_id: expect.any(Number),
    period_id: 701,
    created_at: '2026-12-12T09:21:01+01:00',
    owner: { id: 101, name: 'Maja Lind' },
    article: expect.objectContaining({ id: 1031 }),
  });
  await visible(page, '8 st');

  // Refuses the next update of an event with 422; the earlier one has already gone through.
  stand.standin.failNext({ method: 'PUT', path: 'stock_events/:id', status: 422 });
  await shown(page, '8 st').first().click();
  await addUnits(page, 1);
  await registerButton(page).filter({ hasText: 'Register 9 units' }).click();
  await visible(page, 'Error updating stock events!');
  // The form has to close even though the update failed; the list is checked once it is out of the
  // way.
  await until(
    async () => (await registerButton(page).filter({ visible: true }).count()) === 0,
    'the form to close',
    10000,
  );
  await shot(page, 'refused-update');
  // The refused 9 must not stay on the screen, and the 8 must be there once, as in the server's
  // state.
  expect(await shown(page, '9 st').count()).toBe(0);
  expect(await shown(page, '8 st').count()).toBe(1);
  expect(stand.standin.state.stock_events.find((e) => e.id === 7011)?.quantity).toBe(8);
  // The refused `PUT` was provoked, so this answer is let through in the check of the page.
  expectCleanPage(watch, (answer) => answer.startsWith('422 PUT'));
  await close();
}, 120000);
