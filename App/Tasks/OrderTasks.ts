import type { Task } from 'redux-saga';
import { call, cancel, fork, put, race, take } from 'redux-saga/effects';

import type { ApiClient, ApiResponse } from '../Api/Api';
import AppActions from '../State/AppState';
import { SharedTypes } from '../State/CreateSlice';
import OrderActions, { OrderTypes, type BatchError, type Order } from '../State/OrderState';
import { reportOrderApiError } from './ApiErrors';
import { row, type RootRow } from './TaskTable';

type Response = ApiResponse<any>;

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

export function* getOrderableArticles(api: ApiClient, { restaurantId, query, reset }: any) {
  const response: Response = yield call(api.getOrderableArticles, restaurantId, query);
  if (response.ok) {
    yield put(
      OrderActions.getOrderableArticlesSuccess(
        restaurantId,
        response.data?.articles,
        reset,
        response.data?.meta_data,
      ),
    );
  } else {
    yield put(OrderActions.getOrderableArticlesFailure(restaurantId, response));
    yield call(reportOrderApiError, response);
  }
}

export function* getArticleLists(api: ApiClient, { restaurantId, query, reset }: any) {
  const response: Response = yield call(api.getArticleLists, articleListsQuery(query, restaurantId));
  if (response.ok) {
    yield put(OrderActions.getArticleListsSuccess(response.data?.supplier_restaurant_article_lists, reset));
  } else {
    yield put(OrderActions.getArticleListsError(response));
    yield call(reportOrderApiError, response);
  }
}

export function* createArticleList(api: ApiClient, { articleList }: any) {
  const response: Response = yield call(api.createArticleList, articleList);
  if (response.ok) {
    // The server answers one list under the plural key.
    yield put(OrderActions.createArticleListSuccess(response.data?.supplier_restaurant_article_lists));
  } else {
    yield put(OrderActions.createArticleListError(response));
    yield call(reportOrderApiError, response);
  }
}

export function* updateArticleList(api: ApiClient, { articleList }: any) {
  const response: Response = yield call(api.updateArticleList, articleList);
  if (response.ok) {
    yield put(OrderActions.updateArticleListSuccess(response.data?.supplier_restaurant_article_lists));
  } else {
    yield put(OrderActions.updateArticleListError(response));
    yield call(reportOrderApiError, response);
  }
}

export function* deleteArticleList(api: ApiClient, { articleList }: any) {
  const response: Response = yield call(api.deleteArticleList, articleList);
  if (response.ok) {
    yield put(OrderActions.deleteArticleListSuccess(response.data?.supplier_restaurant_article_lists));
  } else {
    yield put(OrderActions.deleteArticleListError(response));
    yield call(reportOrderApiError, response);
  }
}

export function* getArticleListItems(api: ApiClient, { articleListId, query, reset }: any) {
  const response: Response = yield call(api.getArticleListItems, articleListId, query);
  if (response.ok) {
    yield put(OrderActions.getArticleListItemsSuccess(articleListId, response.data?.articles, reset));
  } else {
    yield put(OrderActions.getArticleListItemsError(response));
    yield call(reportOrderApiError, response);
  }
}

export function* addArticleListItem(api: ApiClient, { articleList, supplierArticleId }: any) {
  const response: Response = yield call(api.addArticleListItem, articleList?.id, supplierArticleId);
  if (response.ok) {
    yield put(OrderActions.addArticleListItemSuccess(articleList, response.data?.article));
    yield put(AppActions.setSnackMessage({ ...ADD_TO_LIST_SNACK, subtitle: `"${articleList?.name}"` }));
  } else {
    yield put(OrderActions.addArticleListItemError(response));
    yield call(reportOrderApiError, response);
  }
}

export function* removeArticleListItem(api: ApiClient, { articleList, supplierArticleId }: any) {
  const response: Response = yield call(api.removeArticleListItem, articleList?.id, supplierArticleId);
  if (response.ok) {
    // Clearing the whole list answers without an article.
    yield put(OrderActions.removeArticleListItemSuccess(articleList, response.data?.article ?? 'all'));
  } else {
    yield put(OrderActions.removeArticleListItemError(response));
    yield call(reportOrderApiError, response);
  }
}

export function* getOrders(api: ApiClient, { restaurantId, query, reset }: any) {
  const response: Response = yield call(api.getOrders, restaurantQuery(query, restaurantId));
  if (response.ok) {
    yield put(OrderActions.getOrdersSuccess(response.data?.orders, reset));
  } else {
    yield put(OrderActions.getOrdersError(response));
    yield call(reportOrderApiError, response);
  }
}

/**
 * Runs a send of the bag as it is now and gives its outcome, or null once that bag has gone: after
 * a restaurant switch the requests run to their end but their outcome would land on another
 * restaurant's bag; sign-out also stops them, so no later user's token carries them.
 */
function* forThisBag<T extends object>(send: () => Generator<any, T, any>): Generator<any, T | null, any> {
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

export function* createOrder(api: ApiClient, { order }: any) {
  const response: Response | null = yield call(forThisBag, function* post() {
    const answer: Response = yield call(api.createOrder, order);
    return answer;
  });
  if (!response) return;
  if (response.ok) {
    yield put(OrderActions.createOrderSuccess(response.data?.order));
  } else {
    yield put(OrderActions.createOrderError(response));
    yield call(reportOrderApiError, response);
  }
}

/** One order per supplier, one after another, so the server sees them in bag order; one result at the end. */
export function* createOrderBatch(api: ApiClient, { orders }: any) {
  const result: { created: Order[]; failures: BatchError[] } | null = yield call(
    forThisBag,
    function* postEach() {
      const created: Order[] = [];
      const failures: BatchError[] = [];
      for (const order of Array.isArray(orders) ? orders : []) {
        const response: Response = yield call(api.createOrder, order);
        if (!response.ok) failures.push({ order, response });
        else if (response.data?.order != null) created.push(response.data.order);
      }
      return { created, failures };
    },
  );
  // Failures stay in the result only: the bag keeps those suppliers for the next send.
  if (result) yield put(OrderActions.createOrderBatchResult(result.created, result.failures));
}

export function* updateOrderStatus(api: ApiClient, { order, status }: any) {
  const response: Response = yield call(api.updateOrderStatus, order?.id, status);
  if (response.ok) {
    yield put(OrderActions.updateOrderStatusSuccess(response.data?.order));
  } else {
    yield put(OrderActions.updateOrderStatusError(response));
    yield call(reportOrderApiError, response);
  }
}

export function* getOrderArticles(api: ApiClient, { order, query, reset }: any) {
  const response: Response = yield call(api.getOrderArticles, order?.id, query);
  if (response.ok) {
    yield put(OrderActions.getOrderArticlesSuccess(order?.id, response.data?.articles, reset));
  } else {
    yield put(OrderActions.getOrderArticlesError(response));
    yield call(reportOrderApiError, response);
  }
}

export function* updateOrderArticleStatus(api: ApiClient, action: any) {
  const { order, article, status } = action;
  const body = { delivered_quantity: action.delivered_quantity || 0 };
  const response: Response = yield call(
    api.updateOrderArticleStatus,
    order?.id,
    article?.order_article_id,
    status,
    body,
  );
  if (response.ok) {
    yield put(OrderActions.updateOrderArticleStatusSuccess(response.data?.order, response.data?.article));
  } else {
    yield put(OrderActions.updateOrderArticleStatusError(response));
    yield call(reportOrderApiError, response);
  }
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
