import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadFixture, type Fixture } from './Fixture';
import { handleApi, type ApiAnswer } from './routes';
import { createState, publicSnapshot, type StandinState } from './StandinState';

/**
 * How a request fails: "refuse" answers the status and handles nothing; the others handle the request (a
 * create stores its record) and then answer the status, hold the answer `holdMs`, or cut the connection.
 */
export type FailMode = 'refuse' | 'store-then-fail' | 'store-then-hold' | 'store-then-cut';

export type FailRule = {
  /** any method when absent */
  method?: string;
  /** a route below "/api/v1" or a prefix of one; ":name", "{name}" and "*" stand for any one segment */
  path: string;
  /** "refuse" when absent */
  mode?: FailMode;
  /** the answer's status, for "refuse" and "store-then-fail" */
  status?: number;
  /** how long "store-then-hold" holds the answer */
  holdMs?: number;
  /** how many of the next matching requests fail; 1 when absent */
  count?: number;
  /** the answer's body; `{ message }` naming the status when absent */
  body?: unknown;
  /** a `Retry-After` header on the answer of "refuse" and "store-then-fail": seconds, or an HTTP date */
  retryAfter?: number | string;
};

export type StandinOptions = {
  /** 0 or absent: any free port */
  port?: number;
  host?: string;
  /** the seed data, or the path of a fixture file; standin/fixture.json when absent */
  fixture?: Fixture | string;
  /** serve the fault controls over HTTP under "/__control" */
  controls?: boolean;
  /** the port of the control listener, which stays up while the API is down; any free port when absent */
  controlPort?: number;
};

export type StandinHandle = {
  /** the base address the app is configured with; requests go to `${url}/api/v1` */
  url: string;
  apiUrl: string;
  port: number;
  /** the control listener's "/__control" address, null unless started with controls */
  controlUrl: string | null;
  /** what the server holds now, live; replaced by `reset()` */
  readonly state: StandinState;
  close(): Promise<void>;
  /** refuse connections: the listening socket closes and open connections are cut; the port is kept */
  down(): Promise<void>;
  /** listen again on the same port */
  up(): Promise<void>;
  /** hold every answer this many milliseconds (0 for none); the request itself is handled at once */
  setDelay(ms: number): void;
  failNext(rule: FailRule): void;
  /**
   * Asks `plan` about every request that no fail rule takes: the fault it names (its path and count are not
   * used) or null for none. In-process only; `reset()` drops it.
   */
  setFaultPlan(plan: ((request: { method: string; path: string }) => FailRule | null) | null): void;
  /** reseed from the fixture: sessions, fail rules and the delay go too */
  reset(): void;
};

const API_PREFIX = '/api/v1';
const CONTROL_PREFIX = '/__control';
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Accept, Cache-Control, X-KV-ACCESS-TOKEN';
const MAX_BODY_BYTES = 1_000_000;

type Headers = Record<string, string>;
type ActiveRule = {
  method?: string;
  segments: string[];
  mode: FailMode;
  status: number;
  holdMs: number;
  remaining: number;
  body?: unknown;
  retryAfter?: string;
};
const FAIL_MODES: readonly FailMode[] = ['refuse', 'store-then-fail', 'store-then-hold', 'store-then-cut'];

class BodyTooLarge extends Error {}

function corsHeaders(req: http.IncomingMessage): Headers {
  const origin = req.headers.origin;
  // A browser lets the app read Retry-After only when it is exposed.
  return {
    'Access-Control-Allow-Origin': origin || '*',
    'Access-Control-Expose-Headers': 'Retry-After',
    Vary: 'Origin',
  };
}

function send(res: http.ServerResponse, status: number, headers: Headers, body?: unknown): void {
  if (res.destroyed || res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) reject(new BodyTooLarge());
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(raw: string): { ok: true; value: any } | { ok: false } {
  if (raw.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false };
  }
}

function ruleSegments(path: string): string[] {
  let p = path.trim().split('?')[0];
  if (p.startsWith(API_PREFIX)) p = p.slice(API_PREFIX.length);
  return p.split('/').filter(Boolean);
}

const isWildcard = (part: string) => part === '*' || part.startsWith(':') || /^\{.+\}$/.test(part);

function ruleMatches(rule: ActiveRule, method: string, segments: string[]): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  if (rule.segments.length > segments.length) return false;
  return rule.segments.every((part, i) => isWildcard(part) || part === segments[i]);
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startStandin(options: StandinOptions = {}): Promise<StandinHandle> {
  const host = options.host ?? '127.0.0.1';
  const controls = options.controls === true;
  const seed: Fixture =
    typeof options.fixture === 'string'
      ? loadFixture(options.fixture)
      : structuredClone(options.fixture ?? loadFixture());

  let state = createState(seed);
  let delayMs = 0;
  let rules: ActiveRule[] = [];
  let listening = false;
  const holds = new Set<ReturnType<typeof setTimeout>>();
  // down and up run one after the other, whichever way they are asked for
  let transition: Promise<void> = Promise.resolve();
  const serial = (step: () => Promise<void>) => (transition = transition.then(step, step));

  const hold = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        holds.delete(timer);
        resolve();
      }, ms);
      holds.add(timer);
    });

  function setDelay(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error('delay must be a number of milliseconds, 0 or more');
    delayMs = ms;
  }

  let plan: ((request: { method: string; path: string }) => FailRule | null) | null = null;

  function activeRule(rule: FailRule): ActiveRule {
    const count = rule.count ?? 1;
    const mode = rule.mode ?? 'refuse';
    if (!FAIL_MODES.includes(mode)) throw new Error(`mode must be one of ${FAIL_MODES.join(', ')}`);
    const answers = mode === 'refuse' || mode === 'store-then-fail';
    const status = rule.status ?? 0;
    if (answers && (!Number.isInteger(status) || status < 100 || status > 599)) {
      throw new Error('status must be an HTTP status');
    }
    const holdMs = rule.holdMs ?? 0;
    if (mode === 'store-then-hold' && (!Number.isFinite(holdMs) || holdMs <= 0)) {
      throw new Error('holdMs must be a number of milliseconds above 0');
    }
    if (typeof rule.path !== 'string') throw new Error('path must be a route or a prefix of one');
    if (!Number.isInteger(count) || count < 1) throw new Error('count must be 1 or more');
    const retryAfter = rule.retryAfter;
    if (
      retryAfter !== undefined &&
      !(typeof retryAfter === 'number' && Number.isInteger(retryAfter) && retryAfter >= 0) &&
      !(typeof retryAfter === 'string' && retryAfter.trim() !== '')
    ) {
      throw new Error('retryAfter must be whole seconds or an HTTP date');
    }
    return {
      method: rule.method,
      segments: ruleSegments(rule.path),
      mode,
      status,
      holdMs,
      remaining: count,
      body: rule.body,
      ...(retryAfter === undefined ? {} : { retryAfter: String(retryAfter) }),
    };
  }

  function failNext(rule: FailRule): void {
    rules.push(activeRule(rule));
  }

  function planned(method: string, segments: string[]): ActiveRule | undefined {
    const fault = plan?.({ method, path: segments.join('/') });
    return fault ? activeRule({ ...fault, path: fault.path ?? '' }) : undefined;
  }

  function takeRule(method: string, segments: string[]): ActiveRule | undefined {
    const rule = rules.find((r) => ruleMatches(r, method, segments));
    if (rule && --rule.remaining === 0) rules = rules.filter((r) => r !== rule);
    return rule;
  }

  function reset(): void {
    state = createState(seed);
    rules = [];
    plan = null;
    delayMs = 0;
  }

  async function onApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL, cors: Headers) {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = await readBody(req);
    let segments: string[];
    try {
      segments = url.pathname.slice(API_PREFIX.length).split('/').filter(Boolean).map(decodeURIComponent);
    } catch {
      return send(res, 400, cors, { message: 'The path is not valid' });
    }
    let answer: ApiAnswer & { headers?: Headers };
    const rule = takeRule(method, segments) ?? planned(method, segments);
    const body = parseJson(raw);
    const asked = (status: number): ApiAnswer & { headers: Headers } => ({
      status,
      body: rule?.body ?? { message: `Stand-in answered ${status} as asked` },
      headers: rule?.retryAfter === undefined ? {} : ({ 'Retry-After': rule.retryAfter } as Headers),
    });
    if (rule?.mode === 'refuse') {
      answer = asked(rule.status);
    } else if (segments.length === 0 && (method === 'GET' || method === 'HEAD')) {
      // the reachability check
      answer = { status: 200, body: { status: 'ok' } };
    } else if (!body.ok) {
      answer = { status: 400, body: { message: 'The body is not valid JSON' } };
    } else {
      const token = req.headers['x-kv-access-token'];
      answer = handleApi(state, {
        method,
        path: segments,
        query: url.searchParams,
        body: body.value,
        token: Array.isArray(token) ? token[0] : token,
      });
    }
    if (rule?.mode === 'store-then-fail') answer = asked(rule.status);
    if (rule?.mode === 'store-then-hold') await hold(rule.holdMs);
    if (rule?.mode === 'store-then-cut') {
      req.socket.destroy();
      return;
    }
    if (delayMs > 0) await hold(delayMs);
    send(res, answer.status, { ...cors, ...answer.headers }, method === 'HEAD' ? undefined : answer.body);
  }

  async function onControl(req: http.IncomingMessage, res: http.ServerResponse, url: URL, cors: Headers) {
    const method = (req.method ?? 'GET').toUpperCase();
    const name = url.pathname.slice(CONTROL_PREFIX.length).replace(/^\/+|\/+$/g, '');
    const body = parseJson(await readBody(req));
    const args = body.ok && body.value && typeof body.value === 'object' ? body.value : {};
    const done = () => send(res, 200, cors, { ok: true });
    try {
      if (method === 'GET' && name === 'state') {
        return send(res, 200, cors, {
          up: listening,
          delay_ms: delayMs,
          fail_rules: rules,
          ...publicSnapshot(state),
        });
      }
      if (method !== 'POST') return send(res, 404, cors, { message: 'Not found' });
      switch (name) {
        case 'down':
          // answer first: the answer may travel on a connection that going down cuts
          res.once('finish', () => void handle.down());
          return done();
        case 'up':
          await handle.up();
          return done();
        case 'delay':
          setDelay(Number(args.ms ?? 0));
          return done();
        case 'fail':
          failNext(args);
          return done();
        case 'reset':
          reset();
          return done();
        default:
          return send(res, 404, cors, { message: 'Not found' });
      }
    } catch (error) {
      return send(res, 422, cors, { message: (error as Error).message });
    }
  }

  const listener = (controlOnly: boolean) => (req: http.IncomingMessage, res: http.ServerResponse) => {
    const cors = corsHeaders(req);
    const serve = async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...cors,
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers': ALLOWED_HEADERS,
          'Access-Control-Max-Age': '600',
        });
        return void res.end();
      }
      const url = new URL(req.url ?? '/', 'http://standin');
      const path = url.pathname;
      if (controls && (path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/'))) {
        return onControl(req, res, url, cors);
      }
      if (!controlOnly && (path === API_PREFIX || path.startsWith(API_PREFIX + '/'))) {
        return onApi(req, res, url, cors);
      }
      // The app's reachability check asks the server's root by default.
      if (!controlOnly && path === '/' && (req.method === 'HEAD' || req.method === 'GET')) {
        return send(res, 200, cors, req.method === 'HEAD' ? undefined : { status: 'ok' });
      }
      send(res, 404, cors, { message: 'Not found' });
    };
    serve().catch((error) => {
      if (error instanceof BodyTooLarge) return send(res, 413, cors, { message: 'The body is too large' });
      console.error('stand-in:', error);
      send(res, 500, cors, { message: 'Internal error' });
    });
  };

  const server = http.createServer(listener(false));
  const port = await listen(server, options.port ?? 0, host);
  listening = true;
  let controlServer: http.Server | null = null;
  let controlUrl: string | null = null;
  if (controls) {
    controlServer = http.createServer(listener(true));
    const controlPort = await listen(controlServer, options.controlPort ?? 0, host);
    controlUrl = `http://${host}:${controlPort}${CONTROL_PREFIX}`;
  }

  const handle: StandinHandle = {
    url: `http://${host}:${port}`,
    apiUrl: `http://${host}:${port}${API_PREFIX}`,
    port,
    controlUrl,
    get state() {
      return state;
    },
    down: () =>
      serial(async () => {
        if (!listening) return;
        listening = false;
        await shut(server);
      }),
    up: () =>
      serial(async () => {
        if (listening) return;
        await listen(server, port, host);
        listening = true;
      }),
    close: async () => {
      await handle.down();
      if (controlServer) await shut(controlServer);
      holds.forEach(clearTimeout);
      holds.clear();
    },
    setDelay,
    failNext,
    setFaultPlan: (next) => {
      plan = next;
    },
    reset,
  };
  return handle;
}
