/*
 * Runs the error sagas through `runSaga` with a recorder in place of a store, so the checks see
 * the exact actions put. The table covers the quiet copy and the choice of text; the flash test
 * covers timing.
 */
import { runSaga, type Saga } from 'redux-saga';

import { flashAppError, reportAuthApiError, reportInventoryApiError, reportOrderApiError } from './ApiErrors';

async function dispatched<A extends unknown[]>(saga: Saga<A>, ...args: A) {
  const actions: unknown[] = [];
  // `toPromise` resolves once the saga has returned, so the list is complete when it is handed
  // back.
  await runSaga(
    { dispatch: (a: unknown) => actions.push(a), getState: () => ({}) },
    saga,
    ...args,
  ).toPromise();
  return actions;
}

const offline = { ok: false, problem: 'NETWORK_ERROR', status: null, data: null };
const withMessage = { ok: false, problem: 'CLIENT_ERROR', status: 422, data: { message: 'Name is taken' } };
const bare = { ok: false, problem: 'SERVER_ERROR', status: 500, data: null };
/**
 * An empty message counts as none, so the text expected below is the problem code CLIENT_ERROR.
 */
const emptyMessage = { ok: false, problem: 'CLIENT_ERROR', status: 400, data: { message: '' } };

describe('reportApiError copies', () => {
  it.each([
    ['inventory', reportInventoryApiError, offline, []],
    ['sign-in', reportAuthApiError, offline, ['NETWORK_ERROR']],
    ['order', reportOrderApiError, offline, ['NETWORK_ERROR']],
    ['inventory', reportInventoryApiError, withMessage, ['Name is taken']],
    ['order', reportOrderApiError, bare, ['SERVER_ERROR']],
    ['sign-in', reportAuthApiError, emptyMessage, ['CLIENT_ERROR']],
  ])('%s copy with %j sets %j', async (_name, report, response, texts) => {
    const actions = await dispatched(report, response);
    // With empty `texts` this demands no action at all, not an action carrying null.
    expect(actions).toEqual(texts.map((error: string) => ({ type: 'SET_APP_ERROR', error })));
  });
});

describe('flashAppError', () => {
  it('sets the text and clears that same text 4000 ms later', async () => {
    // Must come before `runSaga`, or the delay would start on the real clock.
    jest.useFakeTimers();
    const actions: unknown[] = [];
    const task = runSaga(
      { dispatch: (a: unknown) => actions.push(a), getState: () => ({}) },
      flashAppError,
      'Offline',
    );
    expect(actions).toEqual([{ type: 'SET_APP_ERROR', error: 'Offline' }]);
    // 3999 ms and then 1 ms pin the clearing to exactly 4000.
    await jest.advanceTimersByTimeAsync(3999);
    expect(actions).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(actions[1]).toEqual({ type: 'CLEAR_APP_ERROR', error: 'Offline' });
    await task.toPromise();
    jest.useRealTimers();
  });
});
