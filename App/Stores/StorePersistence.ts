// Marked fields of an observable store kept as one JSON object under one key.
import { reaction, runInAction, toJS } from 'mobx';

import KeyValueStore from '../Platform/KeyValueStore';
import { withRetries, WRITE_RETRY_MS } from '../Utils/StorageRetry';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** How a stored value is checked before it enters the store. */
export type FieldKind = 'record' | 'text' | 'flag';
export type PersistedFields = Readonly<Record<string, FieldKind>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fits = (kind: FieldKind, value: unknown) =>
  kind === 'record'
    ? isRecord(value)
    : kind === 'text'
      ? typeof value === 'string'
      : typeof value === 'boolean';

function snapshot(store: object, fields: PersistedFields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  Object.keys(fields).forEach((field) => {
    out[field] = toJS((store as Record<string, unknown>)[field]);
  });
  return out;
}

/** Records whose members are the very same values are the same; else their texts are compared. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    if (keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])) return true;
  }
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Starts the restore of `key` into `store` and, once the key has been read, writes all its persisted fields
 * once after each run of changes to them. A failed read is tried again a few times; while the key stays unread
 * nothing is written over it, and each change tries the read again: the stored values then come back for
 * the fields not changed since, and the whole record is written. A failed write is tried again shortly.
 * Returns the writer's disposer.
 */
/** Per field, the form a value is stored in when that differs from the value itself. */
export type StoredAs = Readonly<Record<string, (value: unknown) => unknown>>;

export function persistStore(
  key: string,
  store: object,
  fields: PersistedFields,
  storage: KeyValueStorage = KeyValueStore,
  storedAs: StoredAs = {},
): () => void {
  const target = store as Record<string, unknown>;
  let read: 'pending' | 'done' | 'failed' = 'pending';
  let applying = false;
  let stopped = false;
  let changedWhileReading = false;
  const changed = new Set<string>();
  let retry: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;

  // `taken`: the fields as just read by the change that asks for the write.
  const write = (taken?: Record<string, unknown>) => {
    if (stopped) return;
    const mine = ++generation;
    const values = taken ? { ...taken } : snapshot(target, fields);
    for (const field of Object.keys(storedAs)) {
      if (field in values) values[field] = storedAs[field](values[field]);
    }
    storage.setItem(key, JSON.stringify(values)).catch(() => {
      if (stopped || retry) return;
      retry = setTimeout(() => {
        retry = null;
        // A newer write has gone meanwhile; it carries the newest values.
        if (mine === generation) write();
      }, WRITE_RETRY_MS);
    });
  };

  // What the fields held at the last change seen or restore applied; a change is measured against it.
  let baseline: Record<string, unknown> = {};

  const apply = (stored: Record<string, unknown>, keep: ReadonlySet<string>) => {
    applying = true;
    try {
      runInAction(() => {
        Object.entries(fields).forEach(([field, kind]) => {
          if (keep.has(field)) return;
          if (field in stored && fits(kind, stored[field])) target[field] = stored[field];
        });
      });
    } finally {
      applying = false;
    }
    baseline = snapshot(target, fields);
  };

  const readKey = (late: boolean) => {
    read = 'pending';
    changedWhileReading = false;
    return withRetries(() => storage.getItem(key))
      .then((text) => {
        if (stopped) return;
        let stored: unknown = null;
        try {
          stored = text ? JSON.parse(text) : null;
        } catch {
          // Text that is no JSON is replaced by the next write.
        }
        // At start the stored values win; after a failed start the changes made since are newer.
        if (isRecord(stored)) apply(stored, late ? changed : new Set());
        read = 'done';
        if (late || changedWhileReading) write();
      })
      .catch(() => {
        read = 'failed';
      });
  };

  const stop = reaction(
    () => snapshot(target, fields),
    (values) => {
      if (applying) return;
      let any = false;
      Object.keys(fields).forEach((field) => {
        if (sameValue(values[field], baseline[field])) return;
        changed.add(field);
        any = true;
      });
      baseline = values;
      if (!any) return;
      if (read === 'done') write(values);
      else if (read === 'pending') changedWhileReading = true;
      else void readKey(true);
    },
    // Changes made in one go (a sign-in, a switch of restaurant) are written once, right after.
    { scheduler: (run) => queueMicrotask(run) },
  );
  baseline = snapshot(target, fields);
  Promise.resolve().then(() => readKey(false));
  return () => {
    stopped = true;
    stop();
    if (retry) clearTimeout(retry);
  };
}
