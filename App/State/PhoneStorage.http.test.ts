/** @jest-environment node */
// A phone's storage as it bites: a browser's key-value storage refuses writes past about 5.2 M characters,
// Android's storage library cannot read an item past about 2 M. Counts sent in one long sitting must not
// fill either, so counts made later still survive a restart.
import { startStandin, type StandinHandle } from '../../standin/server';
import { newDevice, registerEvent, signIn, startApp, until, type RunningApp } from '../Testing/AppHarness';
import { settle } from '../Testing/Settle';
import AuthActions from './AuthState';
import InventoryActions from './InventoryState';
import { connectionChange } from './NetworkState';
import { itemKey } from './Persistence';

const MEMBER = ['member@pelmora.test', 'pelmora-member'] as const;

let standin: StandinHandle;
const running: RunningApp[] = [];

beforeAll(async () => {
  standin = await startStandin({ host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());
afterEach(() => running.splice(0).forEach((app) => app.store.stop()));

function phone() {
  const device = newDevice();
  device.storage.quota = 5_200_000;
  device.storage.maxReadChars = 2_000_000;
  return device;
}

async function launch(device: ReturnType<typeof newDevice>) {
  const app = await startApp(device, standin.url);
  running.push(app);
  return app;
}

const queue = (app: RunningApp) => app.state().inventoryState.pendingStockEvents as { comment: string }[];

/** Counts made online, each sent as it is made, the way a busy sitting goes. */
async function sendOnline(app: RunningApp, count: number) {
  for (let i = 0; i < count; i += 100) {
    for (let n = i; n < Math.min(count, i + 100); n++) registerEvent(app, n + 1);
    await until(() => queue(app).length === 0, 'the counts to be sent', 30000);
  }
}

/** The app goes without waiting, once its slices have had time to be written. */
async function restart(app: RunningApp, device: ReturnType<typeof newDevice>) {
  await settle(1200);
  app.store.stop();
  return launch(device);
}

const largestItem = (device: ReturnType<typeof newDevice>) =>
  Math.max(...[...device.storage.items.values()].map((text) => text.length));

describe('a storage with a browser quota and a phone item limit', () => {
  it('1,100 counts sent and 600 counted offline: a restart holds all 600', async () => {
    const device = phone();
    const app = await launch(device);
    await signIn(app, ...MEMBER);
    await sendOnline(app, 1100);
    app.store.dispatch(connectionChange(false));
    const offline = Array.from({ length: 600 }, (_, i) => registerEvent(app, i + 1).comment);
    expect(app.state().appState.unsavedCounts ?? false).toBe(false);

    const again = await restart(app, device);
    expect(queue(again).map((event) => event.comment)).toEqual([...offline].reverse());
    expect(
      device.storage.json<{ currentRestaurant: { id: number } }>(itemKey('inventoryState')).currentRestaurant
        .id,
    ).toBe(app.state().inventoryState.currentRestaurant!.id);
    expect(largestItem(device)).toBeLessThan(1_000_000);
  }, 120000);

  it('2,000 counts sent: the next start has its restaurant and its period', async () => {
    const device = phone();
    const app = await launch(device);
    await signIn(app, ...MEMBER);
    await sendOnline(app, 2000);
    const { currentRestaurant } = app.state().inventoryState;
    expect(currentRestaurant!.current_period!.stockEvents!.length).toBeGreaterThanOrEqual(2000);

    const again = await restart(app, device);
    const restored = again.state().inventoryState.currentRestaurant;
    expect([restored?.id, restored?.current_period?.id]).toEqual([
      currentRestaurant!.id,
      currentRestaurant!.current_period!.id,
    ]);
    // The first page of the register, with its articles and warehouses, comes back as it was drawn.
    expect(restored!.current_period!.stockEvents!.slice(0, 3)).toEqual(
      currentRestaurant!.current_period!.stockEvents!.slice(0, 3),
    );
    expect(device.storage.json(itemKey('inventoryState'))).toBeDefined();
  }, 120000);
});

describe('a storage that refuses a write', () => {
  /** A device whose storage is 200 characters short of full once the app has started, `filler` filling it. */
  async function nearlyFull(filler: string) {
    const device = phone();
    const app = await launch(device);
    await signIn(app, ...MEMBER);
    await settle(1200);
    app.store.dispatch(connectionChange(false));
    await settle(1200);
    await device.storage.removeItem(itemKey('searchState'));
    const chars = device.storage.quota - device.storage.used - filler.length - 200;
    await device.storage.setItem(filler, JSON.stringify({ articlesMap: { 1: 'a'.repeat(chars) } }));
    return { device, app };
  }

  it('gives up what can be fetched again before a count, and the count survives a restart', async () => {
    const { device, app } = await nearlyFull(itemKey('offlineState'));
    const counted = registerEvent(app, 3).comment;
    await settle(50);
    expect(device.storage.items.has(itemKey('offlineState'))).toBe(false);
    expect(app.state().appState.unsavedCounts ?? false).toBe(false);
    const again = await restart(app, device);
    expect(queue(again).map((event) => event.comment)).toEqual([counted]);
  }, 30000);

  it('says on screen that a count it cannot store is not saved, keeps and sends it, and backs off', async () => {
    const { device, app } = await nearlyFull('another-app');
    const writes = jest.spyOn(device.storage, 'setItem');
    registerEvent(app, 3);
    registerEvent(app, 4);
    await until(() => app.state().appState.unsavedCounts === true, 'the warning');
    writes.mockClear();
    await settle(6000);
    // Tried again after 1, 2 and 4 s (each of the two entries and their page), not every second.
    const tries = writes.mock.calls.filter(([key]) => key.includes('pendingStockEvents')).length;
    expect(tries).toBeLessThanOrEqual(3 * 3);
    expect(queue(app)).toHaveLength(2);

    app.store.dispatch(connectionChange(true));
    await until(() => queue(app).length === 0, 'the counts to be sent');
    expect(app.state().appState.unsavedCounts).toBe(false);
    expect(standin.state.stock_events.filter((e) => e.localIdentifier)).toHaveLength(2);
  }, 30000);
});

describe('stored at once', () => {
  // The app is killed right after each step: only what storage already holds comes back.
  it('a sign-in, a restaurant switch and a sign-out', async () => {
    const device = newDevice();
    const app = await launch(device);
    await signIn(app, 'admin@pelmora.test', 'pelmora-admin');
    app.store.stop();
    const signedIn = await launch(device);
    expect(signedIn.state().authState.session).toBeTruthy();
    const { currentRestaurant, restaurantMap } = signedIn.state().inventoryState;
    const other = Object.values(restaurantMap as Record<string, { id: number }>).find(
      (restaurant) => restaurant.id !== currentRestaurant!.id,
    );

    signedIn.store.dispatch(InventoryActions.setCurrentRestaurantStart(other?.id));
    await until(() => signedIn.state().inventoryState.currentRestaurant!.id === other?.id, 'the switch');
    signedIn.store.stop();
    const switched = await launch(device);
    expect(switched.state().inventoryState.currentRestaurant!.id).toBe(other?.id);

    switched.store.dispatch(AuthActions.logoutStart());
    await until(() => !switched.state().authState.session, 'the sign-out');
    switched.store.stop();
    const signedOut = await launch(device);
    expect([signedOut.state().authState.session, signedOut.state().inventoryState.currentRestaurant]).toEqual(
      [null, null],
    );
  }, 30000);
});
