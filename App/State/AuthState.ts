// Placeholder until the slice's own actions land.
import RuntimeConfig from '../Config/RuntimeConfig';
import { createActions, createReducer, deepFreeze, SharedTypes, type Handler } from './CreateSlice';

const { Types, Creators } = createActions({});

export const AuthTypes = Types;
export default Creators;

export const INITIAL_STATE: Record<string, any> = deepFreeze({ version: RuntimeConfig.stateVersion });

type H = Handler<Record<string, any>>;
const startup: H = (state) => (state.version !== RuntimeConfig.stateVersion ? INITIAL_STATE : state);

export const reducer = createReducer<Record<string, any>>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: startup,
});
