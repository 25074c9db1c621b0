/** @jest-environment node */
import dayjs from 'dayjs';

import { startStandin, type StandinHandle } from '../../standin/server';
import AuthActions from '../State/AuthState';
import { connectionChange } from '../State/NetworkState';
import { newDevice, registerEvent, signIn, startApp, until, type RunningApp } from '../Testing/AppHarness';

const MEMBER = { id: 101, email: 'member@pelmora.test', password: 'pelmora-member' };
const ADMIN = { id: 102, email: 'admin@pelmora.test', password: 'pelmora-admin' };

let standin: StandinHandle;
const running: RunningApp[] = [];

beforeAll(async () => {
  standin = await startStandin({ host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());
afterEach(() => {
  running.splice(0).forEach((app) => app.store.stop());
});

async function launch(device = newDevice()) {
  const app = await startApp(device, standin.url);
  running.push(app);
  return { app, device };
}

const queue = (app: RunningApp) => app.state().inventoryState.pendingStockEvents as any[];
const stored = (comment?: string | null) =>
  standin.state.stock_events.filter((e) => e.localIdentifier && (!comment || e.comment === comment));

describe('queued stock events over real HTTP', () => {
  it('50 events counted while the server is down reach it exactly once after a restart', async () => {
    const { app, device } = await launch();
    await signIn(app, MEMBER.email, MEMBER.password);
    const before = standin.state.stock_events.length;
    await standin.down();
    const sent = Array.from({ length: 50 }, (_, i) => registerEvent(app, i + 1));
    await until(() => app.state().inventoryState.stockEventsInFlight.length === 0, 'failed sends to end');
    expect(queue(app)).toHaveLength(50);
    app.store.dispatch(connectionChange(false));

    // A restart: the store goes without waiting and a new one starts from the same storage.
    app.store.stop();
    const again = (await launch(device)).app;
    expect(queue(again)).toHaveLength(50);

    await standin.up();
    again.store.dispatch(connectionChange(true));
    await until(() => queue(again).length === 0, 'the queue to drain');

    const created = standin.state.stock_events.slice(before);
    expect(created).toHaveLength(50);
    expect(new Set(created.map((e) => e.comment))).toEqual(new Set(sent.map((e) => e.comment)));
    expect(created.every((e) => e.author_id === MEMBER.id)).toBe(true);
    expect(new Set(created.map((e) => e.localIdentifier)).size).toBe(50);
  }, 30000);

  it('events left queued are sent by the next start alone', async () => {
    const { app, device } = await launch();
    await signIn(app, MEMBER.email, MEMBER.password);
    const before = standin.state.stock_events.length;
    await standin.down();
    for (let i = 1; i <= 3; i++) registerEvent(app, i);
    await until(() => app.state().inventoryState.stockEventsInFlight.length === 0, 'failed sends to end');
    expect(queue(app)).toHaveLength(3);
    app.store.stop();

    await standin.up();
    const again = (await launch(device)).app;
    // No connection report, no new event: the start itself sends.
    await until(() => queue(again).length === 0, 'the queue to drain');
    expect(standin.state.stock_events.length - before).toBe(3);
  }, 30000);

  it('a 500 keeps the event for a later pass, a 409 drops it silently, and two in one second both arrive', async () => {
    const { app } = await launch();
    await signIn(app, MEMBER.email, MEMBER.password);

    standin.failNext({ method: 'POST', path: 'stock_events', status: 500 });
    const kept = registerEvent(app);
    await until(() => app.state().inventoryState.stockEventsInFlight.length === 0, 'the 500 answer');
    expect(queue(app).map((e) => e.comment)).toEqual([kept.comment]);
    expect(app.state().appState.appError).toBeNull();
    app.store.dispatch(connectionChange(true));
    await until(() => queue(app).length === 0, 'the later pass');
    expect(stored(kept.comment)).toHaveLength(1);

    standin.failNext({ method: 'POST', path: 'stock_events', status: 409 });
    const refused = registerEvent(app);
    await until(() => queue(app).length === 0, 'the 409 answer');
    expect(stored(refused.comment)).toHaveLength(0);
    expect(app.state().appState.appError).toBeNull();
    expect(app.state().inventoryState.lastStockEventResult).toMatchObject({
      success: false,
      method: 'create',
    });

    const second = dayjs().format();
    const a = registerEvent(app, 1, second);
    const b = registerEvent(app, 2, second);
    await until(() => queue(app).length === 0, 'both events');
    expect(stored(a.comment)).toHaveLength(1);
    expect(stored(b.comment)).toHaveLength(1);
    expect(stored(a.comment)[0].created_at).toBe(second);
  }, 30000);

  it('events queued before a sign-out go out when their owner signs in again, never for someone else', async () => {
    const { app } = await launch();
    await signIn(app, MEMBER.email, MEMBER.password);
    app.store.dispatch(connectionChange(false));
    const mine = [registerEvent(app), registerEvent(app)];
    app.store.dispatch(AuthActions.logoutStart());
    await until(() => app.state().authState.session === null, 'sign-out');
    expect(queue(app)).toHaveLength(2);

    app.store.dispatch(connectionChange(true));
    await signIn(app, ADMIN.email, ADMIN.password);
    await new Promise((r) => setTimeout(r, 300));
    expect(mine.flatMap((e) => stored(e.comment))).toHaveLength(0);
    expect(queue(app)).toHaveLength(2);

    app.store.dispatch(AuthActions.logoutStart());
    await until(() => app.state().authState.session === null, 'sign-out');
    await signIn(app, MEMBER.email, MEMBER.password);
    await until(() => queue(app).length === 0, 'the owner to send');
    const arrived = mine.flatMap((e) => stored(e.comment));
    expect(arrived).toHaveLength(2);
    expect(arrived.every((e) => e.author_id === MEMBER.id)).toBe(true);
  }, 30000);

  it('a 401 on the launch user fetch signs out, forgets the token and keeps the queue', async () => {
    const { app, device } = await launch();
    await signIn(app, MEMBER.email, MEMBER.password);
    expect(device.secure.items.get('ACCESS_TOKEN')).toBeTruthy();
    app.store.dispatch(connectionChange(false));
    registerEvent(app);

    standin.failNext({ method: 'GET', path: 'users/me', status: 401 });
    app.store.dispatch(AuthActions.getMeStart());
    await until(() => app.state().authState.session === null, 'the sign-out');
    await until(() => !device.secure.items.has('ACCESS_TOKEN'), 'the token to go');
    expect(app.state().authState.lastLoginEmail).toBe(MEMBER.email);
    expect(queue(app)).toHaveLength(1);
    expect(app.api.http.headers['X-KV-ACCESS-TOKEN']).toBeUndefined();
  }, 30000);
});
