/** @jest-environment node */
import { startStandin, type FailRule, type StandinHandle } from '../../standin/server';
import { createApi, type ApiClient } from '../Api/Api';
import type { Article } from '../Config/DataShapes';
import type { AppStore } from '../State/ActionStore';
import type { Action, ActionOf } from '../State/CreateSlice';
import OrderActions, { type BagSupplier } from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import { MemoryStorage } from '../Testing/MemoryStorage';
import { startTestStore, untilState } from '../Testing/TestStore';

const RESTAURANT = 11;

let standin: StandinHandle;
let api: ApiClient;
let store: AppStore;
let seen: Action[];

beforeAll(async () => {
  standin = await startStandin({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await standin.close();
});

/**
 * Kept outside the store so that a test can start a second store on what the first one saved.
 */
let storage: { storage: MemoryStorage; secureStorage: MemoryStorage };

// Every test gets a reset server, a newly signed-in client and empty storage, so no bag or pending
// order carries over. The sign-in comes first because the requests need its token.
beforeEach(async () => {
  standin.reset();
  // Short enough that a held answer times out within a test.
  api = createApi({ baseURL: standin.url, secureStore: new MemoryStorage(), timeoutMs: 400 });
  const signIn = await api.login('member@pelmora.test', 'pelmora-member');
  api.setAccessToken(signIn.data.session.access_token);
  storage = { storage: new MemoryStorage(), secureStorage: new MemoryStorage() };
  ({ store, seen } = await startTestStore(api, undefined, storage));
});

// Stops whichever store the variable holds at the end; the restart test stops its first store
// itself.
afterEach(() => store.stop());

/**
 * Read again on each call, so checks see the state after the latest action.
 */
const orderState = (): RootState['orderState'] => store.getState().orderState;

/** A field of a record as it came; nothing when the value is no record. */
const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null
    ? Object.entries(value).find(([name]) => name === key)?.[1]
    : undefined;
/**
 * Reads the supplier through two levels and gives undefined when either is missing, so it works on
 * a checkout record, on request data and on the orders in a batch result alike.
 */
const supplierIdOf = (order: unknown) => field(field(order, 'supplier'), 'supplier_id');

type BatchResult = ActionOf<typeof OrderActions.createOrderBatchResult>;

/** What a case relies on being there; without it the case stops here. */
function present<T>(value: T | null | undefined, what: string): T {
  // Only null and undefined stop the case; 0 and empty text pass.
  if (value == null) throw new Error(`no ${what}`);
  return value;
}

/** Real HTTP, so no fixed wait. */
const until = (test: (state: RootState) => boolean, ms?: number) => untilState(store, test, ms);

/** What the checkout screens send for one bag supplier. */
function orderRecord(supplier: BagSupplier) {
  // The rows are read when this runs, so the record describes the bag at that moment. Rows added
  // later are not in it.
  const rows = orderState().newOrderSupplierMap[String(supplier.supplier_id)];
  return {
    restaurant_id: RESTAURANT,
    supplier,
    message: supplier.order_message ?? '',
    delivery: '2027-01-12T00:00:00.000Z',
    send_email_copy: false,
    articles: rows.map((row) => ({ id: row.id, quantity: row.order_quantity })),
  };
}

it('an order batch of three suppliers where the second fails', async () => {
  store.dispatch(OrderActions.getOrderableArticles(RESTAURANT, '?limit=-1', true));
  await until((s) => s.orderState.fetchingOrderableArticles === false);
  const rows = orderState().orderableArticles;
  const fromSupplier = (id: number) =>
    present(
      rows.find((row) => row.supplier?.supplier_id === id),
      `an article of supplier ${id}`,
    );
  // One pick in cases, one in units and one in both; the last must become two rows in the stored
  // order.
  const picks: [Article, object][] = [
    [fromSupplier(301), { case_quantity: 2 }],
    [fromSupplier(302), { unit_quantity: 3 }],
    [fromSupplier(303), { case_quantity: 1, unit_quantity: 2 }],
  ];
  picks.forEach(([article, quantity]) =>
    store.dispatch(OrderActions.addOrderItem(article, present(article.supplier, 'supplier'), quantity)),
  );
  // The bag keeps the order in which the items were added, and that order decides the sequence of
  // requests checked below.
  const bag: BagSupplier[] = orderState().newOrderSuppliers;
  expect(bag.map((s) => s.supplier_id)).toEqual([301, 302, 303]);
  const orders = bag.map(orderRecord);
  // Held back to show later that a failed order leaves its rows untouched.
  const rowsOf302 = orderState().newOrderSupplierMap['302'];

  // The second supplier leaves the restaurant on the server after the bag was filled.
  expect((await api.deleteSupplier(RESTAURANT, { supplier_id: 302 })).ok).toBe(true);
  // Recording starts after the supplier's removal, so the list holds the batch's traffic only.
  // Requests and answers go into one list, which is what shows that they alternate.
  const wire: string[] = [];
  api.http.addRequestTransform((request) => {
    wire.push(`${request.method} ${request.url} ${supplierIdOf(field(request.data, 'order_data'))}`);
  });
  api.http.addMonitor((response) => wire.push(`answer ${response.status}`));
  // The fixture brings orders of its own, so new ones are those past this count.
  const before = standin.state.orders.length;

  store.dispatch(OrderActions.createOrderBatch(orders));
  // Set by the dispatch itself, before any answer, so a screen can react to the batch at once.
  expect(orderState().creatingOrders).toBe(true);
  await until((s) => s.orderState.creatingOrders === false);

  // One at a time, in bag order: each order leaves only after the previous answer.
  expect(wire).toEqual([
    'post orders 301',
    'answer 201',
    'post orders 302',
    'answer 422',
    'post orders 303',
    'answer 201',
  ]);
  // The whole batch ends in a single action with the stored orders and the errors side by side;
  // the actions of a single order must not appear.
  const results = seen.filter((a): a is BatchResult => a.type === 'CREATE_ORDER_BATCH_RESULT');
  expect(results).toHaveLength(1);
  expect(results[0].orders.map(supplierIdOf)).toEqual([301, 303]);
  // Each error pairs the order as it was sent with its response, so the failed supplier can be
  // told from the rest.
  expect(results[0].errors).toEqual([
    {
      order: orders[1],
      response: {
        ok: false,
        problem: 'CLIENT_ERROR',
        status: 422,
        data: { message: 'Unknown supplier for this restaurant' },
      },
    },
  ]);
  expect(seen.some((a) => a.type === 'CREATE_ORDER_SUCCESS' || a.type === 'CREATE_ORDER_ERROR')).toBe(false);

  // All three suppliers stay in the bag because one is still open; the mark tells which of them
  // are done.
  expect(
    orderState().newOrderSuppliers.map((s: BagSupplier) => [s.supplier_id, s.finished === true]),
  ).toEqual([
    [301, true],
    [302, false],
    [303, true],
  ]);
  expect(orderState().newOrderSupplierMap['302']).toEqual(rowsOf302);
  expect(orderState().newOrdersFinished).toBe(false);
  expect(orderState().createOrderBatchErrors).toHaveLength(1);
  // The failure belongs to the batch and raises no app-wide error.
  expect(store.getState().appState.appError).toBeNull();

  const stored = standin.state.orders.slice(before);
  // The server files the orders under supplier_restaurant_id, where 401 and 403 stand for
  // suppliers 301 and 303.
  expect(stored.map((o) => o.supplier_restaurant_id)).toEqual([401, 403]);
  // The third pick of 1 case and 2 units was split by type, the unit row first and the case row
  // after it.
  expect(stored[1].rows.map((r) => [r.type_quantity, r.case_quantity, r.unit_quantity])).toEqual([
    ['unit', 0, 2],
    ['case', 1, 0],
  ]);
});

describe('delivery status', () => {
  const ORDER = 851;

  // Loads the orders first, since the request for the rows takes the order record. The record
  // returned is the one from before any status change.
  async function loadOrder() {
    store.dispatch(OrderActions.getOrders(RESTAURANT, '?limit=100', true));
    await until((s) => s.orderState.fetchingOrders === false);
    const order = present(
      orderState().orders.find((o) => o.id === ORDER),
      `order ${ORDER}`,
    );
    store.dispatch(OrderActions.getOrderArticles(order, undefined, true));
    await until((s) => s.orderState.fetchingOrdersMap === false);
    return order;
  }

  it('an order set to "delivered" counts cases for case rows and the total for the others', async () => {
    const order = await loadOrder();
    expect(order.status).toBe('pending');
    const held = orderState().ordersMap[String(ORDER)];
    // The columns are cases, total and delivered. Three rows are counted in cases; the second has
    // none and is counted by its total of 4.
    expect(held.map((r) => [r.case_quantity, r.total_quantity, r.delivered_quantity])).toEqual([
      [2, 12, 0],
      [0, 4, 0],
      [1, 6, 0],
      [3, 18, 0],
    ]);

    store.dispatch(OrderActions.updateOrderStatus(order, 'delivered'));
    await until((s) => s.orderState.updatingOrders === false);

    expect(orderState().orders.find((o) => o.id === ORDER)?.status).toBe('delivered');
    const rows = orderState().ordersMap[String(ORDER)];
    // The first row holds 2 cases with a total of 12 and counts as 2 delivered, not 12. The second
    // has no cases, so its total of 4 is used.
    expect(rows.map((r) => [r.status, r.delivered_quantity])).toEqual([
      ['delivered', 2],
      ['delivered', 4],
      ['delivered', 1],
      ['delivered', 3],
    ]);
    // The server keeps the same quantities: a fresh fetch shows what the slice computed.
    store.dispatch(OrderActions.getOrderArticles(order, undefined, true));
    await until((s) => s.orderState.fetchingOrdersMap === false);
    expect(orderState().ordersMap[String(ORDER)].map((r) => r.delivered_quantity)).toEqual([2, 4, 1, 3]);
    expect(store.getState().appState.appError).toBeNull();
  });

  it('one article partially delivered sends its quantity and rolls the order up', async () => {
    const order = await loadOrder();
    const second = orderState().ordersMap[String(ORDER)][1];
    // 1.5 of the second row's total of 4: a fraction must arrive unrounded.
    store.dispatch(OrderActions.updateOrderArticleStatus(order, second, 'partially_delivered', 1.5));
    await until((s) => s.orderState.updatingOrdersMap === false);
    const rows = orderState().ordersMap[String(ORDER)];
    expect(rows.map((r) => [r.status, r.delivered_quantity])).toEqual([
      ['pending', 0],
      ['partially_delivered', 1.5],
      ['pending', 0],
      ['pending', 0],
    ]);
    // One partly delivered row is enough to make the whole order partly delivered, though the
    // other three are still pending.
    expect(orderState().lastOrders).toMatchObject({ id: ORDER, status: 'partially_delivered' });
  });
});

describe('every order is stored once', () => {
  /** Polls the server, as its state changes without the store hearing of it. */
  async function stored(count: number) {
    // The count is the server's full number of orders, so callers pass the earlier count plus the
    // new ones they expect. It looks every 5 ms and gives up after about 3 seconds of waiting.
    for (let waited = 0; standin.state.orders.length < count; waited += 5) {
      if (waited > 3000) throw new Error('the server never stored the order');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  async function fillBag(picks: [number, object][]) {
    store.dispatch(OrderActions.getOrderableArticles(RESTAURANT, '?limit=-1', true));
    await until((s) => s.orderState.fetchingOrderableArticles === false);
    const rows = orderState().orderableArticles;
    // Takes the first article found for each supplier; the sequence of picks becomes the sequence
    // in the bag.
    for (const [supplierId, quantity] of picks) {
      const article = present(
        rows.find((row) => row.supplier?.supplier_id === supplierId),
        `an article of supplier ${supplierId}`,
      );
      store.dispatch(OrderActions.addOrderItem(article, present(article.supplier, 'supplier'), quantity));
    }
  }
  // Leaves out suppliers already marked as finished, so a second send covers only what is still
  // open.
  const openOrders = () =>
    orderState()
      .newOrderSuppliers.filter((s: BagSupplier) => !s.finished)
      .map(orderRecord);
  const newOrders = (before: number) =>
    standin.state.orders
      .slice(before)
      .map((o) => [
        o.supplier_restaurant_id,
        o.rows.map((r) => [r.type_quantity, r.case_quantity, r.unit_quantity]),
      ]);
  // The list returned keeps growing with later requests, so call this just before the send to be
  // watched. Posts are noted with their supplier, other requests with their path and no query.
  const posts = () => {
    const sent: string[] = [];
    api.http.addRequestTransform((request) => {
      if (request.method === 'post') sent.push(`post ${supplierIdOf(field(request.data, 'order_data'))}`);
      else sent.push(`${request.method} ${String(request.url).split('?')[0]}`);
    });
    return sent;
  };

  // In all four cases the server has stored the order but the client gets no usable confirmation.
  // The hold of 1500 ms outlasts the client's time-out of 400 ms, and a 201 without the order
  // counts as unclear too.
  it.each<[string, Omit<FailRule, 'path'>]>([
    ['a 502 after storing', { mode: 'store-then-fail', status: 502 }],
    ['a cut connection after storing', { mode: 'store-then-cut' }],
    ['a time-out after storing', { mode: 'store-then-hold', holdMs: 1500 }],
    ['a 201 without the order after storing', { mode: 'store-then-fail', status: 201, body: {} }],
  ])('%s: sending the bag again finds the stored order and posts nothing twice', async (_name, fault) => {
    await fillBag([
      [301, { case_quantity: 2 }],
      [302, { unit_quantity: 3 }],
    ]);
    const before = standin.state.orders.length;
    // Applies to the next post only, which is the one for supplier 301; supplier 302 goes through
    // and is finished.
    standin.failNext({ method: 'POST', path: 'orders', ...fault });
    store.dispatch(OrderActions.createOrderBatch(openOrders()));
    await until((s) => s.orderState.creatingOrders === false, 3000);
    expect(orderState().newOrderSuppliers.map((s: BagSupplier) => [s.supplier_id, !!s.finished])).toEqual([
      [301, false],
      [302, true],
    ]);

    const wire = posts();
    store.dispatch(OrderActions.createOrderBatch(openOrders()));
    await until((s) => s.orderState.creatingOrders === false, 3000);
    // Looked up, found, and not posted again.
    expect(wire.filter((w) => w.startsWith('post'))).toEqual([]);
    expect(wire).toContain('get orders');
    // Supplier 301 was sent twice but stored once, with its 2 cases; the second batch only had to
    // find that order.
    expect(newOrders(before)).toEqual([
      [401, [['case', 2, 0]]],
      [402, [['unit', 0, 3]]],
    ]);
    // Once the lookup settles the last open order, the bag is emptied and nothing is left pending.
    expect(orderState()).toMatchObject({ newOrderSuppliers: [], newOrdersFinished: true, pendingOrders: {} });
  });

  it('an order the server never stored is posted again once the lookup finds nothing', async () => {
    await fillBag([[301, { case_quantity: 1 }]]);
    const before = standin.state.orders.length;
    standin.failNext({ method: 'POST', path: 'orders', status: 503 });
    store.dispatch(OrderActions.createOrder(openOrders()[0]));
    await until((s) => s.orderState.creatingOrders === false);
    // Shows that this failure, unlike the ones above, stored nothing.
    expect(standin.state.orders.length).toBe(before);

    const wire = posts();
    store.dispatch(OrderActions.createOrder(openOrders()[0]));
    await until((s) => s.orderState.creatingOrders === false);
    // A 503 leaves the outcome open, so the lookup must come first, and only its empty result
    // allows the post.
    expect(wire).toEqual(['get orders', 'post 301']);
    expect(newOrders(before)).toEqual([[401, [['case', 1, 0]]]]);
    expect(orderState().newOrdersFinished).toBe(true);
  });

  it('a refusal is clear: the next send posts without looking', async () => {
    await fillBag([[301, { case_quantity: 1 }]]);
    standin.failNext({ method: 'POST', path: 'orders', status: 422 });
    store.dispatch(OrderActions.createOrder(openOrders()[0]));
    await until((s) => s.orderState.creatingOrders === false);
    const wire = posts();
    store.dispatch(OrderActions.createOrder(openOrders()[0]));
    await until((s) => s.orderState.creatingOrders === false);
    // A 422 says for certain that the order was not taken, so no lookup comes before the post.
    expect(wire).toEqual(['post 301']);
  });

  it('a second "Checkout" and a checkout while a batch is under way send no supplier twice', async () => {
    await fillBag([
      [301, { case_quantity: 1 }],
      [302, { unit_quantity: 2 }],
      [303, { unit_quantity: 1 }],
    ]);
    const before = standin.state.orders.length;
    // Slows the answers so that the batch is still under way when the next two actions arrive.
    standin.setDelay(60);
    const orders = openOrders();
    store.dispatch(OrderActions.createOrderBatch(orders));
    // The first order has reached the server by now, so the repeated checkouts meet a batch that
    // is partly done.
    await stored(before + 1);
    // The same records go out again, followed by a single order for the third supplier, which the
    // batch has yet to reach.
    store.dispatch(OrderActions.createOrderBatch(orders));
    store.dispatch(OrderActions.createOrder(orders[2]));
    await until((s) => s.orderState.newOrdersFinished === true, 3000);
    await until((s) => s.orderState.creatingOrders === false);
    // Three orders for three suppliers, although the first two were asked for twice and the third
    // three times.
    expect(newOrders(before).map(([supplier]) => supplier)).toEqual([401, 402, 403]);
    expect(orderState().newOrderSuppliers).toEqual([]);
  });

  it("rows added while an order is on its way stay in the bag as that supplier's next order", async () => {
    await fillBag([[301, { case_quantity: 1 }]]);
    const before = standin.state.orders.length;
    // Leaves enough time between storing and answering to add rows while the order is on its way.
    standin.setDelay(150);
    store.dispatch(OrderActions.createOrderBatch(openOrders()));
    await stored(before + 1);
    const [article] = orderState().newOrderSupplierMap['301'];
    store.dispatch(
      OrderActions.addOrderItem(article, present(article.supplier, 'supplier'), {
        case_quantity: 1,
        unit_quantity: 4,
      }),
    );
    await until((s) => s.orderState.creatingOrders === false);

    // The answer finishes the order that was sent, but not the supplier, because rows were added
    // in the meantime.
    expect(orderState().newOrdersFinished).toBe(false);
    expect(orderState().newOrderSuppliers.map((s: BagSupplier) => [s.supplier_id, !!s.finished])).toEqual([
      [301, false],
    ]);
    // The bag held 1 case, which was sent; 1 case and 4 units came on top. Taking off what was
    // sent leaves 1 case and 4 units, and the case row's total is the content of that one case.
    expect(orderState().newOrderSupplierMap['301'].map((r) => r.order_quantity)).toEqual([
      {
        case_quantity: 1,
        unit_quantity: 0,
        parts_quantity: 0,
        type_quantity: 'case',
        total_quantity: article.case_quantity,
      },
      { case_quantity: 0, unit_quantity: 4, parts_quantity: 0, type_quantity: 'unit', total_quantity: 4 },
    ]);
    expect(Object.values(orderState().newOrderArticleSupplierMap).map((t) => t.order_quantity)).toMatchObject(
      [{ case_quantity: 1, unit_quantity: 4 }],
    );

    standin.setDelay(0);
    store.dispatch(OrderActions.createOrderBatch(openOrders()));
    await until((s) => s.orderState.newOrdersFinished === true);
    // The same supplier gets two separate orders: first the 1 case, then only what was added
    // later, so nothing is ordered twice.
    expect(newOrders(before)).toEqual([
      [401, [['case', 1, 0]]],
      [
        401,
        [
          ['case', 1, 0],
          ['unit', 0, 4],
        ],
      ],
    ]);
  });

  it('a restart while an answer is held back looks before sending again', async () => {
    await fillBag([[301, { case_quantity: 3 }]]);
    const before = standin.state.orders.length;
    // The order is stored while its answer is held back, so the store is stopped without having
    // heard that it went through.
    standin.failNext({ method: 'POST', path: 'orders', mode: 'store-then-hold', holdMs: 5000 });
    store.dispatch(OrderActions.createOrderBatch(openOrders()));
    await stored(before + 1);
    // Written 250 ms after the change pauses.
    await new Promise((resolve) => setTimeout(resolve, 400));
    store.stop();

    // The same storage as before the stop, so the bag and the record of the unconfirmed order come
    // back.
    ({ store, seen } = await startTestStore(api, undefined, storage));
    // Nothing is under way in a new store; a busy flag taken over from storage would block
    // checkout for good.
    expect(orderState().creatingOrders).toBe(false);
    const wire = posts();
    store.dispatch(OrderActions.createOrderBatch(openOrders()));
    await until((s) => s.orderState.newOrdersFinished === true);
    expect(wire.filter((w) => w.startsWith('post'))).toEqual([]);
    // Still a single order with its 3 cases, found by the lookup after the restart.
    expect(newOrders(before)).toEqual([[401, [['case', 3, 0]]]]);
  });
});
