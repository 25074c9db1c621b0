/*
 * Runs the persistence against in-memory storages and checks both what a store holds after its
 * restore and what raw items its changes leave behind. The usual path is to fill a MemoryStorage,
 * start a store on it, wait for `done`, dispatch, let the writes or timers run, then read the
 * items or start another store on the same storage. The storage objects are all that passes from
 * one run to the next, so a second start stands for a restarted app. Changes meant to be saved are
 * dispatched after `done`, since saving begins when the restore has ended. Most cases use a small
 * reducer tree declared here; the last group takes the real root reducer.
 */
import { combineReducers } from 'redux';

import { MemoryStorage } from '../Testing/MemoryStorage';
import { settle } from '../Testing/Settle';
import { buildTestStore } from '../Testing/TestStore';
import { WRITE_RETRY_MS } from '../Utils/StorageRetry';
import { createReducer, deepFreeze, merge, type Action } from './CreateSlice';
import OfflineActions from './OfflineState';
import { rootReducer } from './RootReducer';
import {
  itemKey,
  listAddedKey,
  listEntryKey,
  listIndexKey,
  ORDER_PAGE_KEYS,
  orderPageKey,
  REDUCER_VERSION_KEY,
  STORAGE_STATUS,
  type Persistor,
} from './Persistence';

// A small tree with the persistence traits that matter: a versioned slice that
// resets on a stale version, the secure session slice and the immediate queue slice.
type Versioned = { version: number; items: string[]; busy: boolean; session?: unknown };
/**
 * The saver takes `localIdentifier` as the storage key of an entry, so two items of the same name
 * in one queue would share one stored entry.
 */
type Queued = {
  version: number;
  pendingStockEvents: { localIdentifier: string; comment?: string }[];
  busy: boolean;
};
/**
 * Each change makes a new slice object. The saver finds changed slices by comparing references, so
 * a reducer that altered its state in place would have nothing saved.
 */
const versioned = (name: string) =>
  createReducer<Versioned>(deepFreeze({ version: 5, items: [], busy: false }), {
    // Stored slices carry `busy: true`, so a `busy` of false after a start shows that STARTUP was
    // handled after the stored slice had been put in place, not before.
    STARTUP: (s) =>
      s.version !== 5 ? deepFreeze({ version: 5, items: [], busy: false }) : merge(s, { busy: false }),
    [`ADD_${name}`]: (s, { item }) => merge(s, { items: [...s.items, item], busy: true }),
  });
// The inventory slice's queue is stored one item per entry.
const queue = createReducer<Queued>(deepFreeze({ version: 5, pendingStockEvents: [], busy: false }), {
  STARTUP: (s) => merge(s, { busy: false }),
  // New events go in front, as the stored order expects: newest first. The older entries keep
  // their references, which lets the saver write the new entry alone instead of the whole queue.
  ADD_EVENT: (s, { item }) =>
    merge(s, {
      pendingStockEvents: [{ localIdentifier: item, comment: item }, ...s.pendingStockEvents],
      busy: true,
    }),
  // Changes the slice but leaves the queue's reference as it was, so the slice's own item is
  // written while the list saver is not called and no index appears.
  MARK: (s) => merge(s, { busy: true }),
  SENT_EVENT: (s, { item }) =>
    merge(s, { pendingStockEvents: s.pendingStockEvents.filter((e) => e.localIdentifier !== item) }),
});
/**
 * Counts the STARTUP actions that the `probe` slice sees, so a test can tell one start signal from
 * none or two.
 */
const startups = jest.fn();
const reducer = combineReducers({
  orderState: versioned('ORDER'),
  inventoryState: queue,
  // MARK_AUTH changes this slice without giving it a session, while SIGN_IN sets one. The
  // difference matters after a failed read: a value with a non-null `session` may replace the
  // unreadable item, any other change may not.
  authState: (state: Versioned | undefined, action: Action) => {
    const next = versioned('AUTH')(state, action);
    if (action.type === 'MARK_AUTH') return merge(next, { busy: true });
    return action.type === 'SIGN_IN' ? merge(next, { session: action.session }) : next;
  },
  probe: (s: number = 0, a: Action) => {
    if (a.type === 'STARTUP') startups();
    return s;
  },
});

function start(storage: MemoryStorage, secure: MemoryStorage) {
  const { store } = buildTestStore({ reducer, task: null, storage, secureStorage: secure });
  return { store, done: (store.persistor as Persistor).done };
}
const slice = (items: string[], version = 5) => JSON.stringify({ version, items, busy: true });
/**
 * Stores the order as one plain array of ids, newest first, not in pages. Restores from it
 * therefore take the branch for an order stored whole, and the first saved change to that order
 * lays it out in pages. The entries have no `comment`, so a restored one can be told from one
 * added by ADD_EVENT.
 */
const queued = (storage: MemoryStorage, ids: string[]) => {
  storage.items.set(listIndexKey('inventoryState'), JSON.stringify(ids));
  ids.forEach((id) =>
    storage.items.set(listEntryKey('inventoryState', id), JSON.stringify({ localIdentifier: id })),
  );
};
/** The keys an order stored under `key` names, whole or in pages. */
const orderIn = (storage: MemoryStorage, key: string): string[] | undefined => {
  // A page that the index names but storage lacks counts as empty, so a lost page shows as missing
  // keys in the comparison.
  const index = storage.json<string[] | { pages: string[] } | undefined>(key);
  if (index === undefined || Array.isArray(index)) return index;
  return index.pages.flatMap(
    (page: string) => storage.json<string[] | undefined>(orderPageKey(key, page)) ?? [],
  );
};
const queueOf = (store: { getState(): { inventoryState: Queued } }) =>
  store.getState().inventoryState.pendingStockEvents.map((e) => e.localIdentifier);

// The mock is shared by the whole module; without the reset, a count of one would include the
// starts of earlier tests.
beforeEach(() => startups.mockClear());

describe('restore at start', () => {
  it('first start: purges, writes the version, and starts from the initial state', async () => {
    // The slice's own version is the current 5, so STARTUP would keep it. Only the purge, caused
    // by the absent reducer version, can make the row disappear.
    const storage = new MemoryStorage({ [itemKey('orderState')]: slice(['stale']) });
    const { store, done } = start(storage, new MemoryStorage());
    await done;
    expect(storage.items.get(REDUCER_VERSION_KEY)).toBe('1.0');
    expect(store.getState().orderState.items).toEqual([]);
    // The item may be gone after the purge or already written again from the initial state; both
    // are right as long as the stale row is not in it.
    expect(storage.json(itemKey('orderState'))?.items ?? []).toEqual([]);
    expect(startups).toHaveBeenCalledTimes(1);
  });

  it('a stored "0.9" deletes every slice item but leaves the access token', async () => {
    const storage = new MemoryStorage({
      [REDUCER_VERSION_KEY]: '0.9',
      [itemKey('orderState')]: slice(['x']),
      [listAddedKey('inventoryState')]: '["added"]',
      [listEntryKey('inventoryState', 'added')]: '{"localIdentifier":"added"}',
    });
    queued(storage, ['queued']);
    // The token lies in the same secure storage as the session slice but under a key of its own.
    // The purge removes keys derived from slice names, so it must not clear the storage as a
    // whole.
    const secure = new MemoryStorage({ [itemKey('authState')]: slice(['session']), ACCESS_TOKEN: 'tok' });
    const { store, done } = start(storage, secure);
    await done;
    expect(queueOf(store)).toEqual([]);
    // One prefix covers everything the queue stores: the index itself, entries after a colon,
    // pages after a hash sign, and the added order, whose key is the index key with `+added`
    // behind it.
    const queueItems = [...storage.items.keys()].filter((key) =>
      key.startsWith(listIndexKey('inventoryState')),
    );
    expect(queueItems).toEqual([]);
    expect(store.getState().authState.items).toEqual([]);
    expect(secure.json(itemKey('authState'))?.items ?? []).toEqual([]);
    expect(secure.items.get('ACCESS_TOKEN')).toBe('tok');
    expect(storage.items.get(REDUCER_VERSION_KEY)).toBe('1.0');
  });

  it('restores frozen slices; one with version 4 alone returns to its initial state', async () => {
    const storage = new MemoryStorage({
      [REDUCER_VERSION_KEY]: '1.0',
      [itemKey('orderState')]: slice(['bag row'], 4),
      [itemKey('inventoryState')]: JSON.stringify({ version: 5, busy: true }),
    });
    queued(storage, ['b', 'a']);
    const secure = new MemoryStorage({ [itemKey('authState')]: slice(['session']) });
    const { store, done } = start(storage, secure);
    await done;
    const state = store.getState();
    expect(state.orderState.items).toEqual([]);
    // The slice's item was stored without its list. The two entries come from their own items, in
    // the order of the index, and are put into the slice before the one REHYDRATE.
    expect(state.inventoryState).toEqual({
      version: 5,
      busy: false,
      pendingStockEvents: [{ localIdentifier: 'b' }, { localIdentifier: 'a' }],
    });
    expect(state.authState.items).toEqual(['session']);
    expect(Object.isFrozen(state.inventoryState.pendingStockEvents[0])).toBe(true);
    expect(startups).toHaveBeenCalledTimes(1);
  });

  it('a slice stored before anything was queued comes back with an empty queue', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    const first = start(storage, new MemoryStorage());
    await first.done;
    // MARK gets the slice written without touching the queue, so storage has the slice but no
    // index. A restore replaces the slice whole; without the empty list filled in,
    // `pendingStockEvents` would be undefined and the next ADD_EVENT would fail on spreading it.
    first.store.dispatch({ type: 'MARK' });
    await settle(300);
    first.store.stop();
    expect(storage.items.has(itemKey('inventoryState'))).toBe(true);

    const second = start(storage, new MemoryStorage());
    await second.done;
    expect(second.store.getState().inventoryState.pendingStockEvents).toEqual([]);
    second.store.stop();
  });

  it('an action before the restore ends is overwritten by the stored slice', async () => {
    const storage = new MemoryStorage({
      [REDUCER_VERSION_KEY]: '1.0',
      [itemKey('orderState')]: slice(['stored']),
    });
    const { store, done } = start(storage, new MemoryStorage());
    // The restore is still reading here. REHYDRATE later puts the stored slice in place of the
    // current one without merging, so the early row is dropped rather than joined to the stored
    // one.
    store.dispatch({ type: 'ADD_ORDER', item: 'early' });
    await done;
    expect(store.getState().orderState.items).toEqual(['stored']);
  });

  it('a slice too large to read starts afresh beside the ones that read, is reported once and replaced', async () => {
    const storage = new MemoryStorage({
      [REDUCER_VERSION_KEY]: '1.0',
      [itemKey('orderState')]: slice(['old row', 'x'.repeat(3000)]),
    });
    // The order slice holds a text of 3000 characters and goes over this limit, while the session
    // and the queue entry stay under it. The limit remains for the second start, which can read
    // the slice only because a small item has replaced the large one.
    storage.maxReadChars = 2000;
    const secure = new MemoryStorage({ [itemKey('authState')]: slice(['session']) });
    queued(storage, ['E1']);
    // Built directly rather than through `start`, because the test also needs `seen`, the list of
    // dispatched actions, to count the status reports.
    const first = buildTestStore({ reducer, task: null, storage, secureStorage: secure });
    await first.store.persistor?.done;
    const state = first.store.getState();
    expect([state.authState.items, queueOf(first.store), state.orderState.items]).toEqual([
      ['session'],
      ['E1'],
      [],
    ]);
    first.store.dispatch({ type: 'ADD_ORDER', item: 'row' });
    first.store.dispatch({ type: 'ADD_EVENT', item: 'E2' });
    await settle(300);
    expect(first.seen.filter((action) => action.type === STORAGE_STATUS)).toEqual([
      { type: STORAGE_STATUS, status: { unreadable: ['orderState'] } },
    ]);
    first.store.stop();

    const second = start(storage, secure);
    await second.done;
    expect(second.store.getState().orderState.items).toEqual(['row']);
    expect(queueOf(second.store)).toEqual(['E2', 'E1']);
    second.store.stop();
  });

  it('events counted while the stored queue is unreadable are saved, and a clean start holds old and new', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    queued(storage, ['old']);
    // One unreadable entry makes the read of the whole stored order fail, so the queue counts as
    // unread and new keys go under the added key. A shortened list saved over the stored index
    // would lose the old entry for good.
    storage.failReads.add(listEntryKey('inventoryState', 'old'));
    const runs: string[][] = [];
    for (const item of ['new', 'newer']) {
      const { store, done } = start(storage, new MemoryStorage());
      await done;
      runs.push(queueOf(store));
      store.dispatch({ type: 'ADD_EVENT', item });
      // No wait is needed before this: the entry, its page and the index start being written
      // inside the dispatch, and `stop` ends the subscription and the timers, not writes under
      // way.
      store.stop();
    }
    // The second run could not read the old entry either, but kept what the first one queued.
    expect(runs).toEqual([[], ['new']]);
    expect(storage.json(listIndexKey('inventoryState'))).toEqual(['old']);

    storage.failReads.clear();
    const clean = start(storage, new MemoryStorage());
    await clean.done;
    // Entries of the added order come before the stored ones because they were queued later.
    // Sending `new` then has the merged order written whole under the normal key, and after that
    // the added order is removed.
    expect(queueOf(clean.store)).toEqual(['newer', 'new', 'old']);
    clean.store.dispatch({ type: 'SENT_EVENT', item: 'new' });
    await settle();
    expect(orderIn(storage, listIndexKey('inventoryState'))).toEqual(['newer', 'old']);
    expect([...storage.items.keys()].some((key) => key.startsWith(listAddedKey('inventoryState')))).toBe(
      false,
    );
    clean.store.stop();
  });

  it('an unreadable session is written over only by a sign-in of this run', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    const secure = new MemoryStorage({
      [itemKey('authState')]: JSON.stringify({ version: 5, items: ['old'] }),
    });
    secure.failReads.add(itemKey('authState'));
    storage.items.set(itemKey('orderState'), slice(['unreadable']));
    storage.failReads.add(itemKey('orderState'));
    const { store, done } = start(storage, secure);
    await done;
    // With the session still unreadable, this change leaves both slices blocked. The sign-in below
    // unblocks the session slice, and that in turn lets the fresh order slice replace its own
    // unreadable item.
    store.dispatch({ type: 'MARK_AUTH' });
    await settle(300);
    // Nothing unreadable is replaced while the session may be in it.
    expect(secure.json(itemKey('authState')).items).toEqual(['old']);
    expect(storage.json(itemKey('orderState')).items).toEqual(['unreadable']);
    store.dispatch({ type: 'SIGN_IN', session: { id: 2 } });
    await settle();
    expect(secure.json(itemKey('authState')).session).toEqual({ id: 2 });
    expect(storage.json(itemKey('orderState')).items).toEqual([]);
    store.stop();
  });

  it('a read that fails a few times is tried again before the slice counts as unreadable', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    const secure = new MemoryStorage({ [itemKey('authState')]: slice(['session']) });
    // Giving up at the first failure would mark the session as unreadable and start with an empty
    // slice, so the restored item shows that the reads were repeated.
    secure.flakyReads.set(itemKey('authState'), 2);
    storage.flakyReads.set(REDUCER_VERSION_KEY, 1);
    const { store, done } = start(storage, secure);
    await done;
    expect(store.getState().authState.items).toEqual(['session']);
    store.stop();
  });

  it('a failed version read restores all the same and writes "1.0"', async () => {
    const storage = new MemoryStorage({ [itemKey('orderState')]: slice(['kept']) });
    const getItem = storage.getItem;
    // This read fails however often it is tried. It must differ from a read that finds no version:
    // that one purges, while a failure is treated as the current version so that a passing storage
    // fault does not delete the user's data.
    storage.getItem = (key) => (key === REDUCER_VERSION_KEY ? Promise.reject(new Error('io')) : getItem(key));
    const { store, done } = start(storage, new MemoryStorage());
    await done;
    expect(store.getState().orderState.items).toEqual(['kept']);
    expect(storage.items.get(REDUCER_VERSION_KEY)).toBe('1.0');
  });
});

describe('saving', () => {
  it('writes the queue slice at once, so a store torn down without waiting restores it', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    const secure = new MemoryStorage();
    const first = start(storage, secure);
    await first.done;
    first.store.dispatch({ type: 'ADD_EVENT', item: 'counted 3 cases' });
    first.store.dispatch({ type: 'ADD_EVENT', item: 'counted 1 unit' });
    // Stopping in the same turn is the point of the test. The second event's page waits behind the
    // first one's write, and that wait hangs on a promise, not on a timer that `stop` would clear.
    first.store.stop();

    const second = start(storage, secure);
    await second.done;
    expect(queueOf(second.store)).toEqual(['counted 1 unit', 'counted 3 cases']);
    second.store.stop();
  });

  it('writes only the queue entries that changed, drops the ones that left, and the page of the order they touch', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    const { store, done } = start(storage, new MemoryStorage());
    await done;
    const writes = jest.spyOn(storage, 'setItem');
    const index = listIndexKey('inventoryState');
    const page = (id: string) => orderPageKey(index, id);
    const written = () => writes.mock.calls.map(([key]) => key);
    // Four changes in one turn: the first page goes out at once, the next two wait for it as one; a sent
    // entry leaves its page a second later, with any others sent meanwhile.
    ['a', 'b', 'c'].forEach((item) => store.dispatch({ type: 'ADD_EVENT', item }));
    // Page 1 is first written as [a]; [b, a] is replaced by [c, b, a] while that write runs.
    // Sending b removes its entry at once, but its key leaves the page after the pause, so the
    // page is written twice now and a third time later.
    store.dispatch({ type: 'SENT_EVENT', item: 'b' });
    await settle();
    expect(written().filter((key) => key === page('1'))).toHaveLength(2);
    expect(orderIn(storage, index)).toEqual(['c', 'b', 'a']);
    await settle(WRITE_RETRY_MS + 50);
    expect(written().filter((key) => key === page('1'))).toHaveLength(3);
    expect(written().filter((key) => key.startsWith(`${index}:`))).toEqual(
      ['a', 'b', 'c'].map((item) => listEntryKey('inventoryState', item)),
    );
    expect(orderIn(storage, index)).toEqual(['c', 'a']);
    expect(storage.items.has(listEntryKey('inventoryState', 'b'))).toBe(false);

    writes.mockClear();
    store.dispatch({ type: 'SENT_EVENT', item: 'a' });
    await settle(WRITE_RETRY_MS + 50);
    // Entry a is deleted, which is no `setItem`, and page 1 stays in use for c, so the index does
    // not change either.
    expect(written().filter((key) => key.startsWith(index))).toEqual([page('1')]);
    expect(orderIn(storage, index)).toEqual(['c']);

    // However long the queue, a count adds its entry and rewrites one page; sending the oldest, its own.
    const many = Array.from({ length: 2 * ORDER_PAGE_KEYS + 5 }, (_, i) => `m${i}`);
    // With c already in page 1, the 205 events fill it with m0 to m98, page 2 with m99 to m198,
    // and page 3 with the last six. The index then reads 3, 2, 1: `newest` joins the first page
    // named and c leaves the last, while page 2 is not written.
    many.forEach((item) => store.dispatch({ type: 'ADD_EVENT', item }));
    await settle();
    writes.mockClear();
    store.dispatch({ type: 'ADD_EVENT', item: 'newest' });
    store.dispatch({ type: 'SENT_EVENT', item: 'c' });
    await settle(WRITE_RETRY_MS + 50);
    const pages = storage.json<{ pages: string[] }>(index).pages;
    expect(written().filter((key) => key.startsWith(index))).toEqual([
      listEntryKey('inventoryState', 'newest'),
      page(pages[0]),
      page(pages.at(-1)!),
    ]);
    // The bound is 1200 characters. A full page of these keys takes about 600 to 700, while all
    // 206 keys in one item would take over 1300, so a return to writing the whole order fails
    // here.
    expect(Math.max(...writes.mock.calls.map(([, value]) => value.length))).toBeLessThan(
      ORDER_PAGE_KEYS * 12,
    );
    expect(orderIn(storage, index)).toEqual(['newest', ...[...many].reverse()]);
    store.stop();

    const again = start(storage, new MemoryStorage());
    await again.done;
    expect(queueOf(again.store)).toEqual(['newest', ...[...many].reverse()]);
    again.store.stop();
  });

  it.each([
    ['in the same tick', false],
    ['after the failure came back', true],
  ])('writes a queue entry again after its write failed (next event added %s)', async (_when, apart) => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    const setItem = storage.setItem;
    let failures = 1;
    // The key is compared before the counter goes down, so writes of other keys do not use up the
    // one failure. After that refusal the saver makes room and tries the same entry again at once,
    // without waiting for a retry timer.
    storage.setItem = (key, value) =>
      key === listEntryKey('inventoryState', 'E1') && failures-- > 0
        ? Promise.reject(new Error('disk full'))
        : setItem(key, value);
    const first = start(storage, new MemoryStorage());
    await first.done;
    first.store.dispatch({ type: 'ADD_EVENT', item: 'E1' });
    if (apart) await settle();
    first.store.dispatch({ type: 'ADD_EVENT', item: 'E2' });
    await settle();
    first.store.dispatch({ type: 'ADD_EVENT', item: 'E3' });
    first.store.stop();

    const second = start(storage, new MemoryStorage());
    await second.done;
    expect(queueOf(second.store)).toEqual(['E3', 'E2', 'E1']);
    second.store.stop();
  });

  // The second case can name page 1 in advance because page ids start at 1 when storage holds no
  // pages.
  it.each([
    ['a slice item', itemKey('orderState'), { type: 'ADD_ORDER', item: 'row' }],
    ['the queue order', orderPageKey(listIndexKey('inventoryState'), '1'), { type: 'ADD_EVENT', item: 'E1' }],
    ['a queue entry', listEntryKey('inventoryState', 'E1'), { type: 'ADD_EVENT', item: 'E1' }],
  ])(
    'a failed write of %s is tried again on a short timer, with no further change',
    async (_name, key, action) => {
      const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
      const { store, done } = start(storage, new MemoryStorage());
      await done;
      storage.failWrites.add(key);
      store.dispatch(action);
      const holds = () => (storage.items.get(key) ?? '').includes(action.item);
      await settle(300);
      expect(holds()).toBe(false);
      // Cleared before the first retry is due. A retry that failed as well would double the pause,
      // and the wait below would be too short.
      storage.failWrites.clear();
      // The slice item is the latest of the three: its first write comes about 250 ms after the
      // change and its retry one `WRITE_RETRY_MS` later, which still falls within the 300 ms
      // already waited plus this time.
      await settle(WRITE_RETRY_MS + 50);
      expect(holds()).toBe(true);
      store.stop();
      const again = start(storage, new MemoryStorage());
      await again.done;
      const state = again.store.getState();
      expect([...state.orderState.items, ...queueOf(again.store)]).toEqual([action.item]);
      again.store.stop();
    },
  );

  it('writes a slice once its changes pause, and during a long burst once a second', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    const { store, done } = start(storage, new MemoryStorage());
    await done;
    // Switched on after `done`, so the restore runs on real timers. The pause relies on both
    // `setTimeout` and `Date.now`, and the two must move together for the one-second limit to be
    // reached.
    jest.useFakeTimers();
    try {
      const writes = jest.spyOn(storage, 'setItem');
      const written = () =>
        writes.mock.calls
          .filter(([key]) => key === itemKey('orderState'))
          .map(([, v]) => JSON.parse(v).items);
      // A change every 100 ms for 1.5 s: once at 1 s, then 250 ms after the last.
      for (let i = 1; i <= 15; i++) {
        // Row 10 is added at 900 ms and is the last one the write at 1 s can hold. That write ends
        // the wait, so row 11 begins a new second, and row 15, added at 1400 ms, brings the next
        // write at 1650 ms.
        store.dispatch({ type: 'ADD_ORDER', item: `r${i}` });
        await jest.advanceTimersByTimeAsync(100);
        if (i === 9) expect(written()).toEqual([]);
      }
      expect(written().map((items) => items.length)).toEqual([10]);
      await jest.advanceTimersByTimeAsync(200);
      expect(written().map((items) => items.length)).toEqual([10, 15]);
      // A single change alone goes out 250 ms later.
      store.dispatch({ type: 'ADD_ORDER', item: 'alone' });
      await jest.advanceTimersByTimeAsync(249);
      expect(written()).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(written()).toHaveLength(3);
    } finally {
      // Saving stops while the fake clock is still in place, so the timers set on it are cleared
      // by the same clock.
      store.stop();
      jest.useRealTimers();
    }
  });

  it('a change of the session writes the slices still waiting with it', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    const { store, done } = start(storage, new MemoryStorage());
    await done;
    // STARTUP itself changes the slice and has it written 250 ms later. Waiting past that leaves
    // an item with an empty list, against which the still unsaved row can be seen.
    await settle(300);
    store.dispatch({ type: 'ADD_ORDER', item: 'row' });
    await settle();
    expect(storage.json(itemKey('orderState')).items).toEqual([]);
    store.dispatch({ type: 'ADD_AUTH', item: 'signed out' });
    // The app is killed at once: no coalesced write is left to come.
    store.stop();
    await settle();
    expect(storage.json(itemKey('orderState')).items).toEqual(['row']);
  });

  it('keeps the session slice in secure storage only, as a plain copy', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    const secure = new MemoryStorage();
    const { store, done } = start(storage, secure);
    await done;
    // The expected `busy: true` shows that the slice is stored as it is; clearing the flag is left
    // to STARTUP at the next start.
    store.dispatch({ type: 'ADD_AUTH', item: 'session' });
    await settle(300);
    expect(secure.json(itemKey('authState'))).toEqual({ version: 5, items: ['session'], busy: true });
    expect(storage.items.has(itemKey('authState'))).toBe(false);
    store.stop();
  });

  it('writes nothing before the restore has ended', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    let release: () => void = () => undefined;
    const getItem = storage.getItem;
    storage.getItem = (key) =>
      key === REDUCER_VERSION_KEY ? new Promise((r) => (release = () => r('1.0'))) : getItem(key);
    queued(storage, ['stored']);
    const before = [...storage.items.keys()].sort();
    const { store, done } = start(storage, new MemoryStorage());
    store.dispatch({ type: 'ADD_EVENT', item: 'early' });
    await settle(300);
    // Not a key written, the queue's index least of all.
    expect([...storage.items.keys()].sort()).toEqual(before);
    expect(storage.json(listIndexKey('inventoryState'))).toEqual(['stored']);
    release();
    await done;
    // The early event is gone, since the restored slice replaces the one it was added to. Had it
    // been saved before the restore, the index would name it alone and the stored event would have
    // been lost.
    expect(queueOf(store)).toEqual(['stored']);
    store.stop();
  });
});

describe('the offline download in pieces', () => {
  // Each call makes new row objects. The piece saver compares rows by reference, so the same ids
  // downloaded again count as changed rows.
  const articles = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      name: `Article ${from + i}`,
      ean: `${from + i}`,
    }));

  it('writes only the pieces a page adds to, and a restart reads them back with the search result', async () => {
    const storage = new MemoryStorage({ [REDUCER_VERSION_KEY]: '1.0' });
    // About 2600 of these rows as one text would come to over 100,000 characters and be unreadable
    // at the next start, so the limit holds the list to being stored in pieces.
    storage.maxReadChars = 60_000;
    const first = buildTestStore({ reducer: rootReducer, task: null, storage });
    await first.store.persistor?.done;
    first.store.dispatch(OfflineActions.getOfflineArticles(11));
    for (let page = 0; page < 25; page++) {
      first.store.dispatch(
        OfflineActions.getOfflineArticlesSuccess(11, articles(page * 100, 100), null, page === 24),
      );
    }
    // Longer than the one second a changed slice can wait, so the first download is written in
    // full before the spy starts counting.
    await settle(1100);
    const writes = jest.spyOn(storage, 'setItem');
    first.store.dispatch(OfflineActions.getOfflineArticles(11));
    first.store.dispatch(OfflineActions.getOfflineArticlesSuccess(11, articles(0, 2500), null, false));
    first.store.dispatch(OfflineActions.getOfflineArticlesSuccess(11, articles(2500, 100), null, true));
    // The text matches article 259 and articles 2590 to 2599, eleven rows from both ends of the
    // list, so the search result after the restart depends on early and late pieces alike.
    first.store.dispatch(OfflineActions.filterArticles(11, 'article 259'));
    await settle(1100);
    // The first five pieces hold other rows now (a new download): they and the new sixth are written.
    expect(
      writes.mock.calls.map(([key]) => key).filter((key) => key !== itemKey('offlineState')),
    ).toHaveLength(6);
    writes.mockClear();
    first.store.dispatch(OfflineActions.getOfflineArticlesSuccess(11, articles(2600, 1), null, true));
    first.store.dispatch(OfflineActions.getOfflineArticles(11));
    first.store.dispatch(OfflineActions.getOfflineArticlesSuccess(11, articles(0, 2601), null, true));
    // The last three changes are still waiting for their pause, and `stop` clears that timer
    // before any piece is written. The next start must therefore find the 2600 rows of the
    // finished download, not 2601 and not a mixture.
    first.store.stop();

    const second = buildTestStore({ reducer: rootReducer, task: null, storage });
    await second.store.persistor?.done;
    const { articlesMap, currentArticles } = second.store.getState().offlineState;
    expect(articlesMap[11]).toHaveLength(2600);
    expect(currentArticles.map((article: { id: number }) => article.id)).toEqual([
      259,
      ...articles(2590, 10).map((a) => a.id),
    ]);
    // Checks every item left in storage, the slice's own among them: one that grew past the read
    // limit would restore nothing at the next start.
    expect(Math.max(...[...storage.items.values()].map((text) => text.length))).toBeLessThan(60_000);
    second.store.stop();
  });
});
