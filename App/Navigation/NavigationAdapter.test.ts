/*
 * Checks that the adapter lets the navigation store work with the kit's screen handles. A small
 * fake stack supplies one handle per route over one shared state, and moving its focus calls the
 * listeners which the store registered through the adapter. The main test follows a single store
 * from registration through focus changes and navigation to unmounting; the second covers a handle
 * that cannot report its state.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { NavigationStore, type RouteParams } from '../Stores/NavigationStore';
import { adaptNavigation, type KitNavigation } from './NavigationAdapter';

// The kit's own screen handle must fit the adapter as it is.
export const fitsTheKit = (navigation: NavigationProp<ParamListBase>): KitNavigation => navigation;

/** A stack of the kit as its screens see it: one navigation handle per route, focus events on demand. */
function fakeStack(routes: { key: string; name: string; params?: object }[]) {
  // Shared by all handles and changed in place, so a test can swap a route and the handles see it
  // on their next read.
  const state = { index: 0, routes };
  const focusListeners = new Map<string, Set<() => void>>();
  const handle = (key: string) => ({
    isFocused: () => state.routes[state.index].key === key,
    navigate: jest.fn(),
    addListener: jest.fn((type: 'focus', callback: () => void) => {
      // Listeners are kept per route key, and the returned function removes just its own callback,
      // which lets the count at the end reveal a leftover.
      const set = focusListeners.get(key) ?? new Set();
      focusListeners.set(key, set);
      set.add(callback);
      return () => set.delete(callback);
    }),
    getState: () => state,
  });
  const focus = (key: string) => {
    // The index moves before the callbacks run, so isFocused already answers true for the new
    // route inside them.
    state.index = state.routes.findIndex((route) => route.key === key);
    focusListeners.get(key)?.forEach((callback) => callback());
  };
  return { state, handle, focus, listeners: (key: string) => focusListeners.get(key)?.size ?? 0 };
}

const routeTable = {
  Shelves: { navigationOptions: { title: 'Shelves', showBack: true } },
  SinglePeriod: {
    navigationOptions: {
      getTitle: (p: RouteParams) => (p?.period?.active ? 'Active inventory period' : 'Past inventory period'),
    },
  },
};

describe('navigation adapter', () => {
  it('drives the store from the kit: route name and params, focus, navigate and the focus listener', () => {
    const stack = fakeStack([
      { key: 'shelves-1', name: 'Shelves' },
      { key: 'period-1', name: 'SinglePeriod', params: { period: { active: true } } },
    ]);
    const shelves = stack.handle('shelves-1');
    const period = stack.handle('period-1');
    const store = new NavigationStore();
    store.setRouteTable(routeTable);

    store.setNavigation(adaptNavigation(shelves, stack.state.routes[0]));
    store.setNavigation(adaptNavigation(period, stack.state.routes[1]));
    // Both handles were registered, but index 0 is focused, so the second one must not take over
    // the title.
    expect(store).toMatchObject({ routeName: 'Shelves', title: 'Shelves' });

    stack.focus('period-1');
    expect(store).toMatchObject({ routeName: 'SinglePeriod', title: 'Active inventory period' });

    // Params changed after mount are read from the kit's state, not from the route first given.
    stack.state.routes[1] = { ...stack.state.routes[1], params: { period: { active: false } } };
    stack.focus('period-1');
    expect(store.title).toBe('Past inventory period');

    store.navigate('SingleShelf', { shelf: { id: 5 } });
    // The call has to go to the handle focused last, not to the first one registered.
    expect(period.navigate).toHaveBeenCalledWith('SingleShelf', { shelf: { id: 5 } });
    expect(shelves.navigate).not.toHaveBeenCalled();

    store.onUnmount();
    expect(stack.listeners('shelves-1') + stack.listeners('period-1')).toBe(0);
  });

  it('falls back to the route it was given when the kit has no such route in its state', () => {
    // With neither a getState function nor a key on the route, there is nothing to look up, so the
    // given route itself must be used.
    const navigation = { ...fakeStack([]).handle('x'), getState: undefined };
    const adapted = adaptNavigation(navigation, { name: 'Recipes', params: { a: 1 } });
    expect(adapted.state).toEqual({ routeName: 'Recipes', params: { a: 1 } });
  });
});
