/*
 * Drives the order tasks through a test store and checks what they ask of a stubbed API client,
 * which actions they put and what ends up in the order and app state. A test builds its client
 * stubs, starts a store, dispatches actions and waits with `settle` before it asserts, because the
 * answers arrive asynchronously. Tests on stored lists or orders load them through the same tasks
 * first; checkout tests fill the bag first. Stores are collected in one module-level array, which
 * is emptied after each test.
 */
import type { ApiResponse } from '../Api/Api';
import type { AppStore } from '../State/ActionStore';
import type { Action } from '../State/CreateSlice';
import InventoryActions from '../State/InventoryState';
import OrderActions, { type OrderArticle } from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import { ok as answer } from '../Testing/Answers';
import { fake } from '../Testing/Fakes';
import { settle } from '../Testing/Settle';
import { startTestStore } from '../Testing/TestStore';

/**
 * Has no status, so `refusedOrder` is false for it: the order may have been stored even though no
 * answer came back. A checkout that ends this way keeps its pending entry, and the next attempt
 * searches the restaurant's orders first.
 */
const offline: ApiResponse = { ok: false, problem: 'NETWORK_ERROR', status: null, data: null };
/**
 * A 422 lies in the 400 to 499 range and is not 408, so `refusedOrder` counts it as a clear no.
 * The pending entry is dropped, and a later send needs no lookup.
 */
const refused: ApiResponse = {
  ok: false,
  problem: 'CLIENT_ERROR',
  status: 422,
  data: { message: 'The order has no articles' },
};

type Harness = {
  store: AppStore;
  seen: Action[];
  /**
   * A function rather than a value: it reads the slice at the moment of the call, so an assertion
   * made after a dispatch doesn't look at an old snapshot.
   */
  order: () => RootState['orderState'];
  app: () => RootState['appState'];
};
let running: AppStore[] = [];

/**
 * `api` needs just the client methods the test will reach. The current `running` array is handed
 * over on every start, which ties the store to the cleanup below.
 */
async function start(api: Record<string, unknown>): Promise<Harness> {
  const { store, seen } = await startTestStore(api, running);
  return {
    store,
    seen,
    order: () => store.getState().orderState,
    app: () => store.getState().appState,
  };
}

afterEach(() => {
  // Stop before replacing the array: once it is reassigned, the old stores can no longer be
  // reached from here, and their tasks could run on into the next test.
  running.forEach((store) => store.stop());
  running = [];
});

const ofType = (seen: readonly Action[], type: string) => seen.filter((a) => a.type === type);

/** An article of supplier 1, so a checkout for that supplier has something open to send. */
const bagArticle = { id: 1001, name: 'A1001', case_quantity: 6, supplier: { supplier_id: 1, name: 'S1' } };

describe('list fetches', () => {
  // Columns: title, action, client method, exact arguments, answer body, expected part of the
  // order state. The query rows pin how the restaurant is appended: with no query the text starts
  // `?restaurant_id=12`, while after `?page=1` it continues with `&restaurant_id=12`. Article
  // lists also get their sort order at the end.
  it.each([
    [
      'orderable articles',
      OrderActions.getOrderableArticles(12, '?page=1&limit=30', true),
      'getOrderableArticles',
      [12, '?page=1&limit=30'],
      { articles: [{ id: 1 }], meta_data: { total_count: 1 } },
      { orderableArticles: [{ id: 1 }], orderableArticlesMeta: { total_count: 1 } },
    ],
    [
      'article lists without a query',
      OrderActions.getArticleLists(12, undefined, true),
      'getArticleLists',
      ['?restaurant_id=12&order_by=name&order=asc'],
      { supplier_restaurant_article_lists: [{ id: 5, name: 'Bar' }] },
      { articleLists: [{ id: 5, name: 'Bar' }] },
    ],
    [
      'article lists after a caller query',
      OrderActions.getArticleLists(12, '?page=1', true),
      'getArticleLists',
      ['?page=1&restaurant_id=12&order_by=name&order=asc'],
      { supplier_restaurant_article_lists: [] },
      { articleLists: [] },
    ],
    [
      'orders',
      OrderActions.getOrders(12, '?page=2&limit=30', true),
      'getOrders',
      ['?page=2&limit=30&restaurant_id=12'],
      { orders: [{ id: 851 }] },
      { orders: [{ id: 851 }] },
    ],
    [
      'orders without a query',
      OrderActions.getOrders(12, undefined, true),
      'getOrders',
      ['?restaurant_id=12'],
      { orders: [] },
      { orders: [] },
    ],
    [
      'list items',
      OrderActions.getArticleListItems(5, '?page=1', true),
      'getArticleListItems',
      [5, '?page=1'],
      { articles: [{ id: 6001 }] },
      { articleListMap: { '5': [{ id: 6001 }] } },
    ],
    [
      'order rows, under the order id',
      OrderActions.getOrderArticles({ id: 851 }, '?limit=100', true),
      'getOrderArticles',
      [851, '?limit=100'],
      { articles: [{ order_article_id: 9 }] },
      { ordersMap: { '851': [{ order_article_id: 9 }] } },
    ],
  ])('%s: asks the client and stores the rows', async (_name, action, method, args, data, expected) => {
    const call = jest.fn(async () => answer(data));
    // The client holds the one method under test, so a task that called a different one would fail
    // here instead of passing unnoticed.
    const { store, order, app } = await start({ [method]: call });
    store.dispatch(action);
    await settle();
    expect(call).toHaveBeenCalledWith(...args);
    // `toMatchObject` ignores keys that aren't listed, but arrays must agree in length, so an
    // expected `[]` really means no rows.
    expect(order()).toMatchObject(expected);
    expect(app().appError).toBeNull();
  });

  // Relies on the `'latest'` mode of the GET_ORDERS row: a second dispatch cancels the task that
  // is still waiting for its answer.
  it('a newer fetch cancels the one still waiting: only its rows arrive', async () => {
    // The no-op is a placeholder until the client is called; the promise executor runs at once and
    // puts the real resolver here.
    let answerFirst: (r: ApiResponse) => void = () => undefined;
    // The stubs are used up in call order: the first request hangs until the test resolves it, the
    // second answers straight away with order 2.
    const getOrders = jest
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => answer({ orders: [{ id: 2 }] }));
    const { store, seen, order } = await start({ getOrders });
    store.dispatch(OrderActions.getOrders(12, undefined, true));
    store.dispatch(OrderActions.getOrders(12, '?page=1', true));
    await settle();
    // Order 1 is released after order 2 has been stored. If the first task were still alive, it
    // would now put a second success, and since both fetches ask for a reset, the older rows could
    // replace the newer ones.
    answerFirst(answer({ orders: [{ id: 1 }] }));
    await settle();
    expect(ofType(seen, 'GET_ORDERS_SUCCESS').map((a) => a.orders)).toEqual([[{ id: 2 }]]);
    expect(order().orders).toEqual([{ id: 2 }]);
  });

  // With `data` null, `data?.orders` is undefined, and the success action still goes out with it.
  // The state has to accept that, leaving an empty array and no busy flag.
  it('an ok answer without a body still lowers the busy flag', async () => {
    const { store, order } = await start({ getOrders: async () => answer(null) });
    store.dispatch(OrderActions.getOrders(12, undefined, true));
    await settle();
    expect(order()).toMatchObject({ fetchingOrders: false, orders: [] });
  });
});

describe('failures are reported, offline included', () => {
  const list = { id: 5, name: 'Bar' };
  // Puts the action's type in front of each row so that the test title starts with it. The tuple
  // return type is spelled out because `map` would otherwise infer an array of a union, and the
  // callback's parameters would lose their separate types.
  const named = (rows: [Action, string, string, string][]) =>
    rows.map(([action, ...rest]): [string, Action, string, string, string] => [action.type, action, ...rest]);
  it.each(
    named([
      [
        OrderActions.getOrderableArticles(12, '', true),
        'GET_ORDERABLE_ARTICLES_FAILURE',
        'fetchingOrderableArticles',
        'errorOrderableArticles',
      ],
      [
        OrderActions.getArticleLists(12, '', true),
        'GET_ARTICLE_LISTS_ERROR',
        'fetchingArticleLists',
        'errorArticleLists',
      ],
      [
        OrderActions.createArticleList(list),
        'CREATE_ARTICLE_LIST_ERROR',
        'creatingArticleLists',
        'errorArticleLists',
      ],
      [
        OrderActions.updateArticleList(list),
        'UPDATE_ARTICLE_LIST_ERROR',
        'updatingArticleLists',
        'errorArticleLists',
      ],
      [
        OrderActions.deleteArticleList(list),
        'DELETE_ARTICLE_LIST_ERROR',
        'deletingArticleLists',
        'errorArticleLists',
      ],
      [
        OrderActions.getArticleListItems(5, '', true),
        'GET_ARTICLE_LIST_ITEMS_ERROR',
        'fetchingArticleListMap',
        'errorArticleListMap',
      ],
      [
        OrderActions.addArticleListItem(list, 6001),
        'ADD_ARTICLE_LIST_ITEM_ERROR',
        'addingArticleListMap',
        'errorArticleListMap',
      ],
      [
        OrderActions.removeArticleListItem(list, 6001),
        'REMOVE_ARTICLE_LIST_ITEM_ERROR',
        'removingArticleListMap',
        'errorArticleListMap',
      ],
      [OrderActions.getOrders(12, '', true), 'GET_ORDERS_ERROR', 'fetchingOrders', 'errorOrders'],
      [
        OrderActions.createOrder({ supplier: { supplier_id: 1 } }),
        'CREATE_ORDER_ERROR',
        'creatingOrders',
        'errorOrders',
      ],
      [
        OrderActions.updateOrderStatus({ id: 851 }, 'delivered'),
        'UPDATE_ORDER_STATUS_ERROR',
        'updatingOrders',
        'errorOrders',
      ],
      [
        OrderActions.getOrderArticles({ id: 851 }, '', true),
        'GET_ORDER_ARTICLES_ERROR',
        'fetchingOrdersMap',
        'errorOrdersMap',
      ],
      [
        OrderActions.updateOrderArticleStatus(
          { id: 851 },
          fake<OrderArticle>({ order_article_id: 9 }),
          'delivered',
        ),
        'UPDATE_ORDER_ARTICLE_STATUS_ERROR',
        'updatingOrdersMap',
        'errorOrdersMap',
      ],
    ]),
  )(
    '%s puts %s with the answer and shows "NETWORK_ERROR"',
    async (_type, action, failureType, busy, error) => {
      // Whatever method is read from this client, the result is an async function answering
      // `offline`, so one stub serves every row of the table.
      const api = new Proxy({}, { get: () => async () => offline });
      const { store, seen, order, app } = await start(api);
      // Needed by the `createOrder` row: `stillOpen` looks for supplier 1 unsent in the bag, and
      // without it the task would put an empty batch result and never call the client. The other
      // rows don't depend on it.
      store.dispatch(OrderActions.addOrderItem(bagArticle, bagArticle.supplier, { unit_quantity: 1 }));
      store.dispatch(action);
      await settle();
      const failures = ofType(seen, failureType);
      expect(failures).toHaveLength(1);
      expect(failures[0].response).toEqual(offline);
      // The flag names come from the row. Both are checked together because a failure must end the
      // busy state as well as raise the error.
      expect(order()).toMatchObject({ [busy]: false, [error]: true });
      // `offline` has no body and so no message, which leaves the problem code as the text to
      // show.
      expect(app().appError).toBe('NETWORK_ERROR');
    },
  );

  // Counterpart of the offline rows: `refused` has a `message` in its body, and that text wins
  // over the problem code `CLIENT_ERROR`.
  it("shows the server's message when the answer carries one", async () => {
    const { store, app } = await start({ createOrder: async () => refused });
    store.dispatch(OrderActions.addOrderItem(bagArticle, bagArticle.supplier, { unit_quantity: 1 }));
    store.dispatch(OrderActions.createOrder({ supplier: { supplier_id: 1 } }));
    await settle();
    expect(app().appError).toBe('The order has no articles');
  });
});

describe('article lists', () => {
  // The count of 2 agrees with the two items that `withList` loads, 6001 and 6002. The expected
  // counts further down start from it: 3 after an addition, 1 after one removal, 0 after clearing.
  const bar = { id: 5, name: 'Bar', article_count: 2 };

  // Gives a store that already holds the list and its items. `api` is spread last, so a test can
  // add methods or replace the two default answers.
  async function withList(api: Record<string, unknown>) {
    const harness = await start({
      getArticleLists: async () => answer({ supplier_restaurant_article_lists: [bar] }),
      getArticleListItems: async () => answer({ articles: [{ id: 6001 }, { id: 6002 }] }),
      ...api,
    });
    harness.store.dispatch(OrderActions.getArticleLists(12, undefined, true));
    harness.store.dispatch(OrderActions.getArticleListItems(5, undefined, true));
    await settle();
    return harness;
  }

  // The answer holds a single object under `supplier_restaurant_article_lists`, not an array. The
  // task passes it on as it is, and the state must add it behind list 5 and not replace what was
  // loaded.
  it('creating a list stores the one list the server answers under the plural key', async () => {
    const createArticleList = jest.fn(async () =>
      answer({ supplier_restaurant_article_lists: { id: 6, name: 'Kitchen', article_count: 0 } }),
    );
    const { store, order } = await withList({ createArticleList });
    store.dispatch(OrderActions.createArticleList({ name: 'Kitchen', restaurant_id: 12 }));
    await settle();
    expect(createArticleList).toHaveBeenCalledWith({ name: 'Kitchen', restaurant_id: 12 });
    expect(order().articleLists.map((l) => l.id)).toEqual([5, 6]);
    expect(order()).toMatchObject({ creatingArticleLists: false, lastArticleLists: { id: 6 } });
  });

  it('saving an article to a list counts it and shows the snack message', async () => {
    const addArticleListItem = jest.fn(async () => answer({ article: { id: 6003 } }));
    const { store, order, app } = await withList({ addArticleListItem });
    store.dispatch(OrderActions.addArticleListItem({ id: 5, name: 'Bar' }, 6003));
    await settle();
    expect(addArticleListItem).toHaveBeenCalledWith(5, 6003);
    // 2 + 1: the count is raised locally, since the answer brings just the article and no updated
    // list.
    expect(order().articleLists[0].article_count).toBe(3);
    // Success puts two actions, the list change and this message. The name in the subtitle comes
    // from the list in the dispatched action, not from the server.
    expect(app().snackMessage).toEqual({
      image: 'add_to_list_success',
      title: 'Nice! The article was saved to',
      subtitle: '"Bar"',
    });
  });

  // Removing 6001 leaves 6002 and a count of 2 - 1 = 1. For `'all'` the body is `{}`, so
  // `data?.article ?? 'all'` yields the marker `'all'`, which empties the items and sets the count
  // to 0.
  it.each([
    ['one article', 6001, { article: { id: 6001 } }, { id: 6001 }, [{ id: 6002 }], 1],
    ['"all", answered without an article', 'all', {}, 'all', [], 0],
  ])('removing %s', async (_name, supplierArticleId, data, payload, items, count) => {
    const removeArticleListItem = jest.fn(async () => answer(data));
    const { store, seen, order } = await withList({ removeArticleListItem });
    store.dispatch(OrderActions.removeArticleListItem(bar, supplierArticleId));
    await settle();
    expect(removeArticleListItem).toHaveBeenCalledWith(5, supplierArticleId);
    expect(ofType(seen, 'REMOVE_ARTICLE_LIST_ITEM_SUCCESS').map((a) => a.article)).toEqual([payload]);
    expect(order().articleListMap['5']).toEqual(items);
    expect(order().articleLists[0].article_count).toBe(count);
  });
});

describe('orders', () => {
  const supplier = (id: number) => ({ supplier_id: id, supplier_restaurant_id: 400 + id, name: `S${id}` });
  const article = (id: number, supplierId: number) => ({
    id,
    name: `A${id}`,
    case_quantity: 6,
    supplier: supplier(supplierId),
  });
  const orderOf = (supplierId: number, articleId: number) => ({
    restaurant_id: 11,
    supplier: supplier(supplierId),
    articles: [{ id: articleId, quantity: { case_quantity: 1 } }],
  });

  // Puts one article per supplier in the bag, numbered 1000 plus the supplier id, so supplier 1
  // gets 1001, the same id that `orderOf(1, 1001)` sends. A checkout for a supplier not in the bag
  // would send nothing.
  async function withBag(api: Record<string, unknown>, supplierIds: number[]) {
    const harness = await start(api);
    supplierIds.forEach((id) =>
      harness.store.dispatch(
        OrderActions.addOrderItem(article(1000 + id, id), supplier(id), { case_quantity: 1 }),
      ),
    );
    return harness;
  }

  it('a checkout that fails offline shows "NETWORK_ERROR" and keeps its supplier; the retry looks, then sends it', async () => {
    // One log shared by both stubs, because separate mocks can't show whether the lookup came
    // before or after a post.
    const calls: string[] = [];
    const createOrder = jest
      .fn()
      .mockImplementationOnce(async () => (calls.push('post'), offline))
      .mockImplementationOnce(
        async () => (calls.push('post'), answer({ order: { id: 900, supplier: supplier(1) } })),
      );
    const getOrders = jest.fn(async () => (calls.push('look'), answer({ orders: [] })));
    const { store, order, app } = await withBag({ createOrder, getOrders }, [1]);
    store.dispatch(OrderActions.createOrder(orderOf(1, 1001)));
    await settle();
    expect(app().appError).toBe('NETWORK_ERROR');
    // The retry depends on this: `stillOpen` must find the supplier unfinished, or the second
    // checkout would end without a request.
    expect(order().newOrderSuppliers).toMatchObject([{ supplier_id: 1 }]);
    expect(order().newOrderSuppliers[0].finished).toBeFalsy();

    store.dispatch(OrderActions.createOrder(orderOf(1, 1001)));
    await settle();
    expect(createOrder).toHaveBeenLastCalledWith(orderOf(1, 1001));
    // The first attempt finds no pending entry and posts directly. The second finds one and
    // searches first; the empty page is shorter than 30 rows, so the search stops after one
    // request with no match, and the order is posted again.
    expect(calls).toEqual(['post', 'look', 'post']);
    // Newest first matters: the search gives up at the first order older than the earlier attempt.
    // The restaurant id comes from the order itself, 11.
    expect(getOrders.mock.calls[0]).toEqual([
      '?page=1&limit=30&order_by=created_at&order=desc&restaurant_id=11',
    ]);
    expect(order()).toMatchObject({ newOrderSuppliers: [], newOrdersFinished: true, creatingOrders: false });
    // The success must clear the pending entry too, or the next order for this supplier would
    // start with a needless search.
    expect(order().pendingOrders).toEqual({});
    expect(order().lastOrders).toEqual({ id: 900, supplier: supplier(1) });
  });

  // The client has no `getOrders`, which is enough because neither supplier has a pending entry. A
  // refusal of the first order doesn't keep the second from being sent.
  it('a batch in which every order fails: one result, nothing created, the bag keeps every supplier', async () => {
    const createOrder = jest.fn(async () => refused);
    const { store, seen, order, app } = await withBag({ createOrder }, [1, 2]);
    const orders = [orderOf(1, 1001), orderOf(2, 1002)];
    store.dispatch(OrderActions.createOrderBatch(orders));
    await settle();
    expect(createOrder.mock.calls).toEqual([[orders[0]], [orders[1]]]);
    expect(ofType(seen, 'CREATE_ORDER_BATCH_RESULT')).toEqual([
      {
        type: 'CREATE_ORDER_BATCH_RESULT',
        orders: [],
        errors: [
          { order: orders[0], response: refused },
          { order: orders[1], response: refused },
        ],
      },
    ]);
    expect(order().creatingOrders).toBe(false);
    expect(order().createOrderBatchErrors).toHaveLength(2);
    // `!!` turns a missing `finished` into false, so an unset flag and a false one compare alike.
    expect(order().newOrderSuppliers.map((s) => [s.supplier_id, !!s.finished])).toEqual([
      [1, false],
      [2, false],
    ]);
    // Unlike a single checkout, a batch doesn't pass its failures to the error reporter; they
    // travel in the result action alone.
    expect(app().appError).toBeNull();
  });

  // The first answer is held back while the user leaves the bag it was sent for.
  it.each([
    [
      'a batch, after a restaurant switch',
      OrderActions.createOrderBatch([orderOf(1, 1001), orderOf(2, 1002)]),
      InventoryActions.setCurrentRestaurant(12),
      2,
    ],
    [
      'a batch, after sign-out',
      OrderActions.createOrderBatch([orderOf(1, 1001), orderOf(2, 1002)]),
      { type: 'RESET_STATE' },
      1,
    ],
    [
      'a checkout, after a restaurant switch',
      OrderActions.createOrder(orderOf(1, 1001)),
      InventoryActions.setCurrentRestaurant(12),
      1,
    ],
    ['a checkout, after sign-out', OrderActions.createOrder(orderOf(1, 1001)), { type: 'RESET_STATE' }, 1],
  ])('the outcome of %s does not reach the new bag', async (_name, send, leave, posted) => {
    // Holds one release function per request, oldest first, so the test decides when an answer
    // arrives.
    const released: (() => void)[] = [];
    const createOrder = jest.fn(
      (order: { supplier?: unknown }) =>
        new Promise<ApiResponse>((resolve) =>
          released.push(() => resolve(answer({ order: { id: 900, supplier: order.supplier } }))),
        ),
    );
    const { store, seen, order } = await withBag({ createOrder }, [1, 2]);
    store.dispatch(send);
    await settle();
    store.dispatch(leave);
    // Answers the first request after the user has left. After a restaurant switch the batch goes
    // on and posts its second order; after sign-out the race has already cancelled the send, so
    // this answer has no effect.
    released.shift()?.();
    await settle();
    // Answers the second request where there is one. In the cases with a single post the array is
    // empty by now, and `?.` skips the call.
    released.shift()?.();
    await settle();
    expect(createOrder).toHaveBeenCalledTimes(posted);
    // The anchors keep the dispatched CREATE_ORDER and CREATE_ORDER_BATCH out of the match, so
    // just the three outcome types count.
    expect(seen.filter((a) => /^CREATE_ORDER_(SUCCESS|BATCH_RESULT|ERROR)$/.test(a.type))).toEqual([]);
    expect(order().newOrdersFinished).not.toBe(true);
  });

  it('setting an order delivered stores the order and fills its rows by the delivery rule', async () => {
    // The first row has cases, so 3 cases count as delivered, not the total of 18. The second has
    // none, so its total of 7.5 is used. The server's answer holds no rows, which means these
    // values are worked out locally.
    const rows = [
      { order_article_id: 1, case_quantity: 3, total_quantity: 18, delivered_quantity: 0 },
      { order_article_id: 2, case_quantity: 0, total_quantity: 7.5, delivered_quantity: 0 },
    ];
    const updateOrderStatus = jest.fn(async () => answer({ order: { id: 851, status: 'delivered' } }));
    const { store, order } = await start({
      getOrders: async () => answer({ orders: [{ id: 851, status: 'pending' }] }),
      getOrderArticles: async () => answer({ articles: rows }),
      updateOrderStatus,
    });
    // Order and rows must be in the state before the status changes, otherwise there would be
    // nothing to update.
    store.dispatch(OrderActions.getOrders(11, undefined, true));
    store.dispatch(OrderActions.getOrderArticles({ id: 851 }, undefined, true));
    await settle();
    store.dispatch(OrderActions.updateOrderStatus({ id: 851, status: 'pending' }, 'delivered'));
    await settle();
    expect(updateOrderStatus).toHaveBeenCalledWith(851, 'delivered');
    expect(order().orders).toEqual([{ id: 851, status: 'delivered' }]);
    expect(order().ordersMap['851'].map((r) => [r.status, r.delivered_quantity])).toEqual([
      ['delivered', 3],
      ['delivered', 7.5],
    ]);
  });

  // `delivered_quantity || 0` turns a missing quantity into 0 and leaves 0 and 2.5 as they are, so
  // the body carries a number in all three cases.
  it.each([
    ['without a delivered quantity', undefined, 0],
    ['with 0', 0, 0],
    ['with 2.5', 2.5, 2.5],
  ])('an article-status change %s sends that quantity', async (_name, delivered, sent) => {
    const changed = { order_article_id: 9, status: 'partially_delivered', delivered_quantity: sent };
    const updateOrderArticleStatus = jest.fn(async () =>
      answer({ order: { id: 851, status: 'partially_delivered' }, article: changed }),
    );
    const { store, order } = await start({
      getOrderArticles: async () => answer({ articles: [{ order_article_id: 9, status: 'pending' }] }),
      updateOrderArticleStatus,
    });
    store.dispatch(OrderActions.getOrderArticles({ id: 851 }, undefined, true));
    await settle();
    store.dispatch(
      OrderActions.updateOrderArticleStatus(
        { id: 851 },
        fake<OrderArticle>({ order_article_id: 9 }),
        'partially_delivered',
        delivered,
      ),
    );
    await settle();
    expect(updateOrderArticleStatus).toHaveBeenCalledWith(851, 9, 'partially_delivered', {
      delivered_quantity: sent,
    });
    // The answered row takes the place of the loaded one with the same `order_article_id`;
    // `toEqual` would reject a leftover `pending` status or a second row.
    expect(order().ordersMap['851']).toEqual([changed]);
    expect(order()).toMatchObject({ updatingOrdersMap: false, lastOrders: { id: 851 } });
  });
});
