/*
 * Checks how typing in the recipe search turns into search actions. The view runs on the real
 * reducer with a recording dispatch, and fake timers step through the typing pause to the
 * millisecond. No request is made; the dispatched action is what counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'mobx-react';
import React from 'react';
import { Provider as ReduxProvider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { rootReducer } from '../State/RootReducer';
import { SearchTypes } from '../State/SearchState';
import { Store } from '../Stores/RootStore';
import { RecipeSearchView, SEARCH_DELAY_MS } from './RecipeSearchView';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const restaurant = { id: 11, concern_id: 1, role: { value: 1, name: 'restaurant_admin' } };

function setUp() {
  // Set before rendering, so the view's delay runs on the fake clock.
  jest.useFakeTimers();
  // An unknown action makes the reducer return its starting state.
  const initial = rootReducer(undefined, { type: '@@init' }) as any;
  // The view drops every search while no restaurant is chosen, so one is put in place.
  const store = createStore(rootReducer as any, {
    ...initial,
    inventoryState: { ...initial.inventoryState, currentRestaurant: restaurant },
  });
  const sent: any[] = [];
  const dispatch = store.dispatch;
  // Notes each action and then passes it on, so the state still changes as usual.
  store.dispatch = ((action: any) => {
    sent.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  render(
    <ReduxProvider store={store}>
      <Provider {...new Store().stores}>
        <RecipeSearchView theme="purple" noScan extraQuery="property=recipe" handleSearchResult={jest.fn()} />
      </Provider>
    </ReduxProvider>,
  );
  // The search field exists only once the toolbar has been pressed.
  fireEvent.press(screen.getByText('Search...'));
  const searches = () => sent.filter((action) => action.type === SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH);
  return { searches };
}

// Gives later tests the real clock back.
afterEach(() => jest.useRealTimers());

it('searches the last typed term once, encoded, when typing has paused, and never an empty one', () => {
  const { searches } = setUp();
  const field = screen.getByPlaceholderText('Search ...');
  fireEvent.changeText(field, 'la');
  fireEvent.changeText(field, 'lax & dill');
  // One millisecond short of the delay nothing may be sent, not even for "la".
  act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
  expect(searches()).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(searches()).toEqual([
    expect.objectContaining({
      restaurant,
      query: '?page=1&limit=30&search_term=lax%20%26%20dill&property=recipe',
      reset: true,
    }),
  ]);
  // Clearing the field starts a delay too, but its search is dropped, so the count stays at 1.
  fireEvent.changeText(field, '');
  act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
  expect(searches()).toHaveLength(1);
});
