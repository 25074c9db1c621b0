/** @jest-environment node */
// The whole store against the stand-in over HTTP, through a seeded mix of server faults ("try later" with
// Retry-After among them), edits made while counts are in flight, after an answer was lost and after the count
// was stored, a clock set back an hour, two outages and two restarts: every count ends stored exactly once,
// holding the last value the user gave it, and nothing stays queued once the faults stop.
import type { StockEvent } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import { startStandin, type FailRule, type StandinHandle } from '../../standin/server';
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
const COUNTS = 1000;
// The client gives up on an answer well before the stand-in sends a held one.
const TIMEOUT_MS = 1000;
const HOLD_MS = 1500;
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

type Fault = Omit<FailRule, 'path'> | null;
const FAULTS: [share: number, name: string, fault: Fault][] = [
  [0.06, '429 Retry-After', { mode: 'refuse', status: 429, retryAfter: 1 }],
  [0.03, '429', { mode: 'refuse', status: 429 }],
  [0.02, '408', { mode: 'refuse', status: 408 }],
  [0.02, '425', { mode: 'refuse', status: 425 }],
  [0.02, '503 Retry-After', { mode: 'refuse', status: 503, retryAfter: 1 }],
  [0.07, '500', { mode: 'refuse', status: 500 }],
  [0.07, 'store-then-500', { mode: 'store-then-fail', status: 500 }],
  [0.04, 'store-then-hold', { mode: 'store-then-hold', holdMs: HOLD_MS }],
  [0.04, 'store-then-cut', { mode: 'store-then-cut' }],
];
/** Writes of counts, and the look-up a 409 makes, meet the faults. */
const FAULTED = [/^POST stock_events$/, /^PUT stock_events\/\d+$/, /^GET periods\/\d+\/stock_events$/];

let standin: StandinHandle;
const running: RunningApp[] = [];
const RealDate = Date;

beforeAll(async () => {
  standin = await startStandin({ host: '127.0.0.1' });
});
afterAll(() => standin.close());
afterEach(() => {
  global.Date = RealDate;
  running.splice(0).forEach((app) => app.store.stop());
  standin.reset();
});

async function launch(device: Device) {
  const app = await startApp(device, standin.url, OPTIONS);
  running.push(app);
  return app;
}

/** The phone's clock set back: the time of day jumps, the timers run on. */
function setClockBack(ms: number) {
  class Shifted extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() - ms);
      else super(...(args as [string]));
    }
    static now() {
      return RealDate.now() - ms;
    }
  }
  global.Date = Shifted as DateConstructor;
}

const queue = (app: RunningApp): StockEvent[] => app.state().inventoryState.pendingStockEvents;
const inFlight = (app: RunningApp): string[] => app.state().inventoryState.stockEventsInFlight!;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it.each([1, 2])(
  `seed %i: ${COUNTS} counts and their edits are stored exactly once, with their last values, through faults, a clock set back, outages and restarts`,
  async (seed) => {
    const random = mulberry32(seed);
    const pick = <T>(items: T[]): T | undefined => items[Math.floor(random() * items.length)];
    const faultsSeen = new Map<string, number>();
    const editsSeen = new Map<string, number>();
    let writes = 0;
    const device = newDevice();
    let app = await launch(device);
    await signIn(app, MEMBER.email, MEMBER.password);
    const restaurantId = app.state().inventoryState.currentRestaurant!.id;
    const before = standin.state.stock_events.length;

    let faulting = true;
    standin.setFaultPlan(({ method, path }) => {
      const request = `${method} ${path}`;
      if (!FAULTED.some((pattern) => pattern.test(request))) return null;
      if (method !== 'GET') writes += 1;
      if (!faulting) return null;
      let roll = random();
      for (const [share, name, fault] of FAULTS) {
        roll -= share;
        if (roll >= 0) continue;
        faultsSeen.set(name, (faultsSeen.get(name) ?? 0) + 1);
        return fault && { ...fault, path };
      }
      faultsSeen.set('stored', (faultsSeen.get('stored') ?? 0) + 1);
      return null;
    });

    // The copy each count's form was given, and the last quantity the user gave each count.
    const copies = new Map<string, StockEvent>();
    const last = new Map<string, number>();
    const count = (n: number) => {
      for (let i = 0; i < n; i++) {
        registerEvent(app, 1 + Math.floor(random() * 9));
        const copy = queue(app)[0];
        copies.set(copy.localIdentifier!, copy);
        last.set(copy.localIdentifier!, copy.quantity!);
      }
    };
    const storedIds = () => new Set(standin.state.stock_events.map((e) => e.localIdentifier));
    // Edits from the form's copy: of a count in flight, of one whose answer was lost, of one already stored.
    const edit = (n: number) => {
      const flying = new Set(inFlight(app));
      const onServer = storedIds();
      const queued = new Set(queue(app).map((e) => e.localIdentifier));
      const kinds: [string, (id: string) => boolean][] = [
        ['in flight', (id) => flying.has(id)],
        ['answer lost', (id) => queued.has(id) && !flying.has(id) && onServer.has(id)],
        ['stored', (id) => !queued.has(id) && onServer.has(id)],
      ];
      for (let i = 0; i < n; i++) {
        const [kind, fits] = kinds[i % kinds.length];
        const id = pick([...copies.keys()].filter(fits));
        if (!id) continue;
        editsSeen.set(kind, (editsSeen.get(kind) ?? 0) + 1);
        const quantity = 10 + Math.floor(random() * 90);
        last.set(id, quantity);
        const copy = { ...copies.get(id)!, quantity, quantity_unit: quantity };
        copies.set(id, copy);
        app.store.dispatch(InventoryActions.updatePendingStockEventStart(restaurantId, copy));
      }
    };
    const countAndEdit = async (bursts: number) => {
      for (let b = 0; b < bursts; b++) {
        count(25);
        await pause(30);
        edit(6);
        await pause(30);
      }
    };

    const started = performance.now();
    // First outage: 300 counts go nowhere and wait.
    await standin.down();
    count(300);
    await pause(300);
    await standin.up();
    await countAndEdit(7);
    await until(() => writes >= 400, 'the first sends', 20000);
    // The clock is set back an hour; the counts go on.
    setClockBack(3600 * 1000);
    await countAndEdit(7);
    // First restart, with requests on their way.
    app.store.stop();
    // A killed app's requests end with it: none of them reaches the server after the next start.
    await pause(TIMEOUT_MS + 200);
    app = await launch(device);
    await countAndEdit(7);
    // Second outage.
    await standin.down();
    await pause(300);
    await standin.up();
    await countAndEdit(7);
    // Second restart.
    app.store.stop();
    // A killed app's requests end with it: none of them reaches the server after the next start.
    await pause(TIMEOUT_MS + 200);
    app = await launch(device);
    expect(copies.size).toBe(COUNTS);
    await pause(500);
    edit(9);

    // The faults stop: within a bound, nothing is left on the phone.
    faulting = false;
    const quiet = performance.now();
    await until(() => queue(app).length === 0 && inFlight(app).length === 0, 'the queue to drain', 20000);
    const drained = performance.now() - quiet;

    const stored = standin.state.stock_events.slice(before);
    const byIdentifier = new Map<string, typeof stored>();
    stored.forEach((e) =>
      byIdentifier.set(e.localIdentifier!, [...(byIdentifier.get(e.localIdentifier!) ?? []), e]),
    );
    expect([...byIdentifier.keys()].sort()).toEqual([...copies.keys()].sort());
    const twice = [...byIdentifier.values()].filter((events) => events.length !== 1);
    expect(twice).toEqual([]);
    const wrong = [...last].filter(([id, quantity]) => byIdentifier.get(id)?.[0].quantity !== quantity);
    expect(wrong).toEqual([]);
    // Every kind of fault and of edit came up, and the run kept to its bounds.
    expect([...faultsSeen.keys()].sort()).toEqual([...FAULTS.map(([, name]) => name), 'stored'].sort());
    expect([...editsSeen.keys()].sort()).toEqual(['answer lost', 'in flight', 'stored']);
    expect(drained).toBeLessThan(15000);
    expect(performance.now() - started).toBeLessThan(60000);
  },
  90000,
);
