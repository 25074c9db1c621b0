/** @jest-environment node */
// Answers that say 200 but do not hold what was asked for, through the real client, tasks and slices.
import { createServer, type Server } from 'node:http';

import AuthActions from '../State/AuthState';
import InventoryActions from '../State/InventoryState';
import OfflineActions from '../State/OfflineState';
import OrderActions from '../State/OrderState';
import RestaurantActions from '../State/RestaurantState';
import type { RootState } from '../State/RootReducer';
import { newDevice, registerEvent, signIn, startApp, until, type RunningApp } from '../Testing/AppHarness';

/**
 * Bodies by path that let a sign-in succeed. The session's `user_id` and the user's `id` are both
 * 7 and belong together.
 */
const GOOD: Record<string, string> = {
  login: JSON.stringify({ session: { id: 1, user_id: 7, access_token: 'token-7' } }),
  'users/me': JSON.stringify({
    user: {
      id: 7,
      name: 'Kim',
      restaurants: [
        {
          id: 1,
          name: 'A',
          role: { value: 1, name: 'restaurant_admin' },
          current_period: { id: 40, active: true },
        },
      ],
    },
  }),
};

let server: Server;
let base: string;
/**
 * Read by the server at request time, so a test can swap one answer after the app has started.
 */
let answers: Record<string, string> = {};
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request body is not used, but it must be drained: otherwise 'end' would not fire and no
    // answer would be sent.
    req.resume();
    req.on('end', () => {
      // Drops the query and the prefix, so `/api/v1/users/me?include=x` is looked up and logged as
      // `users/me`.
      const path = (req.url ?? '').split('?')[0].replace(/^\/api\/v1\//, '');
      asked.push(`${req.method} ${path}`);
      // A path without an entry also gets a 200, with an empty record, so a request a test did not
      // prepare for lacks its data instead of failing by status.
      const body = answers[path] ?? '{}';
      // A body that starts with '<' is labelled as HTML, the way a portal page would arrive.
      res.writeHead(200, { 'Content-Type': body.startsWith('<') ? 'text/html' : 'application/json' });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => {
  // Connections kept alive by the client would otherwise hold up the callback of `close`.
  server.closeAllConnections();
  return new Promise((ok) => server.close(ok));
});

const running: RunningApp[] = [];
beforeEach(() => {
  // A copy, so that an override in one test does not alter `GOOD` for the next.
  answers = { ...GOOD };
  // Emptied in place because the server's handler keeps pushing to this same array.
  asked.length = 0;
});
// `splice(0)` empties the list while returning it, so each app is stopped once, even when its test
// failed halfway.
afterEach(() => running.splice(0).forEach((app) => app.store.stop()));

/**
 * Tests that break the sign-in itself pass false and dispatch `loginStart` on their own.
 */
async function launch(signedIn: boolean) {
  const app = await startApp(newDevice(), base);
  running.push(app);
  if (signedIn) await signIn(app, 'kim@example.test', 'secret');
  return app;
}

describe('a sign-in answered 200 without what it needs fails, and keeps no session', () => {
  it.each([
    ['no access_token', 'login', { session: { id: 1, user_id: 7 } }],
    ['no session at all', 'login', { ok: true }],
    ['a user without an id', 'users/me', { user: { name: 'Kim', restaurants: [] } }],
    ['a restaurant without an id', 'users/me', { user: { id: 7, restaurants: [{ name: 'A' }] } }],
  ])('%s', async (_name, path, body) => {
    const app = await launch(false);
    answers[path] = JSON.stringify(body);
    app.store.dispatch(AuthActions.loginStart('kim@example.test', 'secret'));
    // Waits for the sign-in to end in either way, so a wrongly accepted answer fails at the checks
    // below instead of timing out.
    await until(() => !app.state().authState.loginProcessing, 'the sign-in to end', 3000);
    // In the `users/me` rows the login answer was good, yet the session is still null, because
    // `loginSuccess` is put only after the user has arrived.
    expect(app.state().authState).toMatchObject({ session: null, currentUser: null });
    expect(app.state().appState.appError).toBe('BAD_RESPONSE');
  });
});

describe('a stock event answered 200 without a stored record stays queued, silently', () => {
  it.each([
    ['{}'],
    ['{"stock_event":null}'],
    ['{"stock_event":{"id":0}}'],
    ['{"stock_event":{"comment":"no id"}}'],
    ['<html><body>Welcome to the portal</body></html>'],
  ])('%s', async (body) => {
    const app = await launch(true);
    // Set after the sign-in and before the event is registered, so the create request is sure to
    // meet this body.
    answers.stock_events = body;
    const event = registerEvent(app);
    // The in-flight list may also be empty before anything is sent, so the request is awaited
    // first; the second wait alone could pass too early.
    await until(() => asked.includes('POST stock_events'), 'the create request', 3000);
    await until(() => app.state().inventoryState.stockEventsInFlight!.length === 0, 'the answer', 3000);
    const inventory = app.state().inventoryState;
    // Exactly one event may be left, recognised by its comment: neither dropped as stored nor
    // queued twice.
    expect(inventory.pendingStockEvents.map((e: { comment?: string | null }) => e.comment)).toEqual([
      event.comment,
    ]);
    expect(inventory.lastStockEventResult).toBeNull();
    // The bad answer must not surface as an app error; the event just waits in the queue.
    expect(app.state().appState.appError).toBeNull();
  });
});

describe('lists that fail their decoder are failed answers, and the records held stay', () => {
  // In order: the test's name, the path answered badly, the body, the action that sends the
  // request, the sign that it has ended, and the checks on the state.
  type Case = [
    string,
    string,
    unknown,
    (app: RunningApp) => void,
    (state: RootState) => boolean,
    (state: RootState) => void,
  ];
  const cases: Case[] = [
    [
      'an offline page that is not a list ends the download',
      'restaurants/1/articles',
      { articles: { 1: { id: 1 } } },
      (app) => app.store.dispatch(OfflineActions.getOfflineArticles(1)),
      (state) => !state.offlineState.loadingArticles,
      (state) => expect(state.offlineState.loadingArticlesError).toMatchObject({ problem: 'BAD_RESPONSE' }),
    ],
    [
      'a warehouse whose id is no number',
      'restaurants/1/warehouses',
      { warehouses: [{ id: 'cold room', name: 'Cold' }] },
      (app) => app.store.dispatch(InventoryActions.getWarehousesStart(1)),
      (state) => state.inventoryState.fetchingWarehouses === false,
      (state) => {
        expect(state.inventoryState.error).toBe(true);
        // The list stays empty: the warehouse with the id 'cold room' must not reach the
        // restaurant.
        expect(state.inventoryState.currentRestaurant?.warehouses).toEqual([]);
      },
    ],
    [
      'a restaurant with a name that is no text',
      'restaurants',
      { restaurants: [{ id: 1, name: { en: 'A' } }] },
      (app) => app.store.dispatch(RestaurantActions.getListStart('?page=1', true)),
      (state) => state.restaurantState.fetchingRestaurants === false,
      (state) => expect(state.restaurantState.error).toBe(true),
    ],
    [
      'a period whose active flag is text',
      'restaurants/1/periods',
      { periods: [{ id: 40, active: 'yes' }] },
      (app) => app.store.dispatch(InventoryActions.getPeriodsStart(1, '?page=1', true)),
      (state) => state.inventoryState.fetchingPeriods === false,
      (state) => {
        expect(state.inventoryState.error).toBeTruthy();
        // The text 'yes' is not read as true; the whole period is refused.
        expect(state.inventoryState.currentRestaurant?.periods).toEqual([]);
      },
    ],
    [
      'a supplier without an id inside the list',
      'restaurants/1/suppliers',
      { suppliers: [{ id: 3, name: 'Dryck AB' }, { name: 'no id' }] },
      (app) => app.store.dispatch(InventoryActions.getSuppliersStart(1)),
      (state) => state.inventoryState.gettingSuppliers === false,
      (state) => {
        expect(state.inventoryState.getSuppliersError).toBeTruthy();
        // One bad entry refuses the whole list, so supplier 3, valid by itself, is not kept
        // either.
        expect(state.inventoryState.currentRestaurant?.suppliers).toEqual([]);
      },
    ],
    [
      'article lists that are no list',
      'supplier_restaurant_article_lists',
      { supplier_restaurant_article_lists: 'none' },
      (app) => app.store.dispatch(OrderActions.getArticleLists(1, '?page=1', true)),
      (state) => state.orderState.fetchingArticleLists === false,
      (state) => {
        expect(state.orderState.errorArticleLists).toBeTruthy();
        expect(state.orderState.articleLists).toEqual([]);
      },
    ],
    [
      'orders under their key as a record',
      'orders',
      { orders: { id: 5 } },
      (app) => app.store.dispatch(OrderActions.getOrders(1, '', true)),
      (state) => state.orderState.fetchingOrders === false,
      (state) => expect(state.orderState.errorOrders).toBeTruthy(),
    ],
  ];

  it.each(cases)('%s', async (_name, path, body, act, ended, check) => {
    const app = await launch(true);
    // Replaced only after `launch` has signed in, so the sign-in itself runs on the good answers.
    answers[path] = JSON.stringify(body);
    act(app);
    // A flag such as `loadingArticles` can already be false before the request starts, so the
    // request must be seen before its end is awaited. The log line begins with the method, hence
    // the match on its end.
    await until(() => asked.some((line) => line.endsWith(path)), 'the request', 3000);
    await until(() => ended(app.state()), 'the request to end', 3000);
    check(app.state());
  });
});
