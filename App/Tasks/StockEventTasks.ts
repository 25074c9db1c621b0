import { call, cancelled, delay, getContext, put, race, select, take } from 'redux-saga/effects';

import type { Answer, ApiClient, ApiResponse } from '../Api/Api';
import type { StockEvent } from '../Config/DataShapes';
import { AuthTypes } from '../State/AuthState';
import type { ActionOf } from '../State/CreateSlice';
import { CONNECTION_CHANGE } from '../State/NetworkState';
import InventoryActions, {
  InventoryTypes,
  sendableStockEvents,
  type InventoryStateShape,
} from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { EDITED_IN_FLIGHT, hasServerId, keepsPendingStockEvent } from '../State/StockEventQueue';
import { flashAppError } from './ApiErrors';
import { flashing, requestTask } from './RequestTask';
import { row, type RootRow, type TaskOf } from './TaskTable';

type Of<K extends keyof typeof InventoryActions> = ActionOf<(typeof InventoryActions)[K]>;

export function* getStockEvents(
  api: ApiClient,
  { restaurantId, eventType, query, reset }: Of<'getStockEventsStart'>,
) {
  const filter = `event_type=${eventType}`;
  yield* requestTask(api.getStockEvents, [restaurantId, query ? `${query}&${filter}` : `?${filter}`], {
    success: (data) =>
      InventoryActions.getStockEventsSuccess(restaurantId, data.stock_events, eventType, reset),
    failure: InventoryActions.getStockEventsFailure,
  });
}

export function* getPeriodStockedArticles(
  api: ApiClient,
  { restaurantId, periodId, query, reset }: Of<'getPeriodStockedArticlesStart'>,
) {
  yield* requestTask(api.getPeriodStockedArticles, [periodId, query], {
    success: (data) =>
      InventoryActions.getPeriodStockedArticlesSuccess(restaurantId, periodId, data.articles, reset),
    failure: InventoryActions.getPeriodStockedArticlesFailure,
  });
}

export function* getPeriodStockEvents(
  api: ApiClient,
  { restaurantId, periodId, eventType, query, reset }: Of<'getPeriodStockEventsStart'>,
) {
  yield* requestTask(api.getPeriodStockEvents, [periodId, query], {
    success: (data) =>
      InventoryActions.getPeriodStockEventsSuccess(
        restaurantId,
        periodId,
        data.stock_events,
        eventType,
        reset,
      ),
    failure: InventoryActions.getPeriodStockEventsFailure,
  });
}

export function* getArticleStockEvents(
  api: ApiClient,
  { restaurantId, periodId, articleId, query, reset }: Of<'getArticleStockEventsStart'>,
) {
  yield* requestTask(api.getPeriodStockEvents, [periodId, query], {
    success: (data) =>
      InventoryActions.getArticleStockEventsSuccess(
        restaurantId,
        periodId,
        articleId,
        data.stock_events,
        reset,
      ),
    failure: InventoryActions.getArticleStockEventsFailure,
  });
}

export function* deleteStockEvent(api: ApiClient, { restaurantId, stockEvent }: Of<'deleteStockEventStart'>) {
  yield* requestTask(api.deleteStockEvent, [stockEvent], {
    success: () => InventoryActions.deleteStockEventSuccess(restaurantId, stockEvent),
    failure: (answer) => InventoryActions.deleteStockEventFailure(answer, stockEvent),
    report: flashing('Error deleting stock events!'),
  });
}

export function* updateStockEvent(api: ApiClient, { restaurantId, stockEvent }: Of<'updateStockEventStart'>) {
  yield* requestTask(api.updateStockEvent, [stockEvent], {
    success: (data) => InventoryActions.updateStockEventSuccess(restaurantId, data.stock_event),
    failure: (answer) => InventoryActions.updateStockEventFailure(answer, stockEvent),
    report: flashing('Error updating stock events!'),
  });
}

export function* createStockEvent(api: ApiClient, { stockEvent }: Of<'createStockEventStart'>) {
  const {
    article,
    warehouse: _warehouse,
    [EDITED_IN_FLIGHT]: _edited,
    ...sent
  } = (stockEvent ?? {}) as StockEvent;
  let text: string | null = null;
  let resend = false;
  try {
    // An entry the server already holds (edited while its create ran) is corrected, never created twice.
    const send = hasServerId(sent) ? api.updateStockEvent : api.createStockEvent;
    const answer: Answer<'createStockEvent'> = yield call(send, sent);
    if (answer.ok) {
      const created = answer.data?.stock_event ?? {};
      // The answer finds its own queue entry by the identifier it was sent with.
      yield put(
        InventoryActions.createStockEventSuccess({
          ...created,
          localIdentifier: created.localIdentifier ?? sent.localIdentifier,
        }),
      );
      const queue: StockEvent[] = yield select(
        (state: RootState) => state.inventoryState.pendingStockEvents ?? [],
      );
      resend = queue.some((entry) => entry.localIdentifier === sent.localIdentifier);
    } else {
      yield put(InventoryActions.createStockEventFailure(answer, sent));
      if (!keepsPendingStockEvent(answer) && answer.status !== 409) {
        text = `Error register: ${article?.name} `;
      }
    }
  } finally {
    yield put(InventoryActions.clearStockEventInFlight(sent.localIdentifier));
    // Whatever this answer was, the last one in flight lets a skipped pass run.
    const stopped: boolean = yield cancelled();
    // An entry kept after its success holds an edit the server has not seen yet.
    if (!stopped) yield call(resend ? sendPendingEvents : passSkippedEvents);
  }
  if (text) yield call(flashAppError, text);
}

/** A pass that had to skip events still in flight runs again once they have all been answered. */
function* passSkippedEvents(): TaskOf {
  const sender: SenderState | undefined = yield getContext(SENDER_CONTEXT);
  if (!sender?.skipped) return;
  const inFlight: string[] = yield select(
    (state: RootState) => state.inventoryState.stockEventsInFlight ?? [],
  );
  if (inFlight.length > 0) return;
  sender.skipped = false;
  yield call(sendPendingEvents);
}

/** The sender's own in-progress mark, one per running root task, never persisted. */
export type SenderState = { inProgress: boolean; skipped: boolean };
export const SENDER_CONTEXT = 'pendingEventSender';

const signedInUserId = (state: RootState) =>
  state.authState?.session ? (state.authState.currentUser?.id ?? null) : null;

export function* sendPendingEvents(action?: { payload?: unknown }): TaskOf {
  const reachable: boolean =
    typeof action?.payload === 'boolean'
      ? action.payload
      : yield select((state: RootState) => state.network?.isConnected);
  if (!reachable) return;
  const sender: SenderState | undefined = yield getContext(SENDER_CONTEXT);
  const mark = sender ?? { inProgress: false, skipped: false };
  if (mark.inProgress) return;
  mark.inProgress = true;
  try {
    const inventory: InventoryStateShape = yield select((state: RootState) => state.inventoryState);
    const userId: number | null = yield select(signedInUserId);
    const queue: StockEvent[] = sendableStockEvents(inventory, userId);
    if ((inventory.stockEventsInFlight ?? []).length > 0) mark.skipped = true;
    if (inventory.sendingPendingEvents || queue.length === 0) return;
    yield put(InventoryActions.sendPendingEventsStart());
    for (const entry of queue) yield put(InventoryActions.createStockEventStart(entry));
    yield put(InventoryActions.sendPendingEventsFinish());
  } finally {
    mark.inProgress = false;
  }
}

/** How long the sender waits before it sends kept events again: the first pause, doubled up to the cap. */
export type ResendPauses = { firstMs: number; maxMs: number };
export const RESEND_PAUSES: ResendPauses = { firstMs: 10000, maxMs: 300000 };

type Seen = { type?: string; response?: ApiResponse; payload?: unknown };
const keptAnswer = (action: Seen) =>
  action.type === InventoryTypes.CREATE_STOCK_EVENT_FAILURE && keepsPendingStockEvent(action.response);
const wentOffline = (action: Seen) => action.type === CONNECTION_CHANGE && action.payload === false;
const queueLength = (state: RootState): number => (state.inventoryState?.pendingStockEvents ?? []).length;

/**
 * Events kept by an answer (a server fault, a time-out, a cut connection) are sent again by themselves while
 * the phone counts as connected, after a pause that doubles up to its cap; the pause starts over once the
 * queue is empty or the phone goes offline, where a connection change sends them instead.
 */
export function* resendKeptEvents(pauses: ResendPauses = RESEND_PAUSES): TaskOf {
  let pause = pauses.firstMs;
  for (;;) {
    const { kept, offline } = yield race({
      kept: take(keptAnswer),
      stored: take(InventoryTypes.CREATE_STOCK_EVENT_SUCCESS),
      offline: take(wentOffline),
    });
    if (!kept) {
      if (offline || (yield select(queueLength)) === 0) pause = pauses.firstMs;
      continue;
    }
    yield delay(pause);
    const connected: boolean = yield select((state: RootState) => state.network?.isConnected);
    if (!connected || (yield select(queueLength)) === 0) {
      pause = pauses.firstMs;
      continue;
    }
    pause = Math.min(pause * 2, pauses.maxMs);
    yield call(sendPendingEvents);
  }
}

export const StockEventTaskRows: readonly RootRow[] = [
  row(InventoryTypes.DELETE_STOCK_EVENT_START, 'latest', deleteStockEvent),
  row(InventoryTypes.GET_STOCK_EVENTS_START, 'latest', getStockEvents),
  row(InventoryTypes.UPDATE_STOCK_EVENT_START, 'latest', updateStockEvent),
  row(InventoryTypes.CREATE_STOCK_EVENT_START, 'every', createStockEvent),
  row(InventoryTypes.GET_PERIOD_STOCK_EVENTS_START, 'latest', getPeriodStockEvents),
  row(InventoryTypes.GET_PERIOD_STOCKED_ARTICLES_START, 'latest', getPeriodStockedArticles),
  row(InventoryTypes.GET_ARTICLE_STOCK_EVENTS_START, 'latest', getArticleStockEvents),
  row(InventoryTypes.ADD_PENDING_STOCK_EVENT_START, 'every', sendPendingEvents, false),
  // Restored events go out after start, and an owner's events once they are signed in again.
  row('STARTUP', 'every', sendPendingEvents, false),
  row(AuthTypes.GET_ME_SUCCESS, 'every', sendPendingEvents, false),
];
