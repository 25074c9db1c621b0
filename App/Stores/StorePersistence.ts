// Marked fields of an observable store kept as one JSON object under one key.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { reaction, runInAction, toJS } from 'mobx';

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

function snapshot(store: any, fields: PersistedFields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  Object.keys(fields).forEach((field) => {
    out[field] = toJS(store[field]);
  });
  return out;
}

/**
 * Starts the restore of `key` into `store` and, from now on, writes all its
 * persisted fields on every change of one of them. Returns the writer's disposer.
 */
export function persistStore(
  key: string,
  store: object,
  fields: PersistedFields,
  storage: KeyValueStorage = AsyncStorage,
): () => void {
  const target = store as Record<string, unknown>;
  const stop = reaction(
    () => snapshot(target, fields),
    (values) => {
      storage.setItem(key, JSON.stringify(values)).catch(() => undefined);
    },
  );
  Promise.resolve()
    .then(() => storage.getItem(key))
    .then((text) => {
      const stored: unknown = text ? JSON.parse(text) : null;
      if (!isRecord(stored)) return;
      runInAction(() => {
        Object.entries(fields).forEach(([field, kind]) => {
          if (field in stored && fits(kind, stored[field])) target[field] = stored[field];
        });
      });
    })
    .catch(() => undefined);
  return stop;
}
