/*
 * Mounts the real modal over a real Redux store and a real MobX root store, with the API replaced
 * by a fake, and drives it the way a user would. `setUp` builds both stores, seeds them, renders
 * and returns helpers; a test then opens an event through the event store, types, presses, and
 * checks either the recorded Redux actions or the state left behind. The Redux store has no
 * middleware, so a test that needs a server answer dispatches the success or failure action
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoresProvider } from 'mobx-react';
import React from 'react';
import { Provider } from 'react-redux';
import type { ReactTestInstance } from 'react-test-renderer';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';

import type { StockEvent } from '../Config/DataShapes';
import AuthActions from '../State/AuthState';
import type { MadeBy } from '../State/CreateSlice';
import InventoryActions from '../State/InventoryState';
import { rootReducer, type RootState } from '../State/RootReducer';
import { Store } from '../Stores/RootStore';
import { StockEventFormView } from './StockEventForm';
import { emptyEvent, StockEventModal } from './StockEventModal';
import { answering } from '../Testing/Answers';
import { partialApi } from '../Testing/Fakes';

/**
 * The case size of 6 carries the count arithmetic: 1.5 cases add 9 units to the total. It also
 * gives the 6X33 cl label, next to 1X33 cl for a single unit.
 */
const article = {
  id: 5,
  name: 'Pilsner Nordic',
  case_quantity: 6,
  volume: 33,
  volume_scaling: { id: 1, unit: 'cl', multiplier: 0.01 },
  category: { id: 3, name: 'Ljus lager', parent_name: 'Öl' },
};
const bar = { id: 201, name: 'Bar' };
const cellar = { id: 202, name: 'Cellar' };
/**
 * The ids return in the expectations: 11 is stamped on registered events and 77 is the period
 * whose events are asked for. Ids other than 201 and 202 are no warehouse of this restaurant.
 */
const restaurant = {
  id: 11,
  name: 'Pelmora Södermalm',
  role: { value: 0, name: 'member' },
  warehouses: [bar, cellar],
  current_period: { id: 77, active: true },
};
const user = { id: 7, name: 'Erik Holm' };

/**
 * Fake timers are switched on before anything renders, so timers started by the components are
 * fake too. Both options default to nothing: an empty period and no earlier event to take a
 * warehouse from.
 */
function setUp({ periodRows = [] as StockEvent[], lastUsedWarehouse = null as number | null } = {}) {
  jest.useFakeTimers();
  const seen: UnknownAction[] = [];
  // Wrapping the reducer records actions in dispatch order before they are reduced, including the
  // seeding ones below, so `seen` is not empty when a test begins.
  const store = createStore((state: RootState | undefined, action: UnknownAction) => {
    seen.push(action);
    return rootReducer(state, action);
  });
  store.dispatch(AuthActions.getMeSuccess(user));
  store.dispatch(InventoryActions.setRestaurantsStart([restaurant]));
  // An earlier queued event is what makes a warehouse the last used one. It goes through the same
  // action as a registration, so with this option `sent` also returns the seed, and tests that use
  // it take their own event with `.at(-1)`.
  if (lastUsedWarehouse != null) {
    store.dispatch(
      InventoryActions.addPendingStockEventStart(11, { id: -1, warehouse_id: lastUsedWarehouse }),
    );
  }
  const api = { getPeriodStockEvents: jest.fn(() => answering({ stock_events: periodRows, meta_data: {} })) };
  const root = new Store({ api: partialApi(api) });
  const events = root.inventoryEventStore;
  // The seeded queue is copied into the MobX store once, here. A test that needs other queued
  // events in that store assigns them itself.
  events.pendingStockEvents = store.getState().inventoryState.pendingStockEvents;
  events.rootStore.accountStore.currentRestaurant = restaurant;
  const refresh = jest.spyOn(root.shelfStore, 'refreshByEvent');
  render(
    <Provider store={store}>
      <StoresProvider {...root.stores}>
        <StockEventModal />
      </StoresProvider>
    </Provider>,
  );
  // Matches on the creator's type string, and the type guard gives the result that creator's
  // payload, so tests can read `stockEvent` or `restaurantId` without a cast.
  const sent = <A extends { type: string }>(creator: MadeBy<A>) =>
    seen.filter((action): action is A & UnknownAction => action.type === creator.type);
  // Every opening spreads a new object, so it gets its own key in the modal. The async act lets
  // the promise of the faked period request settle, so the period's rows are in place before the
  // test goes on.
  const open = async (fields: Partial<StockEvent> = {}) => {
    await act(async () => events.open({ ...emptyEvent, article, ...fields }));
  };
  // The pattern matches any displayed value, empty included, so the index is a position among the
  // inputs on screen. An input placed before the counts would shift both.
  const field = (index: number) => screen.getAllByDisplayValue(/.*/)[index];
  // The two count fields, in the order they stand: units, then cases.
  const type = (units: string, cases?: string) => {
    // Units are always typed, cases only when given; left out, the cases field keeps what it held.
    fireEvent.changeText(field(0), units);
    if (cases !== undefined) fireEvent.changeText(field(1), cases);
  };
  // The pattern accepts a number as well as the dash shown for an unreadable count, but not the
  // Register Spillage option. `getByRole` throws on two matches, so this suits a single form.
  const register = () => screen.getByRole('button', { name: /Register \S+ units$/ });
  return { store, events, api, refresh, sent, open, type, register };
}

/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (button: ReactTestInstance) => !!button.props.accessibilityState?.disabled;

beforeEach(() => {
  // The record sits on the class and so outlives a single test. As `setUp` always uses restaurant
  // 11, a test that expects the warehouse request would otherwise depend on which tests ran before
  // it.
  StockEventFormView.hasLoadedWarehouses = {};
});

afterEach(() => {
  // Clearing comes first because it has to reach the fake timers, which are out of its reach once
  // the real ones are back.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('registering a new stock event', () => {
  it('reads decimal commas, normalises the counts and queues the stamped event', async () => {
    const { open, type, register, sent, events, refresh, api } = setUp();
    await open({ quantity_part: 0.5 });
    expect(api.getPeriodStockEvents).toHaveBeenCalledWith(77, '?article_id=5&limit=-1');
    expect(screen.getByText('1X33 cl')).toBeTruthy();
    expect(screen.getByText('6X33 cl')).toBeTruthy();
    // The total is 2.25 + 1.5 × 6 + 0.5 = 11.75. Normalising keeps 1 whole case and moves the half
    // case into the units as 3, making 5.25; 5 stay as units, and the remaining 0.25 joins the
    // opened part of 0.5 to make 0.75.
    type('2,25', '1,5');
    expect(register()).toHaveTextContent('Register 11.75 units');
    // No warehouse yet: the count alone does not make it valid.
    expect(isDisabled(register())).toBe(true);
    fireEvent.press(screen.getByText('Bar'));
    expect(isDisabled(register())).toBe(false);

    fireEvent.press(register());
    // A second press while the modal slides out must not queue the event again, hence the length
    // of 1 below.
    fireEvent.press(register());
    const queued = sent(InventoryActions.addPendingStockEventStart);
    expect(queued).toHaveLength(1);
    expect(queued[0].restaurantId).toBe(11);
    expect(queued[0].stockEvent).toMatchObject({
      id: -1,
      quantity_case: 1,
      quantity_unit: 5,
      quantity_part: 0.75,
      quantity: 11.75,
      article_id: 5,
      warehouse_id: 201,
      restaurant_id: 11,
      period_id: 77,
      pending: true,
      owner: { id: 7, name: 'Erik Holm' },
    });
    const { created_at, localIdentifier } = queued[0].stockEvent;
    // The stamp carries a numeric UTC offset, not a Z, and doubles as the local identifier by
    // which a queued event is told apart before it has a server id.
    expect(created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(localIdentifier).toBe(created_at);
    expect(refresh).toHaveBeenCalledWith(expect.objectContaining({ quantity: 11.75 }), 'create');
    expect(events.showModal).toBeNull();
    // Sliding out, it does not take its own queued copy for a duplicate.
    expect(screen.queryByText('Duplicate found')).toBeNull();
  });

  // The first three counts cannot be read, so the total is NaN and the button shows a dash. The
  // last reads as a plain 0, which is a number but not above 0. A warehouse is preselected, so the
  // count alone disables the button.
  it.each([
    ['letters as cases', 'Register - units', '3', 'abc'],
    ['two decimal marks in the units', 'Register - units', '1,2,5', '0'],
    ['an emptied units field', 'Register - units', '', '0'],
    ['nothing counted', 'Register 0 units', '0', '0'],
  ])('with %s the button reads "%s" and is disabled', async (_case, text, units, cases) => {
    const { open, type, register } = setUp({ lastUsedWarehouse: 201 });
    await open();
    type(units, cases);
    expect(register()).toHaveTextContent(text);
    expect(isDisabled(register())).toBe(true);
  });

  it('a waste event needs its cause', async () => {
    const { open, type, register, sent } = setUp({ lastUsedWarehouse: 201 });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(screen.queryByText('Delete inventory event')).toBeNull();
    fireEvent.press(screen.getByText('Register Spillage'));
    type('3');
    // Count and warehouse are already in order here, so the missing cause is the one thing that
    // keeps the button disabled.
    expect(isDisabled(register())).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Describe the cause'), 'Dropped a case');
    expect(isDisabled(register())).toBe(false);
    fireEvent.press(register());
    expect(sent(InventoryActions.addPendingStockEventStart).at(-1)?.stockEvent).toMatchObject({
      event_type: 'waste',
      comment: 'Dropped a case',
      quantity: 3,
    });
  });
});

describe('editing a stored or queued event', () => {
  // A positive id marks an event the server knows. That is what brings up the delete option and
  // sends changes as an update rather than to the queue.
  const stored: Partial<StockEvent> = {
    id: 40,
    quantity_unit: 2,
    quantity: 2,
    warehouse: bar,
    warehouse_id: 201,
    created_at: '2027-03-01T10:00:00+01:00',
  };
  const refused = { ok: false, problem: 'CLIENT_ERROR', status: 422, data: null };

  it.each([
    ['deleted', 'delete', true],
    ['refused a delete', 'delete', false],
    ['updated', 'update', true],
    ['refused an update', 'update', false],
  ])('closes once the server has %s, refreshing the shelf only after a success', async (_c, method, ok) => {
    const { open, type, register, sent, store, events, refresh } = setUp();
    await open(stored);
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(screen.queryByText('Register Spillage')).toBeNull();
    expect(screen.getByText('Edit this article')).toBeTruthy();
    let request: Partial<StockEvent>;
    if (method === 'delete') {
      fireEvent.press(screen.getByText('Delete inventory event'));
      // Takes the event from the first matching action, so the answer dispatched below carries the
      // very object the form sent. With no such action the destructuring throws and the test fails
      // here.
      [{ stockEvent: request }] = sent(InventoryActions.deleteStockEventStart);
    } else {
      type('3');
      fireEvent.press(register());
      [{ stockEvent: request }] = sent(InventoryActions.updateStockEventStart);
      expect(request).toMatchObject({ id: 40, quantity_unit: 3, quantity: 3 });
    }
    // The request alone must not close the modal; it waits for the answer.
    expect(events.showModal).toBe(true);

    // Plays the server's part. A refusal closes the modal just as a success does, and the shelf
    // refresh tells the two apart.
    act(() => {
      if (method === 'delete') {
        store.dispatch(
          ok
            ? InventoryActions.deleteStockEventSuccess(11, request)
            : InventoryActions.deleteStockEventFailure(refused, request),
        );
      } else {
        store.dispatch(
          ok
            ? InventoryActions.updateStockEventSuccess(11, request)
            : InventoryActions.updateStockEventFailure(refused, request),
        );
      }
    });
    expect(events.showModal).toBeNull();
    if (ok) expect(refresh).toHaveBeenCalledWith(expect.objectContaining({ id: 40 }), method);
    else expect(refresh).not.toHaveBeenCalled();
  });

  it('takes the article saved in the article form, and no other', async () => {
    const { open, store } = setUp();
    await open();
    // Start and success go in separate acts, so the form renders once with the save under way and
    // once with it finished. The first save has id 6 while the open event's article has id 5, so
    // it must be ignored.
    const save = (saved: object) => {
      act(() => {
        store.dispatch(InventoryActions.updateArticleStart(11, saved));
      });
      act(() => {
        store.dispatch(InventoryActions.updateArticleSuccess(11, saved));
      });
    };
    save({ ...article, id: 6, name: 'Another beer' });
    expect(screen.queryByText('Another beer')).toBeNull();
    save({ ...article, name: 'Pilsner Nordic Export' });
    expect(screen.getByText('Pilsner Nordic Export')).toBeTruthy();
  });

  it('an opening while the modal is still up starts a fresh form on the new event', async () => {
    const { open } = setUp();
    await open();
    // No close in between: the second event has a new key, so a new form is mounted. Its 2 units
    // and the delete option could not come from the first, empty event.
    await open(stored);
    expect(screen.getByRole('button', { name: 'Register 2 units' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(screen.getByText('Delete inventory event')).toBeTruthy();
  });

  it('a queued event is not its own duplicate, and is replaced in the queue', async () => {
    const { open, type, register, sent, events, store } = setUp();
    const queued = { ...emptyEvent, article, ...stored, id: -1, pending: true, localIdentifier: 'q1' };
    act(() => {
      // The queue holds the same article, warehouse and count as the event about to be opened, so
      // its own identity is all that can keep it from being reported as a duplicate.
      events.pendingStockEvents = [{ ...queued, article_id: 5 }];
    });
    await open(queued);
    expect(register()).toHaveTextContent('Register 2 units');
    expect(screen.queryByText('Duplicate found')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(screen.queryByText('Delete inventory event')).toBeNull();

    type('4');
    fireEvent.press(register());
    expect(sent(InventoryActions.updatePendingStockEventStart)[0].stockEvent).toMatchObject({
      localIdentifier: 'q1',
      quantity: 4,
    });
    // A queued event has no server copy to update. The change stays in the queue, and the modal
    // closes without waiting for an answer.
    expect(sent(InventoryActions.updateStockEventStart)).toHaveLength(0);
    expect(events.showModal).toBeNull();
    expect(store.getState().inventoryState.updatingStockEvent).toBeFalsy();
  });
});

describe('warehouses and warnings', () => {
  it('warns of a count like one of the period, without blocking it', async () => {
    // A duplicate here shares article, warehouse and count: 2 units in Bar differ from this row, 3
    // match it, and 3 in Cellar do not.
    const row = { id: 90, article, warehouse: bar, quantity: 3, created_at: '2027-03-01T10:00:00+01:00' };
    const { open, type, sent } = setUp({ periodRows: [row], lastUsedWarehouse: 201 });
    await open();
    expect(screen.getByText('Last used')).toBeTruthy();
    type('2');
    expect(screen.queryByText('Duplicate found')).toBeNull();
    type('3');
    expect(screen.getByText('Duplicate found')).toBeTruthy();
    fireEvent.press(screen.getByText('Cellar'));
    expect(screen.queryByText('Duplicate found')).toBeNull();
    // The chip comes before the row of the period that names the same warehouse.
    fireEvent.press(screen.getAllByText('Bar')[0]);
    // The warning is part of the button's accessible name, and pressing it still registers the
    // event.
    fireEvent.press(screen.getByRole('button', { name: /Duplicate found/ }));
    expect(sent(InventoryActions.addPendingStockEventStart).at(-1)?.stockEvent.quantity).toBe(3);
  });

  it("asks for a restaurant's warehouses with its first form of the run only", async () => {
    const { open, sent, events } = setUp();
    await open();
    act(() => events.close(true));
    await open();
    // The second opening mounts a new form, yet the list still holds a single request.
    expect(sent(InventoryActions.getWarehousesStart)).toEqual([
      expect.objectContaining({ restaurantId: 11 }),
    ]);
  });

  // Warehouse 201 belongs to the restaurant and is preselected. Warehouse 4 does not, so nothing
  // is selected and a count of 2 is not enough to register.
  it.each([
    [201, 'Bar', false],
    [4, 'none', true],
  ])('after an event queued in warehouse %p the warehouse is %p', async (lastUsed, chosen, disabled) => {
    const { open, type, register } = setUp({ lastUsedWarehouse: lastUsed });
    await open();
    type('2');
    const selected = screen
      .queryAllByRole('button')
      .filter((button) => button.props.accessibilityState?.selected)
      .map((button) => {
        // The chosen chip is recognised by its selected state, and its name is read from the first
        // child element.
        const [first] = button.children;
        return typeof first === 'string' ? undefined : first?.props?.children;
      });
    expect(selected).toEqual(chosen === 'none' ? [] : [chosen]);
    expect(isDisabled(register())).toBe(disabled);
  });
});

describe('list mode', () => {
  it('skips an uncounted article by queueing 0 units, then steps to the next page', async () => {
    const { events, sent, refresh } = setUp();
    const shelfEvent = (id: number, articleId: number) => ({
      ...emptyEvent,
      article: { ...article, id: articleId },
      warehouse: bar,
      shelf_inventory_entity_id: id,
    });
    await act(async () => events.openList([shelfEvent(31, 5), shelfEvent(32, 6)]));
    // Both pages are mounted at once, so there are two skip buttons, and the first belongs to
    // article 5.
    const [first] = screen.getAllByRole('button', { name: 'Skip article' });
    fireEvent.press(first);
    expect(sent(InventoryActions.addPendingStockEventStart)[0].stockEvent).toMatchObject({
      quantity: 0,
      warehouse_id: 201,
      shelf_inventory_entity_id: 31,
    });
    expect(refresh).toHaveBeenCalledWith(
      expect.objectContaining({ shelf_inventory_entity_id: 31 }),
      'create',
    );
    // Index 1 is the second page. The modal stays up because an article is still left to count.
    expect(events.currentItemIdx).toBe(1);
    expect(events.showModal).toBe(true);
  });
});
