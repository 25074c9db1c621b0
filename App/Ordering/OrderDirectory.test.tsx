/*
 * Tests the directory of orderable articles and the supplier chooser by pressing what the user
 * sees, then checking the sent actions, the order slice or the dialog that opened. Both setups
 * render the screen beside a BottomSheet that shares one ref with it, because the screens open
 * their sheet through that ref. In the directory tests the rows arrive by dispatching a success
 * action for restaurant 11; the chooser gets its rows as a prop. Timers are fake, so a test that
 * has to wait for a sheet or dialog advances them itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { BottomSheet } from '../Components/BottomSheet';
import { ManageOrderQuantityModal } from '../Forms/ManageOrderQuantityModal';
import InventoryActions from '../State/InventoryState';
import OrderActions, { OrderTypes } from '../State/OrderState';
import { MILK, formsTable, probedProp, renderOrdering } from '../Testing/OrderingHarness';
import { Images } from '../Theme';
import { OrderDirectory } from './OrderDirectory';
import { SelectSupplierArticle } from './SelectSupplierArticle';
import type { ScreenNavigation } from '../Components/ScreenProps';
import { fake } from '../Testing/Fakes';

// Fonts count as loaded from the first render, so no test has to wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

const forms = formsTable({ ManageOrderQuantityModal });
/**
 * Runs the timers due within 400 ms inside an async act, so the state updates and promises they
 * set off are settled before the next step.
 */
const slide = () => act(async () => void jest.advanceTimersByTime(400));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to come before the switch to real timers, because it empties the fake clock that is still
  // installed here.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function setUpDirectory() {
  const sheet = React.createRef<BottomSheet>();
  const harness = renderOrdering(
    <>
      <OrderDirectory
        navigation={fake<ScreenNavigation>({ navigate: jest.fn() })}
        bottomSheetRef={sheet}
        openBottomSheet={jest.fn()}
        screenProps={{}}
      />
      <BottomSheet ref={sheet} />
    </>,
    { forms },
  );
  return harness;
}

describe('OrderDirectory', () => {
  it('asks for page 1 by the default filters, and again for a new restaurant', () => {
    const { sent, dispatch } = setUpDirectory();
    // Comparing the whole array also proves that mounting sends exactly one request.
    expect(sent(OrderTypes.GET_ORDERABLE_ARTICLES)).toEqual([
      expect.objectContaining({
        restaurantId: 11,
        query: '?page=1&limit=30&order_by=name&order=asc&price_max=1000000',
        reset: true,
      }),
    ]);
    dispatch(InventoryActions.setCurrentRestaurant(12));
    expect(sent(OrderTypes.GET_ORDERABLE_ARTICLES).map((a) => a.restaurantId)).toEqual([11, 12]);
  });

  it('opens the quantity dialog from a row, and shows the bag quantity once it is added', () => {
    const { dispatch } = setUpDirectory();
    dispatch(OrderActions.getOrderableArticlesSuccess(11, [MILK], true, { total_count: 1 }));
    expect(screen.getByText('Directory')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add to bag'));
    expect(screen.getByText('Add 0 units to cart')).toBeTruthy();
    // Several fields show 0. Typing 3 into the second gives 3 units, so it counts single units;
    // the chooser test types 1 into the first and gets 6, a case.
    fireEvent.changeText(screen.getAllByDisplayValue('0')[1], '3');
    fireEvent.press(screen.getByText('Add 3 units to cart'));
    expect(screen.getByText('3 Units')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Change quantity'));
    expect(screen.getByText('Change to 3 units')).toBeTruthy();
  });

  it('flags a row as soon as the slice has the flag', () => {
    const { dispatch, store } = setUpDirectory();
    dispatch(OrderActions.getOrderableArticlesSuccess(11, [MILK], true, {}));
    // A function, so that each check finds the picture as drawn after the latest press.
    const flag = () => screen.getByLabelText('Flag').findAll((node) => node.type === Image)[0].props.source;
    fireEvent.press(screen.getByLabelText('Flag'));
    expect(store.getState().orderState.flaggedArticlesMap).toEqual({ '5_301': true });
    expect(flag()).toBe(Images.flag_selected);
    fireEvent.press(screen.getByLabelText('Flag'));
    // Taking a flag off has to remove its key; an entry kept with the value false would fail here.
    expect(store.getState().orderState.flaggedArticlesMap).toEqual({});
    expect(flag()).toBe(Images.flag_neutral);
  });

  it.each([
    ['Save to list', 'SaveToArticleList', 'article'],
    ['Edit Article', 'ManageArticle', 'article'],
  ])('"%s" on a row opens %s for its article', (choice, dialog, prop) => {
    const { dispatch } = setUpDirectory();
    dispatch(OrderActions.getOrderableArticlesSuccess(11, [MILK], true, {}));
    fireEvent.press(screen.getByText('Mjölk 3%'));
    expect(screen.getByText('Options')).toBeTruthy();
    fireEvent.press(screen.getByText(choice));
    expect(screen.getByText(`${dialog} open`)).toBeTruthy();
    // Compares by identity: the very object that was dispatched must travel through the store, the
    // row and the sheet to the dialog.
    expect(probedProp(dialog, prop)).toBe(MILK);
  });
});

describe('SelectSupplierArticle', () => {
  // Three offers of one article that differ only in their supplier. The supplier's id (0 to 2) is
  // kept unlike its supplier_id (301 to 303), so a mix-up of the two shows in the bag's key.
  const offers = [301, 302, 303].map((supplierId, i) => ({
    ...MILK,
    supplier: { ...MILK.supplier!, id: i, supplier_id: supplierId, name: `Supplier ${supplierId}` },
  }));

  function setUpChooser() {
    const onDone = jest.fn();
    const sheet = React.createRef<BottomSheet>();
    const harness = renderOrdering(
      <>
        <SelectSupplierArticle articles={offers} onDone={onDone} bottomSheetRef={sheet} />
        <BottomSheet ref={sheet} />
      </>,
      { forms },
    );
    return { ...harness, onDone };
  }

  it('lists one row per supplier under its header', () => {
    setUpChooser();
    expect(screen.getByText('We found multiple suppliers for the same article.')).toBeTruthy();
    expect(screen.getByText('Select one below.')).toBeTruthy();
    expect(screen.getAllByText(/^Supplier 30\d$/).map((n) => n.props.children)).toEqual([
      'Supplier 301',
      'Supplier 302',
      'Supplier 303',
    ]);
  });

  it('closes once a quantity was added, and stays open after a cancel', async () => {
    const { onDone, store } = setUpChooser();
    fireEvent.press(screen.getAllByLabelText('Add to bag')[1]);
    await slide();
    fireEvent.press(screen.getByLabelText('Close'));
    await slide();
    // Closing the quantity dialog without adding must not count as done, or the chooser would
    // vanish on a cancel.
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.press(screen.getAllByLabelText('Add to bag')[1]);
    await slide();
    fireEvent.changeText(screen.getAllByDisplayValue('0')[0], '1');
    fireEvent.press(screen.getByText('Add 6 units to cart'));
    await slide();
    expect(onDone).toHaveBeenCalledTimes(1);
    // Index 1 is the second offer, so the key ends in its supplier_id 302 and not in its supplier
    // id 1.
    expect(Object.keys(store.getState().orderState.newOrderArticleSupplierMap)).toEqual(['5_302']);
  });
});
