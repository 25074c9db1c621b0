/*
 * Drives the combined root reducer with plain actions and checks which slices a shared action
 * resets, changes or leaves alone. Reducing `undefined` yields `initial`; `restored` is built from
 * it with altered app, filter and network fields, and the tests compare the next state with one or
 * the other. Most checks use `toBe`, so a reset has to hand back the initial object itself and an
 * untouched slice must not be copied.
 */
import RuntimeConfig from '../Config/RuntimeConfig';
import {
  OrderDirectoryFilterDefaults,
  RegisterInventoryFilterDefaults,
  type FilterSet,
} from '../Utils/FilterModel';
import { deepFreeze } from './CreateSlice';
import { rootReducer, SLICE_KEYS, type RootState } from './RootReducer';

// Every slice, restored with one marker field changed, then each shared action.
const initial = rootReducer(undefined, { type: '@@init' });
const changedFilters: FilterSet = [{ key: 'sort', type: 'buttons', items: [] }];
/**
 * The spread keeps the remaining slices as the very objects of `initial`, so only the app, filter
 * and network slices can show the difference between being reset and being left alone.
 */
const restored: RootState = deepFreeze({
  ...initial,
  appState: {
    ...initial.appState,
    appError: 'old error',
    language: 'ch',
    languageSetting: 'ch',
    preferredLanguage: 'ch',
  },
  filterState: {
    ...initial.filterState,
    OrderDirectoryFilter: changedFilters,
    RegisterInventoryFilter: changedFilters,
  },
  network: { isConnected: false },
});

describe('the nine slices', () => {
  it('are combined under their root keys', () => {
    expect(SLICE_KEYS).toEqual([
      'authState',
      'inventoryState',
      'restaurantState',
      'offlineState',
      'searchState',
      'appState',
      'orderState',
      'filterState',
      'network',
    ]);
  });

  it('an action no slice answers leaves every slice the same value', () => {
    const next = rootReducer(restored, { type: 'NOBODY_ANSWERS' });
    SLICE_KEYS.forEach((key) => expect(next[key]).toBe(restored[key]));
  });

  // `as const` keeps the keys as literals, without which `initial[key].version` would not
  // type-check.
  it.each([
    'authState',
    'inventoryState',
    'restaurantState',
    'searchState',
    'orderState',
    'filterState',
  ] as const)('%s keeps the version stamp', (key) =>
    expect(initial[key].version).toBe(RuntimeConfig.stateVersion),
  );
});

describe('shared actions on the app, filter and network slices', () => {
  it('STARTUP clears the app error and puts the filters back, whatever else was restored', () => {
    const next = rootReducer(restored, { type: 'STARTUP' });
    // The restored languages must survive here; RESET_STATE below loses them.
    expect(next.appState).toEqual({ ...restored.appState, appError: null });
    expect(next.filterState.OrderDirectoryFilter).toBe(OrderDirectoryFilterDefaults);
    expect(next.filterState.RegisterInventoryFilter).toBe(RegisterInventoryFilterDefaults);
    expect(next.network).toBe(restored.network);
  });

  it('STARTUP with a stale filter version returns the filter slice to its initial state', () => {
    // Nothing but the version differs from `restored`, so the version alone has to cause the full
    // reset.
    const stale = { ...restored, filterState: { ...restored.filterState, version: 4 } };
    expect(rootReducer(stale, { type: 'STARTUP' }).filterState).toBe(initial.filterState);
  });

  it('RESET_STATE resets the app slice, languages included, and keeps the filters', () => {
    const next = rootReducer(restored, { type: 'RESET_STATE' });
    expect(next.appState).toBe(initial.appState);
    expect(next.filterState).toBe(restored.filterState);
    expect(next.network).toBe(restored.network);
  });

  it('SET_CURRENT_RESTAURANT resets the filters and leaves the app slice alone', () => {
    const next = rootReducer(restored, { type: 'SET_CURRENT_RESTAURANT', restaurantId: 2 });
    expect(next.filterState).toBe(initial.filterState);
    expect(next.appState).toBe(restored.appState);
  });

  it('setFilters replaces one set whole and leaves the other', () => {
    const next = rootReducer(restored, {
      type: 'SET_FILTERS',
      filters: [],
      filterKey: 'RegisterInventoryFilter',
    });
    // An empty set is a real value: it is stored as given and not swapped for the defaults.
    expect(next.filterState.RegisterInventoryFilter).toEqual([]);
    expect(next.filterState.OrderDirectoryFilter).toBe(restored.filterState.OrderDirectoryFilter);
  });

  it('CONNECTION_CHANGE sets the reachability flag', () => {
    // `restored` starts with false, so true can only come from the payload.
    expect(rootReducer(restored, { type: 'CONNECTION_CHANGE', payload: true }).network.isConnected).toBe(
      true,
    );
  });
});
