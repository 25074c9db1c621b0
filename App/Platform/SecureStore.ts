// Phone secure storage. expo-secure-store values are limited to about 2 KB, so a
// value is split into chunks under "<key>.<n>" with the chunk count under the key.
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';

const CHUNK = 1800;

async function getItem(key: string): Promise<string | null> {
  const head = await ExpoSecureStore.getItemAsync(key);
  if (head === null || head === undefined) return null;
  const count = /^chunks:(\d+)$/.exec(head);
  if (!count) return head;
  const parts: string[] = [];
  for (let i = 0; i < Number(count[1]); i++) {
    const part = await ExpoSecureStore.getItemAsync(`${key}.${i}`);
    if (part === null || part === undefined) throw new Error(`missing chunk ${i} of ${key}`);
    parts.push(part);
  }
  return parts.join('');
}

async function deleteChunks(key: string, from: number): Promise<void> {
  const head = await ExpoSecureStore.getItemAsync(key);
  const count = head ? /^chunks:(\d+)$/.exec(head) : null;
  if (!count) return;
  for (let i = from; i < Number(count[1]); i++) await ExpoSecureStore.deleteItemAsync(`${key}.${i}`);
}

async function setItem(key: string, value: string): Promise<void> {
  if (value.length <= CHUNK && !/^chunks:\d+$/.test(value)) {
    await deleteChunks(key, 0);
    await ExpoSecureStore.setItemAsync(key, value);
    return;
  }
  const parts: string[] = [];
  for (let i = 0; i < value.length; i += CHUNK) parts.push(value.slice(i, i + CHUNK));
  await deleteChunks(key, parts.length);
  for (let i = 0; i < parts.length; i++) await ExpoSecureStore.setItemAsync(`${key}.${i}`, parts[i]);
  await ExpoSecureStore.setItemAsync(key, `chunks:${parts.length}`);
}

async function removeItem(key: string): Promise<void> {
  await deleteChunks(key, 0);
  await ExpoSecureStore.deleteItemAsync(key);
}

const SecureStore: SecureStorage = { getItem, setItem, removeItem };
export default SecureStore;
