/*
 * Checks in a browser what the app keeps on the device across a reload: the article download,
 * queued counts and the sign-in. The tests share one stand whose server holds more than 20,000
 * articles for restaurant 11. Outages are made with the server's `down()` and `up()`, and results
 * are read from the screen, from the requests the page sends and from the server's own `state`.
 * The string storage is filled or seeded before a reload, because the app has to meet that content
 * when it starts.
 */
import type { Page } from 'playwright-core';

import { loadFixture, type Fixture } from '../standin/Fixture';
import { expectCleanPage, signIn } from './browser';
import { shown, text, visible } from './roads';
import { API, setUpStand } from './setup';

const MILK = 'Mjölk mellan';
const CATALOGUE = 20000;
/**
 * Finding this name in a search shows that the end of the download was kept, not just its first
 * pages.
 */
const LAST = `Ölkorv ${CATALOGUE}`;

/** The demo data with a restaurant of 20,000 articles of its own, a milk and, last by name, a sausage. */
function seeded(): Fixture {
  const fixture = loadFixture();
  const own = fixture.articles.find((a) => a.restaurant_id === 11)!;
  // Copying an article the restaurant already has fills in the fields not named here. With no
  // cases and a case quantity of 1, three presses of the plus make a count of 3.
  const article = (id: number, name: string, ean: string) => ({
    ...own,
    id,
    name,
    ean,
    cases: [],
    case_quantity: 1,
  });
  fixture.articles.push(article(7701, MILK, '7310865004710'));
  // Ids run from 800001 to 820000. Padding to five digits keeps text order equal to number order:
  // Vara 00002 comes before Vara 00010.
  for (let i = 1; i <= CATALOGUE; i++) {
    fixture.articles.push(
      article(
        800000 + i,
        i === CATALOGUE ? LAST : `Vara ${String(i).padStart(5, '0')}`,
        `${7300000000000 + i}`,
      ),
    );
  }
  return fixture;
}

const stand = setUpStand({ fixture: seeded });

/** Fills the browser's string storage to within `left` characters of what it refuses. */
const fillStringStorage = (page: Page, left: number) =>
  page.evaluate((room) => {
    // Starts at 4,194,304 characters, repeats a size until it is refused, then halves it. With a
    // limit of 64 the last size tried is 128, and its refusal ends the loop. `i` also grows after
    // a refusal, so no key is written twice; a reused key would replace its value instead of
    // adding to the total.
    let size = 1 << 22;
    let chars = 0;
    for (let i = 0; size > room; i++) {
      try {
        localStorage.setItem(`another-page-${i}`, 'x'.repeat(size));
        chars += size;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return chars;
  }, left);

async function openArticleSearch(page: Page, term: string) {
  await text(page, 'Search...').click();
  await page.getByPlaceholder('Search ...').pressSequentially(term);
}

it('with the string storage nearly full, a 20,000-article download and an offline count survive a reload; the count is sent', async () => {
  const road = await stand.open({ load: false });
  const { page, watch, until } = road;
  const articlePages: string[] = [];
  // Attached before the first `goto`, so that no page of the download goes uncounted. The `&`
  // after `limit=100` keeps out longer limits such as 1000.
  page.on('request', (request) => {
    if (request.url().startsWith(`${API}restaurants/11/articles?limit=100&`))
      articlePages.push(request.url());
  });
  await page.goto(stand.url);
  await page.getByText('Welcome', { exact: true }).waitFor({ timeout: 20000 });
  // The lower bound makes sure the storage really took the filling; without it the rest could run
  // with plenty of room left.
  expect(await fillStringStorage(page, 64)).toBeGreaterThan(4_000_000);
  await page.reload();
  await page.getByText('Welcome', { exact: true }).waitFor({ timeout: 20000 });

  await signIn(page, 'member@pelmora.test', 'pelmora-member');
  await text(page, 'OK').click({ timeout: 15000 });
  // 20000 / 100 + 1 gives 201 requests: the milk and the copied article push the list past 200
  // full pages.
  await until(() => articlePages.length >= CATALOGUE / 100 + 1, 'the download', 120000);
  await page.getByTestId('drawer-close').click();
  await visible(page, 'December 2026');

  await stand.standin.down();
  // The reachability check runs every 20 s.
  await text(page, 'No internet connection').first().waitFor({ timeout: 40000 });
  await openArticleSearch(page, 'mjölk');
  await visible(page, 'Offline articles');
  await shown(page, MILK).first().click();
  const plus = page
    .getByRole('button')
    .filter({ has: page.locator('img[src*="add_round_filled_"]') })
    .first();
  await plus.waitFor({ timeout: 10000 });
  for (let i = 0; i < 3; i++) await plus.click();
  await page.getByRole('button', { name: 'Cold room', exact: true }).click();
  await page.getByRole('button', { name: 'Register 3 units' }).click();
  await visible(page, 'Pending events');
  // The slices are written once their changes pause.
  await page.waitForTimeout(1500);

  const downloaded = articlePages.length;
  await page.reload();
  await visible(page, 'Pending events');
  await visible(page, MILK);
  // Apart from the filler nothing is left in the string storage, so the queue and the articles
  // must be kept elsewhere.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => !key.startsWith('another-page'))),
  ).toEqual([]);
  await openArticleSearch(page, 'ölkorv');
  await visible(page, 'Offline articles');
  await visible(page, LAST);
  // No page was asked for since the reload, so the sausage was found in what the device had
  // stored.
  expect(articlePages).toHaveLength(downloaded);
  await page.keyboard.press('Escape');

  await stand.standin.up();
  await until(
    () => stand.standin.state.stock_events.some((e) => e.article_id === 7701),
    'the stored count',
    60000,
  );
  // Leaves time for a second, unwanted send to arrive before the events are counted.
  await page.waitForTimeout(2000);
  expect(stand.standin.state.stock_events.filter((e) => e.article_id === 7701)).toHaveLength(1);
  expect(stand.standin.state.stock_events.find((e) => e.article_id === 7701)).toMatchObject({ quantity: 3 });
  expectCleanPage(watch);
  await road.close();
}, 300000);

it('a reload right after the sign-in answer comes back signed in, every time', async () => {
  // Repeated because the outcome hangs on timing, and one good run could be luck.
  for (let run = 0; run < 3; run++) {
    const road = await stand.open();
    const { page, watch } = road;
    await page.getByTestId('login-email').pressSequentially('member@pelmora.test');
    await page.getByTestId('login-password').pressSequentially('pelmora-member');
    // The wait is set up before the click; an answer that came sooner would otherwise be missed.
    const answered = page.waitForResponse((response) => response.url().startsWith(`${API}users/me`));
    await text(page, 'login').click();
    await answered;
    // The screen has barely moved on: what the sign-in stored must already be there.
    await page.waitForTimeout(300);
    await page.reload();
    await page
      .getByTestId('primary-nav')
      .waitFor({ timeout: 15000 })
      .catch(async () => {
        await page.screenshot({ path: `test-results/reload-after-sign-in-${run}.png` });
        throw new Error(`run ${run}: signed out after the reload`);
      });
    expect(await shown(page, 'Welcome').count()).toBe(0);
    expectCleanPage(watch);
    await road.close();
  }
}, 120000);

it('a count an earlier version queued in the string storage is moved to IndexedDB and sent', async () => {
  const road = await stand.open();
  const { page, watch, until } = road;
  // Cuts the milliseconds and writes the zone as an offset: 2026-12-12T08:21:01.123Z becomes
  // 2026-12-12T08:21:01+00:00.
  const createdAt = new Date().toISOString().replace(/\.\d+Z$/, '+00:00');
  // The old layout has a key with the list of identifiers and one key per entry, made of the
  // list's key, a colon and the identifier. The script below stringifies twice: the inner call
  // makes the stored text, the outer one a literal that can stand in the script.
  const entry = {
    id: -1,
    event_type: 'stock',
    quantity_case: 0,
    quantity_unit: 5,
    quantity_part: 0,
    quantity: 5,
    comment: 'counted before the update',
    article: { id: 7701, name: MILK },
    article_id: 7701,
    warehouse: { id: 202, name: 'Cold room' },
    warehouse_id: 202,
    restaurant_id: 11,
    period_id: 701,
    created_at: createdAt,
    pending: true,
    owner: { id: 101, name: 'Maja Lind' },
    localIdentifier: `${createdAt}#old`,
  };
  // As an earlier version left it: the app's own database is made at the first start after the update.
  // A string evaluated as it stands: the test's own compiled helpers do not exist in the page.
  await page.evaluate(`new Promise((resolve) => {
    const order = 'persist:inventoryState:pendingStockEvents';
    localStorage.setItem('reducerVersion', '1.0');
    localStorage.setItem(order, ${JSON.stringify(JSON.stringify([entry.localIdentifier]))});
    localStorage.setItem(order + ':' + ${JSON.stringify(entry.localIdentifier)}, ${JSON.stringify(JSON.stringify(entry))});
    const wipe = indexedDB.deleteDatabase('pelmora-storage');
    wipe.onsuccess = wipe.onerror = wipe.onblocked = () => resolve();
  })`);
  // The app now starts with the old keys in place. The promise above also resolves when the
  // deletion fails or is blocked, so the test does not hang there.
  await page.reload();
  await signIn(page, 'member@pelmora.test', 'pelmora-member');
  await text(page, 'Not now').click({ timeout: 15000 });
  // Matched by its comment, since the first test registers a count for article 7701 too.
  await until(
    () => stand.standin.state.stock_events.some((e) => e.comment === entry.comment),
    'the moved count',
    60000,
  );
  // After the move the list, the entry and `reducerVersion` must all be gone from the string
  // storage.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => !key.startsWith('another-page'))),
  ).toEqual([]);
  expectCleanPage(watch);
  await road.close();
}, 120000);
