import type { Request } from 'playwright-core';

import { stockEventView } from '../standin/StandinState';
import { atRest, typeKeys } from './browser';
import { setUpRoad, setUpStand } from './setup';

/**
 * Computed styles come back as rgb() text, hence this form. Green borders the chosen warehouse for
 * a count; orange does so for spillage and also fills the register button.
 */
const GREEN = 'rgb(38, 196, 133)';
const ORANGE = 'rgb(254, 129, 109)';
/**
 * Not anchored, because the warning and the register label are text of the same button.
 */
const MAGENTA_BUTTON = /Duplicate found/;

const stand = setUpStand();
const road = setUpRoad(stand, { once: true, welcome: false });

const text = (value: string) => road.page.getByText(value, { exact: true });
/**
 * A string has to match the whole accessible name; a pattern sets its own bounds.
 */
const button = (name: string | RegExp) =>
  road.page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Fits any count, such as "Register 0 units", but not a label that starts with the duplicate
 * warning.
 */
const registerButton = () => button(/^Register \S+ units$/);
/** A picture of the modal once it has slid in. */
async function shot(name: string) {
  await atRest(road.page, () => button('Options').boundingBox());
  await road.shot(`stock-event-${name}.png`);
}

/** A stored event of the period as the server lists it, with its article and warehouse. */
const storedEvent = (id: number) => {
  // Looked up at each call, so an event deleted meanwhile throws here with its id.
  const event = stand.standin.state.stock_events.find((e) => e.id === id);
  if (!event) throw new Error(`no stock event ${id}`);
  return stockEventView(stand.standin.state, event);
};
/**
 * Depends on event 7001, which the last test deletes; a test that calls newEvent has to run before
 * that one.
 */
const pilsner = () => storedEvent(7001).article;

/** Opens the stock-event modal the way its openers do, through the stock-event store. */
async function openEvent(event: Record<string, unknown>) {
  // The callback runs inside the page and cannot see this file's variables, so the event is handed
  // over as an argument.
  await road.page.evaluate((opened) => {
    (globalThis as any).pelmoraTest.inventoryEventStore.open(opened);
  }, event);
  await button('Options').waitFor({ timeout: 10000 });
}
/**
 * An event not yet stored: its id of -1 goes out unchanged in the posted body.
 */
const newEvent = () => ({
  id: -1,
  event_type: 'stock',
  quantity_case: 0,
  quantity_unit: 0,
  quantity_part: 0,
  quantity: 0,
  comment: '',
  article: pilsner(),
});
/**
 * A store without a pending list counts as an empty queue.
 */
const queueLength = () =>
  road.page.evaluate(
    () => (globalThis as any).pelmoraTest.inventoryEventStore.pendingStockEvents?.length ?? 0,
  );
const modalClosed = () =>
  road.page.waitForFunction(() => (globalThis as any).pelmoraTest.inventoryEventStore.showModal === null);

/** The units incrementer's plus, the first round plus of the form. */
async function addUnits(times: number) {
  const plus = road.page
    .getByRole('button')
    .filter({ has: road.page.locator('img[src*="add_round_filled_"]') })
    .first();
  // Clicks one after another, each adding one unit: three clicks take the label from 0 to 3 units.
  for (let i = 0; i < times; i += 1) await plus.click();
}

/**
 * The colour may be painted by a child of the button, so this goes down through first children to
 * the first background that is not transparent, and gives null if there is none.
 */
const backgroundOf = (name: RegExp) =>
  button(name).evaluate((node) => {
    let el: Element | null = node;
    while (el) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      el = el.firstElementChild;
    }
    return null;
  });

/**
 * Reads the ARIA attribute; a button without it counts as enabled.
 */
const isDisabled = (name: RegExp) =>
  button(name).evaluate((node) => node.getAttribute('aria-disabled') === 'true');

const chipBorder = (name: string) =>
  button(name)
    .first()
    .evaluate((node) => getComputedStyle(node).borderTopColor);

beforeAll(async () => {
  await road.page.getByTestId('login-email').fill('member@pelmora.test');
  await road.page.getByTestId('login-password').fill('pelmora-member');
  await text('login').click();
  await road.page.getByTestId('primary-nav').waitFor({ timeout: 15000 });
  await text('Not now').click({ timeout: 15000 });
  // The side menu a sign-in opens; the modal's openers are the screens behind it.
  await road.page.getByTestId('drawer-close').click();
  // The event sent later carries restaurant and period ids, so the tests wait until the store has
  // loaded period 701.
  await road.page.waitForFunction(
    () => (globalThis as any).pelmoraTest?.inventoryEventStore.currentRestaurant?.current_period?.id === 701,
  );
});

// Page errors and failed responses fail a test even when its own checks on the modal passed.
afterEach(() => {
  expect(road.watch.errors).toEqual([]);
  expect(road.watch.failedResponses).toEqual([]);
});

describe('the stock-event modal', () => {
  it('registers three units: queued at once, then sent with exactly the queued fields', async () => {
    await openEvent(newEvent());
    await text('Pilsner Nordic').first().waitFor();
    await text('Units').waitFor();
    expect(await text('1X33 cl').count()).toBe(1);
    expect(await text('Case').count()).toBe(1);
    expect(await text('24X33 cl').count()).toBe(1);
    for (const name of ['Dry storage', 'Cold room', 'Bar']) expect(await button(name).count()).toBe(1);
    await registerButton().waitFor();
    expect(await registerButton().textContent()).toBe('Register 0 units');
    expect(await isDisabled(/^Register 0 units$/)).toBe(true);
    await shot('new');

    await button('Cold room').click();
    await addUnits(3);
    expect(await registerButton().textContent()).toBe('Register 3 units');
    // Holds the server's answer back for 1500 ms, so that the event can still be seen in the queue
    // after its request has gone out.
    stand.standin.setDelay(1500);
    // The wait is set up before the click, or a quick request could pass unnoticed.
    const posted: Promise<Request> = road.page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/v1/stock_events'),
    );
    await registerButton().click();
    const request = await posted;
    expect(await queueLength()).toBe(1);
    const body = request.postDataJSON();
    expect(Object.keys(body)).toEqual(['stock_event']);
    const sent = body.stock_event;
    expect(sent).not.toHaveProperty('article');
    expect(sent).not.toHaveProperty('warehouse');
    // Article and warehouse go out as ids only, 1001 and 202 for Cold room, and three units with
    // no cases make a quantity of 3.
    expect(sent).toEqual({
      id: -1,
      event_type: 'stock',
      quantity_case: 0,
      quantity_unit: 3,
      quantity_part: 0,
      quantity: 3,
      comment: '',
      article_id: 1001,
      warehouse_id: 202,
      restaurant_id: 11,
      period_id: 701,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
      pending: true,
      owner: { id: 101, name: 'Maja Lind' },
      localIdentifier: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    await modalClosed();
    await road.page.waitForFunction(
      () => (globalThis as any).pelmoraTest.inventoryEventStore.pendingStockEvents?.length === 0,
    );
    // The stand is shared, so the delay would otherwise slow the tests that follow.
    stand.standin.setDelay(0);
    expect(stand.standin.state.stock_events.at(-1)).toMatchObject({
      article_id: 1001,
      quantity: 3,
      warehouse_id: 202,
    });
  });

  it('warns of the same count in the same warehouse twice, and turns orange for spillage that needs a cause', async () => {
    await openEvent(newEvent());
    // The last used warehouse is chosen.
    await road.page.waitForFunction(() => document.body.innerText.includes('Last used'));
    expect(await chipBorder('Cold room')).toBe(GREEN);
    // Three units in Cold room repeat what the first test registered, which brings up the warning.
    await addUnits(3);
    await button(MAGENTA_BUTTON).waitFor();
    expect(await button(MAGENTA_BUTTON).textContent()).toBe('Duplicate foundRegister 3 units');
    await shot('duplicate');

    await button('Options').click();
    await button('Register Spillage').click();
    const cause = road.page.getByPlaceholder('Describe the cause');
    await cause.waitFor();
    expect(await chipBorder('Cold room')).toBe(ORANGE);
    await button('Dry storage').click();
    // The anchored pattern also shows that the duplicate warning has left the label after the
    // change to spillage in Dry storage.
    expect(await backgroundOf(/^Register 3 units$/)).toBe(ORANGE);
    // The button stays disabled until a cause is typed.
    expect(await isDisabled(/^Register 3 units$/)).toBe(true);
    await typeKeys(cause, 'Dropped on the floor');
    expect(await isDisabled(/^Register 3 units$/)).toBe(false);
    await shot('spillage');
    const posted = road.page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/stock_events'),
    );
    await registerButton().click();
    expect((await posted).postDataJSON().stock_event).toMatchObject({
      event_type: 'waste',
      comment: 'Dropped on the floor',
      warehouse_id: 201,
    });
    await modalClosed();
  });

  it('offers a stored event its edit and delete, and deletes it on the server', async () => {
    await openEvent(storedEvent(7001));
    await button('Options').click();
    await button('Edit this article').waitFor();
    expect(await button('Delete inventory event').count()).toBe(1);
    // A count does not wait, so it is taken only after the edit button shows that the options are
    // open.
    expect(await button('Register Spillage').count()).toBe(0);
    await shot('stored-options');
    const deleted = road.page.waitForRequest((r) => r.method() === 'DELETE');
    await button('Delete inventory event').click();
    expect(new URL((await deleted).url()).pathname).toBe('/api/v1/stock_events/7001');
    await modalClosed();
    expect(stand.standin.state.stock_events.some((e) => e.id === 7001)).toBe(false);
  });
});
