// Stored and fetched stock events: a restaurant's, a period's and one article's, and their edits and deletes.
import RuntimeConfig from '../../Config/RuntimeConfig';
import type { Period, StockEvent } from '../../Config/DataShapes';
import { deepFreeze, frozenList, merge, responseOf } from '../CreateSlice';
import {
  changeCurrentPeriod,
  homePatch,
  isCurrent,
  listOf,
  pageInto,
  removeRestaurantItem,
  restaurantOf,
  sameId,
  upsertRestaurantItem,
  withList,
  withoutIds,
  type Handlers,
  type S,
  inventoryRoom,
} from './Records';
import type { ArticleStockEvents, StockEventResult } from './Shape';

// Screens and answers may leave out any field; the queue and the lists take what they are given.
export const eventOf = (event: Partial<StockEvent> | undefined) => event as StockEvent | undefined;

/** The server's record goes first into a period copy's list (the list of the event alone when it had none). */
const prependStockEvent = (event: StockEvent) => (period: Period) => {
  const events = listOf<StockEvent>(period.stockEvents);
  // A queued entry sent again as an update replaces its own earlier copy.
  if (events.some((entry) => sameId(entry.id, event.id))) return replaceStockEvent(event)(period);
  return { ...period, stockEvents: frozenList([deepFreeze(event), ...events]) };
};
const replaceStockEvent = (event: StockEvent) => (period: Period) => ({
  ...period,
  stockEvents: listOf<StockEvent>(period.stockEvents).map((entry) =>
    sameId(entry.id, event.id) ? event : entry,
  ),
});
const dropStockEvent = (event: StockEvent) => (period: Period) => ({
  ...period,
  stockEvents: withoutIds(listOf<StockEvent>(period.stockEvents), [event]),
});

export const restaurantIdOfEvent = (event: StockEvent) => event?.restaurant?.id ?? event?.restaurant_id;

export const result =
  (method: StockEventResult['method'], success: boolean) => (stockEvent?: StockEvent | null) => ({
    lastStockEventResult: { stockEvent: stockEvent ?? null, success, method },
  });

/** The stored event changes in its restaurant and, for the current restaurant, in the period copies. */
const storedEventChange =
  (
    store: (state: S, restaurantId: unknown, event: StockEvent) => S,
    inPeriod: (event: StockEvent) => (period: Period) => Period,
  ) =>
  (state: S, restaurantId: unknown, event: StockEvent): S => {
    const stored = store(state, restaurantId, event);
    const held = stored.articleStockEvents;
    const article =
      held && isCurrent(stored, restaurantId) && holdsArticleEvent(held, event)
        ? { articleStockEvents: inArticleList(held, inPeriod(event)) }
        : {};
    return merge(stored, {
      ...(changeCurrentPeriod(stored, restaurantId, event.period_id, inPeriod(event)) ?? {}),
      ...article,
    });
  };

const holdsArticleEvent = (held: ArticleStockEvents, event: StockEvent) =>
  sameId(held.periodId, event.period_id) && sameId(held.articleId, event.article_id ?? event.article?.id);

/** The article's own list changes the way a period copy does. */
const inArticleList = (held: ArticleStockEvents, change: (period: Period) => Period): ArticleStockEvents => ({
  ...held,
  events: listOf<StockEvent>(change({ stockEvents: held.events } as Period).stockEvents),
});

/**
 * The restaurant's own copy of its events, which no screen shows or pages, keeps the newest page of them: a
 * long sitting of counts does not grow it (the period's list, which the register shows, holds them all).
 */
export const OWN_EVENTS_KEPT = RuntimeConfig.defaultApiLimit;
const keptOwnEvents = (state: S, restaurantId: unknown): S => {
  const restaurant = restaurantOf(state, restaurantId);
  const events = listOf<StockEvent>(restaurant?.stockEvents);
  if (!restaurant || events.length <= OWN_EVENTS_KEPT) return state;
  const record = withList(restaurant, 'stockEvents', frozenList(events.slice(0, OWN_EVENTS_KEPT)));
  return merge(state, homePatch(state, restaurantId, record));
};

export const createdEvent = storedEventChange(
  (state, restaurantId, event) =>
    keptOwnEvents(upsertRestaurantItem(state, restaurantId, event, 'stockEvents', true), restaurantId),
  prependStockEvent,
);
const updatedEvent = storedEventChange(
  (state, restaurantId, event) => upsertRestaurantItem(state, restaurantId, event, 'stockEvents'),
  replaceStockEvent,
);
const deletedEvent = storedEventChange(
  (state, restaurantId, event) => removeRestaurantItem(state, restaurantId, event, 'stockEvents'),
  dropStockEvent,
);

export const { Types, Creators, families, busy } = inventoryRoom(
  {},
  {
    getArticleStockEvents: {
      startArgs: ['restaurantId', 'periodId', 'articleId', 'query', 'reset'],
      successArgs: ['restaurantId', 'periodId', 'articleId', 'stockEvents', 'reset'],
      busy: 'gettingArticleStockEvents',
      error: 'gettingArticleStockEventsError',
      failed: responseOf,
      clears: 'both',
      start: (state, { restaurantId, periodId, articleId, reset }) =>
        reset && isCurrent(state, restaurantId)
          ? { articleStockEvents: { periodId, articleId, events: [] } }
          : {},
      success: (state, { restaurantId, periodId, articleId, stockEvents, reset }) => {
        const held = state.articleStockEvents;
        const same = !!held && sameId(held.periodId, periodId) && sameId(held.articleId, articleId);
        if (!isCurrent(state, restaurantId) || (!reset && !same)) return state;
        const before = reset || !held ? [] : held.events;
        return merge(state, {
          articleStockEvents: {
            periodId,
            articleId,
            events: [...before, ...listOf<StockEvent>(stockEvents)],
          },
        });
      },
    },

    updateStockEvent: {
      startArgs: ['restaurantId', 'stockEvent'],
      successArgs: ['restaurantId', 'stockEvent'],
      failureArgs: ['response', 'stockEvent'],
      busy: 'updatingStockEvent',
      error: 'updatingStockEventError',
      clears: 'both',
      start: { lastUpdatedPeriod: null },
      success: (state, { restaurantId, stockEvent }) => {
        const event = eventOf(stockEvent);
        return merge(event ? updatedEvent(state, restaurantId, event) : state, result('update', true)(event));
      },
      failure: (_, { stockEvent }) => result('update', false)(eventOf(stockEvent)),
    },

    deleteStockEvent: {
      startArgs: ['restaurantId', 'stockEvent'],
      successArgs: ['restaurantId', 'stockEvent'],
      failureArgs: ['response', 'stockEvent'],
      busy: 'deletingStockEvent',
      error: 'deletingStockEventError',
      clears: 'both',
      success: (state, { restaurantId, stockEvent }) => {
        const event = eventOf(stockEvent);
        return merge(event ? deletedEvent(state, restaurantId, event) : state, result('delete', true)(event));
      },
      failure: (_, { stockEvent }) => result('delete', false)(eventOf(stockEvent)),
    },

    getStockEvents: {
      startArgs: ['restaurantId', 'eventType', 'query', 'reset'],
      successArgs: ['restaurantId', 'stockEvents', 'eventType', 'reset'],
      busy: 'fetchingStockEvents',
      error: 'fetchingStockEventsError',
      clears: 'start',
      success: pageInto('stockEvents'),
    },

    getPeriodStockEvents: {
      startArgs: ['restaurantId', 'periodId', 'eventType', 'query', 'reset'],
      successArgs: ['restaurantId', 'periodId', 'stockEvents', 'eventType', 'reset'],
      busy: 'gettingPeriodStockEvents',
      error: 'gettingPeriodStockEventsError',
      failed: responseOf,
      clears: 'both',
      start: (state, { restaurantId, periodId, reset }) => {
        const patch = reset
          ? changeCurrentPeriod(state, restaurantId, periodId, (period) => ({ ...period, stockEvents: [] }))
          : null;
        return { ...(patch ? { currentRestaurant: patch.currentRestaurant } : {}), lastUpdatedPeriod: null };
      },
      success: (state, { restaurantId, periodId, stockEvents, reset }) =>
        merge(
          state,
          changeCurrentPeriod(state, restaurantId, periodId, (period) => {
            const held = reset ? [] : listOf<StockEvent>(period.stockEvents);
            // A count stored since the last page pushes the server's list down by one: a later page then
            // starts with a row already held, which is shown once.
            const ids = new Set(held.map((event) => String(event.id)));
            const fresh = listOf<StockEvent>(stockEvents).filter(
              (event) => event?.id === undefined || event?.id === null || !ids.has(String(event.id)),
            );
            return { ...period, stockEvents: [...held, ...fresh] };
          }) ?? {},
        ),
    },
  },
);

export const handlers: Handlers = families;
