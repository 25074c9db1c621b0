import { call, delay, put, select } from 'redux-saga/effects';

import AppActions from '../State/AppState';
import type { RootState } from '../State/RootReducer';

export const SNACK_MS = 2000;

export function* resetSnackMessage() {
  yield delay(SNACK_MS);
  yield put(AppActions.resetSnackMessage());
}

/** A snack restored from the last run has no clearing of its own left: it gets one at start. */
export function* clearRestoredSnack() {
  const snack: unknown = yield select((state: RootState) => state.appState?.snackMessage);
  if (snack) yield call(resetSnackMessage);
}
