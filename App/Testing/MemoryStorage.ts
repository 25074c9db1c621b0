// In-memory stand-ins for the phone's storage in tests: writes land at once, so a
// store torn down without waiting leaves exactly what it wrote.
export class MemoryStorage {
  items = new Map<string, string>();
  failReads = new Set<string>();
  failAllReads = false;

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.items.set(k, v));
  }

  getItem = (key: string): Promise<string | null> => {
    if (this.failAllReads || this.failReads.has(key)) return Promise.reject(new Error(`read ${key} failed`));
    return Promise.resolve(this.items.has(key) ? (this.items.get(key) as string) : null);
  };

  setItem = (key: string, value: string): Promise<void> => {
    this.items.set(key, value);
    return Promise.resolve();
  };

  removeItem = (key: string): Promise<void> => {
    this.items.delete(key);
    return Promise.resolve();
  };

  json(key: string): any {
    const text = this.items.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
