/*
 * Tests how the navigation store follows the screen in focus and passes navigation on. `screen`
 * makes a fake navigation object with its own focus flag and listeners, and `newStore` gives a
 * store that knows the route table. The store learns of a screen through the first registration or
 * a focus event, but looks for the target of `navigate` by asking the registered objects whether
 * they are focused, so the tests drive these two signals separately.
 */
import React from 'react';

import {
  NavigationStore,
  type FocusSource,
  type RouteParams,
  type RouteState,
  type StoreNavigation,
} from './NavigationStore';

const ListTitle = () => null;
const titleElement = React.createElement(ListTitle, { id: 3 });

/**
 * The entries differ in where a title can come from: fixed text, text computed from the params, an
 * element, a computed title with a fixed one behind it, an empty computed title, or no options at
 * all.
 */
const routeTable = {
  Shelves: { navigationOptions: { showBack: true, title: 'Shelves' } },
  SinglePeriod: {
    navigationOptions: {
      showBack: true,
      getTitle: (params: RouteParams) =>
        params?.period?.active ? 'Active inventory period' : 'Past inventory period',
    },
  },
  ArticleListItems: { navigationOptions: { showBack: true, getTitle: () => titleElement } },
  OrderCheckout: {
    navigationOptions: { title: 'Checkout', getTitle: (params: RouteParams) => params?.supplier?.name },
  },
  PastOrderList: { navigationOptions: { getTitle: () => '' } },
  Articles: {},
};

/** A registered screen: focus is set by the test, focus events are fired by it. */
function screen(routeName: string, params?: object) {
  const state: RouteState = { routeName, params };
  const listeners = new Set<(event: FocusSource) => void>();
  const navigation = {
    state,
    focused: false,
    // Reads the flag at call time, so a test can set `focused` directly without firing an event.
    isFocused: () => navigation.focused,
    navigate: jest.fn(),
    addListener: jest.fn((_event: 'willFocus', callback: (event: FocusSource) => void) => {
      listeners.add(callback);
      return { remove: () => listeners.delete(callback) };
    }),
    // Turns the flag on and then tells the listeners. By default it reports its own state; another
    // state lets one screen stand for any route. It does not take focus away from other screens.
    focus(next: RouteState = state) {
      navigation.focused = true;
      listeners.forEach((callback) => callback({ state: next }));
    },
    listenerCount: () => listeners.size,
  };
  // `satisfies` checks the shape but keeps the narrower type, so tests can still reach the mocks
  // and the helpers.
  return navigation satisfies StoreNavigation;
}

function newStore() {
  const store = new NavigationStore();
  // The table has to be in place before the first `setNavigation`, which looks up the title at
  // once.
  store.setRouteTable(routeTable);
  return store;
}

describe('navigation store titles', () => {
  // A supplier without a name makes `getTitle` return undefined, so 'Checkout' takes over.
  // `PastOrderList` has no fixed title to fall back on, and an unknown route ends with empty
  // options, hence an undefined `showBack`.
  it.each([
    ['Shelves', undefined, 'Shelves', true],
    ['SinglePeriod', { period: { active: true } }, 'Active inventory period', true],
    ['SinglePeriod', { period: { active: false } }, 'Past inventory period', true],
    ['OrderCheckout', { supplier: { name: 'Menigo' } }, 'Menigo', undefined],
    ['OrderCheckout', { supplier: {} }, 'Checkout', undefined],
    ['PastOrderList', undefined, '', undefined],
    ['Articles', undefined, '', undefined],
    ['NotARoute', undefined, '', undefined],
  ])('focusing %s with %j gives the title %j', (routeName, params, title, showBack) => {
    const store = newStore();
    const first = screen('Shelves');
    store.setNavigation(first);
    first.focus({ routeName, params });
    expect(store).toMatchObject({ routeName, params, title });
    expect(store.options.showBack).toBe(showBack);
  });

  it('keeps a display element that getTitle gives as the title', () => {
    const store = newStore();
    store.setNavigation(screen('ArticleListItems', { articleList: { id: 3 } }));
    // Compares identity: the title is observed by reference, so MobX does not wrap or copy the
    // element.
    expect(store.title).toBe(titleElement);
  });

  it('takes the first registration at once and later ones only when they come into focus', () => {
    const store = newStore();
    const shelves = screen('Shelves');
    const period = screen('SinglePeriod', { period: { active: true } });
    store.setNavigation(shelves);
    store.setNavigation(period);
    expect(store.title).toBe('Shelves');
    period.focus();
    expect(store.title).toBe('Active inventory period');
  });
});

describe('navigation store navigate', () => {
  it('asks the earlier registered of two focused objects, and nobody while none is focused', () => {
    const store = newStore();
    const [first, second, third] = [screen('Shelves'), screen('Recipes'), screen('Articles')];
    [first, second, third].forEach((navigation) => store.setNavigation(navigation));

    store.navigate('RecipeItem');
    [first, second, third].forEach((navigation) => expect(navigation.navigate).not.toHaveBeenCalled());

    // Two screens claim focus and no event is fired. The store searches in order of registration,
    // so the second one gets the call.
    second.focused = true;
    third.focused = true;
    store.navigate('SingleShelf', { shelf: { id: 5 } });
    expect(second.navigate).toHaveBeenCalledWith('SingleShelf', { shelf: { id: 5 } });
    expect(first.navigate).not.toHaveBeenCalled();
    expect(third.navigate).not.toHaveBeenCalled();
  });

  it('drops every object and focus listener at unmount', () => {
    const store = newStore();
    const shelves = screen('Shelves');
    store.setNavigation(shelves);
    expect(shelves.listenerCount()).toBe(1);
    store.onUnmount();
    expect(shelves.listenerCount()).toBe(0);
    // The event finds no listener, so the route stays 'Shelves'. It also leaves this screen
    // focused, so the silent `navigate` below shows that the store has let go of the object.
    shelves.focus({ routeName: 'SinglePeriod', params: {} });
    store.navigate('Shelves');
    expect(store.routeName).toBe('Shelves');
    expect(shelves.navigate).not.toHaveBeenCalled();
  });
});
