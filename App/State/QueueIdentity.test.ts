/*
 * Queues stock events whose clock jumps backwards and checks that their identifiers stay distinct.
 * Each event is queued, its stamp recorded and the entry then removed by a success action, so the
 * next event of the same second finds no earlier entry to be compared with. Both stores are built
 * on the same in-memory storages, which makes the second start a restart.
 */
import type { StockEvent } from '../Config/DataShapes';
import { MemoryStorage } from '../Testing/MemoryStorage';
import { buildTestStore } from '../Testing/TestStore';
import InventoryActions from './InventoryState';
import type { RootState } from './RootReducer';
import { connectionChange } from './NetworkState';

const storage = { storage: new MemoryStorage(), secureStorage: new MemoryStorage() };

async function start() {
  // No task runs: the queue is only stamped and kept, never sent.
  const { store } = buildTestStore({ ...storage, task: null });
  await store.persistor?.done;
  store.dispatch(connectionChange(false));
  return store;
}

const event = (created_at: string): StockEvent => ({ id: -1, restaurant_id: 1, created_at, pending: true });
const queue = (store: { getState(): RootState }): StockEvent[] =>
  store.getState().inventoryState.pendingStockEvents;

it('never reuses an identifier when the clock is set back into a second already stamped, across restarts', async () => {
  const early = '2026-12-26T09:15:02+01:00';
  const later = '2026-12-26T09:15:40+01:00';
  const used: string[] = [];
  let store = await start();
  const queueAndStore = (createdAt: string) => {
    store.dispatch(InventoryActions.addPendingStockEventStart(1, event(createdAt)));
    // The queue is empty before each call, so its head is the entry just added.
    const [entry] = queue(store);
    used.push(entry.localIdentifier as string);
    // The server stored it: it leaves the queue.
    store.dispatch(InventoryActions.createStockEventSuccess({ ...entry, id: 900 + used.length }));
  };
  queueAndStore(early);
  queueAndStore(later);
  queueAndStore(early);
  store.stop();
  store = await start();
  queueAndStore(early);
  queueAndStore(early);
  store.stop();

  expect(new Set(used).size).toBe(used.length);
  // An identifier begins with the event's created_at. Four of the five share the early second, so
  // only what follows that prefix can tell them apart.
  expect(used.map((id) => id.slice(0, early.length))).toEqual([early, later, early, early, early]);
  expect(queue(store)).toEqual([]);
});
