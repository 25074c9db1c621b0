/*
 * Holds the paged list of restaurants and the last restaurant article fetched. Creators make
 * start, success and failure actions, and two request families turn these into busy flags and
 * data, which the reducer merges with the shared startup and reset handlers. A slice stored under
 * another state version is replaced by the initial state at startup.
 */
import type { Article, Id, Restaurant } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import {
  createActions,
  createReducer,
  deepFreeze,
  type Answer,
  merge,
  requestFamily,
  SharedTypes,
  type Handler,
} from './CreateSlice';

/** Each payload field of the slice's actions and what it holds. */
export type RestaurantFields = {
  query: string;
  reset: boolean;
  restaurants: Restaurant[];
  restaurantId: Id;
  id: Id;
  article: Article;
  response: Answer;
};

/**
 * The order of names is the order of the creator's arguments: getListStart('?page=1', true) fills
 * query, then reset. A null entry takes no payload.
 */
const { Types, Creators } = createActions<RestaurantFields>()({
  getListStart: ['query', 'reset'],
  getListSuccess: ['restaurants', 'reset'],
  getListFailure: null,
  getRestaurantArticle: ['restaurantId', 'id', 'query'],
  getRestaurantArticleSuccess: ['restaurantId', 'article'],
  getRestaurantArticleError: ['restaurantId', 'response'],
});

export const RestaurantTypes = Types;
export default Creators;

export type RestaurantStateShape = {
  version: number;
  restaurants: Restaurant[];
  fetchingRestaurants?: boolean;
  error?: true | null;
  fetchingRestaurantArticle?: boolean;
  lastRestaurantArticle?: Article;
};

/**
 * Resets return this very object, so it is frozen: a change made in place would leak into every
 * later reset.
 */
export const INITIAL_STATE: RestaurantStateShape = deepFreeze({
  version: RuntimeConfig.stateVersion,
  restaurants: [],
});

type H = Handler<RestaurantStateShape>;

// Nothing of this slice is transient enough to clear at start.
export const requestStartupState: H = (state) =>
  state.version !== RuntimeConfig.stateVersion ? INITIAL_STATE : state;
export const resetState: H = () => INITIAL_STATE;

const list = requestFamily([Creators.getListStart, Creators.getListSuccess, Creators.getListFailure], {
  busy: 'fetchingRestaurants',
  error: 'error',
  clears: 'success',
  // A missing list counts as empty: with reset it clears the rows, without reset it leaves them.
  // Holding [a], an answer of [b] gives [a, b] without reset and [b] with it.
  success: (state: RestaurantStateShape, { restaurants, reset }) =>
    merge(state, {
      restaurants: reset ? (restaurants ?? []) : [...state.restaurants, ...(restaurants ?? [])],
    }),
});

/**
 * No error field is named here, so a failed fetch only lowers the busy flag and the previous
 * article stays.
 */
const restaurantArticle = requestFamily(
  [Creators.getRestaurantArticle, Creators.getRestaurantArticleSuccess, Creators.getRestaurantArticleError],
  {
    busy: 'fetchingRestaurantArticle',
    success: (state: RestaurantStateShape, { article }) => merge(state, { lastRestaurantArticle: article }),
  },
);

export const reducer = createReducer<RestaurantStateShape>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: requestStartupState,
  [SharedTypes.RESET_STATE]: resetState,
  ...list,
  ...restaurantArticle,
});
