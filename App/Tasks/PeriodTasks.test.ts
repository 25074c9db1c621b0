/** @jest-environment node */
import { startStandin, type StandinHandle } from '../../standin/server';
import InventoryActions from '../State/InventoryState';
import { newDevice, signIn, startApp, until, type RunningApp } from '../Testing/AppHarness';

const SODERMALM = 11;
const DECEMBER = 701;
const NOVEMBER = 702;

let standin: StandinHandle;
let app: RunningApp;

beforeAll(async () => {
  standin = await startStandin({ host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  app = await startApp(newDevice(), standin.url);
  await signIn(app, 'admin@pelmora.test', 'pelmora-admin');
});
afterEach(() => app.store.stop());

const inventory = () => app.state().inventoryState;
const restaurant = () => inventory().currentRestaurant!;
/**
 * Gives an empty list until the periods are loaded, so a test can wait on its length.
 */
const periodIds = () => (restaurant().periods ?? []).map((p: { id: number }) => p.id);
const serverPeriod = (id: number) => standin.state.periods.find((p) => p.id === id);

describe('period tasks against the server', () => {
  it('lists the restaurant`s periods, newest first, and marks a refused list', async () => {
    app.store.dispatch(InventoryActions.getPeriodsStart(SODERMALM, '', true));
    await until(() => periodIds().length > 0 && !inventory().fetchingPeriods, 'the periods');
    expect(periodIds()).toEqual([DECEMBER, NOVEMBER]);
    expect(inventory().error).toBeNull();

    // Armed only after the first load has succeeded, so the refusal hits the second request and
    // the assertions can show that the list already held survives it.
    standin.failNext({ method: 'GET', path: `restaurants/${SODERMALM}/periods`, status: 500 });
    app.store.dispatch(InventoryActions.getPeriodsStart(SODERMALM, '', true));
    await until(() => inventory().error === true, 'the failure');
    expect(inventory().fetchingPeriods).toBe(false);
    expect(periodIds()).toEqual([DECEMBER, NOVEMBER]);
  });

  it('a new active period becomes the current one on both sides and ends the earlier one', async () => {
    app.store.dispatch(InventoryActions.getPeriodsStart(SODERMALM, '', true));
    await until(() => periodIds().length === 2, 'the periods');
    const period = { restaurant_id: SODERMALM, name: 'January 2027', active: true, start_date: '2027-01-01' };
    app.store.dispatch(InventoryActions.createPeriodStart(SODERMALM, period));
    // The lowered flag alone would not prove that a period was stored, so the wait also asks for
    // lastUpdatedPeriod.
    await until(() => !inventory().creatingPeriod && !!inventory().lastUpdatedPeriod, 'the new period');

    const created = restaurant().periods![0];
    expect(created).toMatchObject({ name: 'January 2027', active: true, restaurant_id: SODERMALM });
    expect(restaurant().current_period!.id).toBe(created.id);
    expect(periodIds()).toEqual([created.id, DECEMBER, NOVEMBER]);
    expect(restaurant().periods![1].active).toBe(false);
    expect(serverPeriod(DECEMBER)?.active).toBe(false);
    expect(serverPeriod(created.id)?.active).toBe(true);
    // The server gave the period it ended an end date, which the list then shows.
    await until(() => !!restaurant().periods![1].end_date, 'the end date');
    expect(restaurant().periods![1].end_date).toBe(serverPeriod(DECEMBER)?.end_date);
  });

  it('activating a past period ends the current one, whose end date then arrives', async () => {
    app.store.dispatch(InventoryActions.getPeriodsStart(SODERMALM, '', true));
    await until(() => periodIds().length === 2, 'the periods');
    const asked: string[] = [];
    // Returning null lets every request through, so the plan serves purely as a recorder. It is
    // set after the list has loaded, which keeps that GET out of the record.
    standin.setFaultPlan(({ method, path }) => {
      asked.push(`${method} ${path}`);
      return null;
    });
    app.store.dispatch(InventoryActions.updatePeriodStart(SODERMALM, { id: NOVEMBER, active: true }));
    const december = () => restaurant().periods!.find((p: { id: number }) => p.id === DECEMBER);
    await until(() => !!december()!.end_date, 'the end date');
    expect(restaurant().current_period!.id).toBe(NOVEMBER);
    expect(december()).toMatchObject({ active: false, end_date: serverPeriod(DECEMBER)?.end_date });
    // The exact list also proves that December is asked for once, although the store held it both
    // as the current period and in the list.
    expect(asked).toEqual([`PUT periods/${NOVEMBER}`, `GET periods/${DECEMBER}`]);
  });

  it('ending the current period leaves the restaurant without one', async () => {
    // No list is loaded in this test: the current period is already there after sign-in.
    expect(restaurant().current_period?.id).toBe(DECEMBER);
    app.store.dispatch(InventoryActions.updatePeriodStart(SODERMALM, { id: DECEMBER, active: false }));
    await until(() => !inventory().updatingPeriod && !!inventory().lastUpdatedPeriod, 'the update');
    expect(restaurant().current_period).toBeNull();
    expect(serverPeriod(DECEMBER)).toMatchObject({ active: false, end_date: expect.any(String) });
    expect(inventory().updatingPeriodError).toBeNull();
  });

  it('the current period follows the server: a period ended elsewhere, then one fetched by id', async () => {
    // Ends the period behind the app's back, so the store still holds December as current until it
    // asks.
    (serverPeriod(DECEMBER) as { active: boolean }).active = false;
    app.store.dispatch(InventoryActions.getCurrentPeriodStart(SODERMALM));
    await until(() => restaurant().current_period === null, 'the period to end');

    app.store.dispatch(InventoryActions.getPeriodsStart(SODERMALM, '', true));
    await until(() => periodIds().length === 2, 'the periods');
    // Renamed after the list was loaded, so the new name can reach the store only through the
    // fetch by id that follows.
    (serverPeriod(NOVEMBER) as { name: string }).name = 'November, counted';
    app.store.dispatch(InventoryActions.getPeriodStart(SODERMALM, { id: NOVEMBER }));
    await until(() => inventory().lastUpdatedPeriod?.id === NOVEMBER, 'the period');
    expect(restaurant().periods!.find((p: { id: number }) => p.id === NOVEMBER)!.name).toBe(
      'November, counted',
    );
  });

  it.each([
    [
      'an unknown period',
      () => InventoryActions.getPeriodStart(SODERMALM, { id: 999 }),
      'Period not found',
      'CLIENT_ERROR',
    ],
    [
      'a failing current-period check',
      () => {
        standin.failNext({ method: 'GET', path: `restaurants/${SODERMALM}/periods`, status: 500 });
        return InventoryActions.getCurrentPeriodStart(SODERMALM);
      },
      'Stand-in answered 500 as asked',
      'SERVER_ERROR',
    ],
  ])('%s ends the update with its problem and reports it', async (_, action, shown, problem) => {
    app.store.dispatch(action());
    await until(() => app.state().appState.appError != null, 'the report');
    expect(app.state().appState.appError).toBe(shown);
    expect(inventory().updatingPeriodError).toBe(problem);
    // A failed check must not be read as "no active period": December stays current in both cases.
    expect(restaurant().current_period?.id).toBe(DECEMBER);
  });
});
