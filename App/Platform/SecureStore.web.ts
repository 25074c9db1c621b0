// Browser secure storage: values are sealed with AES-GCM under a non-extractable
// WebCrypto key; key and ciphertexts live in IndexedDB, never in localStorage.
import type { SecureStorage } from './SecureStorage';

const DB_NAME = 'pelmora-secure';
const STORE = 'items';
const KEY_ID = '__key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    dbPromise = request(req);
  }
  return dbPromise;
}

async function tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return request(run(db.transaction(STORE, mode).objectStore(STORE)));
}

let keyPromise: Promise<CryptoKey> | null = null;
function sealingKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const stored = (await tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another page may make its key at the same time: the first one stored wins, for both.
      try {
        await tx('readwrite', (s) => s.add(key, KEY_ID));
        return key;
      } catch (error) {
        const winner = (await tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
        if (winner) return winner;
        throw error;
      }
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

async function getItem(key: string): Promise<string | null> {
  // The key is made before the first write needs it: a sign-in is then stored at once, not after it.
  sealingKey().catch(() => undefined);
  const sealed = (await tx('readonly', (s) => s.get(`v:${key}`))) as Sealed | undefined;
  if (!sealed) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource },
    await sealingKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

async function setItem(key: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await sealingKey(),
    new TextEncoder().encode(value),
  );
  await tx('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${key}`));
}

async function removeItem(key: string): Promise<void> {
  await tx('readwrite', (s) => s.delete(`v:${key}`));
}

const SecureStore: SecureStorage = { getItem, setItem, removeItem };
export default SecureStore;
