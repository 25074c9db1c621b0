/*
 * Checks the list store against a root store whose api consists of jest mocks: which request a
 * loader sends, what becomes of the answer, and which lists the account reactions empty. `setUp`
 * builds the fake api, places a restaurant and hands back the objects the tests work on. Loader
 * tests call a loader without `onMount`, so no reaction interferes; reaction tests need `onMount`
 * first, since the reactions exist only from then until `onUnmount`. The last group joins both,
 * holding an answer back while a change of restaurant or period resets the list.
 */
import { runInAction } from 'mobx';

import type { ApiResponse } from '../Api/Api';
import type { AccountStore } from './AccountStore';
import type { ListStore } from './ListStore';
import { Store } from './RootStore';
import { answering } from '../Testing/Answers';
import { partialApi } from '../Testing/Fakes';

function fakeApi() {
  // The empty rows sit under the key that the matching loader passes to `performSearch`, so a test
  // that only looks at the request still gets a successful load.
  const answer = (key: string) =>
    jest.fn((..._args: unknown[]) => answering({ [key]: [], meta_data: { total_count: 0 } }));
  return {
    getRecipes: answer('recipes'),
    getShelves: answer('shelves'),
    getShelfArticles: answer('articles'),
    getArticles: answer('articles'),
    getWarehouses: answer('warehouses'),
    getPeriodStockEvents: answer('stock_events'),
  };
}

/**
 * Picks the store members whose names begin with `load`, so a misspelt loader in a table fails to
 * compile.
 */
type Loader = Extract<keyof ListStore, `load${string}`>;

/**
 * Restaurant 12 and period 77 differ so that the expected arguments show which of the two ids a
 * loader sent.
 */
function setUp(restaurant: AccountStore['currentRestaurant'] = { id: 12, current_period: { id: 77 } }) {
  const api = fakeApi();
  const store = new Store({ api: partialApi(api) });
  runInAction(() => {
    store.accountStore.currentRestaurant = restaurant;
  });
  return { api, store, lists: store.listStore };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }));

describe('list loaders', () => {
  type Case = [Loader, string, boolean, keyof ReturnType<typeof fakeApi>, unknown[]];
  // With '?' the paging text follows directly, while '?search_term=b' gets an '&' before it. Shelf
  // articles and warehouses send no page or limit. `loadRestaurantArticles` asks for page 1 even
  // without a reset, because its list is still empty.
  it.each<Case>([
    [
      'loadRecipes',
      '?',
      true,
      'getRecipes',
      [12, '?page=1&limit=30&include=article.*,recipe_labels.*&order_by=name&order=asc'],
    ],
    ['loadShelves', '?', true, 'getShelves', [12, '?page=1&limit=30']],
    ['loadShelves', '?search_term=b', false, 'getShelves', [12, '?search_term=b&page=1&limit=30']],
    ['loadShelfArticles', '?', false, 'getShelfArticles', [12, 5, '?&include_empty_events=true']],
    ['loadShelfArticles', '', true, 'getShelfArticles', [12, 5, '?include_empty_events=true']],
    ['loadRestaurantArticles', '?', false, 'getArticles', [12, '?page=1&limit=30']],
    ['loadWarehouses', '?limit=100', true, 'getWarehouses', [12, '?limit=100']],
    ['loadPeriodStockEvents', '?', false, 'getPeriodStockEvents', [77, '?page=1&limit=30']],
  ])('%s(%j, %s) asks %s with %j', async (loader, query, reset, operation, args) => {
    const { api, lists } = setUp();
    // `loadShelfArticles` returns undefined rather than a promise while no shelf is open, and
    // `resolves` would then fail. The other loaders ignore the shelf.
    runInAction(() => {
      lists.currentShelf = { id: 5 };
    });
    await expect(lists[loader](query, reset)).resolves.toBe(true);
    expect(api[operation]).toHaveBeenCalledWith(...args);
  });

  it('pages on from the rows listed and remembers the query given', async () => {
    const { api, lists } = setUp();
    // Thirty rows are exactly one page at limit 30, so the next request without a reset must ask
    // for page 2.
    runInAction(() => {
      lists.shelves.items = rows(...Array.from({ length: 30 }, (_, i) => i + 1));
    });
    await lists.loadShelves('?');
    expect(api.getShelves).toHaveBeenCalledWith(12, '?page=2&limit=30');
    // The list remembers the query as the caller gave it, without the page and limit added for the
    // request.
    expect(lists.shelves.lastQuery).toBe('?');
  });

  it('ends the recipe query with a lone "&" when the filters give no query text', async () => {
    const { api, lists } = setUp();
    // An empty array is still truthy, so `loadRecipes` appends its '&' and then the empty filter
    // text. The `order_by` part in the table above comes from the default filters.
    lists.setFilters('recipes', []);
    await lists.loadRecipes('?', true);
    expect(api.getRecipes).toHaveBeenCalledWith(12, '?page=1&limit=30&include=article.*,recipe_labels.*&');
  });

  // Each row takes away the one thing its loader depends on: the open shelf, which `setUp` leaves
  // null, the current period, or a restaurant id other than -1.
  it.each<[string, Loader, AccountStore['currentRestaurant']]>([
    ['loadShelfArticles without an open shelf', 'loadShelfArticles', { id: 12, current_period: { id: 77 } }],
    [
      'loadPeriodStockEvents without a current period',
      'loadPeriodStockEvents',
      { id: 12, current_period: null },
    ],
    ['loadWarehouses without a current restaurant', 'loadWarehouses', { id: -1 }],
  ])('%s sends nothing and gives no result', (_name, loader, restaurant) => {
    const { api, lists } = setUp(restaurant);
    // There is no await here on purpose: the loader itself must return undefined, and a promise of
    // undefined would fail.
    expect(lists[loader]('?', true)).toBeUndefined();
    Object.values(api).forEach((operation) => expect(operation).not.toHaveBeenCalled());
  });

  it('lends an uncounted shelf row the quantities of its queued event of the current period only', async () => {
    const { api, lists, store } = setUp();
    const queued = { quantity: 4, quantity_part: 0.5, quantity_unit: 3, quantity_case: 1 };
    runInAction(() => {
      lists.currentShelf = { id: 5 };
      // Row 1 has its event of period 70 queued first, so a match by row alone would pick quantity
      // 9 instead of 4. Row 2 has an event of the right period but is already counted, row 3 has
      // one of another period only, and row 4 has none.
      store.inventoryEventStore.pendingStockEvents = [
        { id: -1, shelf_inventory_entity_id: 1, period_id: 70, quantity: 9 },
        { id: -1, shelf_inventory_entity_id: 1, period_id: 77, ...queued },
        { id: -1, shelf_inventory_entity_id: 2, period_id: 77, quantity: 8 },
        { id: -1, shelf_inventory_entity_id: 3, period_id: 70, quantity: 8 },
      ];
    });
    api.getShelfArticles.mockReturnValueOnce(
      answering({
        articles: [
          { id: 1, quantity: 0, name: 'a' },
          { id: 2, quantity: 2 },
          { id: 3, quantity: 0 },
          { id: 4, quantity: 0 },
        ],
      }),
    );
    await lists.loadShelfArticles('?', true);
    // Only the four quantity fields are lent. Row 1 keeps its own id and name, and the event's id
    // of -1 and its period do not leak into it.
    expect(lists.shelfArticles.items).toEqual([
      { id: 1, name: 'a', ...queued },
      { id: 2, quantity: 2 },
      { id: 3, quantity: 0 },
      { id: 4, quantity: 0 },
    ]);
  });

  it('keeps the rows and gives false when the request fails', async () => {
    const { api, lists } = setUp();
    runInAction(() => {
      lists.warehouses.items = rows(1);
    });
    // The failure arrives as a resolved answer with `ok` false, not as a rejected promise.
    const failure: ApiResponse = { ok: false, problem: 'NETWORK_ERROR', status: null, data: null };
    api.getWarehouses.mockReturnValueOnce(Promise.resolve(failure));
    await expect(lists.loadWarehouses('?limit=100', true)).resolves.toBe(false);
    // The load asked for a reset, yet the old row is still there: rows are not cleared ahead of a
    // successful answer.
    expect(lists.warehouses.items).toEqual(rows(1));
    expect(lists.warehouses.error).toEqual(failure);
  });
});

describe('list reactions', () => {
  function mounted() {
    const setup = setUp({ id: 12, current_period: { id: 77 } });
    const { lists } = setup;
    // The lists are filled before `onMount`. A MobX reaction does not run its effect when it is
    // created, so the rows and the open shelf last until a watched id changes.
    runInAction(() => {
      (['recipes', 'shelves', 'shelfArticles', 'warehouses', 'restaurantArticles'] as const).forEach(
        (key) => {
          lists[key].items = rows(1);
          lists[key].lastQuery = '?';
        },
      );
      lists.currentShelf = { id: 5 };
    });
    lists.onMount();
    return setup;
  }
  // Names the lists that still hold rows, in the fixed order of this array, so results can be
  // compared as a whole.
  const listed = (lists: ListStore) =>
    (['recipes', 'shelves', 'shelfArticles', 'warehouses', 'restaurantArticles'] as const).filter(
      (key) => lists[key].items.length > 0,
    );
  // Changes members of the same restaurant record instead of replacing it. The reactions notice
  // because they track the ids read inside the record.
  const change = (store: Store, patch: object) =>
    runInAction(() => Object.assign(store.accountStore.currentRestaurant, patch));

  it('a switch to another restaurant empties its lists but keeps their loader and query and the open shelf', () => {
    const { store, lists } = mounted();
    // Only the restaurant id moves, from 12 to 13. The period id stays 77, so the reaction that
    // closes the open shelf does not run.
    change(store, { id: 13 });
    expect(listed(lists)).toEqual(['restaurantArticles']);
    expect(lists.shelves).toMatchObject({ loadFunction: 'loadShelves', lastQuery: '?' });
    expect(lists.currentShelf).toEqual({ id: 5 });
  });

  it('ending the current period empties the shelves and their rows and closes the open shelf', () => {
    const { store, lists } = mounted();
    // The watched period id goes from 77 to undefined, which runs the period reaction alone;
    // recipes and warehouses belong to the restaurant reaction and keep their rows.
    change(store, { current_period: null });
    expect(listed(lists)).toEqual(['recipes', 'warehouses', 'restaurantArticles']);
    expect(lists.currentShelf).toBeNull();
  });

  it('resets nothing when the restaurant id becomes -1, nor after unmount', () => {
    const { store, lists } = mounted();
    change(store, { id: -1 });
    expect(listed(lists)).toHaveLength(5);
    lists.onUnmount();
    // Both watched ids change here, so either reaction would empty lists if it were still alive.
    change(store, { id: 14, current_period: { id: 78 } });
    expect(listed(lists)).toHaveLength(5);
  });
});

describe('a reset while a first page is on its way', () => {
  type Case = [
    Loader,
    'shelves' | 'shelfArticles',
    object,
    string,
    'getShelves' | 'getShelfArticles',
    unknown[],
  ];
  // The first row moves the restaurant from 11 to 12, so the new request carries 12. The second
  // changes only the period, so its request still carries restaurant 11.
  it.each<Case>([
    ['loadShelves', 'shelves', { id: 12 }, 'shelves', 'getShelves', [12, '?page=1&limit=30']],
    [
      'loadShelfArticles',
      'shelfArticles',
      { current_period: { id: 78 } },
      'articles',
      'getShelfArticles',
      [11, 5, '?&include_empty_events=true'],
    ],
  ])(
    '%s: a late answer misses %s after the change to %j, which then loads anew',
    async (loader, key, patch, rowsKey, operation, args) => {
      const { api, lists, store } = setUp({ id: 11, current_period: { id: 77 } });
      // Needed twice: a change of period closes the shelf, and without opening it again the second
      // `loadShelfArticles` would send nothing.
      const openShelf = () =>
        runInAction(() => {
          lists.currentShelf = { id: 5 };
        });
      openShelf();
      lists.onMount();
      let answer: (response: ApiResponse) => void = () => undefined;
      // A promise runs its executor at once, so `answer` already holds the resolver when the
      // loader is called. The request then stays open until the test calls it.
      api[operation].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const late = lists[loader]('?', true);
      expect(lists[key].state).toBe('pending');

      runInAction(() => Object.assign(store.accountStore.currentRestaurant, patch));
      // The loader took its list record before the change. This answer goes to that record, while
      // the store already holds a fresh one.
      answer({ ok: true, problem: null, status: 200, data: { [rowsKey]: rows(1) } });
      await late;
      expect(lists[key]).toMatchObject({ items: [], state: 'idle' });

      openShelf();
      // Row 2 instead of row 1 tells the new answer from the late one.
      api[operation].mockReturnValueOnce(answering({ [rowsKey]: rows(2) }));
      await expect(lists[loader]('?', true)).resolves.toBe(true);
      expect(api[operation]).toHaveBeenLastCalledWith(...args);
      expect(lists[key].items).toEqual(rows(2));
      lists.onUnmount();
    },
  );
});
