import type { Article, Id } from '../Config/DataShapes';
import {
  createActions,
  createReducer,
  deepFreeze,
  frozenList,
  merge,
  SharedTypes,
  type ActionOf,
  type Answer,
  type Handler,
} from './CreateSlice';
import { indexPage, searchArticles, searchKeysOf } from './OfflineSearch';

/** Each payload field of the slice's actions and what it holds. */
export type OfflineFields = {
  restaurantId: Id;
  articles: object[];
  metaData: OfflineStateShape['articlesMetaData'];
  finished: boolean;
  response: Answer;
  searchTerm: string;
};

const { Types, Creators } = createActions<OfflineFields>()({
  setPromptOfflineSync: ['restaurantId'],
  getOfflineArticles: ['restaurantId'],
  getOfflineArticlesSuccess: ['restaurantId', 'articles', 'metaData', 'finished'],
  getOfflineArticlesError: ['response'],
  filterArticles: ['restaurantId', 'searchTerm'],
  forceToggleOffline: null,
});

export const OfflineTypes = Types;
export default Creators;

export type OfflineStateShape = {
  forceToggleOffline: boolean | null;
  promptOfflineSync: boolean;
  articlesMetaData: { total_count?: number; [key: string]: unknown } | null;
  loadingArticles: boolean;
  /** The client's answer to the failed page. */
  loadingArticlesError: Answer | null;
  articlesMap: Record<string, readonly Article[]>;
  currentArticleRestaurantId: Id | null;
  currentArticles: readonly Article[];
  lastSearchTerms: Record<string, string>;
  /** The restaurant whose download runs, and whether its first page is still to come. */
  downloading?: { restaurantId: Id; firstPage: boolean } | null;
};

const NO_ARTICLES: readonly Article[] = frozenList([]);

export const INITIAL_STATE: OfflineStateShape = deepFreeze({
  forceToggleOffline: null,
  promptOfflineSync: true,
  articlesMetaData: null,
  loadingArticles: false,
  loadingArticlesError: null,
  articlesMap: {},
  currentArticleRestaurantId: null,
  currentArticles: NO_ARTICLES,
  lastSearchTerms: {},
});

export const STARTUP_STATE = deepFreeze({
  loadingArticles: false,
  forceToggleOffline: null,
  downloading: null,
});

type H = Handler<OfflineStateShape>;
type On<K extends keyof typeof Creators> = Handler<OfflineStateShape, ActionOf<(typeof Creators)[K]>>;

/**
 * An interrupted download is not resumed; what it received stays. The restored lists get their search keys
 * now, kept beside them, so the first keystroke finds them made.
 */
export const setStartupState: H = (state) => {
  for (const list of Object.values(state.articlesMap ?? {})) if (Array.isArray(list)) searchKeysOf(list);
  return merge(state, STARTUP_STATE);
};
export const resetState: H = () => INITIAL_STATE;

export const setPromptOfflineSync: H = (state) => merge(state, { promptOfflineSync: false });

// The list held stays searchable until the new download's first page replaces it: a refresh that fails
// or is refused keeps what the user had.
export const getOfflineArticles: On<'getOfflineArticles'> = (state, { restaurantId }) =>
  merge(state, { loadingArticles: true, downloading: { restaurantId, firstPage: true } });

const downloadOf = (state: OfflineStateShape, restaurantId: unknown) =>
  state.loadingArticles &&
  state.downloading &&
  String(state.downloading.restaurantId) === String(restaurantId)
    ? state.downloading
    : null;

// Each page is frozen on its own and the list shallowly, so a long download does
// not walk every article held so far once per page.
export const getOfflineArticlesSuccess: On<'getOfflineArticlesSuccess'> = (
  state,
  { restaurantId, articles, metaData, finished },
) => {
  // A page of a download that sign-out ended must not bring its restaurant back.
  const download = downloadOf(state, restaurantId);
  if (!download) return state;
  const held = download.firstPage ? NO_ARTICLES : (state.articlesMap[restaurantId] ?? NO_ARTICLES);
  const page = deepFreeze((articles ?? []) as Article[]);
  const list = frozenList([...held, ...page]);
  indexPage(held, list, page);
  return merge(state, {
    articlesMap: { ...state.articlesMap, [restaurantId]: list },
    articlesMetaData: metaData ?? null,
    loadingArticles: !finished,
    downloading: finished ? null : { restaurantId: download.restaurantId, firstPage: false },
  });
};

export const getOfflineArticlesError: On<'getOfflineArticlesError'> = (state, { response }) =>
  state.loadingArticles
    ? merge(state, { loadingArticles: false, loadingArticlesError: response, downloading: null })
    : state;

// Searched in the restaurant's own list on every call: the same term may meet another restaurant or a
// fresh download. The articles are already frozen in articlesMap; freezing the result alone spares a walk
// over thousands of them on every keystroke.
export const filterArticles: On<'filterArticles'> = (state, { restaurantId, searchTerm }) => {
  const all = state.articlesMap[restaurantId] ?? NO_ARTICLES;
  const found = searchArticles(all, searchTerm);
  return merge(state, {
    currentArticleRestaurantId: restaurantId,
    currentArticles: found === all ? all : frozenList(found as Article[]),
    lastSearchTerms: { ...state.lastSearchTerms, [restaurantId]: searchTerm ?? '' },
  });
};

export const forceToggleOffline: H = (state) =>
  merge(state, { forceToggleOffline: !state.forceToggleOffline });

export const reducer = createReducer<OfflineStateShape>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: setStartupState,
  [SharedTypes.RESET_STATE]: resetState,
  [Types.SET_PROMPT_OFFLINE_SYNC]: setPromptOfflineSync,
  [Types.GET_OFFLINE_ARTICLES]: getOfflineArticles,
  [Types.GET_OFFLINE_ARTICLES_SUCCESS]: getOfflineArticlesSuccess,
  [Types.GET_OFFLINE_ARTICLES_ERROR]: getOfflineArticlesError,
  [Types.FILTER_ARTICLES]: filterArticles,
  [Types.FORCE_TOGGLE_OFFLINE]: forceToggleOffline,
});
