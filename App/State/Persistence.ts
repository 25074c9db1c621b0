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
/** The queue of unsent stock events is written at once, never coalesced. */
export const IMMEDIATE_SLICES: readonly string[] = ['inventoryState'];
const COALESCE_MS = 100;

/** Dispatched once per start, when the restore has ended. */
export const startup = () => ({ type: 'STARTUP' as const });

export const itemKey = (slice: string) => `persist:${slice}`;

function plainCopy<V>(value: V): V {
  if (Array.isArray(value)) return value.map(plainCopy) as V;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = plainCopy((value as Record<string, unknown>)[key]);
    return copy as V;
  }
  return value;
}

export const ImmutableStateTransform = {
  /** On saving: a frozen slice becomes a plain, deep, mutable copy. */
  in: <V>(value: V): V =>
    value !== null && typeof value === 'object' && Object.isFrozen(value) ? plainCopy(value) : value,
  /** On restoring: frozen again. */
  out: <V>(value: V): V => deepFreeze(value),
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

function startSaving(store: Store, slices: string[], blocked: Set<string>, options: PersistOptions) {
  const saved: Record<string, unknown> = { ...store.getState() };
  const timers: Record<string, ReturnType<typeof setTimeout>> = {};
  const writers: Record<string, (value: unknown) => void> = {};
  for (const slice of slices) {
    const target = storageFor(slice, options);
    writers[slice] = makeWriter((value) =>
      target.setItem(itemKey(slice), JSON.stringify(ImmutableStateTransform.in(value))),
    );
  }
  const onChange = () => {
    const state = store.getState();
    for (const slice of slices) {
      if (blocked.has(slice) || state[slice] === saved[slice]) continue;
      saved[slice] = state[slice];
      if (IMMEDIATE_SLICES.includes(slice)) {
        writers[slice](state[slice]);
      } else if (!timers[slice]) {
        timers[slice] = setTimeout(() => {
          delete timers[slice];
          writers[slice](store.getState()[slice]);
        }, COALESCE_MS);
      }
    }
  };
  const unsubscribe = store.subscribe(onChange);
  return {
    stop() {
      unsubscribe();
      Object.values(timers).forEach(clearTimeout);
    },
  };
}

async function readSlices(slices: string[], options: PersistOptions) {
  const reads = await Promise.allSettled(
    slices.map((slice) => storageFor(slice, options).getItem(itemKey(slice))),
  );
  const failed = new Set<string>();
  const restored: Record<string, unknown> = {};
  reads.forEach((read, i) => {
    if (read.status === 'rejected') {
      failed.add(slices[i]);
      return;
    }
    if (read.value === null || read.value === undefined) return;
    try {
      restored[slices[i]] = ImmutableStateTransform.out(JSON.parse(read.value));
    } catch {
      // An unreadable text restores nothing; the slice's next change replaces it.
    }
  });
  return { failed, restored };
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
      if (read.failed.size > 0) {
        // Start from the initial state, but never overwrite what could not be read.
        blocked = read.failed;
      } else {
        restored = read.restored;
      }
    } else {
      await Promise.allSettled(slices.map((slice) => storageFor(slice, options).removeItem(itemKey(slice))));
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
