/*
 * Combines the slice reducers into one root reducer and derives from it both the state's type and
 * the list of slice names. The property names given here become the keys of the state, so renaming
 * one changes SLICE_KEYS as well.
 */
import { combineReducers } from 'redux';

import { reducer as appState } from './AppState';
import { reducer as authState } from './AuthState';
import { reducer as filterState } from './FilterState';
import { reducer as inventoryState } from './InventoryState';
import { reducer as network } from './NetworkState';
import { reducer as offlineState } from './OfflineState';
import { reducer as orderState } from './OrderState';
import { reducer as restaurantState } from './RestaurantState';
import { reducer as searchState } from './SearchState';

export const rootReducer = combineReducers({
  authState,
  inventoryState,
  restaurantState,
  offlineState,
  searchState,
  appState,
  orderState,
  filterState,
  network,
});

export type RootState = ReturnType<typeof rootReducer>;
/**
 * Running the reducer once on undefined state makes each slice supply its initial value; only the
 * keys of the result are kept.
 */
export const SLICE_KEYS = Object.freeze(
  Object.keys(rootReducer(undefined, { type: '@@init' })) as (keyof RootState)[],
);
