import { call, put } from 'redux-saga/effects';

import type { ApiClient, ApiResponse } from '../Api/Api';
import RestaurantActions, { RestaurantTypes } from '../State/RestaurantState';
import { row, type RootRow } from './TaskTable';

// Neither request tells the user about a failure: the list is unused and the article form keeps what it shows.

export function* getRestaurants(api: ApiClient, { query, reset }: { query: string; reset?: boolean }) {
  const answer: ApiResponse = yield call(api.getRestaurants, query);
  if (answer.ok) yield put(RestaurantActions.getListSuccess(answer.data.restaurants, reset));
  else yield put(RestaurantActions.getListFailure());
}

export function* getRestaurantArticle(
  api: ApiClient,
  { restaurantId, id, query }: { restaurantId: unknown; id: unknown; query?: string },
) {
  const answer: ApiResponse = yield call(api.getArticle, id, query);
  if (answer.ok) yield put(RestaurantActions.getRestaurantArticleSuccess(restaurantId, answer.data.article));
  else yield put(RestaurantActions.getRestaurantArticleError(restaurantId, answer));
}

export const RestaurantTasksRows: readonly RootRow[] = [
  row(RestaurantTypes.GET_LIST_START, 'latest', getRestaurants),
  row(RestaurantTypes.GET_RESTAURANT_ARTICLE, 'latest', getRestaurantArticle),
];
