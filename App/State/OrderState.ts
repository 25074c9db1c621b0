/*
 * Reduces ordering actions to one state: the bag of orders not yet sent, the orders placed, the
 * article lists, the flagged articles and the orderable articles. The bag is held twice, as rows
 * per supplier and as one total per article and supplier, so bag handlers change both views
 * together. Requests go through a shared family that handles their busy and error fields, while
 * success handlers build patches from a few list, record and group helpers. When a send starts,
 * its lines are noted; when the order is confirmed they are taken off the rows, so what was added
 * meanwhile stays open. Handlers copy what they change, because the starting state is deeply
 * frozen.
 */
import type { Article, ArticleList, Id, Order, OrderRow, Supplier } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import { CollectionUtils, StringUtils } from '../Utils';
import {
  createActions,
  createReducer,
  deepFreeze,
  merge,
  requestFamily,
  SharedTypes,
  type ActionOf,
  type Answer,
  type Handler,
  type MadeBy,
  type Sent,
  taken,
} from './CreateSlice';

/** Each payload field of the slice's actions and what it holds. */
export type OrderFields = {
  restaurantId: Id;
  // Records are what screens send or what the server answered, with any field left out.
  /** Removing every article of a list answers 'all'. */
  article: Sent<BagArticle> | OrderArticle | string;
  articles: object[];
  ean: string;
  response: Answer;
  query: string;
  /**
   * True replaces the held list with the payload; otherwise the payload is appended as a further
   * page.
   */
  reset: boolean;
  meta: Record<string, unknown>;
  articleLists: object[];
  articleList: Sent<ArticleList>;
  articleListId: Id;
  /** An article's id, or 'all' to empty the list. */
  supplierArticleId: Id | string;
  supplier: Sent<BagSupplier>;
  /**
   * Added to what the bag holds by addOrderItem, put in its place by updateOrderItem.
   */
  quantity: QuantityInput;
  orders: object[];
  order: Sent<Order>;
  /**
   * Kept as createOrderBatchErrors once the batch has ended.
   */
  errors: BatchError[];
  status: string;
  orderId: Id;
  delivered_quantity: number;
  /** When an order's first attempt left, ISO text. */
  since: string;
};

/**
 * Handlers below destructure these field names, and each name must be a key of OrderFields. The
 * endings matter too: family finds a request's other two creators by adding Success and Error (or
 * Failure) to its name, so renaming one of the three breaks the group.
 */
const { Types, Creators } = createActions<OrderFields>()({
  setCurrentRestaurant: null,
  updateOrderableArticleSuccess: ['restaurantId', 'article'],
  getOrderArticle: ['restaurantId', 'ean'],
  getOrderArticleSuccess: ['restaurantId', 'articles'],
  getOrderArticleFailure: ['restaurantId', 'response'],
  getOrderableArticles: ['restaurantId', 'query', 'reset'],
  getOrderableArticlesSuccess: ['restaurantId', 'articles', 'reset', 'meta'],
  getOrderableArticlesFailure: ['restaurantId', 'response'],
  getArticleLists: ['restaurantId', 'query', 'reset'],
  getArticleListsSuccess: ['articleLists', 'reset'],
  getArticleListsError: ['response'],
  createArticleList: ['articleList'],
  createArticleListSuccess: ['articleList'],
  createArticleListError: ['response'],
  updateArticleList: ['articleList'],
  updateArticleListSuccess: ['articleList'],
  updateArticleListError: ['response'],
  deleteArticleList: ['articleList'],
  deleteArticleListSuccess: ['articleList'],
  deleteArticleListError: ['response'],
  getArticleListItems: ['articleListId', 'query', 'reset'],
  getArticleListItemsSuccess: ['articleListId', 'articles', 'reset'],
  getArticleListItemsError: ['response'],
  addArticleListItem: ['articleList', 'supplierArticleId'],
  addArticleListItemSuccess: ['articleList', 'article'],
  addArticleListItemError: ['response'],
  removeArticleListItem: ['articleList', 'supplierArticleId'],
  removeArticleListItemSuccess: ['articleList', 'article'],
  removeArticleListItemError: ['response'],
  toggleFlagArticle: ['article'],
  addOrderItem: ['article', 'supplier', 'quantity'],
  updateOrderItem: ['article', 'supplier', 'quantity'],
  updateOrderSupplier: ['supplier'],
  deleteOrder: ['supplier'],
  deleteFromOrder: ['supplier', 'article'],
  clearOrders: null,
  resetOrders: null,
  getOrders: ['restaurantId', 'query', 'reset'],
  getOrdersSuccess: ['orders', 'reset'],
  getOrdersError: ['response'],
  createOrder: ['order'],
  createOrderSuccess: ['order'],
  createOrderError: ['response'],
  createOrderBatch: ['orders'],
  createOrderBatchResult: ['orders', 'errors'],
  updateOrderStatus: ['order', 'status'],
  updateOrderStatusSuccess: ['order'],
  updateOrderStatusError: ['response'],
  getOrderArticles: ['order', 'query', 'reset'],
  getOrderArticlesSuccess: ['orderId', 'articles', 'reset'],
  getOrderArticlesError: ['response'],
  updateOrderArticleStatus: ['order', 'article', 'status', 'delivered_quantity'],
  updateOrderArticleStatusSuccess: ['order', 'article'],
  updateOrderArticleStatusError: ['response'],
  orderUpdateSupplierSuccess: ['supplier'],
  orderSendStarted: ['order', 'since'],
  forgetOrderSend: ['supplier'],
});

export const OrderTypes = Types;
export default Creators;

export type QuantityType = 'case' | 'unit';

/**
 * One quantity as combineOrderQuantity writes it. With a case size of 6, two cases, one unit and
 * 0.4 parts make a total of 13.4.
 */
export type OrderQuantity = {
  case_quantity: number;
  unit_quantity: number;
  /**
   * A fraction of a unit. Anything above 1 is carried into unit_quantity, but exactly 1 may stay
   * here.
   */
  parts_quantity: number;
  /**
   * 'case' as soon as there is a case, so a mixed total of one case and three units also reads
   * 'case'.
   */
  type_quantity: QuantityType;
  total_quantity: number;
};

/** What a caller gives: the three counts are enough. */
export type QuantityInput = Partial<OrderQuantity>;

/**
 * Stands in the bag in two roles: as a supplier's row, which holds either cases or units with
 * parts, and as the article's total, which may hold both.
 */
export type BagArticle = Article & { order_quantity?: OrderQuantity };

export type BagSupplier = Supplier & {
  /**
   * Number of rows, not of distinct articles: one article ordered both by case and by unit counts
   * as 2.
   */
  article_count?: number;
  order_message?: string;
  send_order_copy?: boolean;
  delivery?: string;
  /**
   * Set once the supplier's order is confirmed with nothing left over. The sent rows stay in the
   * bag until finished suppliers are dropped or the supplier gets a new item.
   */
  finished?: boolean;
  error?: unknown;
};

export type { Order };

export type OrderArticle = OrderRow;

export type BatchError = { order: unknown; response: unknown };

/** One line of an order as sent. */
export type SentLine = { id: Id; quantity?: QuantityInput };

/**
 * An order of a bag supplier that left without a clear answer yet: when its first attempt left and
 * the lines of the last one. Kept until the server has clearly taken or refused it.
 */
export type PendingOrder = { since: string; articles: SentLine[] };

export type OrderStateShape = {
  version: number;
  orderableArticles: Article[];
  orderableArticlesMeta: { total_count?: number; [key: string]: unknown } | null;
  orders: Order[];
  /**
   * Rows of each order by order id, told apart inside a group by order_article_id rather than id.
   */
  ordersMap: Record<string, OrderArticle[]>;
  createOrderBatchErrors: BatchError[];
  lastArticleListAddedTo: ArticleList | null;
  articleLists: ArticleList[];
  /**
   * Fetched articles by article list id. A list that was never opened may have no entry although
   * its article_count is above zero.
   */
  articleListMap: Record<string, Article[]>;
  /**
   * Lookup by articleSupplierKey for flaggedArticles; toggleFlagArticle has to change the two
   * together.
   */
  flaggedArticlesMap: Record<string, true>;
  flaggedArticles: Article[];
  /**
   * Rows by supplier_id, at most one unit row and one case row per article when filled by
   * updateSupplierRow.
   */
  newOrderSupplierMap: Record<string, BagArticle[]>;
  /**
   * Totals by articleSupplierKey, summing the unit row and the case row. An entry that falls to
   * zero is removed, so a missing key means the article is not in the bag.
   */
  newOrderArticleSupplierMap: Record<string, BagArticle>;
  newOrderSuppliers: BagSupplier[];
  /**
   * True after a send has left no open supplier. The next item put in the bag sets it back to
   * false.
   */
  newOrdersFinished?: boolean;
  /** By `supplier_id`; persisted, so a restart in the middle of a send still looks before resending. */
  pendingOrders?: Record<string, PendingOrder>;
  lastFlaggedArticle?: Article;
  // Busy, error and last-result fields named at run time.
  [field: string]: unknown;
};

/**
 * Also the state after a reset, so the same frozen object is handed out repeatedly. Its version is
 * the current one, which lets it pass the check made at startup.
 */
export const INITIAL_STATE: OrderStateShape = deepFreeze({
  version: RuntimeConfig.stateVersion,
  orderableArticles: [],
  orderableArticlesMeta: null,
  orders: [],
  ordersMap: {},
  createOrderBatchErrors: [],
  lastArticleListAddedTo: null,
  articleLists: [],
  articleListMap: {},
  flaggedArticlesMap: {},
  flaggedArticles: [],
  newOrderSupplierMap: {},
  newOrderArticleSupplierMap: {},
  newOrderSuppliers: [],
});

/**
 * Laid over a kept state at startup, so a request cut off when the app closed does not look busy
 * for good. These names are written by hand and have to match the ones busyField and errorField
 * build.
 */
export const STARTUP_STATE = deepFreeze({
  fetchingOrderableArticles: false,
  fetchingOrders: false,
  updatingOrders: false,
  creatingOrders: false,
  errorOrders: false,
  fetchingOrdersMap: false,
  updatingOrdersMap: false,
  fetchingOrderArticles: false,
  errorOrderArticles: false,
  fetchingArticleLists: false,
  creatingArticleLists: false,
  updatingArticleLists: false,
  fetchingArticleListMap: false,
  addingArticleListMap: false,
  removingArticleListMap: false,
  lastOrder: null,
  lastOrderArticles: null,
});

type S = OrderStateShape;
type H = Handler<S>;
type C = typeof Creators;
/** The handler of one creator's action. */
type On<K extends keyof C> = Handler<S, ActionOf<C[K]>>;
/**
 * Falls back to never for a name without a creator, which lets family form names such as the base
 * plus Success inside a template type.
 */
type Of<K> = K extends keyof C ? ActionOf<C[K]> : never;

// ---------------------------------------------------------------------------
// Small helpers

/** The key of the bag's article totals and of the flagged articles. */
export const articleSupplierKey = (articleId: Id | undefined, supplierId: Id | null | undefined): string =>
  `${articleId}_${supplierId}`;

/**
 * A missing or malformed payload counts as an empty list, so the spreads and loops below do not
 * throw on it.
 */
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? value : []);

/**
 * Lets partial quantities be added up: an absent count is 0 instead of turning the sum into NaN.
 */
const count = (value: number | null | undefined): number => (value == null ? 0 : value);

// toFixed works on the number's exact binary value and picks the larger candidate on a tie,
// so 584.385 (held as 584.38499…) gives 584.38 where Math.round(x * 100) would give 584.39.
const roundToHundredths = (value: number): number => Number(value.toFixed(2));

// ---------------------------------------------------------------------------
// Request families

type Verb = 'fetching' | 'creating' | 'updating' | 'deleting' | 'adding' | 'removing';

const { capitalizeFirst } = StringUtils;
/**
 * The screens' flags hang on this naming: the verb 'fetching' with the key 'orders' gives
 * fetchingOrders.
 */
const busyField = (verb: Verb, key: string) => verb + capitalizeFirst(key);
const errorField = (key: string) => 'error' + capitalizeFirst(key);
const lastField = (key: string) => 'last' + capitalizeFirst(key);

/** The flags of one request: `<verb><Key>` while it runs, `error<Key>` after a failure. */
const family = <B extends keyof C & string, F extends 'Error' | 'Failure' = 'Error'>(
  base: B,
  key: string,
  verb: Verb,
  success?: Handler<S, Of<`${B}Success`>>,
  failure?: F,
) =>
  requestFamily(
    [
      Creators[base],
      Creators[`${base}Success` as keyof C],
      Creators[`${base}${failure ?? 'Error'}` as keyof C],
    ] as never as [MadeBy<Of<B>>, MadeBy<Of<`${B}Success`>>, MadeBy<Of<`${B}${F}`>>],
    { busy: busyField(verb, key), error: errorField(key), clears: 'start', cleared: false, success },
  );

/**
 * With 20 entries held and a page of 20, the result has 40, or just the new 20 when reset is set.
 * Entries are not compared, so a page fetched twice without reset stands twice.
 */
const listPatch = (state: S, key: string, verb: Verb, items: unknown, reset: unknown) => ({
  [key]: reset ? asList(items) : [...asList(state[key]), ...asList(items)],
  [busyField(verb, key)]: false,
});

/** Any record of the slice's lists, by the field it is told apart by. */
type Listed = { [field: string]: unknown };

/**
 * Replaces a matching entry whole, without merging fields, and keeps its place. A record that
 * matches nothing goes to the end when append is set and is otherwise ignored.
 */
const upsert = <T extends Record<string, unknown>>(
  list: T[],
  record: T,
  identity: string,
  append: boolean,
): T[] => {
  // Set inside the map callback below, so it can be read only after the map has run.
  let matched = false;
  const next = list.map((entry) => {
    if (entry[identity] !== record[identity]) return entry;
    matched = true;
    return record;
  });
  return matched || !append ? next : [...next, record];
};

/**
 * A missing record just ends the busy state. Without append, a record not in the list leaves the
 * list as it is but is still stored as the last result, so a screen can pick it up from there.
 */
const recordPatch = (state: S, key: string, verb: Verb, record: Listed | null | undefined, append = false) =>
  record == null
    ? { [busyField(verb, key)]: false }
    : {
        [key]: upsert(asList<Listed>(state[key]), record, 'id', append),
        [lastField(key)]: record,
        [busyField(verb, key)]: false,
      };

/**
 * Patches one group of a map of lists, such as the articles of one list or the rows of one order,
 * and leaves the other groups alone. A payload array is treated as a page; a single object is
 * treated as an update of one held entry.
 */
const groupPatch = (
  state: S,
  mapKey: string,
  verb: Verb,
  group: unknown,
  payload: unknown,
  reset: unknown,
  identity = 'id',
) => {
  const map = (state[mapKey] ?? {}) as Record<string, Listed[]>;
  const held = asList<Listed>(map[String(group)]);
  // The payload's shape picks the branch: null counts as an empty page, not as a record, so with
  // reset it empties the group and without reset it changes nothing.
  const record = payload != null && !Array.isArray(payload) ? (payload as Listed) : null;
  const isRecord = record != null;
  // A single record takes the place of the entry with the same identity and is not appended when
  // there is none. Reset has no effect on this branch.
  const items = isRecord
    ? held.map((entry) => (entry[identity] === record[identity] ? record : entry))
    : reset
      ? asList(payload)
      : [...held, ...asList(payload)];
  return {
    [mapKey]: { ...map, [String(group)]: items },
    [busyField(verb, mapKey)]: false,
    ...(isRecord ? { [lastField(mapKey)]: payload } : {}),
  };
};

// ---------------------------------------------------------------------------
// Order quantities

/** A copy of the article whose `order_quantity` is base + added. */
export function combineOrderQuantity(
  article: BagArticle,
  base?: QuantityInput | null,
  added?: QuantityInput | null,
): BagArticle & { order_quantity: OrderQuantity } {
  // Base and added are summed count by count, so passing a quantity as base alone sets it, while
  // passing the held one as base and the new one as added accumulates. Negative counts in added
  // subtract.
  const cases = count(base?.case_quantity) + count(added?.case_quantity);
  let units = Math.trunc(count(base?.unit_quantity)) + count(added?.unit_quantity);
  let parts = count(base?.parts_quantity) + count(added?.parts_quantity);
  // Decided from the sum, not from the inputs' own type_quantity, so removing the last case turns
  // the record back into 'unit'.
  const type: QuantityType = cases !== 0 ? 'case' : 'unit';
  // Exactly 1 stays as parts: a whole unit picked on the parts picker.
  if (parts > 1) {
    // 1.4 parts become one more unit and 0.4 parts.
    const whole = Math.floor(parts);
    units += whole;
    // Two decimals, like the slider's steps: 1.4 less its whole unit is 0.4, not 0.3999….
    parts = roundToHundredths(parts - whole);
  }
  // The quantity dialog counts a missing case size as 1; the bag does the same so its total matches.
  const perCase = article.case_quantity ?? 1;
  // A new object whose total is worked out again from the three counts; a total_quantity handed in
  // by the caller is ignored.
  return {
    ...article,
    order_quantity: {
      case_quantity: cases,
      unit_quantity: units,
      parts_quantity: parts,
      type_quantity: type,
      total_quantity: roundToHundredths(perCase * cases + units + parts),
    },
  };
}

/** [unit part, case part] of one quantity. */
export function splitOrderQuantity(quantity?: QuantityInput | null): [QuantityInput, QuantityInput] {
  // The type is forced on each half because updateSupplierRow looks rows up by it. Two cases and
  // three units give a unit part of 3 and a case part of 2; a quantity with units alone still
  // gives a case part of 0, which in replace mode removes an old case row.
  return [
    { ...quantity, case_quantity: 0, type_quantity: 'unit' },
    { ...quantity, unit_quantity: 0, parts_quantity: 0, type_quantity: 'case' },
  ];
}

// ---------------------------------------------------------------------------
// The bag

type BagAction = { article: BagArticle; supplier?: BagSupplier; quantity?: QuantityInput };
// Every bag action carries the article it is about.
const bagOf = (action: { article?: unknown; supplier?: unknown; quantity?: QuantityInput }) =>
  action as BagAction;
/**
 * 'subtract' applies to article totals alone; supplier rows are filled with the other two.
 */
type Mode = 'accumulate' | 'replace' | 'subtract';

/**
 * Entries that fail this test are not kept in the bag. An article without a quantity counts as 0.
 */
const isAbove0 = (article: BagArticle) => (article.order_quantity?.total_quantity ?? 0) > 0;

/**
 * The supplier named by the action wins over the article's own. The empty record at the end makes
 * supplier_id read as undefined instead of throwing.
 */
const supplierOf = (action: BagAction): BagSupplier =>
  action.supplier ?? action.article.supplier ?? ({} as BagSupplier);
/**
 * deleteFromOrder carries no quantity of its own, so there the article's order_quantity is what
 * gets taken off.
 */
const quantityOf = (action: BagAction): QuantityInput | undefined =>
  action.quantity ?? action.article.order_quantity;

/**
 * Type and total are left out because combineOrderQuantity works both out again from the counts.
 */
const negate = (quantity?: QuantityInput): QuantityInput => ({
  case_quantity: -count(quantity?.case_quantity),
  unit_quantity: -count(quantity?.unit_quantity),
  parts_quantity: -count(quantity?.parts_quantity),
});

/** Same supplier for the supplier-record actions and the marking of sent orders. */
export const sameSupplier = (a?: Supplier | null, b?: Supplier | null): boolean =>
  a != null &&
  b != null &&
  ((a.supplier_restaurant_id != null && a.supplier_restaurant_id === b.supplier_restaurant_id) ||
    (a.supplier_id != null && a.supplier_id === b.supplier_id));

/**
 * Updates the one total of an article and supplier with the whole quantity, cases and units
 * together. With a case size of 6, a total of two cases and three units is 15; subtracting the two
 * cases leaves 3, and subtracting the three units then removes the entry.
 */
function updateArticleTotal(state: S, action: BagAction, mode: Mode): S {
  const key = articleSupplierKey(action.article.id, supplierOf(action).supplier_id);
  const quantity = mode === 'subtract' ? negate(quantityOf(action)) : quantityOf(action);
  const held = state.newOrderArticleSupplierMap[key];
  // When a total is already held, its article fields are kept and just the quantity changes.
  // Subtracting where nothing is held gives a total that is not above 0, so no entry appears.
  const next = !held
    ? combineOrderQuantity(action.article, quantity)
    : mode === 'replace'
      ? combineOrderQuantity(held, quantity)
      : combineOrderQuantity(held, held.order_quantity, quantity);
  const totals = { ...state.newOrderArticleSupplierMap };
  if (isAbove0(next)) totals[key] = next;
  else delete totals[key];
  return merge(state, { newOrderArticleSupplierMap: totals });
}

/** A supplier entering the bag is open, whatever record it came with. */
function openSupplier(supplier: BagSupplier, articleCount: number): BagSupplier {
  const entry: BagSupplier = { ...supplier, article_count: articleCount };
  delete entry.finished;
  return entry;
}

/**
 * Applies one half of a split quantity to the supplier's row of that type. An article can
 * therefore have two rows, and each call touches at most one of them.
 */
function updateSupplierRow(
  state: S,
  action: BagAction,
  part: QuantityInput,
  mode: 'accumulate' | 'replace',
): S {
  const supplier = supplierOf(action);
  const supplierKey = String(supplier.supplier_id);
  const rows = [...(state.newOrderSupplierMap[supplierKey] ?? [])];
  const at = rows.findIndex(
    (row) => row.id === action.article.id && row.order_quantity?.type_quantity === part.type_quantity,
  );
  if (at >= 0) {
    const held = rows[at];
    const next =
      mode === 'replace'
        ? combineOrderQuantity(held, part)
        : combineOrderQuantity(held, held.order_quantity, part);
    // A row that falls to zero leaves the list, but its supplier stays in the bag with the new
    // count. Removing an emptied supplier is left to deleteFromOrder.
    if (isAbove0(next)) rows[at] = next;
    else rows.splice(at, 1);
  } else {
    const next = combineOrderQuantity(action.article, part);
    if (isAbove0(next)) rows.push(next);
  }
  // Checked after the rows are settled, because both branches store the final number of rows. The
  // first call for a new supplier may add it with 0 rows, when just cases are ordered, and the
  // second call then raises the count to 1.
  const inBag = state.newOrderSuppliers.some((s) => s.supplier_id === supplier.supplier_id);
  const suppliers = inBag
    ? state.newOrderSuppliers.map((s) =>
        s.supplier_id === supplier.supplier_id ? { ...s, article_count: rows.length } : s,
      )
    : [...state.newOrderSuppliers, openSupplier(supplier, rows.length)];
  return merge(state, {
    newOrderSuppliers: suppliers,
    newOrderSupplierMap: { ...state.newOrderSupplierMap, [supplierKey]: rows },
  });
}

/** The suppliers, rows and article totals of these supplier ids leave the bag. */
function withoutSuppliers(state: S, supplierIds: (Id | null | undefined)[]) {
  // Map keys are strings, so the ids are turned into strings before they are compared.
  const gone = supplierIds.map(String);
  const rows = { ...state.newOrderSupplierMap };
  gone.forEach((id) => delete rows[id]);
  const totals: Record<string, BagArticle> = {};
  // Split the key rather than test its end: supplier 7 must not take 12_70 along.
  for (const [key, total] of Object.entries(state.newOrderArticleSupplierMap)) {
    if (!gone.includes(key.split('_')[1])) totals[key] = total;
  }
  return {
    newOrderSuppliers: state.newOrderSuppliers.filter((s) => !gone.includes(String(s.supplier_id))),
    newOrderSupplierMap: rows,
    newOrderArticleSupplierMap: totals,
  };
}

/**
 * Takes sent suppliers out with their rows and totals; open suppliers stay. The flag tells whether
 * the bag counts as completely sent afterwards.
 */
const dropFinishedSuppliers = (state: S, flag: boolean): S =>
  merge(state, {
    ...withoutSuppliers(
      state,
      state.newOrderSuppliers.filter((s) => s.finished).map((s) => s.supplier_id),
    ),
    newOrdersFinished: flag,
  });

/**
 * Puts an item into the bag in three steps: clear away what was already sent, update the article's
 * total, then update the unit row and the case row. Adding one case and two units of an article
 * with case size 6 raises its total by 8 and its rows by 2 and 6.
 */
function fillBag(state: S, action: BagAction, mode: 'accumulate' | 'replace'): S {
  let next = state.newOrdersFinished === true ? dropFinishedSuppliers(state, false) : state;
  // Rows for a supplier already sent start its next order: the sent rows must not go out again.
  const target = supplierOf(action).supplier_id;
  // Reached when this supplier's order is confirmed while another supplier is still open, since
  // newOrdersFinished is not true then.
  const sentAt = next.newOrderSuppliers.findIndex((s) => s.supplier_id === target && s.finished);
  if (sentAt >= 0) {
    const cleared = merge(next, withoutSuppliers(next, [target]));
    const suppliers = [...cleared.newOrderSuppliers];
    // The supplier returns to its old place in the list with its other fields, such as the order
    // message, and without the finished mark. Its rows start empty, so the counts below do not
    // build on what was sent.
    suppliers.splice(sentAt, 0, openSupplier(next.newOrderSuppliers[sentAt], 0));
    next = merge(cleared, {
      newOrderSuppliers: suppliers,
      newOrderSupplierMap: { ...cleared.newOrderSupplierMap, [String(target)]: [] },
    });
  }
  next = updateArticleTotal(next, action, mode);
  const [unitPart, casePart] = splitOrderQuantity(quantityOf(action));
  next = updateSupplierRow(next, action, unitPart, mode);
  return updateSupplierRow(next, action, casePart, mode);
}

/**
 * Bag rows carry a type but a sent line may not, so it is worked out from the counts: two cases
 * give 'case', three units or no quantity give 'unit'.
 */
const lineType = (quantity?: QuantityInput): QuantityType | undefined =>
  quantity?.type_quantity ?? (count(quantity?.case_quantity) > 0 ? 'case' : 'unit');

/** What is left of a supplier's rows once a sent order's lines are taken off: lines added or raised meanwhile. */
function rowsLeftAfter(rows: readonly BagArticle[], sent: readonly SentLine[]): BagArticle[] {
  const left: BagArticle[] = [];
  for (const row of rows) {
    const type = row.order_quantity?.type_quantity;
    // Matched on type as well as id, since the unit row and the case row of one article are
    // separate lines.
    const line = sent.find((l) => l.id === row.id && lineType(l.quantity) === type);
    if (!line) {
      left.push(row);
      continue;
    }
    if (type === 'case') {
      // Five cases in the row with three sent leaves two. If the row was lowered to three or fewer
      // meanwhile, nothing stays.
      const cases = count(row.order_quantity?.case_quantity) - count(line.quantity?.case_quantity);
      if (cases > 0) left.push(combineOrderQuantity(row, { case_quantity: cases }));
      continue;
    }
    // Units and parts are compared as one sum, because a whole unit may be stored either as one
    // unit or as exactly 1 part.
    const units = (q?: QuantityInput) => count(q?.unit_quantity) + count(q?.parts_quantity);
    // 3.4 less 3 would come out as 0.3999… without the rounding.
    const rest = roundToHundredths(units(row.order_quantity) - units(line.quantity));
    if (rest <= 0) continue;
    // A row of 3.5 with 2 sent leaves 1.5, stored as one unit and 0.5 parts. The quantity is
    // passed as base, so it replaces the row's old one instead of adding to it.
    const whole = Math.floor(rest);
    left.push(
      combineOrderQuantity(row, { unit_quantity: whole, parts_quantity: roundToHundredths(rest - whole) }),
    );
  }
  return left;
}

/** The article totals of one supplier made again from its rows. */
function totalsFrom(state: S, supplierId: Id | null | undefined, rows: readonly BagArticle[]) {
  // Other suppliers' totals are carried over untouched; this supplier's are left out and summed up
  // again from the rows given.
  const totals: Record<string, BagArticle> = {};
  for (const [key, total] of Object.entries(state.newOrderArticleSupplierMap)) {
    if (key.split('_')[1] !== String(supplierId)) totals[key] = total;
  }
  for (const row of rows) {
    const key = articleSupplierKey(row.id, supplierId);
    // Read from the new totals, not the old ones: it is set when the article's other row came
    // earlier in the loop. A unit row of 2 and a case row of one case of 6 thus add up to 8.
    const held = totals[key];
    totals[key] = held
      ? combineOrderQuantity(held, held.order_quantity, row.order_quantity)
      : combineOrderQuantity(state.newOrderArticleSupplierMap[key] ?? row, row.order_quantity);
  }
  return totals;
}

/**
 * The order's supplier is sent; when rows were added to it while the order was on its way, those rows
 * stay as the supplier's next open order.
 */
function markSent(state: S, order: Order | null | undefined, clearError: boolean): S {
  // A copy, because entries are deleted from it as suppliers are matched.
  const pending = { ...(state.pendingOrders ?? {}) };
  let next = state;
  // The callback returns the new supplier entries and, along the way, gathers row and total
  // changes in next. The finished list is merged in at the end.
  const suppliers = state.newOrderSuppliers.map((s) => {
    if (!sameSupplier(s, order?.supplier)) return s;
    const key = String(s.supplier_id);
    // The lines noted by orderSendStarted. Without them there is nothing to compare with, and the
    // supplier's rows are taken as sent in full.
    const sent = pending[key]?.articles;
    delete pending[key];
    const cleared = clearError ? { error: null } : {};
    const left = sent ? rowsLeftAfter(state.newOrderSupplierMap[key] ?? [], sent) : [];
    // Rows and totals are left in place here; dropFinishedSuppliers or the next fillBag removes
    // them.
    if (left.length === 0) return { ...s, finished: true, ...cleared };
    // Merged into next rather than state, so that changes for an earlier matching supplier are not
    // lost.
    next = merge(next, {
      newOrderSupplierMap: { ...next.newOrderSupplierMap, [key]: left },
      newOrderArticleSupplierMap: totalsFrom(next, s.supplier_id, left),
    });
    return { ...s, article_count: left.length, finished: false, ...cleared };
  });
  return merge(next, { newOrderSuppliers: suppliers, pendingOrders: pending });
}

/** Pending sends of suppliers that left the bag are forgotten: a new order for them starts afresh. */
const keepPendingOf = (state: S): S => {
  const held = state.pendingOrders;
  if (!held) return state;
  // Read from the suppliers in the state passed in, so callers have to remove suppliers from the
  // bag before calling this.
  const inBag = new Set(state.newOrderSuppliers.map((s) => String(s.supplier_id)));
  const kept = Object.fromEntries(Object.entries(held).filter(([key]) => inBag.has(key)));
  // With nothing to forget, the same state object is returned and no change is signalled.
  return Object.keys(kept).length === Object.keys(held).length
    ? state
    : merge(state, { pendingOrders: kept });
};

/**
 * Notes what is being sent before the answer is known; markSent later compares these lines with
 * the rows. An order without a supplier id, or a since that is not text, changes nothing.
 */
export const orderSendStarted: On<'orderSendStarted'> = (state, { order, since }) => {
  const sent = taken<{ supplier?: BagSupplier; articles?: SentLine[] }>(order);
  if (sent?.supplier?.supplier_id == null || typeof since !== 'string') return state;
  const key = String(sent.supplier.supplier_id);
  const held = state.pendingOrders?.[key];
  return merge(state, {
    pendingOrders: {
      ...state.pendingOrders,
      [key]: { since: held?.since ?? since, articles: asList<SentLine>(sent.articles) },
    },
  });
};

/**
 * Drops just the note of the send; the supplier and its rows stay in the bag. The next attempt
 * then records a new since.
 */
export const forgetOrderSend: On<'forgetOrderSend'> = (state, { supplier }) => {
  if (supplier?.supplier_id == null || !state.pendingOrders?.[String(supplier.supplier_id)]) return state;
  const pending = { ...state.pendingOrders };
  delete pending[String(supplier.supplier_id)];
  return merge(state, { pendingOrders: pending });
};

/**
 * Has to run after markSent, whose finished marks it reads. If one supplier is still open, sent
 * ones stay visible beside it. An empty bag also counts as finished, because every is true for an
 * empty list.
 */
const endSend = (state: S): S =>
  state.newOrderSuppliers.every((s) => s.finished)
    ? dropFinishedSuppliers(state, true)
    : merge(state, { newOrdersFinished: false });

export const addOrderItem: On<'addOrderItem'> = (state, action) =>
  fillBag(state, bagOf(action), 'accumulate');
export const updateOrderItem: On<'updateOrderItem'> = (state, action) =>
  fillBag(state, bagOf(action), 'replace');

/**
 * Removes an article's row from a supplier and takes its quantity off the total. Deleting the case
 * row of an article that also has a unit row leaves the unit row and its share of the total.
 */
export const deleteFromOrder: On<'deleteFromOrder'> = (state, input) => {
  const action = bagOf(input);
  // The total goes down by the quantity on the article passed in, so that article should carry the
  // quantity of the row being removed, or the full total to remove both rows.
  const next = updateArticleTotal(state, action, 'subtract');
  const { article } = action;
  const quantity: QuantityInput = article.order_quantity ?? {};
  const supplierId = supplierOf(action).supplier_id;
  // With cases and either units or parts, the article stands in a case row and a unit row: both go.
  const everyRow =
    count(quantity.case_quantity) > 0 &&
    (count(quantity.unit_quantity) > 0 || count(quantity.parts_quantity) > 0);
  // Rows of other articles stay. For this article the row of the other type stays too, unless the
  // quantity covers both.
  const rows = (next.newOrderSupplierMap[String(supplierId)] ?? []).filter(
    (row) =>
      row.id !== article.id || (!everyRow && row.order_quantity?.type_quantity !== quantity.type_quantity),
  );
  const rowMap = { ...next.newOrderSupplierMap };
  // A supplier without rows leaves the bag entirely, together with its pending send.
  if (rows.length === 0) {
    delete rowMap[String(supplierId)];
    return keepPendingOf(
      merge(next, {
        newOrderSupplierMap: rowMap,
        newOrderSuppliers: next.newOrderSuppliers.filter((s) => s.supplier_id !== supplierId),
      }),
    );
  }
  rowMap[String(supplierId)] = rows;
  return merge(next, {
    newOrderSupplierMap: rowMap,
    newOrderSuppliers: next.newOrderSuppliers.map((s) =>
      s.supplier_id === supplierId ? { ...s, article_count: rows.length } : s,
    ),
  });
};

export const deleteOrder: On<'deleteOrder'> = (state, { supplier }) =>
  supplier == null ? state : keepPendingOf(merge(state, withoutSuppliers(state, [supplier.supplier_id])));

/**
 * Empties the bag whatever state its suppliers are in. Since no supplier remains, keepPendingOf
 * forgets the pending sends as well.
 */
export const clearOrders: H = (state) =>
  keepPendingOf(
    merge(state, { newOrderSuppliers: [], newOrderSupplierMap: {}, newOrderArticleSupplierMap: {} }),
  );

/**
 * Open suppliers survive this; just those marked finished go.
 */
export const resetOrders: H = (state) => dropFinishedSuppliers(state, false);

/**
 * The given record replaces the held one whole, so it has to carry article_count, finished and the
 * other bag fields itself or they are lost.
 */
export const updateOrderSupplier: On<'updateOrderSupplier'> = (state, action) => {
  const supplier = taken<BagSupplier>(action.supplier);
  return merge(state, {
    newOrderSuppliers: state.newOrderSuppliers.map((s) =>
      supplier && sameSupplier(s, supplier) ? supplier : s,
    ),
  });
};

/**
 * Merges the answered supplier into the bag entry, so bag fields the answer does not name are
 * kept.
 */
export const orderUpdateSupplierSuccess: On<'orderUpdateSupplierSuccess'> = (state, action) => {
  const supplier = taken<BagSupplier>(action.supplier);
  return merge(state, {
    newOrderSuppliers: state.newOrderSuppliers.map((s) => {
      if (!sameSupplier(s, supplier)) return s;
      const next: BagSupplier = { ...s, ...supplier };
      // The message typed in the bag wins over the answered one. The test is for the key, not the
      // value, so a cleared message is not filled in again from the answer.
      if ('order_message' in s) next.order_message = s.order_message;
      else delete next.order_message;
      return next;
    }),
  });
};

/**
 * The order record is stored first, then its supplier is marked, then the bag is closed if nothing
 * is open. A supplier's earlier error is left as it is, unlike after a batch.
 */
const createOrderSuccess: On<'createOrderSuccess'> = (state, action) => {
  const order = taken<Order>(action.order);
  const next = merge(state, recordPatch(state, 'orders', 'creating', order));
  return endSend(markSent(next, order, false));
};

/**
 * Orders that went through are applied one after another to the running state. Suppliers found
 * just in errors are not marked, so they keep their rows and pending sends and can be sent again.
 */
export const createOrderBatchResult: On<'createOrderBatchResult'> = (state, { orders, errors }) => {
  let next = state;
  for (const order of asList<Order>(orders)) {
    next = markSent(merge(next, recordPatch(next, 'orders', 'creating', order)), order, true);
  }
  // The busy flag is cleared here as well, because with no order in the result the loop never does
  // it. endSend comes last, so it sees the marks of the whole batch.
  return endSend(merge(next, { createOrderBatchErrors: asList(errors), creatingOrders: false }));
};

// ---------------------------------------------------------------------------
// Orderable articles, article lists, flagged articles and orders

const getOrderableArticlesSuccess: On<'getOrderableArticlesSuccess'> = (state, { articles, reset, meta }) =>
  merge(state, {
    ...listPatch(state, 'orderableArticles', 'fetching', articles, reset),
    orderableArticlesMeta: meta ?? null,
  });

/**
 * The directory holds one row per article and supplier, so one changed article may update several
 * rows. An article not in the directory is not added.
 */
export const updateOrderableArticleSuccess: On<'updateOrderableArticleSuccess'> = (state, action) => {
  const article = taken<Article>(action.article);
  if (article == null) return state;
  const suppliers = asList<Supplier>(article.suppliers);
  const rows: Article[] = [];
  for (const row of state.orderableArticles) {
    if (row.id !== article.id) {
      rows.push(row);
      continue;
    }
    // A row whose supplier the article no longer has leaves the directory.
    const supplier = suppliers.find((s) => s.supplier_id === row.supplier?.supplier_id);
    // The supplier is set last, so each row keeps its own supplier, refreshed from the article's
    // list, instead of the one on the article.
    if (supplier) rows.push({ ...row, ...article, supplier });
  }
  return merge(state, { orderableArticles: rows });
};

const getArticleListsSuccess: On<'getArticleListsSuccess'> = (state, { articleLists, reset }) =>
  merge(state, listPatch(state, 'articleLists', 'fetching', articleLists, reset));

const createArticleListSuccess: On<'createArticleListSuccess'> = (state, { articleList }) =>
  merge(state, recordPatch(state, 'articleLists', 'creating', articleList, true));

const updateArticleListSuccess: On<'updateArticleListSuccess'> = (state, { articleList }) =>
  merge(state, recordPatch(state, 'articleLists', 'updating', articleList));

const deleteArticleListSuccess: On<'deleteArticleListSuccess'> = (state, { articleList }) => {
  if (articleList == null) return merge(state, { deletingArticleLists: false });
  // A list marked deleted stays in place so that its deletion can be undone.
  const articleLists = articleList.deleted
    ? upsert(state.articleLists, articleList, 'id', false)
    : state.articleLists.filter((list) => list.id !== articleList.id);
  return merge(state, { articleLists, lastArticleLists: articleList, deletingArticleLists: false });
};

/**
 * asList keeps groupPatch on its page branch even if the answer is a single object.
 */
const getArticleListItemsSuccess: On<'getArticleListItemsSuccess'> = (
  state,
  { articleListId, articles, reset },
) => merge(state, groupPatch(state, 'articleListMap', 'fetching', articleListId, asList(articles), reset));

/**
 * Adjusts article_count of one list, taking a missing count as 0. Changed is the updated list, or
 * null when that list is not held.
 */
const changeListCount = (state: S, listId: Id, change: (count: number) => number) => {
  let changed: ArticleList | null = null;
  const articleLists = state.articleLists.map((list) => {
    if (list.id !== listId) return list;
    const next = { ...list, article_count: change(count(list.article_count)) };
    changed = changed ?? next;
    return next;
  });
  return { articleLists, changed };
};

const addArticleListItemSuccess: On<'addArticleListItemSuccess'> = (state, { articleList, article }) => {
  const listId = taken<ArticleList>(articleList)?.id as Id;
  // The added article only replaces a held entry: the list is complete again when next fetched.
  const next = merge(state, groupPatch(state, 'articleListMap', 'adding', listId, article, false));
  // The count rises although the held articles may not have grown: a list showing 4 reads 5 before
  // its articles are fetched again.
  const { articleLists, changed } = changeListCount(next, listId, (n) => n + 1);
  return merge(next, { articleLists, lastArticleListAddedTo: changed });
};

const removeArticleListItemSuccess: On<'removeArticleListItemSuccess'> = (
  state,
  { articleList, article },
) => {
  // 'all' empties the group and sets the count to 0; otherwise one entry is removed by id and the
  // count drops by one.
  const all = article === 'all';
  const listId = taken<ArticleList>(articleList)?.id as Id;
  const group = String(listId);
  const held = asList<Article>(state.articleListMap[group]);
  const removedId = taken<Article>(article)?.id;
  const items = all ? [] : held.filter((entry) => entry.id !== removedId);
  const { articleLists } = changeListCount(state, listId, (n) => (all ? 0 : n - 1));
  return merge(state, {
    articleListMap: { ...state.articleListMap, [group]: items },
    lastArticleListMap: article,
    removingArticleListMap: false,
    articleLists,
  });
};

/**
 * The same article from two suppliers is flagged separately.
 */
const flagKey = (article: Article) => articleSupplierKey(article.id, article.supplier?.supplier_id);

/**
 * The map decides the direction: a key found there is unflagged, otherwise the article is added
 * and the list sorted by name again.
 */
export const toggleFlagArticle: On<'toggleFlagArticle'> = (state, action) => {
  const article = taken<Article>(action.article) as Article;
  const key = flagKey(article);
  if (state.flaggedArticlesMap[key]) {
    const flaggedArticlesMap = { ...state.flaggedArticlesMap };
    delete flaggedArticlesMap[key];
    return merge(state, {
      flaggedArticles: state.flaggedArticles.filter((entry) => flagKey(entry) !== key),
      flaggedArticlesMap,
      lastFlaggedArticle: { ...article },
    });
  }
  return merge(state, {
    flaggedArticles: CollectionUtils.sort([...state.flaggedArticles, article], 'name'),
    flaggedArticlesMap: { ...state.flaggedArticlesMap, [key]: true },
    // A new copy each time: rows redraw when it is not the record they hold.
    lastFlaggedArticle: { ...article },
  });
};

const getOrdersSuccess: On<'getOrdersSuccess'> = (state, { orders, reset }) =>
  merge(state, listPatch(state, 'orders', 'fetching', orders, reset));

/**
 * 'not_delivered' sets 0 and 'delivered' sets what was ordered, counted in cases when there are
 * cases and otherwise as the total. A row of three cases gives 3, a row with no cases and a total
 * of 4.5 gives 4.5. Other statuses keep the quantity already recorded.
 */
const deliveredQuantity = (row: OrderArticle, status: unknown): number | undefined => {
  if (status === 'not_delivered') return 0;
  if (status === 'delivered')
    return count(row.case_quantity) > 0 ? (row.case_quantity ?? undefined) : row.total_quantity;
  return row.delivered_quantity;
};

/**
 * Carries the order's new status down to its rows, but just when those rows have been fetched;
 * otherwise only the order itself is updated.
 */
const updateOrderStatusSuccess: On<'updateOrderStatusSuccess'> = (state, action) => {
  const order = taken<Order>(action.order);
  const next = merge(state, recordPatch(state, 'orders', 'updating', order));
  const rows = order == null ? undefined : state.ordersMap[String(order.id)];
  if (!order || !rows) return next;
  return merge(next, {
    ordersMap: {
      ...state.ordersMap,
      [String(order.id)]: rows.map((row) => ({
        ...row,
        status: order.status,
        delivered_quantity: deliveredQuantity(row, order.status),
      })),
    },
  });
};

const getOrderArticlesSuccess: On<'getOrderArticlesSuccess'> = (state, { orderId, articles, reset }) =>
  merge(
    state,
    groupPatch(state, 'ordersMap', 'fetching', orderId, asList(articles), reset, 'order_article_id'),
  );

/**
 * Updates the row inside its order and the order record in one step. Without an article the rows
 * stay as they are and the busy flag is still cleared.
 */
const updateOrderArticleStatusSuccess: On<'updateOrderArticleStatusSuccess'> = (state, { order, article }) =>
  merge(state, {
    ...(article == null
      ? { updatingOrdersMap: false }
      : groupPatch(state, 'ordersMap', 'updating', order?.id, article, false, 'order_article_id')),
    ...recordPatch(state, 'orders', 'updating', order),
  });

// ---------------------------------------------------------------------------
// Shared actions

export const resetState: H = () => INITIAL_STATE;
/**
 * A state kept under another version is thrown away whole, the bag included, since its shape may
 * not fit. With the same version the data stays, pending sends too, and just the request fields
 * are reset.
 */
export const requestStartupState: H = (state) =>
  state.version !== RuntimeConfig.stateVersion ? INITIAL_STATE : merge(state, STARTUP_STATE);

/**
 * Held in a constant because the batch action below borrows its start handler.
 */
const createOrderFamily = family('createOrder', 'orders', 'creating', createOrderSuccess);

/**
 * Changing the restaurant resets everything, bag and pending sends included. Families with the
 * same key share one error field: fetching, creating and updating orders all report to
 * errorOrders.
 */
export const reducer = createReducer<S>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: requestStartupState,
  [SharedTypes.RESET_STATE]: resetState,
  [Types.SET_CURRENT_RESTAURANT]: resetState,
  ...family('getOrderableArticles', 'orderableArticles', 'fetching', getOrderableArticlesSuccess, 'Failure'),
  [Types.UPDATE_ORDERABLE_ARTICLE_SUCCESS]: updateOrderableArticleSuccess,
  ...family('getArticleLists', 'articleLists', 'fetching', getArticleListsSuccess),
  ...family('createArticleList', 'articleLists', 'creating', createArticleListSuccess),
  ...family('updateArticleList', 'articleLists', 'updating', updateArticleListSuccess),
  ...family('deleteArticleList', 'articleLists', 'deleting', deleteArticleListSuccess),
  ...family('getArticleListItems', 'articleListMap', 'fetching', getArticleListItemsSuccess),
  ...family('addArticleListItem', 'articleListMap', 'adding', addArticleListItemSuccess),
  ...family('removeArticleListItem', 'articleListMap', 'removing', removeArticleListItemSuccess),
  [Types.TOGGLE_FLAG_ARTICLE]: toggleFlagArticle,
  ...family('getOrders', 'orders', 'fetching', getOrdersSuccess),
  ...createOrderFamily,
  // A batch starts as one order does and ends with its own result.
  [Types.CREATE_ORDER_BATCH]: createOrderFamily[Types.CREATE_ORDER],
  [Types.CREATE_ORDER_BATCH_RESULT]: createOrderBatchResult,
  ...family('updateOrderStatus', 'orders', 'updating', updateOrderStatusSuccess),
  ...family('getOrderArticles', 'ordersMap', 'fetching', getOrderArticlesSuccess),
  ...family('updateOrderArticleStatus', 'ordersMap', 'updating', updateOrderArticleStatusSuccess),
  [Types.ADD_ORDER_ITEM]: addOrderItem,
  [Types.UPDATE_ORDER_ITEM]: updateOrderItem,
  [Types.UPDATE_ORDER_SUPPLIER]: updateOrderSupplier,
  [Types.DELETE_ORDER]: deleteOrder,
  [Types.DELETE_FROM_ORDER]: deleteFromOrder,
  [Types.CLEAR_ORDERS]: clearOrders,
  [Types.RESET_ORDERS]: resetOrders,
  [Types.ORDER_UPDATE_SUPPLIER_SUCCESS]: orderUpdateSupplierSuccess,
  [Types.ORDER_SEND_STARTED]: orderSendStarted,
  [Types.FORGET_ORDER_SEND]: forgetOrderSend,
});
