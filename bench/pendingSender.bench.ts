/** @jest-environment node */
// 500 queued stock events drained by the sender through the real store, tasks and
// persistence, against a plain loop posting the same bodies with the same client.
import { Agent } from 'node:http';

import { startStandin, type StandinHandle } from '../standin/server';
import { connectionChange } from '../App/State/NetworkState';
import { newDevice, registerEvent, signIn, startApp, until } from '../App/Testing/AppHarness';

const COUNT = Number(process.env.BENCH_COUNT ?? 500);
const TARGET = 1.5;
let standin: StandinHandle;

beforeAll(async () => {
  standin = await startStandin({ host: '127.0.0.1' });
});
afterAll(() => standin.close());

async function drainOnce() {
  standin.reset();
  // Counted offline, then the app restarts and the connection comes back.
  const device = newDevice();
  const offline = await startApp(device, standin.url);
  await signIn(offline, 'member@pelmora.test', 'pelmora-member');
  offline.store.dispatch(connectionChange(false));
  for (let i = 0; i < COUNT; i++) registerEvent(offline, i + 1);
  const bodies = offline
    .state()
    .inventoryState.pendingStockEvents.map(({ article, warehouse, ...body }: any) => body);
  await new Promise((r) => setTimeout(r, 300));
  offline.store.stop();
  const app = await startApp(device, standin.url);
  // Like the phone's HTTP stack (a handful of kept-alive connections per host), not Node's unbounded default.
  app.api.http.axiosInstance.defaults.httpAgent = new Agent({ keepAlive: true, maxSockets: 6 });

  const started = performance.now();
  app.store.dispatch(connectionChange(true));
  await until(() => app.state().inventoryState.pendingStockEvents.length === 0, 'the drain', 120000);
  const drainMs = performance.now() - started;

  standin.reset();
  const loopApi = app.api;
  await signIn(app, 'member@pelmora.test', 'pelmora-member');
  const loopStarted = performance.now();
  for (const body of [...bodies].reverse()) await loopApi.createStockEvent(body);
  const loopMs = performance.now() - loopStarted;
  app.store.stop();
  return { drainMs, loopMs };
}

it(`drains ${COUNT} queued events within ${TARGET}x a plain loop`, async () => {
  await drainOnce(); // warm up
  const runs = [await drainOnce(), await drainOnce(), await drainOnce()];
  const drain = Math.min(...runs.map((r) => r.drainMs));
  const loop = Math.min(...runs.map((r) => r.loopMs));
  const ratio = drain / loop;
  console.log(
    `pending sender: drain ${drain.toFixed(0)} ms, plain loop ${loop.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
  );
  expect(ratio).toBeLessThanOrEqual(TARGET);
}, 300000);
