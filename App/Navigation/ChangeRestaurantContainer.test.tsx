/*
 * Renders the restaurant switcher on the real root reducer and checks its sorting, its search and
 * what "Select" does. A middleware notes each action before passing it on, so a test can count the
 * switches asked for while the store goes on working as usual.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, isAction, legacy_createStore as createStore, type Action } from 'redux';

import AuthActions from '../State/AuthState';
import InventoryActions from '../State/InventoryState';
import { rootReducer } from '../State/RootReducer';
import { ChangeRestaurantContainer } from './ChangeRestaurantContainer';

/**
 * Deliberately out of order, with one name in lower case, one address that holds another
 * restaurant's district, and one entry with no address.
 */
const restaurants = [
  { id: 12, name: 'pelmora Kungsholmen', address: 'Hantverkargatan 5' },
  { id: 11, name: 'Pelmora Södermalm', address: 'Götgatan 1' },
  { id: 21, name: 'Harbour Bistro', address: 'Skeppsbron 3, Södermalm' },
  { id: 30, name: 'Annex' },
];

function setup(list = restaurants) {
  const seen: Action[] = [];
  const store = createStore(
    rootReducer,
    applyMiddleware(() => (next) => (action) => {
      if (isAction(action)) seen.push(action);
      return next(action);
    }),
  );
  // The first action fills the user's list, which the switcher shows; the second goes to the
  // inventory state, where the current restaurant is read.
  store.dispatch(AuthActions.getMeSuccess({ id: 7, restaurants: list }));
  store.dispatch(InventoryActions.setRestaurantsStart(list));
  const onDone = jest.fn();
  render(
    <Provider store={store}>
      <ChangeRestaurantContainer onDone={onDone} />
    </Provider>,
  );
  const switches = () => seen.filter((a) => a.type === 'SET_CURRENT_RESTAURANT_START');
  return { onDone, switches, store };
}

/**
 * Matches names only, as none of the addresses contains these words. The result is in screen
 * order.
 */
const names = () => screen.queryAllByText(/Pelmora|Harbour|Annex|pelmora/).map((n) => n.props.children);

describe('restaurant switcher', () => {
  it('lists the restaurants sorted by name, whatever their case', () => {
    setup();
    expect(names()).toEqual(['Annex', 'Harbour Bistro', 'pelmora Kungsholmen', 'Pelmora Södermalm']);
  });

  it('finds a term typed in capitals in names and addresses', () => {
    setup();
    fireEvent.changeText(screen.getByPlaceholderText(/search/i), 'SÖDER');
    // The term becomes "söder", which hits one restaurant by its address and the other by its
    // name.
    expect(names()).toEqual(['Harbour Bistro', 'Pelmora Södermalm']);
  });

  it('selecting the current restaurant only closes; another one switches first', () => {
    const { onDone, switches, store } = setup();
    const current = store.getState().inventoryState.currentRestaurant;
    expect(screen.getByText('Select')).toBeTruthy();
    // The pressed id equals the current one, so "Select" has nothing to dispatch yet still calls
    // `onDone`.
    fireEvent.press(screen.getByText(current!.name as string));
    fireEvent.press(screen.getByText('Select'));
    expect(switches()).toEqual([]);
    expect(onDone).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Harbour Bistro'));
    fireEvent.press(screen.getByText('Select'));
    expect(switches()).toEqual([{ type: 'SET_CURRENT_RESTAURANT_START', restaurantId: 21 }]);
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  // Undefined falls back to the default list, whereas [] leaves the user without restaurants.
  it.each([
    ['with a current restaurant', undefined],
    ['without any restaurant', []],
  ])('"Select" does nothing while no restaurant has been pressed (%s)', (_case, list) => {
    const { onDone, switches } = setup(list);
    fireEvent.press(screen.getByText('Select'));
    expect(onDone).not.toHaveBeenCalled();
    expect(switches()).toEqual([]);
  });
});
