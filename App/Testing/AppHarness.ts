// A whole app's action store against a real server: the real client, slices,
// persistence and tasks, with only the phone's storage kept in memory.
import dayjs from 'dayjs';

import { createApi, type ApiClient } from '../Api/Api';
import type { StockEvent } from '../Config/DataShapes';
import type { AppStore } from '../State/ActionStore';
import type { RootState } from '../State/RootReducer';
import AuthActions from '../State/AuthState';
import InventoryActions from '../State/InventoryState';
import type { ResendPauses } from '../Tasks/StockEventTasks';
import { MemoryStorage } from './MemoryStorage';
import { startTestStore } from './TestStore';

/**
 * Both storages belong to the device and not to an app, so passing the same device to `startApp`
 * again runs a new app over what the earlier one wrote.
 */
export type Device = { storage: MemoryStorage; secure: MemoryStorage };
export const newDevice = (): Device => ({ storage: new MemoryStorage(), secure: new MemoryStorage() });

export type RunningApp = { store: AppStore; api: ApiClient; state: () => RootState };

/** A shorter client time-out and sender pauses, for runs through slow and failing answers. */
export type AppOptions = { timeoutMs?: number; resendPauses?: ResendPauses };

export async function startApp(
  device: Device,
  baseURL: string,
  options: AppOptions = {},
): Promise<RunningApp> {
  // The client and the store share one secure storage, so what either writes there the other can
  // read.
  const api = createApi({ baseURL, secureStore: device.secure, timeoutMs: options.timeoutMs });
  // No list of running stores is passed, so nothing here registers the store for stopping; that is
  // left to the caller.
  const { store } = await startTestStore(
    api,
    undefined,
    { storage: device.storage, secureStorage: device.secure },
    options.resendPauses ? { resendPauses: options.resendPauses } : {},
  );
  // `state` is a function so that each call reads the store as it is then, not as it was at start.
  return { store, api, state: () => store.getState() };
}

/**
 * Checks before it first sleeps, then about every 10 ms, so a condition that already holds returns
 * without waiting. It needs real timers, and an error thrown by `check` ends the wait at once.
 */
export async function until(check: () => boolean, what: string, timeoutMs = 15000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export async function signIn(app: RunningApp, email: string, password: string): Promise<void> {
  app.store.dispatch(AuthActions.loginStart(email, password));
  // This relies on the dispatch itself raising `loginProcessing`; were the flag still false here,
  // the wait would end before any answer came.
  await until(() => !app.state().authState.loginProcessing, 'sign-in');
  // The flag also falls when a sign-in is refused, so the session and the user decide whether it
  // worked.
  const { session, currentUser } = app.state().authState;
  if (!session || !currentUser) throw new Error('sign-in failed');
}

/**
 * Shared by every app in the test module, so no two events carry the same article name or comment.
 */
let counter = 0;

/** Queues a count the way the stock-event form does. */
export function registerEvent(app: RunningApp, quantity = 1, createdAt = dayjs().format()): StockEvent {
  // The restaurant and the user must both be in the state already, so sign in first; the `!` marks
  // below check nothing at run time.
  const { currentRestaurant } = app.state().inventoryState;
  const user = app.state().authState.currentUser;
  counter += 1;
  const article = { id: 1001, name: `Pilsner Nordic ${counter}` };
  const warehouse = { id: 201, name: 'Dry storage' };
  // The count is in loose units only: a quantity of 3 gives `quantity_unit` 3 and `quantity` 3,
  // with cases and parts at 0. Without a current period the event carries period -1.
  const event: StockEvent = {
    id: -1,
    event_type: 'stock',
    quantity_case: 0,
    quantity_unit: quantity,
    quantity_part: 0,
    quantity,
    comment: `count ${counter}`,
    article,
    article_id: article.id,
    warehouse,
    warehouse_id: warehouse.id,
    restaurant_id: currentRestaurant!.id,
    period_id: currentRestaurant!.current_period?.id ?? -1,
    created_at: createdAt,
    pending: true,
    owner: { id: user!.id, name: user!.name },
  };
  app.store.dispatch(InventoryActions.addPendingStockEventStart(currentRestaurant!.id, event));
  return event;
}
