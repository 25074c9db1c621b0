/*
 * Runs the chunking store against a mock of the platform store, whose map of items the cases read
 * and seed directly. To stop a write partway, the mock's write and delete functions are swapped
 * for ones that fail after a given number of calls, and the value is then read back. The swapped
 * functions have to be restored before the next round, or its set-up writes would fail too.
 */
import type * as ExpoSecureStore from 'expo-secure-store';

import SecureStore from './SecureStore';

// The set-up's stand-in for the platform store: the writes a case may cut short, and the values it holds.
type SecureStoreMock = {
  setItemAsync: typeof ExpoSecureStore.setItemAsync;
  deleteItemAsync: typeof ExpoSecureStore.deleteItemAsync;
  __items: Map<string, string>;
};
const store = jest.requireMock<SecureStoreMock>('expo-secure-store');
const items = store.__items;

const text = (length: number, mark: string) => mark.repeat(length);
const SHORT = 'short value';
/**
 * A chunk holds 1800 characters: 4000 makes 1800 + 1800 + 400, and 5500 makes three full chunks
 * and one of 100.
 */
const LONG = text(4000, 'x'); // three chunks
const LONGER = text(5500, 'y'); // four chunks

beforeEach(() => items.clear());

/** Lets `allowed` writes and deletes through, then fails every later one, as an app killed mid-write. */
function cutAfter(allowed: number): () => void {
  const set = store.setItemAsync;
  const del = store.deleteItemAsync;
  let left = allowed;
  const gate =
    <A extends unknown[]>(inner: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      // The count is compared before it drops: with 2 allowed, two calls pass and the third
      // throws.
      if (left-- <= 0) throw new Error('killed');
      return inner(...args);
    };
  store.setItemAsync = gate(set);
  store.deleteItemAsync = gate(del);
  return () => {
    store.setItemAsync = set;
    store.deleteItemAsync = del;
  };
}

describe('secure store chunks', () => {
  it.each([
    ['short', SHORT],
    ['long', LONG],
    ['a head look-alike', 'chunks:3:a'],
  ])('reads back a %s value and forgets it on removal', async (_name, value) => {
    // The look-alike is short but matches the head pattern, so it has to be stored as a chunk;
    // kept as it is, it would be read as the head of three missing chunks.
    await SecureStore.setItem('persist:authState', value);
    expect(await SecureStore.getItem('persist:authState')).toBe(value);
    await SecureStore.removeItem('persist:authState');
    expect(await SecureStore.getItem('persist:authState')).toBeNull();
    expect(items.size).toBe(0);
  });

  it.each([
    ['long over long', LONG, LONGER],
    ['long over longer', LONGER, LONG],
    ['short over long', LONG, SHORT],
    ['long over short', SHORT, LONG],
  ])('%s: a write cut short at any step leaves the old or the new value whole', async (_n, before, after) => {
    // The longest writes take eight steps, such as four chunks, the head and three deletes, so
    // limits 0 to 11 stop at each step and also let the write finish.
    for (let allowed = 0; allowed < 12; allowed++) {
      items.clear();
      await SecureStore.setItem('k', text(100, 'o'));
      await SecureStore.setItem('k', before);
      const restore = cutAfter(allowed);
      // The failure is expected; what counts is the value read afterwards. A cut during the final
      // deletes comes after the head was switched, so the new value is already in place.
      await SecureStore.setItem('k', after).catch(() => undefined);
      restore();
      expect([before, after]).toContain(await SecureStore.getItem('k'));
    }
  });

  it('leaves no chunks of an earlier value behind', async () => {
    await SecureStore.setItem('k', LONGER);
    await SecureStore.setItem('k', LONG);
    await SecureStore.setItem('k', LONGER);
    // The sets go a, b, a, so only the last value's four chunks may remain. The head sits under
    // "k" itself, without a dot, and is not counted.
    expect([...items.keys()].filter((key) => key.startsWith('k.'))).toHaveLength(4);
  });

  it('reads a value stored as numbered chunks and replaces them', async () => {
    items.set('k', 'chunks:2');
    items.set('k.0', 'ab');
    items.set('k.1', 'cd');
    expect(await SecureStore.getItem('k')).toBe('abcd');
    await SecureStore.setItem('k', LONG);
    // The new chunks go under "k.a.0" and so on, so they never overwrite "k.0"; it goes only
    // through the deletes after the head is switched.
    expect(items.has('k.0')).toBe(false);
    expect(await SecureStore.getItem('k')).toBe(LONG);
  });
});
