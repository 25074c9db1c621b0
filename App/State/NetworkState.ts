// The reachability monitor's own slice; the app reads `isConnected` only.
import { createReducer, deepFreeze, merge } from './CreateSlice';

export const CONNECTION_CHANGE = 'CONNECTION_CHANGE';

export type NetworkStateShape = { isConnected: boolean };

/**
 * Counts as connected until the first CONNECTION_CHANGE is reduced.
 */
export const INITIAL_STATE: NetworkStateShape = deepFreeze({ isConnected: true });

export const connectionChange = (isConnected: boolean) => ({ type: CONNECTION_CHANGE, payload: isConnected });

export const reducer = createReducer<NetworkStateShape>(INITIAL_STATE, {
  // A payload of undefined, null or 0 becomes false, so the field stays a real boolean whatever
  // the dispatcher passes.
  [CONNECTION_CHANGE]: (state, { payload }) => merge(state, { isConnected: Boolean(payload) }),
});
