// In-memory stand-ins for the phone's storage in tests: writes land at once, so a
// store torn down without waiting leaves exactly what it wrote. Reads and writes can
// be made to fail on given keys, always or for the next few times.
export class MemoryStorage {
  items = new Map<string, string>();
  failReads = new Set<string>();
  failWrites = new Set<string>();
  failAllReads = false;
  /** Key to how many of its next reads fail. */
  flakyReads = new Map<string, number>();
  /** Characters of keys and values it holds at most, as a browser's storage; a write past it is refused. */
  quota = Infinity;
  /** An item longer than this cannot be read, as a phone's storage library. */
  maxReadChars = Infinity;
  /** Characters held now, keys and values. */
  used = 0;
  /** Characters written so far. */
  written = 0;

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.put(k, v));
  }

  private flaky(key: string): boolean {
    const left = this.flakyReads.get(key) ?? 0;
    if (left <= 0) return false;
    this.flakyReads.set(key, left - 1);
    return true;
  }

  private put(key: string, value: string) {
    this.drop(key);
    this.items.set(key, value);
    this.used += key.length + value.length;
  }

  private drop(key: string) {
    const held = this.items.get(key);
    if (held !== undefined) this.used -= key.length + held.length;
    this.items.delete(key);
  }

  getItem = (key: string): Promise<string | null> => {
    if (this.failAllReads || this.failReads.has(key) || this.flaky(key)) {
      return Promise.reject(new Error(`read ${key} failed`));
    }
    if ((this.items.get(key)?.length ?? 0) > this.maxReadChars) {
      return Promise.reject(new Error(`item ${key} is too large to read`));
    }
    return Promise.resolve(this.items.has(key) ? (this.items.get(key) as string) : null);
  };

  setItem = (key: string, value: string): Promise<void> => {
    if (this.failWrites.has(key)) return Promise.reject(new Error(`write ${key} failed`));
    const held = this.items.get(key);
    const after = this.used - (held === undefined ? 0 : key.length + held.length) + key.length + value.length;
    if (after > this.quota) {
      const error = new Error(`storage is full: ${key}`);
      error.name = 'QuotaExceededError';
      return Promise.reject(error);
    }
    this.put(key, value);
    this.written += value.length;
    return Promise.resolve();
  };

  removeItem = (key: string): Promise<void> => {
    if (this.failWrites.has(key)) return Promise.reject(new Error(`remove ${key} failed`));
    this.drop(key);
    return Promise.resolve();
  };

  // Read as the shape the test expects of it; undefined when nothing is stored.
  json<T = Record<string, unknown>>(key: string): T {
    const text = this.items.get(key);
    return text === undefined ? (undefined as T) : (JSON.parse(text) as T);
  }
}
