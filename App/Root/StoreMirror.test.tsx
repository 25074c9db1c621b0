/*
 * Checks the bridge that copies the signed-in user, the restaurant, the language and the stock
 * events from the action store into the observable stores. The first suites mount the component
 * over real stores and an in-memory storage, dispatch actions and read what arrived in the stores,
 * in storage or in API calls. The last two call the view function and a single pass directly, to
 * pin down when an object is kept, merged or replaced. Object identity matters throughout, since
 * an unchanged object is what spares the observers and storage a write.
 */
import { render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Provider as MobxProvider } from 'mobx-react';
import React, { act } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';

import type { ApiClient } from '../Api/Api';
import { AppActions, AuthActions, InventoryActions } from '../State/Actions';
import { connectionChange } from '../State/NetworkState';
import { rootReducer } from '../State/RootReducer';
import type { ShelfRow } from '../Stores/ListStore';
import { Store } from '../Stores/RootStore';
import { MemoryStorage } from '../Testing/MemoryStorage';
import {
  buildSources,
  mirrorStores,
  StoreMirror,
  withoutEventLists,
  type MirroredState,
} from './StoreMirror';
import { settle } from '../Testing/Settle';
import { partialApi } from '../Testing/Fakes';

/**
 * Only this restaurant has an address, which shows later whether a switch merges into the record
 * or replaces it.
 */
const soder = { id: 12, name: 'Söder', address: 'Götgatan 1', current_period: { id: 77 } };
const vasa = { id: 13, name: 'Vasa', current_period: { id: 78 } };
const ann = { id: 4, name: 'Ann', email: 'ann@example.com', restaurants: [soder, vasa] };

/**
 * Mounts the mirror over a new action store and new observable stores. By default the restore from
 * storage is finished first, so it cannot overwrite what the mirror writes; with restoreFirst
 * false the test starts the restore itself, later.
 */
async function mountMirror({
  storage = new MemoryStorage(),
  restoreFirst = true,
  api = undefined as ApiClient | undefined,
} = {}) {
  const actions = createStore(rootReducer);
  const stores = new Store({ storage, api });
  if (restoreFirst) {
    stores.hydrate();
    await settle();
  }
  const view = render(
    <MobxProvider {...stores.stores}>
      <Provider store={actions}>
        <StoreMirror>
          <Text>frame</Text>
        </StoreMirror>
      </Provider>
    </MobxProvider>,
  );
  // The mirror's subscription runs during the dispatch, so the stores can be read right after this
  // returns; checks of storage mostly wait for settle as well.
  const dispatch = (action: UnknownAction) => act(() => void actions.dispatch(action));
  return { actions, storage, stores, view, dispatch };
}

describe('StoreMirror', () => {
  it('renders its children and mirrors sign-in, a restaurant switch and sign-out into the stores and storage', async () => {
    const { actions, storage, stores, view, dispatch } = await mountMirror();
    const { accountStore, appStateStore } = stores;
    expect(view.getByText('frame')).toBeTruthy();
    const signedOut = { currentUser: { id: -1 }, currentRestaurant: { id: -1 }, language: 'en' };
    expect(storage.json('accountStore')).toEqual(signedOut);

    dispatch(AuthActions.getMeSuccess(ann));
    // The first restaurant of the list becomes the current one, here id 12.
    dispatch(InventoryActions.setRestaurantsStart([soder, vasa]));
    const restaurantRecord = accountStore.currentRestaurant;
    expect(accountStore.currentUser).toMatchObject({ id: 4, name: 'Ann' });
    expect(restaurantRecord).toMatchObject({ id: 12, address: 'Götgatan 1' });
    await settle();
    expect(storage.json('accountStore')).toMatchObject({
      currentUser: { id: 4 },
      currentRestaurant: { id: 12 },
      language: 'en',
    });

    dispatch(InventoryActions.setCurrentRestaurant(13));
    // The switch writes the new members into the record already held, so observers that keep the
    // record see the change. Restaurant 13 brings no address, so the one from 12 stays in the
    // record.
    expect(accountStore.currentRestaurant).toBe(restaurantRecord);
    expect(accountStore.currentRestaurant).toMatchObject({ id: 13, name: 'Vasa', address: 'Götgatan 1' });

    // The other direction: the observable store calls the dispatcher that the mirror placed in it,
    // and the error lands in the action store.
    appStateStore.showAppError('Unable to save shelf');
    expect(actions.getState().appState.appError).toBe('Unable to save shelf');
    appStateStore.clearAppError('Unable to save shelf');
    expect(actions.getState().appState.appError).toBeNull();

    dispatch(AuthActions.logoutStart());
    dispatch(AppActions.resetState());
    expect(accountStore.currentUser).toEqual({ id: -1 });
    // Exactly the empty record, with no address left: once the action store holds no restaurant,
    // the record is replaced and not merged.
    expect(accountStore.currentRestaurant).toEqual({ id: -1 });
    await settle();
    expect(storage.json('accountStore')).toEqual(signedOut);
  });

  it('hands over the queue of stock events and the last result', async () => {
    const { stores, dispatch } = await mountMirror();
    const events = stores.inventoryEventStore;
    expect(events.pendingStockEvents).toEqual([]);
    dispatch(InventoryActions.setRestaurantsStart([soder]));
    const queued = { id: -1, quantity: 2, created_at: '2025-01-02T10:00:00+01:00', period_id: 77 };
    dispatch(InventoryActions.addPendingStockEventStart(12, queued));
    expect(events.pendingStockEvents).toHaveLength(1);
    expect(events.pendingStockEvents?.[0]).toMatchObject({ quantity: 2 });
    dispatch(
      InventoryActions.createStockEventSuccess({ ...queued, id: 501, localIdentifier: queued.created_at }),
    );
    expect(events.lastStockEventResult).toMatchObject({
      stockEvent: { id: 501 },
      success: true,
      method: 'create',
    });
  });
});

describe('StoreMirror at the size of a busy restaurant', () => {
  // Makes count events numbered from the given start, spread over 40 articles. With from 30, the
  // event at i = 15 has index 45, so its id is 5045 and its article is 905, "Article 5".
  const events = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: 5000 + from + i,
      quantity: 1,
      article: { id: 900 + ((from + i) % 40), name: `Article ${(from + i) % 40}` },
      created_at: '2025-01-02T10:00:00+01:00',
    }));
  // Wraps the storage's setItem to record each value written for the account store, and passes
  // every write on. Writes made before the wrapping are not counted.
  const accountWrites = (storage: MemoryStorage) => {
    const writes: string[] = [];
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      if (key === 'accountStore') writes.push(value);
      return setItem(key, value);
    };
    return writes;
  };

  it('hands the stores the action store’s own values, not copies', async () => {
    const { actions, stores, dispatch } = await mountMirror();
    dispatch(AuthActions.getMeSuccess(ann));
    dispatch(InventoryActions.setRestaurantsStart([soder, vasa]));
    const queued = { id: -1, quantity: 2, created_at: '2025-01-02T10:00:00+01:00', period_id: 77 };
    dispatch(InventoryActions.addPendingStockEventStart(12, queued));
    dispatch(
      InventoryActions.createStockEventSuccess({ ...queued, id: 501, localIdentifier: queued.created_at }),
    );
    const { inventoryState, authState } = actions.getState();
    // The user record itself is filled member by member, but what its members point to is handed
    // over by reference, so no deep copy is made at a dispatch.
    expect(stores.accountStore.currentUser.restaurants).toBe(authState.currentUser!.restaurants);
    expect(stores.accountStore.currentRestaurant.warehouses).toBe(
      inventoryState.currentRestaurant!.warehouses,
    );
    expect(stores.inventoryEventStore.lastStockEventResult!.stockEvent).toBe(
      inventoryState.lastStockEventResult!.stockEvent,
    );
  });

  it('leaves the event lists out, and writes the account store only for a change that concerns it', async () => {
    // The stored record still carries event lists, so the test also shows that a restored list is
    // removed and not just left unwritten.
    const storage = new MemoryStorage({
      accountStore: JSON.stringify({
        currentUser: { id: 4 },
        currentRestaurant: { id: 12, stockEvents: events(0, 3), current_period: { id: 77, stockEvents: [] } },
        language: 'en',
      }),
    });
    const { stores, dispatch } = await mountMirror({ storage });
    dispatch(AuthActions.getMeSuccess(ann));
    dispatch(InventoryActions.setRestaurantsStart([soder]));
    const writes = accountWrites(storage);
    // Seventeen pages of 30 events, from 0 to 480, each with a start and two answers; only the
    // first page passes true for the last argument.
    for (let from = 0; from < 510; from += 30) {
      dispatch(InventoryActions.getPeriodStockEventsStart(12, 77, 'all', '', from === 0));
      dispatch(InventoryActions.getPeriodStockEventsSuccess(12, 77, events(from, 30), 'all', from === 0));
      dispatch(InventoryActions.getStockEventsSuccess(12, events(from, 30), 'waste', from === 0));
    }
    // Pages change nothing but event lists, so the restaurant's view stays the same object and the
    // pass skips the field.
    expect(writes).toEqual([]);
    const { currentRestaurant } = stores.accountStore;
    // The view names stockEvents with the value undefined, so merging it overwrites the restored
    // list. If the view merely lacked the member, the old list would stay.
    expect(currentRestaurant.stockEvents).toBeUndefined();
    expect(currentRestaurant.current_period).toEqual({ id: 77 });
    expect(storage.json('accountStore').currentRestaurant).not.toHaveProperty('stockEvents');

    // A new name makes a new view, which is merged in one action, so the account store is written
    // once.
    dispatch(InventoryActions.updateRestaurants([{ ...soder, name: 'Söder Mälarstrand' }]));
    await settle();
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]).currentRestaurant).toMatchObject({ name: 'Söder Mälarstrand' });
    expect(writes[0]).not.toContain('stockEvents');
  });
});

describe('StoreMirror with answers stored together', () => {
  it('hands each result to the open shelf, which reloads both rows', async () => {
    // The answer is a failure on purpose: the test only needs to see which rows are asked for, not
    // what comes back.
    const getShelfArticle = jest.fn(async () => ({
      ok: false,
      problem: 'SERVER_ERROR',
      status: 500,
      data: null,
    }));
    const { stores, dispatch } = await mountMirror({ api: partialApi({ getShelfArticle }) });
    const shelf = { id: 5, name: 'Bar', warehouse_id: 201 };
    jest.spyOn(stores.navigationStore, 'navigate').mockImplementation(() => undefined);
    dispatch(InventoryActions.setRestaurantsStart([soder]));
    stores.shelfStore.openShelf(shelf);
    runInAction(() => {
      // Row 31 holds article 1031 and row 32 holds article 1032, so an answer for an article leads
      // to one row.
      stores.listStore.shelfArticles.items = [31, 32].map(
        (id) => ({ id, order: id, quantity: 0, article: { id: 1000 + id } }) as ShelfRow,
      );
    });
    stores.shelfStore.onMount();
    // Shelf 5 and restaurant 12 match the open shelf and the current restaurant, so the answer
    // concerns a row on the screen.
    const created = (articleId: number, id: number) => ({
      sent: { id: -1, localIdentifier: `x#${id}` },
      created: { id, shelf_id: 5, article_id: articleId, period_id: 77, restaurant: { id: 12 } },
    });
    dispatch(InventoryActions.createStockEventsAnswered([created(1032, 901), created(1031, 902)]));
    // One reload per answer, in the order of the answers: article 1032 gives row 32, then 1031
    // gives row 31. Writing only the last result to the store would reload row 31 alone.
    expect(getShelfArticle.mock.calls).toEqual([
      [12, 5, 32],
      [12, 5, 31],
    ]);
    expect(stores.inventoryEventStore.lastStockEventResult).toMatchObject({ stockEvent: { id: 902 } });
    stores.shelfStore.onUnmount();
  });
});

describe('StoreMirror after a late restore', () => {
  // What a phone signed in at another restaurant last time still holds.
  const stale = JSON.stringify({
    currentUser: { id: 4, name: 'Ann (old)', email: 'ann@example.com' },
    currentRestaurant: { id: 13, name: 'Vasa', current_period: { id: 78 } },
    language: 'ch',
  });

  // None of these actions touches the user, the restaurant or the events, but each changes the
  // action state, without which the mirror returns early.
  it.each([
    ['a connection change', connectionChange(false)],
    ['the app going to the background', AppActions.appStateChanged('background')],
    ['an app error', AppActions.setAppError('Unable to save shelf')],
  ])("puts the action store's values back at the next change of any kind: %s", async (_case, action) => {
    const storage = new MemoryStorage({ accountStore: stale });
    const { actions, stores, dispatch } = await mountMirror({ storage, restoreFirst: false });
    dispatch(AuthActions.getMeSuccess(ann));
    dispatch(InventoryActions.setRestaurantsStart([soder, vasa]));
    const { accountStore } = stores;
    expect(accountStore.currentRestaurant).toMatchObject({ id: 12 });

    // The restore completes after the mirror wrote and puts back what was stored.
    stores.hydrate();
    await act(settle);
    // The restore has replaced the fields whole, and the mirror does not notice until the next
    // action, as it listens to the action store only.
    expect(accountStore.currentRestaurant).toMatchObject({ id: 13 });
    expect(accountStore.currentUser).toMatchObject({ name: 'Ann (old)' });

    // The pass finds that the fields are no longer the objects it left there, so it compares them
    // with the sources again and merges the current values over the restored ones.
    dispatch(action);
    const { inventoryState, appState } = actions.getState();
    expect(accountStore.currentRestaurant).toEqual(withoutEventLists(inventoryState.currentRestaurant));
    expect(accountStore.currentUser).toMatchObject({ id: 4, name: 'Ann' });
    expect(accountStore.language).toBe(appState.language);
    await settle();
    expect(storage.json('accountStore')).toMatchObject({
      currentUser: { id: 4, name: 'Ann' },
      currentRestaurant: { id: 12, address: 'Götgatan 1' },
    });
  });
});

describe('withoutEventLists', () => {
  const period = { id: 77, name: 'December', stockEvents: [] };
  const restaurant = { ...soder, stockEvents: [], current_period: period };

  it('gives the same view for a new record whose event lists alone changed', () => {
    const view = withoutEventLists(restaurant);
    expect(view).toEqual({
      ...soder,
      stockEvents: undefined,
      current_period: { ...period, stockEvents: undefined },
    });
    // A new period object inside a new restaurant object, with only the period's event list
    // changed, as a loaded page leaves them.
    const paged = { ...restaurant, current_period: { ...period, stockEvents: [{ id: 1, quantity: 2 }] } };
    expect(withoutEventLists(paged)).toBe(view);
    // Compared with the paged record, the last one seen, and not with the first; the view is
    // handed on from one to the next.
    expect(withoutEventLists({ ...paged, stockEvents: [{ id: 2, quantity: 1 }] })).toBe(view);
  });

  it.each([
    ['a member of its own', { name: 'Söder Mälarstrand' }, { name: 'Söder Mälarstrand' }],
    [
      'a member of its period',
      { current_period: { ...period, name: 'January' } },
      { current_period: { name: 'January' } },
    ],
    ['another period', { current_period: { id: 78, name: 'January' } }, { current_period: { id: 78 } }],
    ['no period', { current_period: undefined }, { current_period: undefined }],
  ])('gives a new view for a change of %s', (_case, patch, shown) => {
    // Makes the base restaurant the last one seen again, whatever the row before left there, so
    // the patched record is compared with it.
    const view = withoutEventLists(restaurant);
    const next = withoutEventLists({ ...restaurant, ...patch });
    expect(next).not.toBe(view);
    expect(next).toMatchObject(shown);
  });
});

describe('mirrorStores', () => {
  const noop = () => undefined;
  const dispatchers = { setAppError: noop, clearAppError: noop };
  // A signed-out state with an empty queue; each test overrides only the members it is about.
  const source = (patch: Partial<MirroredState>): MirroredState => ({
    currentRestaurant: null,
    currentUser: null,
    language: undefined,
    pendingStockEvents: [],
    lastStockEventResult: null,
    ...patch,
  });
  // One pass over all three stores, without React or a subscription. What a pass remembers is kept
  // per store object, so each new Store starts with no earlier pass.
  const pass = (stores: Store, patch: Partial<MirroredState>, app = dispatchers) =>
    mirrorStores(buildSources(source(patch), app), stores);

  it('writes nothing before sign-in: the initial records equal the sources', () => {
    const stores = new Store();
    const { currentUser, currentRestaurant } = stores.accountStore;
    pass(stores, {});
    // With no user, the source is a fresh empty record equal to the one held, so the store keeps
    // its own object.
    expect(stores.accountStore.currentUser).toBe(currentUser);
    expect(stores.accountStore.currentRestaurant).toBe(currentRestaurant);
  });

  it('merges a record member by member into the same object; members the source lacks keep their values', () => {
    const stores = new Store();
    pass(stores, { currentRestaurant: { id: 12, name: 'Söder', role: { value: 1, name: 'admin' } } });
    const record = stores.accountStore.currentRestaurant;
    pass(stores, { currentRestaurant: { id: 13, name: 'Vasa' } });
    expect(stores.accountStore.currentRestaurant).toBe(record);
    // The second source has no role, and a merge writes only the members that the source has.
    expect(record).toEqual({ id: 13, name: 'Vasa', role: { value: 1, name: 'admin' } });
  });

  it('replaces the queue only when its contents differ', () => {
    const stores = new Store();
    const queue = [{ id: -1, quantity: 1 }];
    pass(stores, { pendingStockEvents: queue });
    const held = stores.inventoryEventStore.pendingStockEvents;
    // A new array with equal contents: the pass notes it as the latest source but leaves the field
    // alone.
    pass(stores, { pendingStockEvents: [{ id: -1, quantity: 1 }] });
    expect(stores.inventoryEventStore.pendingStockEvents).toBe(held);
    pass(stores, { pendingStockEvents: [] });
    expect(stores.inventoryEventStore.pendingStockEvents).toEqual([]);
  });

  it('copies the first result, merges later ones into the same record, and follows a return to null', () => {
    const stores = new Store();
    const events = stores.inventoryEventStore;
    const first = { stockEvent: { id: 1 }, success: true, method: 'create' as const };
    pass(stores, { lastStockEventResult: first });
    const record = events.lastStockEventResult;
    expect(record).toEqual(first);
    // The store gets a copy because later results are merged into the held record; without it
    // those merges would write into the action store's own result.
    expect(record).not.toBe(first);
    pass(stores, { lastStockEventResult: { stockEvent: { id: 2 }, success: false, method: 'update' } });
    expect(events.lastStockEventResult).toBe(record);
    expect(record).toEqual({ stockEvent: { id: 2 }, success: false, method: 'update' });
    // Null is not a record, so it takes the place of the held result instead of being merged into
    // it.
    pass(stores, { lastStockEventResult: null });
    expect(events.lastStockEventResult).toBeNull();
  });

  it('places the error dispatchers once and keeps them while they stay the same functions', () => {
    const stores = new Store();
    pass(stores, {});
    expect(stores.appStateStore.setAppError).toBe(noop);
    const other = { setAppError: jest.fn(), clearAppError: jest.fn() };
    // New functions are never equal to the old ones, so the pass puts them in place.
    pass(stores, {}, other);
    expect(stores.appStateStore.clearAppError).toBe(other.clearAppError);
  });

  it('replaces a signed-out user and restaurant whole by their initial records', () => {
    const stores = new Store();
    pass(stores, { currentUser: ann, currentRestaurant: soder, language: 'ch' });
    // Only the user is gone. The restaurant comes from the same source object as before, so its
    // field is skipped.
    pass(stores, { currentUser: null, currentRestaurant: soder, language: 'ch' });
    // The empty record is marked as standing for no user. Merged like an ordinary record, it would
    // have changed the id to -1 and left the name, email and restaurants behind.
    expect(stores.accountStore.currentUser).toEqual({ id: -1 });
    expect(stores.accountStore.currentRestaurant).toMatchObject({ id: 12, name: 'Söder' });
    pass(stores, { currentUser: null, currentRestaurant: null, language: 'en' });
    expect(stores.accountStore.currentRestaurant).toEqual({ id: -1 });
    expect(stores.accountStore.language).toBe('en');
  });
});
