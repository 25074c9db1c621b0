// The one index through which screens reach every slice's creators.
export { default as InventoryActions } from './InventoryState';
export { default as OfflineActions } from './OfflineState';
export { default as OrderActions } from './OrderState';
export { default as RestaurantActions } from './RestaurantState';
export { default as FilterActions } from './FilterState';
export { default as AuthActions } from './AuthState';
export { default as SearchActions } from './SearchState';
export { default as AppActions } from './AppState';
