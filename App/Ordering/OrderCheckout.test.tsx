/*
 * Checks the money of an order and the checkout screen that shows and sends it. The figures are
 * tested as plain functions, while each screen test starts from the same bag of milk in a store
 * set up by the harness. The tests then type, press, dispatch or let time pass, and look at the
 * drawn text, the actions sent or the bag record. Time matters in many of them: a typed message
 * waits 500 ms before it is saved, and the next delivery day moves once the 14:00 cut-off has
 * passed.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Alert } from 'react-native';

import { BottomSheet } from '../Components/BottomSheet';
import type { Article } from '../Config/DataShapes';
import OrderActions, { OrderTypes, type BagArticle, type BagSupplier } from '../State/OrderState';
import {
  MILK,
  NEXT_DAY_TERMS,
  onWednesdayMorning,
  renderOrdering,
  sentOrder,
} from '../Testing/OrderingHarness';
import { OrderCheckout } from './OrderCheckout';
import { orderFigures, subtotalOf, type OrderData, type OrderTerms } from './OrderData';
import type { ScreenNavigation } from '../Components/ScreenProps';
import { fake, withNulls } from '../Testing/Fakes';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

// The dates expected below all count from Wednesday, December 9 2026, 10:30. Before the cut-off
// the next delivery is Thursday the 10th, after it Friday the 11th.
onWednesdayMorning();

/**
 * Amounts are in öre, so 2500 shows as 25 SEK, 9900 as 99 SEK and the minimum of 50000 as 500 SEK.
 */
const TERMS = {
  order_handling_fee: 2500,
  order_shipping_rate: 9900,
  order_free_shipping_min: 50000,
  order_offers_free_shipping: true,
  ...NEXT_DAY_TERMS,
};
/**
 * The route and the added article share this one supplier, and must: the screen looks up its bag
 * record by the supplier id from the route.
 */
const MENIGO = { ...MILK.supplier!, ...TERMS, emails: ['order@menigo.se'], customer_nr: 'C-17' };
const milk: Article = { ...MILK, supplier: MENIGO };

/**
 * Draws the checkout with the sheet beside it on a shared ref, as the screen reaches its options
 * only through that ref. The milk is added after the first draw, so it reaches the open screen as
 * a store update. Role 0 is a member who sees no sums.
 */
function setUpCheckout(role = 1) {
  const sheet = React.createRef<BottomSheet>();
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const route = { key: 'checkout', name: 'OrderCheckout', params: { supplier: MENIGO } };
  const harness = renderOrdering(
    <NavigationRouteContext.Provider value={route}>
      <OrderCheckout
        navigation={fake<ScreenNavigation>(navigation)}
        bottomSheetRef={sheet}
        openBottomSheet={jest.fn()}
        screenProps={{}}
      />
      <BottomSheet ref={sheet} />
    </NavigationRouteContext.Provider>,
    { role },
  );
  // Two cases and three units of milk: one case row and one unit row, 15 units at 9,90.
  harness.dispatch(OrderActions.addOrderItem(milk, MENIGO, { case_quantity: 2, unit_quantity: 3 }));
  // Reads the actions anew at each call, so one test can look before and after a press.
  const sentOrders = () => harness.sentOf(OrderActions.createOrder).map((action) => sentOrder(action.order));
  const typeMessage = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Message to supplier:'), text);
  return { ...harness, navigation, sentOrders, typeMessage };
}

describe('order figures', () => {
  it.each([
    ['at exactly the minimum', 50000, true, false, 50000 + 9900 + 2500],
    ['over the minimum', 50001, true, true, 50001 + 2500],
    ['when not offered', 90000, false, false, 90000 + 9900 + 2500],
  ])(
    '%s, free shipping is as the terms say and the handling fee is always added',
    (_, subtotal, offers, free, total) => {
      // With 50000 the minimum is met but not passed, so the total is 62400. One öre more drops
      // the shipping and gives 52501. In the last case the amount is high enough, but the terms do
      // not offer free shipping.
      const figures = orderFigures({ ...TERMS, order_offers_free_shipping: offers }, subtotal);
      expect(figures).toMatchObject({ freeShipping: free, total, handlingFee: 2500 });
    },
  );

  it('sums in whole öre: 1500 öre times 2.2 units is 3300, which does not pass a 3300 minimum', () => {
    const rows = [
      fake<BagArticle>({ id: 1, supplier: { price: 1500 }, order_quantity: { total_quantity: 2.2 } }),
      fake<BagArticle>({ id: 2, supplier: { price: 0.1 }, order_quantity: { total_quantity: 3 } }),
    ];
    // In floating point 1500 * 2.2 comes out slightly above 3300, and the second row costs 0.3
    // öre, which rounds to 0. Without rounding, the sum would pass the minimum and wrongly make
    // the shipping free.
    expect(subtotalOf(rows)).toBe(3300);
    expect(orderFigures({ ...TERMS, order_free_shipping_min: 3300 }, subtotalOf(rows))).toMatchObject({
      freeShipping: false,
      total: 3300 + 9900 + 2500,
    });
  });

  it('adds nothing for an empty fee or rate', () => {
    // These terms also leave out the free shipping fields; only an explicit true offers it, so the
    // missing rate counts as 0 and the total stays at the subtotal.
    expect(
      orderFigures(withNulls<OrderTerms>({ order_handling_fee: null, order_shipping_rate: null }), 1000)
        .total,
    ).toBe(1000);
  });
});

describe('OrderCheckout', () => {
  it('shows the supplier, its rows and the figures, with the banner minimum as money', () => {
    setUpCheckout();
    expect(screen.getByText('Menigo')).toBeTruthy();
    expect(screen.getByText('2 articles from')).toBeTruthy();
    expect(screen.getByText('CRN: C-17')).toBeTruthy();
    expect(screen.getByText('Thursday, December 10 2026')).toBeTruthy();
    expect(screen.getByText('On orders over 500 SEK')).toBeTruthy();
    // 15 units at 9,90: below the minimum, so shipping is charged.
    expect(screen.getByText('148,5 SEK')).toBeTruthy();
    // getByText also fails on a second match, so each of these amounts must show exactly once.
    expect(screen.getByText('99 SEK')).toBeTruthy();
    // Three single units at 9,90 make 29,7; the other 12 units are in the case row.
    expect(screen.getByText('29,7 SEK')).toBeTruthy();
    expect(screen.getByText('25 SEK')).toBeTruthy();
    // 148,5 for the goods, 99 for shipping and 25 for handling.
    expect(screen.getByText('272,5 SEK')).toBeTruthy();
  });

  it('draws no sums for a plain member, but the supplier terms', () => {
    setUpCheckout(0);
    expect(screen.queryByText('Subtotal')).toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
    // Only the terms carry money: fee, shipping and the banner's minimum.
    expect(screen.getAllByText(/SEK$/).map((node) => node.props.children)).toEqual([
      'On orders over 500 SEK',
      '25 SEK',
      '99 SEK',
    ]);
    expect(screen.getByText('Additional handling fee')).toBeTruthy();
    expect(screen.getByText('FREE Shipping')).toBeTruthy();
  });

  it('sends the body in field order, the unit row first, with no untouched message and the copy the switch shows', () => {
    const { sentOrders } = setUpCheckout();
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('Checkout'));
    const [order] = sentOrders();
    // Object.keys gives string keys in the order they were set, so this pins the order of the body
    // as well as its fields. The message key is absent because nothing was typed.
    expect(Object.keys(order)).toEqual([
      'restaurant_id',
      'supplier',
      'delivery',
      'send_email_copy',
      'articles',
    ]);
    // Nothing has set the copy flag on the supplier yet, and an unset flag counts as on.
    expect(order.send_email_copy).toBe(true);
    expect(order.restaurant_id).toBe(11);
    // No day was chosen, so the next possible one is sent, with the time of day of the clock. The
    // format here is local time, while the body carries UTC.
    expect(dayjs(order.delivery).format('YYYY-MM-DD HH:mm')).toBe('2026-12-10 10:30');
    expect(order.delivery).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // One add of two cases and three units became two rows with the same article id, so the id
    // alone does not tell them apart. The case row's total of 12 means six units to a case.
    expect(
      order.articles.map((a: OrderData['articles'][number]) => [
        a.id,
        a.quantity?.type_quantity,
        a.quantity?.total_quantity,
      ]),
    ).toEqual([
      [5, 'unit', 3],
      [5, 'case', 12],
    ]);
    // The case row holds no loose units, or the three units would be ordered twice.
    expect(order.articles[1].quantity).toMatchObject({
      unit_quantity: 0,
      parts_quantity: 0,
      case_quantity: 2,
    });
  });

  it('sends the copy flag once switched off and on again, and the message in field order', () => {
    const { sentOrders, typeMessage } = setUpCheckout();
    // Two presses bring the switch back to on, but now as a stored true instead of an unset flag.
    fireEvent.press(screen.getByRole('switch'));
    fireEvent.press(screen.getByRole('switch'));
    typeMessage('Back door');
    act(() => void jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByText('Checkout'));
    const [order] = sentOrders();
    expect(Object.keys(order)).toEqual([
      'restaurant_id',
      'supplier',
      'message',
      'delivery',
      'send_email_copy',
      'articles',
    ]);
    expect(order).toMatchObject({ message: 'Back door', send_email_copy: true });
  });

  it('saves the message once, 500 ms after the last key', () => {
    const { sent, sentOf, typeMessage } = setUpCheckout();
    ['B', 'Ba', 'Bac'].forEach((text) => {
      typeMessage(text);
      act(() => void jest.advanceTimersByTime(300));
    });
    // The keys came at 0, 300 and 600 ms and the clock stands at 900. A wait that did not restart
    // at each key would have saved by now; the last 200 ms complete the 500 after "Bac".
    expect(sent(OrderTypes.UPDATE_ORDER_SUPPLIER)).toEqual([]);
    act(() => void jest.advanceTimersByTime(200));
    expect(sentOf(OrderActions.updateOrderSupplier).map((a) => a.supplier.order_message)).toEqual(['Bac']);
  });

  it('a message save still waiting when the screen is left writes the message onto the bag record as it is then', () => {
    const { typeMessage, store, dispatch, rerender } = setUpCheckout();
    typeMessage('Back door');
    // Takes the checkout off the screen while the save still has its full 500 ms to wait.
    rerender(<></>);
    const [held] = store.getState().orderState.newOrderSuppliers as BagSupplier[];
    // The record changes during the wait. A save built on the record as it was when the text was
    // typed would undo this new delivery day.
    dispatch(OrderActions.updateOrderSupplier({ ...held, delivery: '2026-12-14T00:00:00.000Z' }));
    act(() => void jest.advanceTimersByTime(500));
    expect(store.getState().orderState.newOrderSuppliers[0]).toMatchObject({
      order_message: 'Back door',
      delivery: '2026-12-14T00:00:00.000Z',
    });
  });

  it('sends a message typed just before "Checkout"', () => {
    const { sentOrders, typeMessage, store } = setUpCheckout();
    typeMessage('Ring twice');
    // Only 100 of the 500 ms have passed, so the bag does not hold the text yet and the press
    // itself has to bring it along.
    act(() => void jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByText('Checkout'));
    expect(sentOrders()[0].message).toBe('Ring twice');
    expect(store.getState().orderState.newOrderSuppliers[0].order_message).toBe('Ring twice');
  });

  it('moves the delivery row to the day sent when the cut-off passes with the checkout open', () => {
    const { sentOrders } = setUpCheckout();
    expect(screen.getByText('Thursday, December 10 2026')).toBeTruthy();
    // Wednesday 10:30 to 14:01, past the 14:00 cut-off.
    act(() => void jest.advanceTimersByTime((3 * 60 + 31) * 60000));
    // Nothing was pressed or dispatched in between; the passing of time alone has to redraw the
    // row, so that the day shown is the day sent.
    expect(screen.getByText('Friday, December 11 2026')).toBeTruthy();
    fireEvent.press(screen.getByText('Checkout'));
    expect(dayjs(sentOrders()[0].delivery).format('YYYY-MM-DD')).toBe('2026-12-11');
  });

  it('sends no chosen day the cut-off has made too soon: the next possible day shows and it asks again', () => {
    const { sentOrders, dispatch, store } = setUpCheckout();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const [held] = store.getState().orderState.newOrderSuppliers as BagSupplier[];
    // Stores Thursday as an explicit choice. An unset day would simply move on with the clock, as
    // in the test before, but a chosen one has to be dropped and confirmed again.
    dispatch(OrderActions.updateOrderSupplier({ ...held, delivery: dayjs('2026-12-10').toISOString() }));
    act(() => void jest.advanceTimersByTime((3 * 60 + 31) * 60000));
    fireEvent.press(screen.getByText('Checkout'));
    expect(sentOrders()).toEqual([]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Friday, December 11 2026')).toBeTruthy();
    // The first press removed the stored day, so this one finds nothing to object to and sends the
    // day now showing.
    fireEvent.press(screen.getByText('Checkout'));
    expect(dayjs(sentOrders()[0].delivery).format('YYYY-MM-DD')).toBe('2026-12-11');
    alert.mockRestore();
  });

  it('goes back once the order was sent', () => {
    const { dispatch, navigation, store } = setUpCheckout();
    const [supplier] = store.getState().orderState.newOrderSuppliers as BagSupplier[];
    // Whether success removes the supplier from the bag or marks it finished, the screen leaves in
    // both cases.
    dispatch(OrderActions.createOrderSuccess({ id: 900, supplier }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('offers only "Save to list" on a row of a sent supplier, and stays open for it', () => {
    const { dispatch, navigation, store } = setUpCheckout();
    // A second supplier keeps the bag, so the sent one stays listed.
    dispatch(
      OrderActions.addOrderItem({ ...milk, supplier: { ...MENIGO, supplier_id: 302 } }, undefined, {
        unit_quantity: 1,
      }),
    );
    const [supplier] = store.getState().orderState.newOrderSuppliers as BagSupplier[];
    dispatch(OrderActions.createOrderSuccess({ id: 900, supplier }));
    // Finishing the supplier has already asked to go back. The count is cleared so that the last
    // check covers only the opening of the dialog.
    navigation.goBack.mockClear();
    expect(screen.getByText('Go back')).toBeTruthy();
    // Both the case row and the unit row carry this name, so the first one is taken.
    fireEvent.press(screen.getAllByText('Mjölk 3%')[0]);
    expect(screen.queryByText('Delete from order list')).toBeNull();
    fireEvent.press(screen.getByText('Save to list'));
    expect(screen.getByText('SaveToArticleList open')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['"Delete order" from the supplier block', 'Order options', 'Delete order', OrderTypes.DELETE_ORDER],
    ['"Delete from order list" from a row', null, 'Delete from order list', OrderTypes.DELETE_FROM_ORDER],
  ])('%s empties the bag of it', (_, button, choice, type) => {
    const { sent } = setUpCheckout();
    // The supplier block is opened by its labelled button; a null button means the choices of a
    // row, opened by pressing the row.
    if (button) fireEvent.press(screen.getByLabelText(button));
    else fireEvent.press(screen.getAllByText('Mjölk 3%')[0]);
    fireEvent.press(screen.getByText(choice));
    expect(sent(type)).toHaveLength(1);
  });
});
