/*
 * Checks the inventory reducer by folding creator-built actions over a state and comparing the
 * result, often by object identity to prove that nothing was copied. Most states begin with a list
 * of restaurants, the first of which is current. A restaurant may live both in `currentRestaurant`
 * and in `restaurantMap`, and a period both in `current_period` and in `periods`, so many cases
 * check that the two copies agree. The queue cases follow an event from the form through queueing,
 * selection for sending and the in-flight mark to the server's answer. The tests share one mutable
 * value, the clock that numbers queued events, which is reset before each of them.
 */
import type { Period, Restaurant, StockEvent } from '../Config/DataShapes';
import { InventoryActions } from './Actions';
import Actions, {
  INITIAL_STATE,
  InventoryTypes,
  RESTAURANT_DEFAULT_STATE,
  STARTUP_STATE,
  reducer,
  sendableStockEvents,
  upsertRestaurantItem,
  type InventoryStateShape,
} from './InventoryState';
import { keepsPendingStockEvent } from './StockEventQueue';

type S = InventoryStateShape;

/**
 * Folds the actions from left to right, each one seeing the state the one before it left. With no
 * effective action the very object passed in comes back, which is what the `toBe` checks on whole
 * states rely on.
 */
const run = (state: S, ...actions: { type: string }[]) => actions.reduce((s, a) => reducer(s, a), state);

/**
 * A alone carries a role, and the member test needs that: a member of restaurant 1 without a role
 * receives A's, while one of restaurant 2 stays without.
 */
const A: Restaurant = { id: 1, name: 'A', role: { value: 1, name: 'Admin' }, current_period: null };
const B: Restaurant = { id: 2, name: 'B', current_period: null };
const C: Restaurant = { id: 3, name: 'C', current_period: null };

/**
 * Called without arguments it lists A, B and C, so restaurant 1 is current in most cases and 2 and
 * 3 exist in the map alone.
 */
const signedIn = (...restaurants: Restaurant[]) =>
  run(INITIAL_STATE, Actions.setRestaurantsStart(restaurants.length ? restaurants : [A, B, C]));

/**
 * Inactive unless `fields` says otherwise, so `period(40)` passed to an update means that period
 * 40 has been ended.
 */
const period = (id: number, fields: Partial<Period> = {}): Period => ({
  id,
  name: `P${id}`,
  active: false,
  ...fields,
});

/**
 * The user whose entries the queue cases send; entries with another owner are left out of the
 * selection.
 */
const OWNER = { id: 7, name: 'Kim' };
/**
 * Seconds for the next queued event. The default parameter below advances it when no second is
 * given, so `pending({}, 2)` leaves the counter where it was.
 */
let clock = 0;
/** A queued event as the registration form builds it; same `second` gives the same time text. */
const pending = (fields: Partial<StockEvent> = {}, second = clock++): StockEvent => {
  // Two digits keep the text a valid time up to second 59; the largest case here queues 40 events.
  // The same text starts out as `localIdentifier`, and queueing then has to tell apart two events
  // built in the same second.
  const created_at = `2026-12-26T09:15:${String(second).padStart(2, '0')}+01:00`;
  return {
    id: -1,
    event_type: 'stock',
    quantity: 3,
    article: { id: 11, name: 'Milk' },
    article_id: 11,
    warehouse: { id: 5 },
    warehouse_id: 5,
    restaurant_id: 1,
    period_id: 40,
    created_at,
    localIdentifier: created_at,
    pending: true,
    owner: OWNER,
    ...fields,
  };
};

const queued = (state: S) => state.pendingStockEvents;
/**
 * Identities in queue order, thus newest first.
 */
const ids = (state: S) => queued(state).map((e) => e.localIdentifier);
/**
 * Queues the events one at a time, so the last argument ends up at the front. `?? undefined` turns
 * a null restaurant id into the absent value the creator's parameter accepts.
 */
const add = (state: S, ...events: StockEvent[]) =>
  run(state, ...events.map((e) => Actions.addPendingStockEventStart(e.restaurant_id ?? undefined, e)));
/** What the server returns for a sent event. */
const stored = (sent: StockEvent, id: number): StockEvent => {
  // Takes `article` and `warehouse` out so that `rest` lacks them, as an answer names them by id
  // alone. `localIdentifier` stays in `rest` and ties the answer to its queue entry. The event
  // must have a restaurant id, since the answer's `restaurant` is built from it.
  const { article, warehouse, ...rest } = sent;
  // Counts as a use of the name, which exists just to be left out of `rest`.
  void article;
  void warehouse;
  return { ...rest, id, pending: false, restaurant: { id: sent.restaurant_id as number } };
};

// Without the reset the seconds would run on from test to test and pass 59, which is no valid time
// any more.
beforeEach(() => {
  clock = 0;
});

describe('creators and types', () => {
  it('publishes one creator set, the same object as the actions index, with upper snake case types', () => {
    // Identity, not equality: a second set built from the same definitions would fail here.
    expect(InventoryActions).toBe(Actions);
    // Pins the size of the set. Adding or removing a creator means changing this number and the
    // one for the types below.
    expect(Object.keys(Actions)).toHaveLength(117);
    expect(InventoryTypes.GET_CONCERN_SUPPLIER_ARTICLE).toBe('GET_CONCERN_SUPPLIER_ARTICLE');
    expect(InventoryTypes.SET_CURRENT_RESTAURANT).toBe('SET_CURRENT_RESTAURANT');
    expect(Object.keys(InventoryTypes)).toHaveLength(117);
  });

  // Arguments are positional, and the expected object shows which of them survive.
  // `createUserFailure` is handed a response and `getScalingsStart` two ids, yet their actions
  // carry nothing but the type; `getArticlesStart` keeps its restaurant id.
  it.each([
    [
      'getPeriodStockEventsStart',
      [1, 2, 'stock', '?page=1', true],
      { restaurantId: 1, periodId: 2, eventType: 'stock', query: '?page=1', reset: true },
    ],
    ['updateUserStart', [true, 1, { id: 3 }], { isCurrentUser: true, restaurantId: 1, user: { id: 3 } }],
    [
      'createStockEventFailure',
      [{ ok: false }, { id: -1 }],
      { response: { ok: false }, stockEvent: { id: -1 } },
    ],
    ['getConcernSupplierArticle', [1, 2, 3], { concernId: 1, supplierId: 2, articleId: 3 }],
    ['sendPendingEvents', [true], { payload: true }],
    ['createStockEventsAnswered', [[{ sent: { id: -1 } }]], { answers: [{ sent: { id: -1 } }] }],
    ['createUserFailure', [{ ok: false }], {}],
    ['getScalingsStart', [1, 2], {}],
    ['getArticlesStart', [1], { restaurantId: 1 }],
  ])('%s carries its declared fields only', (name, args, fields) => {
    const creator = (Actions as Record<string, (...a: unknown[]) => object>)[name];
    // Puts an underscore before each capital and then raises the case: `getArticlesStart` becomes
    // `get_Articles_Start` and then `GET_ARTICLES_START`.
    const type = name.replace(/([A-Z])/g, '_$1').toUpperCase();
    // `toEqual` ignores keys whose value is undefined, so this proves that no extra field holds a
    // value, not that no extra key exists.
    expect(creator(...args)).toEqual({ type, ...fields });
  });

  it('leaves the slice identical for actions it does not answer, and for the task-only starts', () => {
    const state = signedIn();
    // Each of these must return the same object, since a fresh copy would look like a change to
    // whoever compares states. `setCurrentRestaurantStart(2)` is among them: the switch itself
    // happens on `setCurrentRestaurant`.
    for (const action of [
      { type: 'SOMETHING_ELSE' },
      Actions.getCurrentPeriodStart(1),
      Actions.getPeriodStart(1, period(1)),
      Actions.setCurrentRestaurantStart(2),
      Actions.sendPendingEvents(true),
      Actions.getConcernSupplierArticleFailure({ ok: false }),
    ]) {
      expect(reducer(state, action)).toBe(state);
    }
  });
});

describe('shared actions', () => {
  // A slice caught in the middle of its work, with flags, an error and found records set by hand.
  // The mark `x#0` belongs to no queued entry, so a case can follow what happens to marks apart
  // from the queue.
  const busy = (state: S) =>
    ({
      ...state,
      bindingEan: true,
      sendingPendingEvents: true,
      fetchingArticles: true,
      deletingStockEvent: true,
      supplierError: { problem: 'SERVER_ERROR' },
      lastConcernSupplierArticle: { id: 9 },
      lastArticle: { id: 11 },
      stockEventsInFlight: ['x#0'],
    }) as S;

  it('STARTUP with the stored version clears the transient fields, every busy flag and the in-flight marks', () => {
    const before = busy(add(signedIn(), pending()));
    const after = run(before, { type: 'STARTUP' });
    // The right-hand side reads in order: the stored slice, then the startup values over it, then
    // `deletingStockEvent`, which is lowered as well and is named here on its own.
    expect(after).toEqual({ ...before, ...STARTUP_STATE, deletingStockEvent: false });
    expect(after.sendingPendingEvents).toBe(false);
    // A marked entry is skipped when entries are picked for sending. After a restart no answer
    // will come to lift an old mark, so a mark left standing would hold its entry back for good.
    expect(after.stockEventsInFlight).toEqual([]);
    // Error fields and records stay as stored.
    expect(after.supplierError).toEqual({ problem: 'SERVER_ERROR' });
    expect(after.lastArticle).toEqual({ id: 11 });
    // The queue and the map are passed on as the same objects; a startup with the matching version
    // touches neither.
    expect(after.pendingStockEvents).toBe(before.pendingStockEvents);
    expect(after.restaurantMap).toBe(before.restaurantMap);
  });

  it('STARTUP with another stored version starts afresh but keeps the queue', () => {
    // `version` is spread last, so it overrides the version that the slice was built with and
    // makes the stored state look foreign.
    const before = { ...busy(add(signedIn(), pending(), pending())), version: 4 } as S;
    const after = run(before, { type: 'STARTUP' });
    // `lastQueuedStamp` has to travel with the queue, because new identities must not repeat those
    // already given out. The mark `x#0` is gone, and so are the restaurants and the supplier
    // error.
    expect(after).toEqual({
      ...INITIAL_STATE,
      pendingStockEvents: before.pendingStockEvents,
      lastQueuedStamp: before.lastQueuedStamp,
    });
    // Checks the top level of the slice alone; `Object.isFrozen` does not look into nested
    // objects.
    expect(Object.isFrozen(after)).toBe(true);
  });

  it('RESET_STATE returns to the initial state, keeping the queue and the marks of running requests', () => {
    const before = busy(add(signedIn(), pending()));
    const after = run(before, { type: 'RESET_STATE' });
    // Unlike a startup, a reset happens while requests may still be running. Their marks stay, or
    // the next pass would send the same entries a second time before the first answer arrives.
    expect(after).toEqual({
      ...INITIAL_STATE,
      pendingStockEvents: before.pendingStockEvents,
      lastQueuedStamp: before.lastQueuedStamp,
      stockEventsInFlight: ['x#0'],
    });
    // With nothing to clear, the initial state itself comes back rather than an equal copy.
    expect(run(INITIAL_STATE, { type: 'RESET_STATE' })).toBe(INITIAL_STATE);
  });

  it('switching A to B and back to A restores the collections of A as the user left them', () => {
    let state = signedIn();
    state = run(
      state,
      Actions.getUsersSuccess(1, [{ id: 100 }]),
      Actions.getWarehousesSuccess(1, [{ id: 5, name: 'Bar' }]),
      Actions.createPeriodSuccess(1, period(40, { active: true })),
    );
    // Held by reference, so the checks below prove that the switch stores this very object in the
    // map and later takes the same one out again.
    const leftA = state.currentRestaurant;
    state = run(state, Actions.setCurrentRestaurant(2));
    // B has loaded nothing yet, so its record is the empty collections with B's own fields over
    // them.
    expect(state.currentRestaurant).toEqual({ ...RESTAURANT_DEFAULT_STATE, ...B });
    expect(state.restaurantMap?.['1']).toBe(leftA);
    state = run(state, Actions.getUsersSuccess(2, [{ id: 200 }]), Actions.setCurrentRestaurant(1));
    expect(state.currentRestaurant).toBe(leftA);
    expect(state.currentRestaurant?.current_period?.id).toBe(40);
    // The users loaded while 2 was current went along into the map when the switch back to 1 took
    // place.
    expect(state.restaurantMap?.['2']?.users).toEqual([{ id: 200 }]);
  });

  it('a switch rebuilds the rest of the slice from the initial state but keeps the queue', () => {
    let state = add(signedIn(), pending(), pending());
    // Sets one thing of each kind before the switch: a list with an initial value, an optional
    // list, a running create with its mark, and an error.
    state = run(
      state,
      Actions.getRolesSuccess([{ value: 0, name: 'Member' }]),
      Actions.getConcernSuppliersSuccess([{ id: 50 }]),
      Actions.createStockEventStart(queued(state)[1]),
      Actions.updateWarehouseFailure({ ok: false }),
    );
    const after = run(state, Actions.setCurrentRestaurant(3));
    expect(after.pendingStockEvents).toBe(state.pendingStockEvents);
    // The create started before the switch is still running, so its entry must stay marked
    // although the rest of the slice starts over.
    expect(after.stockEventsInFlight).toEqual([queued(state)[1].localIdentifier]);
    // `roles` falls back to its initial empty list, while the three names checked for absence
    // below disappear as keys.
    expect(after.roles).toEqual([]);
    expect(after.lastUsedWarehouseEvent).toBeNull();
    expect(after).not.toHaveProperty('concernSuppliers');
    expect(after).not.toHaveProperty('creatingStockEvent');
    expect(after).not.toHaveProperty('updatingWarehouseError');
  });

  it.each([
    ['the current restaurant', 1],
    ['a restaurant the map lacks', 99],
  ])('a switch to %s changes nothing', (_, id) => {
    const state = signedIn();
    // Going to the restaurant that is already current must not rebuild the slice, which would
    // throw away flags and lists for no gain. An id without a record has nothing to switch to.
    expect(run(state, Actions.setCurrentRestaurant(id))).toBe(state);
    // Before any restaurants are set there is no record to find, and the initial state is returned
    // as it is.
    expect(run(INITIAL_STATE, Actions.setCurrentRestaurant(1))).toBe(INITIAL_STATE);
  });
});

describe('restaurants', () => {
  it('SET_RESTAURANTS_START makes the first of the list current, whatever the ids', () => {
    // C comes first in the list although its id is the highest, so a choice by lowest id or by map
    // order would fail.
    const state = run(INITIAL_STATE, Actions.setRestaurantsStart([C, A, B]));
    expect(state.currentRestaurant).toEqual({ ...RESTAURANT_DEFAULT_STATE, ...C });
    // JavaScript lists integer-like keys in ascending order whatever the order of insertion, so
    // this says which restaurants the map holds and nothing about their order in the list.
    expect(Object.keys(state.restaurantMap ?? {})).toEqual(['1', '2', '3']);
    // An empty list still yields a map, an empty one, with no current restaurant.
    const empty = run(INITIAL_STATE, Actions.setRestaurantsStart([]));
    expect(empty.restaurantMap).toEqual({});
    expect(empty.currentRestaurant).toBeNull();
  });

  it('UPDATE_RESTAURANTS merges fresh records into both homes, adding new ones with empty collections', () => {
    let state = run(signedIn(A, B), Actions.getUsersSuccess(1, [{ id: 100 }]));
    // The fresh record brings no `users`, so the member loaded before must survive the merge,
    // while the name and the current period are taken over.
    const fresh = { id: 1, name: 'A2', current_period: period(41, { active: true }) };
    state = run(state, Actions.updateRestaurants([fresh, { id: 2, name: 'B2' }, { id: 4, name: 'D' }]));
    expect(state.currentRestaurant).toMatchObject({
      name: 'A2',
      users: [{ id: 100 }],
      current_period: { id: 41 },
    });
    expect(state.restaurantMap?.['2']?.name).toBe('B2');
    // Restaurant 4 was unknown, and its record needs the empty collections because later actions
    // put items into them.
    expect(state.restaurantMap?.['4']).toEqual({ ...RESTAURANT_DEFAULT_STATE, id: 4, name: 'D' });
    expect(state.restaurantMap?.['1']?.name).toBe('A2');
  });

  it('upserts in place, appends new ids, or puts them first; the map record of another restaurant is copied', () => {
    // The list goes from 1, 2 to 1 with a name, 2; then 3 is added at the end, and 4 with the last
    // argument true at the front, which gives 4, 1, 2, 3.
    let state = run(signedIn(), Actions.getWarehousesSuccess(1, [{ id: 1 }, { id: 2 }]));
    state = upsertRestaurantItem(state, 1, { id: 1, name: 'x' }, 'warehouses');
    state = upsertRestaurantItem(state, 1, { id: 3 }, 'warehouses');
    state = upsertRestaurantItem(state, 1, { id: 4 }, 'warehouses', true);
    expect(state.currentRestaurant?.warehouses).toEqual([
      { id: 4 },
      { id: 1, name: 'x' },
      { id: 2 },
      { id: 3 },
    ]);
    const before = state;
    // Restaurant 2 is not current, so its map record alone is replaced. Restaurant 3 and the
    // current one must remain the same objects.
    state = run(state, Actions.createWarehouseSuccess(2, { id: 9 }));
    expect(state.restaurantMap?.['2']?.warehouses).toEqual([{ id: 9 }]);
    expect(state.restaurantMap?.['3']).toBe(before.restaurantMap?.['3']);
    expect(state.currentRestaurant).toBe(before.currentRestaurant);
  });

  it('a restaurant in neither home changes only flags and errors', () => {
    // The start raises `creatingWarehouse` even for a restaurant nobody holds. The answer
    // therefore has to lower it, though it has no list to put the warehouse in and reports no last
    // warehouse.
    const state = run(signedIn(), Actions.createWarehouseStart(99, { id: 9 }));
    const after = run(state, Actions.createWarehouseSuccess(99, { id: 9 }));
    expect(after.restaurantMap).toBe(state.restaurantMap);
    expect(after.lastWarehouse).toBeNull();
    expect(after.creatingWarehouse).toBe(false);
  });
});

describe('periods', () => {
  it('a created active period becomes current and first, and earlier active ones become inactive', () => {
    // Period 30 is active at first. Creating 40 as active must turn it off, since at most one
    // period of a restaurant may be active.
    let state = run(
      signedIn(),
      Actions.getPeriodsSuccess(1, [period(30, { active: true }), period(20)], true),
    );
    state = run(
      state,
      Actions.createPeriodStart(1, {}),
      Actions.createPeriodSuccess(1, period(40, { active: true })),
    );
    const a = state.currentRestaurant as Restaurant;
    expect(a.current_period).toEqual(period(40, { active: true }));
    expect(a.periods?.map((p) => [p.id, p.active])).toEqual([
      [40, true],
      [30, false],
      [20, false],
    ]);
    expect(state.lastUpdatedPeriod?.id).toBe(40);
    expect(state.creatingPeriod).toBe(false);

    // An inactive new period goes to the front of the list as well, but 40 stays current.
    const inactive = run(state, Actions.createPeriodSuccess(1, period(50)));
    expect(inactive.currentRestaurant?.current_period?.id).toBe(40);
    expect(inactive.currentRestaurant?.periods?.[0].id).toBe(50);
  });

  it('a failed create leaves lastUpdatedPeriod null even when an earlier request set it', () => {
    let state = run(signedIn(), Actions.createPeriodSuccess(1, period(40, { active: true })));
    expect(state.lastUpdatedPeriod).not.toBeNull();
    state = run(
      state,
      Actions.createPeriodStart(1, {}),
      Actions.createPeriodFailure({ ok: false, problem: 'CLIENT_ERROR' }),
    );
    // The start already clears the field. Otherwise a failed create would leave period 40 there,
    // and it would read as the result of the new request.
    expect(state.lastUpdatedPeriod).toBeNull();
    // The `problem` text is kept here, not the whole response.
    expect(state.creatingPeriodError).toBe('CLIENT_ERROR');
  });

  describe('update', () => {
    // Leaves 40 as the current period, with one stocked article and one event in both of its
    // copies, and the inactive 20 ahead of it in the list.
    const withCurrent = () => {
      let state = run(signedIn(), Actions.createPeriodSuccess(1, period(40, { active: true })));
      state = run(
        state,
        Actions.createPeriodSuccess(1, period(20)),
        Actions.getPeriodStockedArticlesSuccess(1, 40, [{ id: 11 }], true),
        Actions.getPeriodStockEventsSuccess(1, 40, [{ id: 900 }], 'stock', true),
      );
      return state;
    };

    it('merges the answer into the loaded period, which keeps its lists, while active and once ended', () => {
      const renamed = run(
        withCurrent(),
        Actions.updatePeriodSuccess(1, period(40, { active: true, name: 'New' })),
      );
      // The answer carries no lists, so replacing the period with it would lose what was loaded.
      // Both copies and `lastUpdatedPeriod` have to show the new name next to the old lists.
      const lists = { name: 'New', stockedArticles: [{ id: 11 }], stockEvents: [{ id: 900 }] };
      expect(renamed.currentRestaurant?.current_period).toMatchObject(lists);
      expect(renamed.currentRestaurant?.periods?.find((p) => p.id === 40)).toMatchObject(lists);
      expect(renamed.lastUpdatedPeriod).toMatchObject(lists);
      // `period` defaults to inactive, so this answer ends 40. The restaurant no longer has a
      // current period, yet the list entry keeps the articles and takes the end date.
      const ended = run(renamed, Actions.updatePeriodSuccess(1, period(40, { end_date: '2027-03-14' })));
      expect(ended.currentRestaurant?.current_period).toBeNull();
      expect(ended.currentRestaurant?.periods?.find((p) => p.id === 40)).toMatchObject({
        active: false,
        end_date: '2027-03-14',
        stockedArticles: [{ id: 11 }],
      });
    });

    it('ends the current period when it becomes inactive', () => {
      // This answer has no `end_date`: being inactive is enough to end the current period.
      const state = run(withCurrent(), Actions.updatePeriodSuccess(1, period(40)));
      expect(state.currentRestaurant?.current_period).toBeNull();
    });

    it('editing a past, inactive period leaves the current period in place', () => {
      // Period 20 is inactive too, so the reducer has to compare ids before it clears the current
      // period; going by `active` alone would end 40 here.
      const state = run(withCurrent(), Actions.updatePeriodSuccess(1, period(20, { name: 'Old' })));
      expect(state.currentRestaurant?.current_period?.id).toBe(40);
      expect(state.currentRestaurant?.periods?.find((p) => p.id === 20)?.name).toBe('Old');
    });

    it('activating another period makes it current and the others inactive', () => {
      const state = run(withCurrent(), Actions.updatePeriodSuccess(1, period(20, { active: true })));
      // Period 20 had no lists loaded, so the merged record equals the answer. Period 40 remains
      // in the list, now inactive.
      expect(state.currentRestaurant?.current_period).toEqual(period(20, { active: true }));
      expect(state.currentRestaurant?.periods?.filter((p) => p.active).map((p) => p.id)).toEqual([20]);
    });
  });

  it('SET_CURRENT_PERIOD_INACTIVE drops the current period', () => {
    const state = run(
      signedIn(),
      Actions.createPeriodSuccess(1, period(40, { active: true })),
      Actions.setCurrentPeriodInactive(1),
    );
    expect(state.currentRestaurant?.current_period).toBeNull();
    // The entry in the list is turned off along with it, or the list would still show an active
    // period while none is current.
    expect(state.currentRestaurant?.periods?.[0].active).toBe(false);
  });

  it('stocked articles append page by page to both copies; an unknown period only lowers the flag', () => {
    let state = run(signedIn(), Actions.createPeriodSuccess(1, period(40, { active: true })));
    // The last argument decides between a first page and a further one: true replaces the list
    // with article 1, false adds article 2 after it.
    state = run(
      state,
      Actions.getPeriodStockedArticlesSuccess(1, 40, [{ id: 1 }], true),
      Actions.getPeriodStockedArticlesSuccess(1, 40, [{ id: 2 }], false),
    );
    expect(state.currentRestaurant?.current_period?.stockedArticles).toEqual([{ id: 1 }, { id: 2 }]);
    expect(state.currentRestaurant?.periods?.[0].stockedArticles).toEqual([{ id: 1 }, { id: 2 }]);
    // The same object, not a second copy of the period.
    expect(state.lastUpdatedPeriod).toBe(state.currentRestaurant?.current_period);

    // The start is applied on its own first, so the comparison below covers what the answer for
    // the unknown period 77 does and leaves out any effect of the start.
    const started = run(state, Actions.getPeriodStockedArticlesStart(1, 77, '', true));
    const unknown = run(started, Actions.getPeriodStockedArticlesSuccess(1, 77, [{ id: 3 }], true));
    expect(unknown.currentRestaurant).toEqual(started.currentRestaurant);
    expect(unknown.lastUpdatedPeriod).toBeNull();
    expect(unknown.gettingPeriodStockedArticles).toBe(false);
  });
});

describe('registers', () => {
  // Each row names just the fields its action must set; others are not compared. Note the two
  // kinds of error value: some failures store the response, others plain `true`. Flags are shared
  // too: creating a member, updating one and adding a restaurant to a user all go by
  // `updatingUser`, and both article failures set `articleError`.
  it.each([
    [
      'article by EAN',
      Actions.getArticleStart(1, '73'),
      { gettingArticle: true, articleError: false, lastArticle: null },
    ],
    ['article by EAN fails', Actions.getArticleFailure({}), { gettingArticle: false, articleError: true }],
    ['articles fail', Actions.getArticlesFailure({}), { fetchingArticles: false, articleError: true }],
    ['scalings fail', Actions.getScalingsFailure({}), { fetching: false, error: true }],
    [
      'bind EAN fails',
      Actions.bindEanToArticleFailure({ ok: false }),
      { bindingEan: false, bindingEanError: { ok: false } },
    ],
    ['members fail', Actions.getUsersFailure(), { fetchingUsers: false }],
    ['member create fails', Actions.createUserFailure(), { updatingUser: false, createUserError: true }],
    ['member update fails', Actions.updateUserFailure(), { updatingUser: false, updateUserError: true }],
    ['add restaurant to user', Actions.addRestaurantToUserStart(7, A), { updatingUser: true }],
    [
      'warehouses delete',
      Actions.deleteWarehousesStart(1, []),
      { deleteingWarehouses: true, deleteingWarehousesError: null },
    ],
    [
      'supplier fails',
      Actions.getSupplierFailure({ ok: false }),
      { gettingSupplier: false, supplierError: { ok: false } },
    ],
    ['suppliers fail', Actions.getSuppliersFailure({}), { gettingSuppliers: false, getSuppliersError: true }],
    ['roles fail', Actions.getRolesFailure({}), { gettingRoles: false, getRolesError: true }],
    ['concern article', Actions.getConcernSupplierArticle(1, 2, 3), { lastConcernSupplierArticle: null }],
  ])('%s sets its flags', (_, action, fields) => {
    expect(run(signedIn(), action)).toMatchObject(fields);
  });

  it('an article found by EAN goes into the articles unless it is global', () => {
    const local = run(signedIn(), Actions.getArticleSuccess(1, { id: 11, name: 'Milk' }));
    expect(local.currentRestaurant?.articles).toEqual([{ id: 11, name: 'Milk' }]);
    expect(local.lastArticle).toEqual({ id: 11, name: 'Milk' });
    // A global article is handed over in `lastArticle` but does not join the restaurant's own
    // articles.
    const global = run(signedIn(), Actions.getArticleSuccess(1, { id: 12, global: true }));
    expect(global.currentRestaurant?.articles).toEqual([]);
    expect(global.lastArticle).toEqual({ id: 12, global: true });
  });

  it('a member without a role is given the current restaurant`s role', () => {
    const state = run(
      signedIn(),
      Actions.updateUserSuccess(1, { id: 5 }),
      Actions.updateUserSuccess(2, { id: 6 }),
    );
    // The role comes from the current restaurant, so it is filled in for the member of 1. For
    // restaurant 2, which is not current, the member stays as the server sent it.
    expect(state.currentRestaurant?.users).toEqual([{ id: 5, role: A.role }]);
    expect(state.restaurantMap?.['2']?.users).toEqual([{ id: 6 }]);
  });

  it('keeps the concern links: appended on create after a switch, set on update, cleared on delete', () => {
    let state = run(signedIn(), Actions.setCurrentRestaurant(2));
    // The switch has dropped the list, so the create that follows has to begin a new one instead
    // of failing on a missing list.
    expect(state.concernSuppliers).toBeUndefined();
    state = run(
      state,
      Actions.createSupplierSuccess(2, { id: 70, supplier_id: 50, supplier_restaurant_id: 70 }),
    );
    // The entry's `id` is the concern supplier's id, 50, taken from `supplier_id`, and not the
    // restaurant supplier's id, 70.
    expect(state.concernSuppliers).toEqual([{ id: 50, supplier_id: 50, supplier_restaurant_id: 70 }]);
    expect(state.lastSupplier?.id).toBe(70);

    // The fetched list replaces the entry made above, so 50 has no link any more. The update for
    // 51 finds its entry, the one for 99 finds none and adds none, and the create for 52 sets the
    // link on the entry that exists.
    state = run(
      state,
      Actions.getConcernSuppliersSuccess([{ id: 50 }, { id: 51 }, { id: 52 }]),
      Actions.updateSupplierSuccess(2, { id: 71, supplier_id: 51, supplier_restaurant_id: 71 }),
      Actions.updateSupplierSuccess(2, { id: 72, supplier_id: 99, supplier_restaurant_id: 72 }),
      Actions.createSupplierSuccess(2, { id: 73, supplier_id: 52, supplier_restaurant_id: 73 }),
    );
    expect(state.concernSuppliers).toEqual([
      { id: 50 },
      { id: 51, supplier_restaurant_id: 71 },
      { id: 52, supplier_restaurant_id: 73 },
    ]);
    state = run(
      state,
      Actions.deleteSupplierSuccess(2, { id: 71, supplier_id: 51 }),
      Actions.deleteSuppliersSuccess(2, [{ id: 73, supplier_id: 52 }]),
    );
    // Deleting sets the link to null and keeps the entry, since the concern still has the
    // supplier. Entry 50 was never linked after the fetch, hence undefined and not null.
    expect(state.concernSuppliers?.map((s) => s.supplier_restaurant_id)).toEqual([undefined, null, null]);
    // 72 is here although its concern supplier 99 was unknown: the restaurant's list and the
    // concern links are kept independently.
    expect(state.currentRestaurant?.suppliers?.map((s) => s.id)).toEqual([70, 72]);
  });
});

describe('queue of stock events', () => {
  it('stands newest first; the sender takes it oldest first', () => {
    const [e1, e2, e3] = [pending(), pending({ warehouse_id: 6 }), pending({ warehouse_id: 8 })];
    const state = add(signedIn(), e1, e2, e3);
    // Compares the time text, because queueing may give an event another `localIdentifier` than
    // the one it was built with.
    expect(queued(state).map((e) => e.created_at)).toEqual([e3, e2, e1].map((e) => e.created_at));
    expect(sendableStockEvents(state, OWNER.id).map((e) => e.created_at)).toEqual(
      [e1, e2, e3].map((e) => e.created_at),
    );
    // Warehouse 8 belongs to the event queued last.
    expect(state.lastUsedWarehouseEvent).toBe(8);
  });

  it('gives two events of the same second different identities that keep the time text', () => {
    let state = add(signedIn(), pending({}, 2), pending({}, 2));
    // The newest stands first, so the second event is the first element.
    const [second, first] = queued(state);
    expect(first.created_at).toBe(second.created_at);
    expect(first.localIdentifier).not.toBe(second.localIdentifier);
    expect(first.localIdentifier?.startsWith(first.created_at as string)).toBe(true);

    // A third one in that second, after both have left the queue, is still new to the server.
    state = run(
      state,
      Actions.createStockEventSuccess(stored(first, 901)),
      Actions.createStockEventSuccess(stored(second, 902)),
    );
    // With the queue empty, an identity checked against queued entries alone could repeat one that
    // the server has already stored, and the new event would be taken for a duplicate.
    expect(queued(state)).toEqual([]);
    state = add(state, pending({}, 2));
    expect([first.localIdentifier, second.localIdentifier]).not.toContain(queued(state)[0].localIdentifier);
  });

  it('edits a queued event in place, leaving its same-second twin, the order and the length', () => {
    let state = add(signedIn(), pending(), pending({}, 5), pending({}, 5));
    // The queue is: twin, target, then the event of second 0. Both of the first two carry second
    // 5, so an edit that looked for the time text could hit the wrong one.
    const [twin, target] = queued(state);
    expect(twin.created_at).toBe(target.created_at);
    state = run(
      state,
      Actions.updatePendingStockEventStart(1, { ...target, quantity: 9, comment: 'shelf 2' }),
    );
    expect(queued(state).map((e) => e.quantity)).toEqual([3, 9, 3]);
    expect(queued(state)[1]).toEqual({ ...target, quantity: 9, comment: 'shelf 2' });
    expect(state.pendingStockEvents).toHaveLength(3);
    const unnamed = run(
      state,
      Actions.updatePendingStockEventStart(1, pending({ localIdentifier: undefined })),
    );
    // Without an identity there is no entry to find, and the state comes back as the same object.
    expect(unnamed).toBe(state);
  });

  // The form held the queued copy while the sender stored it.
  it('an edit whose entry has left the queue comes back, as an update of the stored event when it is held', () => {
    let state = run(signedIn(), Actions.createPeriodSuccess(1, period(40, { active: true })));
    state = add(state, pending());
    const [copy] = queued(state);
    state = run(state, Actions.createStockEventSuccess(stored(copy, 901)));
    expect(queued(state)).toEqual([]);
    const edited = run(state, Actions.updatePendingStockEventStart(1, { ...copy, quantity: 9 }));
    // The stored event still carries the copy's `localIdentifier`, and through it the edit gets
    // the server id 901 in place of -1. With that id it is known as a change to an existing event.
    expect(queued(edited)).toEqual([{ ...copy, id: 901, quantity: 9 }]);
    // Not held on the phone: it goes as a create again, which the server answers 409.
    const elsewhere = run(signedIn(), Actions.updatePendingStockEventStart(1, { ...copy, quantity: 9 }));
    expect(queued(elsewhere)).toEqual([{ ...copy, quantity: 9 }]);
  });

  describe('create answers', () => {
    /** Three queued, the oldest two sent. */
    const sentTwo = () => {
      let state = run(signedIn(), Actions.createPeriodSuccess(1, period(40, { active: true })));
      state = add(state, pending(), pending(), pending());
      const [first, second] = sendableStockEvents(state, OWNER.id);
      state = run(state, Actions.createStockEventStart(first), Actions.createStockEventStart(second));
      // `first` and `second` are the oldest two as picked for sending, and `unsent` is the front
      // of the queue, the event added last.
      return { state, first, second, unsent: queued(state)[0] };
    };

    it('marks sent events in flight, so a later pass skips them', () => {
      const { state, unsent } = sentTwo();
      expect(state.creatingStockEvent).toBe(true);
      expect(state.stockEventsInFlight).toHaveLength(2);
      expect(sendableStockEvents(state, OWNER.id)).toEqual([unsent]);
    });

    it('answers in reverse order each remove their own entry; the unsent one stays', () => {
      const { state, first, second, unsent } = sentTwo();
      // The queue is unsent, second, first. Taking out the second leaves unsent, first, so an
      // answer must be matched by identity and not by its position.
      const afterSecond = run(state, Actions.createStockEventSuccess(stored(second, 902)));
      expect(ids(afterSecond)).toEqual([unsent.localIdentifier, first.localIdentifier]);
      const afterBoth = run(afterSecond, Actions.createStockEventSuccess(stored(first, 901)));
      expect(queued(afterBoth)).toEqual([unsent]);
      expect(afterBoth.stockEventsInFlight).toEqual([]);
      // Each created event is put at the front, so the one answered last, 901, stands before 902.
      expect(afterBoth.currentRestaurant?.stockEvents?.map((e) => e.id)).toEqual([901, 902]);
    });

    it('a created event stands first in the restaurant, its period entry and the current period', () => {
      const { state, first } = sentTwo();
      // Event 800 is loaded first to show that a new event goes ahead of those already in both
      // copies of the period.
      const primed = run(
        state,
        Actions.getPeriodStockEventsSuccess(1, 40, [{ id: 800, period_id: 40 }], 'all', true),
      );
      const after = run(primed, Actions.createStockEventSuccess(stored(first, 901)));
      const a = after.currentRestaurant as Restaurant;
      expect(a.stockEvents?.[0].id).toBe(901);
      expect(a.current_period?.stockEvents?.map((e) => e.id)).toEqual([901, 800]);
      expect(a.periods?.[0].stockEvents?.map((e) => e.id)).toEqual([901, 800]);
      expect(after.lastUpdatedPeriod).toBe(a.current_period);
      expect(after.lastStockEventResult).toEqual({
        stockEvent: stored(first, 901),
        success: true,
        method: 'create',
      });
    });

    it('a created event of another restaurant goes into that restaurant`s own record', () => {
      let state = add(signedIn(), pending({ restaurant_id: 2 }));
      // The answer names restaurant 2 while 1 is current, so the event must go by its own
      // restaurant and leave the current one's list empty.
      const [event] = sendableStockEvents(state, OWNER.id);
      state = run(
        state,
        Actions.createStockEventStart(event),
        Actions.createStockEventSuccess(stored(event, 903)),
      );
      expect(state.restaurantMap?.['2']?.stockEvents?.map((e) => e.id)).toEqual([903]);
      expect(state.currentRestaurant?.stockEvents).toEqual([]);
    });

    // Sending these again could not end differently: the server either has the event already or
    // will not take it. The entry therefore leaves the queue, and the result tells that it was not
    // created.
    it.each([
      ['409, a duplicate', { ok: false, problem: 'CLIENT_ERROR', status: 409 }],
      ['422, a refused event', { ok: false, problem: 'CLIENT_ERROR', status: 422 }],
    ])('a failure with %s drops the entry and reports it', (_, response) => {
      const { state, first, second } = sentTwo();
      const after = run(state, Actions.createStockEventFailure(response, first));
      expect(ids(after)).not.toContain(first.localIdentifier);
      expect(ids(after)).toContain(second.localIdentifier);
      expect(after.lastStockEventResult).toEqual({ stockEvent: first, success: false, method: 'create' });
      expect(after.createStockEventError).toBe('CLIENT_ERROR');
      // Just the mark of the answered event is lifted; the second request is still running.
      expect(after.stockEventsInFlight).toEqual([second.localIdentifier]);
    });

    // The status decides, not `problem`: 401 has the same CLIENT_ERROR as the dropped 409 and 422,
    // yet its entry is kept. These failures say nothing about the event itself, so sending it
    // later can still succeed.
    it.each([
      ['no connection', { ok: false, problem: 'NETWORK_ERROR', status: null }],
      ['a server error', { ok: false, problem: 'SERVER_ERROR', status: 500 }],
      ['a gateway error', { ok: false, problem: 'SERVER_ERROR', status: 503 }],
      ['a refused session', { ok: false, problem: 'CLIENT_ERROR', status: 401 }],
    ])('a failure with %s keeps the entry in place for a later pass', (_, response) => {
      const { state, first } = sentTwo();
      const after = run(state, Actions.createStockEventFailure(response, first));
      expect(after.pendingStockEvents).toEqual(state.pendingStockEvents);
      // The last result is left untouched, because the event has been neither stored nor refused
      // for good.
      expect(after.lastStockEventResult).toBe(state.lastStockEventResult);
      expect(after.createStockEventError).toBe(response.problem);
      // Being sendable again also proves that the in-flight mark was lifted; with the mark the
      // entry would be kept but never sent.
      expect(sendableStockEvents(after, OWNER.id).map((e) => e.localIdentifier)).toContain(
        first.localIdentifier,
      );
      // Ties the queue's own rule to the reducer, so that the two cannot drift apart unnoticed.
      expect(keepsPendingStockEvent(response)).toBe(true);
    });

    describe('answers that arrive together', () => {
      // The three ends a sent event can come to: created by the server, failed but kept for a
      // later pass, or dropped for good.
      type Outcome = 'stored' | 'kept' | 'refused';
      const KEPT = { ok: false, problem: 'SERVER_ERROR', status: 500 };
      const REFUSED = { ok: false, problem: 'CLIENT_ERROR', status: 422 };
      /** Five queued, the oldest four sent in one pass, into the current period and an earlier one. */
      const sentFour = () => {
        // Period 39 is there but inactive, and 40 is current with event 800 already loaded, so the
        // answers touch two periods of one restaurant.
        let state = run(
          signedIn(),
          Actions.createPeriodSuccess(1, period(39)),
          Actions.createPeriodSuccess(1, period(40, { active: true })),
          Actions.getPeriodStockEventsSuccess(1, 40, [{ id: 800, period_id: 40 }], 'all', true),
        );
        state = add(
          state,
          pending(),
          pending({ period_id: 39 }),
          pending({ period_id: -1 }),
          pending(),
          pending(),
        );
        // The selection runs oldest first, so the slice leaves out the event added last, which is
        // the front of the queue. The third event was queued with period -1 and is sent with 40
        // filled in.
        const sent = sendableStockEvents(state, OWNER.id).slice(0, 4);
        state = run(state, Actions.createStockEventsStart(sent));
        return { state, sent, unsent: queued(state)[0] };
      };
      // One element of a combined answer: it holds `created` when the server stored the event, or
      // `response` when the request failed.
      const together = (sent: StockEvent, outcome: Outcome, id: number) =>
        outcome === 'stored'
          ? { sent, created: stored(sent, id) }
          : { sent, response: outcome === 'kept' ? KEPT : REFUSED };
      // The same outcome as an action of its own, used as the yardstick for the combined one.
      const alone = (sent: StockEvent, outcome: Outcome, id: number) =>
        outcome === 'stored'
          ? Actions.createStockEventSuccess(stored(sent, id))
          : Actions.createStockEventFailure(outcome === 'kept' ? KEPT : REFUSED, sent);

      it('marks a pass in flight in one change, as one start per entry does', () => {
        const { state, sent, unsent } = sentFour();
        // Failing the four with a status that keeps them lifts their marks and leaves them queued.
        // From this base both ways of marking can be compared.
        const base = run(state, ...sent.map((e) => Actions.createStockEventFailure(KEPT, e)));
        const apart = run(base, ...sent.map((e) => Actions.createStockEventStart(e)));
        const marked = run(base, Actions.createStockEventsStart(sent));
        expect(marked.stockEventsInFlight).toEqual(apart.stockEventsInFlight);
        expect(marked.creatingStockEvent).toBe(true);
        expect(sendableStockEvents(marked, OWNER.id)).toEqual([{ ...unsent }]);
        // Marking an entry that is already marked must not add its identity twice.
        expect(run(marked, Actions.createStockEventsStart([sent[0]])).stockEventsInFlight).toEqual(
          marked.stockEventsInFlight,
        );
      });

      // The numbers are positions in `sent`, in the order the answers arrive, and the outcomes go
      // with those places. In the third row `sent[2]` is stored as 902, `sent[0]` kept, `sent[3]`
      // refused and `sent[1]` stored as 901. The last column is the position of an entry edited
      // after it was sent, or null.
      it.each([
        ['all stored, in the order sent', [0, 1, 2, 3], ['stored', 'stored', 'stored', 'stored'], null],
        ['all stored, in reverse', [3, 2, 1, 0], ['stored', 'stored', 'stored', 'stored'], null],
        [
          'stored, kept and refused in any order',
          [2, 0, 3, 1],
          ['stored', 'kept', 'refused', 'stored'],
          null,
        ],
        ['failures only', [1, 0], ['kept', 'refused'], null],
        ['one answered twice', [0, 1, 0], ['stored', 'stored', 'stored'], null],
        ['with an entry edited in flight', [3, 1, 0], ['stored', 'stored', 'kept'], 1],
      ] as [string, number[], Outcome[], number | null][])(
        '%s: one change does what the answers do one by one',
        (_name, order, outcomes, edited) => {
          const { state: sentState, sent, unsent } = sentFour();
          const state =
            edited === null
              ? sentState
              : run(sentState, Actions.updatePendingStockEventStart(1, { ...sent[edited], quantity: 9 }));
          const after = run(
            state,
            Actions.createStockEventsAnswered(order.map((i, at) => together(sent[i], outcomes[at], 900 + i))),
          );
          const apart = run(state, ...order.map((i, at) => alone(sent[i], outcomes[at], 900 + i)));
          // Handling the answers one by one defines the right result for these fields.
          // `stockEventResults` is left out and checked further down against a list worked out
          // from the row.
          for (const field of [
            'pendingStockEvents',
            'stockEventsInFlight',
            'currentRestaurant',
            'lastUpdatedPeriod',
            'lastStockEventResult',
            'createStockEventError',
            'creatingStockEvent',
          ]) {
            // The field name goes into both pairs so that a failing comparison says which field
            // differs.
            expect([field, after[field]]).toEqual([field, apart[field]]);
          }
          expect(queued(after)).toContainEqual(unsent);
          // A kept event adds no result, a stored one its server id with true, a refused one its
          // local identity with false. The third row gives 902 true, the identity of `sent[3]`
          // false, 901 true. An event answered twice is reported twice.
          const expected = order.flatMap((i, at) =>
            outcomes[at] === 'kept'
              ? []
              : [outcomes[at] === 'stored' ? [900 + i, true] : [sent[i].localIdentifier, false]],
          );
          const results = after.stockEventResults?.map(({ stockEvent, success }) => [
            success ? stockEvent?.id : stockEvent?.localIdentifier,
            success,
          ]);
          expect(results).toEqual(expected);
          // The user's change came after the copy that was sent, so the entry must stay, now with
          // the server id: for position 1 that is 901 with quantity 9.
          if (edited !== null)
            expect(
              queued(after).find((e) => e.localIdentifier === sent[edited].localIdentifier),
            ).toMatchObject({
              id: 900 + edited,
              quantity: 9,
            });
        },
      );

      it('a request that ended without an answer only loses its mark', () => {
        const { state, sent } = sentFour();
        // The element has neither `created` nor `response`, so nothing is known about the event.
        // It stays queued without a mark and can be sent again, while the other three are still in
        // flight.
        const after = run(state, Actions.createStockEventsAnswered([{ sent: sent[0] }]));
        expect(after.stockEventsInFlight).toEqual(sent.slice(1).map((e) => e.localIdentifier));
        expect(after.pendingStockEvents).toBe(state.pendingStockEvents);
        expect(after.lastStockEventResult).toBe(state.lastStockEventResult);
        expect(after.creatingStockEvent).toBe(true);
      });
    });

    it('an entry edited in flight stays queued with the server id, and its update replaces the stored copy', () => {
      const { state, first } = sentTwo();
      // Edits from the copy taken before any answer, whose id is still -1, and sets the period to
      // -1 as well. Used twice, it shows that an old copy cannot undo what the server assigned.
      const edit = (s: S, quantity: number) =>
        run(s, Actions.updatePendingStockEventStart(1, { ...first, period_id: -1, quantity }));
      // The edit comes before the answer. The server stored quantity 3, so the entry cannot be
      // removed: it takes id 901 and period 40 from the answer and keeps quantity 7.
      let after = run(edit(state, 7), Actions.createStockEventSuccess(stored(first, 901)));
      expect(queued(after).find((e) => e.localIdentifier === first.localIdentifier)).toMatchObject({
        id: 901,
        period_id: 40,
        quantity: 7,
      });
      // A later edit from a copy taken before the answer keeps the server's identity.
      after = edit(after, 8);
      // The second event is still in flight, so the edited one, the oldest, is the first that can
      // be sent.
      const [update] = sendableStockEvents(after, OWNER.id);
      expect(update).toMatchObject({ id: 901, period_id: 40, quantity: 8 });
      after = run(
        after,
        Actions.createStockEventStart(update),
        Actions.createStockEventSuccess({ ...stored(update, 901), localIdentifier: first.localIdentifier }),
      );
      expect(ids(after)).not.toContain(first.localIdentifier);
      const a = after.currentRestaurant as Restaurant;
      // The answer to the update must replace event 901 in all three lists. Putting it at the
      // front like a new event would leave the old quantity 3 in a second copy.
      for (const events of [a.stockEvents, a.current_period?.stockEvents, a.periods?.[0].stockEvents]) {
        expect(events?.map((e) => [e.id, e.quantity])).toEqual([[901, 8]]);
      }
    });

    it('an edit whose copy failed for want of a network goes out with the next create alone', () => {
      const { state, first } = sentTwo();
      // The server never stored the first copy, so there is nothing to update. The queue entry
      // already holds quantity 7, and sending it as a create carries the change.
      let after = run(
        state,
        Actions.updatePendingStockEventStart(1, { ...first, quantity: 7 }),
        Actions.createStockEventFailure({ ok: false, problem: 'NETWORK_ERROR', status: null }, first),
      );
      const [resent] = sendableStockEvents(after, OWNER.id);
      expect(resent).toMatchObject({ localIdentifier: first.localIdentifier, quantity: 7 });
      after = run(
        after,
        Actions.createStockEventStart(resent),
        Actions.createStockEventSuccess(stored(resent, 901)),
      );
      // What was sent now equals the queued entry, so the success removes it, unlike the case
      // where the edit was made after sending.
      expect(ids(after)).not.toContain(first.localIdentifier);
    });

    it.each([
      ['answered together', true],
      ['answered one by one', false],
    ])(
      "the restaurant's own copy keeps the newest page of events, the period all of them (%s)",
      (_how, together) => {
        let state = run(signedIn(), Actions.createPeriodSuccess(1, period(40, { active: true })));
        state = add(state, ...Array.from({ length: 40 }, () => pending()));
        const sent = sendableStockEvents(state, OWNER.id);
        state = run(state, Actions.createStockEventsStart(sent));
        // The ids rise from 1000 to 1039 in the order of sending.
        const created = sent.map((event, i) => ({ ...stored(event, 1000 + i), period_id: 40 }));
        state = together
          ? run(
              state,
              Actions.createStockEventsAnswered(
                sent.map((event, i) => ({ sent: event, created: created[i] })),
              ),
            )
          : run(state, ...created.map((event) => Actions.createStockEventSuccess(event)));
        // Each event goes to the front, so the lists start with 1039. The restaurant keeps the
        // first 30, down to 1010, while the period holds all 40 down to 1000.
        const newest = created.map((event) => event.id).reverse();
        expect(state.currentRestaurant?.stockEvents?.map((e) => e.id)).toEqual(newest.slice(0, 30));
        expect(state.currentRestaurant?.current_period?.stockEvents?.map((e) => e.id)).toEqual(newest);
      },
    );

    it('an answer whose entry is gone leaves the queue as it is', () => {
      const { state, first } = sentTwo();
      const gone = run(state, Actions.createStockEventSuccess(stored(first, 901)));
      // The same answer a second time finds no queue entry and an event that is already listed:
      // the queue stays the same object and 901 appears once.
      const again = run(gone, Actions.createStockEventSuccess(stored(first, 901)));
      expect(again.pendingStockEvents).toBe(gone.pendingStockEvents);
      expect(again.currentRestaurant?.stockEvents?.map((e) => e.id)).toEqual([901]);
    });
  });
});

describe('sendableStockEvents', () => {
  it('sends only the given user`s entries, and nothing without a user', () => {
    // One queue can hold entries of several users. Each is sent under its owner alone, so without
    // a signed-in user nothing may go out.
    const state = add(signedIn(), pending(), pending({ owner: { id: 8, name: 'Sam' } }), pending());
    expect(sendableStockEvents(state, OWNER.id)).toHaveLength(2);
    expect(sendableStockEvents(state, 8)).toHaveLength(1);
    expect(sendableStockEvents(state, null)).toEqual([]);
    expect(sendableStockEvents(state, undefined)).toEqual([]);
  });

  it('gives an entry without a period its own restaurant`s current period, or holds it back', () => {
    let state = run(signedIn(), Actions.createPeriodSuccess(1, period(40, { active: true })));
    // Both -1 and 0 stand for an entry registered without a period, while 30 is a real one and
    // must not be changed.
    state = add(
      state,
      pending({ period_id: 30 }),
      pending({ period_id: -1 }),
      pending({ period_id: -1, restaurant_id: 2 }),
      pending({ period_id: 0, restaurant_id: 3 }),
    );
    // Restaurant 3 gets its period after the entry was queued, so the period is looked up when the
    // entries are picked and not when they are queued. Restaurant 2 has none, and its entry waits.
    state = run(state, Actions.createPeriodSuccess(3, period(60, { active: true })));
    const sendable = sendableStockEvents(state, OWNER.id);
    expect(sendable.map((e) => [e.restaurant_id, e.period_id])).toEqual([
      [1, 30],
      [1, 40],
      [3, 60],
    ]);
    // The queue itself keeps what the user registered.
    expect(queued(state).map((e) => e.period_id)).toEqual([0, -1, -1, 30]);
    // The entries are frozen, so filling in a period has to produce a copy for sending.
    expect(Object.isFrozen(queued(state)[1])).toBe(true);
  });
});

describe('stored and fetched stock events', () => {
  // Puts events 800 and 801 into the restaurant's list and into both copies of period 40, so that
  // each later change can be checked in three places.
  const withEvents = () => {
    let state = run(signedIn(), Actions.createPeriodSuccess(1, period(40, { active: true })));
    const events = [
      { id: 800, period_id: 40, quantity: 1 },
      { id: 801, period_id: 40, quantity: 2 },
    ];
    state = run(
      state,
      Actions.getStockEventsSuccess(1, events, 'all', true),
      Actions.getPeriodStockEventsSuccess(1, 40, events, 'all', true),
    );
    return state;
  };

  it('an update replaces the event where it stands and adds it to no period list that lacks it', () => {
    // 801 is known everywhere and is replaced in place. 802 is known nowhere: the restaurant's
    // list takes it at the end, while the period's lists stay at two events.
    const state = run(
      withEvents(),
      Actions.updateStockEventStart(1, {}),
      Actions.updateStockEventSuccess(1, { id: 801, period_id: 40, quantity: 5 }),
      Actions.updateStockEventSuccess(1, { id: 802, period_id: 40, quantity: 6 }),
    );
    const a = state.currentRestaurant as Restaurant;
    expect(a.stockEvents?.map((e) => [e.id, e.quantity])).toEqual([
      [800, 1],
      [801, 5],
      [802, 6],
    ]);
    expect(a.current_period?.stockEvents?.map((e) => [e.id, e.quantity])).toEqual([
      [800, 1],
      [801, 5],
    ]);
    expect(a.periods?.[0].stockEvents).toEqual(a.current_period?.stockEvents);
    expect(state.lastStockEventResult?.method).toBe('update');
  });

  it('a delete removes the event from the restaurant and from both copies of its period', () => {
    // The id and the period id are enough for a delete: one finds the event, the other the period
    // whose two copies hold it.
    const event = { id: 800, period_id: 40 };
    const state = run(
      withEvents(),
      Actions.deleteStockEventStart(1, event),
      Actions.deleteStockEventSuccess(1, event),
    );
    const a = state.currentRestaurant as Restaurant;
    for (const list of [a.stockEvents, a.current_period?.stockEvents, a.periods?.[0].stockEvents]) {
      expect(list?.map((e) => e.id)).toEqual([801]);
    }
    expect(state.lastStockEventResult).toEqual({ stockEvent: event, success: true, method: 'delete' });
    expect(state.deletingStockEvent).toBe(false);
  });

  // On a failure the lists are not the point: the result hands back the event that was sent, with
  // the method that tells which action failed.
  it.each([
    [
      'update',
      Actions.updateStockEventFailure({ ok: false }, { id: 801 }),
      { updatingStockEventError: true },
    ],
    [
      'delete',
      Actions.deleteStockEventFailure({ ok: false }, { id: 801 }),
      { deletingStockEventError: true },
    ],
  ])('a failed %s reports the event as sent', (method, action, fields) => {
    const state = run(withEvents(), action);
    expect(state).toMatchObject(fields);
    expect(state.lastStockEventResult).toEqual({ stockEvent: { id: 801 }, success: false, method });
  });

  it('a period fetch with reset empties the lists at once, and they stay empty when it fails', () => {
    // With reset true the old events go as soon as the request starts, in both copies. When it
    // then fails they are not brought back, so the lists show nothing rather than events of an
    // earlier query.
    const state = run(withEvents(), Actions.getPeriodStockEventsStart(1, 40, 'all', '?page=1', true));
    expect(state.currentRestaurant?.current_period?.stockEvents).toEqual([]);
    expect(state.currentRestaurant?.periods?.[0].stockEvents).toEqual([]);
    const failed = run(state, Actions.getPeriodStockEventsFailure({ ok: false, problem: 'TIMEOUT' }));
    expect(failed.currentRestaurant?.current_period?.stockEvents).toEqual([]);
    expect(failed.gettingPeriodStockEventsError).toEqual({ ok: false, problem: 'TIMEOUT' });
  });

  it('one article’s events stay apart from the period’s list, and follow its updates and deletes', () => {
    const mine = { id: 810, period_id: 40, article_id: 11, quantity: 1 };
    // The first answer brings 810 and 811 and the next page adds 812. The answer for article 12 is
    // ignored, and event 901, also of article 12, goes to the period's list alone.
    let state = run(
      withEvents(),
      Actions.getArticleStockEventsStart(1, 40, 11, '?page=1&limit=30&article_id=11&order=desc', true),
      Actions.getArticleStockEventsSuccess(1, 40, 11, [mine, { ...mine, id: 811 }], true),
      Actions.getArticleStockEventsSuccess(1, 40, 11, [{ ...mine, id: 812 }], false),
      // An answer for another article never joins, and a new count of another article neither.
      Actions.getArticleStockEventsSuccess(1, 40, 12, [{ id: 900 }], false),
      Actions.createStockEventSuccess({ id: 901, period_id: 40, article_id: 12, restaurant_id: 1 }),
    );
    expect(state.currentRestaurant?.current_period?.stockEvents?.map((e) => e.id)).toEqual([901, 800, 801]);
    expect(state.articleStockEvents?.events.map((e) => e.id)).toEqual([810, 811, 812]);
    // 810 is changed in place, 811 removed, and 902, which is of article 11, goes to the front. It
    // was built without a quantity, hence the undefined below.
    state = run(
      state,
      Actions.updateStockEventSuccess(1, { ...mine, quantity: 4 }),
      Actions.deleteStockEventSuccess(1, { ...mine, id: 811 }),
      Actions.createStockEventSuccess({ id: 902, period_id: 40, article_id: 11, restaurant_id: 1 }),
    );
    expect(state.articleStockEvents?.events.map((e) => [e.id, e.quantity])).toEqual([
      [902, undefined],
      [810, 4],
      [812, 1],
    ]);
    // There is one such list at a time: a start for period 41 replaces the one of period 40, and
    // its events are gone at once.
    const again = run(state, Actions.getArticleStockEventsStart(1, 41, 11, '?page=1', true));
    expect(again.articleStockEvents).toEqual({ periodId: 41, articleId: 11, events: [] });
    expect(again.gettingArticleStockEvents).toBe(true);
  });

  it('restaurant stock events are appended page by page unless reset', () => {
    // The last argument false marks a further page, so 805 is added after 800 and 801 instead of
    // replacing them.
    const state = run(withEvents(), Actions.getStockEventsSuccess(1, [{ id: 805 }], 'all', false));
    expect(state.currentRestaurant?.stockEvents?.map((e) => e.id)).toEqual([800, 801, 805]);
    expect(state.fetchingStockEvents).toBe(false);
  });
});
