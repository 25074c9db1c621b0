/** @jest-environment node */
// 500 queued stock events drained by the sender through the real store, tasks and persistence, against the
// same bodies posted with the same client (six kept-alive sockets, like a phone's HTTP stack): one by one in a
// plain loop, and all at once, the sender's own pattern and so the floor it can reach. The three run
// interleaved in one run; each ratio is the median over the rounds.
import { now } from './support/clock';
import { Agent } from 'node:http';

import { startStandin, type StandinHandle } from '../standin/server';
import type { StockEvent } from '../App/Config/DataShapes';
import { connectionChange } from '../App/State/NetworkState';
import { itemKey } from '../App/State/Persistence';
import {
  newDevice,
  registerEvent,
  signIn,
  startApp,
  until,
  type Device,
  type RunningApp,
} from '../App/Testing/AppHarness';
import { MemoryStorage } from '../App/Testing/MemoryStorage';
import { untilState } from '../App/Testing/TestStore';

// Measured as a release build runs: state is not frozen there.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const COUNT = Number(process.env.BENCH_COUNT ?? 500);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TARGET_SEQUENTIAL = 1.0;
const TARGET_ALL_AT_ONCE = 1.3;
/** The long queue against the short one, per count. */
const LONG = Number(process.env.BENCH_LONG_COUNT ?? 5000);
const TARGET_FLAT = 1.3;
const TARGET_STORED_SLICE = 600000;
const TARGET_SLICE_GROWTH = 1.01;
const MEMBER = ['member@pelmora.test', 'pelmora-member'] as const;

let standin: StandinHandle;

beforeAll(async () => {
  standin = await startStandin({ host: '127.0.0.1' });
});
afterAll(() => standin.close());

function withSixSockets(app: RunningApp): RunningApp {
  app.api.http.axiosInstance.defaults.httpAgent = new Agent({ keepAlive: true, maxSockets: 6 });
  return app;
}

/**
 * Counted offline, then the app restarts and the connection comes back: the time until the queue is empty,
 * and the characters written to storage meanwhile.
 */
async function drain(count = COUNT): Promise<{ ms: number; bodies: StockEvent[]; chars: number }> {
  standin.reset();
  const device = newDevice();
  const offline = await startApp(device, standin.url);
  await signIn(offline, ...MEMBER);
  offline.store.dispatch(connectionChange(false));
  for (let i = 0; i < count; i++) registerEvent(offline, i + 1);
  const bodies = offline
    .state()
    .inventoryState.pendingStockEvents.map(({ article: _a, warehouse: _w, ...body }: StockEvent) => body)
    .reverse();
  await new Promise((resolve) => setTimeout(resolve, 300));
  offline.store.stop();
  const app = withSixSockets(await startApp(device, standin.url));
  const written = device.storage.written;
  const started = now();
  app.store.dispatch(connectionChange(true));
  await untilState(app.store, (state) => state.inventoryState.pendingStockEvents.length === 0, 300000);
  const ms = now() - started;
  // The slices written after the last answer count too.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const chars = device.storage.written - written;
  app.store.stop();
  if (standin.state.stock_events.filter((e) => e.localIdentifier).length !== count) {
    throw new Error('the drain did not store every event once');
  }
  return { ms, bodies, chars };
}

/** The same bodies posted by the same kind of client, `send` deciding how. */
async function post(bodies: StockEvent[], send: (app: RunningApp) => Promise<unknown>): Promise<number> {
  standin.reset();
  const app = withSixSockets(await startApp(newDevice(), standin.url));
  await signIn(app, ...MEMBER);
  const started = now();
  await send(app);
  const ms = now() - started;
  app.store.stop();
  const stored = standin.state.stock_events.filter((e) => e.localIdentifier).length;
  if (stored !== bodies.length) throw new Error(`the server stored ${stored} of ${bodies.length}`);
  return ms;
}

const sequential = (bodies: StockEvent[]) =>
  post(bodies, async (app) => {
    for (const body of bodies) await app.api.createStockEvent(body);
  });
const allAtOnce = (bodies: StockEvent[]) =>
  post(bodies, (app) => Promise.all(bodies.map((body) => app.api.createStockEvent(body))));

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

it(`drains ${COUNT} queued events against a plain loop and all at once`, async () => {
  // Warm-up, which also gives the bodies the plain clients post.
  const { bodies } = await drain();
  await sequential(bodies);
  await allAtOnce(bodies);

  const rounds: { drain: number; loop: number; all: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const times = { drain: 0, loop: 0, all: 0 };
    const steps: (() => Promise<void>)[] = [
      async () => void (times.drain = (await drain()).ms),
      async () => void (times.loop = await sequential(bodies)),
      async () => void (times.all = await allAtOnce(bodies)),
    ];
    // Each round starts with another of the three, so drift hits them alike.
    for (let i = 0; i < steps.length; i++) await steps[(round + i) % steps.length]();
    rounds.push(times);
  }
  const bySequential = median(rounds.map((r) => r.drain / r.loop));
  const byAllAtOnce = median(rounds.map((r) => r.drain / r.all));
  const ms = (key: 'drain' | 'loop' | 'all') => median(rounds.map((r) => r[key])).toFixed(0);
  console.log(
    [
      `pending sender, ${COUNT} events, median of ${ROUNDS} interleaved rounds (state unfrozen, as in a release build):`,
      `  drain ${ms('drain')} ms, plain sequential loop ${ms('loop')} ms, all at once ${ms('all')} ms`,
      `  drain / sequential loop ${bySequential.toFixed(2)}x (target <= ${TARGET_SEQUENTIAL}x)`,
      `  drain / all at once ${byAllAtOnce.toFixed(2)}x (target <= ${TARGET_ALL_AT_ONCE}x)`,
    ].join('\n'),
  );
  expect(bySequential).toBeLessThanOrEqual(TARGET_SEQUENTIAL);
  expect(byAllAtOnce).toBeLessThanOrEqual(TARGET_ALL_AT_ONCE);
}, 600000);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Exposed when node runs with --expose-gc, as `npm run bench` runs it.
const collectGarbage = (globalThis as { gc?: () => void }).gc;
const copyOf = (device: Device): Device => ({
  storage: new MemoryStorage(Object.fromEntries(device.storage.items)),
  secure: new MemoryStorage(Object.fromEntries(device.secure.items)),
});

/** A phone with `count` counts queued offline and stored; each round starts a fresh copy of it. */
async function queuedDevice(count: number): Promise<Device> {
  const device = newDevice();
  const app = await startApp(device, standin.url);
  await signIn(app, ...MEMBER);
  app.store.dispatch(connectionChange(false));
  for (let i = 0; i < count; i++) registerEvent(app, i + 1);
  await pause(1200);
  app.store.stop();
  return device;
}

/** 200 more counts queued one by one, as a user taps them: time and characters written per count. */
async function queueMore(stored: Device): Promise<{ ms: number; chars: number }> {
  const MORE = 200;
  const device = copyOf(stored);
  const app = await startApp(device, standin.url);
  app.store.dispatch(connectionChange(false));
  await pause(1200);
  const written = device.storage.written;
  // The restore's garbage is collected before, not during, the timed counts.
  collectGarbage?.();
  const started = now();
  for (let i = 0; i < MORE; i++) {
    registerEvent(app, i + 1);
    await new Promise((resolve) => setImmediate(resolve));
  }
  const ms = now() - started;
  await pause(1200);
  const chars = device.storage.written - written;
  app.store.stop();
  return { ms: ms / MORE, chars: chars / MORE };
}

it(`queues a count at ${LONG} queued about as cheaply as at ${COUNT}`, async () => {
  standin.reset();
  const short = await queuedDevice(COUNT);
  const long = await queuedDevice(LONG);
  await queueMore(short);
  await queueMore(long);
  const rounds: { short: { ms: number; chars: number }; long: { ms: number; chars: number } }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const times = { short: { ms: 0, chars: 0 }, long: { ms: 0, chars: 0 } };
    const steps = [
      async () => void (times.short = await queueMore(short)),
      async () => void (times.long = await queueMore(long)),
    ];
    for (let i = 0; i < steps.length; i++) await steps[(round + i) % steps.length]();
    rounds.push(times);
  }
  const byTime = median(rounds.map((r) => r.long.ms / r.short.ms));
  const byChars = median(rounds.map((r) => r.long.chars / r.short.chars));
  const side = (key: 'short' | 'long') =>
    `${median(rounds.map((r) => r[key].ms)).toFixed(3)} ms, ${median(rounds.map((r) => r[key].chars)).toFixed(0)} characters written`;
  console.log(
    [
      `queueing a count offline, per count, median of ${ROUNDS} interleaved rounds (state unfrozen):`,
      `  at ${COUNT} queued ${side('short')}; at ${LONG} queued ${side('long')}`,
      `  time at ${LONG} / at ${COUNT}: ratio ${byTime.toFixed(2)} (target <= ${TARGET_FLAT})`,
      `  storage written at ${LONG} / at ${COUNT}: ratio ${byChars.toFixed(2)} (target <= ${TARGET_FLAT})`,
    ].join('\n'),
  );
  expect(byTime).toBeLessThanOrEqual(TARGET_FLAT);
  expect(byChars).toBeLessThanOrEqual(TARGET_FLAT);
}, 900000);

it(`drains ${LONG} queued events like ${COUNT}: against all at once, and per count written`, async () => {
  const rounds: { long: number; short: number; perCount: number }[] = [];
  const ROUNDS_LONG = Math.max(3, Math.round(ROUNDS / 2));
  for (let round = 0; round < ROUNDS_LONG; round++) {
    const times = { drain: 0, all: 0, longChars: 0, shortChars: 0, shortDrain: 0, shortAll: 0 };
    let longBodies: StockEvent[] = [];
    let shortBodies: StockEvent[] = [];
    const steps = [
      async () => {
        const run = await drain(LONG);
        Object.assign(times, { drain: run.ms, longChars: run.chars / LONG });
        longBodies = run.bodies;
        times.all = await allAtOnce(longBodies);
      },
      async () => {
        const run = await drain(COUNT);
        Object.assign(times, { shortDrain: run.ms, shortChars: run.chars / COUNT });
        shortBodies = run.bodies;
        times.shortAll = await allAtOnce(shortBodies);
      },
    ];
    for (let i = 0; i < steps.length; i++) await steps[(round + i) % steps.length]();
    rounds.push({
      long: times.drain / times.all,
      short: times.shortDrain / times.shortAll,
      perCount: times.longChars / times.shortChars,
    });
  }
  const long = median(rounds.map((r) => r.long));
  const short = median(rounds.map((r) => r.short));
  const perCount = median(rounds.map((r) => r.perCount));
  console.log(
    [
      `pending sender, ${LONG} and ${COUNT} events, median of ${ROUNDS_LONG} interleaved rounds:`,
      `  drain of ${LONG} / all at once ${long.toFixed(2)}x (target <= ${TARGET_ALL_AT_ONCE}x); of ${COUNT} ${short.toFixed(2)}x`,
      `  storage written per count, drain of ${LONG} / of ${COUNT}: ratio ${perCount.toFixed(2)} (target <= ${TARGET_FLAT})`,
    ].join('\n'),
  );
  expect(long).toBeLessThanOrEqual(TARGET_ALL_AT_ONCE);
  expect(perCount).toBeLessThanOrEqual(TARGET_FLAT);
}, 1800000);

it('keeps the stored inventory slice small however many counts are sent in one sitting', async () => {
  standin.reset();
  const device = newDevice();
  const app = await startApp(device, standin.url);
  await signIn(app, ...MEMBER);
  const sizes: Record<number, number> = {};
  let sent = 0;
  for (const upTo of [1000, LONG]) {
    for (; sent < upTo; sent += 100) {
      for (let i = 0; i < 100; i++) registerEvent(app, i + 1);
      await until(() => app.state().inventoryState.pendingStockEvents.length === 0, 'the counts sent', 60000);
    }
    await pause(1200);
    sizes[upTo] = device.storage.items.get(itemKey('inventoryState'))?.length ?? 0;
  }
  app.store.stop();
  console.log(
    [
      'stored inventory slice, counts sent online in one sitting:',
      `  after 1000: ${sizes[1000]} characters (target <= ${TARGET_STORED_SLICE}); after ${LONG}: ${sizes[LONG]}`,
      // Only the ids of the events kept grow longer.
      `  after ${LONG} / after 1000: ratio ${(sizes[LONG] / sizes[1000]).toFixed(3)} (target <= ${TARGET_SLICE_GROWTH})`,
    ].join('\n'),
  );
  expect(sizes[1000]).toBeLessThanOrEqual(TARGET_STORED_SLICE);
  expect(sizes[LONG] / sizes[1000]).toBeLessThanOrEqual(TARGET_SLICE_GROWTH);
}, 600000);
