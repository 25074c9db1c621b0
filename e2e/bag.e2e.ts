import type { Locator, Page } from 'playwright-core';

import { expectCleanPage, typeKeys } from './browser';
import { shown, signInToOrder, visible } from './roads';
import { setUpStand, shot, type SentRequest } from './setup';

/**
 * Used both for the browser context and for the days worked out here; if the two differed, the
 * delivery days expected would drift from those the page shows.
 */
const ZONE = 'Europe/Stockholm';

const stand = setUpStand({ resetEach: true });

/**
 * The dot after the name keeps `cardboard` from matching `cardboard_checked`, so the two can be
 * waited for and counted apart.
 */
const picture = (page: Page, name: string) =>
  page.locator(`img[src*="/Images/${name}."]`).locator('visible=true');

/** A signed-in page on the order directory in the restaurants' time zone. */
async function openDirectory(
  email: string,
  password: string,
  clockAt?: Date,
  prepare?: (page: Page) => Promise<unknown>,
) {
  const road = await stand.open({ context: { timezoneId: ZONE }, clockAt, prepare, welcome: false });
  await signInToOrder(road.page, email, password);
  return road;
}

/**
 * Every div around the row also holds the name and the button. Ancestors come before descendants
 * in document order, so `last()` picks the innermost match.
 */
const articleRow = (page: Page, name: string): Locator =>
  page
    .locator('div')
    .filter({ has: shown(page, name) })
    .filter({ has: page.getByLabel('Add to bag', { exact: true }) })
    .last();

/** The dialog's round pluses: the case row's, then the units row's. */
const pluses = (page: Page) =>
  page.getByRole('button').filter({ has: page.locator('img[src*="/Images/add_round_filled."]') });

/** Cases and units of an article through the quantity dialog. */
async function addToBag(page: Page, name: string, cases: number, units: number, caseOnly = false) {
  await articleRow(page, name).getByLabel('Add to bag', { exact: true }).click();
  // Clicking starts only once the dialog stands at zero, so the pluses add up from a known count.
  await visible(page, 'Add 0 units to cart');
  // A case-only offer has no units row.
  for (let i = 0; i < cases; i += 1)
    await pluses(page)
      .nth(caseOnly ? -1 : -2)
      .click();
  // The last plus belongs to the units row only when there is one, so `units` must be 0 for a
  // case-only offer.
  for (let i = 0; i < units; i += 1) await pluses(page).last().click();
  // The count must start with 1 to 9, so "Add 12 units to cart" matches and "Add 0 units to cart"
  // does not: the button is found only after a plus has counted.
  const confirm = page.getByRole('button', { name: /^Add [1-9]\d* units to cart$/ }).locator('visible=true');
  await confirm.click();
  // The dialog has to be gone before the caller clicks another row or the bag.
  await confirm.waitFor({ state: 'hidden' });
}

const openBag = async (page: Page) => {
  await shown(page, 'My bag').first().click();
  await page.waitForTimeout(500);
};

/**
 * Returns a snapshot of a list that keeps growing, so call it again after each step that may post.
 */
const orderPosts = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST' && r.path === 'orders');

/** The day a week and a day ahead in the restaurant's zone, and its midnight there as UTC text. */
function dayAhead() {
  // The Swedish locale writes year-month-day, the form needed both by the picker's test ids and by
  // the ISO text built below.
  const ymd = new Date(Date.now() + 8 * 86400000).toLocaleDateString('sv-SE', { timeZone: ZONE });
  const offset = new Date(`${ymd}T12:00:00Z`).toLocaleString('en-US', {
    timeZone: ZONE,
    timeZoneName: 'short',
  });
  const hours = Number(/GMT\+(\d)/.exec(offset)?.[1] ?? 0);
  // One offset digit is padded to two: "GMT+1" gives +01:00, and midnight there becomes 23:00 UTC
  // on the day before.
  return { ymd, iso: new Date(`${ymd}T00:00:00+0${hours}:00`).toISOString() };
}

it('orders from the directory through the bag and the checkout on a chosen day', async () => {
  const { page, watch, sent, close } = await openDirectory('admin@pelmora.test', 'pelmora-admin');
  await addToBag(page, 'Arnvik Mjölk 3%', 1, 3);
  // The badge says 1 while the bag says 2 articles: the case and the loose units of one product
  // are separate lines, and they go out as two entries in `articles`.
  expect(await page.getByLabel('Bag count').locator('visible=true').first().innerText()).toBe('1');

  await openBag(page);
  await visible(page, '2 articles, 1 supplier');
  await visible(page, '89,1 SEK');
  await visible(page, 'Delivery');
  await shot(page, 'bag.png');

  await page
    .getByText(/^\d+ articles? from$/)
    .locator('visible=true')
    .first()
    .click();
  await visible(page, 'Orderlist');
  await visible(page, 'Select delivery day');
  // Matches any day written like "Monday, January 18 2027", since the day first proposed depends
  // on when the test runs.
  await page
    .getByText(/^\w+day, \w+ \d{1,2} \d{4}$/)
    .locator('visible=true')
    .first()
    .click();
  const day = dayAhead();
  await page.getByTestId(`delivery-day-${day.ymd}`).locator('visible=true').click();
  await picture(page, 'back_blue').last().click();
  await shown(page, 'Select delivery day').first().waitFor();
  // The picker slides out first.
  await page.waitForTimeout(800);
  await shot(page, 'checkout.png');
  await typeKeys(
    page.getByPlaceholder('Message to supplier:').locator('visible=true'),
    'Ring at the back door',
  );

  expect(await page.getByRole('switch').locator('visible=true').first().isChecked()).toBe(true);
  await shown(page, 'Checkout').click();
  await visible(page, 'Your order has been sent!');
  await visible(page, 'You will receive an email confirmation shortly at admin@pelmora.test');
  const [post] = orderPosts(sent);
  const order = post.body.order_data;
  // The message goes as typed; the copy switch was never touched and showed on, so the copy is asked for.
  expect(Object.keys(order)).toEqual([
    'restaurant_id',
    'supplier',
    'message',
    'delivery',
    'send_email_copy',
    'articles',
  ]);
  expect(order.message).toBe('Ring at the back door');
  // The chosen day travels as an instant, midnight in Stockholm written in UTC, not as a bare
  // date.
  expect(order).toMatchObject({
    restaurant_id: 11,
    delivery: day.iso,
    send_email_copy: true,
    supplier: { name: 'Mellangården' },
  });
  expect(order.articles.map((a: any) => a.quantity.type_quantity)).toEqual(['unit', 'case']);
  // The newest stored order shows that the server kept these values, not merely that the page sent
  // them.
  expect(stand.standin.state.orders.at(-1)).toMatchObject({ delivery: day.iso, send_email_copy: true });
  await shot(page, 'bag-sent.png');

  // Leaving the bag and coming back shows that it was really emptied, not just covered by the
  // confirmation.
  await shown(page, 'Article lists').first().click();
  await openBag(page);
  await visible(page, 'Your bag is empty');
  expectCleanPage(watch);
  await close();
}, 120000);

it('keeps the supplier whose order failed in the batch and sends it alone again', async () => {
  const { page, watch, sent, close } = await openDirectory('admin@pelmora.test', 'pelmora-admin');
  // The lager sorts first: added before the list scrolls down to the milk.
  await addToBag(page, 'Alcohol-free lager Almdal', 1, 0, true);
  await addToBag(page, 'Arnvik Mjölk 3%', 0, 2);
  expect(await page.getByLabel('Bag count').locator('visible=true').first().innerText()).toBe('2');

  let posts = 0;
  // `posts` goes up only for a POST to `orders`, because the tests before it cut the rest short.
  // The second such POST gets the 500; the third, which is the retry, goes through.
  stand.standin.setFaultPlan(({ method, path }) =>
    method === 'POST' && path === 'orders' && ++posts === 2 ? { path, status: 500 } : null,
  );
  await openBag(page);
  await visible(page, '2 articles, 2 suppliers');
  await shown(page, 'Checkout').click();
  await picture(page, 'cardboard_checked').first().waitFor();
  // One box stays unchecked, the failed supplier's. `count()` does not wait, so the checked
  // picture has to be awaited first.
  expect(await picture(page, 'cardboard').count()).toBe(1);
  expect(await shown(page, 'Your order has been sent!').count()).toBe(0);
  expect(orderPosts(sent).map((r) => r.body.order_data.supplier.name)).toEqual([
    'Strandkvarn Dryck',
    'Mellangården',
  ]);
  await shot(page, 'bag-batch-failed.png');

  await shown(page, 'Checkout').click();
  await visible(page, 'Your order has been sent!');
  // The list covers both attempts: two posts from the first, then Mellangården alone. A second
  // Strandkvarn Dryck here would be a duplicate order.
  expect(orderPosts(sent).map((r) => r.body.order_data.supplier.name)).toEqual([
    'Strandkvarn Dryck',
    'Mellangården',
    'Mellangården',
  ]);
  expectCleanPage(watch, (answer) => answer.startsWith('500 POST'));
  await close();
}, 120000);

it('shows a plain member the bag and the checkout without prices, and sends the order', async () => {
  const { page, watch, sent, close } = await openDirectory('member@pelmora.test', 'pelmora-member');
  await addToBag(page, 'Arnvik Mjölk 3%', 0, 3);
  await openBag(page);
  await visible(page, '1 article, 1 supplier');
  await shot(page, 'bag-member.png');
  // `count()` reads at once, so a bag not yet drawn would pass with zero; the wait for the article
  // line above rules that out.
  expect(await page.getByText(/SEK/).locator('visible=true').count()).toBe(0);
  await page
    .getByText(/^\d+ articles? from$/)
    .locator('visible=true')
    .first()
    .click();
  await visible(page, 'Additional handling fee');
  expect(await shown(page, 'Subtotal').count()).toBe(0);
  expect(await shown(page, 'Total').count()).toBe(0);
  // The checkout still shows amounts to a member: exactly two texts that are nothing but a SEK
  // amount, though Subtotal and Total are gone.
  expect(
    await page
      .getByText(/^[\d,]+ SEK$/)
      .locator('visible=true')
      .count(),
  ).toBe(2);
  await shot(page, 'checkout-member.png');
  await shown(page, 'Checkout').click();
  await visible(page, 'Your order has been sent!');
  expect(orderPosts(sent)).toHaveLength(1);
  expectCleanPage(watch);
  await close();
}, 120000);

it('sends a batch whose first answer was lost again without a second order on the server', async () => {
  const { page, watch, sent, close } = await openDirectory('admin@pelmora.test', 'pelmora-admin');
  await addToBag(page, 'Alcohol-free lager Almdal', 1, 0, true);
  await addToBag(page, 'Arnvik Mjölk 3%', 0, 2);
  // Orders may already be stored, so later checks count from here.
  const before = stand.standin.state.orders.length;
  // The first order is stored, but its answer is a gateway error.
  let posts = 0;
  stand.standin.setFaultPlan(({ method, path }) =>
    method === 'POST' && path === 'orders' && ++posts === 1
      ? { path, mode: 'store-then-fail', status: 502 }
      : null,
  );
  await openBag(page);
  await shown(page, 'Checkout').click();
  await picture(page, 'cardboard_checked').first().waitFor();
  expect(await picture(page, 'cardboard').count()).toBe(1);
  // Both orders are on the server although the page counts one as failed; this gap is what the
  // next checkout must settle.
  expect(stand.standin.state.orders.length).toBe(before + 2);

  await shown(page, 'Checkout').click();
  await visible(page, 'Your order has been sent!');
  // Found among the restaurant's orders: not posted again.
  expect(orderPosts(sent).map((r) => r.body.order_data.supplier.name)).toEqual([
    'Strandkvarn Dryck',
    'Mellangården',
  ]);
  // The lookup with a query is how the page learns that the unanswered order exists, which spares
  // it a third POST.
  expect(sent.some((r) => r.method === 'GET' && r.path.startsWith('orders?'))).toBe(true);
  // `slice` copies, so sorting leaves the server's list alone. One order per supplier link is
  // expected; a repeated order would add a third id.
  const stored = stand.standin.state.orders.slice(before).map((o) => o.supplier_restaurant_id);
  expect(stored.sort()).toEqual([401, 403]);
  expectCleanPage(watch, (answer) => answer.startsWith('502 POST'));
  await close();
}, 120000);

it('moves the delivery day shown when the cut-off passes with the bag open, and sends that day', async () => {
  // Tuesday 12 January 2027, 09:58 in Stockholm: Mellangården (cut-off 10:00, two days' lead, Mondays and
  // Thursdays) delivers on Thursday until 10:00 and on the Monday after once it has passed.
  const { page, watch, sent, close } = await openDirectory(
    'admin@pelmora.test',
    'pelmora-admin',
    new Date('2027-01-12T08:58:00Z'),
  );
  await addToBag(page, 'Arnvik Mjölk 3%', 0, 2);
  await openBag(page);
  await visible(page, '14 Jan');
  // Three minutes, not hours: the page's clock goes from 09:58 to 10:01, just past the cut-off.
  await page.clock.fastForward('03:00');
  await visible(page, '18 Jan');
  expect(await shown(page, '14 Jan').count()).toBe(0);

  await page
    .getByText(/^\d+ articles? from$/)
    .locator('visible=true')
    .first()
    .click();
  await visible(page, 'Monday, January 18 2027');
  await shown(page, 'Checkout').click();
  await visible(page, 'Your order has been sent!');
  const [post] = orderPosts(sent);
  // Compared as a Stockholm day, because midnight there on the 18th is still the 17th in UTC.
  expect(new Date(post.body.order_data.delivery).toLocaleDateString('sv-SE', { timeZone: ZONE })).toBe(
    '2027-01-18',
  );
  expectCleanPage(watch);
  await close();
}, 120000);

it("draws the empty bag without asking another host when the animation player's own WASM is missing", async () => {
  // The route goes in through `prepare`, so it stands before sign-in and catches the file on
  // whatever host it is asked from.
  const { page, watch, close } = await openDirectory('admin@pelmora.test', 'pelmora-admin', undefined, (p) =>
    p.route('**/wasm/dotlottie-player.wasm', (route) => route.fulfill({ status: 404, body: '' })),
  );
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('dotlottie-player')) asked.push(new URL(request.url()).host);
  });
  await openBag(page);
  await visible(page, 'Your bag is empty');
  // The player has tried, and given up on, its own copy, and no other.
  for (let i = 0; i < 30 && asked.length === 0; i += 1) await page.waitForTimeout(100);
  // A further second leaves time for a request to another host to turn up after the 404.
  await page.waitForTimeout(1000);
  expect(asked.length).toBeGreaterThan(0);
  // Repeated tries collapse into one host, which must be the stand's own. The check above keeps an
  // empty list from being mistaken for a player that never asked.
  expect([...new Set(asked)]).toEqual([new URL(stand.url).host]);
  expectCleanPage(
    watch,
    (answer) => answer.startsWith('404 GET') && answer.endsWith('/dotlottie-player.wasm'),
  );
  await close();
}, 120000);
