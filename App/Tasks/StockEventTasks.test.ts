/*
 * Drives the period and stock-event tasks through a test store whose API is a set of jest mocks.
 * Each test dispatches actions, gives the sagas their turns by flushing or by moving a fake clock,
 * then compares the requests made and the state left behind. The first group covers single
 * requests and the texts they show; the second covers the queue of pending events: whose events go
 * out, when a kept one is sent again and what an edit on the way does. signInWithQueue fills the
 * queue before the sign-in, so that the sign-in starts the pass under test.
 */
import type { ApiResponse } from '../Api/Api';
import type { StockEvent } from '../Config/DataShapes';
import AuthActions from '../State/AuthState';
import type { Action, ActionOf } from '../State/CreateSlice';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { failed as fail, ok } from '../Testing/Answers';
import { settle as flush } from '../Testing/Settle';
import { startTestStore, untilState } from '../Testing/TestStore';

const setup = (api: Record<string, jest.Mock>) => startTestStore(api);

describe('period and stock-event tasks', () => {
  // A query that has parameters gets the event type joined with an ampersand; without a query it
  // starts one with a question mark.
  it.each([
    ['?page=1&limit=30', '?page=1&limit=30&event_type=all'],
    [undefined, '?event_type=all'],
  ])('getStockEvents with query %s asks for %s', async (query, sent) => {
    const api = { getStockEvents: jest.fn(async () => ok({ stock_events: [] })) };
    const { store } = await setup(api);
    store.dispatch(InventoryActions.getStockEventsStart(11, 'all', query, true));
    await flush();
    expect(api.getStockEvents).toHaveBeenCalledWith(11, sent);
    store.stop();
  });

  it('getCurrentPeriod installs the first active period, or marks the restaurant without one', async () => {
    const api = {
      getPeriods: jest
        .fn()
        .mockResolvedValueOnce(ok({ periods: [{ id: 9, active: true, restaurant_id: 11 }, { id: 8 }] }))
        .mockResolvedValueOnce(ok({ periods: [] })),
    };
    const { store } = await setup(api);
    // Gives the store a current restaurant, which is where the fetched period is kept.
    store.dispatch(InventoryActions.setRestaurantsStart([{ id: 11, name: 'A' }]));
    store.dispatch(InventoryActions.getCurrentPeriodStart(11));
    await flush();
    expect(api.getPeriods).toHaveBeenCalledWith(11, '?active=true');
    expect(store.getState().inventoryState.currentRestaurant.current_period.id).toBe(9);
    // Period 9 is installed at this point, so the empty second answer has to overwrite it with
    // null, not merely leave it alone.
    store.dispatch(InventoryActions.getCurrentPeriodStart(11));
    await flush();
    expect(store.getState().inventoryState.currentRestaurant.current_period).toBeNull();
    store.stop();
  });

  it.each([
    ['updateStockEventStart', 'updateStockEvent', 'Error updating stock events!'],
    ['deleteStockEventStart', 'deleteStockEvent', 'Error deleting stock events!'],
  ] as const)('%s failing flashes its text even without a connection', async (start, op, text) => {
    // The text goes away by a timer, so the clock is faked before the store starts.
    jest.useFakeTimers();
    const api = { [op]: jest.fn(async () => fail(null, 'NETWORK_ERROR')) };
    const { store } = await setup(api);
    store.dispatch(InventoryActions[start](11, { id: 5 }));
    // Moving by zero lets pending promises finish without bringing the text's timer nearer.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().appState.appError).toBe(text);
    await jest.advanceTimersByTimeAsync(4000);
    expect(store.getState().appState.appError).toBeNull();
    store.stop();
    jest.useRealTimers();
  });

  // A refusal (422) and an unmatched conflict (409) are shown to the member. A server error or a
  // lost connection shows nothing, because the event simply stays queued for another try.
  it.each([
    [fail(422, 'CLIENT_ERROR'), 'Error register: Pilsner '],
    [fail(409), 'Kept on the phone, not yet matched on the server: Pilsner '],
    [fail(503, 'SERVER_ERROR'), null],
    [fail(null, 'NETWORK_ERROR'), null],
  ])('a create answered %j shows %j', async (answer, text) => {
    const api = {
      createStockEvent: jest.fn(async () => answer),
      // A 409 looks for the stored event; here the server lists none.
      getPeriodStockEvents: jest.fn(async () => ok({ stock_events: [] })),
    };
    const { store } = await setup(api);
    store.dispatch(
      InventoryActions.createStockEventStart({
        id: -1,
        localIdentifier: 'x#0',
        article: { id: 1, name: 'Pilsner' },
        warehouse: { id: 2 },
      }),
    );
    await flush();
    // The article and warehouse objects are left out of the request body.
    expect(api.createStockEvent).toHaveBeenCalledWith({ id: -1, localIdentifier: 'x#0' });
    expect(store.getState().appState.appError).toBe(text);
    // The entry must leave the in-flight list after every kind of answer: the sender skips what is
    // listed there, so a leftover would never be sent again.
    expect(store.getState().inventoryState.stockEventsInFlight).toEqual([]);
    store.stop();
  });
});

/**
 * Narrows the recorded actions to the one that carries a batch of answers.
 */
type Answered = ActionOf<typeof InventoryActions.createStockEventsAnswered>;

describe('the sender', () => {
  const restaurant = { id: 11, name: 'A', current_period: null };
  // n is both the quantity and the last digit of the seconds, so event(3, 701) was counted at
  // 09:00:03, after event(1, 701). Tests recognise an event by its quantity, since its id is -1
  // until the server gives one. The default owner is the user who signs in below.
  const event = (n: number, period_id: number, owner = 7) => ({
    id: -1,
    quantity: n,
    created_at: `2026-12-26T09:00:0${n}+01:00`,
    restaurant_id: 11,
    period_id,
    owner: { id: owner },
    article: { id: 1, name: 'A' },
  });

  /** What the sender posts: an event as queued here. */
  type Queued = ReturnType<typeof event>;

  // New counts stand at the front: after 1, 2 and 3 are added, the oldest is last.
  const queueOf = (store: { getState: () => RootState }) =>
    store.getState().inventoryState.pendingStockEvents;

  // Events queued while signed out wait; the owner's sign-in starts a pass.
  async function signInWithQueue(
    api: Record<string, jest.Mock>,
    events: Queued[],
    connected = true,
    settle = flush,
  ) {
    // The waiting step is a parameter because tests on a fake clock must bring their own.
    const { store } = await setup(api);
    store.dispatch(InventoryActions.setRestaurantsStart([restaurant]));
    // Comes before the events and the sign-in, so that neither can start a send.
    if (!connected) store.dispatch({ type: 'CONNECTION_CHANGE', payload: false });
    events.forEach((e) => store.dispatch(InventoryActions.addPendingStockEventStart(11, e)));
    // Guards the set-up: had anything been sent before the sign-in, the pass under test would not
    // be the first.
    expect(api.createStockEvent).not.toHaveBeenCalled();
    // User 7 matches the default owner of event(), so those entries may go out once the session
    // and the user are both known.
    store.dispatch(AuthActions.loginSuccess({ id: 1, user_id: 7, access_token: 't' }, 'a@b.c'));
    store.dispatch(AuthActions.getMeSuccess({ id: 7 }));
    await settle();
    return store;
  }

  // The create of quantity 5 is answered only when the test says so; an update is answered at once.
  describe('an entry edited while its create is in flight', () => {
    // Runs what is ready without moving the clock, so no resend pause can elapse by accident.
    const tick = () => jest.advanceTimersByTimeAsync(0);
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The columns are the edited quantity or null, whether the create's answer arrives online, and
    // the requests expected in order.
    it.each([
      ['not edited, leaves with one create', null, true, [['post', 5]]],
      [
        'edited online, is corrected by an update',
        7,
        true,
        [
          ['post', 5],
          ['put', 7],
        ],
      ],
      [
        'edited, answered offline, is corrected on reconnection',
        7,
        false,
        [
          ['post', 5],
          ['put', 7],
        ],
      ],
    ])('%s', async (_name, edit, online, sent) => {
      const requests: (string | number)[][] = [];
      // Does nothing until the create mock puts its resolver here; from then on the test decides
      // when the server answers.
      let answerCreate: (r: ApiResponse) => void = () => undefined;
      const api = {
        createStockEvent: jest.fn((e: Queued) => {
          requests.push(['post', e.quantity]);
          return new Promise<ApiResponse>((answer) => (answerCreate = answer));
        }),
        updateStockEvent: jest.fn(async (e: Queued) => {
          requests.push(['put', e.quantity]);
          // Echoes the update, so the quantity stored in the end is the one that was sent.
          return ok({ stock_event: { ...e, restaurant: { id: 11 } } });
        }),
      };
      const store = await signInWithQueue(api, [event(5, 701)], true, tick);
      const queue = () => store.getState().inventoryState.pendingStockEvents;
      // The POST already carries 5; the edit changes only the queued entry, to 7.
      if (edit)
        store.dispatch(InventoryActions.updatePendingStockEventStart(11, { ...queue()[0], quantity: edit }));
      if (!online) store.dispatch({ type: 'CONNECTION_CHANGE', payload: false });
      // The answer still says 5, so a 7 found later can only come from the queued edit and not
      // from the server.
      answerCreate(ok({ stock_event: { id: 60, period_id: 701, quantity: 5, restaurant: { id: 11 } } }));
      await tick();
      if (!online) {
        expect(requests).toEqual([['post', 5]]);
        // The entry has taken the server's id 60 and kept the edited 7. Having a real id is what
        // makes its next send an update and not another create.
        expect(queue()).toMatchObject([{ id: 60, quantity: 7 }]);
        store.dispatch({ type: 'CONNECTION_CHANGE', payload: true });
        await jest.advanceTimersByTimeAsync(10000);
      }
      expect(requests).toEqual(sent);
      if (edit)
        expect(api.updateStockEvent).toHaveBeenCalledWith(expect.objectContaining({ id: 60, quantity: 7 }));
      expect(queue()).toEqual([]);
      // The corrected event replaces the created one where it is stored.
      const stored = store.getState().inventoryState.currentRestaurant.stockEvents;
      // One row with id 60: the update replaced the created event and did not add a second one.
      expect(stored.map((e: StockEvent) => [e.id, e.quantity])).toEqual([[60, edit ?? 5]]);
      store.stop();
    });
  });

  it("sends the owner's events oldest first, keeps one without a period, and skips other owners", async () => {
    const bodies: Queued[] = [];
    const api = {
      createStockEvent: jest.fn(async (e: Queued) => {
        bodies.push(e);
        return ok({ stock_event: { ...e, id: 50 + e.quantity, restaurant: { id: 11 } } });
      }),
    };
    // Of the four, only 1 and 3 may go: 2 has no period (-1), and 4 belongs to owner 8 while user
    // 7 is signed in.
    const store = await signInWithQueue(api, [event(1, 701), event(2, -1), event(3, 701), event(4, 701, 8)]);
    expect(bodies.map((b) => b.quantity)).toEqual([1, 3]);
    // The two left behind keep their places, newest first.
    expect(store.getState().inventoryState.pendingStockEvents.map((e: StockEvent) => e.quantity)).toEqual([
      4, 2,
    ]);
    store.stop();
  });

  describe('kept events and new counts', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const tick = () => jest.advanceTimersByTimeAsync(0);
    // Whole seconds on the fake clock, so send times can be compared exactly.
    const at = (started: number) => Math.round((Date.now() - started) / 1000);

    it('a new count sends itself alone; kept ones go after the pause, once', async () => {
      const sent: [number, number][] = [];
      const started = Date.now();
      const api = {
        createStockEvent: jest.fn(async (e: Queued) => {
          sent.push([at(started), e.quantity]);
          return fail(null, 'NETWORK_ERROR');
        }),
      };
      const store = await signInWithQueue(api, [event(1, 701)], true, tick);
      await jest.advanceTimersByTimeAsync(3000);
      // Added at 3 s, while the first count waits out its pause; it goes at once and doesn't take
      // the waiting one along.
      store.dispatch(InventoryActions.addPendingStockEventStart(11, event(2, 701)));
      // Index 1 is the older count, as the new one stands in front of it.
      store.dispatch(
        InventoryActions.updatePendingStockEventStart(11, { ...queueOf(store)[1], comment: 'x' }),
      );
      // Takes the clock to 12 s, past the pass at 10 s and well short of the one after it, so a
      // second resend would show up as an extra row.
      await jest.advanceTimersByTimeAsync(9000);
      // The edit sends nothing; both kept ones go with the pass that the first answer's pause started.
      expect(sent).toEqual([
        [0, 1],
        [3, 2],
        [10, 1],
        [10, 2],
      ]);
      store.stop();
    });

    it('a Retry-After holds every kept event back, whatever the member counts meanwhile', async () => {
      const sent: [number, number][] = [];
      const started = Date.now();
      const api = {
        createStockEvent: jest.fn(async (e: Queued) => {
          sent.push([at(started), e.quantity]);
          // Until second 60 every answer is a 503 asking for a minute's wait.
          return at(started) < 60 ? { ...fail(503, 'SERVER_ERROR'), retryAfterMs: 60000 } : ok({});
        }),
      };
      const kept = Array.from({ length: 20 }, (_, i) => event(i + 1, 701));
      const store = await signInWithQueue(api, kept, true, tick);
      // Six counts at 5, 10, up to 30 s, with quantities 101 to 106 to tell them from the kept 1
      // to 20. The connection report at 15 s would normally start a pass; here it must not break
      // the hold.
      for (let n = 1; n <= 6; n++) {
        await jest.advanceTimersByTimeAsync(5000);
        store.dispatch(InventoryActions.addPendingStockEventStart(11, event(100 + n, 701)));
        if (n === 3) store.dispatch({ type: 'CONNECTION_CHANGE', payload: true });
      }
      await tick();
      // The 20 kept ones went once each, the six new counts once each.
      expect(sent).toHaveLength(26);
      expect(sent.filter(([, q]) => q > 100).map(([t]) => t)).toEqual([5, 10, 15, 20, 25, 30]);
      // The clock stands at 59 s, one second before the wait ends, and nothing more has gone out.
      await jest.advanceTimersByTimeAsync(29000);
      expect(sent).toHaveLength(26);
      await jest.advanceTimersByTimeAsync(2000);
      // Between 59 and 61 s exactly 20 more sends happen, all at second 60.
      expect(sent.slice(26).map(([t]) => t)).toEqual(Array(20).fill(60));
      store.stop();
    });

    it('the pause stays short while each pass stores something, and doubles after one that stored nothing', async () => {
      const sent: number[] = [];
      const started = Date.now();
      // Each resend pass stores the oldest entry it sends; at 40 s the server stores nothing.
      let storedIn = -1;
      const api = {
        createStockEvent: jest.fn(async (e: Queued) => {
          const second = at(started);
          sent.push(second);
          // At 0 and 40 s everything fails. In any other second the first entry is stored and
          // storedIn makes the rest of that pass fail.
          if (second === 0 || second === 40 || storedIn === second) return fail(500, 'SERVER_ERROR');
          storedIn = second;
          return ok({ stock_event: { id: 60 + e.quantity, period_id: 701, restaurant: { id: 11 } } });
        }),
      };
      const store = await signInWithQueue(
        api,
        [1, 2, 3, 4, 5].map((n) => event(n, 701)),
        true,
        tick,
      );
      await jest.advanceTimersByTimeAsync(100000);
      // Several sends share a second, so the set reduces them to passes. After the failed start,
      // 10, 20 and 30 s store one entry each and keep the pause at 10 s. The pass at 40 s stores
      // nothing, so the pause doubles to 20 s and the next comes at 60 s. That one stores an
      // entry, which brings the pause back to 10 s, and the fifth entry goes at 70 s.
      expect([...new Set(sent)]).toEqual([0, 10, 20, 30, 40, 60, 70]);
      expect(queueOf(store)).toEqual([]);
      store.stop();
    });
  });

  it('stores answers that arrive together, in any order, in one change; the one still in flight is skipped', async () => {
    // Each call keeps its own resolver, so the answers can be given in any order.
    const calls: { quantity: number; answer: (r: ApiResponse) => void }[] = [];
    const api = {
      createStockEvent: jest.fn(
        (e: Queued) => new Promise<ApiResponse>((answer) => calls.push({ quantity: e.quantity, answer })),
      ),
    };
    const { store, seen } = await startTestStore(api);
    store.dispatch(InventoryActions.setRestaurantsStart([restaurant]));
    [1, 2, 3].forEach((n) => store.dispatch(InventoryActions.addPendingStockEventStart(11, event(n, 701))));
    store.dispatch(AuthActions.loginSuccess({ id: 1, user_id: 7, access_token: 't' }, 'a@b.c'));
    store.dispatch(AuthActions.getMeSuccess({ id: 7 }));
    await flush();
    expect(calls.map((c) => c.quantity)).toEqual([1, 2, 3]);
    const stored = (n: number) => ok({ stock_event: { id: 50 + n, period_id: 701, restaurant: { id: 11 } } });
    // The third count is answered before the first, and the first one fails; the second stays
    // open.
    calls[2].answer(stored(3));
    calls[0].answer(fail(null, 'NETWORK_ERROR'));
    // The second is still awaited, so the two wait for a later turn.
    await untilState(store, (state) => state.inventoryState.pendingStockEvents.length === 2);
    const batches = seen.filter((a: Action): a is Answered => a.type === 'CREATE_STOCK_EVENTS_ANSWERED');
    // One action holds both answers, in the order they arrived.
    expect(batches.map((b) => b.answers.map((a) => a.sent.quantity))).toEqual([[3, 1]]);
    const inventory = (): RootState['inventoryState'] => store.getState().inventoryState;
    // The stored 3 is gone, the failed 1 is kept and 2 is still awaited.
    expect(inventory().pendingStockEvents.map((e: StockEvent) => e.quantity)).toEqual([2, 1]);
    // Entries in flight are listed by localIdentifier, since a new count has no id of its own yet.
    expect(inventory().stockEventsInFlight).toEqual([inventory().pendingStockEvents[0].localIdentifier]);
    // A new count while the second is in flight sends only itself; a regained connection sends the kept one.
    store.dispatch(InventoryActions.addPendingStockEventStart(11, event(4, 701)));
    await flush();
    expect(calls.map((c) => c.quantity)).toEqual([1, 2, 3, 4]);
    store.dispatch({ type: 'CONNECTION_CHANGE', payload: true });
    await flush();
    // Only the kept 1 goes again; 2 and 4 are still in flight, and sending them now could store
    // them twice.
    expect(calls.map((c) => c.quantity)).toEqual([1, 2, 3, 4, 1]);
    // The slice leaves out the first call, answered above. The third was answered too, but
    // resolving a settled promise again has no effect. Adding 10 to the position gives each stored
    // event an id of its own, from 60 on.
    calls.slice(1).forEach((c, at) => c.answer(stored(at + 10)));
    await untilState(store, (state) => state.inventoryState.stockEventsInFlight?.length === 0);
    expect(inventory().pendingStockEvents).toEqual([]);
    expect(inventory().stockEventsInFlight).toEqual([]);
    // Queued sending reports through the batch action alone; neither of these single-event actions
    // appears.
    expect(
      seen.filter((a) => a.type === 'CREATE_STOCK_EVENT_START' || a.type === 'CLEAR_STOCK_EVENT_IN_FLIGHT'),
    ).toEqual([]);
    store.stop();
  });

  describe('events kept by an answer while the server can be reached', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const stored = ok({ stock_event: { id: 61, period_id: 701, restaurant: { id: 11 } } });
    const serverError = fail(500, 'SERVER_ERROR');

    // The columns are the answers in order, how many seconds to run, the expected send times and
    // how many entries remain. In the second row the pauses are 10, 20, 40, 80 and 160 s; the next
    // would be 320 s but is held at 300 s, so the sends after 310 s come at 610, 910 and 1210 s.
    it.each([
      [
        'a 500, a time-out, then stored',
        [serverError, fail(null, 'NETWORK_ERROR'), stored],
        120,
        [0, 10, 30],
        0,
      ],
      [
        'server errors, the pause doubling up to its cap',
        [],
        1300,
        [0, 10, 30, 70, 150, 310, 610, 910, 1210],
        1,
      ],
      ['a 2xx without the stored record, then stored', [fail(200, 'BAD_RESPONSE'), stored], 120, [0, 10], 0],
    ])('are sent again by themselves: %s', async (_name, answers, seconds, sentAt, left) => {
      const started = Date.now();
      const times: number[] = [];
      const api = {
        createStockEvent: jest.fn(async () => {
          times.push((Date.now() - started) / 1000);
          // Once the list is used up every further answer is a 500, so the row with an empty list
          // never gets anything else.
          return answers.shift() ?? serverError;
        }),
      };
      const store = await signInWithQueue(api, [event(1, 701)], true, () => jest.advanceTimersByTimeAsync(0));
      await jest.advanceTimersByTimeAsync(seconds * 1000);
      expect(times).toEqual(sentAt);
      expect(store.getState().inventoryState.pendingStockEvents).toHaveLength(left);
      store.stop();
    });

    it('wait offline for the connection to come back, then start again from the first pause', async () => {
      const started = Date.now();
      const times: number[] = [];
      const api = {
        createStockEvent: jest.fn(async () => {
          times.push((Date.now() - started) / 1000);
          return serverError;
        }),
      };
      const store = await signInWithQueue(api, [event(1, 701)], true, () => jest.advanceTimersByTimeAsync(0));
      await jest.advanceTimersByTimeAsync(5000);
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: false });
      await jest.advanceTimersByTimeAsync(600000);
      expect(times).toEqual([0]);
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: true });
      await jest.advanceTimersByTimeAsync(15000);
      // Ten minutes offline bring no send. The connection returns at 605 s and the event goes at
      // once; the next try at 615 s shows the pause starting from 10 s again and not going on to
      // 20 s.
      expect(times).toEqual([0, 605, 615]);
      store.stop();
    });
  });

  it('sends nothing while the server is unreachable', async () => {
    const api = { createStockEvent: jest.fn(async () => ok({ stock_event: {} })) };
    const store = await signInWithQueue(api, [event(1, 701)], false);
    // A new count normally sends itself at once; offline it has to wait in the queue like the
    // older one.
    store.dispatch(InventoryActions.addPendingStockEventStart(11, event(2, 701)));
    await flush();
    expect(api.createStockEvent).not.toHaveBeenCalled();
    expect(store.getState().inventoryState.pendingStockEvents).toHaveLength(2);
    store.stop();
  });
});
