// Two pages of the app opened together on a first visit share one database.
type Req = {
  result?: unknown;
  error?: unknown;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
};

/**
 * One map of rows stands behind every connection and transaction, so separately loaded pages see
 * each other's values. Requests run one by one, with no rollback.
 */
function fakeIndexedDb() {
  const rows = new Map<string, unknown>();
  const settle = (req: Req, run: () => unknown) => {
    // The request is returned before it runs, as in IndexedDB, so the caller can attach its
    // handlers first. Run at once, it would find no handlers and the caller's promise would never
    // settle.
    setTimeout(() => {
      try {
        req.result = run();
        req.onsuccess?.();
      } catch (error) {
        req.error = error;
        req.onerror?.();
      }
    }, 0);
    return req;
  };
  const store = {
    get: (key: string) => settle({}, () => rows.get(key)),
    put: (value: unknown, key: string) => settle({}, () => void rows.set(key, value)),
    add: (value: unknown, key: string) =>
      settle({}, () => {
        // This refusal lets the first stored key win: the page that comes second gets an error and
        // reads the winner's key instead.
        if (rows.has(key)) throw new Error('ConstraintError');
        rows.set(key, value);
      }),
    delete: (key: string) => settle({}, () => void rows.delete(key)),
  };
  const db = { createObjectStore: () => store, transaction: () => ({ objectStore: () => store }) };
  return {
    open: () => {
      const req: Req = {};
      setTimeout(() => {
        // The result is set first because the upgrade handler reads it. That handler runs at each
        // open here, which loses nothing, as createObjectStore hands back the same store.
        req.result = db;
        req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
}

type PageStore = typeof import('./SecureStore.web').default;

function loadPage(): PageStore {
  let store: PageStore | undefined;
  // Each isolated load has its own database and key promises, like a separate browser tab, while
  // the database on globalThis stays shared.
  jest.isolateModules(() => {
    store = require('./SecureStore.web').default;
  });
  if (!store) throw new Error('the page did not load its store');
  return store;
}

describe('browser secure storage', () => {
  beforeEach(() => {
    // Only the calls the store makes: the page's own IDBFactory type holds far more.
    Object.defineProperty(globalThis, 'indexedDB', {
      value: fakeIndexedDb(),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
  });

  it('keeps values readable by every page when two pages make their key at once', async () => {
    const first = loadPage();
    const second = loadPage();
    // Both writes start with no key stored, so each page may generate one. If each kept its own, a
    // value sealed by one could not be opened by the other.
    await Promise.all([first.setItem('persist:authState', 'one'), second.setItem('ACCESS_TOKEN', 'two')]);
    const third = loadPage();
    expect(await third.getItem('persist:authState')).toBe('one');
    expect(await third.getItem('ACCESS_TOKEN')).toBe('two');
    expect(await first.getItem('ACCESS_TOKEN')).toBe('two');
  });

  it('forgets a removed value', async () => {
    const page = loadPage();
    await page.setItem('ACCESS_TOKEN', 'secret');
    await page.removeItem('ACCESS_TOKEN');
    expect(await page.getItem('ACCESS_TOKEN')).toBeNull();
  });
});
