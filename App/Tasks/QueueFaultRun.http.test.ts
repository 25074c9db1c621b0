/** @jest-environment node */
// The whole store against the stand-in over HTTP, through a seeded mix of server faults, a short outage
// and a restart in the middle of the drain: every queued event ends stored exactly once.
import { startStandin, type FailRule, type StandinHandle } from '../../standin/server';
import { connectionChange } from '../State/NetworkState';
import {
  newDevice,
  registerEvent,
  signIn,
  startApp,
  until,
  type Device,
  type RunningApp,
} from '../Testing/AppHarness';

const MEMBER = { email: 'member@pelmora.test', password: 'pelmora-member' };
const EVENTS = 200;
// The client gives up on an answer well before the stand-in sends a held one.
const TIMEOUT_MS = 400;
const HOLD_MS = 700;
const OPTIONS = { timeoutMs: TIMEOUT_MS, resendPauses: { firstMs: 100, maxMs: 800 } };

/** A small seeded generator, so each seed replays the same mix of faults. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FAULTS: [share: number, fault: Omit<FailRule, 'path'> | null][] = [
  [0.1, { mode: 'refuse', status: 500 }],
  [0.1, { mode: 'store-then-fail', status: 500 }],
  [0.05, { mode: 'store-then-hold', holdMs: HOLD_MS }],
  [0.05, { mode: 'store-then-cut' }],
  [0.7, null],
];

let standin: StandinHandle;
const running: RunningApp[] = [];

beforeAll(async () => {
  standin = await startStandin({ host: '127.0.0.1' });
});
afterAll(() => standin.close());
afterEach(() => {
  running.splice(0).forEach((app) => app.store.stop());
  standin.reset();
});

async function launch(device: Device) {
  const app = await startApp(device, standin.url, OPTIONS);
  running.push(app);
  return app;
}

const queue = (app: RunningApp): unknown[] => app.state().inventoryState.pendingStockEvents;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it.each([1, 2])(
  `seed %i: ${EVENTS} events queued offline are stored exactly once through faults, an outage and a restart`,
  async (seed) => {
    const random = mulberry32(seed);
    const faultsSeen = new Map<string, number>();
    let posts = 0;
    const device = newDevice();
    let app = await launch(device);
    await signIn(app, MEMBER.email, MEMBER.password);
    const before = standin.state.stock_events.length;

    app.store.dispatch(connectionChange(false));
    const counted = Array.from({ length: EVENTS }, (_, i) => registerEvent(app, i + 1));
    const identifiers = queue(app).map((e: any) => e.localIdentifier as string);
    expect(new Set(identifiers).size).toBe(EVENTS);

    standin.setFaultPlan(({ method, path }) => {
      if (method !== 'POST' || path !== 'stock_events') return null;
      posts += 1;
      let roll = random();
      for (const [share, fault] of FAULTS) {
        roll -= share;
        if (roll >= 0) continue;
        const name = fault?.mode ?? 'stored';
        faultsSeen.set(name, (faultsSeen.get(name) ?? 0) + 1);
        return fault && { ...fault, path };
      }
      return null;
    });
    const started = Date.now();
    // The reachability monitor's report: the last thing from outside the app.
    app.store.dispatch(connectionChange(true));

    await until(() => posts >= EVENTS / 4, 'a quarter of the sends', 20000);
    await standin.down();
    await pause(300);
    await standin.up();

    await until(() => queue(app).length <= EVENTS / 2, 'half the queue to drain', 30000);
    app.store.stop();
    app = await launch(device);
    expect(queue(app).length).toBeGreaterThan(0);

    await until(() => queue(app).length === 0, 'the queue to drain', 40000);
    const elapsed = Date.now() - started;

    const stored = standin.state.stock_events.slice(before);
    const byIdentifier = new Map<string, number>();
    stored.forEach((e) =>
      byIdentifier.set(e.localIdentifier!, (byIdentifier.get(e.localIdentifier!) ?? 0) + 1),
    );
    expect([...byIdentifier.keys()].sort()).toEqual([...identifiers].sort());
    expect([...byIdentifier.values()].every((count) => count === 1)).toBe(true);
    expect(new Set(stored.map((e) => e.comment))).toEqual(new Set(counted.map((e) => e.comment)));
    // Every kind of fault came up, and the drain kept to its bound.
    expect([...faultsSeen.keys()].sort()).toEqual(
      ['refuse', 'store-then-cut', 'store-then-fail', 'store-then-hold', 'stored'].sort(),
    );
    expect(elapsed).toBeLessThan(45000);
    expect(app.state().appState.appError).toBeNull();
  },
  90000,
);
