// Our own small persistence: one storage item per slice, the state version
// "reducerVersion", and the restore that ends in one "STARTUP".
import type { Store, StoreEnhancer } from 'redux';

import KeyValueStore from '../Platform/KeyValueStore';
import SecureStore from '../Platform/SecureStore';
import type { SecureStorage } from '../Platform/SecureStorage';
import { withRetries, WRITE_RETRY_MS } from '../Utils/StorageRetry';
import { deepFreeze } from './CreateSlice';
import { queuedOnto } from './StockEventQueue';
import { PIECED_LISTS, PIECES_FIELD, REFETCHABLE_SLICES, STORED_FORMS } from './StoredForms';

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
/** Writes that keep failing are tried again after pauses doubling from a second up to this. */
export const WRITE_RETRY_MAX_MS = 30000;
/** A change that must reach storage at once, not after the pause (a restaurant switch). */
type Slice = { currentRestaurant?: { id?: unknown } | null } | undefined;
const IMMEDIATE_WHEN: Readonly<Record<string, (before: Slice, after: Slice) => boolean>> = {
  inventoryState: (before, after) => before?.currentRestaurant?.id !== after?.currentRestaurant?.id,
};
/** Slices whose unreadable item a value of this run replaces whole, so it may be written after all. */
const SUPERSEDED_BY: Readonly<Record<string, (value: unknown) => boolean>> = {
  authState: (value) => (value as { session?: unknown } | undefined)?.session != null,
};

/** Dispatched once per start, when the restore has ended. */
export const startup = () => ({ type: 'STARTUP' as const });

/**
 * What storage refused: `unsavedCounts` while a queued count could not be written (it is kept in memory
 * and sent all the same), `unreadable` once per start, naming the slices that could not be read and start
 * afresh.
 */
export const STORAGE_STATUS = 'persist/STORAGE_STATUS';
export type StorageStatus = { unsavedCounts?: boolean; unreadable?: string[] };
export const storageStatus = (status: StorageStatus) => ({ type: STORAGE_STATUS, status });

export const itemKey = (slice: string) => `persist:${slice}`;
export const listIndexKey = (slice: string) => `persist:${slice}:${QUEUED_LISTS[slice]}`;
export const listEntryKey = (slice: string, key: string) => `${listIndexKey(slice)}:${key}`;
/** One piece of a list a slice stores in pieces. */
export const pieceKey = (slice: string, list: string, n: number) =>
  `persist:${slice}:${PIECED_LISTS[slice].field}:${list}:${n}`;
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
    storage: KeyValueStore as KeyValueStorage,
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
type Retries = { later(run: () => void, failures?: number): void; stop(): void };

/** The pause before the next try after `failures` failed writes in a row. */
export const retryPause = (failures: number) =>
  Math.min(WRITE_RETRY_MS * 2 ** Math.max(0, failures - 1), WRITE_RETRY_MAX_MS);

function makeRetries(): Retries {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;
  return {
    later(run, failures = 1) {
      if (stopped) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!stopped) run();
      }, retryPause(failures));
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
 * Room in a full storage: the first refused write drops what can be fetched again (the stored items of the
 * refetchable slices, the offline articles among them), once per run; from then on those slices are stored
 * without their big lists, so the user's counts are the last to give up.
 */
type Room = { short: boolean; make(): Promise<boolean> };

function makeRoom(storage: KeyValueStorage, readPieces: () => Promise<string[]>): Room {
  let made: Promise<void> | null = null;
  const room: Room = {
    short: false,
    async make() {
      if (made) {
        await made;
        return false;
      }
      made = (async () => {
        room.short = true;
        const keys = await readPieces().catch(() => [] as string[]);
        await Promise.allSettled([
          ...keys.map((key) => storage.removeItem(key)),
          ...REFETCHABLE_SLICES.map((slice) => storage.removeItem(itemKey(slice))),
        ]);
      })();
      await made;
      return true;
    },
  };
  return room;
}

/**
 * Per item: writes run one after another and only the newest waiting value is written; a failed write first
 * makes room, then is tried again after a pause that grows while it keeps failing, unless a newer value has
 * come meanwhile. `outcome` hears whether each write landed.
 */
function makeWriter(
  write: (value: unknown) => Promise<void>,
  retries: Retries,
  room: Room | null,
  outcome?: (ok: boolean) => void,
) {
  let running = false;
  let next: { value: unknown } | null = null;
  let generation = 0;
  let failures = 0;
  const pump = async () => {
    running = true;
    while (next) {
      const { value } = next;
      next = null;
      const written = generation;
      try {
        await write(value);
        failures = 0;
        outcome?.(true);
      } catch {
        failures += 1;
        outcome?.(false);
        if (failures === 1 && room) await room.make();
        retries.later(() => {
          // A retry never overtakes a newer value.
          if (generation === written) offer(value);
        }, failures);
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

/** Keys of queued entries per stored page of their order. */
export const ORDER_PAGE_KEYS = 100;
export const orderPageKey = (orderKey: string, page: string) => `${orderKey}#${page}`;
/** A stored order: its pages, newest first, each naming its entries newest first. */
export type OrderPage = { id: string; keys: string[] };

/**
 * Writes the entries that are new or changed and drops the ones that left. Their order is kept in pages of
 * a hundred keys under an index of the pages, so a change rewrites the one page it touches, however long
 * the queue grows. While the stored order could not be read (`unread`), the order goes under the list's
 * added key instead, so the stored one stays as it is; after a start that read both, the order is written
 * whole and the added one goes. An added order that could not be read is left alone. `report` hears
 * whether every queued entry and its place in the order is stored.
 */
function makeListSaver(
  slice: string,
  storage: KeyValueStorage,
  initial: unknown,
  retries: Retries,
  room: Room,
  report: (unsaved: boolean) => void,
  read: { unread: boolean; addedUnread: boolean; added: OrderPage[] | null; pages: OrderPage[] | null },
) {
  const base = read.unread ? listAddedKey(slice) : listIndexKey(slice);
  const initialEntries = Array.isArray(initial) ? (initial as Entry[]) : [];
  let prev: Entry[] = initialEntries;
  const initialKeys = initialEntries.map((entry, i) => entryKeyOf(entry, i));
  // Keys whose last entry write failed: written again, whatever changed in between.
  const unwritten = new Set<string>();
  let orderFailing = false;
  let failures = 0;
  let retrying = false;
  let last: unknown = initial;
  let addedHeld = read.added;
  const writesOrder = !read.unread || !read.addedUnread;

  // The pages as stored. An order stored whole by an earlier version, or merged at start, is rewritten in
  // pages at the first change.
  let pages: OrderPage[] = [];
  const pageOf = new Map<string, OrderPage>();
  let nextPage = 1;
  const layOut = (keys: string[]) => {
    pages = [];
    pageOf.clear();
    for (let i = 0; i < keys.length; i += ORDER_PAGE_KEYS) {
      pages.push({ id: String(nextPage++), keys: keys.slice(i, i + ORDER_PAGE_KEYS) });
    }
    for (const page of pages) for (const key of page.keys) pageOf.set(key, page);
  };
  const storedPages = read.unread ? read.added : read.pages;
  for (const page of [...(read.pages ?? []), ...(read.added ?? [])]) {
    nextPage = Math.max(nextPage, (Number(page.id) || 0) + 1);
  }
  // Page "0" stands for an order stored whole by an earlier version.
  let whole =
    !storedPages || storedPages.some((page) => page.id === '0') || (!read.unread && addedHeld !== null);
  // Pages stored under this order that a whole rewrite replaces.
  let stale: OrderPage[] = whole ? (storedPages ?? []) : [];
  if (storedPages && !whole) {
    pages = storedPages.map((page) => ({ id: page.id, keys: [...page.keys] }));
    for (const page of pages) for (const key of page.keys) pageOf.set(key, page);
  } else {
    layOut(initialKeys);
  }

  const status = () => {
    const unsaved = unwritten.size > 0 || orderFailing;
    if (!unsaved) failures = 0;
    report(unsaved);
  };
  const failed = () => {
    status();
    if (retrying) return;
    retrying = true;
    failures += 1;
    retries.later(() => {
      retrying = false;
      save(last, true);
    }, failures);
  };
  const orderOutcome = (ok: boolean) => {
    orderFailing = !ok;
    if (ok) status();
    else failed();
  };
  const pageWriters = new Map<string, (value: unknown) => void>();
  const writePage = (page: OrderPage) => {
    let writer = pageWriters.get(page.id);
    if (!writer) {
      const key = orderPageKey(base, page.id);
      writer = makeWriter(
        (keys) => (keys === null ? storage.removeItem(key) : storage.setItem(key, JSON.stringify(keys))),
        retries,
        room,
        orderOutcome,
      );
      pageWriters.set(page.id, writer);
    }
    writer(page.keys.length === 0 ? null : [...page.keys]);
  };
  const writeIndex = makeWriter(
    async (ids) => {
      await storage.setItem(base, JSON.stringify({ pages: ids }));
      if (read.unread || !addedHeld) return;
      // The added order is now part of the stored one.
      const added = addedHeld;
      addedHeld = null;
      await storage.removeItem(listAddedKey(slice));
      await Promise.allSettled(
        added.map((page) => storage.removeItem(orderPageKey(listAddedKey(slice), page.id))),
      );
    },
    retries,
    room,
    orderOutcome,
  );

  const writeEntry = (key: string, entry: Entry) => {
    const text = ImmutableStateTransform.in(entry);
    storage
      .setItem(listEntryKey(slice, key), text)
      .catch(async (error) => {
        // A full storage gives up what can be fetched again before a count.
        if (!(await room.make())) throw error;
        return storage.setItem(listEntryKey(slice, key), text);
      })
      .then(
        () => {
          if (unwritten.delete(key)) status();
        },
        () => {
          if (keyed.has(key)) unwritten.add(key);
          failed();
        },
      );
  };
  let keyed = new Set(initialKeys);
  // Pages that entries left, and whether the index lost a page, waiting to be written together.
  const lazy = new Set<OrderPage>();
  let lazyIndex = false;
  let lazyWaiting = false;
  const writeLazy = () => {
    lazyWaiting = false;
    lazy.forEach(writePage);
    lazy.clear();
    if (lazyIndex) writeIndex(pages.map((page) => page.id));
    lazyIndex = false;
  };

  const save = (list: unknown, retry = false) => {
    last = list;
    const entries = Array.isArray(list) ? (list as Entry[]) : [];
    const removed: string[] = [];
    const inserted: { key: string; at: number }[] = [];
    let reordered = false;
    let i = 0;
    let j = 0;
    // A count queued in front of the list as it was: nothing else can have changed.
    if (!retry && entries.length > 0 && queuedOnto(entries, prev)) {
      const key = entryKeyOf(entries[0], 0);
      if (!keyed.has(key)) {
        inserted.push({ key, at: 0 });
        writeEntry(key, entries[0]);
        i = entries.length;
        j = prev.length;
      }
    }
    // Otherwise one walk by reference; keys are worked out only where the lists differ.
    while (i < entries.length || j < prev.length) {
      if (i < entries.length && j < prev.length && entries[i] === prev[j]) {
        if (retry && unwritten.size > 0) {
          const key = entryKeyOf(prev[j], j);
          if (unwritten.has(key)) writeEntry(key, entries[i]);
        }
        i++;
        j++;
        continue;
      }
      const key = i < entries.length ? entryKeyOf(entries[i], i) : null;
      const held = j < prev.length ? entryKeyOf(prev[j], j) : null;
      if (key !== null && key === held) {
        writeEntry(key, entries[i]);
        i++;
        j++;
      } else if (key !== null && !keyed.has(key)) {
        inserted.push({ key, at: i });
        writeEntry(key, entries[i]);
        i++;
      } else if (j < prev.length) {
        removed.push(held as string);
        j++;
      } else {
        // An entry held before turns up further on: the order changed some other way.
        reordered = true;
        writeEntry(key as string, entries[i]);
        i++;
      }
    }
    const frontOnly = inserted.every(({ at }, n) => at === n);
    // Keys are worked out whole only when the order is laid out again.
    const keysOf = () => entries.map((entry, n) => entryKeyOf(entry, n));
    prev = entries;
    // Kept up to date change by change: a set of every key made anew would cost a walk per count.
    if (reordered) keyed = new Set(keysOf());
    else {
      for (const key of removed) keyed.delete(key);
      for (const { key } of inserted) keyed.add(key);
    }
    for (const key of removed) {
      if (keyed.has(key)) continue;
      unwritten.delete(key);
      storage.removeItem(listEntryKey(slice, key)).catch(() => undefined);
    }
    if (removed.length > 0) status();

    if (!writesOrder) return;
    // New entries only ever come first; anything else lays the order out again.
    if (whole || reordered || !frontOnly) {
      const old = whole ? stale : pages;
      stale = [];
      layOut(keysOf());
      whole = false;
      pages.forEach(writePage);
      for (const page of old) writePage({ id: page.id, keys: [] });
      writeIndex(pages.map((page) => page.id));
      return;
    }
    // A count joins its page at once; a sent one leaves its page a little later, with the others sent
    // meanwhile: until then a restart finds its key without its entry, which it passes over.
    let indexChanged = false;
    for (const key of removed) {
      const page = pageOf.get(key);
      if (!page) continue;
      pageOf.delete(key);
      page.keys.splice(page.keys.indexOf(key), 1);
      lazy.add(page);
      if (page.keys.length === 0) {
        pages = pages.filter((held) => held !== page);
        lazyIndex = true;
      }
    }
    const grown = new Set<OrderPage>();
    for (let n = inserted.length - 1; n >= 0; n--) {
      let page = pages[0];
      if (!page || page.keys.length >= ORDER_PAGE_KEYS) {
        page = { id: String(nextPage++), keys: [] };
        pages.unshift(page);
        indexChanged = true;
      }
      page.keys.unshift(inserted[n].key);
      pageOf.set(inserted[n].key, page);
      grown.add(page);
    }
    for (const page of grown) {
      lazy.delete(page);
      writePage(page);
    }
    if (indexChanged || (retry && orderFailing)) {
      lazyIndex = false;
      writeIndex(pages.map((page) => page.id));
    }
    if ((lazy.size > 0 || lazyIndex) && !lazyWaiting) {
      lazyWaiting = true;
      retries.later(writeLazy);
    }
    if (retry && orderFailing) pages.forEach(writePage);
  };
  return save;
}

type Pieces = Record<string, number>;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The pieces of a slice's pieced lists: a change rewrites only the pieces whose rows changed (a download
 * page adds to the last ones), and pieces a list no longer has go. `initial` is what the restore read.
 */
function makePieceSaver(slice: string, storage: KeyValueStorage, initial: unknown, initialCounts: Pieces) {
  const { size } = PIECED_LISTS[slice];
  const held = new Map<string, unknown[][]>();
  let counts: Pieces = { ...initialCounts };
  const cut = (list: unknown[]) => {
    const pieces: unknown[][] = [];
    for (let from = 0; from < list.length; from += size) pieces.push(list.slice(from, from + size));
    return pieces;
  };
  if (isRecord(initial)) {
    for (const key of Object.keys(counts)) {
      const list = initial[key];
      if (Array.isArray(list)) held.set(key, cut(list));
    }
  }
  const removeFrom = (key: string, from: number) =>
    Promise.allSettled(
      Array.from({ length: Math.max(0, (counts[key] ?? 0) - from) }, (_, i) =>
        storage.removeItem(pieceKey(slice, key, from + i)),
      ),
    );
  return {
    keys: () =>
      Object.entries(counts).flatMap(([key, n]) =>
        Array.from({ length: n }, (_, i) => pieceKey(slice, key, i)),
      ),
    async save(map: unknown): Promise<Pieces> {
      const lists = isRecord(map) ? map : {};
      const next: Pieces = {};
      for (const [key, list] of Object.entries(lists)) {
        if (!Array.isArray(list)) continue;
        const pieces = held.get(key) ?? [];
        held.set(key, pieces);
        const n = Math.ceil(list.length / size);
        for (let i = 0; i < n; i++) {
          const from = i * size;
          const to = Math.min(list.length, from + size);
          const old = pieces[i];
          let same = !!old && old.length === to - from;
          for (let k = 0; same && k < old.length; k++) same = old[k] === list[from + k];
          if (same) continue;
          const piece = list.slice(from, to);
          await storage.setItem(pieceKey(slice, key, i), ImmutableStateTransform.in(piece));
          pieces[i] = piece;
        }
        await removeFrom(key, n);
        pieces.length = n;
        next[key] = n;
      }
      for (const key of Object.keys(counts)) {
        if (key in next) continue;
        await removeFrom(key, 0);
        held.delete(key);
      }
      counts = next;
      return next;
    },
    async drop() {
      await Promise.allSettled(Object.keys(counts).map((key) => removeFrom(key, 0)));
      counts = {};
      held.clear();
    },
  };
}

/** The queued list a slice holds under `field`. */
const listIn = (slice: unknown, field: string): unknown =>
  (slice as Record<string, unknown> | undefined)?.[field];

const withoutList = (slice: string, value: unknown) =>
  QUEUED_LISTS[slice] && value && typeof value === 'object'
    ? { ...value, [QUEUED_LISTS[slice]]: undefined }
    : value;

/** The text a slice is stored as. */
const storedText = (slice: string, value: unknown) => {
  const plain = withoutList(slice, value);
  const form = STORED_FORMS[slice];
  return ImmutableStateTransform.in(form ? form.stored(plain) : plain);
};

/**
 * What the restore found: slices whose item could not be read; queued lists whose stored order, or added
 * order, could not be read; the pages of the orders read.
 */
type ReadOutcome = {
  blocked: Set<string>;
  unreadLists: Set<string>;
  unreadAdded: Set<string>;
  addedPages: Map<string, OrderPage[]>;
  storedPages: Map<string, OrderPage[]>;
  /** Per pieced slice, the pieces of each list read back whole. */
  pieces: Map<string, Pieces>;
};

const emptyOutcome = (): ReadOutcome => ({
  blocked: new Set(),
  unreadLists: new Set(),
  unreadAdded: new Set(),
  addedPages: new Map(),
  storedPages: new Map(),
  pieces: new Map(),
});

function startSaving(store: Store, slices: string[], read: ReadOutcome, options: PersistOptions) {
  const blocked = new Set(read.blocked);
  const saved: Record<string, unknown> = { ...store.getState() };
  const timers: Record<string, ReturnType<typeof setTimeout>> = {};
  const waitingSince: Record<string, number> = {};
  const writers: Record<string, (value: unknown) => void> = {};
  const listSavers: Record<string, (list: unknown) => void> = {};
  const retries = makeRetries();
  const pieceSavers: Record<string, ReturnType<typeof makePieceSaver>> = {};
  const room = makeRoom(options.storage, async () =>
    Object.values(pieceSavers).flatMap((pieces) => pieces.keys()),
  );
  let unsavedCounts = false;
  const report = (unsaved: boolean) => {
    if (unsaved === unsavedCounts) return;
    unsavedCounts = unsaved;
    store.dispatch(storageStatus({ unsavedCounts: unsaved }));
  };
  for (const slice of slices) {
    const target = storageFor(slice, options);
    const secure = target !== options.storage;
    const pieced = PIECED_LISTS[slice];
    const pieces = pieced
      ? (pieceSavers[slice] = makePieceSaver(
          slice,
          target,
          listIn(saved[slice], pieced.field),
          read.pieces.get(slice) ?? {},
        ))
      : null;
    writers[slice] = makeWriter(
      async (value) => {
        // Short of room, what can be fetched again is no longer stored.
        if (room.short && REFETCHABLE_SLICES.includes(slice)) {
          await pieces?.drop();
          return target.removeItem(itemKey(slice));
        }
        if (!pieces || !pieced || !isRecord(value))
          return target.setItem(itemKey(slice), storedText(slice, value));
        const counts = await pieces.save(value[pieced.field]);
        const item = { ...value, [pieced.field]: undefined, [PIECES_FIELD]: counts };
        return target.setItem(itemKey(slice), storedText(slice, item));
      },
      retries,
      secure ? null : room,
    );
    const field = QUEUED_LISTS[slice];
    if (field) {
      listSavers[slice] = makeListSaver(slice, target, listIn(saved[slice], field), retries, room, report, {
        unread: read.unreadLists.has(slice),
        addedUnread: read.unreadAdded.has(slice),
        added: read.addedPages.get(slice) ?? null,
        pages: read.storedPages.get(slice) ?? null,
      });
    }
  }
  const writeNow = (slice: string) => {
    clearTimeout(timers[slice]);
    delete timers[slice];
    delete waitingSince[slice];
    writers[slice](store.getState()[slice]);
  };
  // A sign-in sets the session and then the user in one go: they are written together, so no reload in
  // between finds a session without its user.
  const soon = new Set<string>();
  const writeSoon = (slice: string) => {
    if (soon.has(slice)) return;
    soon.add(slice);
    queueMicrotask(() => {
      soon.delete(slice);
      if (!blocked.has(slice)) writers[slice](store.getState()[slice]);
    });
  };
  const onChange = () => {
    const state = store.getState();
    const changed = slices.filter((slice) => state[slice] !== saved[slice]);
    // A sign-in or sign-out writes every waiting slice with it, before the session: else an app
    // killed right after a sign-out would bring the last user's bag back under the next one.
    const sessionChanged = changed.some((slice) => IMMEDIATE_SLICES.includes(slice));
    const now = changed.filter((slice) =>
      IMMEDIATE_WHEN[slice]?.(saved[slice] as Slice, state[slice] as Slice),
    );
    for (const slice of changed) {
      // A session signed in during this run supersedes the one that could not be read.
      if (blocked.has(slice) && SUPERSEDED_BY[slice]?.(state[slice])) blocked.delete(slice);
      const field = QUEUED_LISTS[slice];
      if (field && listIn(state[slice], field) !== listIn(saved[slice], field)) {
        listSavers[slice](listIn(state[slice], field));
      }
      saved[slice] = state[slice];
      // An item that could not be read is not written over while it may still hold a session.
      if (blocked.has(slice)) continue;
      if (IMMEDIATE_SLICES.includes(slice) || sessionChanged || now.includes(slice)) continue;
      // A burst of changes (a drain of the queue storing its answers) is written once it pauses.
      const at = Date.now();
      const since = (waitingSince[slice] ??= at);
      clearTimeout(timers[slice]);
      timers[slice] = setTimeout(() => writeNow(slice), Math.min(COALESCE_MS, since + COALESCE_MAX_MS - at));
    }
    if (sessionChanged) {
      const waiting = slices.filter(
        (slice) =>
          !blocked.has(slice) &&
          (timers[slice] || (changed.includes(slice) && !IMMEDIATE_SLICES.includes(slice))),
      );
      waiting.forEach(writeNow);
    } else {
      now.filter((slice) => !blocked.has(slice)).forEach(writeNow);
    }
    for (const slice of changed) {
      if (IMMEDIATE_SLICES.includes(slice) && !blocked.has(slice)) writeSoon(slice);
    }
    if (sessionChanged) replaceUnreadable();
  };
  /**
   * A slice whose item could not be read starts afresh and, once the session is safe (read, or signed in
   * again), replaces that item, so a later start is not blocked by it; the queue is stored apart and never
   * at stake. The user hears of it once.
   */
  let reported = false;
  const replaceUnreadable = () => {
    if (SECURE_SLICES.some((slice) => blocked.has(slice))) return;
    const unreadable = [...blocked];
    if (unreadable.length === 0) return;
    unreadable.forEach((slice) => blocked.delete(slice));
    unreadable.forEach(writeNow);
    if (reported) return;
    reported = true;
    store.dispatch(storageStatus({ unreadable }));
  };
  const unsubscribe = store.subscribe(onChange);
  return {
    /** Once "STARTUP" has been handled. */
    started: replaceUnreadable,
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

/** The pages an order names: the keys of an order stored whole by an earlier version are one page. */
async function readPages(storage: KeyValueStorage, key: string): Promise<OrderPage[] | null> {
  const index = parsed(await withRetries(() => storage.getItem(key)));
  if (Array.isArray(index)) return null;
  const ids = (index as { pages?: unknown } | undefined)?.pages;
  if (!Array.isArray(ids)) return null;
  return Promise.all(
    ids.map(async (id) => {
      const page = parsed(await withRetries(() => storage.getItem(orderPageKey(key, String(id)))));
      return { id: String(id), keys: Array.isArray(page) ? page.map(String) : [] };
    }),
  );
}

/**
 * One order of queued keys and the entries it names; null keys when the order was never written, null
 * pages when it is stored whole.
 */
async function readOrder(storage: KeyValueStorage, slice: string, key: string) {
  const index = parsed(await withRetries(() => storage.getItem(key)));
  const pages = Array.isArray(index) ? null : await readPages(storage, key);
  const keys = Array.isArray(index)
    ? (index as unknown[]).map(String)
    : pages
      ? pages.flatMap((page) => page.keys)
      : null;
  const entries = await Promise.all(
    (keys ?? []).map((entryKey) => withRetries(() => storage.getItem(listEntryKey(slice, entryKey)))),
  );
  return { keys, pages, entries: entries.map(parsed).filter((entry) => entry && typeof entry === 'object') };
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
/** A list whose pieces cannot all be read is left out: it can be downloaded again. */
async function readPieced(slice: string, storage: KeyValueStorage, value: unknown) {
  if (!isRecord(value) || !isRecord(value[PIECES_FIELD])) return { value, pieces: null };
  const { [PIECES_FIELD]: counts, ...rest } = value;
  const { field } = PIECED_LISTS[slice];
  const lists: Record<string, unknown[]> = {};
  const read: Pieces = {};
  await Promise.all(
    Object.entries(counts as Pieces).map(async ([key, n]) => {
      const pieces = await Promise.all(
        Array.from({ length: Number(n) || 0 }, (_, i) =>
          withRetries(() => storage.getItem(pieceKey(slice, key, i)))
            .then(parsed)
            .catch(() => undefined),
        ),
      );
      if (!pieces.every(Array.isArray)) return;
      lists[key] = (pieces as unknown[][]).flat();
      read[key] = pieces.length;
    }),
  );
  return { value: { ...rest, [field]: lists }, pieces: read };
}

async function readSlice(slice: string, storage: KeyValueStorage) {
  const [item, list] = await Promise.allSettled([
    withRetries(() => storage.getItem(itemKey(slice)))
      .then(parsed)
      .then((value) => (PIECED_LISTS[slice] ? readPieced(slice, storage, value) : { value, pieces: null })),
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
  const outcome = emptyOutcome();
  const restored: Record<string, unknown> = {};
  const initial = store.getState() as Record<string, unknown>;
  reads.forEach(({ item, list }, i) => {
    const slice = slices[i];
    const field = QUEUED_LISTS[slice];
    let value: unknown;
    let queue: unknown[] | undefined;
    if (item.status === 'rejected') outcome.blocked.add(slice);
    else {
      value = STORED_FORMS[slice] ? STORED_FORMS[slice].restored(item.value.value) : item.value.value;
      if (item.value.pieces) outcome.pieces.set(slice, item.value.pieces);
    }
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
      else if (stored.value.pages) outcome.storedPages.set(slice, stored.value.pages);
      if (added.status === 'rejected') outcome.unreadAdded.add(slice);
      else if (added.value.keys !== null) {
        // An added order stored whole is one page of its own.
        outcome.addedPages.set(slice, added.value.pages ?? [{ id: '0', keys: added.value.keys }]);
      }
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
      const { keys, pages } = await readOrder(storage, slice, orderKey).catch(() => ({
        keys: null,
        pages: null,
      }));
      await Promise.allSettled([
        ...(keys ?? []).map((key) => storage.removeItem(listEntryKey(slice, key))),
        ...(pages ?? []).map((page) => storage.removeItem(orderPageKey(orderKey, page.id))),
      ]);
      await storage.removeItem(orderKey);
    }
  }
  if (PIECED_LISTS[slice]) {
    const stored = parsed(await storage.getItem(itemKey(slice)).catch(() => null));
    const counts = isRecord(stored) && isRecord(stored[PIECES_FIELD]) ? (stored[PIECES_FIELD] as Pieces) : {};
    await Promise.allSettled(
      Object.entries(counts).flatMap(([key, n]) =>
        Array.from({ length: Number(n) || 0 }, (_, i) => storage.removeItem(pieceKey(slice, key, i))),
      ),
    );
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
    let outcome = emptyOutcome();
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
    saver.started();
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
