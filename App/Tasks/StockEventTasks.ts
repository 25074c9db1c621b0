import { buffers, channel, type Channel } from 'redux-saga';
import { call, cancelled, delay, flush, fork, getContext, put, race, select, take } from 'redux-saga/effects';

import type { Answer, ApiClient } from '../Api/Api';
import type { StockEvent } from '../Config/DataShapes';
import { AuthTypes } from '../State/AuthState';
import type { ActionOf } from '../State/CreateSlice';
import { CONNECTION_CHANGE } from '../State/NetworkState';
import InventoryActions, {
  InventoryTypes,
  sendableStockEvents,
  type InventoryStateShape,
  type StockEventAnswer,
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

/** One answer as its request hands it to the sender, with the article its failure text names. */
export type Answered = { answer: StockEventAnswer; article?: { name?: string | null } | null };
/** Where each create request hands its answer, so that answers arriving together are stored together. */
export const ANSWERS_CONTEXT = 'stockEventAnswers';
export const answerChannel = (): Channel<Answered> => channel<Answered>(buffers.expanding(32));

/** Settles once the answers already come in this turn of the event loop have been handed over. */
const nextTurn = (): Promise<void> =>
  new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );

export function* createStockEvent(
  api: ApiClient,
  { stockEvent }: Pick<Of<'createStockEventStart'>, 'stockEvent'>,
) {
  const {
    article,
    warehouse: _warehouse,
    [EDITED_IN_FLIGHT]: _edited,
    ...sent
  } = (stockEvent ?? {}) as StockEvent;
  // Without an answer (the call threw) the entry stays queued and only its mark goes.
  let answer: StockEventAnswer = { sent };
  const sender: SenderState | undefined = yield getContext(SENDER_CONTEXT);
  if (sender) sender.requests += 1;
  try {
    // An entry the server already holds (edited while its create ran) is corrected, never created twice.
    const send = hasServerId(sent) ? api.updateStockEvent : api.createStockEvent;
    const response: Answer<'createStockEvent'> = yield call(send, sent);
    if (response.ok) {
      const created = response.data?.stock_event ?? {};
      // The answer finds its own queue entry by the identifier it was sent with.
      answer = {
        sent,
        created: { ...created, localIdentifier: created.localIdentifier ?? sent.localIdentifier },
      };
    } else {
      answer = { sent, response };
    }
  } finally {
    if (sender) sender.requests -= 1;
    const stopped: boolean = yield cancelled();
    if (!stopped) {
      const answers: Channel<Answered> | undefined = yield getContext(ANSWERS_CONTEXT);
      if (answers) {
        yield put(answers, { answer, article });
      } else {
        const texts: string[] = yield call(storeAnswers, [{ answer, article }]);
        for (const text of texts) yield call(flashAppError, text);
      }
    }
  }
}

/** Every entry of a pass goes out at once; their answers come back in any order. */
export function* createStockEvents(api: ApiClient, { stockEvents }: Of<'createStockEventsStart'>) {
  for (const stockEvent of stockEvents ?? []) yield fork(createStockEvent, api, { stockEvent });
}

const registerFailure = ({ answer: { response }, article }: Answered): string | null =>
  response && !keepsPendingStockEvent(response) && response.status !== 409
    ? `Error register: ${article?.name} `
    : null;

/** Stores answers in one change, then lets the sender go on; gives the failure texts to show. */
function* storeAnswers(batch: Answered[]): TaskOf<string[]> {
  yield put(InventoryActions.createStockEventsAnswered(batch.map(({ answer }) => answer)));
  const queue: StockEvent[] = yield select(
    (state: RootState) => state.inventoryState.pendingStockEvents ?? [],
  );
  const queued = new Set(queue.map((entry) => entry.localIdentifier));
  // An entry kept after its success holds an edit the server has not seen yet.
  const resend = batch.some(({ answer }) => answer.created && queued.has(answer.sent.localIdentifier));
  // Whatever these answers were, the last one in flight lets a skipped pass run.
  yield call(resend ? sendPendingEvents : passSkippedEvents);
  return batch.map(registerFailure).filter((text): text is string => text !== null);
}

/** How long the first of several awaited answers waits for others to come with it: about one frame. */
export const ANSWER_WINDOW_MS = 16;

/**
 * Answers that come within a short window are stored as one change. The last answer awaited is stored at
 * once: nothing else can come with it.
 */
export function* storeAnswersTogether(answers: Channel<Answered>): TaskOf {
  for (;;) {
    const first: Answered = yield take(answers);
    const sender: SenderState | undefined = yield getContext(SENDER_CONTEXT);
    const awaited = () => (sender?.requests ?? 0) > 0;
    // Answers already settled come within a few promise steps; others only with later turns.
    for (let step = 0; step < 3 && awaited(); step++) yield call(() => Promise.resolve());
    const opened = Date.now();
    while (awaited() && Date.now() - opened < ANSWER_WINDOW_MS) yield call(nextTurn);
    const rest: Answered[] = yield flush(answers);
    try {
      const texts: string[] = yield call(storeAnswers, [first, ...rest]);
      for (const text of texts) yield fork(flashAppError, text);
    } catch (error) {
      if (__DEV__) console.warn('storing stock-event answers failed', error);
    }
  }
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

/**
 * The sender's own in-progress mark, one per running root task, never persisted, with the number of its
 * create requests still awaiting an answer.
 */
export type SenderState = { inProgress: boolean; skipped: boolean; requests: number };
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
  const mark = sender ?? { inProgress: false, skipped: false, requests: 0 };
  if (mark.inProgress) return;
  mark.inProgress = true;
  try {
    const inventory: InventoryStateShape = yield select((state: RootState) => state.inventoryState);
    const userId: number | null = yield select(signedInUserId);
    const queue: StockEvent[] = sendableStockEvents(inventory, userId);
    if ((inventory.stockEventsInFlight ?? []).length > 0) mark.skipped = true;
    if (inventory.sendingPendingEvents || queue.length === 0) return;
    yield put(InventoryActions.sendPendingEventsStart());
    yield put(InventoryActions.createStockEventsStart(queue));
    yield put(InventoryActions.sendPendingEventsFinish());
  } finally {
    mark.inProgress = false;
  }
}

/** How long the sender waits before it sends kept events again: the first pause, doubled up to the cap. */
export type ResendPauses = { firstMs: number; maxMs: number };
export const RESEND_PAUSES: ResendPauses = { firstMs: 10000, maxMs: 300000 };

type Seen = { type?: string; answers?: StockEventAnswer[]; payload?: unknown };
const answersOf = (action: Seen): StockEventAnswer[] =>
  action.type === InventoryTypes.CREATE_STOCK_EVENTS_ANSWERED ? (action.answers ?? []) : [];
const keptAnswer = (action: Seen) =>
  answersOf(action).some(({ response }) => response != null && keepsPendingStockEvent(response));
const storedAnswer = (action: Seen) =>
  !keptAnswer(action) && answersOf(action).some(({ created }) => created != null);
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
      stored: take(storedAnswer),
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
  row(InventoryTypes.CREATE_STOCK_EVENTS_START, 'every', createStockEvents),
  row(InventoryTypes.GET_PERIOD_STOCK_EVENTS_START, 'latest', getPeriodStockEvents),
  row(InventoryTypes.GET_PERIOD_STOCKED_ARTICLES_START, 'latest', getPeriodStockedArticles),
  row(InventoryTypes.GET_ARTICLE_STOCK_EVENTS_START, 'latest', getArticleStockEvents),
  row(InventoryTypes.ADD_PENDING_STOCK_EVENT_START, 'every', sendPendingEvents, false),
  // Restored events go out after start, and an owner's events once they are signed in again.
  row('STARTUP', 'every', sendPendingEvents, false),
  row(AuthTypes.GET_ME_SUCCESS, 'every', sendPendingEvents, false),
];
