/*
 * Mounts the supplier picker on a real root reducer wrapped to record each action, then searches,
 * taps and presses Select as a user would. The results are read in three places: the load actions
 * sent, the data given to the list, and what the callback receives. The store is seeded with
 * restaurants and suppliers before the picker mounts, because the picker takes its concern,
 * restaurant and names from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';
import type { ReactTestInstance } from 'react-test-renderer';
import { legacy_createStore, type Store, type UnknownAction } from 'redux';

import type { Supplier } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import { rootReducer, type RootState } from '../State/RootReducer';
import { Images } from '../Theme';
import { SupplierPicker, type SupplierPickerProps } from './SupplierPicker';

type Recorded = { store: Store<RootState>; seen: UnknownAction[] };

/**
 * The two restaurants belong to different concerns, so a load that mixes up the pair shows. No
 * test picks the first one, yet the first load asks for it.
 */
const RESTAURANTS = [
  { id: 7, name: 'Söder', concern_id: 3 },
  { id: 9, name: 'Norr', concern_id: 4 },
];

/**
 * Each id differs from its supplier_id, so a match made on the wrong one fails the tests.
 */
const SUPPLIERS: Supplier[] = [
  { id: 1, supplier_id: 101, name: 'Banan AB', emails: ['order@banan.se'], supplier_restaurant_id: 55 },
  { id: 2, supplier_id: 102, name: 'Ride Zuvo', emails: ['a@zuvo.se', 'b@zuvo.se'] },
  { id: 3, supplier_id: 103, name: 'Sandberg Vin', emails: [] },
];

function show(props: Partial<SupplierPickerProps> = {}) {
  const seen: UnknownAction[] = [];
  // Records the action before the real reducer handles it, so the list holds them in dispatch
  // order.
  const store = legacy_createStore((state: RootState | undefined, action: UnknownAction) => {
    seen.push(action);
    return rootReducer(state, action);
  }) as Store<RootState>;
  store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS));
  store.dispatch(InventoryActions.getConcernSuppliersSuccess(SUPPLIERS));
  // Drops the seeding actions. The array is emptied in place because the reducer above goes on
  // pushing into this same one.
  seen.length = 0;
  const onItemSelect = jest.fn();
  render(
    <Provider store={store}>
      <SupplierPicker onItemSelect={onItemSelect} {...props} />
    </Provider>,
  );
  const recorded: Recorded = { store, seen };
  // Filters at the time of the call, so a test can ask again after more actions.
  const loads = () =>
    seen
      .filter((action) => action.type === 'GET_CONCERN_SUPPLIERS_START')
      .map((action) => [action.concernId, action.restaurantId]);
  return { ...recorded, onItemSelect, loads };
}

/**
 * Reads the list's data instead of the drawn rows, since a FlatList may draw only some of them.
 */
const listedNames = () =>
  screen.UNSAFE_getByType(FlatList).props.data.map((supplier: Supplier) => supplier.name);

function circlePicture(name: string) {
  let node: ReactTestInstance | null = screen.getByText(name);
  // Climbs from the name to the nearest ancestor that handles clicks or has an accessibility
  // state, taken to be the supplier's row.
  while (node && !node.props.onClick && !node.props.accessibilityState) node = node.parent;
  // Comparing with the string keeps only host images, not the component wrapping them. A row
  // without a picture gives undefined, which means not chosen.
  return node!.findAll((child: ReactTestInstance) => (child.type as unknown) === 'Image')[0]?.props.source;
}

const selectButton = () => screen.getByText('Select');
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search ...'), text);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('SupplierPicker', () => {
  // Mounting and pulling both ask for concern 3 and restaurant 7. Switching to restaurant 9 must
  // change the concern as well, which gives 4 and 9.
  it("loads the concern's suppliers on mount, on pull and for a new restaurant", () => {
    const { store, loads } = show();
    expect(loads()).toEqual([[3, 7]]);
    act(() => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    act(() => void store.dispatch(InventoryActions.setCurrentRestaurant(9)));
    expect(loads()).toEqual([
      [3, 7],
      [3, 7],
      [4, 9],
    ]);
  });

  // The seeded suppliers had already arrived; it is the load sent on mount that turns the spinner
  // on again.
  it('shows the refresh spinner while the suppliers load', () => {
    const { store } = show();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(true);
    act(() => void store.dispatch(InventoryActions.getConcernSuppliersSuccess(SUPPLIERS)));
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
  });

  // "Banan AB" and "Sandberg Vin" contain the letters in some case, "Ride Zuvo" does not.
  it.each(['an', 'AN', 'aN'])('typing "%s" keeps the names holding it, in order', (term) => {
    show();
    search(term);
    expect(listedNames()).toEqual(['Banan AB', 'Sandberg Vin']);
    // With a term typed, the first button on screen clears the search, and the full list returns.
    fireEvent.press(screen.getAllByRole('button')[0]);
    expect(listedNames()).toEqual(['Banan AB', 'Ride Zuvo', 'Sandberg Vin']);
  });

  it('keeps "Select" disabled with no choice, then hands over the tapped supplier', () => {
    const { onItemSelect } = show();
    expect(selectButton()).toBeDisabled();
    fireEvent.press(screen.getByText('Ride Zuvo'));
    expect(circlePicture('Ride Zuvo')).toBe(Images.check_white);
    // A second tap moves the choice instead of adding to it, so the first row loses its check
    // mark.
    fireEvent.press(screen.getByText('Sandberg Vin'));
    expect(circlePicture('Ride Zuvo')).toBeUndefined();
    fireEvent.press(selectButton());
    expect(onItemSelect).toHaveBeenCalledWith(SUPPLIERS[2]);
  });

  // Id 40 belongs to no listed supplier, so only supplier_id 102 can mark the row. With no tap in
  // between, Select hands back the given object, not the list's entry.
  it('starts from the given supplier, matched by its concern id', () => {
    const { onItemSelect } = show({ selectedItem: { id: 40, supplier_id: 102, name: 'Ride Zuvo' } });
    expect(circlePicture('Ride Zuvo')).toBe(Images.check_white);
    fireEvent.press(selectButton());
    expect(onItemSelect).toHaveBeenCalledWith({ id: 40, supplier_id: 102, name: 'Ride Zuvo' });
  });

  // The article's entry has its own id, 900, and is matched through supplier_id 101. The row looks
  // chosen but does not count as a choice, so Select stays disabled after the tap.
  it("shows the article's own suppliers chosen in the theme, and ignores taps on them", () => {
    const { onItemSelect } = show({ theme: 'green', excludeItems: [{ id: 900, supplier_id: 101 }] });
    expect(circlePicture('Banan AB')).toBe(Images.check_green);
    fireEvent.press(screen.getByText('Banan AB'));
    expect(selectButton()).toBeDisabled();
    fireEvent.press(selectButton());
    expect(onItemSelect).not.toHaveBeenCalled();
  });

  // The callback is still called, and undefined tells the caller that no supplier was chosen.
  it('with nullable, "Select" works with no choice', () => {
    const { onItemSelect } = show({ nullable: true });
    fireEvent.press(selectButton());
    expect(onItemSelect).toHaveBeenCalledWith(undefined);
  });
});
