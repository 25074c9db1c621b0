/*
 * Signs a user in and out and refetches the signed-in user, turning API answers into actions for
 * the slices. `login` chains two requests and stores their results only when both succeed. `getMe`
 * refreshes the user later on, and a 401 there leads through `logoutStart` to `logout`. The table
 * at the end binds the sagas to their action types.
 */
import { call, put, select } from 'redux-saga/effects';

import type { ApiClient } from '../Api/Api';
import type { Restaurant } from '../Config/DataShapes';
import AppActions from '../State/AppState';
import AuthActions, { AuthTypes } from '../State/AuthState';
import type { ActionOf } from '../State/CreateSlice';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { OfflinePromptFlag } from '../Utils/OfflinePromptFlag';
import { reportAuthApiError } from './ApiErrors';
import { requestTask } from './RequestTask';
import { row, type RootRow, type TaskOf } from './TaskTable';

type Of<K extends keyof typeof AuthActions> = ActionOf<(typeof AuthActions)[K]>;

/** Every fetch of the signed-in user brings each restaurant's current period along. */
export const USER_QUERY = '?include=restaurants.current_period';

const currentRestaurant = (state: RootState) => state.inventoryState?.currentRestaurant;

function* putPreferredLanguage(): TaskOf {
  // Reads the state as it is now, so callers put their restaurant action first. Without a current
  // restaurant the language stays as it was.
  const restaurant: Restaurant | null = yield select(currentRestaurant);
  if (restaurant) yield put(AppActions.setPreferredLanguage(restaurant.preferred_language));
}

export function* login(api: ApiClient, { username, password }: Of<'loginStart'>) {
  // Both answers must come before anything is stored; either failing ends the sign-in.
  const steps = { success: () => [], failure: AuthActions.loginFailure, report: reportAuthApiError };
  const answer = yield* requestTask(api.login, [username, password], steps);
  if (!answer.ok) return;
  const session = answer.data.session;
  // Set before the user fetch, which depends on it. It is saved only after the second answer, so a
  // failed fetch leaves no saved token from this sign-in.
  api.setAccessToken(session.access_token);

  const me = yield* requestTask(api.getMe, [USER_QUERY], steps);
  if (!me.ok) return;
  const user = me.data.user;
  yield put(InventoryActions.setRestaurantsStart(user.restaurants ?? []));
  yield call(putPreferredLanguage);
  api.saveAccessToken(session.access_token);
  // The session goes in before its user, because the slice turns away a user of another session:
  // with session 7 still held, user 8 would not be accepted.
  yield put(AuthActions.loginSuccess(session, username));
  yield put(AuthActions.getMeSuccess(user));
}

export function* getMe(api: ApiClient) {
  const answer = yield* requestTask(api.getMe, [USER_QUERY], {
    success: (data) => AuthActions.getMeSuccess(data.user),
    failure: () => AuthActions.getMeFailure(),
  });
  if (!answer.ok) {
    // Only a 401 ends the session; after a 500 or a lost connection the user stays signed in.
    if (answer.status === 401) yield put(AuthActions.logoutStart());
    return;
  }
  const user = answer.data.user;
  // An answer the slice turned away (another session's user) must not bring that user's restaurants.
  const held: { id?: unknown } | null = yield select((state: RootState) => state.authState?.currentUser);
  // `getMeSuccess` has been put by now, so this shows whether the slice took the user: held 7
  // against answered 9 stops here.
  if (held?.id !== user?.id) return;
  yield put(InventoryActions.updateRestaurants(user.restaurants ?? []));
  yield call(putPreferredLanguage);
}

export function* logout(api: ApiClient) {
  yield put(AppActions.resetState());
  OfflinePromptFlag.showed = false;
  // The array form keeps `api` as `this`. The state is already reset by then, so sign-out does not
  // wait for this call to show.
  yield call([api, api.forgetAccessToken]);
}

export const AuthTaskRows: readonly RootRow[] = [
  row(AuthTypes.LOGOUT_START, 'latest', logout),
  row(AuthTypes.LOGIN_START, 'latest', login),
  row(AuthTypes.GET_ME_START, 'latest', getMe),
];
