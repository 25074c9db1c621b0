// Placeholder until the slice's own actions land.
import RuntimeConfig from '../Config/RuntimeConfig';
import { createActions, createReducer, deepFreeze, SharedTypes, type Handler } from './CreateSlice';

const { Types, Creators } = createActions({});

export const SearchTypes = Types;
export default Creators;

export const INITIAL_STATE: Record<string, any> = deepFreeze({ version: RuntimeConfig.stateVersion });

type H = Handler<Record<string, any>>;
const toInitial: H = () => INITIAL_STATE;
const startup: H = (state) => (state.version !== RuntimeConfig.stateVersion ? INITIAL_STATE : state);

export const reducer = createReducer<Record<string, any>>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: startup,
  [SharedTypes.RESET_STATE]: toInitial,
  [SharedTypes.SET_CURRENT_RESTAURANT]: toInitial,
});
