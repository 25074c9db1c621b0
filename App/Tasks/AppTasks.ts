import { delay, put } from 'redux-saga/effects';

import AppActions from '../State/AppState';

export const SNACK_MS = 2000;

export function* resetSnackMessage() {
  yield delay(SNACK_MS);
  yield put(AppActions.resetSnackMessage());
}
