import { call, put, select } from 'redux-saga/effects';

import type { ApiClient, ApiResponse } from '../Api/Api';
import type { Article, Restaurant } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import AppActions from '../State/AppState';
import SearchActions, { SearchTypes } from '../State/SearchState';
import { search } from '../Utils/ArticleUtils';
import { row, type RootRow } from './TaskTable';

export const NOT_FOUND_TEXT = "Couldn't find article";
export const FAN_OUT_LIMIT = 20;

// Three sources share the panel, so each asks for fewer rows than a list page; "limit=300" stays.
const defaultLimit = new RegExp(`limit=${RuntimeConfig.defaultApiLimit}(?!\\d)`);
export const fanOutQuery = (query?: string) => query?.replace(defaultLimit, `limit=${FAN_OUT_LIMIT}`);

type Paged = { query?: string; reset?: boolean };

/** Starts the three source searches; each answer rebuilds the union as it arrives. */
export function* fullArticleInheritenceSearch({
  restaurant,
  query,
  reset,
  orderable,
}: Paged & { restaurant: Restaurant; orderable?: boolean }) {
  const sent = fanOutQuery(query);
  if (orderable) yield put(SearchActions.searchOrderableArticles(restaurant.id, sent, reset, true));
  else yield put(SearchActions.searchRestaurantArticlesStart(restaurant.id, sent, reset));
  yield put(SearchActions.searchConcernArticlesStart(restaurant.concern_id, sent, reset));
  yield put(SearchActions.searchGlobalArticlesStart(sent, reset));
}

export function* searchGlobalArticles(api: ApiClient, { query, reset }: Paged) {
  const answer: ApiResponse = yield call(api.getGlobalArticles, query);
  if (answer.ok) yield put(SearchActions.searchGlobalArticlesSuccess(answer.data.articles, reset));
  else yield put(SearchActions.searchGlobalArticlesFailure(answer));
}

export function* searchConcernArticles(
  api: ApiClient,
  { concernId, query, reset }: Paged & { concernId: unknown },
) {
  const answer: ApiResponse = yield call(api.getConcernArticles, concernId, query);
  if (answer.ok)
    yield put(SearchActions.searchConcernArticlesSuccess(concernId, answer.data.articles, reset));
  else yield put(SearchActions.searchConcernArticlesFailure(answer));
}

export function* searchRestaurantArticles(
  api: ApiClient,
  { restaurantId, query, reset }: Paged & { restaurantId: unknown },
) {
  const answer: ApiResponse = yield call(api.getArticles, restaurantId, query);
  if (answer.ok)
    yield put(SearchActions.searchRestaurantArticlesSuccess(restaurantId, answer.data.articles, reset));
  else yield put(SearchActions.searchRestaurantArticlesFailure(answer));
}

export function* searchOrderableArticles(
  api: ApiClient,
  {
    restaurantId,
    query,
    reset,
    asRestaurantArticles,
  }: Paged & { restaurantId: unknown; asRestaurantArticles?: boolean },
) {
  const answer: ApiResponse = yield call(api.getOrderableArticles, restaurantId, query);
  if (answer.ok) {
    yield put(
      SearchActions.searchOrderableArticlesSuccess(
        restaurantId,
        answer.data.articles,
        reset,
        asRestaurantArticles,
      ),
    );
  } else {
    yield put(SearchActions.searchOrderableArticlesFailure(restaurantId, answer));
  }
}

const downloadedArticles = (restaurantId: unknown) => (state: any) =>
  state.offlineState?.articlesMap?.[String(restaurantId)] ?? [];

/** The EAN lookup: the server follows the supplier-article inheritance; offline, the downloaded articles stand in. */
export function* searchBySupplierArticleInheritance(
  api: ApiClient,
  { restaurantId, query, offline }: { restaurantId: unknown; query?: string; offline?: boolean },
) {
  if (offline) {
    const articles: Article[] = yield select(downloadedArticles(restaurantId));
    const hits = search(articles, query);
    if (hits.length > 0)
      yield put(SearchActions.searchBySupplierArticleInheritanceSuccess(restaurantId, hits));
    else yield put(AppActions.setAppError(NOT_FOUND_TEXT));
    return;
  }
  const answer: ApiResponse = yield call(api.searchBySupplierArticleInheritance, query);
  if (answer.ok) {
    yield put(SearchActions.searchBySupplierArticleInheritanceSuccess(restaurantId, answer.data.articles));
  } else {
    yield put(SearchActions.searchBySupplierArticleInheritanceFailure(answer));
  }
}

export const SearchTasksRows: readonly RootRow[] = [
  row(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH, 'latest', fullArticleInheritenceSearch, false),
  row(SearchTypes.SEARCH_GLOBAL_ARTICLES_START, 'latest', searchGlobalArticles),
  row(SearchTypes.SEARCH_CONCERN_ARTICLES_START, 'latest', searchConcernArticles),
  row(SearchTypes.SEARCH_RESTAURANT_ARTICLES_START, 'latest', searchRestaurantArticles),
  row(SearchTypes.SEARCH_ORDERABLE_ARTICLES, 'latest', searchOrderableArticles),
  row(SearchTypes.SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE, 'latest', searchBySupplierArticleInheritance),
];
