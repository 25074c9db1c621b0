import { put, select } from 'redux-saga/effects';

import type { ApiClient } from '../Api/Api';
import type { Article } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import AppActions from '../State/AppState';
import type { ActionOf } from '../State/CreateSlice';
import type { RootState } from '../State/RootReducer';
import SearchActions, { SearchTypes } from '../State/SearchState';
import { search } from '../Utils/ArticleUtils';
import { requestTask } from './RequestTask';
import { row, type RootRow } from './TaskTable';

/** Whether a restaurant belongs to a concern; one outside any has a missing concern id. */
const hasConcern = (concernId: unknown) => concernId !== null && concernId !== undefined && concernId !== '';

type Of<K extends keyof typeof SearchActions> = ActionOf<(typeof SearchActions)[K]>;

export const NOT_FOUND_TEXT = "Couldn't find article";
export const FAN_OUT_LIMIT = 20;

// Three sources share the panel, so each asks for fewer rows than a list page; "limit=300" stays.
const defaultLimit = new RegExp(`limit=${RuntimeConfig.defaultApiLimit}(?!\\d)`);
export const fanOutQuery = (query?: string) => query?.replace(defaultLimit, `limit=${FAN_OUT_LIMIT}`);

/** Starts the three source searches; each answer rebuilds the union as it arrives. */
export function* fullArticleInheritenceSearch({
  restaurant,
  query,
  reset,
  orderable,
}: Of<'fullArticleInheritenceSearch'>) {
  const sent = fanOutQuery(query);
  if (orderable) yield put(SearchActions.searchOrderableArticles(restaurant.id, sent, reset, true));
  else yield put(SearchActions.searchRestaurantArticlesStart(restaurant.id, sent, reset));
  yield put(SearchActions.searchConcernArticlesStart(restaurant.concern_id, sent, reset));
  yield put(SearchActions.searchGlobalArticlesStart(sent, reset));
}

export function* searchGlobalArticles(api: ApiClient, { query, reset }: Of<'searchGlobalArticlesStart'>) {
  yield* requestTask(api.getGlobalArticles, [query], {
    success: (data) => SearchActions.searchGlobalArticlesSuccess(data.articles, reset),
    failure: SearchActions.searchGlobalArticlesFailure,
  });
}

export function* searchConcernArticles(
  api: ApiClient,
  { concernId, query, reset }: Of<'searchConcernArticlesStart'>,
) {
  // A restaurant outside any concern finds nothing there.
  if (!hasConcern(concernId)) {
    yield put(SearchActions.searchConcernArticlesSuccess(concernId, [], reset));
    return;
  }
  yield* requestTask(api.getConcernArticles, [concernId, query], {
    success: (data) => SearchActions.searchConcernArticlesSuccess(concernId, data.articles, reset),
    failure: SearchActions.searchConcernArticlesFailure,
  });
}

export function* searchRestaurantArticles(
  api: ApiClient,
  { restaurantId, query, reset }: Of<'searchRestaurantArticlesStart'>,
) {
  yield* requestTask(api.getArticles, [restaurantId, query], {
    success: (data) => SearchActions.searchRestaurantArticlesSuccess(restaurantId, data.articles, reset),
    failure: SearchActions.searchRestaurantArticlesFailure,
  });
}

export function* searchOrderableArticles(
  api: ApiClient,
  { restaurantId, query, reset, asRestaurantArticles }: Of<'searchOrderableArticles'>,
) {
  yield* requestTask(api.getOrderableArticles, [restaurantId, query], {
    success: (data) =>
      SearchActions.searchOrderableArticlesSuccess(restaurantId, data.articles, reset, asRestaurantArticles),
    failure: (answer) => SearchActions.searchOrderableArticlesFailure(restaurantId, answer),
  });
}

const downloadedArticles = (restaurantId: unknown) => (state: RootState) =>
  state.offlineState?.articlesMap?.[String(restaurantId)] ?? [];

/** The EAN lookup: the server follows the supplier-article inheritance; offline, the downloaded articles stand in. */
export function* searchBySupplierArticleInheritance(
  api: ApiClient,
  { restaurantId, query, offline }: Of<'searchBySupplierArticleInheritance'>,
) {
  if (offline) {
    const articles: Article[] = yield select(downloadedArticles(restaurantId));
    const hits = search(articles, query);
    if (hits.length > 0)
      yield put(SearchActions.searchBySupplierArticleInheritanceSuccess(restaurantId, hits));
    else yield put(AppActions.setAppError(NOT_FOUND_TEXT));
    return;
  }
  yield* requestTask(api.searchBySupplierArticleInheritance, [query], {
    success: (data) => SearchActions.searchBySupplierArticleInheritanceSuccess(restaurantId, data.articles),
    failure: SearchActions.searchBySupplierArticleInheritanceFailure,
  });
}

export const SearchTasksRows: readonly RootRow[] = [
  row(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH, 'latest', fullArticleInheritenceSearch, false),
  row(SearchTypes.SEARCH_GLOBAL_ARTICLES_START, 'latest', searchGlobalArticles),
  row(SearchTypes.SEARCH_CONCERN_ARTICLES_START, 'latest', searchConcernArticles),
  row(SearchTypes.SEARCH_RESTAURANT_ARTICLES_START, 'latest', searchRestaurantArticles),
  row(SearchTypes.SEARCH_ORDERABLE_ARTICLES, 'latest', searchOrderableArticles),
  row(SearchTypes.SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE, 'latest', searchBySupplierArticleInheritance),
];
