/** @jest-environment node */
import { startStandin, type StandinHandle } from '../../standin/server';
import { createApi, type ApiClient } from '../Api/Api';
import type { AppStore } from '../State/ActionStore';
import OrderActions, { type BagSupplier } from '../State/OrderState';
import { MemoryStorage } from '../Testing/MemoryStorage';
import { startTestStore, untilState } from '../Testing/TestStore';

const RESTAURANT = 11;

let standin: StandinHandle;
let api: ApiClient;
let store: AppStore;
let seen: any[];

beforeAll(async () => {
  standin = await startStandin({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  standin.reset();
  api = createApi({ baseURL: standin.url, secureStore: new MemoryStorage() });
  const signIn = await api.login('member@pelmora.test', 'pelmora-member');
  api.setAccessToken(signIn.data.session.access_token);
  ({ store, seen } = await startTestStore(api));
});

afterEach(() => store.stop());

const orderState = () => store.getState().orderState;

/** Real HTTP, so no fixed wait. */
const until = (test: (state: any) => boolean, ms?: number) => untilState(store, test, ms);

/** What the checkout screens send for one bag supplier. */
function orderRecord(supplier: BagSupplier) {
  const rows = orderState().newOrderSupplierMap[String(supplier.supplier_id)];
  return {
    restaurant_id: RESTAURANT,
    supplier,
    message: supplier.order_message ?? '',
    delivery: '2027-01-12T00:00:00.000Z',
    send_email_copy: false,
    articles: rows.map((row: any) => ({ id: row.id, quantity: row.order_quantity })),
  };
}

it('an order batch of three suppliers where the second fails', async () => {
  store.dispatch(OrderActions.getOrderableArticles(RESTAURANT, '?limit=-1', true));
  await until((s) => s.orderState.fetchingOrderableArticles === false);
  const rows: any[] = orderState().orderableArticles;
  const fromSupplier = (id: number) => rows.find((row) => row.supplier.supplier_id === id);
  const picks: [any, object][] = [
    [fromSupplier(301), { case_quantity: 2 }],
    [fromSupplier(302), { unit_quantity: 3 }],
    [fromSupplier(303), { case_quantity: 1, unit_quantity: 2 }],
  ];
  picks.forEach(([article, quantity]) =>
    store.dispatch(OrderActions.addOrderItem(article, article.supplier, quantity)),
  );
  const bag: BagSupplier[] = orderState().newOrderSuppliers;
  expect(bag.map((s) => s.supplier_id)).toEqual([301, 302, 303]);
  const orders = bag.map(orderRecord);
  const rowsOf302 = orderState().newOrderSupplierMap['302'];

  // The second supplier leaves the restaurant on the server after the bag was filled.
  expect((await api.deleteSupplier(RESTAURANT, { supplier_id: 302 })).ok).toBe(true);
  const wire: string[] = [];
  api.http.addRequestTransform((request) => {
    wire.push(`${request.method} ${request.url} ${(request.data as any)?.order_data?.supplier?.supplier_id}`);
  });
  api.http.addMonitor((response) => wire.push(`answer ${response.status}`));
  const before = standin.state.orders.length;

  store.dispatch(OrderActions.createOrderBatch(orders));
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
  const results = seen.filter((a) => a.type === 'CREATE_ORDER_BATCH_RESULT');
  expect(results).toHaveLength(1);
  expect(results[0].orders.map((o: any) => o.supplier.supplier_id)).toEqual([301, 303]);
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
  expect(store.getState().appState.appError).toBeNull();

  const stored = standin.state.orders.slice(before);
  expect(stored.map((o) => o.supplier_restaurant_id)).toEqual([401, 403]);
  expect(stored[1].rows.map((r) => [r.type_quantity, r.case_quantity, r.unit_quantity])).toEqual([
    ['unit', 0, 2],
    ['case', 1, 0],
  ]);
});

describe('delivery status', () => {
  const ORDER = 851;

  async function loadOrder() {
    store.dispatch(OrderActions.getOrders(RESTAURANT, '?limit=100', true));
    await until((s) => s.orderState.fetchingOrders === false);
    const order = orderState().orders.find((o: any) => o.id === ORDER);
    store.dispatch(OrderActions.getOrderArticles(order, undefined, true));
    await until((s) => s.orderState.fetchingOrdersMap === false);
    return order;
  }

  it('an order set to "delivered" counts cases for case rows and the total for the others', async () => {
    const order = await loadOrder();
    expect(order.status).toBe('pending');
    const held = orderState().ordersMap[String(ORDER)];
    expect(held.map((r: any) => [r.case_quantity, r.total_quantity, r.delivered_quantity])).toEqual([
      [2, 12, 0],
      [0, 4, 0],
      [1, 6, 0],
      [3, 18, 0],
    ]);

    store.dispatch(OrderActions.updateOrderStatus(order, 'delivered'));
    await until((s) => s.orderState.updatingOrders === false);

    expect(orderState().orders.find((o: any) => o.id === ORDER).status).toBe('delivered');
    const rows = orderState().ordersMap[String(ORDER)];
    expect(rows.map((r: any) => [r.status, r.delivered_quantity])).toEqual([
      ['delivered', 2],
      ['delivered', 4],
      ['delivered', 1],
      ['delivered', 3],
    ]);
    // The server keeps the same quantities: a fresh fetch shows what the slice computed.
    store.dispatch(OrderActions.getOrderArticles(order, undefined, true));
    await until((s) => s.orderState.fetchingOrdersMap === false);
    expect(orderState().ordersMap[String(ORDER)].map((r: any) => r.delivered_quantity)).toEqual([2, 4, 1, 3]);
    expect(store.getState().appState.appError).toBeNull();
  });

  it('one article partially delivered sends its quantity and rolls the order up', async () => {
    const order = await loadOrder();
    const second = orderState().ordersMap[String(ORDER)][1];
    store.dispatch(OrderActions.updateOrderArticleStatus(order, second, 'partially_delivered', 1.5));
    await until((s) => s.orderState.updatingOrdersMap === false);
    const rows = orderState().ordersMap[String(ORDER)];
    expect(rows.map((r: any) => [r.status, r.delivered_quantity])).toEqual([
      ['pending', 0],
      ['partially_delivered', 1.5],
      ['pending', 0],
      ['pending', 0],
    ]);
    expect(orderState().lastOrders).toMatchObject({ id: ORDER, status: 'partially_delivered' });
  });
});
