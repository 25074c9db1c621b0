/*
 * Tests the screen of one sent order from its header down to its rows, with the app's real forms
 * table and a store that records actions. Setup fills the store with one order and two rows,
 * renders the screen with that order as route parameter, and empties the record so that a test
 * sees only what its own presses caused. Status changes go through the bottom sheet, and the tests
 * compare the exact actions that follow. Replies are dispatched by hand where a test needs one. A
 * last group renders OrderHeader alone.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { BottomSheet } from '../Components/BottomSheet';
import { FormsContext } from '../Components/FormsContext';
import { FORMS_TABLE } from '../Root/FormsTable';
import InventoryActions from '../State/InventoryState';
import OrderActions, { type Order, type OrderArticle } from '../State/OrderState';
import { AppStateStore } from '../Stores/AppStateStore';
import { recordingStore } from '../Testing/TestStore';
import { fake } from '../Testing/Fakes';
import { Images } from '../Theme';
import { OrderHeader } from './OrderHeader';
import { OrderItem } from './OrderItem';
import type { ScreenNavigation } from '../Components/ScreenProps';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

/**
 * Sums are in hundredths: 24900 reads "249 SEK". The delivery is at noon, so the printed day stays
 * Friday the 11th in time zones from UTC-11 to UTC+12.
 */
const ORDER: Order = {
  id: 854,
  status: 'pending',
  created_at: '2026-12-10T13:45:00+01:00',
  delivery: '2026-12-11T12:00:00+01:00',
  user: { name: 'Maja Lind' },
  supplier: { id: 3, supplier_id: 402, name: 'Banan AB', emails: ['order@banan.se'], customer_nr: 'K-9' },
  article_count: 2,
  total_item_price: 24900,
  shipping_price: 0,
  total_price: 24900,
};

const milk = {
  name: 'Mjölk',
  category: { parent_name: 'Mejeri', name: 'Mjölk' },
  volume: 1,
  volume_scaling: { unit: 'l' },
  supplier: { supplier_id: 402, price: 1250 },
  price: 1250,
};
/**
 * Ordered by the case and not yet delivered. 12 units in 2 cases make 6 per case, and 12 x 1250 =
 * 15000 reads "150 SEK". While the status is pending, the delivered amount is shown as "?"
 * although delivered_quantity is 0.
 */
const CASES = fake<OrderArticle>({
  ...milk,
  id: 31,
  order_article_id: 8601,
  case_quantity: 2,
  unit_quantity: 0,
  parts_quantity: 0,
  total_quantity: 12,
  status: 'pending',
  delivered_quantity: 0,
});
/**
 * Ordered by the unit and already delivered: 1 x 990 reads "9,9 SEK". The initials "OB" on the
 * screen come from status_user.
 */
const UNITS = fake<OrderArticle>({
  ...milk,
  id: 32,
  name: 'Grädde',
  order_article_id: 8602,
  case_quantity: 0,
  unit_quantity: 1,
  parts_quantity: 0,
  total_quantity: 1,
  price: 990,
  supplier: { supplier_id: 402, price: 990 },
  status: 'delivered',
  delivered_quantity: 1,
  status_user: { name: 'Ola Berg' },
});

/**
 * The store is filled before the render, since the header draws nothing until the order is found
 * there. The role decides whether the row headers show prices.
 */
function setup(role = 1) {
  jest.useFakeTimers();
  const { store, seen } = recordingStore();
  store.dispatch(InventoryActions.setRestaurantsStart([{ id: 7, name: 'Pelmora Södermalm' }]));
  store.dispatch(OrderActions.getOrdersSuccess([ORDER], true));
  store.dispatch(OrderActions.getOrderArticlesSuccess(ORDER.id, [CASES, UNITS], true));
  // Drops the actions that filled the store. The array is emptied in place because the store goes
  // on recording into this same one.
  seen.length = 0;
  const sheet = React.createRef<BottomSheet>();
  const settings = { other_1: false, currentRestaurant: { id: 7, role: { value: role } } };
  render(
    <Provider store={store}>
      <MobxProvider appSettingsStore={settings} appStateStore={new AppStateStore()}>
        <FormsContext.Provider value={FORMS_TABLE}>
          <NavigationRouteContext.Provider
            value={{ key: 'o-1', name: 'OrderItem', params: { order: ORDER } }}
          >
            <OrderItem
              bottomSheetRef={sheet}
              navigation={fake<ScreenNavigation>({})}
              openBottomSheet={jest.fn()}
              screenProps={{}}
            />
          </NavigationRouteContext.Provider>
        </FormsContext.Provider>
        <BottomSheet ref={sheet} />
      </MobxProvider>
    </Provider>,
  );
  // The list asks for its first page when shown; the tests look at what the user causes after.
  const firstRequests = seen.splice(0);
  // firstRequests holds what the list asked for on mounting; splice moved those out, so seen
  // starts empty for the test.
  return { store, seen, sheet, firstRequests };
}

/**
 * Reads the first text of each button inside the sheet, in order. The search stays within the
 * sheet because the screen behind it has buttons of its own.
 */
const sheetChoices = () =>
  within(screen.UNSAFE_getByType(BottomSheet))
    .queryAllByRole('button')
    .map((b) => within(b).UNSAFE_queryAllByType(require('react-native').Text)[0]?.props.children);

/** The status pills in screen order: the header's status text, then one per row. */
const pill = (status: string, index = 0) => screen.getAllByText(status)[index];

/**
 * Searches inside the sheet only: "Delivered" is also the text of a row's pill behind it.
 */
const choose = (name: string) =>
  fireEvent.press(within(screen.UNSAFE_getByType(BottomSheet)).getByText(name));

afterEach(() => jest.useRealTimers());

describe('OrderItem', () => {
  it('shows the order and each row: what was ordered, its total and what was delivered', () => {
    setup();
    for (const text of [
      '2 articles from Banan AB',
      'order@banan.se CRN: K-9',
      'Friday, December 11 2026',
      '249 SEK',
      'free shipping',
      'Order list',
      '2 articles',
      '150 SEK',
      '9,9 SEK',
      'Ordered 2 Cases',
      'Delivered ? Cases',
      'Ordered 1 Unit',
      'Delivered 1 Unit',
      'OB',
    ]) {
      // At least one match is enough, because some texts occur twice: "249 SEK" is both the
      // subtotal and the total.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // Two cases of 12 units: a case holds 6, whatever the number of cases ordered.
    expect(screen.getAllByText(/ • Case = \d+x1 l$/).map((node) => node.props.children.at(-1))).toEqual([
      ' • Case = 6x1 l',
    ]);
  });

  // Role 0 loses the unit price in the row header (1250 reads "12,5 SEK" for role 1) but keeps the
  // line total.
  it.each([
    [0, ['Mejeri Mjölk. 1 l', 'Mejeri Mjölk. 1 l']],
    [1, ['Mejeri Mjölk. 1 l, 12,5 SEK', 'Mejeri Mjölk. 1 l, 9,9 SEK']],
  ])('role %s reads the row headers %j, and every role sees the line totals', (role, headers) => {
    setup(role);
    expect(screen.getAllByText(/^Mejeri Mjölk\. 1 l/).map((n) => n.props.children)).toEqual(headers);
    expect(screen.getByText('150 SEK')).toBeTruthy();
  });

  it('asks for the rows of the opened order, and searches only on the search key or the clear button', () => {
    const { seen, firstRequests } = setup();
    expect(firstRequests).toEqual([OrderActions.getOrderArticles(ORDER, '?page=1&limit=30', true)]);
    const field = screen.getByPlaceholderText('Search ...');
    fireEvent.changeText(field, 'mjö');
    // Typing alone must send nothing; the request goes out on submit, with the term URL-encoded,
    // so "ö" becomes %C3%B6.
    expect(seen).toEqual([]);
    fireEvent(field, 'submitEditing');
    expect(seen).toEqual([
      OrderActions.getOrderArticles(ORDER, '?page=1&limit=30&search_term=mj%C3%B6', true),
    ]);
    // Picks the clear button by its picture, among all buttons on the screen.
    const clear = screen
      .getAllByRole('button')
      .find((b) => b.findAll((n) => n.type === Image && n.props.source === Images.close_gray).length > 0)!;
    fireEvent.press(clear);
    // Clearing asks for page 1 again with no search_term at all, rather than with an empty one.
    expect(seen[1]).toEqual(OrderActions.getOrderArticles(ORDER, '?page=1&limit=30', true));
  });

  it('offers the whole order "Delivered" and "Not delivered"; "Delivered" sets every row delivered', () => {
    const { store, seen } = setup();
    fireEvent.press(pill('Pending'));
    expect(within(screen.UNSAFE_getByType(BottomSheet)).getByText('Delivery status')).toBeTruthy();
    // A whole order has no partial choice, because a part delivery needs the quantity of a single
    // row.
    expect(sheetChoices()).toEqual(['Delivered', 'Not delivered']);
    choose('Delivered');
    // One action covers the whole order; no action per row is sent.
    expect(seen).toEqual([OrderActions.updateOrderStatus(ORDER, 'delivered')]);

    act(() => {
      // Plays the server's reply. The rows follow from it without being fetched again: the first
      // goes from "Delivered ? Cases" to "Delivered 2 Cases".
      store.dispatch(OrderActions.updateOrderStatusSuccess({ ...ORDER, status: 'delivered' }));
    });
    expect(screen.getByText('Delivered 2 Cases')).toBeTruthy();
    expect(screen.getByText('Delivered 1 Unit')).toBeTruthy();
    expect(screen.queryByText(/\?/)).toBeNull();
  });

  // The field takes a decimal comma, so "2,5" is sent as 2.5, and an emptied field is sent as 0.
  it.each([
    ['2,5', 2.5],
    ['', 0],
  ])('a row delivered in part asks how many: %j sends %p', (typed, quantity) => {
    const { seen } = setup();
    // The header's status, then the first row's pill.
    fireEvent.press(pill('Pending', 1));
    expect(sheetChoices()).toEqual(['Delivered', 'Partially delivered', 'Not delivered']);
    // This choice alone sends nothing; the action goes out only after Save, and seen then holds
    // just that one.
    choose('Partially delivered');
    expect(screen.getByText('How many was delivered?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('delivered-quantity'), typed);
    fireEvent.press(screen.getByText('Save'));
    expect(seen).toEqual([
      OrderActions.updateOrderArticleStatus(ORDER, CASES, 'partially_delivered', quantity),
    ]);
  });

  it('sends any other choice for a row at once, without a quantity', () => {
    const { seen } = setup();
    // The order itself is pending, so the first "Delivered" on the screen belongs to the second
    // row, UNITS.
    fireEvent.press(pill('Delivered', 0));
    choose('Not delivered');
    expect(seen).toEqual([OrderActions.updateOrderArticleStatus(ORDER, UNITS, 'not_delivered', undefined)]);
  });
});

describe('OrderHeader', () => {
  // Only an exact 0 is free. A missing price reads "0 SEK", and 4900 hundredths read "49 SEK".
  it.each([
    [0, 'free shipping'],
    [undefined, '0 SEK'],
    [4900, '49 SEK'],
  ])('shipping %p reads %j', (shipping_price, text) => {
    // Rendered without any provider, which works because the header takes its order and callback
    // as props.
    render(<OrderHeader order={{ ...ORDER, shipping_price }} onChangeDeliveryStatus={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
