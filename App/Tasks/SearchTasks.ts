/*
 * Runs the article searches as sagas. The full search turns one action into start actions for up
 * to three sources and waits for no answer itself; the rows at the end tie those actions to the
 * sagas that call the API. Which page a source asks for next comes from searchState.sourcePages,
 * and reset travels from the start action into each of their success actions. The supplier-article
 * lookup stands apart: it has one source, and offline it searches the downloaded articles.
 */
import { put, select } from 'redux-saga/effects';

import type { ApiClient } from '../Api/Api';
import type { Article } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import AppActions from '../State/AppState';
import type { ActionOf } from '../State/CreateSlice';
import type { RootState } from '../State/RootReducer';
import SearchActions, {
  SearchTypes,
  SOURCE_PAGE_ROWS,
  type ListKey,
  type SourcePage,
} from '../State/SearchState';
import { search } from '../Utils/ArticleUtils';
import { requestTask } from './RequestTask';
import { row, type RootRow } from './TaskTable';

/** Whether a restaurant belongs to a concern; one outside any has a missing concern id. */
const hasConcern = (concernId: unknown) => concernId !== null && concernId !== undefined && concernId !== '';

type Of<K extends keyof typeof SearchActions> = ActionOf<(typeof SearchActions)[K]>;

export const NOT_FOUND_TEXT = "Couldn't find article";
/**
 * Taken from the search state, so the limit sent here and the page size known there stay one
 * value.
 */
export const FAN_OUT_LIMIT = SOURCE_PAGE_ROWS;

// Three sources share the panel, so each asks for fewer rows than a list page; "limit=300" stays.
const defaultLimit = new RegExp(`limit=${RuntimeConfig.defaultApiLimit}(?!\\d)`);
/**
 * Only the first match is replaced, as the pattern has no global flag. A query with another limit
 * passes unchanged, and an undefined query stays undefined.
 */
export const fanOutQuery = (query?: string) => query?.replace(defaultLimit, `limit=${FAN_OUT_LIMIT}`);

/** Starts the three source searches; each answer rebuilds the union as it arrives. */
export function* fullArticleInheritenceSearch({
  restaurant,
  query,
  reset,
  orderable,
}: Of<'fullArticleInheritenceSearch'>) {
  const sent = fanOutQuery(query);
  // One snapshot, read before the first put, so the start actions below can't change the page a
  // later source asks for.
  const pages: Partial<Record<ListKey, SourcePage>> = yield select(
    (state: RootState) => state.searchState.sourcePages ?? {},
  );
  // A first page asks every source; a next one asks each source that still has rows for its own next page.
  const pageOf = (key: ListKey): string | null | undefined => {
    // Undefined is a valid answer here, a first page without a query, while null means skip the
    // source. That is why the checks below compare with null and don't test for truthiness.
    if (reset) return sent;
    const held = pages[key];
    // A source held at page 2 with more rows asks for page 3; one with no entry yet is skipped
    // like an exhausted one. The query must already carry page= for the new number to take effect.
    return held?.more ? withPage(sent, held.page + 1) : null;
  };
  const own = pageOf('restaurantArticles');
  if (own !== null) {
    // Both variants page by the restaurantArticles entry, so the orderable search passes true to
    // have its answer marked as the restaurant's articles.
    if (orderable) yield put(SearchActions.searchOrderableArticles(restaurant.id, own, reset, true));
    else yield put(SearchActions.searchRestaurantArticlesStart(restaurant.id, own, reset));
  }
  const concern = pageOf('concernArticles');
  if (concern !== null)
    yield put(SearchActions.searchConcernArticlesStart(restaurant.concern_id ?? undefined, concern, reset));
  const global = pageOf('globalArticles');
  if (global !== null) yield put(SearchActions.searchGlobalArticlesStart(global, reset));
}

/** The query asking for another page. */
const withPage = (query: string | undefined, page: number): string | undefined =>
  query?.replace(/([?&])page=\d+/, `$1page=${page}`);

export function* searchGlobalArticles(api: ApiClient, { query, reset }: Of<'searchGlobalArticlesStart'>) {
  // Because of yield*, the request runs inside this saga, so cancelling the saga cancels the
  // request task too.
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
    // An empty success that still carries reset gives this source an answer without a request.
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
    // Wrapped, unlike the other failures, because this action also needs the restaurant id.
    failure: (answer) => SearchActions.searchOrderableArticlesFailure(restaurantId, answer),
  });
}

/**
 * Keyed by the id as a string; a missing offline state, map or entry gives an empty list.
 */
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
    // Offline, no hit is reported as an app error and no success is put. The online branch doesn't
    // check for an empty list.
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

/**
 * The fan-out saga takes the action alone, without an api parameter, and its row is the one that
 * passes the extra false.
 */
export const SearchTasksRows: readonly RootRow[] = [
  row(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH, 'latest', fullArticleInheritenceSearch, false),
  row(SearchTypes.SEARCH_GLOBAL_ARTICLES_START, 'latest', searchGlobalArticles),
  row(SearchTypes.SEARCH_CONCERN_ARTICLES_START, 'latest', searchConcernArticles),
  row(SearchTypes.SEARCH_RESTAURANT_ARTICLES_START, 'latest', searchRestaurantArticles),
  row(SearchTypes.SEARCH_ORDERABLE_ARTICLES, 'latest', searchOrderableArticles),
  row(SearchTypes.SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE, 'latest', searchBySupplierArticleInheritance),
];
