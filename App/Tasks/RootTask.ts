/*
 * Builds the app's saga tree from a table that ties action types to tasks. The root turns each row
 * into a watcher, wraps its task so that a throw stays inside it, and puts the sender state and
 * answer channel into the saga context. It then starts the watchers along with the reachability
 * monitor, the throttled sender, the resend loop and the task that stores answers. Options can
 * replace the table or leave out the monitor, the sender and the resend loop.
 */
import {
  actionChannel,
  all,
  call,
  fork,
  setContext,
  take,
  takeEvery,
  takeLatest,
  throttle,
} from 'redux-saga/effects';
import type { Action } from 'redux';
import type { Channel, Saga } from 'redux-saga';

import type { ApiClient } from '../Api/Api';
import { REACHABILITY_URL } from '../Config/RuntimeConfig';
import { AppTypes } from '../State/AppState';
import { CONNECTION_CHANGE } from '../State/NetworkState';
import { clearRestoredSnack, resetSnackMessage } from './AppTasks';
import { AuthTaskRows } from './AuthTasks';
import { InventoryTasksRows } from './InventoryTasks';
import { OfflineTasksRows } from './OfflineTasks';
import { OrderTasksRows } from './OrderTasks';
import { PeriodTaskRows } from './PeriodTasks';
import { reachabilityMonitor } from './ReachabilityMonitor';
import { RestaurantTasksRows } from './RestaurantTasks';
import { SearchTasksRows } from './SearchTasks';
import {
  ANSWERS_CONTEXT,
  answerChannel,
  newSenderState,
  RESEND_PAUSES,
  resendKeptEvents,
  SENDER_CONTEXT,
  sendPendingEvents,
  StockEventTaskRows,
  storeAnswersTogether,
  type ResendPauses,
} from './StockEventTasks';
import { row, type RootRow } from './TaskTable';

export type { RootRow, Watcher } from './TaskTable';

/** Every request action type and the one task it starts. */
export const ROOT_TABLE: readonly RootRow[] = [
  row(AppTypes.SET_SNACK_MESSAGE, 'latest', resetSnackMessage, false),
  row('STARTUP', 'latest', clearRestoredSnack, false),
  ...AuthTaskRows,
  ...StockEventTaskRows,
  ...PeriodTaskRows,
  ...InventoryTasksRows,
  ...RestaurantTasksRows,
  ...OfflineTasksRows,
  ...SearchTasksRows,
  ...OrderTasksRows,
];

/** Connection changes reach the queue sender at most this often. */
export const CONNECTION_THROTTLE_MS = 10000;
export const PING_TIMEOUT_MS = 10000;
/**
 * The wait starts when a check has ended, so one that runs into the 10000 ms limit puts 30000 ms
 * between two starts.
 */
export const PING_INTERVAL_MS = 20000;

/** A task that throws ends alone; its watcher goes on with the next action. */
export function guarded(task: Saga, args: unknown[]): Saga {
  return function* guardedTask(action: unknown) {
    try {
      yield call(task as (...taskArgs: unknown[]) => unknown, ...args, action);
    } catch (error) {
      if (__DEV__) console.warn(`task ${task.name} failed`, error);
    }
  };
}

/** Runs the tasks of these actions one after another, in dispatch order; none is dropped or cut short. */
function* inTurn(type: string | readonly string[], task: Saga) {
  // One channel for all the types keeps their dispatch order, and it holds actions that come while
  // a task runs; a bare take in the loop would miss them.
  const waiting: Channel<Action> = yield actionChannel(type as string[]);
  for (;;) {
    const action: Action = yield take(waiting);
    // The call blocks until the task ends. A throw here would end the loop, so the task has to
    // come in guarded.
    yield call(task, action);
  }
}

/** The resend loop outlives a pass that throws. */
function* keptForever(pauses: ResendPauses) {
  for (;;) {
    try {
      yield call(resendKeptEvents, pauses);
    } catch (error) {
      if (__DEV__) console.warn('resending kept events failed', error);
    }
  }
}

export type RootOptions = {
  table?: readonly RootRow[];
  monitor?: boolean;
  reachabilityUrl?: string;
  /**
   * Null starts nothing on a connection change; left out, the default sender is used.
   */
  connectionTask?: Saga | null;
  /** Pauses of the sender's own passes for kept events; null for none. */
  resendPauses?: ResendPauses | null;
};

export function* rootTask(api: ApiClient, options: RootOptions = {}) {
  const {
    table = ROOT_TABLE,
    monitor = true,
    reachabilityUrl = REACHABILITY_URL,
    connectionTask = sendPendingEvents,
    resendPauses = RESEND_PAUSES,
  } = options;
  // These are only effect descriptions; nothing listens until they are yielded below.
  const watchers = table.map(({ type, watcher, task, client }) => {
    const run = guarded(task, client ? [api] : []);
    if (watcher === 'queue') return fork(inTurn, type, run);
    return (watcher === 'every' ? takeEvery : takeLatest)(type as string[], run);
  });
  const answers = answerChannel();
  // Forked tasks inherit this context. It is set before they start, so the first action already
  // finds it.
  yield setContext({
    [SENDER_CONTEXT]: newSenderState(),
    [ANSWERS_CONTEXT]: answers,
  });
  // Forks do not block, but the root lives as long as they do, and cancelling it cancels them.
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
    ...(resendPauses ? [fork(keptForever, resendPauses)] : []),
    fork(storeAnswersTogether, answers),
  ]);
}
