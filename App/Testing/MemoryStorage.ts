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

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.items.set(k, v));
  }

  private flaky(key: string): boolean {
    const left = this.flakyReads.get(key) ?? 0;
    if (left <= 0) return false;
    this.flakyReads.set(key, left - 1);
    return true;
  }

  getItem = (key: string): Promise<string | null> => {
    if (this.failAllReads || this.failReads.has(key) || this.flaky(key)) {
      return Promise.reject(new Error(`read ${key} failed`));
    }
    return Promise.resolve(this.items.has(key) ? (this.items.get(key) as string) : null);
  };

  setItem = (key: string, value: string): Promise<void> => {
    if (this.failWrites.has(key)) return Promise.reject(new Error(`write ${key} failed`));
    this.items.set(key, value);
    return Promise.resolve();
  };

  removeItem = (key: string): Promise<void> => {
    if (this.failWrites.has(key)) return Promise.reject(new Error(`remove ${key} failed`));
    this.items.delete(key);
    return Promise.resolve();
  };

  json(key: string): any {
    const text = this.items.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
