/*
 * Turns a failed API answer into the app error text, and shows a text that clears itself after a
 * while. The report sagas share one factory and differ only in whether they pass over a missing
 * connection.
 */
import { delay, put } from 'redux-saga/effects';

import type { ApiResponse } from '../Api/Api';
import AppActions from '../State/AppState';

/** The server's message when the answer carries one, else the problem code. */
export function errorText(response: Partial<ApiResponse> | null | undefined): string | null {
  // `data` can be null or plain text, and `message` can be of another type, so both are checked
  // before use.
  const message =
    response?.data && typeof response.data === 'object'
      ? (response.data as { message?: unknown }).message
      : null;
  if (typeof message === 'string' && message !== '') return message;
  return response?.problem ?? null;
}

function makeReportApiError({ quietWithoutConnection }: { quietWithoutConnection: boolean }) {
  return function* reportApiError(response: Partial<ApiResponse> | null | undefined) {
    // Returning before the put leaves an error already shown untouched.
    if (quietWithoutConnection && response?.problem === 'NETWORK_ERROR') return;
    yield put(AppActions.setAppError(errorText(response)));
  };
}

/** Inventory tasks stay quiet offline: the status strip already says so. */
export const reportInventoryApiError = makeReportApiError({ quietWithoutConnection: true });
export const reportAuthApiError = makeReportApiError({ quietWithoutConnection: false });
export const reportOrderApiError = makeReportApiError({ quietWithoutConnection: false });

export const FLASH_MS = 4000;

export function* flashAppError(text: string) {
  yield put(AppActions.setAppError(text));
  yield delay(FLASH_MS);
  // Carries the text, so the action names which error is to go.
  yield put(AppActions.clearAppError(text));
}
