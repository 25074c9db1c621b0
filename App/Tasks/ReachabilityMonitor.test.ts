/*
 * Drives the reachability saga against a mocked NetInfo and a scripted fetch, on a store that
 * holds only the network slice. A test starts the saga through one helper, moves fake time forward
 * and then reads which requests went out and which connection changes were dispatched. The NetInfo
 * callback is kept in a module variable, so a test can play the phone reporting its state.
 */
import NetInfo from '@react-native-community/netinfo';
import { applyMiddleware, combineReducers, isAction, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { reducer as network } from '../State/NetworkState';
import { reachabilityMonitor } from './ReachabilityMonitor';

type Listener = (state: { isConnected: boolean | null }) => void;
let listener: Listener = () => undefined;

/**
 * Answers are used up in order and the last one repeats: [200] answers each check with 200, and
 * 'fail' rejects as a refused connection would.
 */
function start(answers: (number | 'fail')[], foreground = () => true, answerAfterMs = 0) {
  (NetInfo.addEventListener as jest.Mock).mockImplementation((l: Listener) => {
    listener = l;
    return () => undefined;
  });
  const heads: string[] = [];
  const fetchFn = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    heads.push(`${init?.method} ${url}`);
    if (answerAfterMs) await new Promise((resolve) => setTimeout(resolve, answerAfterMs));
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next === 'fail') throw new Error('refused');
    return { status: next } as Response;
  });
  const changes: unknown[] = [];
  const saga = createSagaMiddleware();
  const store = createStore(
    combineReducers({ network }),
    applyMiddleware(
      () => (next: (action: unknown) => unknown) => (action: unknown) => {
        // Actions put by the saga pass through the whole middleware chain, so this recorder sees
        // them too.
        if (isAction(action) && action.type === 'CONNECTION_CHANGE' && 'payload' in action) {
          changes.push(action.payload);
        }
        return next(action);
      },
      saga,
    ),
  );
  const task = saga.run(reachabilityMonitor, {
    url: 'http://127.0.0.1:9/api/v1',
    pingTimeout: 10000,
    pingInterval: 20000,
    fetchFn,
    isForeground: foreground,
  });
  return { store, heads, changes, task };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reachability monitor', () => {
  it('checks with HEAD at start and every 20000 ms, reporting only changes', async () => {
    const { heads, changes, store, task } = start([200, 200, 'fail', 'fail', 204]);
    await jest.advanceTimersByTimeAsync(0);
    expect(heads).toEqual(['HEAD http://127.0.0.1:9/api/v1']);
    // Five checks in all: the third turns the state to unreachable and the fifth turns it back,
    // while the second and fourth repeat what is known and dispatch nothing.
    for (let i = 0; i < 4; i++) await jest.advanceTimersByTimeAsync(20000);
    expect(heads).toHaveLength(5);
    expect(changes).toEqual([false, true]);
    expect(store.getState().network.isConnected).toBe(true);
    task.cancel();
  });

  it('a phone without connectivity is unreachable at once, without a request', async () => {
    const { heads, changes, task } = start([200]);
    await jest.advanceTimersByTimeAsync(0);
    // The report ends the wait for the next tick, and the pass that follows skips the request.
    listener({ isConnected: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(heads).toHaveLength(1);
    expect(changes).toEqual([false]);
    listener({ isConnected: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(heads).toHaveLength(2);
    expect(changes).toEqual([false, true]);
    task.cancel();
  });

  it('a report made while a check runs is taken when it ends', async () => {
    const { changes, heads, task } = start([200], undefined, 3000);
    await jest.advanceTimersByTimeAsync(1000);
    listener({ isConnected: false });
    // The answer lands at 3000 ms and changes nothing; the report held since 1000 ms is taken
    // right after it.
    await jest.advanceTimersByTimeAsync(2500);
    expect(heads).toHaveLength(1);
    expect(changes).toEqual([false]);
    task.cancel();
  });

  it('makes no check while the app is in the background', async () => {
    let active = false;
    const { heads, task } = start([200], () => active);
    await jest.advanceTimersByTimeAsync(60000);
    expect(heads).toHaveLength(0);
    active = true;
    // Turning the flag wakes nothing by itself; it is read on the next tick, at 80000 ms.
    await jest.advanceTimersByTimeAsync(20000);
    expect(heads).toHaveLength(1);
    task.cancel();
  });
});
