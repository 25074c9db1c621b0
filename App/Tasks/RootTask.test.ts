/*
 * Checks how the root task runs the rows of a table, using small tasks made for the purpose, on a
 * store with just the app and network slices. Tests dispatch actions, advance fake time and
 * compare the recorded actions, which shows overlap, order, cancelling and recovery from a throw.
 * The last two groups cover the snack message timing with the real table and the throttled sender.
 */
import { combineReducers, isAction, legacy_createStore as createStore, applyMiddleware } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { delay, put } from 'redux-saga/effects';

import { reducer as appState } from '../State/AppState';
import type { Action } from '../State/CreateSlice';
import { reducer as network, connectionChange } from '../State/NetworkState';
import { partialApi } from '../Testing/Fakes';
import { rootTask, ROOT_TABLE, type RootRow } from './RootTask';

const client = partialApi({ getMe: jest.fn() });

/**
 * The monitor is off, so no timed checks mix in, and a connection change starts nothing unless a
 * test passes a task.
 */
function run(table: RootRow[], connectionTask: Saga | null = null) {
  const seen: Action[] = [];
  const saga = createSagaMiddleware();
  const store = createStore(
    combineReducers({ appState, network }),
    applyMiddleware(
      () => (next: (action: unknown) => unknown) => (action: unknown) => {
        // Records before passing on, so an action is listed ahead of those its tasks put in reply.
        if (isAction(action)) seen.push(action);
        return next(action);
      },
      saga,
    ),
  );
  const task = saga.run(rootTask, client, { table, monitor: false, connectionTask });
  return { store, seen, task, types: () => seen.map((a) => a.type) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('watchers', () => {
  function* answerAfter(_api: unknown, action: { id: number; ms: number }) {
    yield delay(action.ms);
    yield put({ type: 'DONE', id: action.id });
  }

  it('take latest: only the later of two overlapping requests dispatches its result', async () => {
    const { store, seen, task } = run([{ type: 'GET', watcher: 'latest', task: answerAfter, client: true }]);
    store.dispatch({ type: 'GET', id: 1, ms: 500 });
    // Cancels the first task in its delay: the answer due at 500 ms never comes, the one due at
    // 100 ms does.
    store.dispatch({ type: 'GET', id: 2, ms: 100 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(seen.filter((a) => a.type === 'DONE').map((a) => a.id)).toEqual([2]);
    task.cancel();
  });

  it('take every: both run to their end, in the order they finish', async () => {
    const { store, seen, task } = run([{ type: 'GET', watcher: 'every', task: answerAfter, client: true }]);
    store.dispatch({ type: 'GET', id: 1, ms: 500 });
    store.dispatch({ type: 'GET', id: 2, ms: 100 });
    await jest.advanceTimersByTimeAsync(1000);
    // Request 2 ends at 100 ms and request 1 at 500 ms, so the order is that of finishing, not of
    // dispatch.
    expect(seen.filter((a) => a.type === 'DONE').map((a) => a.id)).toEqual([2, 1]);
    task.cancel();
  });

  it('queue: actions of all its types run one at a time, in dispatch order, and a throw ends only its own', async () => {
    function* inTurn(_api: unknown, action: { id: number; ms: number }) {
      yield put({ type: 'BEGIN', id: action.id });
      yield delay(action.ms);
      if (action.id === 2) throw new Error('bad answer');
      yield put({ type: 'DONE', id: action.id });
    }
    const { store, seen, task } = run([
      { type: ['GET', 'POST'], watcher: 'queue', task: inTurn, client: true },
    ]);
    store.dispatch({ type: 'GET', id: 1, ms: 500 });
    store.dispatch({ type: 'POST', id: 2, ms: 100 });
    store.dispatch({ type: 'GET', id: 3, ms: 100 });
    await jest.advanceTimersByTimeAsync(1000);
    // Request 1 holds the queue until 500 ms, 2 throws at 600 ms and 3 ends at 700 ms. BEGIN 2
    // without a DONE 2 shows that the throw cost only its own action.
    expect(
      seen.filter((a) => a.type === 'BEGIN' || a.type === 'DONE').map((a) => `${a.type} ${a.id}`),
    ).toEqual(['BEGIN 1', 'DONE 1', 'BEGIN 2', 'BEGIN 3', 'DONE 3']);
    task.cancel();
  });

  it('hands the client to tasks that take it and not to the others', async () => {
    const got: unknown[][] = [];
    function* record(...args: unknown[]) {
      // Actions are cut down to their type, while the client is kept as it is, so the check below
      // shows both which arguments came and their order.
      got.push(args.map((a) => (isAction(a) ? a.type : a)));
    }
    const { store, task } = run([
      { type: 'WITH', watcher: 'latest', task: record, client: true },
      { type: 'WITHOUT', watcher: 'latest', task: record, client: false },
    ]);
    store.dispatch({ type: 'WITH' });
    store.dispatch({ type: 'WITHOUT' });
    // No time has to pass: a saga without a wait runs to its end inside the dispatch.
    expect(got).toEqual([[client, 'WITH'], ['WITHOUT']]);
    task.cancel();
  });

  it('a task that throws ends alone; its watcher takes the next action', async () => {
    // The guard warns of a caught error in development builds; the mock keeps that out of the test
    // output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    function* flaky(_api: unknown, action: { id: number; bad?: boolean }) {
      if (action.bad) throw new Error('field missing from answer');
      yield put({ type: 'DONE', id: action.id });
    }
    const { store, seen, task } = run([{ type: 'GET', watcher: 'latest', task: flaky, client: true }]);
    store.dispatch({ type: 'GET', id: 1, bad: true });
    store.dispatch({ type: 'GET', id: 2 });
    expect(seen.filter((a) => a.type === 'DONE').map((a) => a.id)).toEqual([2]);
    // An error that got past the guard would abort the root and take the other watchers with it.
    expect(task.isRunning()).toBe(true);
    warn.mockRestore();
  });
});

describe('the app task', () => {
  it('clears a snack message 2000 ms after the last one was set', async () => {
    const { store, task } = run([...ROOT_TABLE]);
    store.dispatch({ type: 'SET_SNACK_MESSAGE', snackMessage: { title: 'first' } });
    await jest.advanceTimersByTimeAsync(1500);
    // Restarts the 2000 ms wait. Counted from the first message, the clearing would fall just 500
    // ms after this one.
    store.dispatch({ type: 'SET_SNACK_MESSAGE', snackMessage: { title: 'second' } });
    await jest.advanceTimersByTimeAsync(1999);
    expect(store.getState().appState.snackMessage).toEqual({ title: 'second' });
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().appState.snackMessage).toBeNull();
    task.cancel();
  });
});

describe('connection changes', () => {
  it('start the sender at once, then once more for the last of a burst 10000 ms later', async () => {
    const starts: number[] = [];
    const sender = function* () {
      starts.push(Date.now());
    };
    const t0 = Date.now();
    const { store, task } = run([], sender);
    // Changes go out at 0, 600, 1200, 1800 and 2400 ms. The first starts the sender, and of the
    // other four the throttle keeps only the last.
    for (let i = 0; i < 5; i++) {
      store.dispatch(connectionChange(i % 2 === 0));
      await jest.advanceTimersByTimeAsync(600);
    }
    expect(starts.map((t) => t - t0)).toEqual([0]);
    await jest.advanceTimersByTimeAsync(10000);
    // Fake timers move Date.now as well, so the starts can be read as exact offsets.
    expect(starts.map((t) => t - t0)).toEqual([0, 10000]);
    task.cancel();
  });
});
