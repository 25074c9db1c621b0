/*
 * Mounts the whole navigator on the real reducer and stores and judges it by what shows: the route
 * the navigation store reports, the header's colour and pictures, and the registered screen
 * handles. `setup` starts on the splash, `signIn` leads on to the main screens, and the press
 * helpers act and then let time pass. The clock is fake, so timed steps wait until a test advances
 * it. The later groups mostly need no rendering and feed plain objects to the route table, the
 * drawer's navigation and the two lookup functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoresProvider } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import AuthActions from '../State/AuthState';
import InventoryActions from '../State/InventoryState';
import { rootReducer } from '../State/RootReducer';
import type { ApiClient } from '../Api/Api';
import { Store } from '../Stores/RootStore';
import { Colors, Images, Metrics } from '../Theme';
import type { OrderTabName, StackRouteName } from '../Config/RouteParamList';
import { AppNavigation, documentTitle, navigateBelowDrawer, ORDER_TABS, STACK_ROUTES } from './AppNavigation';
import type { DrawerItem } from './DrawerMenu';
import type { KitNavigation } from './NavigationAdapter';
import { shownRoute } from './Routes';
import { SPLASH_MS } from './SplashContainer';
import { fake } from '../Testing/Fakes';
import { advance } from '../Testing/ScreenTiming';

// Fonts count as loaded from the first render, so no test has to wait for real font files.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

const session = { id: 1, user_id: 7, access_token: 't' };
const restaurant = {
  id: 11,
  name: 'Pelmora Södermalm',
  preferred_language: 'en',
  role: { value: 1, name: 'x' },
};
/**
 * The user's only restaurant is the same object that `signIn` hands to the inventory state, so the
 * two agree.
 */
const user = { id: 7, name: 'Erik Holm', restaurants: [restaurant], restaurant_count: 1 };

function setup() {
  // Must come before the render: a splash timer started on the real clock would not respond to
  // `advanceTimersByTime`.
  jest.useFakeTimers();
  // Created without middleware, so a dispatched start action changes the state but sets off no
  // request.
  const store = createStore(rootReducer);
  // Screens ask for their lists on mount; the answers never come.
  const api = new Proxy({}, { get: () => () => new Promise(() => undefined) }) as ApiClient;
  const stores = new Store({ api }).stores;
  const { navigationStore } = stores;
  const openBottomSheet = jest.fn();
  // A factory, not a component: each call takes the sheet's ref and opener and returns a
  // navigator, so every test gets its own.
  const Navigation = AppNavigation(React.createRef(), openBottomSheet);
  // The tree needs both kinds of state. The MobX stores are spread so that each is provided under
  // its own name.
  render(
    <Provider store={store}>
      <StoresProvider {...stores}>
        <Navigation />
      </StoresProvider>
    </Provider>,
  );
  return { store, navigationStore, shelfStore: stores.shelfStore, openBottomSheet };
}

function signIn(store: ReturnType<typeof createStore>) {
  // The splash has to end first, because it stands in front of the sign-in screen. A test that has
  // already passed it can still call this helper.
  act(() => jest.advanceTimersByTime(SPLASH_MS));
  act(() => {
    // These three actions take the place of server answers, which never arrive here: first the
    // session, then the user, then the restaurants.
    store.dispatch(AuthActions.loginSuccess(session, 'admin@pelmora.test'));
    store.dispatch(AuthActions.getMeSuccess(user));
    store.dispatch(InventoryActions.setRestaurantsStart([restaurant]));
  });
  // Lets the change to the main screens finish before a test looks at them.
  advance(1000);
}

// The host view's name, which React's element types do not list.
const HOST_VIEW: string = 'View';
/**
 * Headers are recognised by their height alone, so this returns the colour of every host view
 * exactly as tall as the toolbar. Several screens may be mounted at once, which is why the tests
 * ask whether a colour is contained and not whether it is the only one.
 */
const toolbarColors = () =>
  screen.UNSAFE_root.findAll((node) => node.type === HOST_VIEW)
    .map((view) => StyleSheet.flatten(view.props.style))
    .filter((style) => style?.height === Metrics.toolbarHeight)
    .map((style) => style.backgroundColor);

/**
 * Finds the item by role and accessible name, so a header title with the same words does not
 * match.
 */
const pressItem = (item: string) => {
  fireEvent.press(screen.getByRole('button', { name: item }));
  advance(1000);
};
/**
 * Tabs are found by their text, which must appear exactly once on screen: `getByText` throws on
 * none and on several.
 */
const pressTab = (label: string) => {
  fireEvent.press(screen.getByText(label));
  advance(1000);
};
/**
 * Uses the query form, which returns an empty list when no picture is drawn instead of throwing.
 */
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);

afterEach(() => {
  // Pending timers are dropped while the clock is still fake, so none is left over for the next
  // test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the navigator tree', () => {
  it('after a sign-in shows the register-inventory screen under a green header with the burger', () => {
    const { store, navigationStore } = setup();
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    signIn(store);
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(navigationStore.routeName).toBe('RegisterInventory');
    // The store's title wins over the route's.
    expect(screen.getAllByText('Register Inventory').length).toBeGreaterThan(0);
    expect(toolbarColors()).toContain(Colors.green);
    // An unset `showBack` goes with the burger; the two picture checks below confirm that the back
    // arrow has not taken its place.
    expect(navigationStore.options.showBack).toBeUndefined();
    expect(pictures()).toContain(Images.burger);
    expect(pictures()).not.toContain(Images.back);
    // The side menu is there, with the user's name.
    expect(screen.getByText('Erik Holm')).toBeTruthy();
  });

  // None of the expected colours is the green of the starting screen, so a match cannot come from
  // that screen's header still being mounted.
  it.each([
    ['Articles', 'Articles', Colors.orange],
    ['Recipes', 'Recipes', Colors.purple],
    ['Suppliers', 'Suppliers', Colors.orange],
    ['My orders', 'PastOrderList', Colors.blue],
  ])('the menu item %s opens %s under its own header colour', (item, route, color) => {
    const { store, navigationStore } = setup();
    signIn(store);
    pressItem(item);
    expect(navigationStore.routeName).toBe(route);
    expect(toolbarColors()).toContain(color);
  });

  it('"Order" opens the blue ordering tabs with "Directory" chosen and builds a tab only when first chosen', () => {
    const { store, navigationStore } = setup();
    signIn(store);
    pressItem('Order');
    // A function and not a stored list, because the handles change as tabs are built and each
    // check needs the current ones.
    const registered = () => navigationStore.navigations.map((navigation) => navigation.state.routeName);
    expect(navigationStore.routeName).toBe('OrderDirectory');
    expect(navigationStore.title).toBe('Directory');
    expect(toolbarColors()).toContain(Colors.blue);
    expect(registered()).toContain('OrderDirectory');
    expect(registered()).not.toContain('ArticleList');
    expect(registered()).not.toContain('MyBag');

    // `ArticleList` stays unbuilt after this, which shows that choosing one tab does not build the
    // others along the way.
    pressTab('My bag');
    expect(navigationStore.routeName).toBe('MyBag');
    expect(registered()).toContain('MyBag');
    expect(registered()).not.toContain('ArticleList');
  });

  it('a menu item right after sign-in leaves the stack holding its route alone', () => {
    const { store, navigationStore } = setup();
    signIn(store);
    pressItem('Inventory period');
    // Counts the drawer's handle as well as the screen's own, so a single remaining screen gives
    // two entries with the same route name.
    const shown = navigationStore.navigations.map((navigation) => navigation.state.routeName);
    // The register-inventory screen is gone, its handle with it: the menu's and the periods' remain.
    expect(shown).toEqual(['Periods', 'Periods']);
  });

  it('pressing the item of the screen shown keeps the screen as it is', () => {
    const { store, navigationStore } = setup();
    signIn(store);
    // A copy, since a list changed in place would otherwise be compared with itself and the check
    // would pass regardless.
    const before = [...navigationStore.navigations];
    pressItem('Register inventory');
    expect(navigationStore.navigations).toEqual(before);
  });

  it('lets a store without a navigation of its own open nested screens through the registered handles', () => {
    const { store, navigationStore, shelfStore } = setup();
    signIn(store);
    // The shelf store opens the shelf and navigates to it through the store's handles.
    act(() => shelfStore.openShelf({ id: 3 }));
    advance(1000);
    // Route, parameters and the back flag are checked together: the shelf must arrive with the
    // screen, and a nested screen shows the arrow instead of the burger.
    expect(navigationStore.routeName).toBe('SingleShelf');
    expect(navigationStore.params).toEqual({ shelf: { id: 3 } });
    expect(navigationStore.options.showBack).toBe(true);

    // The target lies one level deeper than the shelf, inside the ordering tabs, so the store has
    // to find a way there from another screen.
    act(() => navigationStore.navigate('MyBag'));
    advance(1000);
    expect(navigationStore.routeName).toBe('MyBag');
  });

  it('signing out leads back to the sign-in screen and forgets every screen handle', () => {
    const { store, navigationStore } = setup();
    signIn(store);
    // Gives the last checks their meaning: an empty list after signing out proves something only
    // if it was filled before.
    expect(navigationStore.navigations.length).toBeGreaterThan(0);
    act(() => {
      store.dispatch(AuthActions.logoutStart());
    });
    advance(1000);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('primary-nav')).toBeNull();
    // Handles or listeners left behind would belong to unmounted screens, and a later `navigate`
    // could pick one of them.
    expect(navigationStore.navigations).toEqual([]);
    expect(navigationStore.listeners).toEqual([]);
  });
});

describe('the route table', () => {
  // Keyed by the table's names: tsc fails on a name missing here or unknown to the table.
  const stack: Record<StackRouteName, true> = {
    RegisterInventory: true,
    Shelves: true,
    SingleShelf: true,
    Periods: true,
    SinglePeriod: true,
    SingleStockEvent: true,
    ZentoOrderScreen: true,
    ArticleListItems: true,
    OrderCheckout: true,
    PastOrderList: true,
    OrderItem: true,
    Recipes: true,
    RecipeItem: true,
    Articles: true,
    Suppliers: true,
    Warehouses: true,
  };
  const tabs: Record<OrderTabName, true> = { OrderDirectory: true, ArticleList: true, MyBag: true };

  it('is what the navigator registers: every stack route and tab it names, and no other', () => {
    // The compiler checks the names above against the types, and this compares them with the
    // arrays used at run time. Sorting makes order irrelevant, while a route registered twice
    // still fails because the lengths differ.
    expect(STACK_ROUTES.map((route) => route.name).sort()).toEqual(Object.keys(stack).sort());
    expect(ORDER_TABS.map((tab) => tab.name).sort()).toEqual(Object.keys(tabs).sort());
  });

  it('reaches a tab, a stack route and a top route from the drawer, and compiles only known names and params', () => {
    const navigate = jest.fn();
    // Only `navigate` is supplied, as the recorded calls are all this test looks at.
    const drawer = fake<KitNavigation>({ navigate });
    navigateBelowDrawer(drawer, 'MyBag');
    navigateBelowDrawer(drawer, 'OrderItem', { order: { id: 4 } });
    navigateBelowDrawer(drawer, 'LoginScreen');
    // The nesting follows the depth of the target. A tab is wrapped twice, in the stack and then
    // in the ordering screen; a stack route is wrapped once; a top route is passed on as it is.
    expect(navigate.mock.calls).toEqual([
      ['StackNav', { screen: 'ZentoOrderScreen', params: { screen: 'MyBag', params: undefined } }],
      ['StackNav', { screen: 'OrderItem', params: { order: { id: 4 } } }],
      ['LoginScreen', undefined],
    ]);

    // Never called: its body is there for the compiler. An expected error that does not occur is
    // itself reported by tsc, so types that become too loose show up here.
    const wrong = () => {
      // @ts-expect-error a misspelt route
      navigateBelowDrawer(drawer, 'Shelvse');
      // @ts-expect-error a route that needs its params, opened without them
      navigateBelowDrawer(drawer, 'OrderItem');
      // @ts-expect-error another route's params
      navigateBelowDrawer(drawer, 'SinglePeriod', { order: { id: 4 } });
      // @ts-expect-error a side-menu item must open without params
      const item: DrawerItem = { name: 'Order', route: 'OrderItem', requiredRole: 0 };
      return item;
    };
    // Mentions the function without running it, since a call would really pass the wrong names to
    // `navigate`.
    expect(wrong).toBeInstanceOf(Function);
  });
});

describe('shownRoute', () => {
  // Index 2 focuses the third tab, `MyBag`, although it is not the initial one.
  const tabs = { index: 2, routes: [{ name: 'OrderDirectory' }, { name: 'ArticleList' }, { name: 'MyBag' }] };
  // The first case goes down three levels: `StackNav`, then index 1, `ZentoOrderScreen`, then
  // index 2, `MyBag`. A navigator that has no state yet is followed through the screen named in
  // its params or, failing that, to its initial route. `PrimaryNav` has neither, so the search
  // falls through the stack to `RegisterInventory`. Several states also lack an index, and their
  // single route must still be found.
  it.each([
    [
      'the focused route of every level',
      {
        index: 0,
        routes: [
          {
            name: 'StackNav',
            state: { index: 1, routes: [{ name: 'Periods' }, { name: 'ZentoOrderScreen', state: tabs }] },
          },
        ],
      },
      'MyBag',
    ],
    [
      'a stack not changed since it was built: its initial route',
      { routes: [{ name: 'StackNav' }] },
      'RegisterInventory',
    ],
    [
      'tabs not changed since they were built: the first tab',
      {
        index: 0,
        routes: [{ name: 'StackNav', state: { index: 0, routes: [{ name: 'ZentoOrderScreen' }] } }],
      },
      'OrderDirectory',
    ],
    [
      'a navigator asked for a screen of its own',
      { routes: [{ name: 'StackNav', params: { screen: 'ZentoOrderScreen', params: { screen: 'MyBag' } } }] },
      'MyBag',
    ],
    [
      'the main screens not changed since they were built: the initial route of the stack',
      { routes: [{ name: 'PrimaryNav', params: { newLogin: true } }] },
      'RegisterInventory',
    ],
    ['a plain route', { routes: [{ name: 'Recipes' }] }, 'Recipes'],
  ])('finds %s', (_case, state, name) => {
    expect(shownRoute(state)?.name).toBe(name);
  });

  it('finds nothing without a state', () => {
    // A missing state must give undefined and not throw, which also covers the lookup of `name` on
    // its result elsewhere in the table.
    expect(shownRoute(undefined)).toBeUndefined();
  });
});

describe('documentTitle', () => {
  // The screen's own title comes first and the route's second, whether it is plain text or
  // computed from the params: an active period gives "Active inventory period". Where neither
  // yields a text, as for the sign-in screen or no route at all, the fixed application name is
  // used. An empty computed title for the checkout still ends as "Checkout" and not as that name.
  it.each([
    ["the screen's own title over the route's", { name: 'RegisterInventory' }, 'Register Inventory'],
    ['an ordering tab', { name: 'MyBag' }, 'My bag'],
    ["the route's title for a screen without one", { name: 'SingleStockEvent' }, 'Past stock events'],
    [
      'a title computed from the parameters',
      { name: 'SinglePeriod', params: { period: { active: true } } },
      'Active inventory period',
    ],
    ['a computed title left empty', { name: 'OrderCheckout', params: {} }, 'Checkout'],
    [
      'a title the header draws itself',
      { name: 'ArticleListItems', params: { articleList: { id: 1 } } },
      'Pelmora',
    ],
    ['the sign-in screen', { name: 'LoginScreen' }, 'Pelmora'],
    ['no route', undefined, 'Pelmora'],
  ])('gives %s', (_case, route, title) => {
    expect(documentTitle(route)).toBe(title);
  });
});
