import RuntimeConfig from '../Config/RuntimeConfig';
import type {
  Article,
  Category,
  Id,
  Period,
  Restaurant,
  Role,
  StockEvent,
  Supplier,
  VolumeScaling,
  Warehouse,
} from '../Config/DataShapes';
import {
  createActions,
  createReducer,
  deepFreeze,
  merge,
  SharedTypes,
  type Handler,
  frozenList,
} from './CreateSlice';
import {
  afterCreated,
  carriedQueue,
  enqueue,
  keepsPendingStockEvent,
  markSending,
  replaceQueued,
  sendable,
  withoutInFlight,
  withoutQueued,
  type QueueStamp,
} from './StockEventQueue';

const { Types, Creators } = createActions({
  setCurrentRestaurantStart: ['restaurantId'],
  setCurrentRestaurant: ['restaurantId'],
  setRestaurantsStart: ['restaurants'],
  updateRestaurants: ['restaurants'],
  getStockEventsStart: ['restaurantId', 'eventType', 'query', 'reset'],
  getStockEventsSuccess: ['restaurantId', 'stockEvents', 'eventType', 'reset'],
  getStockEventsFailure: ['response'],
  getPeriodStockedArticlesStart: ['restaurantId', 'periodId', 'query', 'reset'],
  getPeriodStockedArticlesSuccess: ['restaurantId', 'periodId', 'articles', 'reset'],
  getPeriodStockedArticlesFailure: ['response'],
  getPeriodStockEventsStart: ['restaurantId', 'periodId', 'eventType', 'query', 'reset'],
  getPeriodStockEventsSuccess: ['restaurantId', 'periodId', 'stockEvents', 'eventType', 'reset'],
  getPeriodStockEventsFailure: ['response'],
  getPeriodsStart: ['restaurantId', 'query', 'reset'],
  getPeriodsSuccess: ['restaurantId', 'periods', 'reset'],
  getPeriodsFailure: ['response'],
  createPeriodStart: ['restaurantId', 'period'],
  createPeriodSuccess: ['restaurantId', 'period'],
  createPeriodFailure: ['response'],
  updatePeriodStart: ['restaurantId', 'period'],
  updatePeriodSuccess: ['restaurantId', 'period'],
  updatePeriodFailure: ['response'],
  getCurrentPeriodStart: ['restaurantId'],
  getPeriodStart: ['restaurantId', 'period'],
  setCurrentPeriodInactive: ['restaurantId'],
  getScalingsStart: null,
  getScalingsSuccess: ['volumeScalings'],
  getScalingsFailure: ['response'],
  getCategoriesStart: ['restaurantId', 'query', 'reset'],
  getCategoriesSuccess: ['categories'],
  getCategoriesFailure: ['response'],
  deleteArticleStart: ['restaurantId', 'article'],
  deleteArticleSuccess: ['restaurantId', 'article'],
  deleteArticleFailure: ['response'],
  updateArticleStart: ['restaurantId', 'article'],
  updateArticleSuccess: ['restaurantId', 'article'],
  updateArticleFailure: ['response'],
  getArticleStart: ['restaurantId', 'ean'],
  getArticleSuccess: ['restaurantId', 'article'],
  getArticleFailure: ['response'],
  getArticlesStart: ['restaurantId', 'query', 'reset'],
  getArticlesSuccess: ['restaurantId', 'articles', 'reset'],
  getArticlesFailure: ['response'],
  bindEanToArticleStart: ['restaurantId', 'article', 'ean'],
  bindEanToArticleSuccess: ['restaurantId', 'article'],
  bindEanToArticleFailure: ['response'],
  createWarehouseStart: ['restaurantId', 'warehouse'],
  createWarehouseSuccess: ['restaurantId', 'warehouse'],
  createWarehouseFailure: ['response'],
  updateWarehouseStart: ['restaurantId', 'warehouse'],
  updateWarehouseSuccess: ['restaurantId', 'warehouse'],
  updateWarehouseFailure: ['response'],
  deleteWarehousesStart: ['restaurantId', 'warehouses'],
  deleteWarehousesSuccess: ['restaurantId', 'warehouses'],
  deleteWarehousesFailure: ['response'],
  getWarehousesStart: ['restaurantId'],
  getWarehousesSuccess: ['restaurantId', 'warehouses'],
  getWarehousesFailure: ['response'],
  deleteStockEventStart: ['restaurantId', 'stockEvent'],
  deleteStockEventSuccess: ['restaurantId', 'stockEvent'],
  deleteStockEventFailure: ['response', 'stockEvent'],
  updateStockEventStart: ['restaurantId', 'stockEvent'],
  updateStockEventSuccess: ['restaurantId', 'stockEvent'],
  updateStockEventFailure: ['response', 'stockEvent'],
  addPendingStockEventStart: ['restaurantId', 'stockEvent', 'identity'],
  updatePendingStockEventStart: ['restaurantId', 'stockEvent'],
  createStockEventStart: ['stockEvent'],
  createStockEventSuccess: ['stockEvent'],
  createStockEventFailure: ['response', 'stockEvent'],
  clearStockEventInFlight: ['localIdentifier'],
  sendPendingEvents: ['payload'],
  sendPendingEventsStart: null,
  sendPendingEventsFinish: null,
  addRestaurantToUserStart: ['userId', 'restaurant'],
  updateUserStart: ['isCurrentUser', 'restaurantId', 'user'],
  updateUserSuccess: ['restaurantId', 'user'],
  updateUserFailure: null,
  getUsersStart: ['restaurantId'],
  getUsersSuccess: ['restaurantId', 'users'],
  getUsersFailure: null,
  createUserStart: ['isCurrentUser', 'restaurantId', 'user'],
  createUserSuccess: ['restaurantId', 'user'],
  createUserFailure: null,
  removeUserStart: ['restaurantId', 'user'],
  removeUserSuccess: ['restaurantId', 'user'],
  removeUserFailure: ['response'],
  getRolesStart: null,
  getRolesSuccess: ['roles'],
  getRolesFailure: ['response'],
  getSupplierStart: ['restaurantId', 'supplierId'],
  getSupplierSuccess: ['restaurantId', 'supplier'],
  getSupplierFailure: ['response'],
  createSupplierStart: ['restaurantId', 'supplier'],
  createSupplierSuccess: ['restaurantId', 'supplier'],
  createSupplierFailure: ['response'],
  updateSupplierStart: ['restaurantId', 'supplier'],
  updateSupplierSuccess: ['restaurantId', 'supplier'],
  updateSupplierFailure: ['response'],
  getSuppliersStart: ['restaurantId'],
  getSuppliersSuccess: ['restaurantId', 'suppliers'],
  getSuppliersFailure: ['response'],
  getConcernSuppliersStart: ['concernId', 'restaurantId'],
  getConcernSuppliersSuccess: ['suppliers'],
  getConcernSuppliersFailure: ['response'],
  deleteSupplierStart: ['restaurantId', 'supplier'],
  deleteSupplierSuccess: ['restaurantId', 'supplier'],
  deleteSupplierFailure: ['response'],
  deleteSuppliersStart: ['restaurantId', 'suppliers'],
  deleteSuppliersSuccess: ['restaurantId', 'suppliers'],
  deleteSuppliersFailure: ['response'],
  getConcernSupplierArticle: ['concernId', 'supplierId', 'articleId'],
  getConcernSupplierArticleSuccess: ['concernSupplierArticle'],
  getConcernSupplierArticleFailure: ['response'],
});

export const InventoryTypes = Types;
export default Creators;

export type StockEventResult = {
  stockEvent: StockEvent | null;
  success: boolean;
  method: 'create' | 'update' | 'delete';
};

export type CollectionKey = 'users' | 'periods' | 'articles' | 'warehouses' | 'suppliers' | 'stockEvents';

export type InventoryStateShape = {
  version: number;
  roles: Role[];
  pendingStockEvents: StockEvent[];
  volumeScalings: VolumeScaling[];
  categories: Category[];
  restaurantMap: Record<string, Restaurant> | null;
  currentRestaurant: Restaurant | null;
  lastUsedWarehouseEvent: Id | null;
  lastArticle: Article | null;
  lastSupplier: Supplier | null;
  lastWarehouse: Warehouse | null;
  lastStockEventResult: StockEventResult | null;
  concernSuppliers?: Supplier[];
  lastConcernSupplierArticle?: any;
  lastUpdatedPeriod?: Period | null;
  /** `localIdentifier`s of queued events whose create request is running. */
  stockEventsInFlight?: string[];
  lastQueuedStamp?: QueueStamp | null;
  [field: string]: any;
};

export const RESTAURANT_DEFAULT_STATE = deepFreeze({
  current_period: null,
  users: [],
  periods: [],
  articles: [],
  warehouses: [],
  suppliers: [],
  stockEvents: [],
});

export const INITIAL_STATE: InventoryStateShape = deepFreeze({
  version: RuntimeConfig.stateVersion,
  roles: [],
  pendingStockEvents: [],
  volumeScalings: [],
  categories: [],
  restaurantMap: null,
  currentRestaurant: null,
  lastUsedWarehouseEvent: null,
  lastArticle: null,
  lastSupplier: null,
  lastWarehouse: null,
  lastStockEventResult: null,
});

export const STARTUP_STATE = deepFreeze({
  lastConcernSupplierArticle: null,
  bindingEan: false,
  creatingStockEvent: false,
  updatingStockEvent: false,
  creatingPeriod: false,
  updatingPeriod: false,
  creatingArticle: false,
  updatingArticle: false,
  fetchingArticles: false,
  gettingPeriodStockedArticles: false,
  fetchingStockEvents: false,
  removingUser: false,
  gettingSuppliers: false,
  creatingSupplier: false,
  updatingSupplier: false,
  deletingSupplier: false,
  fetchingCategories: false,
  sendingPendingEvents: false,
  // No request outlives a restart, so no mark may either.
  stockEventsInFlight: [],
});

type S = InventoryStateShape;
type H = Handler<S>;
type Patch = Record<string, unknown>;
type Item = { id?: Id; [field: string]: any };

const sameId = (a: unknown, b: unknown): boolean => {
  if (a == null || b == null) return false;
  // Ids arrive as numbers or as their text; compare texts only when the kinds differ.
  return typeof a === typeof b ? a === b : String(a) === String(b);
};
const listOf = <T = any>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const isActive = (period: Period | null | undefined) => !!period && period.active === true;

// ---------------------------------------------------------------------------------------------------------------
// Restaurant records: the current one lives in `currentRestaurant`, the others in `restaurantMap`.

const isCurrent = (state: S, restaurantId: unknown): boolean =>
  !!state.currentRestaurant && sameId(state.currentRestaurant.id, restaurantId);

export function restaurantOf(state: S, restaurantId: unknown): Restaurant | null {
  if (isCurrent(state, restaurantId)) return state.currentRestaurant;
  if (restaurantId == null || !state.restaurantMap) return null;
  return state.restaurantMap[String(restaurantId)] ?? null;
}

function homePatch(state: S, restaurantId: unknown, record: Restaurant): Patch {
  if (isCurrent(state, restaurantId)) return { currentRestaurant: record };
  return { restaurantMap: { ...state.restaurantMap, [String(restaurantId)]: record } };
}

/** `flags` always apply; the record change and its `patch` only when a home holds the restaurant. */
function changeRestaurant(
  state: S,
  restaurantId: unknown,
  flags: Patch,
  change: (restaurant: Restaurant) => { record: Restaurant; patch?: Patch },
): S {
  const restaurant = restaurantOf(state, restaurantId);
  if (!restaurant) return merge(state, flags);
  const { record, patch } = change(restaurant);
  return merge(state, { ...flags, ...patch, ...homePatch(state, restaurantId, record) });
}

const withList = (restaurant: Restaurant, key: CollectionKey, list: Item[]): Restaurant => ({
  ...restaurant,
  [key]: list,
});

function upsertInList<T extends Item>(list: T[], item: T, atFront = false): T[] {
  let matched = false;
  const next = list.map((entry) => {
    if (!sameId(entry.id, item.id)) return entry;
    matched = true;
    return item;
  });
  deepFreeze(item);
  if (matched) return frozenList(next);
  return frozenList(atFront ? [item, ...list] : [...list, item]);
}

const withoutIds = <T extends Item>(list: T[], items: Item[]): T[] =>
  list.filter((entry) => !items.some((item) => item && sameId(entry.id, item.id)));

export function upsertRestaurantItem(
  state: S,
  restaurantId: unknown,
  item: Item,
  key: CollectionKey,
  atFront = false,
): S {
  const restaurant = restaurantOf(state, restaurantId);
  if (!restaurant || !item) return state;
  const record = withList(restaurant, key, upsertInList(listOf(restaurant[key]), item, atFront));
  return merge(state, homePatch(state, restaurantId, record));
}

export function removeRestaurantItem(state: S, restaurantId: unknown, item: Item, key: CollectionKey): S {
  return removeRestaurantItems(state, restaurantId, item ? [item] : [], key);
}

export function removeRestaurantItems(state: S, restaurantId: unknown, items: Item[], key: CollectionKey): S {
  const restaurant = restaurantOf(state, restaurantId);
  if (!restaurant) return state;
  const record = withList(restaurant, key, withoutIds(listOf(restaurant[key]), listOf(items)));
  return merge(state, homePatch(state, restaurantId, record));
}

/**
 * Changes both copies of one period of a restaurant: its entry of `periods` and `current_period` when that is
 * the same period. Returns the new record and the copy that becomes `lastUpdatedPeriod`.
 */
function changePeriod(
  restaurant: Restaurant,
  periodId: unknown,
  change: (period: Period) => Period,
): { record: Restaurant; lastUpdatedPeriod: Period | null } {
  let changedEntry: Period | null = null;
  const periods = listOf<Period>(restaurant.periods).map((period) => {
    if (!sameId(period.id, periodId)) return period;
    changedEntry = change(period);
    return changedEntry;
  });
  const current = restaurant.current_period;
  const changedCurrent = current && sameId(current.id, periodId) ? change(current) : null;
  const record: Restaurant = { ...restaurant };
  if (changedEntry) record.periods = periods;
  if (changedCurrent) record.current_period = changedCurrent;
  return { record, lastUpdatedPeriod: changedCurrent ?? changedEntry };
}

/** Period stock-event changes apply to the current restaurant only. */
function changeCurrentPeriod(
  state: S,
  restaurantId: unknown,
  periodId: unknown,
  change: (period: Period) => Period,
): Patch | null {
  if (!isCurrent(state, restaurantId) || periodId == null) return null;
  const { record, lastUpdatedPeriod } = changePeriod(state.currentRestaurant as Restaurant, periodId, change);
  return { currentRestaurant: record, lastUpdatedPeriod };
}

const deactivated = (periods: Period[], keepId?: unknown): Period[] =>
  periods.map((period) =>
    isActive(period) && !sameId(period.id, keepId) ? { ...period, active: false } : period,
  );

// ---------------------------------------------------------------------------------------------------------------
// Start-up, reset and restaurants.

/** A rebuilt slice keeps the queue of unsent events (the user's counts). */
function rebuiltWithQueue(state: S, base: Patch, keepInFlight: boolean): S {
  const carried: Patch = { ...base, ...carriedQueue(state, keepInFlight) };
  return Object.keys(carried).length === 0 ? INITIAL_STATE : merge(INITIAL_STATE, carried);
}

export const requestStartupState: H = (state) =>
  state.version !== RuntimeConfig.stateVersion
    ? rebuiltWithQueue(state, {}, false)
    : merge(state, STARTUP_STATE);

export const resetState: H = (state) => rebuiltWithQueue(state, {}, true);

export const setRestaurants: H = (state, { restaurants }) => {
  const list = listOf<Restaurant>(restaurants);
  const restaurantMap: Record<string, Restaurant> = {};
  for (const restaurant of list)
    restaurantMap[String(restaurant.id)] = { ...RESTAURANT_DEFAULT_STATE, ...restaurant };
  const currentRestaurant = list.length > 0 ? restaurantMap[String(list[0].id)] : null;
  return merge(state, { restaurantMap, currentRestaurant });
};

export const updateRestaurants: H = (state, { restaurants }) => {
  let currentRestaurant = state.currentRestaurant;
  const restaurantMap: Record<string, Restaurant> = { ...state.restaurantMap };
  for (const restaurant of listOf<Restaurant>(restaurants)) {
    if (currentRestaurant && sameId(currentRestaurant.id, restaurant.id)) {
      currentRestaurant = { ...currentRestaurant, ...restaurant };
    }
    const key = String(restaurant.id);
    restaurantMap[key] = { ...(restaurantMap[key] ?? RESTAURANT_DEFAULT_STATE), ...restaurant };
  }
  return merge(state, { restaurantMap, currentRestaurant });
};

export const setCurrentRestaurantStart: H = (state) => state;

export const setCurrentRestaurant: H = (state, { restaurantId }) => {
  const current = state.currentRestaurant;
  if (!current || sameId(current.id, restaurantId) || restaurantId == null) return state;
  const next = state.restaurantMap?.[String(restaurantId)];
  if (!next) return state;
  const restaurantMap = { ...state.restaurantMap, [String(current.id)]: current };
  return rebuiltWithQueue(state, { restaurantMap, currentRestaurant: next }, true);
};

// ---------------------------------------------------------------------------------------------------------------
// Periods.

export const requestPeriods: H = (state) => merge(state, { fetchingPeriods: true });
export const successPeriods: H = (state, { restaurantId, periods, reset }) =>
  changeRestaurant(state, restaurantId, { fetchingPeriods: false, error: null }, (restaurant) => ({
    record: withList(
      restaurant,
      'periods',
      reset ? listOf(periods) : [...listOf(restaurant.periods), ...listOf(periods)],
    ),
  }));
export const failurePeriods: H = (state) => merge(state, { fetchingPeriods: false, error: true });

export const requestCreatePeriod: H = (state) =>
  merge(state, { creatingPeriod: true, creatingPeriodError: null, lastUpdatedPeriod: null });
export const successCreatePeriod: H = (state, { restaurantId, period }) =>
  changeRestaurant(
    state,
    period ? restaurantId : null,
    { creatingPeriod: false, creatingPeriodError: null },
    (restaurant) => {
      const periods = listOf<Period>(restaurant.periods);
      const active = isActive(period);
      const record: Restaurant = {
        ...restaurant,
        periods: [period, ...(active ? deactivated(periods) : periods)],
      };
      if (active) record.current_period = period;
      return { record, patch: { lastUpdatedPeriod: period } };
    },
  );
export const failureCreatePeriod: H = (state, { response }) =>
  merge(state, { creatingPeriod: false, creatingPeriodError: response?.problem ?? null });

export const requestUpdatePeriod: H = (state) =>
  merge(state, { updatingPeriod: true, updatingPeriodError: null, lastUpdatedPeriod: null });
export const successUpdatePeriod: H = (state, { restaurantId, period }) =>
  changeRestaurant(
    state,
    period ? restaurantId : null,
    { updatingPeriod: false, updatingPeriodError: null },
    (restaurant) => {
      let periods = upsertInList(listOf<Period>(restaurant.periods), period);
      const current = restaurant.current_period ?? null;
      const isSame = !!current && sameId(current.id, period.id);
      let currentPeriod: Period | null;
      if (isActive(period)) {
        currentPeriod = isSame ? { ...current, ...period } : period;
        periods = deactivated(periods, period.id);
      } else {
        // Only the current period going inactive ends it; editing a past period leaves the current one.
        currentPeriod = isSame || !current ? null : current;
      }
      return {
        record: { ...restaurant, periods, current_period: currentPeriod },
        patch: { lastUpdatedPeriod: period },
      };
    },
  );
export const failureUpdatePeriod: H = (state, { response }) =>
  merge(state, { updatingPeriod: false, updatingPeriodError: response?.problem ?? null });

export const setCurrentPeriodInactive: H = (state, { restaurantId }) =>
  changeRestaurant(state, restaurantId, {}, (restaurant) => ({
    record: { ...restaurant, periods: deactivated(listOf(restaurant.periods)), current_period: null },
  }));

export const requestGetPeriodStockedArticles: H = (state) =>
  merge(state, {
    gettingPeriodStockedArticles: true,
    gettingPeriodStockedArticlesError: null,
    lastUpdatedPeriod: null,
  });
export const successGetPeriodStockedArticles: H = (state, { restaurantId, periodId, articles, reset }) => {
  const patch = changeCurrentPeriod(state, restaurantId, periodId, (period) => ({
    ...period,
    stockedArticles: [...(reset ? [] : listOf(period.stockedArticles)), ...listOf(articles)],
  }));
  return merge(state, { ...patch, gettingPeriodStockedArticles: false });
};
export const failureGetPeriodStockedArticles: H = (state, { response }) =>
  merge(state, { gettingPeriodStockedArticles: false, gettingPeriodStockedArticlesError: response ?? null });

// ---------------------------------------------------------------------------------------------------------------
// Registers.

export const requestScalings: H = (state) => merge(state, { fetching: true });
export const successScalings: H = (state, { volumeScalings }) =>
  merge(state, { volumeScalings: listOf(volumeScalings), fetching: false, error: null });
export const failureScalings: H = (state) => merge(state, { fetching: false, error: true });

export const requestCategories: H = (state) => merge(state, { fetchingCategories: true });
export const successCategories: H = (state, { categories }) =>
  merge(state, { categories: listOf(categories), fetchingCategories: false, error: null });
export const failureCategories: H = (state) => merge(state, { fetchingCategories: false, error: true });

export const requestGetArticles: H = (state) => merge(state, { fetchingArticles: true });
export const successGetArticles: H = (state, { restaurantId, articles, reset }) =>
  changeRestaurant(state, restaurantId, { fetchingArticles: false, error: null }, (restaurant) => ({
    record: withList(
      restaurant,
      'articles',
      reset ? listOf(articles) : [...listOf(restaurant.articles), ...listOf(articles)],
    ),
  }));
export const failureGetArticles: H = (state) => merge(state, { fetchingArticles: false, articleError: true });

export const requestGetArticle: H = (state) =>
  merge(state, { lastArticle: null, gettingArticle: true, articleError: false });
export const successGetArticle: H = (state, { restaurantId, article }) => {
  if (!article || article.global)
    return merge(state, { lastArticle: article ?? null, error: null, gettingArticle: false });
  return merge(upsertRestaurantItem(state, restaurantId, article, 'articles'), {
    gettingArticle: false,
    ...(restaurantOf(state, restaurantId) ? { lastArticle: article } : {}),
  });
};
export const failureGetArticle: H = (state) => merge(state, { gettingArticle: false, articleError: true });

/** Upsert into one collection, then flags; `held` fields only when a home holds the restaurant. */
const upserted = (
  state: S,
  restaurantId: unknown,
  item: Item,
  key: CollectionKey,
  flags: Patch,
  held: Patch = {},
) =>
  merge(upsertRestaurantItem(state, restaurantId, item, key), {
    ...flags,
    ...(restaurantOf(state, restaurantId) ? held : {}),
  });

export const requestUpdateArticle: H = (state) =>
  merge(state, { updatingArticle: true, lastArticle: null, articleError: false });
export const successUpdateArticle: H = (state, { restaurantId, article }) =>
  upserted(state, restaurantId, article, 'articles', { updatingArticle: false }, { lastArticle: article });
export const failureUpdateArticle: H = (state) =>
  merge(state, { updatingArticle: false, articleError: true });

export const requestDeleteArticle: H = (state) =>
  merge(state, { deletingArticle: true, articleError: false });
export const successDeleteArticle: H = (state, { restaurantId, article }) =>
  merge(removeRestaurantItem(state, restaurantId, article, 'articles'), { deletingArticle: false });
export const failureDeleteArticle: H = (state) =>
  merge(state, { deletingArticle: false, articleError: true });

export const requestBindEan: H = (state) =>
  merge(state, { bindingEan: true, lastArticle: null, articleError: false });
export const successBindEan: H = (state, { restaurantId, article }) =>
  upserted(state, restaurantId, article, 'articles', { bindingEan: false }, { lastArticle: article });
export const failureBindEan: H = (state, { response }) =>
  merge(state, { bindingEan: false, bindingEanError: response ?? null });

export const requestWarehouses: H = (state) => merge(state, { fetchingWarehouses: true });
export const successWarehouses: H = (state, { restaurantId, warehouses }) =>
  changeRestaurant(state, restaurantId, { fetchingWarehouses: false, error: null }, (restaurant) => ({
    record: withList(restaurant, 'warehouses', listOf(warehouses)),
  }));
export const failureWarehouses: H = (state) => merge(state, { fetchingWarehouses: false, error: true });

export const requestCreateWarehouse: H = (state) =>
  merge(state, { creatingWarehouse: true, creatingWarehouseError: null });
export const successCreateWarehouse: H = (state, { restaurantId, warehouse }) =>
  upserted(
    state,
    restaurantId,
    warehouse,
    'warehouses',
    { creatingWarehouse: false, creatingWarehouseError: null },
    { lastWarehouse: warehouse },
  );
export const failureCreateWarehouse: H = (state, { response }) =>
  merge(state, { creatingWarehouse: false, creatingWarehouseError: response ?? null });

export const requestUpdateWarehouse: H = (state) =>
  merge(state, { updatingWarehouse: true, updatingWarehouseError: null });
export const successUpdateWarehouse: H = (state, { restaurantId, warehouse }) =>
  upserted(
    state,
    restaurantId,
    warehouse,
    'warehouses',
    { updatingWarehouse: false, updatingWarehouseError: null },
    { lastWarehouse: warehouse },
  );
export const failureUpdateWarehouse: H = (state, { response }) =>
  merge(state, { updatingWarehouse: false, updatingWarehouseError: response ?? null });

export const requestDeleteWarehouses: H = (state) =>
  merge(state, { deleteingWarehouses: true, deleteingWarehousesError: null });
export const successDeleteWarehouses: H = (state, { restaurantId, warehouses }) =>
  merge(removeRestaurantItems(state, restaurantId, listOf(warehouses), 'warehouses'), {
    deleteingWarehouses: false,
    deleteingWarehousesError: null,
  });
export const failureDeleteWarehouses: H = (state, { response }) =>
  merge(state, { deleteingWarehouses: false, deleteingWarehousesError: response ?? null });

export const requestGetUsers: H = (state) => merge(state, { fetchingUsers: true, fetchingUsersError: null });
export const successGetUsers: H = (state, { restaurantId, users }) =>
  changeRestaurant(state, restaurantId, { fetchingUsers: false, fetchingUsersError: null }, (restaurant) => ({
    record: withList(restaurant, 'users', listOf(users)),
  }));
export const failureGetUsers: H = (state) => merge(state, { fetchingUsers: false });

export const requestCreateUser: H = (state) => merge(state, { updatingUser: true, createUserError: null });
export const successCreateUser: H = (state, { restaurantId, user }) =>
  upserted(state, restaurantId, user, 'users', { updatingUser: false });
export const failureCreateUser: H = (state) => merge(state, { updatingUser: false, createUserError: true });

export const requestUpdateUser: H = (state) => merge(state, { updatingUser: true });
export const successUpdateUser: H = (state, { restaurantId, user }) => {
  const role = state.currentRestaurant?.role;
  const member = user && !user.role && role && isCurrent(state, restaurantId) ? { ...user, role } : user;
  return upserted(state, restaurantId, member, 'users', { updatingUser: false });
};
export const failureUpdateUser: H = (state) => merge(state, { updatingUser: false, error: true });

export const requestAddRestaurantToUser: H = (state) => merge(state, { updatingUser: true });

export const requestRemoveUser: H = (state) => merge(state, { removingUser: true, removeUserError: null });
export const successRemoveUser: H = (state, { restaurantId, user }) =>
  merge(removeRestaurantItem(state, restaurantId, user, 'users'), { removingUser: false });
export const failureRemoveUser: H = (state) => merge(state, { removingUser: false, removeUserError: true });

export const requestGetRoles: H = (state) => merge(state, { gettingRoles: true });
export const successGetRoles: H = (state, { roles }) =>
  merge(state, { roles: listOf(roles), gettingRoles: false, getRolesError: null });
export const failureGetRoles: H = (state) => merge(state, { gettingRoles: false, getRolesError: true });

// Concern links: the concern's supplier list shows which suppliers the restaurant has connected.
function linkConcernSupplier(state: S, supplier: Supplier, append: boolean): Patch {
  if (!supplier || supplier.supplier_id == null) return {};
  const list = listOf<Supplier>(state.concernSuppliers);
  let matched = false;
  const concernSuppliers = list.map((entry) => {
    if (!sameId(entry.id, supplier.supplier_id)) return entry;
    matched = true;
    return { ...entry, supplier_restaurant_id: supplier.supplier_restaurant_id };
  });
  if (!matched && !append) return {};
  return {
    concernSuppliers: matched ? concernSuppliers : [...list, { ...supplier, id: supplier.supplier_id }],
  };
}

function unlinkConcernSuppliers(state: S, suppliers: Supplier[]): Patch {
  const ids = suppliers.filter((s) => s && s.supplier_id != null).map((s) => s.supplier_id);
  if (ids.length === 0 || !state.concernSuppliers) return {};
  return {
    concernSuppliers: listOf<Supplier>(state.concernSuppliers).map((entry) =>
      ids.some((id) => sameId(entry.id, id)) ? { ...entry, supplier_restaurant_id: null } : entry,
    ),
  };
}

export const requestGetSupplier: H = (state) => merge(state, { gettingSupplier: true, supplierError: null });
export const successGetSupplier: H = (state, { restaurantId, supplier }) =>
  upserted(
    state,
    restaurantId,
    supplier,
    'suppliers',
    { gettingSupplier: false, supplierError: null },
    { lastSupplier: supplier },
  );
export const failureGetSupplier: H = (state, { response }) =>
  merge(state, { gettingSupplier: false, supplierError: response ?? null });

export const requestCreateSupplier: H = (state) =>
  merge(state, { creatingSupplier: true, supplierError: null });
export const successCreateSupplier: H = (state, { restaurantId, supplier }) =>
  upserted(
    state,
    restaurantId,
    supplier,
    'suppliers',
    { creatingSupplier: false, supplierError: null },
    { lastSupplier: supplier, ...linkConcernSupplier(state, supplier, true) },
  );
export const failureCreateSupplier: H = (state, { response }) =>
  merge(state, { creatingSupplier: false, supplierError: response ?? null });

export const requestUpdateSupplier: H = (state) =>
  merge(state, { updatingSupplier: true, supplierError: null });
export const successUpdateSupplier: H = (state, { restaurantId, supplier }) =>
  upserted(
    state,
    restaurantId,
    supplier,
    'suppliers',
    { updatingSupplier: false, supplierError: null },
    { lastSupplier: supplier, ...linkConcernSupplier(state, supplier, false) },
  );
export const failureUpdateSupplier: H = (state, { response }) =>
  merge(state, { updatingSupplier: false, supplierError: response ?? null });

export const requestGetSuppliers: H = (state) => merge(state, { gettingSuppliers: true });
export const successGetSuppliers: H = (state, { restaurantId, suppliers }) =>
  changeRestaurant(
    state,
    restaurantId,
    { gettingSuppliers: false, getSuppliersError: null },
    (restaurant) => ({
      record: withList(restaurant, 'suppliers', listOf(suppliers)),
    }),
  );
export const failureGetSuppliers: H = (state) =>
  merge(state, { gettingSuppliers: false, getSuppliersError: true });

export const requestGetConcernSuppliers: H = (state) => merge(state, { gettingConcernSuppliers: true });
export const successGetConcernSuppliers: H = (state, { suppliers }) =>
  merge(state, {
    concernSuppliers: listOf(suppliers),
    gettingConcernSuppliers: false,
    getConcernSuppliersError: null,
  });
export const failureGetConcernSuppliers: H = (state) =>
  merge(state, { gettingConcernSuppliers: false, getConcernSuppliersError: true });

export const requestDeleteSupplier: H = (state) =>
  merge(state, { deletingSupplier: true, deletingSupplierError: null });
export const successDeleteSupplier: H = (state, { restaurantId, supplier }) => {
  const held = !!restaurantOf(state, restaurantId);
  return merge(removeRestaurantItem(state, restaurantId, supplier, 'suppliers'), {
    deletingSupplier: false,
    deletingSupplierError: null,
    ...(held ? unlinkConcernSuppliers(state, supplier ? [supplier] : []) : {}),
  });
};
export const failureDeleteSupplier: H = (state, { response }) =>
  merge(state, { deletingSupplier: false, deletingSupplierError: response ?? null });

export const requestDeleteSuppliers: H = (state) =>
  merge(state, { deletingSuppliers: true, deletingSuppliersError: null });
export const successDeleteSuppliers: H = (state, { restaurantId, suppliers }) => {
  const held = !!restaurantOf(state, restaurantId);
  return merge(removeRestaurantItems(state, restaurantId, listOf(suppliers), 'suppliers'), {
    deletingSuppliers: false,
    deletingSuppliersError: null,
    ...(held ? unlinkConcernSuppliers(state, listOf(suppliers)) : {}),
  });
};
export const failureDeleteSuppliers: H = (state, { response }) =>
  merge(state, { deletingSuppliers: false, deletingSuppliersError: response ?? null });

export const getConcernSupplierArticle: H = (state) => merge(state, { lastConcernSupplierArticle: null });
export const getConcernSupplierArticleSuccess: H = (state, { concernSupplierArticle }) =>
  merge(state, { lastConcernSupplierArticle: concernSupplierArticle ?? null });
export const getConcernSupplierArticleFailure: H = (state) => state;

// ---------------------------------------------------------------------------------------------------------------
// Queue of stock events not yet sent: the queue itself lives in its own module; the slice adds its flags.

export const addPendingStockEvent: H = (state, { stockEvent, identity }) => {
  if (!stockEvent) return state;
  return merge(state, {
    ...enqueue(state, stockEvent, identity),
    lastUsedWarehouseEvent: stockEvent.warehouse_id ?? null,
  });
};

export const updatePendingStockEvent: H = (state, { stockEvent }) => {
  const patch = stockEvent ? replaceQueued(state, stockEvent) : null;
  return patch ? merge(state, patch) : state;
};

export const requestCreateStockEvent: H = (state, { stockEvent }) =>
  merge(state, {
    createStockEventError: null,
    creatingStockEvent: true,
    ...markSending(state, stockEvent?.localIdentifier),
  });

export const clearStockEventInFlight: H = (state, { localIdentifier }) => {
  const patch = withoutInFlight(state, localIdentifier);
  return Object.keys(patch).length === 0 ? state : merge(state, patch);
};

/** The server's record goes first into a period copy's list (the list of the event alone when it had none). */
const prependStockEvent = (event: StockEvent) => (period: Period) => {
  const events = listOf<StockEvent>(period.stockEvents);
  // A queued entry sent again as an update replaces its own earlier copy.
  if (events.some((entry) => sameId(entry.id, event.id))) return replaceStockEvent(event)(period);
  return { ...period, stockEvents: frozenList([deepFreeze(event), ...events]) };
};
const replaceStockEvent = (event: StockEvent) => (period: Period) => ({
  ...period,
  stockEvents: listOf<StockEvent>(period.stockEvents).map((entry) =>
    sameId(entry.id, event.id) ? event : entry,
  ),
});
const dropStockEvent = (event: StockEvent) => (period: Period) => ({
  ...period,
  stockEvents: withoutIds(listOf<StockEvent>(period.stockEvents), [event]),
});

const restaurantIdOfEvent = (event: StockEvent) => event?.restaurant?.id ?? event?.restaurant_id;

export const successCreateStockEvent: H = (state, { stockEvent }) => {
  const flags = {
    ...afterCreated(state, stockEvent),
    lastStockEventResult: { stockEvent: stockEvent ?? null, success: true, method: 'create' },
    creatingStockEvent: false,
    createStockEventError: null,
  };
  if (!stockEvent) return merge(state, flags);
  const restaurantId = restaurantIdOfEvent(stockEvent);
  const stored = upsertRestaurantItem(state, restaurantId, stockEvent, 'stockEvents', true);
  const periodPatch = changeCurrentPeriod(
    stored,
    restaurantId,
    stockEvent.period_id,
    prependStockEvent(stockEvent),
  );
  return merge(stored, { ...periodPatch, ...flags });
};

export const failureCreateStockEvent: H = (state, { response, stockEvent }) => {
  const sent = stockEvent?.localIdentifier;
  const flags = {
    ...withoutInFlight(state, sent),
    createStockEventError: response?.problem ?? null,
    creatingStockEvent: false,
  };
  if (keepsPendingStockEvent(response)) return merge(state, flags);
  return merge(state, {
    ...flags,
    ...withoutQueued(state, sent),
    lastStockEventResult: { stockEvent: stockEvent ?? null, success: false, method: 'create' },
  });
};

/** The queued events the sender may send now for `userId`, each with the period it goes into. */
export const sendableStockEvents = (state: S, userId: Id | null | undefined): StockEvent[] =>
  sendable(state, userId, (restaurantId) => restaurantOf(state, restaurantId)?.current_period?.id);

export const sendPendingEvents: H = (state) => state;
export const sendPendingEventsStart: H = (state) => merge(state, { sendingPendingEvents: true });
export const sendPendingEventsFinish: H = (state) => merge(state, { sendingPendingEvents: false });

// ---------------------------------------------------------------------------------------------------------------
// Stored and fetched stock events.

export const requestUpdateStockEvent: H = (state) =>
  merge(state, { updatingStockEvent: true, updatingStockEventError: null, lastUpdatedPeriod: null });
export const successUpdateStockEvent: H = (state, { restaurantId, stockEvent }) => {
  const flags = {
    lastStockEventResult: { stockEvent: stockEvent ?? null, success: true, method: 'update' },
    updatingStockEvent: false,
    updatingStockEventError: null,
  };
  if (!stockEvent) return merge(state, flags);
  const stored = upsertRestaurantItem(state, restaurantId, stockEvent, 'stockEvents');
  const periodPatch = changeCurrentPeriod(
    stored,
    restaurantId,
    stockEvent.period_id,
    replaceStockEvent(stockEvent),
  );
  return merge(stored, { ...periodPatch, ...flags });
};
export const failureUpdateStockEvent: H = (state, { stockEvent }) =>
  merge(state, {
    lastStockEventResult: { stockEvent: stockEvent ?? null, success: false, method: 'update' },
    updatingStockEvent: false,
    updatingStockEventError: true,
  });

export const requestDeleteStockEvent: H = (state) =>
  merge(state, { deletingStockEvent: true, deletingStockEventError: null });
export const successDeleteStockEvent: H = (state, { restaurantId, stockEvent }) => {
  const flags = {
    lastStockEventResult: { stockEvent: stockEvent ?? null, success: true, method: 'delete' },
    deletingStockEvent: false,
    deletingStockEventError: null,
  };
  if (!stockEvent) return merge(state, flags);
  const removed = removeRestaurantItem(state, restaurantId, stockEvent, 'stockEvents');
  const periodPatch = changeCurrentPeriod(
    removed,
    restaurantId,
    stockEvent.period_id,
    dropStockEvent(stockEvent),
  );
  return merge(removed, { ...periodPatch, ...flags });
};
export const failureDeleteStockEvent: H = (state, { stockEvent }) =>
  merge(state, {
    lastStockEventResult: { stockEvent: stockEvent ?? null, success: false, method: 'delete' },
    deletingStockEvent: false,
    deletingStockEventError: true,
  });

export const requestGetStockEvents: H = (state) =>
  merge(state, { fetchingStockEvents: true, fetchingStockEventsError: null });
export const successGetStockEvents: H = (state, { restaurantId, stockEvents, reset }) =>
  changeRestaurant(state, restaurantId, { fetchingStockEvents: false }, (restaurant) => ({
    record: withList(
      restaurant,
      'stockEvents',
      reset ? listOf(stockEvents) : [...listOf(restaurant.stockEvents), ...listOf(stockEvents)],
    ),
  }));
export const failureGetStockEvents: H = (state) =>
  merge(state, { fetchingStockEvents: false, fetchingStockEventsError: true });

export const requestGetPeriodStockEvents: H = (state, { restaurantId, periodId, reset }) => {
  const patch = reset
    ? changeCurrentPeriod(state, restaurantId, periodId, (period) => ({ ...period, stockEvents: [] }))
    : null;
  return merge(state, {
    ...(patch ? { currentRestaurant: patch.currentRestaurant } : {}),
    gettingPeriodStockEvents: true,
    gettingPeriodStockEventsError: null,
    lastUpdatedPeriod: null,
  });
};
export const successGetPeriodStockEvents: H = (state, { restaurantId, periodId, stockEvents, reset }) => {
  const patch = changeCurrentPeriod(state, restaurantId, periodId, (period) => ({
    ...period,
    stockEvents: [...(reset ? [] : listOf(period.stockEvents)), ...listOf(stockEvents)],
  }));
  return merge(state, { ...patch, gettingPeriodStockEvents: false, gettingPeriodStockEventsError: null });
};
export const failureGetPeriodStockEvents: H = (state, { response }) =>
  merge(state, { gettingPeriodStockEvents: false, gettingPeriodStockEventsError: response ?? null });

// ---------------------------------------------------------------------------------------------------------------

export const reducer = createReducer<S>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: requestStartupState,
  [SharedTypes.RESET_STATE]: resetState,
  [Types.SET_RESTAURANTS_START]: setRestaurants,
  [Types.UPDATE_RESTAURANTS]: updateRestaurants,
  [Types.SET_CURRENT_RESTAURANT_START]: setCurrentRestaurantStart,
  [Types.SET_CURRENT_RESTAURANT]: setCurrentRestaurant,

  [Types.GET_PERIODS_START]: requestPeriods,
  [Types.GET_PERIODS_SUCCESS]: successPeriods,
  [Types.GET_PERIODS_FAILURE]: failurePeriods,
  [Types.CREATE_PERIOD_START]: requestCreatePeriod,
  [Types.CREATE_PERIOD_SUCCESS]: successCreatePeriod,
  [Types.CREATE_PERIOD_FAILURE]: failureCreatePeriod,
  [Types.UPDATE_PERIOD_START]: requestUpdatePeriod,
  [Types.UPDATE_PERIOD_SUCCESS]: successUpdatePeriod,
  [Types.UPDATE_PERIOD_FAILURE]: failureUpdatePeriod,
  [Types.SET_CURRENT_PERIOD_INACTIVE]: setCurrentPeriodInactive,
  [Types.GET_PERIOD_STOCKED_ARTICLES_START]: requestGetPeriodStockedArticles,
  [Types.GET_PERIOD_STOCKED_ARTICLES_SUCCESS]: successGetPeriodStockedArticles,
  [Types.GET_PERIOD_STOCKED_ARTICLES_FAILURE]: failureGetPeriodStockedArticles,

  [Types.GET_SCALINGS_START]: requestScalings,
  [Types.GET_SCALINGS_SUCCESS]: successScalings,
  [Types.GET_SCALINGS_FAILURE]: failureScalings,
  [Types.GET_CATEGORIES_START]: requestCategories,
  [Types.GET_CATEGORIES_SUCCESS]: successCategories,
  [Types.GET_CATEGORIES_FAILURE]: failureCategories,
  [Types.GET_ARTICLES_START]: requestGetArticles,
  [Types.GET_ARTICLES_SUCCESS]: successGetArticles,
  [Types.GET_ARTICLES_FAILURE]: failureGetArticles,
  [Types.GET_ARTICLE_START]: requestGetArticle,
  [Types.GET_ARTICLE_SUCCESS]: successGetArticle,
  [Types.GET_ARTICLE_FAILURE]: failureGetArticle,
  [Types.UPDATE_ARTICLE_START]: requestUpdateArticle,
  [Types.UPDATE_ARTICLE_SUCCESS]: successUpdateArticle,
  [Types.UPDATE_ARTICLE_FAILURE]: failureUpdateArticle,
  [Types.DELETE_ARTICLE_START]: requestDeleteArticle,
  [Types.DELETE_ARTICLE_SUCCESS]: successDeleteArticle,
  [Types.DELETE_ARTICLE_FAILURE]: failureDeleteArticle,
  [Types.BIND_EAN_TO_ARTICLE_START]: requestBindEan,
  [Types.BIND_EAN_TO_ARTICLE_SUCCESS]: successBindEan,
  [Types.BIND_EAN_TO_ARTICLE_FAILURE]: failureBindEan,
  [Types.GET_WAREHOUSES_START]: requestWarehouses,
  [Types.GET_WAREHOUSES_SUCCESS]: successWarehouses,
  [Types.GET_WAREHOUSES_FAILURE]: failureWarehouses,
  [Types.CREATE_WAREHOUSE_START]: requestCreateWarehouse,
  [Types.CREATE_WAREHOUSE_SUCCESS]: successCreateWarehouse,
  [Types.CREATE_WAREHOUSE_FAILURE]: failureCreateWarehouse,
  [Types.UPDATE_WAREHOUSE_START]: requestUpdateWarehouse,
  [Types.UPDATE_WAREHOUSE_SUCCESS]: successUpdateWarehouse,
  [Types.UPDATE_WAREHOUSE_FAILURE]: failureUpdateWarehouse,
  [Types.DELETE_WAREHOUSES_START]: requestDeleteWarehouses,
  [Types.DELETE_WAREHOUSES_SUCCESS]: successDeleteWarehouses,
  [Types.DELETE_WAREHOUSES_FAILURE]: failureDeleteWarehouses,
  [Types.GET_USERS_START]: requestGetUsers,
  [Types.GET_USERS_SUCCESS]: successGetUsers,
  [Types.GET_USERS_FAILURE]: failureGetUsers,
  [Types.CREATE_USER_START]: requestCreateUser,
  [Types.CREATE_USER_SUCCESS]: successCreateUser,
  [Types.CREATE_USER_FAILURE]: failureCreateUser,
  [Types.UPDATE_USER_START]: requestUpdateUser,
  [Types.UPDATE_USER_SUCCESS]: successUpdateUser,
  [Types.UPDATE_USER_FAILURE]: failureUpdateUser,
  [Types.ADD_RESTAURANT_TO_USER_START]: requestAddRestaurantToUser,
  [Types.REMOVE_USER_START]: requestRemoveUser,
  [Types.REMOVE_USER_SUCCESS]: successRemoveUser,
  [Types.REMOVE_USER_FAILURE]: failureRemoveUser,
  [Types.GET_ROLES_START]: requestGetRoles,
  [Types.GET_ROLES_SUCCESS]: successGetRoles,
  [Types.GET_ROLES_FAILURE]: failureGetRoles,
  [Types.GET_SUPPLIER_START]: requestGetSupplier,
  [Types.GET_SUPPLIER_SUCCESS]: successGetSupplier,
  [Types.GET_SUPPLIER_FAILURE]: failureGetSupplier,
  [Types.CREATE_SUPPLIER_START]: requestCreateSupplier,
  [Types.CREATE_SUPPLIER_SUCCESS]: successCreateSupplier,
  [Types.CREATE_SUPPLIER_FAILURE]: failureCreateSupplier,
  [Types.UPDATE_SUPPLIER_START]: requestUpdateSupplier,
  [Types.UPDATE_SUPPLIER_SUCCESS]: successUpdateSupplier,
  [Types.UPDATE_SUPPLIER_FAILURE]: failureUpdateSupplier,
  [Types.GET_SUPPLIERS_START]: requestGetSuppliers,
  [Types.GET_SUPPLIERS_SUCCESS]: successGetSuppliers,
  [Types.GET_SUPPLIERS_FAILURE]: failureGetSuppliers,
  [Types.GET_CONCERN_SUPPLIERS_START]: requestGetConcernSuppliers,
  [Types.GET_CONCERN_SUPPLIERS_SUCCESS]: successGetConcernSuppliers,
  [Types.GET_CONCERN_SUPPLIERS_FAILURE]: failureGetConcernSuppliers,
  [Types.DELETE_SUPPLIER_START]: requestDeleteSupplier,
  [Types.DELETE_SUPPLIER_SUCCESS]: successDeleteSupplier,
  [Types.DELETE_SUPPLIER_FAILURE]: failureDeleteSupplier,
  [Types.DELETE_SUPPLIERS_START]: requestDeleteSuppliers,
  [Types.DELETE_SUPPLIERS_SUCCESS]: successDeleteSuppliers,
  [Types.DELETE_SUPPLIERS_FAILURE]: failureDeleteSuppliers,
  [Types.GET_CONCERN_SUPPLIER_ARTICLE]: getConcernSupplierArticle,
  [Types.GET_CONCERN_SUPPLIER_ARTICLE_SUCCESS]: getConcernSupplierArticleSuccess,
  [Types.GET_CONCERN_SUPPLIER_ARTICLE_FAILURE]: getConcernSupplierArticleFailure,

  [Types.ADD_PENDING_STOCK_EVENT_START]: addPendingStockEvent,
  [Types.UPDATE_PENDING_STOCK_EVENT_START]: updatePendingStockEvent,
  [Types.CREATE_STOCK_EVENT_START]: requestCreateStockEvent,
  [Types.CREATE_STOCK_EVENT_SUCCESS]: successCreateStockEvent,
  [Types.CREATE_STOCK_EVENT_FAILURE]: failureCreateStockEvent,
  [Types.CLEAR_STOCK_EVENT_IN_FLIGHT]: clearStockEventInFlight,
  [Types.SEND_PENDING_EVENTS]: sendPendingEvents,
  [Types.SEND_PENDING_EVENTS_START]: sendPendingEventsStart,
  [Types.SEND_PENDING_EVENTS_FINISH]: sendPendingEventsFinish,
  [Types.UPDATE_STOCK_EVENT_START]: requestUpdateStockEvent,
  [Types.UPDATE_STOCK_EVENT_SUCCESS]: successUpdateStockEvent,
  [Types.UPDATE_STOCK_EVENT_FAILURE]: failureUpdateStockEvent,
  [Types.DELETE_STOCK_EVENT_START]: requestDeleteStockEvent,
  [Types.DELETE_STOCK_EVENT_SUCCESS]: successDeleteStockEvent,
  [Types.DELETE_STOCK_EVENT_FAILURE]: failureDeleteStockEvent,
  [Types.GET_STOCK_EVENTS_START]: requestGetStockEvents,
  [Types.GET_STOCK_EVENTS_SUCCESS]: successGetStockEvents,
  [Types.GET_STOCK_EVENTS_FAILURE]: failureGetStockEvents,
  [Types.GET_PERIOD_STOCK_EVENTS_START]: requestGetPeriodStockEvents,
  [Types.GET_PERIOD_STOCK_EVENTS_SUCCESS]: successGetPeriodStockEvents,
  [Types.GET_PERIOD_STOCK_EVENTS_FAILURE]: failureGetPeriodStockEvents,
});
