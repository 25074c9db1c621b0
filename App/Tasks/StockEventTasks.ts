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
import {
  EDITED_IN_FLIGHT,
  hasServerId,
  keepsPendingStockEvent,
  UNMATCHED_CONFLICT,
} from '../State/StockEventQueue';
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
    if (!response.ok && response.status === 409 && !hasServerId(sent)) {
      answer = yield call(settleConflict, api, sent, response);
    } else if (response.ok) {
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

/** The fields of a count that the stock-event form changes. */
const COUNT_FIELDS = [
  'quantity',
  'quantity_case',
  'quantity_unit',
  'quantity_part',
  'warehouse_id',
  'event_type',
] as const;

const sameCount = (held: Partial<StockEvent>, sent: Partial<StockEvent>): boolean =>
  COUNT_FIELDS.every((field) => String(held[field] ?? '') === String(sent[field] ?? '')) &&
  (held.comment ?? '') === (sent.comment ?? '');

/** Many 409s of one pass, for one article, share one look-up of the period's events. */
function lookUp(api: ApiClient, sender: SenderState | undefined, periodId: unknown, query: string) {
  const key = `${String(periodId)} ${query}`;
  const running = sender?.lookups.get(key);
  if (running) return running;
  const asked = api.getPeriodStockEvents(periodId, query).finally(() => sender?.lookups.delete(key));
  sender?.lookups.set(key, asked);
  return asked;
}

/**
 * A create answered 409: the server already holds an event of this identifier (an earlier send was stored
 * but its answer lost). The queued entry may hold an edit made since, so the stored event is looked up among
 * the period's events and brought to the entry's values; while it cannot be found the entry stays queued.
 */
function* settleConflict(
  api: ApiClient,
  sent: Partial<StockEvent>,
  conflict: Answer<'createStockEvent'>,
): TaskOf<StockEventAnswer> {
  const unmatched = { sent, response: { ...conflict, problem: UNMATCHED_CONFLICT } };
  const query =
    sent.article_id == null
      ? '?limit=-1'
      : `?article_id=${encodeURIComponent(String(sent.article_id))}&limit=-1`;
  const sender: SenderState | undefined = yield getContext(SENDER_CONTEXT);
  const listed: Answer<'getPeriodStockEvents'> = yield call(lookUp, api, sender, sent.period_id, query);
  if (!listed.ok) return keepsPendingStockEvent(listed) ? { sent, response: listed } : unmatched;
  const held = (listed.data.stock_events ?? []).find(
    (event) => event.localIdentifier === sent.localIdentifier && hasServerId(event),
  );
  if (!held) return unmatched;
  const localIdentifier = sent.localIdentifier;
  if (sameCount(held, sent)) return { sent, created: { ...held, localIdentifier } };
  const edited: Partial<StockEvent> = { ...sent, id: held.id, period_id: held.period_id };
  const update: Answer<'updateStockEvent'> = yield call(api.updateStockEvent, edited);
  return update.ok
    ? { sent, created: { ...update.data.stock_event, localIdentifier } }
    : { sent, response: update };
}

/** Every entry of a pass goes out at once; their answers come back in any order. */
export function* createStockEvents(api: ApiClient, { stockEvents }: Of<'createStockEventsStart'>) {
  for (const stockEvent of stockEvents ?? []) yield fork(createStockEvent, api, { stockEvent });
}

const registerFailure = ({ answer: { response }, article }: Answered): string | null => {
  if (response?.problem === UNMATCHED_CONFLICT) return `${NOT_MATCHED_TEXT}${article?.name} `;
  return response && !keepsPendingStockEvent(response) && response.status !== 409
    ? `Error register: ${article?.name} `
    : null;
};

/** Shown when the server holds a count the phone cannot find there to bring up to date: it stays queued. */
export const NOT_MATCHED_TEXT = 'Kept on the phone, not yet matched on the server: ';

/** A clock that a changed time of day does not move, for waits the server asks for. */
const monotonicNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/** Notes which answered entries are kept, and until when a `Retry-After` holds them back. */
function noteKept(sender: SenderState | undefined, batch: readonly Answered[]): void {
  if (!sender) return;
  const now = monotonicNow();
  for (const { answer } of batch) {
    const id = answer.sent.localIdentifier;
    if (typeof id !== 'string') continue;
    const { created, response } = answer;
    if (created || (response && !keepsPendingStockEvent(response))) {
      sender.kept.delete(id);
    } else {
      const wait = response?.retryAfterMs;
      sender.kept.set(id, typeof wait === 'number' && wait > 0 ? now + wait : 0);
    }
  }
}

/** Stores answers in one change, then lets the sender go on; gives the failure texts to show. */
function* storeAnswers(batch: Answered[]): TaskOf<string[]> {
  // Noted first: the resend loop looks at the marks as soon as it sees the answers.
  const sender: SenderState | undefined = yield getContext(SENDER_CONTEXT);
  noteKept(sender, batch);
  yield put(InventoryActions.createStockEventsAnswered(batch.map(({ answer }) => answer)));
  const queue: StockEvent[] = yield select(
    (state: RootState) => state.inventoryState.pendingStockEvents ?? [],
  );
  const queued = new Set(queue.map((entry) => entry.localIdentifier));
  // An entry kept after its success holds an edit the server has not seen yet: it goes out at once.
  const resend = batch.some(({ answer }) => answer.created && queued.has(answer.sent.localIdentifier));
  if (resend) yield call(sendNewEvents);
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
    const opened = monotonicNow();
    while (awaited() && monotonicNow() - opened < ANSWER_WINDOW_MS) yield call(nextTurn);
    const rest: Answered[] = yield flush(answers);
    try {
      const texts: string[] = yield call(storeAnswers, [first, ...rest]);
      for (const text of texts) yield fork(flashAppError, text);
    } catch (error) {
      if (__DEV__) console.warn('storing stock-event answers failed', error);
    }
  }
}

/**
 * The sender's own marks, one set per running root task, never persisted: whether a pass runs, how many of
 * its create requests still await an answer, the entries an answer kept (by `localIdentifier`), each with
 * the time (of `performance.now()`) before which a `Retry-After` holds it back, or 0, and running look-ups.
 */
export type SenderState = {
  inProgress: boolean;
  requests: number;
  kept: Map<string, number>;
  /** Look-ups of a period's events running for answers of 409. */
  lookups: Map<string, Promise<Answer<'getPeriodStockEvents'>>>;
};
export const SENDER_CONTEXT = 'pendingEventSender';
export const newSenderState = (): SenderState => ({
  inProgress: false,
  requests: 0,
  kept: new Map(),
  lookups: new Map(),
});

const signedInUserId = (state: RootState) =>
  state.authState?.session ? (state.authState.currentUser?.id ?? null) : null;

/**
 * One pass: sends the queued entries no answer has kept and, when `resend`, the kept ones whose `Retry-After`
 * has passed. Gives the identifiers it sent.
 */
function* sendPass(action: { payload?: unknown } | undefined, resend: boolean): TaskOf<string[]> {
  const reachable: boolean =
    typeof action?.payload === 'boolean'
      ? action.payload
      : yield select((state: RootState) => state.network?.isConnected);
  if (!reachable) return [];
  const sender: SenderState | undefined = yield getContext(SENDER_CONTEXT);
  const mark = sender ?? newSenderState();
  if (mark.inProgress) return [];
  mark.inProgress = true;
  try {
    const inventory: InventoryStateShape = yield select((state: RootState) => state.inventoryState);
    const userId: number | null = yield select(signedInUserId);
    const now = monotonicNow();
    const queue: StockEvent[] = sendableStockEvents(inventory, userId).filter((entry) => {
      const heldUntil = mark.kept.get(entry.localIdentifier as string);
      return heldUntil === undefined || (resend && heldUntil <= now);
    });
    if (inventory.sendingPendingEvents || queue.length === 0) return [];
    yield put(InventoryActions.sendPendingEventsStart());
    yield put(InventoryActions.createStockEventsStart(queue));
    yield put(InventoryActions.sendPendingEventsFinish());
    return queue.map((entry) => entry.localIdentifier as string);
  } finally {
    mark.inProgress = false;
  }
}

/**
 * A pass for a start, a sign-in, a regained connection or the sender's own pause: every queued entry that
 * may go now, kept ones included.
 */
export function* sendPendingEvents(action?: { payload?: unknown }): TaskOf<string[]> {
  return yield* sendPass(action, true);
}

/** A pass for a new or changed count: it sends what no answer has kept, so it never resends the queue. */
export function* sendNewEvents(action?: { payload?: unknown }): TaskOf<string[]> {
  return yield* sendPass(action, false);
}

/** How long the sender waits before it sends kept events again: the first pause, doubled up to the cap. */
export type ResendPauses = { firstMs: number; maxMs: number };
export const RESEND_PAUSES: ResendPauses = { firstMs: 10000, maxMs: 300000 };

type Seen = { type?: string; answers?: StockEventAnswer[]; payload?: unknown };
const answersOf = (action: Seen | undefined): StockEventAnswer[] =>
  action?.type === InventoryTypes.CREATE_STOCK_EVENTS_ANSWERED ? (action.answers ?? []) : [];
const answered = (action: Seen) => action.type === InventoryTypes.CREATE_STOCK_EVENTS_ANSWERED;
const wentOffline = (action: Seen) => action.type === CONNECTION_CHANGE && action.payload === false;
const cameOnline = (action: Seen) => action.type === CONNECTION_CHANGE && action.payload === true;

/** The kept entries still queued and not in flight; the marks of entries gone from the queue are dropped. */
function keptWaiting(state: RootState, sender: SenderState): number[] {
  const inventory = state.inventoryState;
  const queued = new Set((inventory?.pendingStockEvents ?? []).map((entry) => entry.localIdentifier));
  const flying = new Set(inventory?.stockEventsInFlight ?? []);
  const waiting: number[] = [];
  for (const [id, heldUntil] of sender.kept) {
    if (!queued.has(id)) sender.kept.delete(id);
    else if (!flying.has(id)) waiting.push(heldUntil);
  }
  return waiting;
}

/**
 * Events kept by an answer (a server fault, a time-out, a cut connection, a "try later") are sent again by
 * themselves while the phone counts as connected, after a pause and never before a `Retry-After` has passed.
 * The pause doubles up to its cap after a pass that stored nothing, and starts over after a pass that stored
 * something, when nothing is kept, or when the phone goes offline (a regained connection sends them then).
 */
export function* resendKeptEvents(pauses: ResendPauses = RESEND_PAUSES): TaskOf {
  const sender: SenderState | undefined = yield getContext(SENDER_CONTEXT);
  if (!sender) return;
  let pause = pauses.firstMs;
  for (;;) {
    const waiting: number[] = yield select(keptWaiting, sender);
    if (waiting.length === 0) {
      pause = pauses.firstMs;
      yield take(answered);
      continue;
    }
    const { offline } = yield race({ paused: delay(pause), offline: take(wentOffline) });
    if (offline) {
      pause = pauses.firstMs;
      yield take(cameOnline);
      continue;
    }
    const held: number[] = yield select(keptWaiting, sender);
    if (held.length === 0) continue;
    const soonest = Math.min(...held) - monotonicNow();
    if (soonest > 0) {
      const { offline: left } = yield race({ held: delay(soonest), offline: take(wentOffline) });
      if (left) continue;
    }
    const connected: boolean = yield select((state: RootState) => state.network?.isConnected);
    if (!connected) continue;
    const sent: string[] = yield call(sendPendingEvents);
    if (sent.length === 0) {
      // Nothing could go (another owner's entries, no period yet): wait for something to change.
      yield race({
        answered: take(answered),
        signedIn: take(AuthTypes.GET_ME_SUCCESS),
        online: take(cameOnline),
      });
      continue;
    }
    const open = new Set(sent);
    let stored = false;
    while (open.size > 0) {
      const { batch } = yield race({ batch: take(answered), offline: take(wentOffline) });
      if (!batch) break;
      for (const answer of answersOf(batch)) {
        if (open.delete(answer.sent.localIdentifier as string) && answer.created) stored = true;
      }
    }
    pause = stored ? pauses.firstMs : Math.min(pause * 2, pauses.maxMs);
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
  row(InventoryTypes.ADD_PENDING_STOCK_EVENT_START, 'every', sendNewEvents, false),
  row(InventoryTypes.UPDATE_PENDING_STOCK_EVENT_START, 'every', sendNewEvents, false),
  // Restored events go out after start, and an owner's events once they are signed in again.
  row('STARTUP', 'every', sendPendingEvents, false),
  row(AuthTypes.GET_ME_SUCCESS, 'every', sendPendingEvents, false),
];
