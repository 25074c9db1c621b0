import type { Task } from 'redux-saga';
import { call, cancel, fork, put, race, take } from 'redux-saga/effects';

import type { Answer, ApiClient } from '../Api/Api';
import AppActions from '../State/AppState';
import { SharedTypes, taken, type ActionOf } from '../State/CreateSlice';
import OrderActions, {
  OrderTypes,
  type BatchError,
  type Order,
  type OrderArticle,
} from '../State/OrderState';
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

export function* createOrder(api: ApiClient, { order }: Of<'createOrder'>) {
  const response: Answer<'createOrder'> | null = yield call(forThisBag, function* post() {
    const answer: Answer<'createOrder'> = yield call(api.createOrder, order);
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
  const result: { created: Order[]; failures: BatchError[] } | null = yield call(
    forThisBag,
    function* postEach() {
      const created: Order[] = [];
      const failures: BatchError[] = [];
      for (const order of Array.isArray(orders) ? orders : []) {
        const response: Answer<'createOrder'> = yield call(api.createOrder, order);
        if (!response.ok) failures.push({ order, response });
        else if (response.data?.order != null) created.push(response.data.order);
      }
      return { created, failures };
    },
  );
  // Failures stay in the result only: the bag keeps those suppliers for the next send.
  if (result) yield put(OrderActions.createOrderBatchResult(result.created, result.failures));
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
  row(OrderTypes.CREATE_ORDER_BATCH, 'latest', createOrderBatch),
  row(OrderTypes.CREATE_ORDER, 'latest', createOrder),
  row(OrderTypes.GET_ORDERS, 'latest', getOrders),
  row(OrderTypes.UPDATE_ORDER_STATUS, 'latest', updateOrderStatus),
  row(OrderTypes.GET_ORDER_ARTICLES, 'latest', getOrderArticles),
  row(OrderTypes.UPDATE_ORDER_ARTICLE_STATUS, 'latest', updateOrderArticleStatus),
];
