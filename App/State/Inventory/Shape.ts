// What the inventory slice holds and what its actions carry; every room of the slice is typed by these.
import RuntimeConfig from '../../Config/RuntimeConfig';
import type {
  Article,
  Id,
  Period,
  Restaurant,
  Role,
  StockEvent,
  Supplier,
  User,
  VolumeScaling,
  Warehouse,
} from '../../Config/DataShapes';
import { deepFreeze, type Answer } from '../CreateSlice';
import type { QueueStamp } from '../StockEventQueue';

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

/** What the slice holds besides the busy flags, which its request families name (`InventoryState.ts`). */
export type InventoryHeld = {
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

export const INITIAL_STATE: InventoryHeld = deepFreeze({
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
