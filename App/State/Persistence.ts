// Our own small persistence: one storage item per slice, the state version
// "reducerVersion", and the restore that ends in one "STARTUP".
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Store, StoreEnhancer } from 'redux';

import SecureStore from '../Platform/SecureStore';
import type { SecureStorage } from '../Platform/SecureStorage';
import { withRetries, WRITE_RETRY_MS } from '../Utils/StorageRetry';
import { deepFreeze } from './CreateSlice';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const REHYDRATE = 'persist/REHYDRATE';
export const REDUCER_VERSION_KEY = 'reducerVersion';
/** The slice holding the session lives in secure storage. */
export const SECURE_SLICES: readonly string[] = ['authState'];
/** Sign-in and sign-out are rare and must survive an app killed right after them. */
export const IMMEDIATE_SLICES: readonly string[] = ['authState'];
/**
 * The queue of unsent stock events is written at once, never coalesced, and one
 * item per entry (plus the order of their keys), so a change writes only what
 * changed however long the queue and the slice around it grow.
 */
export const QUEUED_LISTS: Readonly<Record<string, string>> = { inventoryState: 'pendingStockEvents' };
/** A slice is written once it has not changed for this long, and at the latest this long after it first did. */
const COALESCE_MS = 250;
const COALESCE_MAX_MS = 1000;
/** Slices whose unreadable item a value of this run replaces whole, so it may be written after all. */
const SUPERSEDED_BY: Readonly<Record<string, (value: unknown) => boolean>> = {
  authState: (value) => (value as { session?: unknown } | undefined)?.session != null,
};

/** Dispatched once per start, when the restore has ended. */
export const startup = () => ({ type: 'STARTUP' as const });

export const itemKey = (slice: string) => `persist:${slice}`;
export const listIndexKey = (slice: string) => `persist:${slice}:${QUEUED_LISTS[slice]}`;
export const listEntryKey = (slice: string, key: string) => `${listIndexKey(slice)}:${key}`;
/**
 * The keys of entries queued while the list's own index could not be read: they are saved beside it, and the
 * next start that reads both holds the old entries and the new ones.
 */
export const listAddedKey = (slice: string) => `persist:${slice}:${QUEUED_LISTS[slice]}+added`;

type Entry = Record<string, unknown>;
const entryKeyOf = (entry: Entry, at: number): string => {
  const id = entry?.localIdentifier ?? entry?.created_at;
  return typeof id === 'string' ? id : id == null ? `at-${at}` : String(id);
};

export const ImmutableStateTransform = {
  /** On saving: a slice becomes a plain deep copy, as the text that is stored. */
  in: (value: unknown): string => JSON.stringify(value),
  /** On restoring: the stored text becomes the slice again, frozen. */
  out: <V = unknown>(text: string): V => deepFreeze(JSON.parse(text)),
};

export type PersistOptions = { storage: KeyValueStorage; secureStorage: SecureStorage };

export const PersistConfig = {
  active: true,
  reducerVersion: '1.0',
  storeConfig: {
    storage: AsyncStorage as KeyValueStorage,
    secureStorage: SecureStore as SecureStorage,
    transforms: [ImmutableStateTransform],
  },
};

/** Puts each restored slice in place of the current one, whole. */
export const rehydrationEnhancer: StoreEnhancer = (createStore) => (reducer, preloaded) =>
  createStore((state, action) => {
    const next = reducer(state, action);
    const restored = (action as { payload?: object }).payload;
    return action.type === REHYDRATE && restored ? { ...next, ...restored } : next;
  }, preloaded);

export type Persistor = {
  /** Settles when "STARTUP" has been dispatched. */
  done: Promise<void>;
  /** Stops saving (tests tear stores down with it). */
  stop(): void;
};

function storageFor(slice: string, options: PersistOptions) {
  return SECURE_SLICES.includes(slice) ? options.secureStorage : options.storage;
}

/** Timers of writes to try again, cleared when saving stops. */
type Retries = { later(run: () => void): void; stop(): void };

function makeRetries(): Retries {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;
  return {
    later(run) {
      if (stopped) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!stopped) run();
      }, WRITE_RETRY_MS);
      timers.add(timer);
    },
    stop() {
      stopped = true;
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}

/**
 * Per item: writes run one after another and only the newest waiting value is written; a failed write is
 * tried again on a short timer unless a newer value has come meanwhile.
 */
function makeWriter(write: (value: unknown) => Promise<void>, retries: Retries) {
  let running = false;
  let next: { value: unknown } | null = null;
  let generation = 0;
  const pump = async () => {
    running = true;
    while (next) {
      const { value } = next;
      next = null;
      const written = generation;
      try {
        await write(value);
      } catch {
        retries.later(() => {
          // A retry never overtakes a newer value.
          if (generation === written) offer(value);
        });
      }
    }
    running = false;
  };
  const offer = (value: unknown) => {
    next = { value };
    if (!running) void pump();
  };
  return (value: unknown) => {
    generation += 1;
    offer(value);
  };
}

/**
 * Writes the entries that are new or changed, then their order, then drops the entries that left. While the
 * stored order could not be read (`unread`), the order goes under the list's added key instead, so the stored
 * one stays as it is; after a start that read both, the order is written whole and the added key goes. An
 * added order that could not be read is left alone.
 */
function makeListSaver(
  slice: string,
  storage: KeyValueStorage,
  initial: unknown,
  retries: Retries,
  { unread, addedUnread, added }: { unread: boolean; addedUnread: boolean; added: boolean },
) {
  // Plain loops: this runs on every change of the queue, which can hold hundreds of entries.
  const keysOf = (entries: Entry[]) => {
    const keys: string[] = new Array(entries.length);
    for (let i = 0; i < entries.length; i++) keys[i] = entryKeyOf(entries[i], i);
    return keys;
  };
  let saved = new Map<string, unknown>();
  // Keys whose last entry write failed: written again, whatever changed in between.
  const unwritten = new Set<string>();
  let addedKeyHeld = added;
  let retrying = false;
  let last: unknown = initial;
  const initialEntries = Array.isArray(initial) ? (initial as Entry[]) : [];
  const initialKeys = keysOf(initialEntries);
  for (let i = 0; i < initialEntries.length; i++) saved.set(initialKeys[i], initialEntries[i]);

  // The order names every entry, so it is the large write: changes made while one is under way go out
  // together in the next, and the newest order is always the last written.
  const writeOrder = makeWriter(async (keys) => {
    const order = JSON.stringify(keys);
    if (unread) return storage.setItem(listAddedKey(slice), order);
    await storage.setItem(listIndexKey(slice), order);
    if (!addedKeyHeld) return;
    await storage.removeItem(listAddedKey(slice));
    addedKeyHeld = false;
  }, retries);

  const failed = () => {
    if (retrying) return;
    retrying = true;
    retries.later(() => {
      retrying = false;
      save(last);
    });
  };

  const save = (list: unknown) => {
    last = list;
    const entries = Array.isArray(list) ? (list as Entry[]) : [];
    const keys = keysOf(entries);
    const next = new Map<string, unknown>();
    for (let i = 0; i < entries.length; i++) {
      const key = keys[i];
      const entry = entries[i];
      next.set(key, entry);
      if (saved.get(key) === entry && !unwritten.has(key)) continue;
      unwritten.delete(key);
      storage.setItem(listEntryKey(slice, key), ImmutableStateTransform.in(entry)).catch(() => {
        if (saved.has(key)) unwritten.add(key);
        failed();
      });
    }
    if (!unread || !addedUnread) writeOrder(keys);
    saved.forEach((_entry, key) => {
      if (next.has(key)) return;
      unwritten.delete(key);
      storage.removeItem(listEntryKey(slice, key)).catch(() => undefined);
    });
    saved = next;
  };
  return save;
}

/** The queued list a slice holds under `field`. */
const listIn = (slice: unknown, field: string): unknown =>
  (slice as Record<string, unknown> | undefined)?.[field];

const withoutList = (slice: string, value: unknown) =>
  QUEUED_LISTS[slice] && value && typeof value === 'object'
    ? { ...value, [QUEUED_LISTS[slice]]: undefined }
    : value;

/**
 * What the restore found: slices whose item could not be read; queued lists whose stored order, or added
 * order, could not be read; lists with an added order to fold into the stored one.
 */
type ReadOutcome = {
  blocked: Set<string>;
  unreadLists: Set<string>;
  unreadAdded: Set<string>;
  addedLists: Set<string>;
};

function startSaving(store: Store, slices: string[], read: ReadOutcome, options: PersistOptions) {
  const { blocked } = read;
  const saved: Record<string, unknown> = { ...store.getState() };
  const timers: Record<string, ReturnType<typeof setTimeout>> = {};
  const waitingSince: Record<string, number> = {};
  const writers: Record<string, (value: unknown) => void> = {};
  const listSavers: Record<string, (list: unknown) => void> = {};
  const retries = makeRetries();
  for (const slice of slices) {
    const target = storageFor(slice, options);
    writers[slice] = makeWriter(
      (value) => target.setItem(itemKey(slice), ImmutableStateTransform.in(withoutList(slice, value))),
      retries,
    );
    const field = QUEUED_LISTS[slice];
    if (field) {
      listSavers[slice] = makeListSaver(slice, target, listIn(saved[slice], field), retries, {
        unread: read.unreadLists.has(slice),
        addedUnread: read.unreadAdded.has(slice),
        added: read.addedLists.has(slice),
      });
    }
  }
  const writeNow = (slice: string) => {
    clearTimeout(timers[slice]);
    delete timers[slice];
    delete waitingSince[slice];
    writers[slice](store.getState()[slice]);
  };
  const onChange = () => {
    const state = store.getState();
    const changed = slices.filter((slice) => state[slice] !== saved[slice]);
    // A sign-in or sign-out writes every waiting slice with it, before the session: else an app
    // killed right after a sign-out would bring the last user's bag back under the next one.
    const sessionChanged = changed.some((slice) => IMMEDIATE_SLICES.includes(slice));
    for (const slice of changed) {
      // A session signed in during this run supersedes the one that could not be read.
      if (blocked.has(slice) && SUPERSEDED_BY[slice]?.(state[slice])) blocked.delete(slice);
      const field = QUEUED_LISTS[slice];
      if (field && listIn(state[slice], field) !== listIn(saved[slice], field)) {
        listSavers[slice](listIn(state[slice], field));
      }
      saved[slice] = state[slice];
      // An item that could not be read is never written over in this run; its queue is saved apart.
      if (blocked.has(slice)) continue;
      if (IMMEDIATE_SLICES.includes(slice) || sessionChanged) continue;
      // A burst of changes (a drain of the queue storing its answers) is written once it pauses.
      const now = Date.now();
      const since = (waitingSince[slice] ??= now);
      clearTimeout(timers[slice]);
      timers[slice] = setTimeout(() => writeNow(slice), Math.min(COALESCE_MS, since + COALESCE_MAX_MS - now));
    }
    if (sessionChanged) {
      const waiting = slices.filter(
        (slice) =>
          !blocked.has(slice) &&
          (timers[slice] || (changed.includes(slice) && !IMMEDIATE_SLICES.includes(slice))),
      );
      waiting.forEach(writeNow);
    }
    for (const slice of changed) {
      if (IMMEDIATE_SLICES.includes(slice) && !blocked.has(slice)) writers[slice](state[slice]);
    }
  };
  const unsubscribe = store.subscribe(onChange);
  return {
    stop() {
      unsubscribe();
      Object.values(timers).forEach(clearTimeout);
      retries.stop();
    },
  };
}

const parsed = (text: string | null | undefined): unknown => {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // An unreadable text restores nothing; the slice's next change replaces it.
    return undefined;
  }
};

/** One order of queued keys and the entries it names; null keys when the order was never written. */
async function readOrder(storage: KeyValueStorage, slice: string, key: string) {
  const index = parsed(await withRetries(() => storage.getItem(key)));
  const keys = Array.isArray(index) ? (index as unknown[]).map(String) : null;
  const entries = await Promise.all(
    (keys ?? []).map((entryKey) => withRetries(() => storage.getItem(listEntryKey(slice, entryKey)))),
  );
  return { keys, entries: entries.map(parsed).filter((entry) => entry && typeof entry === 'object') };
}

/** The stored order and the added one, each read whole or not at all. */
const readList = (slice: string, storage: KeyValueStorage) =>
  Promise.allSettled([
    readOrder(storage, slice, listIndexKey(slice)),
    readOrder(storage, slice, listAddedKey(slice)),
  ]);

/**
 * A slice's stored item and, apart, its queued list put back from the list's own items; either may fail
 * alone. The index is first written when the list first changes, so a slice stored before that gets an
 * empty list, as its initial state has.
 */
async function readSlice(slice: string, storage: KeyValueStorage) {
  const [item, list] = await Promise.allSettled([
    withRetries(() => storage.getItem(itemKey(slice))).then(parsed),
    QUEUED_LISTS[slice] ? readList(slice, storage) : Promise.resolve(null),
  ]);
  return { item, list };
}

/**
 * Every slice that reads fine is restored, whatever else fails; a slice whose item fails keeps its initial
 * state, with its queued list put back when that list could be read.
 */
async function readSlices(store: Store, slices: string[], options: PersistOptions) {
  const reads = await Promise.all(slices.map((slice) => readSlice(slice, storageFor(slice, options))));
  const outcome: ReadOutcome = {
    blocked: new Set(),
    unreadLists: new Set(),
    unreadAdded: new Set(),
    addedLists: new Set(),
  };
  const restored: Record<string, unknown> = {};
  const initial = store.getState() as Record<string, unknown>;
  reads.forEach(({ item, list }, i) => {
    const slice = slices[i];
    const field = QUEUED_LISTS[slice];
    let value: unknown;
    let queue: unknown[] | undefined;
    if (item.status === 'rejected') outcome.blocked.add(slice);
    else value = item.value;
    if (field && list.status === 'fulfilled' && list.value) {
      const [stored, added] = list.value;
      const entries: Entry[] = [];
      const seen = new Set<string>();
      // Entries queued while the stored order was unreadable are newer than the stored ones.
      for (const order of [added, stored]) {
        if (order.status !== 'fulfilled') continue;
        for (const entry of order.value.entries as Entry[]) {
          const key = entryKeyOf(entry, entries.length);
          if (seen.has(key)) continue;
          seen.add(key);
          entries.push(entry);
        }
      }
      if (stored.status === 'rejected') outcome.unreadLists.add(slice);
      if (added.status === 'rejected') outcome.unreadAdded.add(slice);
      else if (added.value.keys !== null) outcome.addedLists.add(slice);
      const found = [stored, added].some(
        (order) => order.status === 'fulfilled' && order.value.keys !== null,
      );
      if (found || value !== undefined) queue = entries;
    }
    if (value === undefined && queue === undefined) return;
    const base = value !== undefined ? value : initial[slice];
    restored[slice] = deepFreeze(
      queue !== undefined ? { ...(base && typeof base === 'object' ? base : {}), [field]: queue } : base,
    );
  });
  return { outcome, restored };
}

async function purgeSlice(slice: string, storage: KeyValueStorage): Promise<void> {
  if (QUEUED_LISTS[slice]) {
    for (const orderKey of [listIndexKey(slice), listAddedKey(slice)]) {
      const index = parsed(await storage.getItem(orderKey).catch(() => null));
      if (Array.isArray(index)) {
        await Promise.allSettled(index.map((key) => storage.removeItem(listEntryKey(slice, String(key)))));
      }
      await storage.removeItem(orderKey);
    }
  }
  await storage.removeItem(itemKey(slice));
}

/**
 * Starts the restore of `store`: compare the version, restore or purge, then
 * dispatch "STARTUP" once and begin saving.
 */
export function updateReducers(store: Store, options: PersistOptions = PersistConfig.storeConfig): Persistor {
  const slices = Object.keys(store.getState());
  let stopped = false;
  let saver: ReturnType<typeof startSaving> | null = null;

  const run = async () => {
    let version: string | null | undefined;
    try {
      version = await withRetries(() => options.storage.getItem(REDUCER_VERSION_KEY));
    } catch {
      // Treated as the current version: restore, and write it again below.
      version = PersistConfig.reducerVersion;
      options.storage.setItem(REDUCER_VERSION_KEY, PersistConfig.reducerVersion).catch(() => undefined);
    }

    let restored: Record<string, unknown> = {};
    let outcome: ReadOutcome = {
      blocked: new Set(),
      unreadLists: new Set(),
      unreadAdded: new Set(),
      addedLists: new Set(),
    };
    if (version === PersistConfig.reducerVersion) {
      ({ outcome, restored } = await readSlices(store, slices, options));
    } else {
      await Promise.allSettled(slices.map((slice) => purgeSlice(slice, storageFor(slice, options))));
      await options.storage.setItem(REDUCER_VERSION_KEY, PersistConfig.reducerVersion).catch(() => undefined);
    }
    if (stopped) return;
    store.dispatch({ type: REHYDRATE, payload: restored });
    saver = startSaving(store, slices, outcome, options);
    store.dispatch(startup());
  };

  const done = run().catch(() => {
    if (!stopped && !saver) store.dispatch(startup());
  });
  return {
    done,
    stop() {
      stopped = true;
      saver?.stop();
    },
  };
}

export const Rehydrator = { updateReducers };
