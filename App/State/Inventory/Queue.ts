// The queue of stock events not yet sent: the queue itself lives in its own module; the slice adds its flags.
import type { Id, Period, StockEvent } from '../../Config/DataShapes';
import { frozenList, merge, problemOf } from '../CreateSlice';
import {
  afterAnswers,
  afterCreated,
  enqueue,
  keepsPendingStockEvent,
  markAllSending,
  markSending,
  replaceQueued,
  requeueEdit,
  sendable,
  withoutInFlight,
  withoutQueued,
  type AnsweredEntry,
} from '../StockEventQueue';
import {
  changeCurrentPeriod,
  homePatch,
  isCurrent,
  listOf,
  restaurantOf,
  upsertAll,
  withList,
  type H,
  type Handlers,
  type OnOf,
  type Patch,
  type S,
  inventoryRoom,
} from './Records';
import type { StockEventAnswer, StockEventResult } from './Shape';
import { createdEvent, eventOf, OWN_EVENTS_KEPT, restaurantIdOfEvent, result } from './StockEvents';

/**
 * Reducers for stock events between the moment they are counted and the moment the server has
 * stored them. An event enters the queue, is marked in flight when its request starts, and on the
 * answer either moves into the restaurant and period lists, leaves the queue as refused, or stays
 * for another attempt. Queue changes come as patches from the queue module and are merged with
 * this room's flags and results. Requests can be answered singly or as a batch, and both routes
 * read and write the same queue, busy flag and error.
 */
type On<K extends keyof typeof Creators> = OnOf<typeof Creators, K>;

/**
 * The warehouse is remembered even when the event has none: `lastUsedWarehouseEvent` then becomes
 * null instead of keeping the previous one.
 */
export const addPendingStockEvent: On<'addPendingStockEventStart'> = (state, action) => {
  const stockEvent = eventOf(action.stockEvent);
  if (!stockEvent) return state;
  return merge(state, {
    ...enqueue(state, stockEvent, action.identity),
    lastUsedWarehouseEvent: stockEvent.warehouse_id ?? null,
  });
};

/** The stored copy of a queued event, found by its identifier among the events the slice holds. */
function storedByIdentifier(state: S, localIdentifier: unknown): StockEvent | null {
  // Without this guard an undefined identifier would equal that of any stored event lacking one,
  // and an unrelated event would be returned.
  if (localIdentifier == null) return null;
  const restaurant = state.currentRestaurant;
  // The order decides which copy wins when several lists hold the event, since the search stops at
  // the first match.
  const lists: unknown[] = [
    state.articleStockEvents?.events,
    restaurant?.current_period?.stockEvents,
    restaurant?.stockEvents,
    ...Object.values(state.restaurantMap ?? {}).map((held) => held?.stockEvents),
  ];
  for (const list of lists) {
    // The id test accepts only records with a positive id: 12 and "12" pass, while a missing id
    // becomes NaN and fails.
    const found = listOf<StockEvent>(list as StockEvent[]).find(
      (event) => event?.localIdentifier === localIdentifier && Number(event.id) > 0,
    );
    if (found) return found;
  }
  return null;
}

/**
 * A queued entry is replaced where it stands; only when `replaceQueued` gives nothing is the
 * stored copy looked up and the edit queued again. If neither yields a patch, the same state
 * object is returned.
 */
export const updatePendingStockEvent: On<'updatePendingStockEventStart'> = (state, action) => {
  const stockEvent = eventOf(action.stockEvent);
  if (!stockEvent) return state;
  // An entry stored while its form was open: the edit still has to reach the server.
  const patch =
    replaceQueued(state, stockEvent) ??
    requeueEdit(state, stockEvent, storedByIdentifier(state, stockEvent.localIdentifier));
  return patch ? merge(state, patch) : state;
};

/** A pass's requests: every entry sent is marked in flight in one change. */
export const createStockEventsStart: On<'createStockEventsStart'> = (state, { stockEvents }) => {
  const events = listOf<StockEvent>(stockEvents);
  // An empty pass must not raise `creatingStockEvent`, because an empty set of answers would never
  // lower it again.
  if (events.length === 0) return state;
  return merge(state, {
    ...markAllSending(
      state,
      events.map((event) => event?.localIdentifier),
    ),
    creatingStockEvent: true,
    createStockEventError: null,
  });
};

/** Created events go into their restaurants and, for the current restaurant, their periods, at once. */
function createdEvents(state: S, events: StockEvent[]): S {
  // Grouping lets each restaurant's list be rebuilt once per batch. Keys are text, so ids 7 and
  // "7" fall into one group.
  const byRestaurant = new Map<string, { restaurantId: unknown; events: StockEvent[] }>();
  for (const event of events) {
    const restaurantId = restaurantIdOfEvent(event);
    if (restaurantId == null) continue;
    const group = byRestaurant.get(String(restaurantId)) ?? { restaurantId, events: [] as StockEvent[] };
    group.events.push(event);
    byRestaurant.set(String(restaurantId), group);
  }
  let next = state;
  for (const { restaurantId, events: own } of byRestaurant.values()) {
    const restaurant = restaurantOf(next, restaurantId);
    if (!restaurant) continue;
    // New events go to the front, the last one first, so the cut drops entries from the old end.
    // With [3, 2] held and 4 then 5 created, the list is [5, 4, 3, 2] before the cut.
    const list = upsertAll(listOf<StockEvent>(restaurant.stockEvents), own, true).slice(0, OWN_EVENTS_KEPT);
    next = merge(next, homePatch(next, restaurantId, withList(restaurant, 'stockEvents', list)));
  }
  const current = next.currentRestaurant;
  if (!current) return next;
  const byPeriod = new Map<string, { periodId: unknown; events: StockEvent[] }>();
  let lastPeriod: string | null = null;
  for (const event of events) {
    // Only the current restaurant's periods are changed; an event of another restaurant has
    // already reached its own list above.
    if (event.period_id == null || !isCurrent(next, restaurantIdOfEvent(event))) continue;
    lastPeriod = String(event.period_id);
    const group = byPeriod.get(lastPeriod) ?? { periodId: event.period_id, events: [] as StockEvent[] };
    group.events.push(event);
    byPeriod.set(lastPeriod, group);
  }
  let lastUpdatedPeriod: Period | null = null;
  for (const [key, { periodId, events: own }] of byPeriod) {
    const patch = changeCurrentPeriod(next, current.id, periodId, (period) => ({
      ...period,
      stockEvents: upsertAll(listOf<StockEvent>(period.stockEvents), own, true),
    }));
    if (!patch) continue;
    next = merge(next, { currentRestaurant: patch.currentRestaurant });
    // The groups run in order of first appearance, which need not end with the newest event's
    // period. For periods 1, 2, 1 the loop ends on 2, yet period 1 has to become
    // `lastUpdatedPeriod`.
    if (key === lastPeriod) lastUpdatedPeriod = patch.lastUpdatedPeriod as Period | null;
  }
  // Without an event for a current period the earlier `lastUpdatedPeriod` stays; otherwise it is
  // overwritten, with null if the restaurant holds no such period.
  return lastPeriod === null ? next : merge(next, { lastUpdatedPeriod });
}

/**
 * Answers that arrived together, in one change: each does to its own entry what its success or failure does
 * alone, and the result of each is kept in order, so observers can take them one by one.
 */
export const createStockEventsAnswered: On<'createStockEventsAnswered'> = (state, { answers }) => {
  const entries: AnsweredEntry[] = [];
  const created: StockEvent[] = [];
  const results: StockEventResult[] = [];
  let answered = false;
  let error: unknown = state.createStockEventError ?? null;
  for (const answer of listOf<StockEventAnswer>(answers)) {
    const sent = eventOf(answer?.sent);
    if (answer?.created) {
      const event = eventOf(answer.created) as StockEvent;
      // The identifier links the answer to its queue entry, so the sent event supplies it when the
      // server's record does not.
      entries.push({ localIdentifier: event.localIdentifier ?? sent?.localIdentifier, created: event });
      created.push(event);
      results.push({ stockEvent: event, success: true, method: 'create' });
      answered = true;
      error = null;
    } else if (answer?.response) {
      // A failure that keeps the entry pending gives observers no result, as the event will be
      // tried again; its problem is still recorded as the error.
      const drop = !keepsPendingStockEvent(answer.response);
      entries.push({ localIdentifier: sent?.localIdentifier, drop });
      if (drop) results.push({ stockEvent: sent ?? null, success: false, method: 'create' });
      answered = true;
      // The last answered request decides the error: a failure followed by a success ends with
      // null, the reverse with the problem.
      error = answer.response.problem ?? null;
    } else {
      // A request that ended without an answer adds neither a record nor a drop, and alone it
      // leaves the busy flag and error untouched.
      entries.push({ localIdentifier: sent?.localIdentifier });
    }
  }
  const patch: Patch = afterAnswers(state, entries);
  if (answered) Object.assign(patch, { creatingStockEvent: false, createStockEventError: error });
  // With no results the previous ones stay in place rather than being replaced by an empty list.
  if (results.length > 0) {
    patch.lastStockEventResult = results[results.length - 1];
    patch.stockEventResults = frozenList(results);
  }
  if (Object.keys(patch).length === 0 && created.length === 0) return state;
  return merge(createdEvents(state, created), patch);
};

/** The queued events the sender may send now for `userId`, each with the period it goes into. */
export const sendableStockEvents = (state: S, userId: Id | null | undefined): StockEvent[] =>
  sendable(state, userId, (restaurantId) => restaurantOf(state, restaurantId)?.current_period?.id);

export const sendPendingEvents: H = (state) => state;
/**
 * The flag covers the whole pass, apart from `creatingStockEvent`, which follows the create
 * requests.
 */
export const sendPendingEventsStart: H = (state) => merge(state, { sendingPendingEvents: true });
export const sendPendingEventsFinish: H = (state) => merge(state, { sendingPendingEvents: false });

export const { Types, Creators, families, busy } = inventoryRoom(
  {
    addPendingStockEventStart: ['restaurantId', 'stockEvent', 'identity'],
    updatePendingStockEventStart: ['restaurantId', 'stockEvent'],
    createStockEventsStart: ['stockEvents'],
    createStockEventsAnswered: ['answers'],
    sendPendingEvents: ['payload'],
    sendPendingEventsStart: null,
    sendPendingEventsFinish: null,
  },
  {
    createStockEvent: {
      startArgs: ['stockEvent'],
      successArgs: ['stockEvent'],
      failureArgs: ['response', 'stockEvent'],
      busy: 'creatingStockEvent',
      error: 'createStockEventError',
      failed: problemOf,
      clears: 'both',
      start: (state, { stockEvent }) => markSending(state, stockEvent?.localIdentifier),
      success: (state, action) => {
        const stockEvent = eventOf(action.stockEvent);
        // The queue patch is computed from the state before the event is stored, then merged over
        // the stored result below.
        const flags = { ...afterCreated(state, stockEvent), ...result('create', true)(stockEvent) };
        if (!stockEvent) return merge(state, flags);
        return merge(createdEvent(state, restaurantIdOfEvent(stockEvent), stockEvent), flags);
      },
      failure: (state, { response, stockEvent }) => {
        const sent = stockEvent?.localIdentifier;
        // A bare `true` carries no answer to judge, so it is passed on as null. A kept entry only
        // loses its in-flight mark, which frees it for a later pass.
        if (keepsPendingStockEvent(response === true ? null : response)) return withoutInFlight(state, sent);
        return {
          ...withoutInFlight(state, sent),
          ...withoutQueued(state, sent),
          ...result('create', false)(eventOf(stockEvent)),
        };
      },
    },
  },
);

/**
 * The keys are read from `Types` while the module loads, so this table must stay below the
 * `inventoryRoom` call.
 */
export const handlers: Handlers = {
  [Types.ADD_PENDING_STOCK_EVENT_START]: addPendingStockEvent,
  [Types.UPDATE_PENDING_STOCK_EVENT_START]: updatePendingStockEvent,
  ...families,
  [Types.CREATE_STOCK_EVENTS_START]: createStockEventsStart,
  [Types.CREATE_STOCK_EVENTS_ANSWERED]: createStockEventsAnswered,
  [Types.SEND_PENDING_EVENTS]: sendPendingEvents,
  [Types.SEND_PENDING_EVENTS_START]: sendPendingEventsStart,
  [Types.SEND_PENDING_EVENTS_FINISH]: sendPendingEventsFinish,
};
