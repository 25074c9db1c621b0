// Placeholder until the slice's own actions land.
import { createActions, createReducer, deepFreeze, SharedTypes } from './CreateSlice';

const { Types, Creators } = createActions({});

export const OfflineTypes = Types;
export default Creators;

export const INITIAL_STATE: Record<string, any> = deepFreeze({
  loadingArticles: false,
  forceToggleOffline: null,
});

export const reducer = createReducer<Record<string, any>>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: (state) => ({ ...state, loadingArticles: false, forceToggleOffline: null }),
  [SharedTypes.RESET_STATE]: () => INITIAL_STATE,
});
