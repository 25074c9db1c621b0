/*
 * Renders the period list, a single period and one article's events on a recording Redux store,
 * and checks both what they draw and what they dispatch. setUp loads restaurant 11 and its
 * periods, then empties the record, so sent returns just the actions that follow. The tests play
 * the server's part by dispatching success actions with their own rows and then look at the screen
 * again.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoresProvider } from 'mobx-react';
import React, { createRef } from 'react';
import { Provider } from 'react-redux';

import { BottomSheet } from '../Components/BottomSheet';
import type { ScreenNavigation, WrappedScreenProps } from '../Components/ScreenProps';
import type { Period, StockedArticle } from '../Config/DataShapes';
import InventoryActions, { InventoryTypes } from '../State/InventoryState';
import { Store } from '../Stores/RootStore';
import { recordingStore } from '../Testing/TestStore';
import { Colors } from '../Theme';
import { RowKind } from './ListSections';
import { periodKind, PeriodsContainer } from './PeriodsContainer';
import { SinglePeriodContainer } from './SinglePeriodContainer';
import { SingleStockEventContainer } from './SingleStockEventContainer';
import { fake, partialApi } from '../Testing/Fakes';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

// Fake timers let a test step over delayed work, such as the closing of the bottom sheet, without
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are run while the fake clock is still in place, and inside act because they may
  // set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * By default a period has no end and is not active; fields is spread last and so overrides that.
 */
const period = (id: number, name: string, start: string, fields: Partial<Period> = {}): Period => ({
  id,
  name,
  start_date: start,
  end_date: null,
  active: false,
  restaurant_id: 11,
  ...fields,
});

const WEEK_10 = period(40, 'Vecka 10', '2027-03-08', { active: true });
/**
 * Newest start first, the order the list asks for. One period starts in 2027, two in 2026 and one
 * in 2025, so the year sections have one, two and one rows.
 */
const PAST = [
  period(39, 'Vecka 5', '2027-02-01', { end_date: '2027-02-07' }),
  period(38, 'Jul', '2026-12-20', { end_date: '2026-12-28' }),
  period(37, 'Höst', '2026-10-01'),
  period(36, 'Vår', '2025-04-01', { end_date: '2025-04-30' }),
];

/**
 * Null for current gives a restaurant without an active period, and the loaded list then holds the
 * past periods alone.
 */
function setUp(
  Screen: React.ComponentType<WrappedScreenProps>,
  params: object = {},
  current: Period | null = WEEK_10,
) {
  const { store, seen } = recordingStore();
  store.dispatch(
    InventoryActions.setRestaurantsStart([
      {
        id: 11,
        name: 'Pelmora Södermalm',
        role: { value: 1, name: 'restaurant_admin' },
        current_period: current,
      },
    ]),
  );
  store.dispatch(InventoryActions.getPeriodsSuccess(11, current ? [current, ...PAST] : PAST, true));
  // Emptied in place, because the store goes on recording into this same array.
  seen.length = 0;
  const root = new Store({ api: partialApi({}) });
  const open = jest.fn();
  // The event store is replaced by a mock, so opening an event can be checked without the real
  // form.
  const stores = { ...root.stores, inventoryEventStore: { open } };
  const sheet = createRef<BottomSheet>();
  const navigation = { navigate: jest.fn(), setParams: jest.fn() };
  // The route comes from its context, since the screens are rendered outside a navigator. The real
  // BottomSheet stands beside the screen, so the options a screen puts into it can be found and
  // pressed.
  render(
    <Provider store={store}>
      <StoresProvider {...stores}>
        <NavigationRouteContext.Provider value={{ key: 'r', name: 'r', params }}>
          <Screen
            navigation={fake<ScreenNavigation>(navigation)}
            bottomSheetRef={sheet}
            openBottomSheet={jest.fn()}
            screenProps={{}}
          />
        </NavigationRouteContext.Provider>
        <BottomSheet ref={sheet} />
      </StoresProvider>
    </Provider>,
  );
  const sent = (type: string) => seen.filter((action) => action.type === type);
  return { store, sent, navigation, open };
}

const texts = (pattern: RegExp) => screen.queryAllByText(pattern).map((node) => node.props.children);

describe('the period list', () => {
  it('asks for the newest periods first, then for the active one', () => {
    const { sent } = setUp(PeriodsContainer);
    expect(sent(InventoryTypes.GET_PERIODS_START)).toEqual([
      expect.objectContaining({
        restaurantId: 11,
        query: '?page=1&limit=30&order_by=start_date&order=desc',
        reset: true,
      }),
    ]);
    expect(sent(InventoryTypes.GET_CURRENT_PERIOD_START)).toEqual([
      expect.objectContaining({ restaurantId: 11 }),
    ]);
  });

  // Both cases expect the same three years: the active row draws no year band, so 2027 stands
  // once, above Vecka 5.
  it.each([
    [
      'with an active period',
      WEEK_10,
      ['Vecka 10', 'Vecka 5', 'Jul', 'Höst', 'Vår'],
      ['2027', '2026', '2025'],
    ],
    ['without one', null, ['Vecka 5', 'Jul', 'Höst', 'Vår'], ['2027', '2026', '2025']],
  ])(
    '%s: the active one stands first, the others under the year they started',
    (_, current, names, years) => {
      const { navigation } = setUp(PeriodsContainer, {}, current);
      expect(texts(/^(Vecka|Jul|Höst|Vår)/)).toEqual(names);
      // The period after the active one heads its year although the active one started in the same year.
      expect(texts(/^20\d\d$/)).toEqual(years);
      expect(screen.queryAllByText('Active')).toHaveLength(current ? 1 : 0);
      fireEvent.press(screen.getByText('Jul'));
      expect(navigation.navigate).toHaveBeenCalledWith('SinglePeriod', { period: PAST[1] });
    },
  );

  it('gives the active period a kind of its own and closes each year at its last period', () => {
    const rows = [WEEK_10, ...PAST];
    const accessor = { getDataForIndex: (i: number) => rows[i], getSize: () => rows.length };
    // Vecka 5 is the one past period of 2027 and so first and last at once; Jul opens 2026 and
    // Höst closes it; Vår is alone in 2025. The active row is a header although it also starts in
    // 2027.
    expect(rows.map((_, i) => periodKind(i, accessor))).toEqual([
      RowKind.header,
      RowKind.firstAndLast,
      RowKind.first,
      RowKind.last,
      RowKind.firstAndLast,
    ]);
  });

  it('shows an ended period’s two dates, an active period’s start alone, and a start alone without an end', () => {
    setUp(PeriodsContainer);
    // Höst is the row with neither an end date nor the active flag, so it falls back to its start
    // alone.
    expect(texts(/^\d\d \w+/)).toEqual([
      '08 March',
      '01 February - 07 February',
      '20 December - 28 December',
      '01 October',
      '01 April - 30 April',
    ]);
  });
});

describe('a single period', () => {
  // One stock and one waste event, because the colour of the name depends on event_type: green for
  // stock, orange for waste.
  const articles = [
    fake<StockedArticle>({
      id: 501,
      name: 'Mjölk',
      quantity: 12.5,
      event_type: 'stock',
      category: { id: 3, parent_name: 'Mejeri', name: 'Mjölk' },
      volume: 1,
      volume_scaling: { unit: 'l' },
    }),
    fake<StockedArticle>({
      id: 502,
      name: 'Grädde',
      quantity: 3,
      event_type: 'waste',
      category: { id: 4, parent_name: 'Mejeri', name: 'Grädde' },
      volume: 5,
      volume_scaling: { unit: 'dl' },
    }),
  ];

  it('lists the stocked articles, and searches only on the search key', () => {
    const { store, sent, navigation } = setUp(SinglePeriodContainer, { period: WEEK_10 });
    const asked = () =>
      sent(InventoryTypes.GET_PERIOD_STOCKED_ARTICLES_START).map((a) => [a.periodId, a.query, a.reset]);
    expect(asked()).toEqual([[40, '?page=1&limit=30&order_by=name&order=asc', true]]);
    act(() => {
      store.dispatch(InventoryActions.getPeriodStockedArticlesSuccess(11, 40, articles, true));
    });
    expect(screen.getByText('12,5 st')).toBeTruthy();
    expect(screen.getByText('Grädde')).toHaveStyle({ color: Colors.orange });
    expect(screen.getByText('Mjölk')).toHaveStyle({ color: Colors.green });
    const field = screen.getByPlaceholderText('Search ...');
    // Typing changes the field but sends nothing, so the count stays at one until the keyboard's
    // search key submits.
    fireEvent.changeText(field, 'grä dde');
    expect(asked()).toHaveLength(1);
    fireEvent(field, 'submitEditing');
    // The term is percent-encoded: ä is the two UTF-8 bytes C3 A4 and the space is %20. A new term
    // asks for page 1 again, with reset true.
    expect(asked()[1]).toEqual([
      40,
      '?page=1&limit=30&search_term=gr%C3%A4%20dde&order_by=name&order=asc',
      true,
    ]);
    fireEvent.press(screen.getByText('Mjölk'));
    // The period is matched by id alone, since the store's record can have gained its loaded
    // articles by now.
    expect(navigation.navigate).toHaveBeenCalledWith('SingleStockEvent', {
      period: expect.objectContaining({ id: 40 }),
      articleId: 501,
    });
  });

  // The last value is the state the option asks for, so it is also the opposite of the shown
  // period's own.
  it.each([
    ['an active', WEEK_10, 'End this inventory period', false],
    ['an ended', PAST[0], 'Activate this inventory period', true],
  ])('the header row of %s period offers "%s"', (_, shown, option, active) => {
    const { sent } = setUp(SinglePeriodContainer, { period: shown });
    fireEvent.press(screen.getByText(shown.name as string));
    expect(
      screen.queryByText(active ? 'End this inventory period' : 'Activate this inventory period'),
    ).toBeNull();
    fireEvent.press(screen.getByText(option));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText(option)).toBeNull();
    // The inner period is matched exactly: the id and the wanted state are sent, not the whole
    // record.
    expect(sent(InventoryTypes.UPDATE_PERIOD_START)).toEqual([
      expect.objectContaining({ restaurantId: 11, period: { id: shown.id, active } }),
    ]);
  });

  it.each([
    ['ended', WEEK_10, false, 'Past inventory period'],
    ['activated', PAST[0], true, 'Active inventory period'],
  ])(
    'once the period is %s, the route carries its state, so the title follows it',
    (_, shown, active, title) => {
      const { store, navigation } = setUp(SinglePeriodContainer, { period: shown });
      act(() => {
        // Loading articles changes the period's record too, but must not touch the route; without
        // this step the test could not tell that from a change of state.
        store.dispatch(InventoryActions.getPeriodStockedArticlesSuccess(11, shown.id, [{ id: 501 }], true));
      });
      expect(navigation.setParams).not.toHaveBeenCalled();
      act(() => {
        // The answer has no name, yet the route must carry one, so the update has to be merged
        // into the known period.
        store.dispatch(InventoryActions.updatePeriodSuccess(11, { id: shown.id, restaurant_id: 11, active }));
      });
      expect(navigation.setParams).toHaveBeenCalledTimes(1);
      const [params] = navigation.setParams.mock.calls[0];
      expect(params.period).toMatchObject({ id: shown.id, name: shown.name, active });
      // The route carries the record, not the lists loaded into it.
      expect(params.period).not.toHaveProperty('stockedArticles');
      expect(SinglePeriodContainer.navigationOptions.getTitle(params)).toBe(title);
    },
  );

  it('shows the period as the store changes it, and nothing for a period not loaded', () => {
    const { store } = setUp(SinglePeriodContainer, { period: WEEK_10 });
    expect(screen.getByText('Active')).toBeTruthy();
    act(() => {
      store.dispatch(
        InventoryActions.updatePeriodSuccess(11, { ...WEEK_10, active: false, end_date: '2027-03-14' }),
      );
    });
    expect(screen.queryByText('Active')).toBeNull();
    expect(screen.getByText('08 March - 14 March')).toBeTruthy();
    fireEvent.press(screen.getByText('Vecka 10'));
    expect(screen.getByText('Activate this inventory period')).toBeTruthy();
    screen.unmount();
    // Id 99 is in none of the loaded periods, so the search field must be absent even though the
    // route carries a full period.
    setUp(SinglePeriodContainer, { period: period(99, 'Gone', '2020-01-01') });
    expect(screen.queryByPlaceholderText('Search ...')).toBeNull();
  });
});

describe('one article’s past events', () => {
  const event = (id: number, created_at: string, quantity: number) => ({
    id,
    created_at,
    quantity,
    event_type: 'stock' as const,
    period_id: 40,
    article_id: 501,
    article: { id: 501, name: 'Mjölk' },
    warehouse: { id: 201, name: 'Bar' },
    owner: { id: 8, name: 'Kim Berg' },
  });

  it('asks for the article’s events apart from the register’s list, by day, and opens one in the form', () => {
    const { store, sent, open } = setUp(SingleStockEventContainer, { period: WEEK_10, articleId: 501 });
    // An event of the register's list for the same article. If the two lists were mixed, a "1 st"
    // row would join the three expected below.
    const register = [event(700, '2027-03-09T08:00:00+01:00', 1)];
    act(() => {
      store.dispatch(InventoryActions.getPeriodStockEventsSuccess(11, 40, register, 'all', true));
    });
    expect(sent(InventoryTypes.GET_ARTICLE_STOCK_EVENTS_START)).toEqual([
      expect.objectContaining({
        periodId: 40,
        articleId: 501,
        query: '?page=1&limit=30&article_id=501&order=desc',
        reset: true,
      }),
    ]);
    // Two events on March 10 and one on March 9, newest first, so three rows fall under two day
    // headings.
    const rows = [
      event(803, '2027-03-10T16:00:00+01:00', 4),
      event(802, '2027-03-10T09:00:00+01:00', 3),
      event(801, '2027-03-09T12:00:00+01:00', 2),
    ];
    act(() => {
      store.dispatch(InventoryActions.getArticleStockEventsSuccess(11, 40, 501, rows, true));
    });
    expect(texts(/ st$/)).toEqual(['4 st', '3 st', '2 st']);
    expect(texts(/2027$/)).toEqual(['Wednesday, March 10 2027', 'Tuesday, March 9 2027']);
    // The article's rows must leave the register's list on the same period as it was.
    expect(store.getState().inventoryState.currentRestaurant?.current_period?.stockEvents).toEqual(register);
    fireEvent.press(screen.getByText('3 st'));
    expect(open).toHaveBeenCalledWith(rows[1]);
  });
});
