/*
 * Renders the side menu on the real reducers, stores and bottom sheet, with only the navigation
 * and the sheet opener mocked, and checks what each role sees, what the items and account options
 * do, and how sign-in and sign-out steer the navigation. `setup` builds the whole surroundings and
 * returns the handles the tests need: the store, the recorded actions, the navigation mock and the
 * sheet's ref. The last group follows the offline articles card through a download. Timers are
 * faked throughout, so delays pass only when a test advances them.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider as StoresProvider } from 'mobx-react';
import React from 'react';
import { Image, ScrollView } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, isAction, legacy_createStore as createStore, type Action } from 'redux';

import { BottomSheet } from '../Components/BottomSheet';
import { FormsContext } from '../Components/FormsContext';
import { FORMS_TABLE } from '../Root/FormsTable';
import AuthActions from '../State/AuthState';
import InventoryActions from '../State/InventoryState';
import { connectionChange } from '../State/NetworkState';
import OfflineActions from '../State/OfflineState';
import { rootReducer } from '../State/RootReducer';
import { Store } from '../Stores/RootStore';
import { Images } from '../Theme';
import { DrawerMenu, SCROLL_BACK_MS } from './DrawerMenu';
import { offlineStatus } from './OfflineArticlesCard';
import type { NavRoute } from './Routes';

// Reports fonts as loaded straight away, so no test has to wait for a font load.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

const session = { id: 1, user_id: 7, access_token: 't' };
/**
 * `shownItems` filters this list, so comparing against it checks which items are present, not
 * their order on screen.
 */
const ALL_ITEMS = [
  'Register inventory',
  'Inventory period',
  'Order',
  'My orders',
  'Recipes',
  'Articles',
  'Suppliers',
  'Warehouses',
];
/**
 * A plain member gets neither the inventory period nor the three directory items.
 */
const MEMBER_ITEMS = ['Register inventory', 'Order', 'My orders', 'Recipes'];

type Role = { value: number; name: string } | undefined;

/**
 * Without a role the key is left out altogether instead of being set to undefined.
 */
function restaurantWith(role: Role, id = 11, name = 'Pelmora Södermalm') {
  return { id, name, preferred_language: 'en', ...(role ? { role } : {}) };
}

/** The drawer's navigation: its state holds the main stack, whose focused route is `shown`. */
function drawerNavigation(shown: NavRoute) {
  // Nested as the drawer sees it: the main stack's state hangs on the StackNav route. Its key,
  // 'stack-1', is the one a reset has to target.
  const state = {
    key: 'drawer-1',
    index: 0,
    routes: [{ name: 'StackNav', state: { key: 'stack-1', index: 0, routes: [shown] } }],
  };
  return {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    openDrawer: jest.fn(),
    closeDrawer: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => true,
    getState: () => state,
  };
}

const REGISTER_INVENTORY: NavRoute = { name: 'RegisterInventory' };

/**
 * The defaults describe a signed-in member with one restaurant who is looking at
 * RegisterInventory, so a test names only what differs. Fake timers go in before the render, which
 * puts any delay the menu starts on the test's clock.
 */
function setup({
  role = { value: 0, name: 'member' } as Role,
  restaurantCount = 1,
  newLogin = false,
  shown = REGISTER_INVENTORY,
  signedIn = true,
} = {}) {
  jest.useFakeTimers();
  const seen: Action[] = [];
  const store = createStore(
    rootReducer,
    applyMiddleware(() => (next) => (action) => {
      if (isAction(action)) seen.push(action);
      return next(action);
    }),
  );
  // A count of 1 leaves only restaurant 11, and 3 keeps them all, each with the same role.
  const restaurants = [
    restaurantWith(role),
    restaurantWith(role, 12, 'Pelmora Kungsholmen'),
    restaurantWith(role, 21, 'Harbour Bistro'),
  ].slice(0, restaurantCount);
  // Signed out means neither a session nor a user in the store; the restaurants are still set
  // below.
  if (signedIn) {
    store.dispatch(AuthActions.loginSuccess(session, 'a@b.c'));
    store.dispatch(
      AuthActions.getMeSuccess({ id: 7, name: 'Maja Lind', restaurants, restaurant_count: restaurantCount }),
    );
  }
  store.dispatch(InventoryActions.setRestaurantsStart(restaurants));
  const navigation = drawerNavigation(shown);
  // The menu opens its account options through this ref, on a real sheet rendered beside it, so
  // their rows can be found on screen and pressed.
  const sheetRef = React.createRef<BottomSheet>();
  const stores = new Store().stores;
  // The menu lives in the drawer's own route, which carries the sign-in's parameter.
  const route = { key: 'primary-1', name: 'PrimaryNav', params: newLogin ? { newLogin: true } : undefined };
  // The menu is rendered without a navigator, so the route context is supplied by hand to carry
  // the sign-in parameter.
  const view = render(
    <Provider store={store}>
      <StoresProvider {...stores}>
        <FormsContext.Provider value={FORMS_TABLE}>
          <NavigationRouteContext.Provider value={route}>
            <DrawerMenu
              bottomSheetRef={sheetRef}
              openBottomSheet={jest.fn()}
              navigation={navigation}
              screenProps={{}}
            />
          </NavigationRouteContext.Provider>
        </FormsContext.Provider>
        <BottomSheet ref={sheetRef} />
      </StoresProvider>
    </Provider>,
  );
  return { store, seen, navigation, view, sheetRef };
}

/**
 * Pictures have no text to search for, so they are compared by their source.
 */
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);
/**
 * The query form gives null for a missing button, where the get form would throw before the filter
 * could drop it.
 */
const shownItems = () => ALL_ITEMS.filter((item) => screen.queryByRole('button', { name: item }));
const sheetRows = () =>
  ['Members', 'Switch restaurant', 'Log out'].filter((name) => screen.queryByRole('button', { name }));
const openAccountSheet = () => {
  // The settings button: the second image button of the top row, after the close button.
  fireEvent.press(screen.getAllByRole('button')[1]);
};

// Pending timers are dropped while the fake clock is still in place, so a delayed scroll from one
// test cannot reach the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('DrawerMenu', () => {
  it.each([
    [
      'a member with one restaurant',
      { value: 0, name: 'member' },
      1,
      MEMBER_ITEMS,
      ['Zento inventory', 'Zento order', 'Recipes'],
      ['Log out'],
    ],
    [
      'an admin with three restaurants',
      { value: 1, name: 'restaurant_admin' },
      3,
      ALL_ITEMS,
      ['Zento inventory', 'Zento order', 'Recipes', 'Directory'],
      ['Members', 'Switch restaurant', 'Log out'],
    ],
    [
      'a restaurant without a role, two restaurants',
      undefined,
      2,
      MEMBER_ITEMS,
      ['Zento inventory', 'Zento order', 'Recipes'],
      ['Switch restaurant', 'Log out'],
    ],
  ])(
    '%s sees the items and account options its role reaches',
    (_who, role, count, items, sections, options) => {
      setup({ role, restaurantCount: count });
      expect(shownItems()).toEqual(items);
      // "Recipes" is left out of this loop: a menu item has the same text, so finding it would not
      // prove that the section is there.
      for (const section of ['Zento inventory', 'Zento order', 'Directory']) {
        expect(!!screen.queryByText(section)).toBe(sections.includes(section));
      }
      openAccountSheet();
      // Strings match whole texts. The menu itself writes "Pelmora Södermalm (en)", so the bare
      // name has to come from the opened sheet.
      expect(screen.getByText('Pelmora Södermalm')).toBeTruthy();
      expect(sheetRows()).toEqual(options);
    },
  );

  it('shows who is signed in where', () => {
    setup();
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('Pelmora Södermalm (en)')).toBeTruthy();
    expect(screen.getByText('Maja Lind')).toBeTruthy();
    expect(screen.getByText('Your account settings')).toBeTruthy();
  });

  it('"Switch restaurant" opens the switcher in a green modal, and choosing another restaurant switches', () => {
    const { seen } = setup({ role: { value: 1, name: 'restaurant_admin' }, restaurantCount: 3 });
    openAccountSheet();
    // The sheet's row already bears these words, so they are counted first; the one extra match
    // afterwards is the modal's title.
    const titles = screen.getAllByText('Switch restaurant').length;
    fireEvent.press(screen.getByRole('button', { name: 'Switch restaurant' }));
    expect(screen.getAllByText('Switch restaurant')).toHaveLength(titles + 1);
    // A green frame: its close button is the grey one, as only a blue frame has the blue one.
    expect(pictures()).not.toContain(Images.close);
    // The current restaurant is 11, so choosing 21 is a real change and exactly one switch should
    // be recorded.
    fireEvent.press(screen.getByText('Harbour Bistro'));
    fireEvent.press(screen.getByText('Select'));
    expect(seen.filter((a) => a.type === 'SET_CURRENT_RESTAURANT_START')).toEqual([
      { type: 'SET_CURRENT_RESTAURANT_START', restaurantId: 21 },
    ]);
  });

  // The controls and contents are functions because the table is built before anything is
  // rendered; they may look at the screen only once the test has set it up.
  it.each([
    [
      '"Members"',
      openAccountSheet,
      () => screen.getByRole('button', { name: 'Members' }),
      'Members',
      () => screen.getByPlaceholderText('Search ...'),
    ],
    [
      '"Your account settings"',
      () => undefined,
      () => screen.getByText('Your account settings'),
      'Your account settings',
      () => screen.getByText('Continuous scanning'),
    ],
  ])('%s opens its modal', (_what, prepare, control, title, content) => {
    setup({ role: { value: 1, name: 'restaurant_admin' }, restaurantCount: 3 });
    prepare();
    // Counted beforehand, as the control that opens the modal has the same text as its title.
    const before = screen.queryAllByText(title).length;
    fireEvent.press(control());
    // The modal's title bar over the form's own content.
    expect(screen.getAllByText(title)).toHaveLength(before + 1);
    expect(content()).toBeTruthy();
  });

  it('"Log out" closes the sheet, signs out and then leads to the sign-in screen', () => {
    const { seen, navigation, sheetRef } = setup();
    openAccountSheet();
    // Checked before the press, so that the closed state below is known to come from logging out.
    expect(sheetRef.current?.isOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(sheetRef.current?.isOpen()).toBe(false);
    expect(seen.filter((a) => a.type === 'LOGOUT_START')).toHaveLength(1);
    // The navigation is a mock, so the menu stays mounted after this call and has to cope with
    // having no user.
    expect(navigation.navigate).toHaveBeenCalledWith('LoginScreen');
    // Signed out, the menu draws nothing.
    expect(screen.queryByText('Maja Lind')).toBeNull();
  });

  it('shown already signed out (a refused refresh at launch) leads to the sign-in screen at once', () => {
    // Nothing is pressed here: mounting without a user must be enough to trigger the navigation.
    const { navigation } = setup({ signedIn: false });
    expect(navigation.navigate).toHaveBeenCalledWith('LoginScreen');
  });

  it('after a new sign-in opens the drawer once by itself, with nothing else updating the menu', () => {
    const { store, navigation } = setup({ newLogin: true });
    const user = store.getState().authState.currentUser;
    // Already opened after the first render, before any other action reaches the store.
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
    // A copy of the same user changes the object in the store but not its contents. That updates
    // the menu, and the drawer must not open a second time.
    act(() => {
      store.dispatch(AuthActions.getMeSuccess({ ...user }));
    });
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
  });

  it('without a new sign-in never opens the drawer by itself', () => {
    const { store, navigation } = setup();
    const user = store.getState().authState.currentUser;
    // The same kind of update as in the test above, here showing that it doesn't open the drawer
    // without the sign-in parameter.
    act(() => {
      store.dispatch(AuthActions.getMeSuccess({ ...user }));
    });
    expect(navigation.openDrawer).not.toHaveBeenCalled();
  });

  // A null in the last column means no reset is expected. In the third case the focused route is
  // MyBag, at index 1 of the tabs, so "Order" does not count as the item already shown.
  it.each([
    ['the item shown now only closes the drawer', { name: 'Periods' }, 'Inventory period', null],
    ['another item resets the stack to it', { name: 'RegisterInventory' }, 'Inventory period', 'Periods'],
    [
      '"Order" over an ordering tab resets the stack, as the tab is what is shown',
      {
        name: 'ZentoOrderScreen',
        state: { index: 1, routes: [{ name: 'OrderDirectory' }, { name: 'MyBag' }] },
      },
      'Order',
      'ZentoOrderScreen',
    ],
  ])('%s', (_case, shown, item, resetTo) => {
    // An admin is needed, because "Inventory period" is hidden from plain members.
    const { navigation } = setup({ role: { value: 1, name: 'restaurant_admin' }, shown });
    fireEvent.press(screen.getByRole('button', { name: item }));
    if (resetTo) {
      // The target is the main stack's key and not 'drawer-1', so the reset replaces the stack's
      // routes and leaves the drawer's alone. A single route at index 0 means nothing to go back
      // to.
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'RESET',
          target: 'stack-1',
          payload: expect.objectContaining({ index: 0, routes: [{ name: resetTo }] }),
        }),
      );
    } else {
      expect(navigation.dispatch).not.toHaveBeenCalled();
    }
    // Holds in all cases, whether or not the stack was reset.
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
  });

  it('scrolls back to the top 400 ms after closing', () => {
    const { view } = setup();
    // The mounted instance is spied on before the press, so a scroll made at any point after it
    // would be caught.
    const scroll = view.UNSAFE_getByType(ScrollView).instance;
    const scrollTo = jest.spyOn(scroll, 'scrollTo');
    fireEvent.press(screen.getByRole('button', { name: 'Recipes' }));
    // Stopping one millisecond short and then adding the last one pins the delay exactly: an
    // earlier scroll fails the first check, a later one the second.
    act(() => jest.advanceTimersByTime(SCROLL_BACK_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  });
});

describe('OfflineArticlesCard in the menu', () => {
  // Ids start at 1 on each call, so pages of 30 and 15 share the ids 1 to 15.
  const articles = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `a${i}` }));

  // Covers none, the singular and the plural, each of which has its own wording.
  it.each([
    [0, 'No available articles!'],
    [1, '1 available article'],
    [45, '45 available articles'],
  ])('words %s held articles as "%s"', (held, text) => {
    expect(offlineStatus(held, false)).toBe(text);
  });

  it('reads the download as it goes: no page yet, pages over the total, then the count', () => {
    // The page's last argument tells whether the download is finished. After the first page 30 of
    // 45 are held and the card still shows progress; the second brings 15 more, and 30 + 15 = 45
    // ends it.
    const { store } = setup();
    expect(screen.getByText('Offline support')).toBeTruthy();
    expect(screen.getByText('No available articles!')).toBeTruthy();
    act(() => {
      store.dispatch(OfflineActions.getOfflineArticles(11));
    });
    expect(screen.getByText('Downloading...')).toBeTruthy();
    expect(screen.getByTestId('offline-loading')).toBeTruthy();
    act(() => {
      store.dispatch(OfflineActions.getOfflineArticlesSuccess(11, articles(30), { total_count: 45 }, false));
    });
    expect(screen.getByText('Downloading... (30/45)')).toBeTruthy();
    act(() => {
      store.dispatch(OfflineActions.getOfflineArticlesSuccess(11, articles(15), { total_count: 45 }, true));
    });
    expect(screen.getByText('45 available articles')).toBeTruthy();
    expect(screen.queryByTestId('offline-loading')).toBeNull();
  });

  it('reloads the current restaurant, and not while offline', () => {
    const { store, seen } = setup();
    // Looked up inside the card, as the menu around it has many buttons of its own.
    const reload = () => fireEvent.press(within(screen.getByTestId('offline-card')).getByRole('button'));
    act(() => {
      // The first press happens offline and must leave no action behind. After reconnecting, the
      // same press yields a single request for restaurant 11, which also shows that the offline
      // press was not held back and sent later.
      store.dispatch(connectionChange(false));
    });
    reload();
    expect(seen.filter((a) => a.type === 'GET_OFFLINE_ARTICLES')).toEqual([]);
    act(() => {
      store.dispatch(connectionChange(true));
    });
    reload();
    expect(seen.filter((a) => a.type === 'GET_OFFLINE_ARTICLES')).toEqual([
      { type: 'GET_OFFLINE_ARTICLES', restaurantId: 11 },
    ]);
  });
});
