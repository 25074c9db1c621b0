/*
 * Checks the stock-event store in three areas: stepping through its modal, loading an article's
 * events for the period, and recognising duplicates. Each test builds its own root store on a fake
 * API, sets the restaurant directly and then calls the event store. The shelf store's refresh is
 * spied on, since a finished form is meant to reach the shelf through it.
 */
import { runInAction } from 'mobx';

import type { ApiResponse } from '../Api/Api';
import type { StockEvent } from '../Config/DataShapes';
import { Store } from '../Stores/RootStore';
import { partialApi } from '../Testing/Fakes';

/**
 * A refused request resolves with ok false and status 500; it does not reject. The store therefore
 * has to look at ok, and a catch would not notice the failure.
 */
const answer = (ok: boolean, data: unknown = null): Promise<ApiResponse> =>
  Promise.resolve({ ok, problem: ok ? null : 'SERVER_ERROR', status: ok ? 200 : 500, data });

/**
 * The default applies when the argument is left out, not when it is null. So setUp() has period 77
 * and setUp(null) has none.
 */
function setUp(period: { id: number } | null = { id: 77 }) {
  // Succeeds with no events unless a test queues another answer with mockReturnValueOnce, which
  // holds for one call.
  const api = { getPeriodStockEvents: jest.fn((..._args: unknown[]) => answer(true, { stock_events: [] })) };
  const store = new Store({ api: partialApi(api) });
  // MobX expects observable state to be changed inside an action.
  runInAction(() => {
    store.accountStore.currentRestaurant = { id: 12, current_period: period };
  });
  // The spy records calls and still runs the real method.
  const refresh = jest.spyOn(store.shelfStore, 'refreshByEvent');
  return { api, events: store.inventoryEventStore, refresh };
}

/**
 * The tests use id -1 for an event that is not stored yet.
 */
const event = (id: number, articleId: number): StockEvent => ({ id, article: { id: articleId } });

describe('opening and finishing the stock-event modal', () => {
  it('single mode: closes after one form, keeps the event for the slide-out and refreshes the shelf', () => {
    const { events, refresh } = setUp();
    const onModalHide = jest.fn();
    // The quantity makes the registered event differ from the opened one, so the checks below can
    // tell which of them was passed on and which was kept.
    const registered = { ...event(-1, 5), quantity: 3 };
    events.open(event(-1, 5), { onModalHide });
    expect(events).toMatchObject({ showModal: true, useListItems: false, items: null, canceled: false });
    expect(events.modalProps).toEqual({ onModalHide });

    events.done({ item: registered, method: 'create' }, null);
    expect(refresh).toHaveBeenCalledWith(registered, 'create');
    // Closed is null here, not false, so an exact comparison with false would miss it.
    expect(events.showModal).toBeNull();
    expect(events.canceled).toBe(false);
    expect(events.item).toEqual(event(-1, 5));
  });

  it('list mode: three forms step the pager through pages 1 and 2, then close not cancelled', () => {
    const { events } = setUp();
    const pages: number[] = [];
    // Records just the page numbers in order. The second argument of the call is checked
    // separately below.
    const pager = { scrollToPage: jest.fn((page: number) => pages.push(page)) };
    events.openList([event(-1, 1), event(-1, 2), event(-1, 3)]);
    const shown = [events.currentItemIdx];
    expect(events.modalProps).toEqual({});
    for (let n = 0; n < 3; n += 1) {
      expect(events.showModal).toBe(true);
      events.done({ method: 'create' }, pager);
      // Notes the index while the modal is open. After the third form it has closed, so the 3 is
      // left out of shown.
      if (events.showModal) shown.push(events.currentItemIdx);
    }
    expect(shown).toEqual([0, 1, 2]);
    // Two moves for three forms: the first done goes to page 1, the second to page 2, and the
    // third closes without scrolling.
    expect(pages).toEqual([1, 2]);
    expect(pager.scrollToPage).toHaveBeenCalledWith(1, true);
    // The index ends one past the last of the three events.
    expect(events.currentItemIdx).toBe(3);
    expect(events.showModal).toBeNull();
    expect(events.canceled).toBe(false);
  });

  it('a cancel on page 1 closes at once; a new opening starts on page 0 again', () => {
    const { events } = setUp();
    events.openList([event(-1, 1), event(-1, 2), event(-1, 3)]);
    // Without a pager the index still moves on, from 0 to 1.
    events.done({ method: 'create' }, null);
    events.close(true);
    // Closing leaves the index at 1. It is the next opening that sets it back to 0.
    expect(events).toMatchObject({ showModal: null, canceled: true, currentItemIdx: 1 });
    events.openList([event(-1, 4)]);
    expect(events).toMatchObject({ showModal: true, canceled: false, currentItemIdx: 0 });
  });

  // A finished form can come back without an event, or with one the server refused. In these cases
  // nothing has changed that the shelf should show.
  it.each([
    ['no event', { method: 'create' as const }],
    ['an update the server refused', { item: event(9, 5), method: 'update' as const, failed: true }],
    ['a delete the server refused', { item: event(9, 5), method: 'delete' as const, failed: true }],
  ])('leaves the shelf alone after %s, and still closes', (_case, result) => {
    const { events, refresh } = setUp();
    events.open(event(9, 5));
    events.done(result, null);
    expect(refresh).not.toHaveBeenCalled();
    expect(events.showModal).toBeNull();
  });
});

describe("an article's events of the period", () => {
  it('asks for all of them in the current period and replaces the rows', async () => {
    const { api, events } = setUp();
    const list = events.getPeriodStockEventItemList(5);
    // Asking for a list that was not loaded yet gives an empty one, already tied to its load
    // function.
    expect(list).toMatchObject({ items: [], loadFunction: 'loadPeriodStockEvents', lastQuery: null });
    // An old row is put in first, so that the test can tell replacing from appending.
    runInAction(() => {
      list.items = [event(1, 5)];
    });
    api.getPeriodStockEvents.mockReturnValueOnce(
      answer(true, { stock_events: [event(2, 5)], meta_data: {} }),
    );

    await expect(events.loadPeriodStockEvents({ id: 5 })).resolves.toBe(true);
    // The period id 77 is its own argument, while the article and the limit of -1, which asks for
    // all events, go into the query.
    expect(api.getPeriodStockEvents).toHaveBeenCalledWith(77, '?article_id=5&limit=-1');
    expect(events.getPeriodStockEventItemList(5).items).toEqual([event(2, 5)]);
  });

  it('keeps the rows after a failed load', async () => {
    const { api, events } = setUp();
    runInAction(() => {
      events.getPeriodStockEventItemList(5).items = [event(1, 5)];
    });
    api.getPeriodStockEvents.mockReturnValueOnce(answer(false));
    await expect(events.loadPeriodStockEvents({ id: 5 })).resolves.toBe(false);
    // A failure returns the list to idle and keeps its error, so the old rows stay usable and a
    // new attempt is possible.
    expect(events.getPeriodStockEventItemList(5)).toMatchObject({ items: [event(1, 5)], state: 'idle' });
    expect(events.getPeriodStockEventItemList(5).error).toMatchObject({ status: 500 });
  });

  it('without a current period sends nothing and empties the rows', async () => {
    const { api, events } = setUp(null);
    runInAction(() => {
      events.getPeriodStockEventItemList(5).items = [event(1, 5)];
    });
    // Undefined means that nothing was sent, as distinct from false for a failed request.
    await expect(events.loadPeriodStockEvents({ id: 5 })).resolves.toBeUndefined();
    expect(api.getPeriodStockEvents).not.toHaveBeenCalled();
    expect(events.getPeriodStockEventItemList(5)).toMatchObject({
      items: [],
      loadFunction: 'loadPeriodStockEvents',
    });
  });
});

describe('the duplicate warning', () => {
  // The stored row names article and warehouse as records, the queued one as plain ids. The
  // comparison must treat both forms alike.
  const stored = { id: 40, article: { id: 5 }, warehouse: { id: 5 }, quantity: 3 };
  const queued = (fields: Partial<StockEvent>): StockEvent => ({
    id: -1,
    article_id: 5,
    warehouse_id: 5,
    quantity: 3,
    localIdentifier: 'other',
    ...fields,
  });
  // The localIdentifier "mine" differs from the queued "other", which is how an event is told from
  // its own copy in the queue.
  const draft = (fields: Partial<StockEvent> = {}): StockEvent => ({
    id: -1,
    article: { id: 5 },
    warehouse: { id: 5 },
    quantity: 3,
    localIdentifier: 'mine',
    ...fields,
  });

  // The columns are stored rows, queue, candidate and expected result. In floating point 0.1 + 0.2
  // is 0.30000000000000004, so a strict comparison with 0.3 would miss that match, while 3 and
  // 3.01 must stay apart. With warehouse_id 6 beside a record of 5, the 6 counts, and the stored
  // row in warehouse 5 no longer matches.
  it.each<[string, StockEvent[], StockEvent[], StockEvent, boolean]>([
    ['a stored event never is one', [stored], [], draft({ id: 12 }), false],
    ['same count and warehouse record as a stored row', [stored], [], draft(), true],
    [
      'counts that show alike: 0.1 + 0.2 against 0.3',
      [{ ...stored, quantity: 0.3 }],
      [],
      draft({ quantity: 0.1 + 0.2 }),
      true,
    ],
    ['3 and 3.0 match', [stored], [], draft({ quantity: 3.0 }), true],
    ['3 and 3.01 do not', [stored], [], draft({ quantity: 3.01 }), false],
    ['another warehouse', [stored], [], draft({ warehouse: { id: 6 } }), false],
    ['warehouse_id wins over the record', [stored], [], draft({ warehouse_id: 6 }), false],
    ['a queued copy of another event', [], [queued({})], draft(), true],
    ['its own queued copy', [], [queued({ localIdentifier: 'mine' })], draft(), false],
    ['a queued event of another article', [], [queued({ article_id: 6 })], draft(), false],
  ])('%s', (_case, rows, queue, candidate, expected) => {
    const { events } = setUp();
    // The rows go into the list of article 5, the candidate's article, and the queue is set beside
    // it, so each case controls both places where a duplicate can be found.
    runInAction(() => {
      events.getPeriodStockEventItemList(5).items = rows;
      events.pendingStockEvents = queue;
    });
    expect(events.isEventDuplicate(candidate)).toBe(expected);
  });
});
