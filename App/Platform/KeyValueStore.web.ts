// Browser key-value storage in IndexedDB, which holds far more than the browser's 5 MB string storage (a
// long queue of counts, a big offline catalogue). What an earlier version kept in that string storage is
// moved over once, at the first read or write, and then removed there.
import type { KeyValueStorage } from './KeyValueStore';

const DB_NAME = 'pelmora-storage';
const STORE = 'items';
const MOVED = '__movedFromLocalStorage';

/** The app's own items in the string storage: its slices, their version and the observable stores. */
const isOwn = (key: string) =>
  key === 'reducerVersion' ||
  key.startsWith('persist:') ||
  key === 'accountStore' ||
  key === 'appSettingsStore';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when the transaction is committed, so a write reported done survives a reload. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('The write was refused', 'QuotaExceededError'));
  });
}

function stringStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

async function moveOver(db: IDBDatabase): Promise<void> {
  const moved = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(MOVED));
  if (moved) return;
  const strings = stringStorage();
  const keys: string[] = [];
  for (let i = 0; strings && i < strings.length; i++) {
    const key = strings.key(i);
    if (key !== null && isOwn(key)) keys.push(key);
  }
  const tx = db.transaction(STORE, 'readwrite');
  const items = tx.objectStore(STORE);
  for (const key of keys) {
    const value = strings?.getItem(key);
    // An item written here already is newer than its old copy.
    if (value !== null && value !== undefined)
      items.add(value, key).onerror = (event) => event.preventDefault();
  }
  items.put(true, MOVED);
  await committed(tx);
  keys.forEach((key) => strings?.removeItem(key));
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    dbPromise = request(req).then(async (db) => {
      await moveOver(db);
      return db;
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function getItem(key: string): Promise<string | null> {
  const db = await openDb();
  const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
  return typeof value === 'string' ? value : null;
}

async function setItem(key: string, value: string): Promise<void> {
  const tx = (await openDb()).transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(value, key);
  await committed(tx);
}

async function removeItem(key: string): Promise<void> {
  const tx = (await openDb()).transaction(STORE, 'readwrite');
  tx.objectStore(STORE).delete(key);
  await committed(tx);
}

const KeyValueStore: KeyValueStorage = { getItem, setItem, removeItem };
export default KeyValueStore;
