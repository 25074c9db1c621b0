import RuntimeConfig from '../Config/RuntimeConfig';
import type {
  Article,
  Id,
  Period,
  Restaurant,
  Role,
  StockedArticle,
  StockEvent,
  Supplier,
  User,
  VolumeScaling,
  Warehouse,
} from '../Config/DataShapes';
import {
  createActions,
  createReducer,
  deepFreeze,
  merge,
  SharedTypes,
  type ActionOf,
  type Answer,
  type MadeBy,
  type FamilySpec,
  type Handler,
  frozenList,
  problemOf,
  requestFamily,
  responseOf,
} from './CreateSlice';
import {
  afterAnswers,
  afterCreated,
  carriedQueue,
  enqueue,
  keepsPendingStockEvent,
  markAllSending,
  markSending,
  replaceQueued,
  requeueEdit,
  sendable,
  withoutInFlight,
  withoutQueued,
  type AnsweredEntry,
  type QueueStamp,
} from './StockEventQueue';

/** Each payload field of the slice's actions and what it holds. */
export type InventoryFields = {
  restaurantId: Id;
  // Lists a screen hands over as it holds them.
  restaurants: object[];
  restaurant: Partial<Restaurant>;
  eventType: string;
  query: string;
  reset: boolean;
  /** A failed answer; a batch of deletes with a failure among them says only `true`. */
  response: Answer | true;
  periodId: Id;
  // Records are what screens send (bodies without an id yet) or what the server answered.
  period: Partial<Period>;
  periods: Partial<Period>[];
  stockEvent: Partial<StockEvent>;
  stockEvents: Partial<StockEvent>[];
  answers: StockEventAnswer[];
  /** The form's own identity of a count, kept in its queue identifier. */
  identity: string;
  /** Whether the server can be reached, when the connection report says so. */
  payload: boolean;
  volumeScalings: VolumeScaling[];
  categories: object[];
  article: Partial<Article>;
  articles: Partial<Article>[];
  articleId: Id;
  ean: string;
  warehouse: Partial<Warehouse>;
  warehouses: Partial<Warehouse>[];
  isCurrentUser: boolean;
  userId: Id;
  user: Partial<User>;
  users: Partial<User>[];
  roles: Role[];
  concernId: Id;
  supplierId: Id;
  supplier: Partial<Supplier>;
  suppliers: Partial<Supplier>[];
  concernSupplierArticle: Record<string, unknown>;
};

const { Types, Creators } = createActions<InventoryFields>()({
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
  getArticleStockEventsStart: ['restaurantId', 'periodId', 'articleId', 'query', 'reset'],
  getArticleStockEventsSuccess: ['restaurantId', 'periodId', 'articleId', 'stockEvents', 'reset'],
  getArticleStockEventsFailure: ['response'],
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
  createStockEventsStart: ['stockEvents'],
  createStockEventsAnswered: ['answers'],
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

export type ArticleStockEvents = { periodId: Id; articleId: Id; events: StockEvent[] };

/** One create answer as the sender hands it on, for the event it sent. */
export type StockEventAnswer = {
  /** The event as sent. */
  sent: Partial<StockEvent>;
  /** The server's record of the stored event. */
  created?: Partial<StockEvent>;
  /** The failed answer; with neither, the request ended without one. */
  response?: Answer;
};

export type CollectionKey = 'users' | 'periods' | 'articles' | 'warehouses' | 'suppliers' | 'stockEvents';

/** The busy flags of the slice's requests. */
type BusyFlag =
  | 'bindingEan'
  | 'creatingPeriod'
  | 'creatingStockEvent'
  | 'creatingSupplier'
  | 'creatingWarehouse'
  | 'deleteingWarehouses'
  | 'deletingArticle'
  | 'deletingStockEvent'
  | 'deletingSupplier'
  | 'deletingSuppliers'
  | 'fetching'
  | 'fetchingArticles'
  | 'fetchingCategories'
  | 'fetchingPeriods'
  | 'fetchingStockEvents'
  | 'fetchingUsers'
  | 'fetchingWarehouses'
  | 'gettingArticle'
  | 'gettingArticleStockEvents'
  | 'gettingConcernSuppliers'
  | 'gettingPeriodStockEvents'
  | 'gettingPeriodStockedArticles'
  | 'gettingRoles'
  | 'gettingSupplier'
  | 'gettingSuppliers'
  | 'removingUser'
  | 'sendingPendingEvents'
  | 'updatingArticle'
  | 'updatingPeriod'
  | 'updatingStockEvent'
  | 'updatingSupplier'
  | 'updatingUser'
  | 'updatingWarehouse';

export type InventoryStateShape = {
  [flag in BusyFlag]?: boolean;
} & {
  version: number;
  roles: Role[];
  pendingStockEvents: StockEvent[];
  volumeScalings: VolumeScaling[];
  categories: object[];
  restaurantMap: Record<string, Restaurant> | null;
  currentRestaurant: Restaurant | null;
  lastUsedWarehouseEvent: Id | null;
  lastArticle: Article | null;
  lastSupplier: Supplier | null;
  lastWarehouse: Warehouse | null;
  lastStockEventResult: StockEventResult | null;
  /** The results of the answers handled together last, in order; the last is `lastStockEventResult`. */
  stockEventResults?: StockEventResult[] | null;
  concernSuppliers?: Supplier[];
  lastConcernSupplierArticle?: Record<string, unknown> | null;
  lastUpdatedPeriod?: Period | null;
  /** `localIdentifier`s of queued events whose create request is running. */
  stockEventsInFlight?: string[];
  lastQueuedStamp?: QueueStamp | null;
  /** One article's events of one period, kept apart from the period's own list. */
  articleStockEvents?: ArticleStockEvents | null;
  // Busy and error flags named by their request families.
  [field: string]: unknown;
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
  gettingArticleStockEvents: false,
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
  stockEventResults: null,
});

type S = InventoryStateShape;
type H = Handler<S>;
type C = typeof Creators;
/** The handler of one creator's action. */
type On<K extends keyof C> = Handler<S, ActionOf<C[K]>>;
type Of<K> = K extends keyof C ? ActionOf<C[K]> : never;
type FamilyBase = {
  [K in keyof C]: K extends `${infer B}Start`
    ? `${B}Success` extends keyof C
      ? `${B}Failure` extends keyof C
        ? B
        : never
      : never
    : never;
}[keyof C];
type Patch = Record<string, unknown>;
type Item = { id?: Id; [field: string]: unknown };

const sameId = (a: unknown, b: unknown): boolean => {
  if (a == null || b == null) return false;
  // Ids arrive as numbers or as their text; compare texts only when the kinds differ.
  return typeof a === typeof b ? a === b : String(a) === String(b);
};
const listOf = <T = Item>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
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

/** An id as `sameId` compares it: a number and its decimal text are one key. */
const idKey = (id: unknown): unknown => {
  if (typeof id !== 'string') return id;
  const number = Number(id);
  return String(number) === id ? number : id;
};

/**
 * `upsertInList` for many items at once, as if given one after another: an item whose id the list holds
 * replaces that entry in place, the others are added (at the front, the last added first).
 */
function upsertAll<T extends Item>(list: T[], items: readonly T[], atFront = false): T[] {
  const incoming = new Map<unknown, T>();
  const added: T[] = [];
  const order = new Map<unknown, number>();
  for (const item of items) {
    deepFreeze(item);
    if (item.id == null) {
      added.push(item);
      continue;
    }
    const key = idKey(item.id);
    incoming.set(key, item);
    if (!order.has(key)) order.set(key, added.push(item) - 1);
  }
  let replaced: T[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const id = list[i]?.id;
    const item = id == null ? undefined : incoming.get(idKey(id));
    if (!item) continue;
    replaced ??= list.slice();
    replaced[i] = item;
    // Held already: it is not added again.
    const at = order.get(idKey(id));
    if (at !== undefined) added[at] = undefined as unknown as T;
  }
  const fresh: T[] = [];
  for (const item of added) {
    if (item === undefined) continue;
    fresh.push(item.id == null ? item : (incoming.get(idKey(item.id)) as T));
  }
  const kept = replaced ?? list;
  return frozenList(atFront ? [...fresh.reverse(), ...kept] : [...kept, ...fresh]);
}

const withoutIds = <T extends Item>(list: T[], items: Item[]): T[] =>
  list.filter((entry) => !items.some((item) => item && sameId(entry.id, item.id)));

export function upsertRestaurantItem(
  state: S,
  restaurantId: unknown,
  item: Item | null | undefined,
  key: CollectionKey,
  atFront = false,
): S {
  const restaurant = restaurantOf(state, restaurantId);
  if (!restaurant || !item) return state;
  const record = withList(restaurant, key, upsertInList(listOf(restaurant[key]), item, atFront));
  return merge(state, homePatch(state, restaurantId, record));
}

export function removeRestaurantItem(
  state: S,
  restaurantId: unknown,
  item: Item | undefined,
  key: CollectionKey,
): S {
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

export const setRestaurants: On<'setRestaurantsStart'> = (state, { restaurants }) => {
  const list = listOf<Restaurant>(restaurants);
  const restaurantMap: Record<string, Restaurant> = {};
  for (const restaurant of list)
    restaurantMap[String(restaurant.id)] = { ...RESTAURANT_DEFAULT_STATE, ...restaurant };
  const currentRestaurant = list.length > 0 ? restaurantMap[String(list[0].id)] : null;
  return merge(state, { restaurantMap, currentRestaurant });
};

export const updateRestaurants: On<'updateRestaurants'> = (state, { restaurants }) => {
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

export const setCurrentRestaurant: On<'setCurrentRestaurant'> = (state, { restaurantId }) => {
  const current = state.currentRestaurant;
  if (!current || sameId(current.id, restaurantId) || restaurantId == null) return state;
  const next = state.restaurantMap?.[String(restaurantId)];
  if (!next) return state;
  const restaurantMap = { ...state.restaurantMap, [String(current.id)]: current };
  return rebuiltWithQueue(state, { restaurantMap, currentRestaurant: next }, true);
};

// ---------------------------------------------------------------------------------------------------------------
// Request families. Each keeps its own flag and error names and what its error field holds.

const T = Types;
/** The family of `<base>Start`, `<base>Success` and `<base>Failure`, with each step's own action. */
const family = <B extends FamilyBase>(
  base: B,
  spec: FamilySpec<S, Of<`${B}Start`>, Of<`${B}Success`>, Of<`${B}Failure`>>,
) => {
  const creator = (step: string) => Creators[`${base}${step}` as keyof C];
  return requestFamily(
    [creator('Start'), creator('Success'), creator('Failure')] as never as [
      MadeBy<Of<`${B}Start`>>,
      MadeBy<Of<`${B}Success`>>,
      MadeBy<Of<`${B}Failure`>>,
    ],
    spec,
  );
};

type Paged<K extends CollectionKey> = { restaurantId?: Id; reset?: boolean } & { [F in K]?: Item[] };

/** A fetched page joins the restaurant's collection, or replaces it on `reset`. */
const pageInto =
  <K extends CollectionKey>(key: K) =>
  (state: S, action: Paged<K>): S =>
    changeRestaurant(state, action.restaurantId, {}, (restaurant) => ({
      record: withList(
        restaurant,
        key,
        action.reset ? listOf(action[key]) : [...listOf(restaurant[key]), ...listOf(action[key])],
      ),
    }));

/** The fetched list replaces the restaurant's collection. */
const listInto =
  <K extends CollectionKey>(key: K) =>
  (state: S, action: Paged<K>): S =>
    changeRestaurant(state, action.restaurantId, {}, (restaurant) => ({
      record: withList(restaurant, key, listOf(action[key])),
    }));

/** Upsert into one collection; `held` fields only when a home holds the restaurant. */
const upserted = (
  state: S,
  restaurantId: unknown,
  item: Item | undefined,
  key: CollectionKey,
  held: Patch = {},
) =>
  merge(upsertRestaurantItem(state, restaurantId, item, key), restaurantOf(state, restaurantId) ? held : {});

const upsertInto =
  <F extends string>(key: CollectionKey, field: F, last?: string) =>
  (state: S, action: { restaurantId?: Id } & { [P in F]?: Item }): S =>
    upserted(state, action.restaurantId, action[field], key, last ? { [last]: action[field] } : {});

// Periods.

const periodsFamily = family('getPeriods', {
  busy: 'fetchingPeriods',
  error: 'error',
  clears: 'success',
  success: pageInto('periods'),
});

const createPeriodFamily = family('createPeriod', {
  busy: 'creatingPeriod',
  error: 'creatingPeriodError',
  failed: problemOf,
  clears: 'both',
  start: { lastUpdatedPeriod: null },
  success: (state, { restaurantId, period: saved }) => {
    if (!saved) return state;
    // The server's answer, decoded: it carries its id.
    const period = saved as Period;
    return changeRestaurant(state, restaurantId, {}, (restaurant) => {
      const periods = listOf<Period>(restaurant.periods);
      const active = isActive(period);
      const record: Restaurant = {
        ...restaurant,
        periods: [period, ...(active ? deactivated(periods) : periods)],
      };
      if (active) record.current_period = period;
      return { record, patch: { lastUpdatedPeriod: period } };
    });
  },
});

const updatePeriodFamily = family('updatePeriod', {
  busy: 'updatingPeriod',
  error: 'updatingPeriodError',
  failed: problemOf,
  clears: 'both',
  start: { lastUpdatedPeriod: null },
  success: (state, { restaurantId, period: saved }) => {
    if (!saved) return state;
    const answered = saved as Period;
    return changeRestaurant(state, restaurantId, {}, (restaurant) => {
      const current = restaurant.current_period ?? null;
      const isSame = !!current && sameId(current.id, answered.id);
      // The server's period is merged into the one loaded, which keeps what the screens loaded of it.
      const entry = listOf<Period>(restaurant.periods).find((held) => sameId(held.id, answered.id));
      const period: Period = { ...entry, ...(isSame ? current : null), ...answered };
      let periods = upsertInList(listOf<Period>(restaurant.periods), period);
      let currentPeriod: Period | null;
      if (isActive(period)) {
        currentPeriod = period;
        periods = deactivated(periods, period.id);
      } else {
        // Only the current period going inactive ends it; editing a past period leaves the current one.
        currentPeriod = isSame || !current ? null : current;
      }
      return {
        record: { ...restaurant, periods, current_period: currentPeriod },
        patch: { lastUpdatedPeriod: period },
      };
    });
  },
});

export const setCurrentPeriodInactive: On<'setCurrentPeriodInactive'> = (state, { restaurantId }) =>
  changeRestaurant(state, restaurantId, {}, (restaurant) => ({
    record: { ...restaurant, periods: deactivated(listOf(restaurant.periods)), current_period: null },
  }));

const periodStockedArticlesFamily = family('getPeriodStockedArticles', {
  busy: 'gettingPeriodStockedArticles',
  error: 'gettingPeriodStockedArticlesError',
  failed: responseOf,
  clears: 'start',
  start: { lastUpdatedPeriod: null },
  success: (state, { restaurantId, periodId, articles, reset }) =>
    merge(
      state,
      changeCurrentPeriod(state, restaurantId, periodId, (period) => ({
        ...period,
        stockedArticles: [
          ...(reset ? [] : listOf<StockedArticle>(period.stockedArticles)),
          ...listOf<StockedArticle>(articles),
        ],
      })) ?? {},
    ),
});

const articleStockEventsFamily = family('getArticleStockEvents', {
  busy: 'gettingArticleStockEvents',
  error: 'gettingArticleStockEventsError',
  failed: responseOf,
  clears: 'both',
  start: (state, { restaurantId, periodId, articleId, reset }) =>
    reset && isCurrent(state, restaurantId)
      ? { articleStockEvents: { periodId, articleId, events: [] } }
      : {},
  success: (state, { restaurantId, periodId, articleId, stockEvents, reset }) => {
    const held = state.articleStockEvents;
    const same = !!held && sameId(held.periodId, periodId) && sameId(held.articleId, articleId);
    if (!isCurrent(state, restaurantId) || (!reset && !same)) return state;
    const before = reset || !held ? [] : held.events;
    return merge(state, {
      articleStockEvents: { periodId, articleId, events: [...before, ...listOf<StockEvent>(stockEvents)] },
    });
  },
});

// Registers.

const scalingsFamily = family('getScalings', {
  busy: 'fetching',
  error: 'error',
  clears: 'success',
  success: (state, { volumeScalings }) => merge(state, { volumeScalings: listOf(volumeScalings) }),
});

const categoriesFamily = family('getCategories', {
  busy: 'fetchingCategories',
  error: 'error',
  clears: 'success',
  success: (state, { categories }) => merge(state, { categories: listOf(categories) }),
});

const articlesFamily = family('getArticles', {
  busy: 'fetchingArticles',
  error: 'articleError',
  done: { error: null },
  success: pageInto('articles'),
});

// The article families share `articleError`, which their starts set to false.
const articleFlags = { error: 'articleError', clears: 'start', cleared: false } as const;

const articleFamily = family('getArticle', {
  busy: 'gettingArticle',
  ...articleFlags,
  start: { lastArticle: null },
  success: (state, { restaurantId, article }) =>
    !article || article.global
      ? merge(state, { lastArticle: article ?? null, error: null })
      : upserted(state, restaurantId, article, 'articles', { lastArticle: article }),
});

const updateArticleFamily = family('updateArticle', {
  busy: 'updatingArticle',
  ...articleFlags,
  start: { lastArticle: null },
  success: upsertInto('articles', 'article', 'lastArticle'),
});

const deleteArticleFamily = family('deleteArticle', {
  busy: 'deletingArticle',
  ...articleFlags,
  success: (state, { restaurantId, article }) =>
    removeRestaurantItem(state, restaurantId, article, 'articles'),
});

const bindEanFamily = family('bindEanToArticle', {
  busy: 'bindingEan',
  error: 'bindingEanError',
  failed: responseOf,
  start: { lastArticle: null, articleError: false },
  success: upsertInto('articles', 'article', 'lastArticle'),
});

const warehousesFamily = family('getWarehouses', {
  busy: 'fetchingWarehouses',
  error: 'error',
  clears: 'success',
  success: listInto('warehouses'),
});

const createWarehouseFamily = family('createWarehouse', {
  busy: 'creatingWarehouse',
  error: 'creatingWarehouseError',
  failed: responseOf,
  clears: 'both',
  success: upsertInto('warehouses', 'warehouse', 'lastWarehouse'),
});

const updateWarehouseFamily = family('updateWarehouse', {
  busy: 'updatingWarehouse',
  error: 'updatingWarehouseError',
  failed: responseOf,
  clears: 'both',
  success: upsertInto('warehouses', 'warehouse', 'lastWarehouse'),
});

const deleteWarehousesFamily = family('deleteWarehouses', {
  busy: 'deleteingWarehouses',
  error: 'deleteingWarehousesError',
  failed: responseOf,
  clears: 'both',
  success: (state, { restaurantId, warehouses }) =>
    removeRestaurantItems(state, restaurantId, listOf(warehouses), 'warehouses'),
});

const usersFamily = family('getUsers', {
  busy: 'fetchingUsers',
  // A failed fetch only ends the busy flag.
  start: { fetchingUsersError: null },
  done: { fetchingUsersError: null },
  success: listInto('users'),
});

const createUserFamily = family('createUser', {
  busy: 'updatingUser',
  error: 'createUserError',
  clears: 'start',
  success: upsertInto('users', 'user'),
});

const updateUserFamily = family('updateUser', {
  busy: 'updatingUser',
  // Its own flag: the slice's shared `error` is also written by requests the member form did not send.
  error: 'updateUserError',
  // The member form tells a failed save by this flag, so an earlier failure must not linger.
  clears: 'start',
  success: (state, { restaurantId, user }) => {
    const role = state.currentRestaurant?.role;
    const member = user && !user.role && role && isCurrent(state, restaurantId) ? { ...user, role } : user;
    return upserted(state, restaurantId, member, 'users');
  },
});

const removeUserFamily = family('removeUser', {
  busy: 'removingUser',
  error: 'removeUserError',
  clears: 'start',
  success: (state, { restaurantId, user }) => removeRestaurantItem(state, restaurantId, user, 'users'),
});

const rolesFamily = family('getRoles', {
  busy: 'gettingRoles',
  error: 'getRolesError',
  clears: 'success',
  success: (state, { roles }) => merge(state, { roles: listOf(roles) }),
});

// Concern links: the concern's supplier list shows which suppliers the restaurant has connected.
function linkConcernSupplier(state: S, supplier: Partial<Supplier> | undefined, append: boolean): Patch {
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

function unlinkConcernSuppliers(state: S, suppliers: Partial<Supplier>[]): Patch {
  const ids = suppliers.filter((s) => s && s.supplier_id != null).map((s) => s.supplier_id);
  if (ids.length === 0 || !state.concernSuppliers) return {};
  return {
    concernSuppliers: listOf<Supplier>(state.concernSuppliers).map((entry) =>
      ids.some((id) => sameId(entry.id, id)) ? { ...entry, supplier_restaurant_id: null } : entry,
    ),
  };
}

// The one-supplier families share `supplierError`, which holds the failed answer.
const supplierFlags = { error: 'supplierError', failed: responseOf, clears: 'both' } as const;

const supplierFamily = family('getSupplier', {
  busy: 'gettingSupplier',
  ...supplierFlags,
  success: upsertInto('suppliers', 'supplier', 'lastSupplier'),
});

const savedSupplier =
  (append: boolean): On<'createSupplierSuccess'> =>
  (state, { restaurantId, supplier }) =>
    upserted(state, restaurantId, supplier, 'suppliers', {
      lastSupplier: supplier,
      ...linkConcernSupplier(state, supplier, append),
    });

const createSupplierFamily = family('createSupplier', {
  busy: 'creatingSupplier',
  ...supplierFlags,
  success: savedSupplier(true),
});

const updateSupplierFamily = family('updateSupplier', {
  busy: 'updatingSupplier',
  ...supplierFlags,
  success: savedSupplier(false),
});

const suppliersFamily = family('getSuppliers', {
  busy: 'gettingSuppliers',
  error: 'getSuppliersError',
  clears: 'success',
  success: listInto('suppliers'),
});

const concernSuppliersFamily = family('getConcernSuppliers', {
  busy: 'gettingConcernSuppliers',
  error: 'getConcernSuppliersError',
  clears: 'success',
  success: (state, { suppliers }) => merge(state, { concernSuppliers: listOf(suppliers) }),
});

/** The suppliers leave the restaurant, and their concern links go when a home holds it. */
const removedSuppliers = (state: S, restaurantId: unknown, suppliers: Partial<Supplier>[]) =>
  merge(
    removeRestaurantItems(state, restaurantId, suppliers, 'suppliers'),
    restaurantOf(state, restaurantId) ? unlinkConcernSuppliers(state, suppliers) : {},
  );

const deleteSupplierFamily = family('deleteSupplier', {
  busy: 'deletingSupplier',
  error: 'deletingSupplierError',
  failed: responseOf,
  clears: 'both',
  success: (state, { restaurantId, supplier }) =>
    removedSuppliers(state, restaurantId, supplier ? [supplier] : []),
});

const deleteSuppliersFamily = family('deleteSuppliers', {
  busy: 'deletingSuppliers',
  error: 'deletingSuppliersError',
  failed: responseOf,
  clears: 'both',
  success: (state, { restaurantId, suppliers }) => removedSuppliers(state, restaurantId, listOf(suppliers)),
});

// No busy flag: the article form only waits for the record.
export const getConcernSupplierArticle: H = (state) => merge(state, { lastConcernSupplierArticle: null });
export const getConcernSupplierArticleSuccess: On<'getConcernSupplierArticleSuccess'> = (
  state,
  { concernSupplierArticle },
) => merge(state, { lastConcernSupplierArticle: concernSupplierArticle ?? null });
export const getConcernSupplierArticleFailure: H = (state) => state;

// ---------------------------------------------------------------------------------------------------------------
// Queue of stock events not yet sent: the queue itself lives in its own module; the slice adds its flags.

// Screens and answers may leave out any field; the queue and the lists take what they are given.
const eventOf = (event: Partial<StockEvent> | undefined) => event as StockEvent | undefined;

export const addPendingStockEvent: On<'addPendingStockEventStart'> = (state, action) => {
  const stockEvent = eventOf(action.stockEvent);
  if (!stockEvent) return state;
  return merge(state, {
    ...enqueue(state, stockEvent, action.identity),
    lastUsedWarehouseEvent: stockEvent.warehouse_id ?? null,
  });
};

/** The stored copy of a queued event, found by its identifier among the events the slice holds. */
function storedByIdentifier(state: S, localIdentifier: unknown): StockEvent | null {
  if (localIdentifier == null) return null;
  const restaurant = state.currentRestaurant;
  const lists: unknown[] = [
    state.articleStockEvents?.events,
    restaurant?.current_period?.stockEvents,
    restaurant?.stockEvents,
    ...Object.values(state.restaurantMap ?? {}).map((held) => held?.stockEvents),
  ];
  for (const list of lists) {
    const found = listOf<StockEvent>(list as StockEvent[]).find(
      (event) => event?.localIdentifier === localIdentifier && Number(event.id) > 0,
    );
    if (found) return found;
  }
  return null;
}

export const updatePendingStockEvent: On<'updatePendingStockEventStart'> = (state, action) => {
  const stockEvent = eventOf(action.stockEvent);
  if (!stockEvent) return state;
  // An entry stored while its form was open: the edit still has to reach the server.
  const patch =
    replaceQueued(state, stockEvent) ??
    requeueEdit(state, stockEvent, storedByIdentifier(state, stockEvent.localIdentifier));
  return patch ? merge(state, patch) : state;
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

const result =
  (method: StockEventResult['method'], success: boolean) => (stockEvent?: StockEvent | null) => ({
    lastStockEventResult: { stockEvent: stockEvent ?? null, success, method },
  });

/** The stored event changes in its restaurant and, for the current restaurant, in the period copies. */
const storedEventChange =
  (
    store: (state: S, restaurantId: unknown, event: StockEvent) => S,
    inPeriod: (event: StockEvent) => (period: Period) => Period,
  ) =>
  (state: S, restaurantId: unknown, event: StockEvent): S => {
    const stored = store(state, restaurantId, event);
    const held = stored.articleStockEvents;
    const article =
      held && isCurrent(stored, restaurantId) && holdsArticleEvent(held, event)
        ? { articleStockEvents: inArticleList(held, inPeriod(event)) }
        : {};
    return merge(stored, {
      ...(changeCurrentPeriod(stored, restaurantId, event.period_id, inPeriod(event)) ?? {}),
      ...article,
    });
  };

const holdsArticleEvent = (held: ArticleStockEvents, event: StockEvent) =>
  sameId(held.periodId, event.period_id) && sameId(held.articleId, event.article_id ?? event.article?.id);

/** The article's own list changes the way a period copy does. */
const inArticleList = (held: ArticleStockEvents, change: (period: Period) => Period): ArticleStockEvents => ({
  ...held,
  events: listOf<StockEvent>(change({ stockEvents: held.events } as Period).stockEvents),
});

/**
 * The restaurant's own copy of its events, which no screen shows or pages, keeps the newest page of them: a
 * long sitting of counts does not grow it (the period's list, which the register shows, holds them all).
 */
const OWN_EVENTS_KEPT = RuntimeConfig.defaultApiLimit;
const keptOwnEvents = (state: S, restaurantId: unknown): S => {
  const restaurant = restaurantOf(state, restaurantId);
  const events = listOf<StockEvent>(restaurant?.stockEvents);
  if (!restaurant || events.length <= OWN_EVENTS_KEPT) return state;
  const record = withList(restaurant, 'stockEvents', frozenList(events.slice(0, OWN_EVENTS_KEPT)));
  return merge(state, homePatch(state, restaurantId, record));
};

const createdEvent = storedEventChange(
  (state, restaurantId, event) =>
    keptOwnEvents(upsertRestaurantItem(state, restaurantId, event, 'stockEvents', true), restaurantId),
  prependStockEvent,
);
const updatedEvent = storedEventChange(
  (state, restaurantId, event) => upsertRestaurantItem(state, restaurantId, event, 'stockEvents'),
  replaceStockEvent,
);
const deletedEvent = storedEventChange(
  (state, restaurantId, event) => removeRestaurantItem(state, restaurantId, event, 'stockEvents'),
  dropStockEvent,
);

const createStockEventFamily = family('createStockEvent', {
  busy: 'creatingStockEvent',
  error: 'createStockEventError',
  failed: problemOf,
  clears: 'both',
  start: (state, { stockEvent }) => markSending(state, stockEvent?.localIdentifier),
  success: (state, action) => {
    const stockEvent = eventOf(action.stockEvent);
    const flags = { ...afterCreated(state, stockEvent), ...result('create', true)(stockEvent) };
    if (!stockEvent) return merge(state, flags);
    return merge(createdEvent(state, restaurantIdOfEvent(stockEvent), stockEvent), flags);
  },
  failure: (state, { response, stockEvent }) => {
    const sent = stockEvent?.localIdentifier;
    if (keepsPendingStockEvent(response === true ? null : response)) return withoutInFlight(state, sent);
    return {
      ...withoutInFlight(state, sent),
      ...withoutQueued(state, sent),
      ...result('create', false)(eventOf(stockEvent)),
    };
  },
});

/** A pass's requests: every entry sent is marked in flight in one change. */
export const createStockEventsStart: On<'createStockEventsStart'> = (state, { stockEvents }) => {
  const events = listOf<StockEvent>(stockEvents);
  if (events.length === 0) return state;
  return merge(state, {
    ...markAllSending(
      state,
      events.map((event) => event?.localIdentifier),
    ),
    creatingStockEvent: true,
    createStockEventError: null,
  });
};

/** Created events go into their restaurants and, for the current restaurant, their periods, at once. */
function createdEvents(state: S, events: StockEvent[]): S {
  const byRestaurant = new Map<string, { restaurantId: unknown; events: StockEvent[] }>();
  for (const event of events) {
    const restaurantId = restaurantIdOfEvent(event);
    if (restaurantId == null) continue;
    const group = byRestaurant.get(String(restaurantId)) ?? { restaurantId, events: [] as StockEvent[] };
    group.events.push(event);
    byRestaurant.set(String(restaurantId), group);
  }
  let next = state;
  for (const { restaurantId, events: own } of byRestaurant.values()) {
    const restaurant = restaurantOf(next, restaurantId);
    if (!restaurant) continue;
    const list = upsertAll(listOf<StockEvent>(restaurant.stockEvents), own, true).slice(0, OWN_EVENTS_KEPT);
    next = merge(next, homePatch(next, restaurantId, withList(restaurant, 'stockEvents', list)));
  }
  const current = next.currentRestaurant;
  if (!current) return next;
  const byPeriod = new Map<string, { periodId: unknown; events: StockEvent[] }>();
  let lastPeriod: string | null = null;
  for (const event of events) {
    if (event.period_id == null || !isCurrent(next, restaurantIdOfEvent(event))) continue;
    lastPeriod = String(event.period_id);
    const group = byPeriod.get(lastPeriod) ?? { periodId: event.period_id, events: [] as StockEvent[] };
    group.events.push(event);
    byPeriod.set(lastPeriod, group);
  }
  let lastUpdatedPeriod: Period | null = null;
  for (const [key, { periodId, events: own }] of byPeriod) {
    const patch = changeCurrentPeriod(next, current.id, periodId, (period) => ({
      ...period,
      stockEvents: upsertAll(listOf<StockEvent>(period.stockEvents), own, true),
    }));
    if (!patch) continue;
    next = merge(next, { currentRestaurant: patch.currentRestaurant });
    if (key === lastPeriod) lastUpdatedPeriod = patch.lastUpdatedPeriod as Period | null;
  }
  return lastPeriod === null ? next : merge(next, { lastUpdatedPeriod });
}

/**
 * Answers that arrived together, in one change: each does to its own entry what its success or failure does
 * alone, and the result of each is kept in order, so observers can take them one by one.
 */
export const createStockEventsAnswered: On<'createStockEventsAnswered'> = (state, { answers }) => {
  const entries: AnsweredEntry[] = [];
  const created: StockEvent[] = [];
  const results: StockEventResult[] = [];
  let answered = false;
  let error: unknown = state.createStockEventError ?? null;
  for (const answer of listOf<StockEventAnswer>(answers)) {
    const sent = eventOf(answer?.sent);
    if (answer?.created) {
      const event = eventOf(answer.created) as StockEvent;
      entries.push({ localIdentifier: event.localIdentifier ?? sent?.localIdentifier, created: event });
      created.push(event);
      results.push({ stockEvent: event, success: true, method: 'create' });
      answered = true;
      error = null;
    } else if (answer?.response) {
      const drop = !keepsPendingStockEvent(answer.response);
      entries.push({ localIdentifier: sent?.localIdentifier, drop });
      if (drop) results.push({ stockEvent: sent ?? null, success: false, method: 'create' });
      answered = true;
      error = answer.response.problem ?? null;
    } else {
      entries.push({ localIdentifier: sent?.localIdentifier });
    }
  }
  const patch: Patch = afterAnswers(state, entries);
  if (answered) Object.assign(patch, { creatingStockEvent: false, createStockEventError: error });
  if (results.length > 0) {
    patch.lastStockEventResult = results[results.length - 1];
    patch.stockEventResults = frozenList(results);
  }
  if (Object.keys(patch).length === 0 && created.length === 0) return state;
  return merge(createdEvents(state, created), patch);
};

/** The queued events the sender may send now for `userId`, each with the period it goes into. */
export const sendableStockEvents = (state: S, userId: Id | null | undefined): StockEvent[] =>
  sendable(state, userId, (restaurantId) => restaurantOf(state, restaurantId)?.current_period?.id);

export const sendPendingEvents: H = (state) => state;
export const sendPendingEventsStart: H = (state) => merge(state, { sendingPendingEvents: true });
export const sendPendingEventsFinish: H = (state) => merge(state, { sendingPendingEvents: false });

// ---------------------------------------------------------------------------------------------------------------
// Stored and fetched stock events.

const updateStockEventFamily = family('updateStockEvent', {
  busy: 'updatingStockEvent',
  error: 'updatingStockEventError',
  clears: 'both',
  start: { lastUpdatedPeriod: null },
  success: (state, { restaurantId, stockEvent }) => {
    const event = eventOf(stockEvent);
    return merge(event ? updatedEvent(state, restaurantId, event) : state, result('update', true)(event));
  },
  failure: (_, { stockEvent }) => result('update', false)(eventOf(stockEvent)),
});

const deleteStockEventFamily = family('deleteStockEvent', {
  busy: 'deletingStockEvent',
  error: 'deletingStockEventError',
  clears: 'both',
  success: (state, { restaurantId, stockEvent }) => {
    const event = eventOf(stockEvent);
    return merge(event ? deletedEvent(state, restaurantId, event) : state, result('delete', true)(event));
  },
  failure: (_, { stockEvent }) => result('delete', false)(eventOf(stockEvent)),
});

const stockEventsFamily = family('getStockEvents', {
  busy: 'fetchingStockEvents',
  error: 'fetchingStockEventsError',
  clears: 'start',
  success: pageInto('stockEvents'),
});

const periodStockEventsFamily = family('getPeriodStockEvents', {
  busy: 'gettingPeriodStockEvents',
  error: 'gettingPeriodStockEventsError',
  failed: responseOf,
  clears: 'both',
  start: (state, { restaurantId, periodId, reset }) => {
    const patch = reset
      ? changeCurrentPeriod(state, restaurantId, periodId, (period) => ({ ...period, stockEvents: [] }))
      : null;
    return { ...(patch ? { currentRestaurant: patch.currentRestaurant } : {}), lastUpdatedPeriod: null };
  },
  success: (state, { restaurantId, periodId, stockEvents, reset }) =>
    merge(
      state,
      changeCurrentPeriod(state, restaurantId, periodId, (period) => {
        const held = reset ? [] : listOf<StockEvent>(period.stockEvents);
        // A count stored since the last page pushes the server's list down by one: a later page then
        // starts with a row already held, which is shown once.
        const ids = new Set(held.map((event) => String(event.id)));
        const fresh = listOf<StockEvent>(stockEvents).filter(
          (event) => event?.id === undefined || event?.id === null || !ids.has(String(event.id)),
        );
        return { ...period, stockEvents: [...held, ...fresh] };
      }) ?? {},
    ),
});

// ---------------------------------------------------------------------------------------------------------------

export const reducer = createReducer<S>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: requestStartupState,
  [SharedTypes.RESET_STATE]: resetState,
  [T.SET_RESTAURANTS_START]: setRestaurants,
  [T.UPDATE_RESTAURANTS]: updateRestaurants,
  [T.SET_CURRENT_RESTAURANT_START]: setCurrentRestaurantStart,
  [T.SET_CURRENT_RESTAURANT]: setCurrentRestaurant,

  ...periodsFamily,
  ...createPeriodFamily,
  ...updatePeriodFamily,
  [T.SET_CURRENT_PERIOD_INACTIVE]: setCurrentPeriodInactive,
  ...periodStockedArticlesFamily,

  ...scalingsFamily,
  ...categoriesFamily,
  ...articlesFamily,
  ...articleFamily,
  ...updateArticleFamily,
  ...deleteArticleFamily,
  ...bindEanFamily,
  ...warehousesFamily,
  ...createWarehouseFamily,
  ...updateWarehouseFamily,
  ...deleteWarehousesFamily,
  ...usersFamily,
  ...createUserFamily,
  ...updateUserFamily,
  // Adding a restaurant to a member ends as an update of that member.
  [T.ADD_RESTAURANT_TO_USER_START]: updateUserFamily[T.UPDATE_USER_START],
  ...removeUserFamily,
  ...rolesFamily,
  ...supplierFamily,
  ...createSupplierFamily,
  ...updateSupplierFamily,
  ...suppliersFamily,
  ...concernSuppliersFamily,
  ...deleteSupplierFamily,
  ...deleteSuppliersFamily,
  [T.GET_CONCERN_SUPPLIER_ARTICLE]: getConcernSupplierArticle,
  [T.GET_CONCERN_SUPPLIER_ARTICLE_SUCCESS]: getConcernSupplierArticleSuccess,
  [T.GET_CONCERN_SUPPLIER_ARTICLE_FAILURE]: getConcernSupplierArticleFailure,

  [T.ADD_PENDING_STOCK_EVENT_START]: addPendingStockEvent,
  [T.UPDATE_PENDING_STOCK_EVENT_START]: updatePendingStockEvent,
  ...createStockEventFamily,
  [T.CREATE_STOCK_EVENTS_START]: createStockEventsStart,
  [T.CREATE_STOCK_EVENTS_ANSWERED]: createStockEventsAnswered,
  [T.SEND_PENDING_EVENTS]: sendPendingEvents,
  [T.SEND_PENDING_EVENTS_START]: sendPendingEventsStart,
  [T.SEND_PENDING_EVENTS_FINISH]: sendPendingEventsFinish,
  ...updateStockEventFamily,
  ...deleteStockEventFamily,
  ...stockEventsFamily,
  ...periodStockEventsFamily,
  ...articleStockEventsFamily,
});
