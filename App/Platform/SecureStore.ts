// Phone secure storage. expo-secure-store values are limited to about 2 KB, so a long value is split into
// chunks. The head item under the key names the chunk count and the set of chunks ("chunks:<n>:<a|b>"); a new
// value goes into the other set first and the head is switched last, so a write cut short leaves the old value
// whole. Heads of the form "chunks:<n>" (chunks "<key>.<i>") are still read.
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';

const CHUNK = 1800;
const HEAD = /^chunks:(\d+)(?::([ab]))?$/;

// The platform takes keys of letters, digits, ".", "-" and "_" only ("persist:authState" has a colon);
// such a key is used as it is, any other character written as "_<hex>_".
const VALID_KEY = /^[A-Za-z0-9._-]+$/;
const nativeKey = (key: string): string =>
  VALID_KEY.test(key) ? key : key.replace(/[^A-Za-z0-9.-]/g, (ch) => `_${ch.charCodeAt(0).toString(16)}_`);

type Chunks = { count: number; set: string | null };

function chunksOf(head: string | null | undefined): Chunks | null {
  const match = head ? HEAD.exec(head) : null;
  return match ? { count: Number(match[1]), set: match[2] ?? null } : null;
}

const chunkKey = (key: string, set: string | null, i: number) => (set ? `${key}.${set}.${i}` : `${key}.${i}`);

async function getItem(name: string): Promise<string | null> {
  const key = nativeKey(name);
  const head = await ExpoSecureStore.getItemAsync(key);
  if (head === null || head === undefined) return null;
  const chunks = chunksOf(head);
  if (!chunks) return head;
  const parts: string[] = [];
  for (let i = 0; i < chunks.count; i++) {
    const part = await ExpoSecureStore.getItemAsync(chunkKey(key, chunks.set, i));
    if (part === null || part === undefined) throw new Error(`missing chunk ${i} of ${key}`);
    parts.push(part);
  }
  return parts.join('');
}

async function deleteChunks(key: string, chunks: Chunks | null): Promise<void> {
  if (!chunks) return;
  for (let i = 0; i < chunks.count; i++) await ExpoSecureStore.deleteItemAsync(chunkKey(key, chunks.set, i));
}

async function setItem(name: string, value: string): Promise<void> {
  const key = nativeKey(name);
  const old = chunksOf(await ExpoSecureStore.getItemAsync(key));
  if (value.length <= CHUNK && !HEAD.test(value)) {
    await ExpoSecureStore.setItemAsync(key, value);
  } else {
    const set = old?.set === 'a' ? 'b' : 'a';
    const parts: string[] = [];
    for (let i = 0; i < value.length; i += CHUNK) parts.push(value.slice(i, i + CHUNK));
    for (let i = 0; i < parts.length; i++)
      await ExpoSecureStore.setItemAsync(chunkKey(key, set, i), parts[i]);
    await ExpoSecureStore.setItemAsync(key, `chunks:${parts.length}:${set}`);
  }
  await deleteChunks(key, old);
}

async function removeItem(name: string): Promise<void> {
  const key = nativeKey(name);
  const old = chunksOf(await ExpoSecureStore.getItemAsync(key));
  await ExpoSecureStore.deleteItemAsync(key);
  await deleteChunks(key, old);
}

const SecureStore: SecureStorage = { getItem, setItem, removeItem };
export default SecureStore;
