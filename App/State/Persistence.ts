// Our own small persistence: one storage item per slice, the state version
// "reducerVersion", and the restore that ends in one "STARTUP".
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Reducer, Store, StoreEnhancer } from 'redux';

import SecureStore from '../Platform/SecureStore';
import type { SecureStorage } from '../Platform/SecureStorage';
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
const COALESCE_MS = 250;

/** Dispatched once per start, when the restore has ended. */
export const startup = () => ({ type: 'STARTUP' as const });

export const itemKey = (slice: string) => `persist:${slice}`;
export const listIndexKey = (slice: string) => `persist:${slice}:${QUEUED_LISTS[slice]}`;
export const listEntryKey = (slice: string, key: string) => `${listIndexKey(slice)}:${key}`;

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
export const rehydrationEnhancer: StoreEnhancer =
  (createStore) => (reducer: Reducer<any, any>, preloaded?: any) =>
    createStore((state: any, action: any) => {
      const next = reducer(state, action);
      return action.type === REHYDRATE && action.payload ? { ...next, ...action.payload } : next;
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

/** Per item: writes run one after another and only the newest waiting value is written. */
function makeWriter(write: (value: unknown) => Promise<void>) {
  let running = false;
  let next: { value: unknown } | null = null;
  const pump = async () => {
    running = true;
    while (next) {
      const { value } = next;
      next = null;
      try {
        await write(value);
      } catch {
        // A failed write is retried by the slice's next change.
      }
    }
    running = false;
  };
  return (value: unknown) => {
    next = { value };
    if (!running) void pump();
  };
}

/** Writes the entries that are new or changed, then their order, then drops the entries that left. */
function makeListSaver(slice: string, storage: KeyValueStorage, initial: unknown) {
  // Plain loops: this runs on every change of the queue, which can hold hundreds of entries.
  const keysOf = (entries: Entry[]) => {
    const keys: string[] = new Array(entries.length);
    for (let i = 0; i < entries.length; i++) keys[i] = entryKeyOf(entries[i], i);
    return keys;
  };
  let saved = new Map<string, unknown>();
  // Keys whose last entry write failed: written again by the next change, whatever changed in between.
  const unwritten = new Set<string>();
  const initialEntries = Array.isArray(initial) ? (initial as Entry[]) : [];
  const initialKeys = keysOf(initialEntries);
  for (let i = 0; i < initialEntries.length; i++) saved.set(initialKeys[i], initialEntries[i]);

  return (list: unknown) => {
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
      });
    }
    storage.setItem(listIndexKey(slice), JSON.stringify(keys)).catch(() => undefined);
    saved.forEach((_entry, key) => {
      if (next.has(key)) return;
      unwritten.delete(key);
      storage.removeItem(listEntryKey(slice, key)).catch(() => undefined);
    });
    saved = next;
  };
}

const withoutList = (slice: string, value: any) =>
  QUEUED_LISTS[slice] && value && typeof value === 'object'
    ? { ...value, [QUEUED_LISTS[slice]]: undefined }
    : value;

function startSaving(store: Store, slices: string[], blocked: Set<string>, options: PersistOptions) {
  const saved: Record<string, unknown> = { ...store.getState() };
  const timers: Record<string, ReturnType<typeof setTimeout>> = {};
  const writers: Record<string, (value: unknown) => void> = {};
  const listSavers: Record<string, (list: unknown) => void> = {};
  for (const slice of slices) {
    const target = storageFor(slice, options);
    writers[slice] = makeWriter((value) =>
      target.setItem(itemKey(slice), ImmutableStateTransform.in(withoutList(slice, value))),
    );
    const field = QUEUED_LISTS[slice];
    if (field) listSavers[slice] = makeListSaver(slice, target, (saved[slice] as any)?.[field]);
  }
  const writeNow = (slice: string) => {
    clearTimeout(timers[slice]);
    delete timers[slice];
    writers[slice](store.getState()[slice]);
  };
  const onChange = () => {
    const state = store.getState();
    const changed = slices.filter((slice) => !blocked.has(slice) && state[slice] !== saved[slice]);
    // A sign-in or sign-out writes every waiting slice with it, before the session: else an app
    // killed right after a sign-out would bring the last user's bag back under the next one.
    const sessionChanged = changed.some((slice) => IMMEDIATE_SLICES.includes(slice));
    for (const slice of changed) {
      const field = QUEUED_LISTS[slice];
      if (field && (state[slice] as any)?.[field] !== (saved[slice] as any)?.[field]) {
        listSavers[slice]((state[slice] as any)?.[field]);
      }
      saved[slice] = state[slice];
      if (IMMEDIATE_SLICES.includes(slice) || timers[slice] || sessionChanged) continue;
      timers[slice] = setTimeout(() => writeNow(slice), COALESCE_MS);
    }
    if (sessionChanged) {
      const waiting = slices.filter(
        (slice) => timers[slice] || (changed.includes(slice) && !IMMEDIATE_SLICES.includes(slice)),
      );
      waiting.forEach(writeNow);
    }
    for (const slice of changed) if (IMMEDIATE_SLICES.includes(slice)) writers[slice](state[slice]);
  };
  const unsubscribe = store.subscribe(onChange);
  return {
    stop() {
      unsubscribe();
      Object.values(timers).forEach(clearTimeout);
    },
  };
}

const parsed = (text: string | null | undefined): any => {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // An unreadable text restores nothing; the slice's next change replaces it.
    return undefined;
  }
};

/**
 * A slice's stored value: its item, with its queued list put back from the list's own items.
 * The index is first written when the list first changes, so a slice stored before that
 * gets an empty list, as its initial state has.
 */
async function readSlice(slice: string, storage: KeyValueStorage): Promise<unknown> {
  const value = parsed(await storage.getItem(itemKey(slice)));
  const field = QUEUED_LISTS[slice];
  if (!field) return value;
  const index = parsed(await storage.getItem(listIndexKey(slice)));
  if (value === undefined && !Array.isArray(index)) return undefined;
  const keys: unknown[] = Array.isArray(index) ? index : [];
  const entries = await Promise.all(keys.map((key) => storage.getItem(listEntryKey(slice, String(key)))));
  const list = entries.map(parsed).filter((entry) => entry && typeof entry === 'object');
  return { ...(value && typeof value === 'object' ? value : {}), [field]: list };
}

async function readSlices(slices: string[], options: PersistOptions) {
  const reads = await Promise.allSettled(slices.map((slice) => readSlice(slice, storageFor(slice, options))));
  const failed = new Set<string>();
  const restored: Record<string, unknown> = {};
  reads.forEach((read, i) => {
    if (read.status === 'rejected') failed.add(slices[i]);
    else if (read.value !== undefined) restored[slices[i]] = deepFreeze(read.value);
  });
  return { failed, restored };
}

function queuesOnly(state: Record<string, any>, read: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [slice, field] of Object.entries(QUEUED_LISTS)) {
    const value = read[slice] as Record<string, unknown> | undefined;
    if (value && Array.isArray(value[field]))
      kept[slice] = deepFreeze({ ...state[slice], [field]: value[field] });
  }
  return kept;
}

async function purgeSlice(slice: string, storage: KeyValueStorage): Promise<void> {
  if (QUEUED_LISTS[slice]) {
    const index = parsed(await storage.getItem(listIndexKey(slice)).catch(() => null));
    if (Array.isArray(index)) {
      await Promise.allSettled(index.map((key) => storage.removeItem(listEntryKey(slice, String(key)))));
    }
    await storage.removeItem(listIndexKey(slice));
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
      version = await options.storage.getItem(REDUCER_VERSION_KEY);
    } catch {
      // Treated as the current version: restore, and write it again below.
      version = PersistConfig.reducerVersion;
      options.storage.setItem(REDUCER_VERSION_KEY, PersistConfig.reducerVersion).catch(() => undefined);
    }

    let restored: Record<string, unknown> = {};
    let blocked = new Set<string>();
    if (version === PersistConfig.reducerVersion) {
      const read = await readSlices(slices, options);
      // After a failed read the app starts from the initial state, and what could not be read is never
      // overwritten in this run. Queued stock events outlast every start and sign-out, so a queue that
      // could be read is kept: else its stored events would be orphaned by the next queued one.
      blocked = read.failed;
      restored = blocked.size === 0 ? read.restored : queuesOnly(store.getState(), read.restored);
    } else {
      await Promise.allSettled(slices.map((slice) => purgeSlice(slice, storageFor(slice, options))));
      await options.storage.setItem(REDUCER_VERSION_KEY, PersistConfig.reducerVersion).catch(() => undefined);
    }
    if (stopped) return;
    store.dispatch({ type: REHYDRATE, payload: restored });
    saver = startSaving(store, slices, blocked, options);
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
