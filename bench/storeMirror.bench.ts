/** @jest-environment node */
// Actions through the whole store as a busy session sends them (sign-in, 510 period events loaded in pages of
// 30 with the restaurant's waste list, 200 counts queued offline, restaurant switches), with the store mirror
// copying into the observable stores (the account store persisted as the app persists it) against the same
// actions with no mirror. The two sides run interleaved, each session in fresh stores; the ratio is the median
// over the rounds of the time with the mirror to the time without.
import { now } from './support/clock';
import { restore } from './support/releaseBuild';
import { buildSources, mirrorStores, readMirrored, subscribeMirror } from '../App/Root/StoreMirror';
import type { StockEvent } from '../App/Config/DataShapes';
import AuthActions from '../App/State/AuthState';
import InventoryActions from '../App/State/InventoryState';
import { connectionChange } from '../App/State/NetworkState';
import { Store } from '../App/Stores/RootStore';
import { MemoryStorage } from '../App/Testing/MemoryStorage';
import { settle } from '../App/Testing/Settle';
import { buildTestStore } from '../App/Testing/TestStore';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
const TARGET = 1.2;
const PAGE = 30;
const LOADED = 510;
const QUEUED = 200;
const SESSIONS = 4;

const user = { id: 4, name: 'Ann Berg', email: 'ann@example.com' };
const restaurants = [
  { id: 12, name: 'Söder', role: { value: 1, name: 'admin' }, current_period: { id: 77, name: 'December' } },
  { id: 13, name: 'Vasa', role: { value: 0, name: 'member' }, current_period: { id: 78, name: 'December' } },
];

function events(from: number, count: number, type = 'stock'): StockEvent[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 50000 + from + i,
    event_type: type as StockEvent['event_type'],
    quantity: 1 + ((from + i) % 9),
    article: {
      id: 900 + ((from + i) % 300),
      name: `Pilsner ${(from + i) % 300}`,
      category: { id: 11, name: 'Beer', parent_name: 'Drinks' } as never,
    },
    warehouse: { id: 201, name: 'Dry storage' },
    owner: { id: 4, name: 'Ann Berg' },
    created_at: new Date(Date.UTC(2026, 11, 24) - (from + i) * 60000).toISOString(),
  }));
}

function session(): { type: string }[] {
  const list: { type: string }[] = [
    AuthActions.getMeSuccess(user),
    InventoryActions.setRestaurantsStart(restaurants),
  ];
  for (let from = 0; from < LOADED; from += PAGE) {
    const first = from === 0;
    list.push(InventoryActions.getPeriodStockEventsStart(12, 77, 'all', `?page=${from / PAGE + 1}`, first));
    list.push(InventoryActions.getPeriodStockEventsSuccess(12, 77, events(from, PAGE), 'all', first));
    list.push(InventoryActions.getStockEventsSuccess(12, events(from, PAGE, 'waste'), 'waste', first));
  }
  list.push(connectionChange(false));
  for (let i = 0; i < QUEUED; i++) {
    const [event] = events(10000 + i, 1);
    list.push(
      InventoryActions.addPendingStockEventStart(12, { ...event, id: -1, period_id: 77, pending: true }),
    );
  }
  list.push(InventoryActions.setCurrentRestaurant(13), InventoryActions.setCurrentRestaurant(12));
  return list;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const noop = () => undefined;
// Exposed when node runs with --expose-gc, as `npm run bench` runs it.
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** Fresh stores for one session: the action store and the observable stores, mirrored or not. */
async function prepare(mirrored: boolean) {
  const { store } = buildTestStore({ task: null });
  await store.persistor?.done;
  const storage = new MemoryStorage();
  const counted = { writes: 0 };
  const setItem = storage.setItem;
  storage.setItem = (key, value) => {
    if (key === 'accountStore') counted.writes += 1;
    return setItem(key, value);
  };
  const stores = new Store({ storage });
  stores.hydrate();
  await settle();
  const dispatchers = { setAppError: noop, clearAppError: noop };
  let stop: () => void = noop;
  if (mirrored) {
    mirrorStores(buildSources(readMirrored(store.getState()), dispatchers), stores);
    stop = subscribeMirror(store, stores, dispatchers);
  }
  counted.writes = 0;
  return { store, counted, stop };
}

/**
 * One round: a few sessions a side, each in fresh stores, taken in turn with the other side's so a change
 * of the machine's load meets both; the time each side's actions take, and the most account writes.
 */
async function round(actions: { type: string }[], mirrorFirst: boolean) {
  const sides = [mirrorFirst, !mirrorFirst];
  const prepared = await Promise.all(
    sides.map((mirrored) => Promise.all(Array.from({ length: SESSIONS }, () => prepare(mirrored)))),
  );
  const ms = [0, 0];
  for (let session = 0; session < SESSIONS; session++) {
    for (let side = 0; side < 2; side++) {
      const { store } = prepared[side][session];
      // Garbage of the other side (or of the setup) is collected before, not during, a timed session.
      collectGarbage?.();
      const started = now();
      for (const action of actions) store.dispatch(action);
      // Writes the stores leave for right after the actions are timed with them.
      await Promise.resolve();
      ms[side] += now() - started;
    }
  }
  for (const { store, stop } of prepared.flat()) {
    stop();
    store.stop();
  }
  const writes = Math.max(...prepared[mirrorFirst ? 0 : 1].map(({ counted }) => counted.writes));
  return mirrorFirst
    ? { withMirror: ms[0], without: ms[1], writes }
    : { withMirror: ms[1], without: ms[0], writes };
}

afterAll(restore);

test('store mirror', async () => {
  const actions = session();
  for (let i = 0; i < 3; i++) await round(actions, i % 2 === 0);
  const ratios: number[] = [];
  const withMs: number[] = [];
  const withoutMs: number[] = [];
  let writes = 0;
  for (let at = 0; at < ROUNDS; at++) {
    const result = await round(actions, at % 2 === 0);
    writes = Math.max(writes, result.writes);
    withMs.push(result.withMirror);
    withoutMs.push(result.without);
    ratios.push(result.withMirror / result.without);
  }
  const ratio = median(ratios);
  const perSecond = (ms: number) => Math.round(((SESSIONS * actions.length) / ms) * 1000);
  console.log(
    `store mirror: ${actions.length} actions of a busy session, ${SESSIONS} sessions a side a round, median of ${ROUNDS} interleaved rounds ` +
      `(production builds, state unfrozen, as in a release build): with the mirror ${perSecond(median(withMs))} actions/s, ` +
      `without ${perSecond(median(withoutMs))} actions/s, ratio ${ratio.toFixed(2)} (target <= ${TARGET}); ` +
      `account store written ${writes} times a session`,
  );
  expect(ratio).toBeLessThanOrEqual(TARGET);
});
