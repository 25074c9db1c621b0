/** @jest-environment node */
import dayjs from 'dayjs';

import { startStandin, type StandinHandle } from '../../standin/server';
import AuthActions from '../State/AuthState';
import { connectionChange } from '../State/NetworkState';
import {
  newDevice,
  registerEvent,
  signIn,
  startApp,
  until,
  type AppOptions,
  type RunningApp,
} from '../Testing/AppHarness';
import InventoryActions from '../State/InventoryState';
import { NOT_MATCHED_TEXT } from './StockEventTasks';

const MEMBER = { id: 101, email: 'member@pelmora.test', password: 'pelmora-member' };
const ADMIN = { id: 102, email: 'admin@pelmora.test', password: 'pelmora-admin' };

let standin: StandinHandle;
/**
 * Holds each launched app so that afterEach can stop its store even when an expectation failed
 * halfway.
 */
const running: RunningApp[] = [];

beforeAll(async () => {
  standin = await startStandin({ host: '127.0.0.1' });
});
afterAll(() => standin.close());
// One server serves the whole file, so the reset before each test gives every launch the same
// starting point.
beforeEach(() => standin.reset());
afterEach(() => {
  // splice(0) empties the list while handing it over, so no app is carried into the next test. A
  // store that a test stopped itself is stopped again here, so stop must bear a second call.
  running.splice(0).forEach((app) => app.store.stop());
});

/**
 * Passing the device of an earlier launch starts the new app on the same storage, which is how
 * these tests restart; by default each launch gets a fresh device.
 */
async function launch(device = newDevice(), options?: AppOptions) {
  const app = await startApp(device, standin.url, options);
  running.push(app);
  return { app, device };
}

const queue = (app: RunningApp) => app.state().inventoryState.pendingStockEvents;
/**
 * Looks at the server's side, at events carrying a localIdentifier. A null or empty comment
 * switches the comment filter off and returns all of those.
 */
const stored = (comment?: string | null) =>
  standin.state.stock_events.filter((e) => e.localIdentifier && (!comment || e.comment === comment));

describe('queued stock events over real HTTP', () => {
  it('50 events counted while the server is down reach it exactly once after a restart', async () => {
    const { app, device } = await launch();
    await signIn(app, MEMBER.email, MEMBER.password);
    const before = standin.state.stock_events.length;
    await standin.down();
    const sent = Array.from({ length: 50 }, (_, i) => registerEvent(app, i + 1));
    // The in-flight list empties on failure too; it is the queue length below that shows nothing
    // was lost.
    await until(() => app.state().inventoryState.stockEventsInFlight!.length === 0, 'failed sends to end');
    expect(queue(app)).toHaveLength(50);
    app.store.dispatch(connectionChange(false));

    // A restart: the store goes without waiting and a new one starts from the same storage.
    app.store.stop();
    const again = (await launch(device)).app;
    // This store has registered nothing itself, so its 50 entries can only come from the device's
    // storage.
    expect(queue(again)).toHaveLength(50);

    await standin.up();
    again.store.dispatch(connectionChange(true));
    await until(() => queue(again).length === 0, 'the queue to drain');

    const created = standin.state.stock_events.slice(before);
    // Exactly once takes several checks: 50 rows rule out doubles and losses, the equal comment
    // sets show they are the same counts, and 50 distinct identifiers show that none was reused.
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
    await until(() => app.state().inventoryState.stockEventsInFlight!.length === 0, 'failed sends to end');
    expect(queue(app)).toHaveLength(3);
    app.store.stop();

    await standin.up();
    const again = (await launch(device)).app;
    // No connection report, no new event: the start itself sends.
    await until(() => queue(again).length === 0, 'the queue to drain');
    // A difference of exactly 3 also shows that the failed first sends left nothing behind on the
    // server.
    expect(standin.state.stock_events.length - before).toBe(3);
  }, 30000);

  it('a 500 keeps the event for a later pass, and two in one second both arrive', async () => {
    const { app } = await launch();
    await signIn(app, MEMBER.email, MEMBER.password);

    // The rule fails one POST only, so the pass started further down gets through.
    standin.failNext({ method: 'POST', path: 'stock_events', status: 500 });
    const kept = registerEvent(app);
    await until(() => app.state().inventoryState.stockEventsInFlight!.length === 0, 'the 500 answer');
    expect(queue(app).map((e) => e.comment)).toEqual([kept.comment]);
    // A server error is no news for the member: the event stays queued and no text appears.
    expect(app.state().appState.appError).toBeNull();
    // A connection report starts a pass at once; without it the event would wait out the resend
    // pause.
    app.store.dispatch(connectionChange(true));
    await until(() => queue(app).length === 0, 'the later pass');
    expect(stored(kept.comment)).toHaveLength(1);

    // Both events get the same time string, so the creation time can't be what tells them apart.
    const second = dayjs().format();
    const a = registerEvent(app, 1, second);
    const b = registerEvent(app, 2, second);
    await until(() => queue(app).length === 0, 'both events');
    expect(stored(a.comment)).toHaveLength(1);
    expect(stored(b.comment)).toHaveLength(1);
    // The server keeps the moment of counting, not the moment of arrival.
    expect(stored(a.comment)[0].created_at).toBe(second);
  }, 30000);

  it('events queued before a sign-out go out when their owner signs in again, never for someone else', async () => {
    const { app } = await launch();
    await signIn(app, MEMBER.email, MEMBER.password);
    // Offline, the two counts stay queued and are not sent at once.
    app.store.dispatch(connectionChange(false));
    const mine = [registerEvent(app), registerEvent(app)];
    app.store.dispatch(AuthActions.logoutStart());
    await until(() => app.state().authState.session === null, 'sign-out');
    expect(queue(app)).toHaveLength(2);

    // The connection is back before the other account signs in, so the owner is the only thing
    // left to hold the events back.
    app.store.dispatch(connectionChange(true));
    await signIn(app, ADMIN.email, ADMIN.password);
    // A fixed wait, because the right outcome is that nothing happens and there is no state change
    // to wait for.
    await new Promise((r) => setTimeout(r, 300));
    expect(mine.flatMap((e) => stored(e.comment))).toHaveLength(0);
    expect(queue(app)).toHaveLength(2);

    app.store.dispatch(AuthActions.logoutStart());
    await until(() => app.state().authState.session === null, 'sign-out');
    // The connection has been up all along, so here the sign-in itself starts the sending.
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
    // Offline, the count below stays in the queue, where the sign-out has to leave it.
    app.store.dispatch(connectionChange(false));
    registerEvent(app);

    standin.failNext({ method: 'GET', path: 'users/me', status: 401 });
    app.store.dispatch(AuthActions.getMeStart());
    await until(() => app.state().authState.session === null, 'the sign-out');
    // The store and the secure storage are awaited separately: a cleared session doesn't prove
    // that the token has left the device.
    await until(() => !device.secure.items.has('ACCESS_TOKEN'), 'the token to go');
    expect(app.state().authState.lastLoginEmail).toBe(MEMBER.email);
    expect(queue(app)).toHaveLength(1);
    // The client's header must go as well, or later requests would still carry the old token.
    expect(app.api.http.headers['X-KV-ACCESS-TOKEN']).toBeUndefined();
  }, 30000);

  describe('answers that say nothing of the count keep it, and edits reach the server', () => {
    // Pauses begin at 100 ms and stop growing at 800 ms, so resends happen within a test's time.
    const FAST = { timeoutMs: 400, resendPauses: { firstMs: 100, maxMs: 800 } };
    /** Every create and update the stand-in receives, with when it came and the quantity it carried. */
    function logWrites() {
      const writes: { at: number; method: string; path: string }[] = [];
      standin.setFaultPlan(({ method, path }) => {
        if (method !== 'GET') writes.push({ at: Date.now(), method, path });
        // Null lets the request go on as usual; the plan only watches.
        return null;
      });
      // The live array is returned, so it keeps growing as requests arrive.
      return writes;
    }

    // The second column is the Retry-After in seconds; undefined sends none.
    it.each([
      [429, 1],
      [408, undefined],
      [425, undefined],
      [503, 1],
    ])(
      'a %i (Retry-After %s) keeps the count, silently, and it is stored once later',
      async (status, wait) => {
        const { app } = await launch(newDevice(), FAST);
        await signIn(app, MEMBER.email, MEMBER.password);
        // Started after the sign-in, so that request isn't in the log.
        const writes = logWrites();
        standin.failNext({ method: 'POST', path: 'stock_events', status, retryAfter: wait });
        const firstSent = Date.now();
        const count = registerEvent(app);
        await until(() => queue(app).length === 0, 'the count to be stored');
        expect(stored(count.comment)).toHaveLength(1);
        expect(app.state().appState.appError).toBeNull();
        // The fail rule took the first send; the plan sees the one resend, no earlier than the server asked.
        const resends = writes.filter((w) => w.method === 'POST');
        expect(resends).toHaveLength(1);
        // With a wait of 1 the resend must come at least 950 ms after the first send, 50 ms being
        // slack for the clocks. FAST's own first pause is 100 ms, so a resend that ignored the
        // header would fail here.
        if (wait) expect(resends[0].at - firstSent).toBeGreaterThanOrEqual(wait * 1000 - 50);
      },
      30000,
    );

    // The columns are the edited quantity, or null for no edit, and the methods the server should
    // receive in order.
    it.each([
      ['edited after its lost answer, the 409 resend still sends the edit', 7, ['POST', 'POST', 'PUT']],
      ['not edited, the 409 resend finds it stored as it is', null, ['POST', 'POST']],
    ])(
      'a count stored but whose answer was cut: %s',
      async (_name, edit, sent) => {
        // A pause long enough for the edit to come before the resend.
        const { app } = await launch(newDevice(), { ...FAST, resendPauses: { firstMs: 1000, maxMs: 2000 } });
        await signIn(app, MEMBER.email, MEMBER.password);
        const writes = logWrites();
        standin.failNext({ method: 'POST', path: 'stock_events', mode: 'store-then-cut' });
        // The fail rule takes the first send before the plan sees it, so it is written into the
        // log by hand.
        writes.push({ at: Date.now(), method: 'POST', path: 'stock_events' });
        const count = registerEvent(app, 3);
        await until(() => stored(count.comment).length === 1, 'the first send to be stored');
        // First the server has stored the count, then the app has seen its request fail. Only now
        // is the entry both stored and still queued, the state the edit needs.
        await until(() => app.state().inventoryState.stockEventsInFlight!.length === 0, 'the cut answer');
        expect(queue(app)).toHaveLength(1);
        // Spreading the queued entry keeps its localIdentifier, which ties the edit to the count
        // already stored.
        if (edit)
          app.store.dispatch(
            InventoryActions.updatePendingStockEventStart(count.restaurant_id ?? undefined, {
              ...queue(app)[0],
              quantity: edit,
            }),
          );
        await until(() => queue(app).length === 0, 'the resend to settle');
        // One row in both cases: 7 when edited, otherwise the original 3. A resend stored as a
        // second event would make the list longer.
        expect(stored(count.comment).map((e) => e.quantity)).toEqual([edit ?? 3]);
        expect(writes.map((w) => w.method)).toEqual(sent);
        expect(app.state().appState.appError).toBeNull();
      },
      30000,
    );

    it('an edit saved after the sender stored the count goes out as an update of the stored event', async () => {
      const { app } = await launch(newDevice(), FAST);
      await signIn(app, MEMBER.email, MEMBER.password);
      const count = registerEvent(app, 3);
      // The form holds the queued copy while the count is stored.
      const open = queue(app)[0];
      await until(
        () => queue(app).length === 0 && stored(count.comment).length === 1,
        'the count to be stored',
      );
      // The log begins after the create, so it should hold nothing but the edit.
      const writes = logWrites();
      // The edited entry has left the queue by now; it must become a PUT to the stored id, not a
      // second POST.
      app.store.dispatch(
        InventoryActions.updatePendingStockEventStart(count.restaurant_id ?? undefined, {
          ...open,
          quantity: 8,
        }),
      );
      await until(() => writes.length === 1 && queue(app).length === 0, 'the edit to be sent');
      expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([
        `PUT stock_events/${stored(count.comment)[0].id}`,
      ]);
      expect(stored(count.comment).map((e) => e.quantity)).toEqual([8]);
      const held = app
        .state()
        .inventoryState.currentRestaurant!.stockEvents!.filter(
          (e) => e.localIdentifier === open.localIdentifier,
        );
      // The app's own list is checked too: one row with this identifier, so the edit replaced the
      // stored event and added none.
      expect(held.map((e) => e.quantity)).toEqual([8]);
    }, 30000);

    it('a 409 for a count the server cannot show keeps it queued and says so', async () => {
      const { app } = await launch(newDevice(), FAST);
      await signIn(app, MEMBER.email, MEMBER.password);
      // The 409 comes although nothing was stored, so looking the event up on the server finds no
      // match.
      standin.failNext({ method: 'POST', path: 'stock_events', status: 409 });
      const count = registerEvent(app);
      await until(() => app.state().appState.appError !== null, 'the text');
      expect(app.state().appState.appError).toBe(`${NOT_MATCHED_TEXT}${count.article!.name} `);
      // Kept, it goes again after the pause, and this time the server takes it.
      await until(() => queue(app).length === 0, 'the resend');
      expect(stored(count.comment)).toHaveLength(1);
    }, 30000);
  });
});
