/*
 * Runs the bag, its tab badge and the options sheet together on one store, and checks what is
 * shown against what is sent. Each test fills the bag through setUpBag, presses what a user would
 * press and reads the dispatched actions or the store. Replies to a sent batch are dispatched by
 * hand, which lets a test choose which suppliers succeed. The clock is part of the setup: the
 * expected days depend on a Wednesday start and on how far the timers are advanced.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Alert, Image } from 'react-native';

import { BottomSheet } from '../Components/BottomSheet';
import type { Article } from '../Config/DataShapes';
import AuthActions from '../State/AuthState';
import OrderActions, { OrderTypes } from '../State/OrderState';
import {
  MILK,
  NEXT_DAY_TERMS,
  onWednesdayMorning,
  probed,
  renderOrdering,
  sentOrder,
} from '../Testing/OrderingHarness';
import { Images } from '../Theme';
import { BagTabIcon, MyBag } from './MyBag';
import { DAY_GONE_TEXT, DAY_GONE_TITLE } from './OrderData';
import type { ScreenNavigation } from '../Components/ScreenProps';
import { fake } from '../Testing/Fakes';
import type { ReactTestInstance } from 'react-test-renderer';

// Reports the fonts as loaded from the first render, so nothing has to wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

// The start is Wednesday 9 December 2026 at 10:30, before the 14:00 cut-off, which makes Thursday
// the 10th the default day.
onWednesdayMorning();

const menigo = { ...MILK.supplier!, ...NEXT_DAY_TERMS, supplier_restaurant_id: 71 };
/**
 * The supplier id has to differ, because the bag files its rows under it and would otherwise merge
 * the two suppliers.
 */
const martin = { ...menigo, id: 10, supplier_id: 302, supplier_restaurant_id: 72, name: 'Martin & Servera' };
/**
 * The article keeps its id under both suppliers, so only the supplier part of the bag's key
 * separates the entries.
 */
const milkAt = (supplier: typeof menigo): Article => ({ ...MILK, supplier });

/**
 * Role 1 sees prices; the plain-member test passes 0.
 */
function setUpBag(role = 1) {
  const sheet = React.createRef<BottomSheet>();
  const listeners: Record<string, () => void> = {};
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((event: string, callback: () => void) => {
      // Kept by event name so that a test can fire "blur" itself. The returned function takes the
      // listener away again, as the view expects on unmount.
      listeners[event] = callback;
      return () => delete listeners[event];
    }),
  };
  const harness = renderOrdering(
    <>
      <MyBag
        navigation={fake<ScreenNavigation>(navigation)}
        bottomSheetRef={sheet}
        openBottomSheet={jest.fn()}
        screenProps={{}}
      />
      <BagTabIcon tintColor="#000" source={Images.orders} />
      <BottomSheet ref={sheet} />
    </>,
    { role },
  );
  // The sent view prints this address, so a user must be signed in before it is drawn.
  harness.dispatch(AuthActions.getMeSuccess({ id: 1, name: 'Ada', email: 'ada@pelmora.test' }));
  // The handler may dispatch, so act lets the resulting render finish before the next expectation.
  const blur = () => act(() => listeners.blur?.());
  const add = (supplier: typeof menigo, quantity: object) =>
    harness.dispatch(OrderActions.addOrderItem(milkAt(supplier), supplier, quantity));
  return { ...harness, navigation, blur, add };
}

/**
 * Keeps the order of drawing, so the result reads as one sent or unsent mark per supplier from top
 * to bottom.
 */
const cardboards = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => [Images.cardboard, Images.cardboard_checked].includes(image.props.source));

const pressableOf = (source: unknown) => {
  let node: ReactTestInstance | null | undefined = screen
    .UNSAFE_getAllByType(Image)
    .find((image) => image.props.source === source);
  // Climbs from the picture to the nearest ancestor that can be pressed, for buttons found only by
  // their image.
  while (node && !node.props.onPress) node = node.parent;
  // Fails here with a clear message instead of later, when an event is fired on nothing.
  if (!node) throw new Error('Nothing to press around the image');
  return node;
};

describe('MyBag', () => {
  it('shows the empty bag without header or "Checkout", and no badge', () => {
    setUpBag();
    expect(screen.getByText('Your bag is empty')).toBeTruthy();
    expect(screen.queryByText('Checkout')).toBeNull();
    expect(screen.queryByLabelText('Bag count')).toBeNull();
  });

  it('counts a case row and a unit row as two articles but one badge entry', () => {
    const { add } = setUpBag();
    add(menigo, { case_quantity: 2, unit_quantity: 3 });
    // Two cases and three units of one article make two rows, and the header counts rows. The
    // badge counts keys of article and supplier, so it stays at 1.
    expect(screen.getByText('2 articles, 1 supplier')).toBeTruthy();
    expect(screen.getByText('148,5 SEK')).toBeTruthy();
    expect(screen.getByText('2 articles from')).toBeTruthy();
    // The default day: tomorrow.
    expect(screen.getByText('10 Dec')).toBeTruthy();
    // Searched inside the badge only, as a "1" could stand elsewhere on the screen.
    expect(within(screen.getByLabelText('Bag count')).getByText('1')).toBeTruthy();
  });

  it('shows no bag value to a plain member', () => {
    const { add } = setUpBag(0);
    add(menigo, { unit_quantity: 3 });
    expect(screen.getByText('1 article, 1 supplier')).toBeTruthy();
    // Matches the currency anywhere, so a sum in a supplier's row would fail the test as well as
    // one in the header.
    expect(screen.queryByText(/SEK/)).toBeNull();
  });

  it('sends the open suppliers; a failed one stays open and alone goes again', () => {
    const { add, sentOf, dispatch, store } = setUpBag();
    add(menigo, { unit_quantity: 3 });
    add(martin, { case_quantity: 1 });
    fireEvent.press(screen.getByText('Checkout'));
    const [batch] = sentOf(OrderActions.createOrderBatch);
    expect(batch.orders.map((o) => sentOrder(o).supplier.name)).toEqual(['Menigo', 'Martin & Servera']);
    // The day is tomorrow, while the time of day is the clock's 10:30.
    expect(dayjs(sentOrder(batch.orders[1]).delivery).format('YYYY-MM-DD HH:mm')).toBe('2026-12-10 10:30');
    // Taken from the store, so the reply carries the records as the bag holds them.
    const [first, second] = store.getState().orderState.newOrderSuppliers;
    dispatch(
      OrderActions.createOrderBatchResult([{ id: 1, supplier: first }], [{ order: second, response: {} }]),
    );
    expect(cardboards().map((image) => image.props.source)).toEqual([
      Images.cardboard_checked,
      Images.cardboard,
    ]);
    // The sent supplier is said to be sent, and only what is left to send is counted.
    expect(screen.getAllByText('Order sent')).toHaveLength(1);
    expect(screen.getByText('1 article, 1 supplier')).toBeTruthy();
    expect(within(screen.getByLabelText('Bag count')).getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByText('Checkout'));
    // Index 1 is the second batch; the supplier already sent must not be in it.
    expect(sentOf(OrderActions.createOrderBatch)[1].orders.map((o) => sentOrder(o).supplier.name)).toEqual([
      'Martin & Servera',
    ]);
  });

  it('shows the sent view until the tab is left, then the empty bag', () => {
    const { add, dispatch, store, blur } = setUpBag();
    add(menigo, { unit_quantity: 3 });
    const [supplier] = store.getState().orderState.newOrderSuppliers;
    // The only supplier succeeded and none failed, which is what completes the whole bag.
    dispatch(OrderActions.createOrderBatchResult([{ id: 1, supplier }], []));
    expect(screen.getByText('Your order has been sent!')).toBeTruthy();
    expect(
      screen.getByText('You will receive an email confirmation shortly at ada@pelmora.test'),
    ).toBeTruthy();
    // Leaving the tab is what resets the bag; until then the sent view stays.
    blur();
    expect(screen.getByText('Your bag is empty')).toBeTruthy();
  });

  it('opens the checkout from a row and keeps a day picked in the chip', () => {
    const { add, navigation, sent } = setUpBag();
    add(menigo, { unit_quantity: 3 });
    fireEvent.press(screen.getByText('Menigo'));
    expect(navigation.navigate).toHaveBeenCalledWith('OrderCheckout', {
      supplier: expect.objectContaining({ name: 'Menigo' }),
    });
    fireEvent.press(screen.getByLabelText('Change delivery day'));
    expect(probed.SelectDeliveryDay!.supplier!.name).toBe('Menigo');
    // Picks the day through the picker's own prop; the press on the back picture then confirms it.
    act(() => probed.SelectDeliveryDay!.onDateSelected(dayjs('2026-12-14')));
    fireEvent.press(pressableOf(Images.back_blue));
    // Picking and confirming together must cause one update, not one each.
    expect(sent(OrderTypes.UPDATE_ORDER_SUPPLIER)).toHaveLength(1);
    expect(screen.getByText('14 Dec')).toBeTruthy();
  });

  it('a day confirmed after the supplier was sent changes only its day: it stays sent and out of the next send', () => {
    const { add, dispatch, store, sentOf } = setUpBag();
    add(menigo, { unit_quantity: 3 });
    add(martin, { unit_quantity: 1 });
    // Pressed before the reply arrives, so the view remembers a copy of the supplier that is not
    // yet finished.
    fireEvent.press(screen.getAllByLabelText('Change delivery day')[0]);
    const [first] = store.getState().orderState.newOrderSuppliers;
    dispatch(OrderActions.createOrderBatchResult([{ id: 1, supplier: first }], []));
    act(() => probed.SelectDeliveryDay!.onDateSelected(dayjs('2026-12-14')));
    fireEvent.press(pressableOf(Images.back_blue));
    // Writing that older copy back would drop the finished flag, and the next "Checkout" would
    // order the same goods twice.
    expect(store.getState().orderState.newOrderSuppliers[0]).toMatchObject({
      finished: true,
      delivery: dayjs('2026-12-14').toISOString(),
    });
    fireEvent.press(screen.getByText('Checkout'));
    expect(sentOf(OrderActions.createOrderBatch)[0].orders.map((o) => sentOrder(o).supplier.name)).toEqual([
      'Martin & Servera',
    ]);
  });

  it('shows the day "Checkout" sends when the cut-off passes with the bag open', () => {
    const { add, sentOf } = setUpBag();
    add(menigo, { unit_quantity: 3 });
    expect(screen.getByText('10 Dec')).toBeTruthy();
    // Wednesday 10:30 to 14:01, past the 14:00 cut-off.
    act(() => void jest.advanceTimersByTime((3 * 60 + 31) * 60000));
    // Advancing the clock also fires the delivery tick's timer, which redraws the row without a
    // press.
    expect(screen.getByText('11 Dec')).toBeTruthy();
    fireEvent.press(screen.getByText('Checkout'));
    expect(
      dayjs(sentOrder(sentOf(OrderActions.createOrderBatch)[0].orders[0]).delivery).format('DD MMM'),
    ).toBe('11 Dec');
  });

  it('a chosen day the cut-off has made too soon is not sent: the next possible day shows and the bag asks again', () => {
    const { add, sentOf } = setUpBag();
    // Replaces the dialog with a stub, so the call can be checked and nothing opens.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    add(menigo, { unit_quantity: 3 });
    fireEvent.press(screen.getByLabelText('Change delivery day'));
    // The 10th is also the default, but here it is an explicit choice. The previous test's default
    // moved on silently; a choice has to be asked about again.
    act(() => probed.SelectDeliveryDay!.onDateSelected(dayjs('2026-12-10')));
    fireEvent.press(pressableOf(Images.back_blue));
    act(() => void jest.advanceTimersByTime((3 * 60 + 31) * 60000));
    fireEvent.press(screen.getByText('Checkout'));
    // The first press only moves the day and warns; it takes the second press to send.
    expect(sentOf(OrderActions.createOrderBatch)).toEqual([]);
    expect(alert).toHaveBeenCalledWith(DAY_GONE_TITLE, DAY_GONE_TEXT, expect.anything(), undefined);
    expect(screen.getByText('11 Dec')).toBeTruthy();
    fireEvent.press(screen.getByText('Checkout'));
    expect(
      dayjs(sentOrder(sentOf(OrderActions.createOrderBatch)[0].orders[0]).delivery).format('DD MMM'),
    ).toBe('11 Dec');
    // Puts the real dialog back, so later tests do not run against the stub.
    alert.mockRestore();
  });

  it('"Clear orders" empties the bag', () => {
    const { add } = setUpBag();
    add(menigo, { unit_quantity: 3 });
    fireEvent.press(screen.getByLabelText('Bag options'));
    fireEvent.press(screen.getByText('Clear orders'));
    expect(screen.getByText('Your bag is empty')).toBeTruthy();
  });
});
