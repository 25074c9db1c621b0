import type { Task } from 'redux-saga';
import { call, cancel, fork, put, race, select, take } from 'redux-saga/effects';

import type { Answer, ApiClient, ApiResponse } from '../Api/Api';
import type { Id } from '../Config/DataShapes';
import AppActions from '../State/AppState';
import { SharedTypes, taken, type ActionOf } from '../State/CreateSlice';
import OrderActions, {
  OrderTypes,
  sameSupplier,
  type BagSupplier,
  type BatchError,
  type Order,
  type OrderArticle,
  type PendingOrder,
  type QuantityInput,
  type SentLine,
} from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import { reportOrderApiError } from './ApiErrors';
import { putOutcome, requestTask } from './RequestTask';
import { row, type RootRow, type TaskOf } from './TaskTable';

type Of<K extends keyof typeof OrderActions> = ActionOf<(typeof OrderActions)[K]>;

export const ADD_TO_LIST_SNACK = {
  image: 'add_to_list_success',
  title: 'Nice! The article was saved to',
};

/** The caller's query with the restaurant appended, as the list and order endpoints expect. */
export function restaurantQuery(query: string | null | undefined, restaurantId: unknown, extra = ''): string {
  const base = query ?? '';
  return `${base}${base === '' ? '?' : '&'}restaurant_id=${encodeURIComponent(String(restaurantId))}${extra}`;
}

export const articleListsQuery = (query: string | null | undefined, restaurantId: unknown) =>
  restaurantQuery(query, restaurantId, '&order_by=name&order=asc');

export function* getOrderableArticles(
  api: ApiClient,
  { restaurantId, query, reset }: Of<'getOrderableArticles'>,
) {
  yield* requestTask(api.getOrderableArticles, [restaurantId, query], {
    success: (data) =>
      OrderActions.getOrderableArticlesSuccess(restaurantId, data?.articles, reset, taken(data?.meta_data)),
    failure: (response) => OrderActions.getOrderableArticlesFailure(restaurantId, response),
    report: reportOrderApiError,
  });
}

export function* getArticleLists(api: ApiClient, { restaurantId, query, reset }: Of<'getArticleLists'>) {
  yield* requestTask(api.getArticleLists, [articleListsQuery(query, restaurantId)], {
    success: (data) => OrderActions.getArticleListsSuccess(data?.supplier_restaurant_article_lists, reset),
    failure: OrderActions.getArticleListsError,
    report: reportOrderApiError,
  });
}

export function* createArticleList(api: ApiClient, { articleList }: Of<'createArticleList'>) {
  yield* requestTask(api.createArticleList, [articleList], {
    // The server answers one list under the plural key.
    success: (data) => OrderActions.createArticleListSuccess(data?.supplier_restaurant_article_lists),
    failure: OrderActions.createArticleListError,
    report: reportOrderApiError,
  });
}

export function* updateArticleList(api: ApiClient, { articleList }: Of<'updateArticleList'>) {
  yield* requestTask(api.updateArticleList, [articleList], {
    success: (data) => OrderActions.updateArticleListSuccess(data?.supplier_restaurant_article_lists),
    failure: OrderActions.updateArticleListError,
    report: reportOrderApiError,
  });
}

export function* deleteArticleList(api: ApiClient, { articleList }: Of<'deleteArticleList'>) {
  yield* requestTask(api.deleteArticleList, [articleList], {
    success: (data) => OrderActions.deleteArticleListSuccess(data?.supplier_restaurant_article_lists),
    failure: OrderActions.deleteArticleListError,
    report: reportOrderApiError,
  });
}

export function* getArticleListItems(
  api: ApiClient,
  { articleListId, query, reset }: Of<'getArticleListItems'>,
) {
  yield* requestTask(api.getArticleListItems, [articleListId, query], {
    success: (data) => OrderActions.getArticleListItemsSuccess(articleListId, data?.articles, reset),
    failure: OrderActions.getArticleListItemsError,
    report: reportOrderApiError,
  });
}

export function* addArticleListItem(
  api: ApiClient,
  { articleList, supplierArticleId }: Of<'addArticleListItem'>,
) {
  yield* requestTask(api.addArticleListItem, [articleList?.id, supplierArticleId], {
    success: (data) => [
      OrderActions.addArticleListItemSuccess(articleList, data?.article),
      AppActions.setSnackMessage({ ...ADD_TO_LIST_SNACK, subtitle: `"${articleList?.name}"` }),
    ],
    failure: OrderActions.addArticleListItemError,
    report: reportOrderApiError,
  });
}

export function* removeArticleListItem(
  api: ApiClient,
  { articleList, supplierArticleId }: Of<'removeArticleListItem'>,
) {
  yield* requestTask(api.removeArticleListItem, [articleList?.id, supplierArticleId], {
    // Clearing the whole list answers without an article.
    success: (data) => OrderActions.removeArticleListItemSuccess(articleList, data?.article ?? 'all'),
    failure: OrderActions.removeArticleListItemError,
    report: reportOrderApiError,
  });
}

export function* getOrders(api: ApiClient, { restaurantId, query, reset }: Of<'getOrders'>) {
  yield* requestTask(api.getOrders, [restaurantQuery(query, restaurantId)], {
    success: (data) => OrderActions.getOrdersSuccess(data?.orders, reset),
    failure: OrderActions.getOrdersError,
    report: reportOrderApiError,
  });
}

/**
 * Runs a send of the bag as it is now and gives its outcome, or null once that bag has gone: after
 * a restaurant switch the requests run to their end but their outcome would land on another
 * restaurant's bag; sign-out also stops them, so no later user's token carries them.
 */
function* forThisBag<T extends object>(send: () => TaskOf<T>): TaskOf<T | null> {
  const bag = { switched: false };
  const watch: Task = yield fork(function* noteSwitch() {
    yield take(SharedTypes.SET_CURRENT_RESTAURANT);
    bag.switched = true;
  });
  try {
    const { sent }: { sent?: T } = yield race({
      sent: call(send),
      signedOut: take(SharedTypes.RESET_STATE),
    });
    return sent && !bag.switched ? sent : null;
  } finally {
    yield cancel(watch);
  }
}

/** The server said it did not take the order; any other failed answer may come after the order was stored. */
export const refusedOrder = (response: ApiResponse<unknown>): boolean =>
  !response.ok &&
  response.status != null &&
  response.status >= 400 &&
  response.status < 500 &&
  response.status !== 408;

/** The device's clock and the server's may differ by this much. */
export const CLOCK_SKEW_MS = 60_000;
const LOOKUP_PAGE = 30;
const LOOKUP_PAGES = 5;

type Line = { id?: unknown; quantity?: QuantityInput | null; order_quantity?: QuantityInput | null };

/** The lines of an order as one text, whatever their order: article, kind of row and total. */
function linesKey(lines: readonly Line[]): string {
  return lines
    .map((line) => {
      const q = line.quantity ?? line.order_quantity ?? {};
      const type = q.type_quantity ?? ((q.case_quantity ?? 0) > 0 ? 'case' : 'unit');
      return `${String(line.id)}:${type}:${q.case_quantity ?? 0}:${Number(q.total_quantity ?? 0).toFixed(2)}`;
    })
    .sort()
    .join('|');
}

/** What the tasks read of an order record as the screens build it. */
type OrderData = { restaurant_id?: Id | null; supplier?: BagSupplier; articles?: SentLine[] };

type Lookup = { order: Order | null } | { failed: ApiResponse<unknown> };

/**
 * The order an earlier attempt stored although its answer was lost: the newest of the restaurant's
 * orders for the same supplier with the same lines, created since that attempt left.
 */
function* findStoredOrder(api: ApiClient, sent: OrderData, pending: PendingOrder): TaskOf<Lookup> {
  const wanted = linesKey(pending.articles);
  const since = Date.parse(pending.since) - CLOCK_SKEW_MS;
  for (let page = 1; page <= LOOKUP_PAGES; page += 1) {
    const query = `?page=${page}&limit=${LOOKUP_PAGE}&order_by=created_at&order=desc`;
    const answer: Answer<'getOrders'> = yield call(api.getOrders, restaurantQuery(query, sent.restaurant_id));
    if (!answer.ok) return { failed: answer };
    const orders: Order[] = Array.isArray(answer.data?.orders) ? answer.data.orders : [];
    for (const order of orders) {
      // Newest first: once one is older than the attempt, so are the rest.
      if (Date.parse(String(order.created_at)) < since) return { order: null };
      if (!sameSupplier(order.supplier, sent.supplier)) continue;
      if (typeof order.article_count === 'number' && order.article_count !== pending.articles.length)
        continue;
      const rows: Answer<'getOrderArticles'> = yield call(api.getOrderArticles, order.id, '?limit=-1');
      if (!rows.ok) return { failed: rows };
      const lines = (Array.isArray(rows.data?.articles) ? rows.data.articles : []) as Line[];
      if (linesKey(lines) === wanted) return { order };
    }
    if (orders.length < LOOKUP_PAGE) break;
  }
  return { order: null };
}

/**
 * Sends one supplier's order. When an earlier attempt for it ended without a clear answer, the
 * restaurant's orders are searched first, and an order found there stands for the answer.
 */
function* sendOnce(api: ApiClient, order: OrderData): TaskOf<ApiResponse<{ order?: Order }>> {
  const key = String(order.supplier?.supplier_id);
  const pending: PendingOrder | undefined = yield select(
    (state: RootState) => state.orderState.pendingOrders?.[key],
  );
  if (pending) {
    const found: Lookup = yield call(findStoredOrder, api, order, pending);
    // Without the list the answer stays unknown: sending again could store a second order.
    if ('failed' in found) return found.failed as ApiResponse<{ order?: Order }>;
    if (found.order) return { ok: true, problem: null, status: 200, data: { order: found.order } };
  }
  yield put(OrderActions.orderSendStarted(order, new Date().toISOString()));
  const response: Answer<'createOrder'> = yield call(api.createOrder, order);
  if (refusedOrder(response)) yield put(OrderActions.forgetOrderSend(order.supplier));
  return response;
}

/** Whether the bag still holds this supplier unsent; an order queued behind the send that took it has nothing to send. */
function* stillOpen(order: OrderData | undefined): TaskOf<boolean> {
  const suppliers: BagSupplier[] = yield select(
    (state: RootState) => state.orderState.newOrderSuppliers ?? [],
  );
  const supplierId = order?.supplier?.supplier_id;
  return suppliers.some((s) => s.supplier_id === supplierId && !s.finished);
}

export function* createOrder(api: ApiClient, { order }: Of<'createOrder'>) {
  const sent = order as OrderData;
  if (!(yield* stillOpen(sent))) {
    yield put(OrderActions.createOrderBatchResult([], []));
    return;
  }
  const response: ApiResponse<{ order?: Order }> | null = yield call(forThisBag, function* post() {
    const answer: ApiResponse<{ order?: Order }> = yield call(sendOnce, api, sent);
    return answer;
  });
  if (!response) return;
  yield* putOutcome(response, {
    success: (data) => OrderActions.createOrderSuccess(data?.order),
    failure: OrderActions.createOrderError,
    report: reportOrderApiError,
  });
}

/** One order per supplier, one after another, so the server sees them in bag order; one result at the end. */
export function* createOrderBatch(api: ApiClient, { orders }: Of<'createOrderBatch'>) {
  // Decided once at the start: a restaurant switch midway must not stop the rest of this bag.
  const open: OrderData[] = [];
  for (const order of (Array.isArray(orders) ? orders : []) as OrderData[]) {
    if (yield* stillOpen(order)) open.push(order);
  }
  const result: { created: Order[]; failures: BatchError[] } | null = yield call(
    forThisBag,
    function* postEach() {
      const created: Order[] = [];
      const failures: BatchError[] = [];
      for (const order of open) {
        const response: ApiResponse<{ order?: Order }> = yield call(sendOnce, api, order);
        if (!response.ok) failures.push({ order, response });
        else if (response.data?.order != null) created.push(response.data.order);
      }
      return { created, failures };
    },
  );
  // Failures stay in the result only: the bag keeps those suppliers for the next send.
  if (result) yield put(OrderActions.createOrderBatchResult(result.created, result.failures));
}

/** A checkout or a batch waits for the one before it, so no supplier is sent by two at once. */
export function* sendOrders(api: ApiClient, action: Of<'createOrder'> | Of<'createOrderBatch'>) {
  if (action.type === OrderTypes.CREATE_ORDER) yield* createOrder(api, action as Of<'createOrder'>);
  else yield* createOrderBatch(api, action as Of<'createOrderBatch'>);
}

export function* updateOrderStatus(api: ApiClient, { order, status }: Of<'updateOrderStatus'>) {
  yield* requestTask(api.updateOrderStatus, [order?.id, status], {
    success: (data) => OrderActions.updateOrderStatusSuccess(data?.order),
    failure: OrderActions.updateOrderStatusError,
    report: reportOrderApiError,
  });
}

export function* getOrderArticles(api: ApiClient, { order, query, reset }: Of<'getOrderArticles'>) {
  yield* requestTask(api.getOrderArticles, [order?.id, query], {
    success: (data) => OrderActions.getOrderArticlesSuccess(order?.id, data?.articles, reset),
    failure: OrderActions.getOrderArticlesError,
    report: reportOrderApiError,
  });
}

export function* updateOrderArticleStatus(api: ApiClient, action: Of<'updateOrderArticleStatus'>) {
  const { order, status } = action;
  const article = taken<OrderArticle>(action.article);
  const body = { delivered_quantity: action.delivered_quantity || 0 };
  yield* requestTask(api.updateOrderArticleStatus, [order?.id, article?.order_article_id, status, body], {
    success: (data) => OrderActions.updateOrderArticleStatusSuccess(data?.order, data?.article),
    failure: OrderActions.updateOrderArticleStatusError,
    report: reportOrderApiError,
  });
}

export const OrderTasksRows: readonly RootRow[] = [
  row(OrderTypes.GET_ORDERABLE_ARTICLES, 'latest', getOrderableArticles),
  row(OrderTypes.GET_ARTICLE_LISTS, 'latest', getArticleLists),
  row(OrderTypes.CREATE_ARTICLE_LIST, 'latest', createArticleList),
  row(OrderTypes.UPDATE_ARTICLE_LIST, 'latest', updateArticleList),
  row(OrderTypes.DELETE_ARTICLE_LIST, 'latest', deleteArticleList),
  row(OrderTypes.GET_ARTICLE_LIST_ITEMS, 'latest', getArticleListItems),
  row(OrderTypes.ADD_ARTICLE_LIST_ITEM, 'latest', addArticleListItem),
  row(OrderTypes.REMOVE_ARTICLE_LIST_ITEM, 'latest', removeArticleListItem),
  row([OrderTypes.CREATE_ORDER_BATCH, OrderTypes.CREATE_ORDER], 'queue', sendOrders),
  row(OrderTypes.GET_ORDERS, 'latest', getOrders),
  row(OrderTypes.UPDATE_ORDER_STATUS, 'latest', updateOrderStatus),
  row(OrderTypes.GET_ORDER_ARTICLES, 'latest', getOrderArticles),
  row(OrderTypes.UPDATE_ORDER_ARTICLE_STATUS, 'latest', updateOrderArticleStatus),
];
