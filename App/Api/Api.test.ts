/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';

import { MemoryStorage } from '../Testing/MemoryStorage';
import { ApiClient, createApi, TIMEOUT_MS, type ApiResponse } from './Api';

/**
 * One request as the server received it. `url` is the raw request target, still percent-encoded,
 * so the tests can compare exact escapes.
 */
type Seen = { method?: string; url?: string; headers: IncomingMessage['headers']; body: string };

let server: Server;
let base: string;
let seen: Seen[] = [];
let holdMs = 0;
/**
 * Timers of delayed answers, kept so `afterAll` can cancel those whose client has already given
 * up.
 */
const held: ReturnType<typeof setTimeout>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The request is recorded once its body is complete and before any delay, so even a request
    // that times out shows up in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const answer = () => {
        // The URL picks the answer: `busy-<value>` gives a 429 with that value as `Retry-After`,
        // `missing` a 404, anything else a 200.
        const wait = /busy-(.+)$/.exec(req.url ?? '');
        if (wait) {
          // Decoded twice because the value is encoded twice: once by the test and once by the
          // client when it builds the path. A space arrives as `%2520`, and one pass would leave
          // `%20` in the date.
          res.writeHead(429, {
            'Content-Type': 'application/json',
            'Retry-After': decodeURIComponent(decodeURIComponent(wait[1])),
          });
          res.end(JSON.stringify({ message: 'Slow down' }));
          return;
        }
        if (req.url?.includes('missing')) {
          res.writeHead(404, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ message: 'Not found here' }));
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // This body satisfies only requests that expect a `user` or have no rules. Tests of other
        // requests look at what was sent, not at the result.
        res.end(JSON.stringify({ user: { id: 1 } }));
      };
      if (holdMs) held.push(setTimeout(answer, holdMs));
      else answer();
    });
  });
  // Port 0 lets the system choose a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => {
  held.forEach(clearTimeout);
  // `close` calls back only when no connection is left; kept-alive or unanswered ones would hold
  // it up.
  server.closeAllConnections();
  return new Promise((ok) => server.close(ok));
});

beforeEach(() => {
  seen = [];
  // Without this reset, the delay set by the timeout test would carry over to the tests after it.
  holdMs = 0;
});

/**
 * Each call builds a new client with its own store, so no token leaks from one test to another.
 */
const client = (token?: string) =>
  createApi({ baseURL: base, secureStore: new MemoryStorage(token ? { ACCESS_TOKEN: token } : {}) });

describe('requests', () => {
  it('sends the default headers, the stored token and parses the answer', async () => {
    const api = client('stored-token');
    const res = await api.getMe('?include=restaurants.current_period');
    expect(res).toEqual({ ok: true, problem: null, status: 200, data: { user: { id: 1 } } });
    expect(seen[0].url).toBe('/api/v1/users/me?include=restaurants.current_period');
    expect(seen[0].headers['cache-control']).toBe('no-cache');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers['x-kv-access-token']).toBe('stored-token');
  });

  it('carries a token set later on the next request', async () => {
    const api = client();
    // Awaiting this request also lets the read of the empty store finish. A token set before that
    // could be removed again, as an empty read deletes the header.
    await api.getRoles();
    expect(seen[0].headers['x-kv-access-token']).toBeUndefined();
    api.setAccessToken('fresh');
    await api.getRoles();
    expect(seen[1].headers['x-kv-access-token']).toBe('fresh');
  });

  it('lower-cases the e-mail at sign-in and keeps the password as typed', async () => {
    await client().login('Anna.Svensson@Example.COM', 'PassWord!');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v1/login');
    expect(JSON.parse(seen[0].body)).toEqual({ email: 'anna.svensson@example.com', password: 'PassWord!' });
  });

  it('encodes recipe queries as a whole and appends other queries unchanged', async () => {
    const api = client();
    await api.getRecipes(3, '?search=crème brûlée&page=1');
    await api.getArticles(3, '?search=abc&page=1');
    // An omitted query must add nothing to the path, not the text "undefined".
    await api.getWarehouses(3);
    expect(seen[0].url).toBe('/api/v1/restaurants/3/recipes?search=cr%C3%A8me%20br%C3%BBl%C3%A9e&page=1');
    expect(seen[1].url).toBe('/api/v1/restaurants/3/articles?search=abc&page=1');
    expect(seen[2].url).toBe('/api/v1/restaurants/3/warehouses');
  });

  // Only a `%` followed by two hex digits counts as an escape. `%26` is copied as it is, while in
  // `50%&page` the `%` is followed by `&p` and becomes `%25`.
  it.each([
    ['a value the caller encoded', '?search=a%26b&page=1', '?search=a%26b&page=1'],
    ['a raw "#", which would end the query', '?search=no#5&page=1', '?search=no%235&page=1'],
    ['a raw "%"', '?search=50%&page=1', '?search=50%25&page=1'],
    ['an encoded é beside a raw one', '?search=%C3%A9 é', '?search=%C3%A9%20%C3%A9'],
  ])('encodes each recipe query value exactly once: %s', async (_name, query, sent) => {
    await client().getRecipes(3, query);
    expect(seen[0].url).toBe(`/api/v1/restaurants/3/recipes${sent}`);
  });

  // With both ids present, `supplier_id` 7 goes into the path; `id` 3 is used only when
  // `supplier_id` is absent.
  it.each([
    [{ id: 3, supplier_id: 7 }, '/api/v1/restaurants/1/suppliers/7'],
    [{ id: 3 }, '/api/v1/restaurants/1/suppliers/3'],
  ])('addresses a supplier by its own id first (%j)', async (supplier, url) => {
    const api = client();
    await api.updateSupplier(1, supplier);
    await api.deleteSupplier(1, supplier);
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['PUT', url],
      ['DELETE', url],
    ]);
    expect(JSON.parse(seen[0].body)).toEqual({ supplier });
  });

  it('wraps records under the resource key', async () => {
    await client().createStockEvent({ article_id: 5, quantity: 2 });
    expect(JSON.parse(seen[0].body)).toEqual({ stock_event: { article_id: 5, quantity: 2 } });
  });

  it('encodes a scanned code so it cannot change the request', async () => {
    await client().getArticle('12/../../users?x=1#', '?restaurant_id=2');
    expect(seen[0].url).toBe('/api/v1/articles/12%2F..%2F..%2Fusers%3Fx%3D1%23?restaurant_id=2');
  });
});

describe('failures come back as records', () => {
  it('keeps the server message of a failed answer and nothing of the request', async () => {
    const res = await client('secret-token').getArticle('missing');
    expect(res).toEqual({
      ok: false,
      problem: 'CLIENT_ERROR',
      status: 404,
      data: { message: 'Not found here' },
    });
    expect(JSON.stringify(res)).not.toContain('secret-token');
  });

  // The rows cover whole seconds (120 * 1000), a date ahead, a past date raised to 0, and
  // unreadable text, which leaves the property out altogether.
  it.each([
    ['120', 120000],
    [new Date(Date.now() + 30000).toUTCString(), 30000],
    [new Date(Date.now() - 30000).toUTCString(), 0],
    ['soon', undefined],
  ])('a Retry-After of %j asks to wait %j ms', async (header, wait) => {
    const res = await client().getArticle(`busy-${encodeURIComponent(header)}`);
    expect(res).toMatchObject({ ok: false, status: 429 });
    if (wait === undefined) expect(res).not.toHaveProperty('retryAfterMs');
    // An HTTP date is whole seconds, read a moment later.
    else expect(res.retryAfterMs).toBeGreaterThanOrEqual(wait - 2000);
    // Dropped milliseconds and passing time can only shorten the wait until a date, so the nominal
    // value is the upper limit.
    if (wait !== undefined) expect(res.retryAfterMs).toBeLessThanOrEqual(wait);
  });

  // A lone surrogate cannot be percent-encoded; the operation must still answer, not throw.
  it.each([
    ['a recipe query', (api: ApiClient): Promise<ApiResponse> => api.getRecipes(1, '?search=ab\uD83D')],
    [
      'a scanned code in the path',
      (api: ApiClient): Promise<ApiResponse> => api.getArticle('ab\uD83D', '?restaurant_id=2'),
    ],
  ])('%s that cannot be encoded is a failed record and sends nothing', async (_name, request) => {
    const api = client();
    // Calling `request` inside `then` turns a synchronous throw into a rejection, so this
    // assertion catches both kinds of failure.
    await expect(Promise.resolve().then(() => request(api))).resolves.toEqual({
      ok: false,
      problem: 'UNKNOWN_ERROR',
      status: null,
      data: null,
    });
    // A normal request afterwards shows the client still works, and its URL being the only one
    // recorded proves the failed one never left.
    await api.getRoles();
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/roles']);
  });

  it.each([
    '.',
    '..',
    '%2e',
    '%2E%2e',
    '.%2E',
    '%252e%252e',
    '\uFF0E\uFF0E',
    '\u2024',
    undefined,
    null,
    '',
  ] as string[])('a path value %j is refused before any request', async (value) => {
    const api = client();
    expect(await api.getArticle(value, '?restaurant_id=2')).toEqual({
      ok: false,
      problem: 'INVALID_PATH',
      status: null,
      data: null,
    });
    expect(await api.deleteStockEvent({ id: value })).toMatchObject({ ok: false, problem: 'INVALID_PATH' });
    // The supplier's id is valid here, so the refusal comes from the restaurant id alone.
    expect(await api.updateSupplier(value, { id: 3 })).toMatchObject({
      ok: false,
      problem: 'INVALID_PATH',
    });
    expect(seen).toHaveLength(0);
  });

  // Only a value that is a dot segment as a whole is refused.
  it('dots inside a value are no dot segment', async () => {
    const api = client();
    for (const value of ['...', '.5', 'a..b']) await api.getArticle(value);
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/articles/...',
      '/api/v1/articles/.5',
      '/api/v1/articles/a..b',
    ]);
  });

  it('a refused connection is NETWORK_ERROR without a status', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const address = closed.address();
    await new Promise((ok) => closed.close(ok));
    const api = createApi({
      baseURL: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 1}`,
      secureStore: new MemoryStorage(),
    });
    expect(await api.getRoles()).toEqual({ ok: false, problem: 'NETWORK_ERROR', status: null, data: null });
  });

  it(`no answer within ${TIMEOUT_MS} ms is NETWORK_ERROR without a status`, async () => {
    // The answer is due 1500 ms after the client gives up. The whole test outlasts Jest's default
    // limit of 5 seconds, hence its own limit of 20000.
    holdMs = TIMEOUT_MS + 1500;
    const started = Date.now();
    const res = await client().getRoles();
    expect(res.ok).toBe(false);
    expect(res.problem).toBe('NETWORK_ERROR');
    expect(res.status).toBeNull();
    // The lower bound rules out a connection that failed early, which would give the same code.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS - 100);
  }, 20000);
});

describe('start of the client', () => {
  it('holds the first request until the stored token has been read', async () => {
    let release: (v: string) => void = () => undefined;
    const store = new MemoryStorage();
    // The constructor starts this read, which stays pending until the test calls `release`.
    store.getItem = () => new Promise((ok) => (release = ok));
    const api = createApi({ baseURL: base, secureStore: store });
    const pending = api.getRoles();
    // Gives a request that did not wait for the token time to reach the server, so the empty
    // `seen` means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(0);
    release('late-token');
    await pending;
    expect(seen[0].headers['x-kv-access-token']).toBe('late-token');
  });

  it('a failed token read leaves the header unset', async () => {
    const store = new MemoryStorage();
    // The client absorbs the rejected read and `ready` still resolves; otherwise every request
    // would fail with it.
    store.failAllReads = true;
    await createApi({ baseURL: base, secureStore: store }).getRoles();
    expect(seen[0].headers['x-kv-access-token']).toBeUndefined();
  });

  it('builds the base address from the build value', () => {
    expect(ApiClient.baseApiURL('https://api.example.test')).toBe('https://api.example.test/api/v1');
  });
});
