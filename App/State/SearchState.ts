import type { Article, Id, Restaurant } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import { addUniques } from '../Utils/CollectionUtils';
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
export type SearchFields = {
  restaurantId: Id;
  restaurant: Sent<Restaurant>;
  concernId: Id;
  query: string;
  reset: boolean;
  offline: boolean;
  orderable: boolean;
  asRestaurantArticles: boolean;
  articles: Article[];
  article: Sent<Article>;
  response: Answer;
};

const { Types, Creators } = createActions<SearchFields>()({
  setCurrentRestaurant: null,
  searchBySupplierArticleInheritance: ['restaurantId', 'query', 'offline'],
  searchBySupplierArticleInheritanceSuccess: ['restaurantId', 'articles'],
  searchBySupplierArticleInheritanceFailure: ['response'],
  fullArticleInheritenceSearch: ['restaurant', 'query', 'reset', 'orderable'],
  searchGlobalArticlesStart: ['query', 'reset'],
  searchGlobalArticlesSuccess: ['articles', 'reset'],
  searchGlobalArticlesFailure: ['response'],
  searchConcernArticlesStart: ['concernId', 'query', 'reset'],
  searchConcernArticlesSuccess: ['concernId', 'articles', 'reset'],
  searchConcernArticlesFailure: ['response'],
  searchRestaurantArticlesStart: ['restaurantId', 'query', 'reset'],
  searchRestaurantArticlesSuccess: ['restaurantId', 'articles', 'reset'],
  searchRestaurantArticlesFailure: ['response'],
  searchOrderableArticles: ['restaurantId', 'query', 'reset', 'asRestaurantArticles'],
  searchOrderableArticlesSuccess: ['restaurantId', 'articles', 'reset', 'asRestaurantArticles'],
  searchOrderableArticlesFailure: ['restaurantId', 'response'],
  addOrderableArticlesHistory: ['article'],
});

export const SearchTypes = Types;
export default Creators;

/** The query of an EAN lookup; a scanned label may hold "&", "=", "?" or "#", so the code is encoded. */
export const eanLookupQuery = (restaurantId: Id, code: string): string =>
  `?restaurant_id=${restaurantId}&ean=${encodeURIComponent(code)}&order_by=name&order=asc`;

export type ListKey = 'orderableArticles' | 'globalArticles' | 'concernArticles' | 'restaurantArticles';

/** Rows each source of the merged search is asked for a page. */
export const SOURCE_PAGE_ROWS = 20;

/** How far one source has been paged: the last page it answered and whether that page was full. */
export type SourcePage = { page: number; more: boolean };

export type SearchStateShape = {
  version: number;
  orderableArticlesHistory: Article[];
  orderableArticles: Article[];
  globalArticles: Article[];
  concernArticles: Article[];
  restaurantArticles: Article[];
  articles: Article[];
  inheritanceSupplierArticles?: Article[];
  /** By list key: each source is paged by its own rows. */
  sourcePages?: Partial<Record<ListKey, SourcePage>>;
  // Busy and error fields named from the list key.
  [field: string]: unknown;
};

export const INITIAL_STATE: SearchStateShape = deepFreeze({
  version: RuntimeConfig.stateVersion,
  orderableArticlesHistory: [],
  orderableArticles: [],
  globalArticles: [],
  concernArticles: [],
  restaurantArticles: [],
  articles: [],
});

const capital = (key: string) => key[0].toUpperCase() + key.slice(1);
const fetching = (key: string) => `fetching${capital(key)}`;
const error = (key: string) => `error${capital(key)}`;

const SOURCE_KEYS: ListKey[] = [
  'globalArticles',
  'concernArticles',
  'restaurantArticles',
  'orderableArticles',
];

// The EAN lookup's flags are left as they are: a restart does not end a lookup.
export const STARTUP_STATE = deepFreeze(
  Object.fromEntries(
    SOURCE_KEYS.flatMap((key) => [
      [fetching(key), false],
      [error(key), false],
    ]),
  ),
);

type H = Handler<SearchStateShape>;
type C = typeof Creators;
type On<K extends keyof C> = Handler<SearchStateShape, ActionOf<C[K]>>;
type Of<K> = K extends keyof C ? ActionOf<C[K]> : never;

export const requestStartupState: H = (state) =>
  state.version !== RuntimeConfig.stateVersion ? INITIAL_STATE : merge(state, STARTUP_STATE);
export const resetState: H = () => INITIAL_STATE;

/** A search's flags: `fetching<Key>` while it runs, `error<Key>` after a failure. */
const search = <B extends string>(
  base: B,
  key: string,
  success: Handler<SearchStateShape, Of<`${B}Success`>>,
  start: 'Start' | '' = 'Start',
) =>
  requestFamily(
    [`${base}${start}`, `${base}Success`, `${base}Failure`].map(
      (name) => Creators[name as keyof C],
    ) as never as [MadeBy<Of<`${B}Start`> | Of<B>>, MadeBy<Of<`${B}Success`>>, MadeBy<Of<`${B}Failure`>>],
    { busy: fetching(key), error: error(key), clears: 'start', cleared: false, success },
  );

function listPatch(state: SearchStateShape, key: ListKey, articles: Article[] | undefined, reset: unknown) {
  const list = reset ? (articles ?? []) : [...state[key], ...(articles ?? [])];
  const held = state.sourcePages?.[key];
  const page: SourcePage = {
    page: reset || !held ? 1 : held.page + 1,
    more: (articles?.length ?? 0) >= SOURCE_PAGE_ROWS,
  };
  return { [key]: list, [fetching(key)]: false, sourcePages: { ...state.sourcePages, [key]: page } };
}

/** The three sources the merged rows come from. */
export const MERGED_SOURCES: readonly ListKey[] = ['restaurantArticles', 'concernArticles', 'globalArticles'];

/**
 * The row count the merged list pages by. The list asks for another page at a multiple of its page
 * size: this count reaches a new one each time a source answers a page, and none once no source has
 * more rows. Absent before any source has answered.
 */
export function mergedPagingCount(state: SearchStateShape, pageSize: number): number | undefined {
  const pages = MERGED_SOURCES.map((key) => state.sourcePages?.[key]).filter((p) => p != null);
  if (pages.length === 0) return undefined;
  const asked = pages.reduce((sum, p) => sum + p.page, 0) * pageSize;
  return pages.some((p) => p.more) ? asked : asked + 1;
}

/** Restaurant hits first, then the concern's and the catalogue's that are not already shown. */
export function unionOf(state: SearchStateShape): Article[] {
  return addUniques(addUniques(state.restaurantArticles, state.concernArticles), state.globalArticles);
}

function withUnion(state: SearchStateShape, patch: Record<string, unknown>): SearchStateShape {
  const next = { ...state, ...patch } as SearchStateShape;
  return merge(state, { ...patch, articles: unionOf(next) });
}

const sourceSuccess =
  (key: ListKey): On<'searchGlobalArticlesSuccess'> =>
  (state, { articles, reset }) =>
    withUnion(state, listPatch(state, key, articles, reset));

const inheritanceSuccess: On<'searchBySupplierArticleInheritanceSuccess'> = (state, { articles }) =>
  merge(state, { inheritanceSupplierArticles: articles ?? [] });

// In restaurant mode the orderable rows stand in for the restaurant's articles (the orderable
// busy flag still falls with the family, or the ordering search would spin for ever).
const orderableSuccess: On<'searchOrderableArticlesSuccess'> = (
  state,
  { articles, reset, asRestaurantArticles },
) =>
  asRestaurantArticles
    ? withUnion(state, listPatch(state, 'restaurantArticles', articles, reset))
    : merge(state, listPatch(state, 'orderableArticles', articles, reset));

export const HISTORY_LENGTH = 10;
const historyKey = (article: Article) => `${article?.id}-${article?.supplier?.supplier_id}`;

export const addOrderableArticlesHistory: On<'addOrderableArticlesHistory'> = (state, action) => {
  const article = taken<Article>(action.article) as Article;
  const seen = new Set<string>();
  const history = [article, ...state.orderableArticlesHistory].filter((entry) => {
    const key = historyKey(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return merge(state, { orderableArticlesHistory: history.slice(0, HISTORY_LENGTH) });
};

export const reducer = createReducer<SearchStateShape>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: requestStartupState,
  [SharedTypes.RESET_STATE]: resetState,
  [Types.SET_CURRENT_RESTAURANT]: resetState,
  ...search('searchBySupplierArticleInheritance', 'inheritanceSupplierArticles', inheritanceSuccess, ''),
  ...search('searchGlobalArticles', 'globalArticles', sourceSuccess('globalArticles')),
  ...search('searchConcernArticles', 'concernArticles', sourceSuccess('concernArticles')),
  ...search('searchRestaurantArticles', 'restaurantArticles', sourceSuccess('restaurantArticles')),
  ...search('searchOrderableArticles', 'orderableArticles', orderableSuccess, ''),
  [Types.ADD_ORDERABLE_ARTICLES_HISTORY]: addOrderableArticlesHistory,
});
