import { all, call, fork, takeEvery, takeLatest, throttle } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';

import type { ApiClient } from '../Api/Api';
import { REACHABILITY_URL } from '../Config/RuntimeConfig';
import { AppTypes } from '../State/AppState';
import { CONNECTION_CHANGE } from '../State/NetworkState';
import { resetSnackMessage } from './AppTasks';
import { reachabilityMonitor } from './ReachabilityMonitor';

export type Watcher = 'latest' | 'every';
export type RootRow = { type: string; watcher: Watcher; task: Saga; client: boolean };

const row = (type: string, watcher: Watcher, task: Saga, client = true): RootRow => ({
  type,
  watcher,
  task,
  client,
});

/** Every request action type and the one task it starts. */
export const ROOT_TABLE: readonly RootRow[] = [
  row(AppTypes.SET_SNACK_MESSAGE, 'latest', resetSnackMessage, false),
];

/** Connection changes reach the queue sender at most this often. */
export const CONNECTION_THROTTLE_MS = 10000;
export const PING_TIMEOUT_MS = 10000;
export const PING_INTERVAL_MS = 20000;

/** Task the connection changes start: the stock-event queue sender. */
const CONNECTION_TASK: Saga | null = null;

/** A task that throws ends alone; its watcher goes on with the next action. */
export function guarded(task: Saga, args: unknown[]): Saga {
  return function* guardedTask(action: unknown) {
    try {
      yield call(task as any, ...args, action);
    } catch (error) {
      if (__DEV__) console.warn(`task ${task.name} failed`, error);
    }
  };
}

export type RootOptions = {
  table?: readonly RootRow[];
  monitor?: boolean;
  reachabilityUrl?: string;
  connectionTask?: Saga | null;
};

export function* rootTask(api: ApiClient, options: RootOptions = {}) {
  const {
    table = ROOT_TABLE,
    monitor = true,
    reachabilityUrl = REACHABILITY_URL,
    connectionTask = CONNECTION_TASK,
  } = options;
  const watchers = table.map(({ type, watcher, task, client }) =>
    (watcher === 'every' ? takeEvery : takeLatest)(type, guarded(task, client ? [api] : [])),
  );
  yield all([
    ...watchers,
    ...(monitor
      ? [
          fork(reachabilityMonitor, {
            url: reachabilityUrl,
            pingTimeout: PING_TIMEOUT_MS,
            pingInterval: PING_INTERVAL_MS,
          }),
        ]
      : []),
    ...(connectionTask
      ? [throttle(CONNECTION_THROTTLE_MS, CONNECTION_CHANGE, guarded(connectionTask, []))]
      : []),
  ]);
}
