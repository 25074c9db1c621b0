import RuntimeConfig from '../Config/RuntimeConfig';
import type { Session, User } from '../Config/DataShapes';
import type { ApiResponse } from '../Api/Api';
import {
  createActions,
  createReducer,
  deepFreeze,
  merge,
  requestFamily,
  SharedTypes,
  type Handler,
  type Sent,
} from './CreateSlice';

/** Each payload field of the slice's actions and what it holds. */
export type AuthFields = {
  user: Sent<User>;
  username: string;
  password: string;
  session: Session;
  email: string;
  /** The failed sign-in's answer. */
  error: ApiResponse;
};

const { Types, Creators } = createActions<AuthFields>()({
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
const getMe = requestFamily([Creators.getMeStart, Creators.getMeSuccess, Creators.getMeFailure], {
  busy: 'fetchingCurrentUser',
  error: 'error',
  success: (state: AuthStateShape, { user }) => {
    // Another user's answer must not replace the signed-in one, and an answer landing while a
    // sign-in runs belongs to the session before it; either way the fetch has ended.
    const otherUser = state.currentUser && user && state.currentUser.id !== user.id;
    if (otherUser || state.loginProcessing) return state;
    return merge(state, { error: null, currentUser: user });
  },
});
// An earlier sign-in's user goes with its session; this sign-in's own fetch brings the new one.
const login = requestFamily([Creators.loginStart, Creators.loginSuccess, Creators.loginFailure], {
  busy: 'loginProcessing',
  error: 'loginError',
  failed: (action) => action.error,
  clears: 'start',
  start: { session: null, currentUser: null },
  success: (state: AuthStateShape, { session, email }) =>
    merge(state, { error: null, session, lastLoginEmail: email }),
  failure: { error: true },
});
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
  ...getMe,
  ...login,
  [Types.LOGOUT_START]: logout,
});
