/*
 * Mounts the order history on a recording store and checks its day sections, row texts, navigation
 * and first request. `setup` fills the store first and clears the recording just before rendering,
 * so `seen` holds what the mounted list sends by itself. The fixtures come from `order`, with
 * amounts in hundredths of the shown currency. `daySummary` is also tested without rendering,
 * which covers more mixes of statuses than the rendered days do.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { connectionChange } from '../State/NetworkState';
import OrderActions, { type Order } from '../State/OrderState';
import InventoryActions from '../State/InventoryState';
import { recordingStore } from '../Testing/TestStore';
import { PastOrderList } from './PastOrderList';
import { daySummary } from './PastOrderSections';
import type { ScreenNavigation } from '../Components/ScreenProps';
import { fake } from '../Testing/Fakes';

// Reports the fonts as loaded with no error on the very first render, so no test has to wait for a
// font file.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

/**
 * 00:30 on 9 December where the tests run, written as a server in a zone twelve hours behind UTC
 * would: the text's own date is the 8th, in any zone the tests may run in.
 */
const halfPastMidnight = () => {
  // Moving the instant back twelve hours and labelling the result -12:00 cancels out, so the text
  // still names 00:30 local time. With the tests at UTC+1, 00:30 on the 9th is 23:30 UTC on the
  // 8th, the shifted text reads 2026-12-08T11:30:00-12:00, and parsing it gives 23:30 UTC again.
  const shifted = new Date(new Date(2026, 11, 9, 0, 30).getTime() - 12 * 3600_000);
  return `${shifted.toISOString().slice(0, 19)}-12:00`;
};

const supplier = { id: 3, supplier_id: 401, name: 'Banan AB', emails: ['order@banan.se'] };
/**
 * The cast lets the fixture carry just some of an order's fields. Orders that name no
 * `article_count` get 2, which the expected sums below rely on.
 */
const order = (id: number, created_at: string, status: string, total_item_price: number, article_count = 2) =>
  ({
    id,
    created_at,
    status,
    total_item_price,
    article_count,
    supplier,
    user: { name: 'Maja Lind' },
    delivery: '2026-12-28T12:00:00+01:00',
    reference_number: 'C-77',
  }) as Order;

/**
 * Sections appear in the order their first order has here, since grouping does no sorting. Moving
 * an entry can therefore change the expected order of the days.
 */
const ORDERS = [
  order(1, '2026-12-22T10:04:11+01:00', 'pending', 12050, 3),
  order(2, '2026-12-22T11:30:40+01:00', 'delivered', 7950, 1),
  // The local day decides, not the date the server wrote.
  order(3, halfPastMidnight(), 'partially_delivered', 1000),
  order(4, '2026-12-08T07:50:00+01:00', 'not_delivered', 500),
  order(5, '2026-12-08T09:00:00+01:00', 'not_delivered', 250, 5),
];

function setup(orders: Order[], connected = true) {
  const { store, seen } = recordingStore();
  store.dispatch(InventoryActions.setRestaurantsStart([{ id: 7, name: 'Pelmora Södermalm' }]));
  store.dispatch(connectionChange(connected));
  store.dispatch(OrderActions.getOrdersSuccess(orders, true));
  // Emptied in place, because the store goes on recording into this same array; a new array would
  // stay empty.
  seen.length = 0;
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={store}>
      <PastOrderList
        navigation={fake<ScreenNavigation>(navigation)}
        bottomSheetRef={{ current: null }}
        openBottomSheet={jest.fn()}
        screenProps={{}}
      />
    </Provider>,
  );
  return { seen, navigation };
}

describe('PastOrderList', () => {
  it('groups the orders by their local day and sums each day with its status', () => {
    setup(ORDERS);
    // Reading `children` as one string works because the header formats the date in a single
    // expression.
    const days = screen.getAllByText(/^\w+day, \w+ \d+ 2026$/).map((n) => n.props.children);
    expect(days).toEqual([
      'Tuesday, December 22 2026',
      'Wednesday, December 9 2026',
      'Tuesday, December 8 2026',
    ]);
    // The 22nd mixes pending with delivered, the 9th holds one order that is itself partially
    // delivered, and both orders of the 8th are not delivered.
    expect(screen.getAllByText(/^Status: /).map((n) => n.props.children)).toEqual([
      'Status: Partially Delivered',
      'Status: Partially Delivered',
      'Status: Not delivered',
    ]);
    // For the 22nd, 12050 + 7950 = 20000, shown as 200. For the 8th, 500 + 250 = 750, shown as 7,5
    // with a decimal comma.
    expect(screen.getAllByText(/ SEK$/).map((n) => n.props.children)).toEqual([
      '200 SEK',
      '10 SEK',
      '7,5 SEK',
    ]);
    // 3 + 1 on the 22nd, the default 2 on the 9th, and 2 + 5 on the 8th.
    expect(screen.getAllByText(/^\d+ articles$/).map((n) => n.props.children)).toEqual([
      '4 articles',
      '2 articles',
      '7 articles',
    ]);
  });

  it('shows each order’s sender, supplier, status and delivery day, and opens it', () => {
    const { navigation } = setup(ORDERS.slice(0, 1));
    expect(screen.getByText('3 articles from Banan AB')).toBeTruthy();
    expect(screen.getByText('ML')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Delivery day 28 Dec')).toBeTruthy();
    fireEvent.press(screen.getByText('CRN: C-77'));
    // The row hands over the whole order, not just its id.
    expect(navigation.navigate).toHaveBeenCalledWith('OrderItem', { order: ORDERS[0] });
  });

  it('counts a single article in the singular, in the row and in its day', () => {
    setup([order(2, '2026-12-22T11:30:40+01:00', 'delivered', 7950, 1)]);
    expect(screen.getByText('1 article from Banan AB')).toBeTruthy();
    expect(screen.getByText('1 article')).toBeTruthy();
  });

  it('asks for the first page of the restaurant’s orders, and nothing while offline', () => {
    expect(setup([]).seen).toEqual([
      OrderActions.getOrders(7, '?page=1&limit=30&name=&order_by=name&order=asc', true),
    ]);
    expect(screen.queryByText(/Status/)).toBeNull();
    // Each `setup` call makes its own store, so this recording holds nothing from the connected
    // list mounted above.
    expect(setup([], false).seen).toEqual([]);
  });
});

describe('daySummary', () => {
  it.each([
    [['pending', 'pending'], 'pending'],
    [['delivered', 'delivered'], 'delivered'],
    [['not_delivered', 'not_delivered'], 'not_delivered'],
    [['pending', 'delivered'], 'partially_delivered'],
    [['delivered', 'not_delivered'], 'partially_delivered'],
    [['partially_delivered'], 'partially_delivered'],
  ])('orders %j make the day %s', (statuses, status) => {
    // Every order is worth 100 and has the default 2 articles, so two statuses must give a total
    // of 200 and 4 articles.
    const orders = statuses.map((s, i) => order(i, '2026-12-01', s, 100));
    expect(daySummary(orders)).toEqual({
      total: 100 * statuses.length,
      articles: 2 * statuses.length,
      status,
    });
  });
});
