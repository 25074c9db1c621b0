import type { Article, Restaurant } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import {
  createActions,
  createReducer,
  deepFreeze,
  familyTypes,
  merge,
  requestFamily,
  SharedTypes,
  type Handler,
} from './CreateSlice';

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

const list = requestFamily<RestaurantStateShape>(
  familyTypes(Types, 'GET_LIST', ['_START', '_SUCCESS', '_FAILURE']),
  {
    busy: 'fetchingRestaurants',
    error: 'error',
    clears: 'success',
    success: (state, { restaurants, reset }) =>
      merge(state, {
        restaurants: reset ? (restaurants ?? []) : [...state.restaurants, ...(restaurants ?? [])],
      }),
  },
);

const restaurantArticle = requestFamily<RestaurantStateShape>(
  familyTypes(Types, 'GET_RESTAURANT_ARTICLE', ['', '_SUCCESS', '_ERROR']),
  {
    busy: 'fetchingRestaurantArticle',
    success: (state, { article }) => merge(state, { lastRestaurantArticle: article }),
  },
);

export const reducer = createReducer<RestaurantStateShape>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: requestStartupState,
  [SharedTypes.RESET_STATE]: resetState,
  ...list,
  ...restaurantArticle,
});
