import type { Article, Restaurant } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import { createActions, createReducer, deepFreeze, merge, SharedTypes, type Handler } from './CreateSlice';

const { Types, Creators } = createActions({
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

export const INITIAL_STATE: RestaurantStateShape = deepFreeze({
  version: RuntimeConfig.stateVersion,
  restaurants: [],
});

type H = Handler<RestaurantStateShape>;

// Nothing of this slice is transient enough to clear at start.
export const requestStartupState: H = (state) =>
  state.version !== RuntimeConfig.stateVersion ? INITIAL_STATE : state;
export const resetState: H = () => INITIAL_STATE;

export const requestList: H = (state) => merge(state, { fetchingRestaurants: true });
export const successList: H = (state, { restaurants, reset }) =>
  merge(state, {
    fetchingRestaurants: false,
    error: null,
    restaurants: reset ? (restaurants ?? []) : [...state.restaurants, ...(restaurants ?? [])],
  });
export const failureList: H = (state) => merge(state, { fetchingRestaurants: false, error: true });

export const getRestaurantArticle: H = (state) => merge(state, { fetchingRestaurantArticle: true });
export const getRestaurantArticleSuccess: H = (state, { article }) =>
  merge(state, { lastRestaurantArticle: article, fetchingRestaurantArticle: false });
export const getRestaurantArticleError: H = (state) => merge(state, { fetchingRestaurantArticle: false });

export const reducer = createReducer<RestaurantStateShape>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: requestStartupState,
  [SharedTypes.RESET_STATE]: resetState,
  [Types.GET_LIST_START]: requestList,
  [Types.GET_LIST_SUCCESS]: successList,
  [Types.GET_LIST_FAILURE]: failureList,
  [Types.GET_RESTAURANT_ARTICLE]: getRestaurantArticle,
  [Types.GET_RESTAURANT_ARTICLE_SUCCESS]: getRestaurantArticleSuccess,
  [Types.GET_RESTAURANT_ARTICLE_ERROR]: getRestaurantArticleError,
});
