/*
 * Holds two filter sets in one slice and changes them through three action types. Setting filters
 * replaces one set, while a change of restaurant or a startup puts both back to their defaults.
 * The reducer picks the handler by type, and every handler returns a frozen state.
 */
import RuntimeConfig from '../Config/RuntimeConfig';
import {
  OrderDirectoryFilterDefaults,
  RegisterInventoryFilterDefaults,
  type FilterSet,
} from '../Utils/FilterModel';
import {
  createActions,
  createReducer,
  deepFreeze,
  merge,
  SharedTypes,
  type ActionOf,
  type Handler,
} from './CreateSlice';

const { Types, Creators } = createActions<{ filters: FilterSet; filterKey: FilterKey }>()({
  setCurrentRestaurant: null,
  setFilters: ['filters', 'filterKey'],
});

export const FilterTypes = Types;
export default Creators;

export type FilterKey = 'OrderDirectoryFilter' | 'RegisterInventoryFilter';

export type FilterStateShape = {
  version: number;
  OrderDirectoryFilter: FilterSet;
  RegisterInventoryFilter: FilterSet;
};

export const INITIAL_STATE: FilterStateShape = deepFreeze({
  version: RuntimeConfig.stateVersion,
  OrderDirectoryFilter: OrderDirectoryFilterDefaults,
  RegisterInventoryFilter: RegisterInventoryFilterDefaults,
});

type H = Handler<FilterStateShape>;

export const resetState: H = () => INITIAL_STATE;
/**
 * A state stored under another version is dropped whole. With an equal version, fields other than
 * the two filter sets survive the merge.
 */
export const requestStartupState: H = (state) =>
  state.version !== RuntimeConfig.stateVersion
    ? INITIAL_STATE
    : merge(state, {
        OrderDirectoryFilter: OrderDirectoryFilterDefaults,
        RegisterInventoryFilter: RegisterInventoryFilterDefaults,
      });
/**
 * The key picks the set, which is replaced whole: fields missing from the new filters are not
 * carried over.
 */
export const setFilters: Handler<FilterStateShape, ActionOf<typeof Creators.setFilters>> = (
  state,
  { filters, filterKey },
) => merge(state, { [String(filterKey)]: filters });

export const reducer = createReducer<FilterStateShape>(INITIAL_STATE, {
  [SharedTypes.SET_CURRENT_RESTAURANT]: resetState,
  [SharedTypes.STARTUP]: requestStartupState,
  [Types.SET_FILTERS]: setFilters,
});
