/** @jest-environment node */
import { startStandin, type StandinHandle } from '../../standin/server';
import { createApi, type ApiClient } from '../Api/Api';
import { AuthActions, InventoryActions, OrderActions } from '../State/Actions';
import type { AppStore } from '../State/ActionStore';
import type { Action } from '../State/CreateSlice';
import { itemKey, REDUCER_VERSION_KEY } from '../State/Persistence';
import type { RootState } from '../State/RootReducer';
import { failed, ok } from '../Testing/Answers';
import { MemoryStorage } from '../Testing/MemoryStorage';
import { settle } from '../Testing/Settle';
import { startTestStore } from '../Testing/TestStore';
import { ALL_RECORDS_QUERY } from './InventoryTasks';

/**
 * Used both as what a failing client mock returns and, in the EAN binding test, as the exact
 * object expected in the slice. A body with a message is what lets the tests tell a shown server
 * text from a bare problem code.
 */
const SERVER_MESSAGE = failed(422, 'CLIENT_ERROR', { message: 'The name is taken' });

/**
 * First in the list given to the slice, so restaurant 11 is the current one after `signedIn`. Its
 * language is 'en' and the other restaurant's is 'ch', so a switch can be seen in
 * `preferredLanguage`.
 */
const SODERMALM = {
  id: 11,
  name: 'Södermalm',
  concern_id: 1,
  preferred_language: 'en',
  role: { value: 1, name: 'admin' },
};
/**
 * Not current after `signedIn`, so results for restaurant 12 are read through `restaurantMap` and
 * not through `currentRestaurant`.
 */
const KUNGSHOLMEN = { id: 12, name: 'Kungsholmen', concern_id: 1, preferred_language: 'ch' };
/**
 * The id 101 decides whether an answer concerns the signed-in user: the tests below use 101 for
 * the own record and 102 for somebody else's.
 */
const ME = { id: 101, name: 'Maja', email: 'maja@pelmora.test', restaurants: [SODERMALM, KUNGSHOLMEN] };

/**
 * A test supplies just the client methods it is about, which also lets a table row name its method
 * with a computed key.
 */
type Fake = Partial<Record<keyof ApiClient, jest.Mock>>;

/**
 * Shared by the helpers below and filled by `signedIn`, which therefore has to run before `state`,
 * `run` or `inventory` is used.
 */
let store: AppStore | null = null;
/**
 * This is the very array the test store records into, so it has to be emptied in place with
 * `splice(0)`. Assigning a new array would cut the tests off from later actions.
 */
let seen: Action[] = [];

// Stopping the store keeps one test's tasks from running on into the next. The optional call
// covers a test that failed before its store was started.
afterEach(() => {
  store?.stop();
  store = null;
});

/**
 * Reads the store anew at each call, so an assertion after a dispatch sees the new state and not a
 * snapshot taken earlier.
 */
const state = (): RootState => (store as AppStore).getState();
const inventory = () => state().inventoryState;
const types = () => seen.map((action) => action.type);
const seenOf = (type: string) => seen.filter((action) => action.type === type);

/** A real store, signed in as ME with two restaurants, whose tasks call `api`. */
async function signedIn(api: Fake | ApiClient, stored: Record<string, string> = {}) {
  // `stored` is spread last, so a test can add saved entries or replace the version entry. They
  // must be handed over here, because the store is started with this storage.
  const started = await startTestStore(api, undefined, {
    storage: new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0', ...stored }),
    secureStorage: new MemoryStorage(),
  });
  store = started.store;
  seen = started.seen;
  // The signed-in state is built by dispatching the results directly, so no login or profile call
  // has to be mocked.
  store.dispatch(InventoryActions.setRestaurantsStart([SODERMALM, KUNGSHOLMEN]));
  store.dispatch(AuthActions.getMeSuccess(ME));
  // Drops the set-up actions. Tests that compare the whole action list, or skip just the start
  // action with `slice(1)`, depend on this.
  seen.splice(0);
  return store;
}

/**
 * Dispatches and then lets pending work settle, which is enough for mocks that answer at once. A
 * promise the test holds open stays pending after this returns, and the member removal test relies
 * on that.
 */
async function run(action: Action) {
  (store as AppStore).dispatch(action);
  await settle();
}

/** A request family: its start action, the client call it makes, an answer, and where the answer lands. */
type Family = {
  name: string;
  start: Action;
  /**
   * The client method first, then the exact arguments it must receive; the tests split the tuple
   * with a rest pattern.
   */
  call: [keyof ApiClient, ...unknown[]];
  /**
   * The bare body of a successful answer; the test wraps it with `ok`.
   */
  body: object;
  failure: string;
  /**
   * Picks the part of the state to compare. It is a function because the state to read exists only
   * after the request has run.
   */
  read: (s: RootState) => unknown;
  expected: unknown;
};

// Each row runs through two tests, one with a good answer and one with a failure. Here a failure
// stays silent for the user, unlike in the changes further down.
describe('fetches of lists and records', () => {
  const W = [{ id: 201, name: 'Bar' }];
  const families: Family[] = [
    {
      name: 'warehouses',
      start: InventoryActions.getWarehousesStart(11),
      call: ['getWarehouses', 11, ALL_RECORDS_QUERY],
      body: { warehouses: W },
      failure: 'GET_WAREHOUSES_FAILURE',
      // Restaurant 11 is current, so its records must be visible through `currentRestaurant`.
      read: (s) => s.inventoryState.currentRestaurant?.warehouses,
      expected: W,
    },
    {
      name: 'suppliers',
      start: InventoryActions.getSuppliersStart(12),
      call: ['getSuppliers', 12, ALL_RECORDS_QUERY],
      body: { suppliers: [{ id: 401 }] },
      failure: 'GET_SUPPLIERS_FAILURE',
      // The request names restaurant 12 while 11 is current, so this shows that the answer is
      // filed under the restaurant asked for and not under the current one.
      read: (s) => s.inventoryState.restaurantMap?.['12'].suppliers,
      expected: [{ id: 401 }],
    },
    {
      name: 'concern suppliers',
      start: InventoryActions.getConcernSuppliersStart(1, 11),
      call: ['getConcernSuppliers', 1, `${ALL_RECORDS_QUERY}&restaurant_id=11`],
      body: { suppliers: [{ id: 301 }] },
      failure: 'GET_CONCERN_SUPPLIERS_FAILURE',
      // This list sits on the slice itself, not on a restaurant, although the restaurant id goes
      // along as an extra query parameter.
      read: (s) => s.inventoryState.concernSuppliers,
      expected: [{ id: 301 }],
    },
    {
      name: 'members',
      start: InventoryActions.getUsersStart(11),
      call: ['getUsers', 11],
      body: { users: [{ id: 102 }] },
      failure: 'GET_USERS_FAILURE',
      read: (s) => s.inventoryState.currentRestaurant?.users,
      expected: [{ id: 102 }],
    },
    {
      name: 'roles',
      start: InventoryActions.getRolesStart(),
      call: ['getRoles'],
      body: { roles: [{ value: 0, name: 'member' }] },
      failure: 'GET_ROLES_FAILURE',
      read: (s) => s.inventoryState.roles,
      expected: [{ value: 0, name: 'member' }],
    },
    {
      name: 'volume scalings',
      start: InventoryActions.getScalingsStart(),
      call: ['getVolumeScalings'],
      body: { volume_scalings: [{ id: 1 }] },
      failure: 'GET_SCALINGS_FAILURE',
      read: (s) => s.inventoryState.volumeScalings,
      expected: [{ id: 1 }],
    },
    {
      name: 'categories',
      start: InventoryActions.getCategoriesStart(11, '?category_type=article', true),
      call: ['getCategories', '?category_type=article'],
      body: { categories: [{ id: 3 }] },
      failure: 'GET_CATEGORIES_FAILURE',
      // The client gets just the query; the restaurant id 11 given to the action is not among its
      // arguments.
      read: (s) => s.inventoryState.categories,
      expected: [{ id: 3 }],
    },
    {
      name: 'articles',
      start: InventoryActions.getArticlesStart(11, '?page=1&limit=30', true),
      call: ['getArticles', 11, '?page=1&limit=30'],
      body: { articles: [{ id: 1001 }] },
      failure: 'GET_ARTICLES_FAILURE',
      // The query reaches the client unchanged, after the restaurant id.
      read: (s) => s.inventoryState.currentRestaurant?.articles,
      expected: [{ id: 1001 }],
    },
    {
      name: 'one supplier',
      start: InventoryActions.getSupplierStart(11, 301),
      call: ['getSupplier', 11, 301],
      body: { supplier: { id: 401, supplier_id: 301 } },
      failure: 'GET_SUPPLIER_FAILURE',
      // A single record goes to `lastSupplier`, so this row checks that field and not the
      // restaurant's list.
      read: (s) => s.inventoryState.lastSupplier,
      expected: { id: 401, supplier_id: 301 },
    },
    {
      name: 'concern supplier article',
      start: InventoryActions.getConcernSupplierArticle(1, 301, 9),
      call: ['getConcernSupplierArticle', 1, 301, 9],
      body: { supplier_article: { id: 9, price: 1200 } },
      failure: 'GET_CONCERN_SUPPLIER_ARTICLE_FAILURE',
      read: (s) => s.inventoryState.lastConcernSupplierArticle,
      expected: { id: 9, price: 1200 },
    },
  ];

  it.each(families)('$name: the answer reaches the slice', async (f) => {
    // For the suppliers row this gives method 'getSuppliers' and args [12, ALL_RECORDS_QUERY].
    const [method, ...args] = f.call;
    const api = { [method]: jest.fn(async () => ok(f.body)) };
    await signedIn(api);
    await run(f.start);
    expect(api[method]).toHaveBeenCalledWith(...args);
    expect(f.read(state())).toEqual(f.expected);
  });

  // The same 422 answer that a change would show to the user must leave `appError` null here, even
  // though it carries a message.
  it.each(families)('$name: a failure is put and shows no app error', async (f) => {
    await signedIn({ [f.call[0]]: jest.fn(async () => SERVER_MESSAGE) });
    await run(f.start);
    expect(types()).toContain(f.failure);
    expect(state().appState.appError).toBeNull();
  });
});

describe('changes of one record', () => {
  const warehouse = { id: 205, name: 'Freezer' };
  // One object serves as the seeded record, the payload sent and the server's answer, so the
  // comparisons below can use it directly.
  const supplier = { id: 401, supplier_id: 301, supplier_restaurant_id: 401, name: 'Bryggeriet' };
  const families: Family[] = [
    {
      name: 'create warehouse',
      start: InventoryActions.createWarehouseStart(11, { name: 'Freezer' }),
      call: ['createWarehouse', 11, { name: 'Freezer' }],
      body: { warehouse },
      failure: 'CREATE_WAREHOUSE_FAILURE',
      // Reads two places at once: the new record must join the restaurant's list and also become
      // the last one. `withRecords` seeds no warehouses for restaurant 11, so the list holds just
      // the new one.
      read: (s) => [s.inventoryState.currentRestaurant?.warehouses, s.inventoryState.lastWarehouse],
      expected: [[warehouse], warehouse],
    },
    {
      name: 'update warehouse',
      start: InventoryActions.updateWarehouseStart(12, warehouse),
      call: ['updateWarehouse', warehouse],
      body: { warehouse },
      failure: 'UPDATE_WAREHOUSE_FAILURE',
      // Restaurant 12 is seeded with id 205 under 'Old name'. A list of exactly one 'Freezer'
      // proves the record was replaced by id and not appended.
      read: (s) => s.inventoryState.restaurantMap?.['12'].warehouses,
      expected: [warehouse],
    },
    {
      name: 'delete article',
      start: InventoryActions.deleteArticleStart(11, { id: 1001 }),
      call: ['deleteArticle', 11, { id: 1001 }],
      body: {},
      failure: 'DELETE_ARTICLE_FAILURE',
      // The answer body is empty, so the record to remove must come from the request: 1001 goes
      // and 1002 stays.
      read: (s) => s.inventoryState.currentRestaurant?.articles,
      expected: [{ id: 1002 }],
    },
    {
      name: 'remove member',
      start: InventoryActions.removeUserStart(11, { id: 102 }),
      call: ['removeUser', 11, 102],
      body: { user: { id: 102 } },
      failure: 'REMOVE_USER_FAILURE',
      // The action carries the whole member, but the client is called with the id alone.
      read: (s) => s.inventoryState.currentRestaurant?.users,
      expected: [{ id: 101 }],
    },
    {
      name: 'remove member, answered without the record',
      start: InventoryActions.removeUserStart(11, { id: 102 }),
      call: ['removeUser', 11, 102],
      body: {},
      failure: 'REMOVE_USER_FAILURE',
      // Same outcome as the row above with an empty body, so the removal may not depend on the
      // server sending the user back.
      read: (s) => s.inventoryState.currentRestaurant?.users,
      expected: [{ id: 101 }],
    },
    {
      name: 'create supplier',
      start: InventoryActions.createSupplierStart(11, { supplier_id: 301 }),
      call: ['createSupplier', 11, { supplier_id: 301 }],
      body: { supplier },
      failure: 'CREATE_SUPPLIER_FAILURE',
      read: (s) => [s.inventoryState.currentRestaurant?.suppliers, s.inventoryState.lastSupplier],
      expected: [[supplier], supplier],
    },
    {
      name: 'delete supplier',
      start: InventoryActions.deleteSupplierStart(12, supplier),
      call: ['deleteSupplier', 12, supplier],
      body: {},
      failure: 'DELETE_SUPPLIER_FAILURE',
      // The supplier is sent as the whole record, and the list seeded with that one supplier must
      // end up empty, not undefined.
      read: (s) => s.inventoryState.restaurantMap?.['12'].suppliers,
      expected: [],
    },
  ];

  // Seeds lists by dispatching success actions, without client calls. It runs after `signedIn`
  // because the restaurants must already be there, and it empties `seen` so the seeding is not
  // mistaken for results.
  async function withRecords(api: Fake) {
    await signedIn(api);
    await run(InventoryActions.getArticlesSuccess(11, [{ id: 1001 }, { id: 1002 }], true));
    await run(InventoryActions.getUsersSuccess(11, [{ id: 101 }, { id: 102 }]));
    await run(InventoryActions.getWarehousesSuccess(12, [{ id: 205, name: 'Old name' }]));
    await run(InventoryActions.getSuppliersSuccess(12, [supplier]));
    seen.splice(0);
  }

  it.each(families)('$name: sends the record and stores the result', async (f) => {
    const [method, ...args] = f.call;
    const api = { [method]: jest.fn(async () => ok(f.body)) };
    await withRecords(api);
    await run(f.start);
    expect(api[method]).toHaveBeenCalledWith(...args);
    expect(f.read(state())).toEqual(f.expected);
  });

  // The counterpart of the silent fetch failures: the user asked for this change, so the server's
  // text has to reach `appError`.
  it.each(families)('$name: a failure is put and its message shown', async (f) => {
    await withRecords({ [f.call[0]]: jest.fn(async () => SERVER_MESSAGE) });
    await run(f.start);
    expect(types()).toContain(f.failure);
    expect(state().appState.appError).toBe('The name is taken');
  });

  // Each row is a label, the failed answer and the resulting `appError`. The message in the body
  // wins; without one the problem code is shown; a network error shows nothing.
  it.each([
    ['no connection leaves the app error as it was', failed(null, 'NETWORK_ERROR'), null],
    ["the server's message", SERVER_MESSAGE, 'The name is taken'],
    [
      'the problem code when the body has no message',
      failed(500, 'SERVER_ERROR', { errors: [] }),
      'SERVER_ERROR',
    ],
  ])('a failed supplier update reports %s', async (_name, response, appError) => {
    await signedIn({ updateSupplier: jest.fn(async () => response) });
    await run(InventoryActions.updateSupplierStart(11, supplier));
    // Comparing with a one-element array proves the failure is put once, with the complete answer
    // on it.
    expect(seenOf('UPDATE_SUPPLIER_FAILURE')).toEqual([{ type: 'UPDATE_SUPPLIER_FAILURE', response }]);
    expect(state().appState.appError).toBe(appError);
  });

  // With an undefined concern id there is nothing to put in the request, so the client must not be
  // called and the list is empty.
  it('asks nothing of a concern for a restaurant outside any', async () => {
    const getConcernSuppliers = jest.fn();
    await signedIn({ getConcernSuppliers });
    await run(InventoryActions.getConcernSuppliersStart(undefined, 11));
    expect(getConcernSuppliers).not.toHaveBeenCalled();
    expect(inventory().concernSuppliers).toEqual([]);
  });

  it('removes two members pressed one after the other, whichever answer comes first', async () => {
    // Holds the resolver of each open request by member id, so the test decides which answer
    // arrives first.
    const answers: Record<number, (answer: unknown) => void> = {};
    const removeUser = jest.fn(
      (_restaurant: unknown, id: number) => new Promise((resolve) => (answers[id] = resolve)),
    );
    await withRecords({ removeUser });
    await run(InventoryActions.removeUserStart(11, { id: 101 }));
    await run(InventoryActions.removeUserStart(11, { id: 102 }));
    // Both calls are open before either is answered, so a second start may neither wait for the
    // first nor cancel it.
    expect(removeUser).toHaveBeenCalledTimes(2);
    // Answers arrive in reverse order, 102 before 101. If the second start had replaced the first,
    // member 101 would still be listed at the end.
    answers[102](ok({ user: { id: 102 } }));
    await settle();
    answers[101](ok({ user: { id: 101 } }));
    await settle();
    expect(inventory().currentRestaurant?.users).toEqual([]);
  });

  it("a saved supplier refreshes the bag's copy of it", async () => {
    const saved = { ...supplier, order_lead_time: 3 };
    await signedIn({ updateSupplier: jest.fn(async () => ok({ supplier: saved })) });
    // Puts the supplier into the bag with a lead time of 1, so that the 3 in the saved record is a
    // visible change.
    await run(
      OrderActions.addOrderItem(
        { id: 1001, case_quantity: 6 },
        { ...supplier, order_lead_time: 1 },
        { case_quantity: 1 },
      ),
    );
    // Confirms the starting value; without it the final check could pass without any refresh
    // having happened.
    expect(state().orderState.newOrderSuppliers[0].order_lead_time).toBe(1);
    await run(InventoryActions.updateSupplierStart(11, saved));
    expect(inventory().lastSupplier).toEqual(saved);
    expect(state().orderState.newOrderSuppliers[0].order_lead_time).toBe(3);
  });
});

describe('saving an article', () => {
  // Two things decide the method: an id that is missing or 0 means create, and so does a global
  // article even when it has an id. Thus id 12 with `global: true` is created, and id 12 with
  // `global: false` is updated.
  it.each([
    ['no id', { name: 'Tonic' }, 'createArticle'],
    ['id 0', { id: 0, name: 'Tonic' }, 'createArticle'],
    ['a global article', { id: 12, global: true }, 'createArticle'],
    ['a restaurant article', { id: 12, global: false }, 'updateArticle'],
  ])('%s: %j is sent with %s', async (_name, article, method) => {
    const api = {
      createArticle: jest.fn(async () => ok({ article: { id: 12 } })),
      updateArticle: jest.fn(async () => ok({ article: { id: 12 } })),
    };
    await signedIn(api);
    await run(InventoryActions.updateArticleStart(11, article));
    const other = method === 'createArticle' ? 'updateArticle' : 'createArticle';
    // Both mocks have the same type, so the cast to one key merely satisfies the index type. The
    // article must be sent as it was given, including `id: 0` or `global`.
    expect(api[method as 'createArticle']).toHaveBeenCalledWith(11, article);
    expect(api[other as 'createArticle']).not.toHaveBeenCalled();
  });

  // One save has to reach two slices, which hold the article in different shapes: the saved one
  // has a `suppliers` array, the orderable one a single `supplier`.
  it('puts the saved article into the register and the orderable articles', async () => {
    const saved = { id: 12, name: 'Tonic light', suppliers: [{ supplier_id: 301 }] };
    await signedIn({ updateArticle: jest.fn(async () => ok({ article: saved })) });
    await run(
      OrderActions.getOrderableArticlesSuccess(
        11,
        [{ id: 12, name: 'Tonic', supplier: { supplier_id: 301 } }],
        true,
      ),
    );
    await run(InventoryActions.updateArticleStart(11, { id: 12, name: 'Tonic light' }));
    // The register was empty before, so an updated article that is not yet listed has to be added
    // and not just replaced.
    expect(inventory().currentRestaurant?.articles).toEqual([saved]);
    expect(inventory().lastArticle).toEqual(saved);
    expect(state().orderState.orderableArticles[0].name).toBe('Tonic light');
  });
});

describe('EAN look-up and binding', () => {
  const offline = { id: 1001, name: 'Pilsner', ean: '7311000010016' };
  // The saved form of the offline slice, under its storage key and with articles grouped by
  // restaurant id. Passing it to `signedIn` makes the articles available from the start.
  const stored = {
    [itemKey('offlineState')]: JSON.stringify({
      loadingArticles: false,
      forceToggleOffline: null,
      articlesMap: { 11: [offline] },
    }),
  };

  it('asks the server with the code and the restaurant', async () => {
    const api = { getArticle: jest.fn(async () => ok({ article: { id: 7, ean: 'A/1?x' } })) };
    await signedIn(api);
    await run(InventoryActions.getArticleStart(11, 'A/1?x'));
    // The code holds '/' and '?', which have a meaning in URLs, and the task must still pass it on
    // as it is. Escaping it here would make this comparison fail.
    expect(api.getArticle).toHaveBeenCalledWith('A/1?x', '?restaurant_id=11&key=ean');
    expect(inventory().lastArticle).toEqual({ id: 7, ean: 'A/1?x' });
  });

  it.each([
    [
      'the offline article with that code',
      '7311000010016',
      { type: 'GET_ARTICLE_SUCCESS', restaurantId: 11, article: offline },
    ],
    [
      'a failure when no offline article has it',
      '7300000000000',
      { type: 'GET_ARTICLE_FAILURE', response: failed(null, 'NETWORK_ERROR') },
    ],
  ])('without the server it puts %s', async (_name, ean, expected) => {
    await signedIn({ getArticle: jest.fn(async () => failed(null, 'NETWORK_ERROR')) }, stored);
    await run(InventoryActions.getArticleStart(11, ean));
    // `slice(1)` leaves out the start action. The exact comparison then allows one outcome: the
    // offline article as a success, or the network failure, but not both.
    expect(seen.slice(1)).toEqual([expected]);
    expect(state().appState.appError).toBeNull();
  });

  it('binds the code as a new case of the article as sent', async () => {
    // The answer is deliberately unlike the article sent, so the test can tell which of them ends
    // up in the state.
    const api = { bindEanToArticle: jest.fn(async () => ok({ article: { id: 5, ignored: true } })) };
    await signedIn(api);
    const article = {
      id: 5,
      global: true,
      cases: [
        { id: 1, ean: '111' },
        { id: 2, ean: '222' },
      ],
    };
    await run(InventoryActions.bindEanToArticleStart(11, article, '333'));
    expect(api.bindEanToArticle).toHaveBeenCalledWith(5, '333');
    // Built from the article sent: its two cases, then `{ ean: '333' }` without an id, and
    // `global` turned from true to false. Nothing from the answer body, such as `ignored`,
    // appears.
    expect(inventory().lastArticle).toEqual({
      id: 5,
      global: false,
      cases: [...article.cases, { ean: '333' }],
    });
  });

  it('a failed bind reports the server message', async () => {
    await signedIn({ bindEanToArticle: jest.fn(async () => SERVER_MESSAGE) });
    await run(InventoryActions.bindEanToArticleStart(11, { id: 5 }, '333'));
    // The failed answer is kept whole on the slice, besides its message being shown as the app
    // error.
    expect(inventory().bindingEanError).toEqual(SERVER_MESSAGE);
    expect(state().appState.appError).toBe('The name is taken');
  });
});

describe('bulk deletions', () => {
  // The same three records act as warehouses and as suppliers. Id 2 is the one whose deletion
  // fails, with a success on either side of it.
  const records = [
    { id: 1, supplier_id: 31 },
    { id: 2, supplier_id: 32 },
    { id: 3, supplier_id: 33 },
  ];
  type Held = (typeof records)[number];
  const families = [
    {
      name: 'warehouses',
      method: 'deleteWarehouse' as const,
      start: (list: object[]) => InventoryActions.deleteWarehousesStart(11, list),
      seed: InventoryActions.getWarehousesSuccess(11, records),
      answer: (r: { id: number }) => ({ warehouse: r }),
      // Gives the arguments expected for one record: a warehouse is deleted by its id, while the
      // supplier family below passes the record itself.
      argOf: (r: Held) => [11, r.id],
      list: () => inventory().currentRestaurant?.warehouses,
      success: 'DELETE_WAREHOUSES_SUCCESS',
      failure: { type: 'DELETE_WAREHOUSES_FAILURE', response: {} },
      busy: 'deleteingWarehouses',
    },
    {
      name: 'suppliers',
      method: 'deleteSupplier' as const,
      start: (list: object[]) => InventoryActions.deleteSuppliersStart(11, list),
      seed: InventoryActions.getSuppliersSuccess(11, records),
      answer: (r: { id: number }) => ({ supplier: r }),
      argOf: (r: Held) => [11, r],
      list: () => inventory().currentRestaurant?.suppliers,
      success: 'DELETE_SUPPLIERS_SUCCESS',
      failure: { type: 'DELETE_SUPPLIERS_FAILURE', response: true },
      busy: 'deletingSuppliers',
    },
  ];

  it.each(families)('$name: one by one, the second failing, then one success and one failure', async (f) => {
    const api = {
      // A warehouse goes by its id, a supplier as the record.
      [f.method]: jest.fn(async (_rid: unknown, r: number | Held) => {
        // Brings both argument forms down to an id, so a single mock can serve both families.
        const id = typeof r === 'number' ? r : r.id;
        return id === 2 ? failed(500, 'SERVER_ERROR') : ok(f.answer({ id }));
      }),
    };
    await signedIn(api);
    await run(f.seed);
    seen.splice(0);
    await run(f.start(records));
    // Calls must follow the order of the list and go on after a failure: record 3 is still sent
    // although 2 was refused.
    expect(api[f.method].mock.calls).toEqual(records.map(f.argOf));
    // The separate deletions are summed up at the end: ids 1 and 3 share one success, then comes
    // one failure. That failure has a fixed payload, `{}` or `true`, and not the failed answer.
    const results = seen.filter((a) => a.type === f.success || a.type === f.failure.type);
    expect(results).toEqual([
      { type: f.success, restaurantId: 11, [f.name]: [{ id: 1 }, { id: 3 }] },
      f.failure,
    ]);
    // Just the record the server refused is left in the list.
    expect(f.list()?.map((r) => r.id)).toEqual([2]);
    expect(state().appState.appError).toBeNull();
  });

  it.each(families)('$name: an empty list ends the busy flag', async (f) => {
    await signedIn({ [f.method]: jest.fn() });
    await run(f.start([]));
    // With no records there is no answer to wait for, yet the flag must still end as false. The
    // key is used as the slice spells it, 'deleteingWarehouses' included.
    expect(inventory()[f.busy]).toBe(false);
  });
});

describe('members and the signed-in user', () => {
  const saved = { id: 101, name: 'Maja Lind', email: 'maja@pelmora.test' };

  // The `true` passed to the start action marks the own record. Both client methods are mocked, so
  // a call to the wrong one is noticed.
  it.each([
    ['create', InventoryActions.createUserStart, 'createMe', 'createUser'],
    ['update', InventoryActions.updateUserStart, 'updateMe', 'updateUser'],
  ] as const)(
    '%s of the own record goes to users/me and replaces the signed-in user',
    async (_n, start, me, member) => {
      const api = { [me]: jest.fn(async () => ok({ user: saved })), [member]: jest.fn() };
      await signedIn(api);
      await run(start(true, 11, { name: 'Maja Lind' }));
      // The own record is sent without the restaurant id, which the member calls do take.
      expect(api[me]).toHaveBeenCalledWith({ name: 'Maja Lind' });
      expect(api[member]).not.toHaveBeenCalled();
      expect(state().authState.currentUser).toEqual(saved);
      // The entry in the member list may carry more fields than the answer, so just the saved ones
      // are compared.
      expect(inventory().currentRestaurant?.users).toEqual([expect.objectContaining(saved)]);
    },
  );

  it.each([
    ['create', InventoryActions.createUserStart, 'createUser', 'CREATE_USER_FAILURE'],
    ['update', InventoryActions.updateUserStart, 'updateUser', 'UPDATE_USER_FAILURE'],
  ] as const)(
    '%s of a member leaves the signed-in user; a failure carries nothing',
    async (_n, start, method, failure) => {
      const member = { id: 102, name: 'Erik' };
      const api = { [method]: jest.fn(async () => ok({ user: member })) };
      await signedIn(api);
      await run(start(false, 11, member));
      expect(api[method]).toHaveBeenCalledWith(11, member);
      // Saving someone else must not touch the session; `currentUser` is compared with the full ME
      // record for the same reason.
      expect(types()).not.toContain('GET_ME_SUCCESS');
      expect(state().authState.currentUser).toEqual(ME);
      expect(inventory().currentRestaurant?.users?.map((u) => u.id)).toEqual([102]);

      // Reuses the signed-in store for the failing half by changing what the mock answers; `seen`
      // is emptied so the earlier success does not count.
      api[method].mockImplementation(async () => SERVER_MESSAGE);
      seen.splice(0);
      await run(start(false, 11, member));
      // The failure action holds just its type. The message therefore has to reach `appError` by
      // another way, as the next check shows.
      expect(seenOf(failure)).toEqual([{ type: failure }]);
      expect(state().appState.appError).toBe('The name is taken');
    },
  );
});

describe('adding a restaurant to a user', () => {
  const added = { id: 31, name: 'Vasastan', concern_id: 1, preferred_language: 'ch' };

  it("the signed-in user's own: the restaurants are rebuilt and the new first one is current", async () => {
    // The answer lists 31 first and no longer has 12, so both the choice of the current restaurant
    // and the removal of an old one can be checked.
    const user = { ...ME, restaurants: [added, SODERMALM] };
    const api = { addRestaurantToUser: jest.fn(async () => ok({ user })) };
    await signedIn(api);
    await run(InventoryActions.addRestaurantToUserStart(101, { name: 'Vasastan' }));
    expect(api.addRestaurantToUser).toHaveBeenCalledWith(101, { name: 'Vasastan' });
    // The map is rebuilt from the answer and not merged with the old one: 12 is gone, leaving 11
    // and 31.
    expect(Object.keys(inventory().restaurantMap ?? {}).sort()).toEqual(['11', '31']);
    expect(inventory().currentRestaurant?.id).toBe(31);
    expect(state().appState.preferredLanguage).toBe('ch');
    expect(state().authState.currentUser).toEqual(user);
    expect(inventory().updatingUser).toBe(false);
    // Fixes the full sequence: restaurants and language are set before the update is reported as
    // done, and the signed-in user is replaced last.
    expect(types()).toEqual([
      'ADD_RESTAURANT_TO_USER_START',
      'SET_RESTAURANTS_START',
      'SET_PREFERRED_LANGUAGE',
      'UPDATE_USER_SUCCESS',
      'GET_ME_SUCCESS',
    ]);
  });

  it("another user's: the signed-in user's restaurants stay", async () => {
    const other = { id: 102, name: 'Erik', restaurants: [added] };
    await signedIn({ addRestaurantToUser: jest.fn(async () => ok({ user: other })) });
    // Kept for comparison by identity. `toBe` demands the very same objects, so replacing them
    // with equal copies would also fail.
    const before = inventory();
    await run(InventoryActions.addRestaurantToUserStart(102, { name: 'Vasastan' }));
    expect(inventory().restaurantMap).toBe(before.restaurantMap);
    expect(inventory().currentRestaurant).toBe(before.currentRestaurant);
    expect(state().authState.currentUser).toEqual(ME);
    expect(state().appState.preferredLanguage).toBe('en');
    expect(inventory().updatingUser).toBe(false);
    expect(types()).not.toContain('GET_ME_SUCCESS');
  });

  it('a failure ends the busy flag and shows the message', async () => {
    await signedIn({ addRestaurantToUser: jest.fn(async () => SERVER_MESSAGE) });
    await run(InventoryActions.addRestaurantToUserStart(101, { name: 'Vasastan' }));
    expect(seenOf('UPDATE_USER_FAILURE')).toEqual([{ type: 'UPDATE_USER_FAILURE' }]);
    expect(inventory().updatingUser).toBe(false);
    expect(state().appState.appError).toBe('The name is taken');
  });
});

describe('switching restaurant', () => {
  // Leaves a warehouse in the inventory slice and a flagged article in the order slice, so the
  // tests can see what a switch keeps and what it clears.
  async function withHistory() {
    await signedIn({});
    await run(InventoryActions.getWarehousesSuccess(11, [{ id: 201 }]));
    await run(OrderActions.toggleFlagArticle({ id: 1001, name: 'Pilsner', supplier: { supplier_id: 301 } }));
    expect(state().orderState.flaggedArticles).toHaveLength(1);
    seen.splice(0);
  }

  it("makes the chosen restaurant current with its language, keeping the other's records", async () => {
    await withHistory();
    await run(InventoryActions.setCurrentRestaurantStart(12));
    expect(inventory().currentRestaurant?.id).toBe(12);
    // Restaurant 11 is no longer current, but its records must wait in the map for a switch back.
    expect(inventory().restaurantMap?.['11'].warehouses).toEqual([{ id: 201 }]);
    expect(state().appState.preferredLanguage).toBe('ch');
    expect(state().orderState.flaggedArticles).toEqual([]);
  });

  it('to the current restaurant: the inventory slice stays, the order slice starts again', async () => {
    await withHistory();
    const before = inventory();
    await run(InventoryActions.setCurrentRestaurantStart(11));
    // Identity of the whole slice: choosing the restaurant that is already current must not
    // produce a new inventory state, even though the language is put again and the order slice is
    // cleared.
    expect(inventory()).toBe(before);
    expect(state().orderState.flaggedArticles).toEqual([]);
    expect(seenOf('SET_PREFERRED_LANGUAGE')).toEqual([{ type: 'SET_PREFERRED_LANGUAGE', language: 'en' }]);
  });
});

describe('over HTTP against the stand-in', () => {
  let standin: StandinHandle;
  let api: ApiClient;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the client
    // therefore takes its address from `standin.url`.
    standin = await startStandin({ port: 0, host: '127.0.0.1' });
  });
  // The result is returned so that Jest waits for it if closing is asynchronous.
  afterAll(() => standin.close());

  beforeEach(async () => {
    // The server outlives the single test, so it is reset first; a label bound in one test would
    // otherwise still be there in the next.
    standin.reset();
    api = createApi({ baseURL: standin.url, secureStore: new MemoryStorage() });
    const login = await api.login('admin@pelmora.test', 'pelmora-admin');
    // The token has to be set before the store gets this client, as the tasks send their requests
    // through the same instance.
    api.setAccessToken(login.data.session.access_token);
    await signedIn(api);
  });

  // Real requests take longer than `settle` can be relied on to cover, so this polls the state.
  // `waited` counts the 10 ms pauses and not real time, so a slow machine waits longer than three
  // seconds before the error.
  async function until(check: () => boolean) {
    for (let waited = 0; !check(); waited += 10) {
      if (waited > 3000) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it("fetches the restaurant's warehouses and suppliers by name", async () => {
    store!.dispatch(InventoryActions.getWarehousesStart(11));
    store!.dispatch(InventoryActions.getSuppliersStart(11));
    // Compares strictly with false, so a flag that is still undefined does not count as finished.
    await until(() => inventory().fetchingWarehouses === false && inventory().gettingSuppliers === false);
    expect(inventory().currentRestaurant?.warehouses?.map((w) => w.name)).toEqual([
      'Bar',
      'Cold room',
      'Dry storage',
    ]);
    const suppliers = inventory().currentRestaurant?.suppliers ?? [];
    // An empty list would pass the order check below without proving anything.
    expect(suppliers.length).toBeGreaterThan(0);
    // Plain `sort` orders by UTF-16 code units, so the server's order must agree with that and not
    // with a language's alphabet.
    expect(suppliers.map((s) => s.name)).toEqual([...suppliers.map((s) => s.name)].sort());
  });

  it('binds a scanned label to an article, which the EAN look-up then finds', async () => {
    // Contains '/', '&', '=' and '#', which would split the path or query if they were sent
    // unescaped.
    const label = 'PAL/7&ean=1#2';
    // The full article is needed because the state after binding is built from the article passed
    // in, with its existing cases.
    const article = (await api.getArticle(1001, '?restaurant_id=11')).data.article;
    store!.dispatch(InventoryActions.bindEanToArticleStart(11, article, label));
    await until(() => inventory().bindingEan === false);
    expect(inventory().lastArticle?.cases?.at(-1)).toEqual({ ean: label });

    // This second look-up replaces `lastArticle` with the server's record, which shows the label
    // was stored there and not merely added locally.
    store!.dispatch(InventoryActions.getArticleStart(11, label));
    await until(() => inventory().gettingArticle === false);
    expect(inventory().lastArticle).toEqual(expect.objectContaining({ id: 1001 }));
    expect(inventory().lastArticle?.cases?.some((c) => c.ean === label)).toBe(true);
  });

  it('a failed warehouse create shows the server message', async () => {
    // A name of one space is not empty to the client, so it is sent and the refusal comes from the
    // server.
    store!.dispatch(InventoryActions.createWarehouseStart(11, { name: ' ' }));
    await until(() => inventory().creatingWarehouse === false);
    expect(inventory().creatingWarehouseError).toHaveProperty('status', 422);
    expect(state().appState.appError).toBe('A name is required');
  });
});
