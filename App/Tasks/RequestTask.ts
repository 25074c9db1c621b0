import { call, put } from 'redux-saga/effects';

import type { ApiResponse } from '../Api/Api';
import type { Action } from '../State/CreateSlice';
import { flashAppError } from './ApiErrors';

/** How a family tells the user of a failed answer. */
export type Report = (response: ApiResponse<unknown>) => Generator<unknown, void, unknown>;

export type RequestSteps<D> = {
  /** The actions a success puts, in order. */
  success: (data: D) => Action | readonly Action[];
  failure: (response: ApiResponse<unknown>) => Action;
  /** Left out by families that fail quietly. */
  report?: Report;
};

/** A family that shows one fixed text for a moment, whatever the answer said. */
export const flashing = (text: string): Report =>
  function* flash() {
    yield call(flashAppError, text);
  };

/** Puts the success or the failure of an answer, and reports a failure the family's way. */
export function* putOutcome<D>(
  response: ApiResponse<D>,
  { success, failure, report }: RequestSteps<D>,
): Generator<unknown, void, unknown> {
  if (response.ok) {
    const actions = success(response.data);
    for (const action of Array.isArray(actions) ? actions : [actions]) yield put(action);
  } else {
    yield put(failure(response));
    if (report) yield call(report, response);
  }
}

/** Calls the client and puts the outcome; gives the answer, for a task with steps of its own after it. */
export function* requestTask<A extends unknown[], D>(
  send: (...args: A) => Promise<ApiResponse<D>>,
  args: A,
  steps: RequestSteps<D>,
): Generator<unknown, ApiResponse<D>, ApiResponse<D>> {
  const response: ApiResponse<D> = yield call(send, ...args);
  yield* putOutcome(response, steps);
  return response;
}
