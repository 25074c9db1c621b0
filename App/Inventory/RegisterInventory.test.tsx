/*
 * Tests the register screen as a user meets it: the real container is rendered over a recording
 * Redux store, with the server's answers played in as success actions. setUp signs in a user,
 * loads the restaurants, clears the recorded actions and then mounts, so what a test finds in seen
 * was caused by mounting or by the test itself. The cases cover the choice between register and
 * "Oops!" view, the list's rows and paging, and the reopening of the scanner after an article is
 * picked. Timers are fake throughout, and rows are recognised by their numbered article names.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Provider as StoresProvider } from 'mobx-react';
import React from 'react';
import { ScrollView } from 'react-native';
import { Provider } from 'react-redux';

import type { FormsTable, ModalDialogs } from '../Components/FormsContext';
import { FormsContext } from '../Components/FormsContext';
import type { Restaurant, StockEvent } from '../Config/DataShapes';
import AppActions from '../State/AppState';
import AuthActions from '../State/AuthState';
import InventoryActions, { InventoryTypes } from '../State/InventoryState';
import { Store } from '../Stores/RootStore';
import { actionsOf, recordingStore, type Seen } from '../Testing/TestStore';
import { InventorySearchViewBase } from './InventorySearchView';
import { RegisterInventoryContainer } from './RegisterInventoryContainer';
import type { ScreenNavigation } from '../Components/ScreenProps';
import { fake, partialApi } from '../Testing/Fakes';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));
// Jest lifts this call above the imports, so the factory requires Text itself instead of using an
// imported name.
jest.mock('../Components/BarcodeScanner', () => ({
  BarcodeScanner: function Scanner() {
    const { Text } = require('react-native');
    return <Text>camera</Text>;
  },
}));

const FORMS: FormsTable = { dialogs: {} as ModalDialogs, managersMap: {} };
const USER = { id: 7, name: 'Erik Holm' };
const PERIOD = { id: 77, name: 'Vecka 10', start_date: '2027-03-08', active: true, restaurant_id: 11 };
const BAR = { id: 201, name: 'Bar' };
const restaurant = (fields: Partial<Restaurant> = {}): Restaurant => ({
  id: 11,
  name: 'Bistro Norr',
  role: { value: 0, name: 'member' },
  warehouses: [BAR],
  current_period: PERIOD,
  ...fields,
});
const milk = { id: 501, name: 'Mjölk', category: { id: 3, parent_name: 'Mejeri', name: 'Mjölk' } };

/**
 * Numbers the events in the order they are built: the first is "Article 1" with id 901 and
 * quantity 1. Quantities therefore start above 0, and a 0-unit event has to be asked for.
 * beforeEach resets the count, which lets tests name articles by number.
 */
let serial = 0;
const event = (created_at: string, fields: Partial<StockEvent> = {}): StockEvent => {
  serial += 1;
  return {
    id: 900 + serial,
    event_type: 'stock',
    quantity: serial,
    quantity_unit: serial,
    article: { ...milk, name: `Article ${serial}` },
    article_id: milk.id,
    warehouse: BAR,
    warehouse_id: BAR.id,
    restaurant_id: 11,
    period_id: PERIOD.id,
    created_at,
    owner: USER,
    ...fields,
  } as StockEvent;
};
/**
 * Builds an event as it waits on the phone: no server id yet, so -1, and a local identifier taken
 * from its time. Two queued events with the same time would share that identifier, so callers
 * space them by minutes or seconds.
 */
const queued = (created_at: string, fields: Partial<StockEvent> = {}) =>
  event(created_at, { id: -1, pending: true, localIdentifier: created_at, ...fields });

beforeEach(() => {
  jest.useFakeTimers();
  serial = 0;
});
// Timers still pending run inside act before the real clock returns, so state updates they cause
// land while the tree is under the test's control.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Passing null mounts the screen without a restaurant; leaving the argument out gives the default
 * one, with a period and a warehouse. A second restaurant, 12, is loaded beside it so that events
 * can be queued for a place other than the current one.
 */
function setUp(shown: Restaurant | null = restaurant(), { continuousScanning = true } = {}) {
  const { store, seen } = recordingStore();
  store.dispatch(AuthActions.getMeSuccess(USER));
  if (shown)
    store.dispatch(InventoryActions.setRestaurantsStart([shown, { id: 12, name: 'Harbour Bistro' }]));
  // Sent before mounting, so the screen starts in the foreground and doesn't take its first render
  // for a return to it, which would add a request for the current period.
  store.dispatch(AppActions.appStateChanged('active'));
  // Emptied in place, because the store keeps recording into this same array.
  seen.length = 0;
  const root = new Store({ api: partialApi({}) });
  root.appSettingsStore.continuousScanning = continuousScanning;
  const open = jest.fn();
  // The form's store is reduced to a mocked open, so tests inspect what the screen passes to the
  // form and call its onModalHide themselves.
  const stores = { ...root.stores, inventoryEventStore: { open } };
  const navigation = { navigate: jest.fn(), addListener: jest.fn(() => jest.fn()) };
  render(
    <Provider store={store}>
      <StoresProvider {...stores}>
        <FormsContext.Provider value={FORMS}>
          <RegisterInventoryContainer
            navigation={fake<ScreenNavigation>(navigation)}
            bottomSheetRef={{ current: null }}
            openBottomSheet={jest.fn()}
            screenProps={{}}
          />
        </FormsContext.Provider>
      </StoresProvider>
    </Provider>,
  );
  const sent = (type: string) => seen.filter((action) => action.type === type);
  // All the actions go out inside one act, so a test can land several store changes as a single
  // step before it looks at the screen.
  const dispatch = (...actions: { type: string }[]) =>
    act(() => void actions.forEach((a) => store.dispatch(a)));
  return { store, seen, sent, dispatch, navigation, open };
}

/**
 * Results follow the rendered tree from top to bottom, so comparing them with an array checks the
 * order of the rows too.
 */
const texts = (pattern: RegExp) => screen.queryAllByText(pattern).map((node) => node.props.children);
/**
 * Reduces each page request to a tuple in a fixed order; tests read the query at index 3.
 */
const pageRequests = (seen: Seen) =>
  actionsOf(seen, InventoryActions.getPeriodStockEventsStart).map(
    (a) => [a.restaurantId, a.periodId, a.eventType, a.query, a.reset] as const,
  );

describe('which view the register shows', () => {
  const MEMBER = { value: 0, name: 'member' };
  const ADMIN = { value: 1, name: 'restaurant_admin' };
  // Each case takes away either the period or the warehouses and leaves the other in place, once
  // for role value 0 and once for 1. Above 0 the text comes with a button to the screen where the
  // gap can be filled; at 0 there is text alone and the route is null.
  it.each([
    [
      'no period, a member',
      { current_period: null, role: MEMBER },
      "Looks like there's no active inventory period. Contact the administator in order to activate one.",
      null,
    ],
    [
      'no period, an admin',
      { current_period: null, role: ADMIN },
      "Looks like there's no active inventory period. Create one in order to start registrering inventory events.",
      'Periods',
    ],
    [
      'no warehouse, a member',
      { warehouses: [], role: MEMBER },
      "Looks like Bistro Norr hasn't added any warehouses. Please contact the administrator in order to add a warehouse.",
      null,
    ],
    [
      'no warehouse, an admin',
      { warehouses: [], role: ADMIN },
      "Looks like you havent't added a warehouse. Create one in order to start registrering inventory events.",
      'Warehouses',
    ],
  ])('%s: "Oops!" and its text', (_, fields, message, route) => {
    const { navigation, sent } = setUp(restaurant(fields as Partial<Restaurant>));
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Search...')).toBeNull();
    if (route) {
      fireEvent.press(screen.getByText('Ok, sure!'));
      expect(navigation.navigate).toHaveBeenCalledWith(route);
    } else expect(screen.queryByText('Ok, sure!')).toBeNull();
    // Tests for the key, not its value, since the no-period cases set current_period to null.
    // Mounting asks just for what is lacking: with no period one period request and no warehouse
    // request, with no warehouse the reverse.
    const noPeriod = 'current_period' in fields;
    expect(sent(InventoryTypes.GET_CURRENT_PERIOD_START)).toHaveLength(noPeriod ? 1 : 0);
    expect(sent(InventoryTypes.GET_WAREHOUSES_START)).toHaveLength(noPeriod ? 0 : 1);
  });

  it('shows nothing and asks nothing without a restaurant', () => {
    const { seen } = setUp(null);
    expect(screen.queryByText('Oops!')).toBeNull();
    expect(screen.queryByText('Search...')).toBeNull();
    // Actions ending in _START are the requests, so an empty list means that nothing was asked of
    // the server.
    expect(seen.filter((a) => a.type.endsWith('_START'))).toEqual([]);
  });

  it('switches to the register once a period arrives, and back when it ends on returning to the foreground', () => {
    const { dispatch, sent } = setUp(restaurant({ current_period: null }));
    dispatch(InventoryActions.updatePeriodSuccess(11, PERIOD));
    expect(screen.getByText('Vecka 10')).toBeTruthy();
    expect(screen.getByText('Search...')).toBeTruthy();
    // Counted afresh here because both the mount without a period and the register list's first
    // showing have already asked. The return to the foreground must add exactly one.
    const before = sent(InventoryTypes.GET_CURRENT_PERIOD_START).length;
    dispatch(AppActions.appStateChanged('background'));
    dispatch(AppActions.appStateChanged('active'));
    expect(sent(InventoryTypes.GET_CURRENT_PERIOD_START)).toHaveLength(before + 1);
    dispatch(InventoryActions.setCurrentPeriodInactive(11));
    expect(screen.getByText('Oops!')).toBeTruthy();
  });
});

describe('the register list', () => {
  it('asks for the user’s newest events of the period, and for the active period, on show and on refresh', () => {
    const { seen, sent, dispatch } = setUp();
    // The trailing true is the reset flag: a refresh repeats the request for page 1 unchanged
    // instead of asking for the next page.
    const first = [11, 77, 'all', '?page=1&limit=30&order_by=id&order=desc&owner', true];
    expect(pageRequests(seen)).toEqual([first]);
    expect(sent(InventoryTypes.GET_CURRENT_PERIOD_START)).toHaveLength(1);
    // The refresh below is taken from the FlashList, so the list needs a row first; without events
    // the register draws its empty view instead.
    dispatch(InventoryActions.getPeriodStockEventsSuccess(11, 77, [event(dayjs().format())], 'all', true));
    act(() => screen.UNSAFE_getByType(FlashList).props.onRefresh());
    expect(pageRequests(seen)).toEqual([first, first]);
    expect(sent(InventoryTypes.GET_CURRENT_PERIOD_START)).toHaveLength(2);
  });

  it('heads this user’s queued events "Pending events" and the stored ones by their day; nothing of 0 units', () => {
    const { dispatch } = setUp();
    const today = dayjs().hour(9).minute(0).second(0);
    const yesterday = today.subtract(1, 'day');
    const at = (day: dayjs.Dayjs, minute: number) => day.minute(minute).format();
    dispatch(
      InventoryActions.addPendingStockEventStart(11, queued(at(today, 1))),
      InventoryActions.addPendingStockEventStart(11, queued(at(today, 2))),
      // Queued on this phone for another user, or for another restaurant, or a skipped shelf article.
      InventoryActions.addPendingStockEventStart(11, queued(at(today, 3), { owner: { id: 8, name: 'Kim' } })),
      InventoryActions.addPendingStockEventStart(12, queued(at(today, 4), { restaurant_id: 12 })),
      InventoryActions.addPendingStockEventStart(11, queued(at(today, 5), { quantity: 0 })),
      InventoryActions.getPeriodStockEventsSuccess(
        11,
        77,
        [event(at(today, 6)), event(at(today, 7), { quantity: 0 }), event(at(yesterday, 8))],
        'all',
        true,
      ),
    );
    // The arguments are built in order, so the events are numbered 1 to 8. Articles 3 (another
    // user), 4 (another restaurant), 5 and 7 (0 units) drop out. Of the rest, the queued 2 and 1
    // come first, newest on top, then 6 from today and 8 from yesterday.
    expect(texts(/^Article \d+$/)).toEqual(['Article 2', 'Article 1', 'Article 6', 'Article 8']);
    expect(texts(/^(Pending events|Registration Date)$/)).toEqual([
      'Pending events',
      'Registration Date',
      'Registration Date',
    ]);
    expect(texts(/\d{4}$/)).toEqual([
      today.format('dddd, MMMM D YYYY'),
      yesterday.format('dddd, MMMM D YYYY'),
    ]);
  });

  // Both cases bring a page of 30 events while the screen shows another number of rows: 29 when
  // one has 0 units, 35 with five queued above. Page 2 must follow from the 30 brought, not from
  // the rows shown.
  it.each([
    ['a page holding a 0-unit event', 0, 1],
    ['five queued rows above a full page', 5, 0],
  ])('asks for page 2 after %s', (_, queuedCount, zeros) => {
    const { dispatch, seen } = setUp();
    const day = dayjs().hour(8);
    const page = Array.from({ length: 30 }, (_, i) =>
      event(day.minute(i).format(), i < zeros ? { quantity: 0 } : {}),
    );
    const queue = Array.from({ length: queuedCount }, (_, i) => queued(day.second(i).format()));
    dispatch(
      ...queue.map((e) => InventoryActions.addPendingStockEventStart(11, e)),
      InventoryActions.getPeriodStockEventsSuccess(11, 77, page, 'all', true),
    );
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    expect(pageRequests(seen).map((r) => r[3])).toEqual([
      '?page=1&limit=30&order_by=id&order=desc&owner',
      '?page=2&limit=30&order_by=id&order=desc&owner',
    ]);
  });

  it('pages on by the rows the pages brought, past counts stored online, and shows each event once', () => {
    const { dispatch, seen } = setUp();
    const day = dayjs().hour(8);
    // The server's list, newest first; two counts are stored online while the register pages through it.
    const older = Array.from({ length: 65 }, (_, i) => event(day.minute(i).format()));
    // Built after the 65 older events, so these are articles 66 and 67.
    const online = [event(day.hour(9).format()), event(day.hour(10).format())];
    // Newest first, as the request's order asks: the online counts come before the older events,
    // and each new one pushes the rest one place down.
    const server = (stored: StockEvent[]) => [...stored].reverse().concat([...older].reverse());
    // Cuts pages of 30 from that list. With nothing stored online, page 1 holds articles 65 to 36;
    // with both counts stored, page 2 holds 37 to 8 and page 3 the last 7 to 1.
    const page = (stored: StockEvent[], n: number) => server(stored).slice((n - 1) * 30, n * 30);
    const endReached = () => act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    const asked = () => pageRequests(seen).map((request) => request[3].match(/page=(\d+)/)![1]);

    // The list may reach its end as soon as it draws rows, so each step lands in one go.
    dispatch(
      InventoryActions.getPeriodStockEventsSuccess(11, 77, page([], 1), 'all', true),
      InventoryActions.createStockEventSuccess(online[0]),
    );
    // The store now holds 31 events, 30 from the page and one stored online, yet the next page is
    // still 2.
    endReached();
    expect(asked()).toEqual(['1', '2']);
    // Asked again while that page is on its way, nothing more goes out.
    endReached();
    expect(asked()).toEqual(['1', '2']);
    // Stored after page 2 was asked for, answered before it: that page starts one row further up.
    dispatch(
      InventoryActions.createStockEventSuccess(online[1]),
      InventoryActions.getPeriodStockEventsSuccess(11, 77, page(online, 2), 'all', false),
    );
    // Page 2 brought articles 37 and 36 a second time. The paging still counts it as a full page
    // and asks for page 3.
    endReached();
    dispatch(InventoryActions.getPeriodStockEventsSuccess(11, 77, page(online, 3), 'all', false));
    endReached();
    // Page 3 came with 7 rows, fewer than the limit of 30, so reaching the end after it sends no
    // further request.
    expect(asked()).toEqual(['1', '2', '3']);

    const shown = texts(/^Article \d+$/);
    // Equal sizes prove that the overlapping articles 37 and 36 are drawn once; the next check
    // proves that none of the 67 events is lost.
    expect(new Set(shown).size).toBe(shown.length);
    expect(new Set(shown)).toEqual(new Set([...online, ...older].map((e) => e.article!.name)));
  });

  it('shows a stored count whose edit waits in the queue once, with the edited value', () => {
    const { dispatch } = setUp();
    const stored = event(dayjs().format(), { localIdentifier: 'x#1', quantity: 3 });
    const other = event(dayjs().format(), { quantity: 4 });
    dispatch(InventoryActions.getPeriodStockEventsSuccess(11, 77, [stored, other], 'all', true));
    // The form's copy of the count was edited after the sender had stored it.
    dispatch(
      InventoryActions.updatePendingStockEventStart(11, { ...stored, id: -1, pending: true, quantity: 8 }),
    );
    expect(texts(/^Article \d+$/)).toEqual([stored.article!.name, other.article!.name]);
    expect(screen.getAllByText(/^8/)).toHaveLength(1);
    expect(screen.queryAllByText(/^3/)).toHaveLength(0);
  });

  it('can be pulled to refresh while it has no events', () => {
    const { seen, sent } = setUp();
    // This lookup throws unless exactly one ScrollView is on screen, here the empty view with its
    // own refresh control.
    act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    expect(pageRequests(seen)).toHaveLength(2);
    expect(sent(InventoryTypes.GET_CURRENT_PERIOD_START)).toHaveLength(2);
  });

  it('opens a pressed row in the stock-event form', () => {
    const { dispatch, open } = setUp();
    // The server marks the events this member may change.
    const stored = event(dayjs().format(), { creator: USER });
    dispatch(InventoryActions.getPeriodStockEventsSuccess(11, 77, [stored], 'all', true));
    fireEvent.press(screen.getByText(stored.article!.name as string));
    expect(open).toHaveBeenCalledWith(stored, expect.objectContaining({ onModalHide: expect.any(Function) }));
  });
});

describe('picking an article', () => {
  // The scanner reopens only when both flags hold, so each of the other two cases switches one of
  // them off.
  it.each([
    ['scanned, with continuous scanning', true, true, true],
    ['picked from the search', false, true, false],
    ['scanned, continuous scanning off', true, false, false],
  ])(
    '%s: whether the scanner opens again once the form has hidden',
    (_, fromScanner, continuousScanning, reopens) => {
      const { open } = setUp(restaurant(), { continuousScanning });
      const search = screen.UNSAFE_getByType(InventorySearchViewBase);
      // Calls the handler the screen gave the search view, with the article, whether it was just
      // created, and whether it came from the scanner.
      act(() => search.props.selectedArticle(milk, false, fromScanner));
      expect(open).toHaveBeenCalledWith(
        expect.objectContaining({ id: -1, article: milk }),
        expect.anything(),
      );
      const [, settings] = open.mock.calls[0];
      // The form was cancelled, and the scanner is still expected back: reopening doesn't depend
      // on whether a count was saved.
      act(() => settings.onModalHide({ canceled: true }));
      act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByText('Scan Barcode') !== null).toBe(reopens);
      // The flag lasts one opening only.
      if (reopens) expect(search.instance.state.showBarcodeScanner).toBe(true);
    },
  );
});
