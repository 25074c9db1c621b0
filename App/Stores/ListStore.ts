/*
 * Fetches lists from the server into observable records and empties them when the account moves
 * on. A loader builds its query text and gives `performSearch` the record, the key of the rows in
 * the answer, the api operation and its arguments. Restaurant, period and queued events are read
 * through the root store at the time of use, so no copy here can go stale. Two reactions, alive
 * from `onMount` to `onUnmount`, put new records in place when the restaurant or period id
 * changes.
 */
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import type { ApiClient } from '../Api/Api';
import {
  createListData,
  filtersToQuery,
  generateQuery,
  performSearch,
  resetListDataForKey,
  type ListData,
} from './ListData';
import type { Restaurant, Shelf, ShelfRow, StockEvent, Warehouse } from '../Config/DataShapes';
import { RecipesFilterDefaults, type FilterGroup } from '../Utils/FilterModel';
import type { AccountStore } from './AccountStore';

export type ListKey =
  'recipes' | 'shelves' | 'shelfArticles' | 'restaurantArticles' | 'warehouses' | 'periodStockEvents';

export type { Shelf, ShelfRow };

const RECIPE_INCLUDES = '&include=article.*,recipe_labels.*';
const EMPTY_EVENTS = 'include_empty_events=true';

/** The queued event of a shelf row: same row, same period. */
export function findQueuedShelfEvent(
  queue: readonly StockEvent[] | null | undefined,
  rowId: unknown,
  periodId: unknown,
): StockEvent | undefined {
  // A null or undefined queue counts as empty. If several events match, the earliest in the queue
  // wins, and ids are compared strictly, so 5 and '5' differ.
  return (queue ?? []).find(
    (event) => event.shelf_inventory_entity_id === rowId && event.period_id === periodId,
  );
}

/**
 * The JSON round trip gives a deep copy, so edits to a list's filters do not reach the shared
 * defaults. It suits plain data only: functions and undefined members would be lost.
 */
const copyFilters = (filters: readonly FilterGroup[]): FilterGroup[] => JSON.parse(JSON.stringify(filters));

/** What the list store reads through the root store. */
export type ListStoreRoot = {
  readonly accountStore: Pick<AccountStore, 'currentRestaurant'>;
  readonly inventoryEventStore: { readonly pendingStockEvents: StockEvent[] | null };
};

/** The server-backed lists that screens show through the recycler list. */
export class ListStore {
  readonly rootStore: ListStoreRoot;
  readonly api: ApiClient;
  recipes: ListData = createListData({
    loadFunction: 'loadRecipes',
    lastQuery: null,
    filters: copyFilters(RecipesFilterDefaults),
  });
  shelves: ListData<Shelf> = createListData({ loadFunction: 'loadShelves', lastQuery: null });
  currentShelf: Shelf | null = null;
  shelfArticles: ListData<ShelfRow> = createListData({ loadFunction: 'loadShelfArticles', lastQuery: null });
  restaurantArticles: ListData = createListData({ loadFunction: 'loadRestaurantArticles', lastQuery: null });
  warehouses: ListData<Warehouse> = createListData({ loadFunction: 'loadWarehouses', lastQuery: null });
  periodStockEvents: ListData = createListData({ loadFunction: 'loadPeriodStockEvents', lastQuery: null });
  disposers: IReactionDisposer[] = [];

  constructor(rootStore: ListStoreRoot, api: ApiClient) {
    this.rootStore = rootStore;
    this.api = api;
    makeObservable(this, {
      recipes: observable,
      shelves: observable,
      currentShelf: observable,
      shelfArticles: observable,
      restaurantArticles: observable,
      warehouses: observable,
      periodStockEvents: observable,
      setFilters: action.bound,
    });
  }

  /**
   * A plain getter, not a computed value: a reaction that reads it tracks the account store's own
   * observable.
   */
  get currentRestaurant(): Restaurant {
    return this.rootStore.accountStore.currentRestaurant;
  }

  get pendingStockEvents(): StockEvent[] | null {
    return this.rootStore.inventoryEventStore.pendingStockEvents;
  }

  loadRecipes = (query: string, reset = false) => {
    // The record is taken once, so the page number, the filters and the answer all concern the
    // same one even if a reset swaps `this.recipes` meanwhile.
    const list = this.recipes;
    let text = generateQuery(query, list, reset) + RECIPE_INCLUDES;
    // This tests for the presence of filters, not their content, so an empty array still adds a
    // lone '&'.
    if (list.filters) text += `&${filtersToQuery(list.filters)}`;
    return performSearch(list, 'recipes', this.api.getRecipes, [this.currentRestaurant.id, text], reset);
  };

  loadShelves = (query: string, reset = false) => {
    const text = generateQuery(query, this.shelves, reset);
    return performSearch(
      this.shelves,
      'shelves',
      this.api.getShelves,
      [this.currentRestaurant.id, text],
      reset,
    );
  };

  loadShelfArticles = (query: string, reset = false) => {
    const shelf = this.currentShelf;
    if (!shelf) return undefined;
    const restaurant = this.currentRestaurant;
    // The period is fixed when the request is sent, whereas `overlay` reads the queue when it
    // runs. Rows are thus matched with the period they were asked for and with the events queued
    // by then.
    const periodId = restaurant.current_period?.id;
    // `generateQuery` is not used, so no page or limit is sent. '?' becomes
    // '?&include_empty_events=true', and an empty query starts its own '?'.
    const text = query ? `${query}&${EMPTY_EVENTS}` : `?${EMPTY_EVENTS}`;
    const overlay = (rows: ShelfRow[]) =>
      rows.map((row) => {
        // Only an exact 0 counts as not yet counted; a row with a null or missing quantity is
        // returned unchanged.
        if (row.quantity !== 0) return row;
        const queued = findQueuedShelfEvent(this.pendingStockEvents, row.id, periodId);
        if (!queued) return row;
        const { quantity, quantity_part, quantity_unit, quantity_case } = queued;
        // All four fields come from the event together, so one the event lacks becomes undefined
        // instead of keeping the row's old value.
        return { ...row, quantity, quantity_part, quantity_unit, quantity_case };
      });
    return performSearch(
      this.shelfArticles,
      'articles',
      this.api.getShelfArticles,
      [restaurant.id, shelf.id, text],
      reset,
      overlay,
    );
  };

  loadRestaurantArticles = (query: string, reset = false) => {
    const list = this.restaurantArticles;
    const text = generateQuery(query, list, reset);
    return performSearch(list, 'articles', this.api.getArticles, [this.currentRestaurant.id, text], reset);
  };

  loadWarehouses = (query: string, reset = false) => {
    const restaurant = this.currentRestaurant;
    // An id of -1 means that no restaurant is chosen. Callers get undefined then, not a promise,
    // and must allow for both.
    if (!restaurant || restaurant.id === -1) return undefined;
    return performSearch(
      this.warehouses,
      'warehouses',
      this.api.getWarehouses,
      [restaurant.id, query],
      reset,
    );
  };

  loadPeriodStockEvents = (query: string, reset = false) => {
    // These events are requested by period id, so the restaurant id is not part of the request.
    const period = this.currentRestaurant.current_period;
    if (!period) return undefined;
    const list = this.periodStockEvents;
    const text = generateQuery(query, list, reset);
    return performSearch(list, 'stock_events', this.api.getPeriodStockEvents, [period.id, text], reset);
  };

  setFilters(key: ListKey, filters: readonly FilterGroup[]): void {
    this[key].filters = [...filters];
  }

  // Empty lists too: a reset puts a new record in place, so a first page still on its way
  // lands in the old one and the list is idle again for the next load.
  private resetLists(keys: ListKey[]): void {
    keys.forEach((key) => resetListDataForKey(this, key));
  }

  onMount = (): void => {
    // The effects run only when the id itself changes; a new period object with the same id resets
    // nothing.
    this.disposers.push(
      reaction(
        () => this.currentRestaurant?.current_period?.id,
        action(() => {
          this.resetLists(['shelfArticles', 'shelves']);
          this.currentShelf = null;
        }),
      ),
      reaction(
        () => this.currentRestaurant?.id,
        (id) => {
          // Undefined and -1 both fail this test, so the lists stay until a real restaurant
          // arrives: going from 12 to -1 keeps them, and going on to 13 empties them.
          if (id > 0) this.resetLists(['recipes', 'shelves', 'shelfArticles', 'warehouses']);
        },
      ),
    );
  };

  onUnmount = (): void => {
    this.disposers.forEach((dispose) => dispose());
    // Starts a new array so that a later `onMount` does not collect beside reactions already
    // disposed of.
    this.disposers = [];
  };
}

export default ListStore;
