import RuntimeConfig from '../Config/RuntimeConfig';
import type { Session, User } from '../Config/DataShapes';
import type { ApiResponse } from '../Api/Api';
import { createActions, createReducer, deepFreeze, merge, SharedTypes, type Handler } from './CreateSlice';

const { Types, Creators } = createActions({
  getMeStart: null,
  getMeSuccess: ['user'],
  getMeFailure: null,
  loginStart: ['username', 'password'],
  loginSuccess: ['session', 'email'],
  loginFailure: ['error'],
  logoutStart: null,
});

export const AuthTypes = Types;
export default Creators;

export type AuthStateShape = {
  version: number;
  session: Session | null;
  currentUser: User | null;
  loginError: ApiResponse | null;
  loginProcessing: boolean;
  lastLoginEmail?: string;
  fetchingCurrentUser?: boolean;
  error?: boolean | null;
};

export const INITIAL_STATE: AuthStateShape = deepFreeze({
  version: RuntimeConfig.stateVersion,
  session: null,
  currentUser: null,
  loginError: null,
  loginProcessing: false,
});

type H = Handler<AuthStateShape>;

export const requestStartupState: H = (state) =>
  state.version !== RuntimeConfig.stateVersion
    ? INITIAL_STATE
    : merge(state, { loginError: null, loginProcessing: false });
export const requestGetMe: H = (state) => merge(state, { fetchingCurrentUser: true });
export const successGetMe: H = (state, { user }) => {
  // Another user's answer must not replace the signed-in one, and an answer landing while a
  // sign-in runs belongs to the session before it; either way the fetch has ended.
  const otherUser = state.currentUser && user && state.currentUser.id !== user.id;
  if (otherUser || state.loginProcessing) return merge(state, { fetchingCurrentUser: false });
  return merge(state, { fetchingCurrentUser: false, error: null, currentUser: user });
};
export const failureGetMe: H = (state) => merge(state, { fetchingCurrentUser: false, error: true });
// An earlier sign-in's user goes with its session; this sign-in's own fetch brings the new one.
export const request: H = (state) =>
  merge(state, { loginProcessing: true, session: null, currentUser: null, loginError: null });
export const success: H = (state, { session, email }) =>
  merge(state, { loginProcessing: false, error: null, session, lastLoginEmail: email });
export const failure: H = (state, { error }) =>
  merge(state, { loginProcessing: false, error: true, loginError: error });
export const logout: H = (state) =>
  merge(state, {
    session: null,
    currentUser: null,
    loginError: null,
    loginProcessing: false,
    error: null,
    version: RuntimeConfig.stateVersion,
  });

export const reducer = createReducer<AuthStateShape>(INITIAL_STATE, {
  [SharedTypes.STARTUP]: requestStartupState,
  [Types.GET_ME_START]: requestGetMe,
  [Types.GET_ME_SUCCESS]: successGetMe,
  [Types.GET_ME_FAILURE]: failureGetMe,
  [Types.LOGIN_START]: request,
  [Types.LOGIN_SUCCESS]: success,
  [Types.LOGIN_FAILURE]: failure,
  [Types.LOGOUT_START]: logout,
});
