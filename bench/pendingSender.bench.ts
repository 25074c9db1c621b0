/** @jest-environment node */
// 500 queued stock events drained by the sender through the real store, tasks and persistence, against the
// same bodies posted with the same client (six kept-alive sockets, like a phone's HTTP stack): one by one in a
// plain loop, and all at once, the sender's own pattern and so the floor it can reach. The three run
// interleaved in one run; each ratio is the median over the rounds.
import { Agent } from 'node:http';

import { startStandin, type StandinHandle } from '../standin/server';
import type { StockEvent } from '../App/Config/DataShapes';
import { connectionChange } from '../App/State/NetworkState';
import { newDevice, registerEvent, signIn, startApp, type RunningApp } from '../App/Testing/AppHarness';
import { untilState } from '../App/Testing/TestStore';

// Measured as a release build runs: state is not frozen there.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const COUNT = Number(process.env.BENCH_COUNT ?? 500);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TARGET_SEQUENTIAL = 1.0;
const TARGET_ALL_AT_ONCE = 1.3;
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

/** Counted offline, then the app restarts and the connection comes back: the time until the queue is empty. */
async function drain(): Promise<{ ms: number; bodies: StockEvent[] }> {
  standin.reset();
  const device = newDevice();
  const offline = await startApp(device, standin.url);
  await signIn(offline, ...MEMBER);
  offline.store.dispatch(connectionChange(false));
  for (let i = 0; i < COUNT; i++) registerEvent(offline, i + 1);
  const bodies = offline
    .state()
    .inventoryState.pendingStockEvents.map(({ article: _a, warehouse: _w, ...body }: StockEvent) => body)
    .reverse();
  await new Promise((resolve) => setTimeout(resolve, 300));
  offline.store.stop();
  const app = withSixSockets(await startApp(device, standin.url));
  const started = performance.now();
  app.store.dispatch(connectionChange(true));
  await untilState(app.store, (state) => state.inventoryState.pendingStockEvents.length === 0, 120000);
  const ms = performance.now() - started;
  app.store.stop();
  if (standin.state.stock_events.filter((e) => e.localIdentifier).length !== COUNT) {
    throw new Error('the drain did not store every event once');
  }
  return { ms, bodies };
}

/** The same bodies posted by the same kind of client, `send` deciding how. */
async function post(bodies: StockEvent[], send: (app: RunningApp) => Promise<unknown>): Promise<number> {
  standin.reset();
  const app = withSixSockets(await startApp(newDevice(), standin.url));
  await signIn(app, ...MEMBER);
  const started = performance.now();
  await send(app);
  const ms = performance.now() - started;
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
