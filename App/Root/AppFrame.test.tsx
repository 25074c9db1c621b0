import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider as StoresProvider } from 'mobx-react';
import React from 'react';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { ImageButton } from '../Components/ImageButton';
import { KVModal } from '../Components/KVModal';
import { ManageArticleForm } from '../Forms/ManageArticle';
import { ManageArticleListForm } from '../Forms/ManageArticleList';
import { ManagePeriodForm } from '../Forms/ManagePeriod';
import { ManageSupplierForm } from '../Forms/ManageSupplier';
import { ManageWarehouseForm } from '../Forms/ManageWarehouse';
import { ManageShelf } from '../Inventory/ManageShelf';
import { emptyEvent, StockEventModal } from '../Inventory/StockEventModal';
import { PeriodsContainer } from '../Inventory/PeriodsContainer';
import { ShelvesContainer } from '../Inventory/ShelvesContainer';
import { SingleShelfContainer } from '../Inventory/SingleShelfContainer';
import { SuppliersContainer } from '../Inventory/SuppliersContainer';
import { WarehousesContainer } from '../Inventory/WarehousesContainer';
import { DrawerMenuView } from '../Navigation/DrawerMenu';
import { SPLASH_MS } from '../Navigation/SplashContainer';
import { OrderDirectory } from '../Ordering/OrderDirectory';
import AuthActions from '../State/AuthState';
import InventoryActions from '../State/InventoryState';
import { rootReducer } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Store } from '../Stores/RootStore';
import { partialApi } from '../Testing/Fakes';
import type { ColorTheme } from '../Theme';
import { AppFrameView, ConnectedAppFrame } from './AppFrame';
import { advance } from '../Testing/ScreenTiming';

// Fonts count as loaded from the first render, so nothing that waits for them can hold a test up.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

// Every request of the stores answers at once with nothing.
const quietApi = new Proxy(partialApi({}), {
  // The property name is ignored, so whichever API method a store calls exists and resolves to an
  // empty list.
  get: () => async () => ({ ok: true, problem: null, status: 200, data: [] }),
});

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** Android's back button: the listener added last is asked first, and the first to answer true takes the press. */
function androidBackButton() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // A handler that is already listed keeps its old place. To become the newest it must be
    // removed first, as the frame does: [frame, navigator] becomes [navigator], then [navigator,
    // frame].
    if (!listeners.includes(handler)) listeners.push(handler);
    return {
      remove: () => {
        const at = listeners.indexOf(handler);
        // Without the check, a second remove would call splice(-1, 1) and take out the newest
        // listener, which belongs to someone else.
        if (at !== -1) listeners.splice(at, 1);
      },
    };
  });
  const press = () =>
    act(() => {
      for (let at = listeners.length - 1; at >= 0; at -= 1)
        if (listeners[at]({} as Parameters<BackListener>[0])) return;
    });
  return { press, listeners };
}

/**
 * The fake timers and both spies must be in place before render, since the frame subscribes to the
 * back button and the app state as it mounts.
 */
function setup() {
  jest.useFakeTimers();
  const back = androidBackButton();
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  const store = createStore(rootReducer);
  const stores = new Store({ api: quietApi }).stores;
  const view = render(
    <Provider store={store}>
      <StoresProvider {...stores}>
        <ConnectedAppFrame />
      </StoresProvider>
    </Provider>,
  );
  const frame = view.UNSAFE_getByType(AppFrameView).instance as AppFrameView;
  const changeAppState = (state: AppStateStatus) =>
    act(() => appStateListeners.forEach((listener) => listener(state)));
  const open = (options: ScreenOptions, theme: ColorTheme = 'green') =>
    act(() => frame.openBottomSheet(options, theme));
  // A function and not a value, because the props are replaced on each render and a test compares
  // them before and after a press.
  const modal = () => view.UNSAFE_getByType(KVModal).props;
  const sheetOpen = () => frame.bottomSheetRef.current?.isOpen();
  return { store, stores, view, frame, back, appStateListeners, changeAppState, open, modal, sheetOpen };
}

const session = { id: 1, user_id: 7, access_token: 't' };
const restaurant = { id: 11, name: 'Pelmora Södermalm', preferred_language: 'en', role: { value: 1 } };
const user = { id: 7, name: 'Erik Holm', restaurants: [restaurant], restaurant_count: 1 };

const menuNavigation = () => screen.UNSAFE_getByType(DrawerMenuView).props.navigation;
const drawerStatus = () => getDrawerStatusFromState(menuNavigation().getState());

function signIn(store: ReturnType<typeof createStore>) {
  // The launch screen's time has to run out before the session arrives; the wait at the end lets
  // the move to the signed-in screens finish.
  act(() => jest.advanceTimersByTime(SPLASH_MS));
  act(() => {
    store.dispatch(AuthActions.loginSuccess(session, 'admin@pelmora.test'));
    store.dispatch(AuthActions.getMeSuccess(user));
    store.dispatch(InventoryActions.setRestaurantsStart([restaurant]));
  });
  advance(1000);
}

afterEach(() => {
  // The timers are cleared while the fake clock is still installed; after the switch to real
  // timers this would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Shaped like a screen component with its static navigationOptions, so it fits the Screen column
 * of the table below.
 */
const ARTICLE_CHOICE = {
  navigationOptions: {
    bottomSheetOptions: [{ id: 'manage_article', name: 'Article', modalTitle: 'Create new article' }],
  },
};

describe('AppFrame create-new sheet', () => {
  // The columns are the screen, the sheet's title, the row to press, the modal's title, the
  // component whose navigationOptions are opened, and the form expected. A plain array of choices
  // gets the title 'Create new' from the frame; a title such as 'Shelf' has to come with the
  // options in their object form.
  it.each([
    ['Inventory period', 'Create new', 'Period', 'Create new period', PeriodsContainer, ManagePeriodForm],
    ['Shelves', 'Shelf', 'Create new shelf', 'Create new shelf', ShelvesContainer, ManageShelf],
    ['a shelf', 'Shelf', 'Update shelf', 'Shelf', SingleShelfContainer, ManageShelf],
    ['Suppliers', 'Create new', 'Supplier', 'Create new supplier', SuppliersContainer, ManageSupplierForm],
    [
      'Warehouses',
      'Create new',
      'Warehouse',
      'Create new Warehouse',
      WarehousesContainer,
      ManageWarehouseForm,
    ],
    [
      'the tabs',
      'Create new',
      'Article list',
      'Create new article list',
      OrderDirectory,
      ManageArticleListForm,
    ],
    ['an article choice', 'Create new', 'Article', 'Create new article', ARTICLE_CHOICE, ManageArticleForm],
  ])(
    'on %s offers a sheet titled "%s"; "%s" opens a modal titled "%s"',
    (_screen, sheetTitle, row, title, Screen, Form) => {
      const { open, modal, frame } = setup();
      open(Screen.navigationOptions, 'orange');
      expect(screen.getByText(sheetTitle)).toBeTruthy();
      expect(modal().visible).toBe(false);

      fireEvent.press(screen.getByRole('button', { name: row }));
      expect(modal()).toMatchObject({ visible: true, title, theme: 'orange', noShadow: true });
      const form = screen.UNSAFE_root.find((node) => node.type === Form).props;
      expect(form.theme).toBe('orange');
      // The form opens its options on the modal's own sheet, not on the frame's.
      expect(form.bottomSheetRef).toBeTruthy();
      expect(form.bottomSheetRef).not.toBe(frame.bottomSheetRef);
    },
  );

  it('the periods sheet offers "Period" alone and its modal takes the header theme', () => {
    const { open, modal } = setup();
    open(PeriodsContainer.navigationOptions, 'green');
    // The filter keeps the names that are on screen, so one comparison proves both that 'Period'
    // is there and that the other two are not.
    const rows = ['Period', 'Supplier', 'Warehouse'].filter((name) => screen.queryByRole('button', { name }));
    expect(rows).toEqual(['Period']);
    fireEvent.press(screen.getByRole('button', { name: 'Period' }));
    expect(modal().theme).toBe('green');
  });

  it('a choice with a callback runs it and opens no modal', () => {
    const { open, modal } = setup();
    const remove = jest.fn();
    // The frame returns right after running a callback, before it sets any modal state, so the
    // modal stays hidden.
    open({
      bottomSheetOptions: {
        title: 'Shelf',
        options: [{ id: 'remove_shelf', name: 'Remove shelf', callback: remove }],
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Remove shelf' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(modal().visible).toBe(false);
  });

  it.each([
    ['an empty list', { bottomSheetOptions: [] }],
    ['options without choices', { title: 'Articles' }],
  ])('%s opens no sheet', (_case, options) => {
    const { open } = setup();
    // The first case gives a list of length 0 and the second no bottomSheetOptions at all;
    // openBottomSheet returns on either before it touches the sheet.
    open(options as ScreenOptions);
    expect(screen.queryByText('Create new')).toBeNull();
  });

  it('a choice without a form or callback only closes the sheet', () => {
    const { open, modal } = setup();
    // The id has no entry in the frame's form table, so showModal becomes false although the
    // choice itself is stored.
    open({ bottomSheetOptions: [{ id: 'unknown', name: 'Something', modalTitle: 'Something new' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Something' }));
    expect(modal().visible).toBe(false);
  });

  it.each([[undefined], [{ id: 5, name: 'Week 12' }], ['anything']])(
    "the form's onDone closes the modal whatever it is given (%p), keeping its title while it slides out",
    (given) => {
      const { open, modal } = setup();
      open(PeriodsContainer.navigationOptions);
      fireEvent.press(screen.getByRole('button', { name: 'Period' }));
      // onDone is the frame's closeModal, which takes no argument and changes showModal alone. The
      // stored choice stays, and the title is read from it.
      act(() => screen.UNSAFE_getByType(ManagePeriodForm).props.onDone(given));
      expect(modal()).toMatchObject({ visible: false, title: 'Create new period' });
    },
  );

  it("the modal's own close hides it", () => {
    const { open, modal } = setup();
    open(SuppliersContainer.navigationOptions);
    fireEvent.press(screen.getByRole('button', { name: 'Supplier' }));
    act(() => modal().onClose());
    expect(modal().visible).toBe(false);
  });
});

describe('AppFrame stock-event modal', () => {
  it('is placed once, and the stock-event store alone opens and closes it', () => {
    const { stores } = setup();
    expect(screen.UNSAFE_getAllByType(StockEventModal)).toHaveLength(1);
    expect(screen.queryByText('Pilsner Nordic')).toBeNull();
    // The modal is opened through the store and not through the frame, whose own state plays no
    // part here.
    act(() => stores.inventoryEventStore.open({ ...emptyEvent, article: { id: 5, name: 'Pilsner Nordic' } }));
    expect(screen.getByText('Pilsner Nordic')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Register 0 units' })).toBeTruthy();
    // Its form is a modal host of its own, for the article form.
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    fireEvent.press(screen.getByText('Edit this article'));
    expect(screen.UNSAFE_getByType(ManageArticleForm).props.article).toMatchObject({ id: 5 });
    // More than one close button can be present now that the article form is open too. The first
    // one found belongs to the stock-event modal, as the store's state after the press shows.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(stores.inventoryEventStore).toMatchObject({ showModal: null, canceled: true });
  });
});

describe('AppFrame back button and foreground', () => {
  // Each case opens its sheet and returns a function that reads what is shown, since that has to
  // be read anew after each press. The last two columns are its values after the first and the
  // second press.
  it.each([
    [
      "a shelf's create-new sheet",
      ({ stores, open }: ReturnType<typeof setup>) => {
        act(() => stores.shelfStore.openShelf({ id: 3 }));
        advance(1000);
        // The side menu opens itself on its first update after a sign-in; shut it, as the user would.
        act(() => menuNavigation().closeDrawer());
        advance(1000);
        // A drawer left open would take the second press for itself, and the route would stay at
        // 'SingleShelf'.
        expect(drawerStatus()).toBe('closed');
        open(SingleShelfContainer.navigationOptions);
        return () => stores.navigationStore.routeName;
      },
      'SingleShelf',
      'RegisterInventory',
    ],
    [
      "the side menu's account sheet",
      () => {
        act(() => menuNavigation().openDrawer());
        advance(1000);
        // The search is narrowed to the drawer's settings area, as UNSAFE_getByType throws when it
        // finds several buttons.
        fireEvent.press(within(screen.getByTestId('drawer-settings')).UNSAFE_getByType(ImageButton));
        expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
        return drawerStatus;
      },
      'open',
      'closed',
    ],
  ])(
    'with %s open, back closes only the sheet; pressed again, it goes back',
    (_case, openSheet, shownWithSheet, shownAfter) => {
      const app = setup();
      signIn(app.store);
      const shown = openSheet(app);
      expect(app.sheetOpen()).toBe(true);

      // The navigator and the drawer may have subscribed after the frame mounted, but the frame
      // subscribed again when the sheet opened, so it is asked first. With the sheet closed its
      // handler answers false, and the next press falls through to the older listeners.
      app.back.press();
      advance(1000);
      expect(app.sheetOpen()).toBe(false);
      expect(shown()).toBe(shownWithSheet);

      app.back.press();
      advance(1000);
      expect(shown()).toBe(shownAfter);
    },
  );

  it('reports the app state at mount and on every change', () => {
    const mocked = AppState.currentState;
    // The frame reports currentState once as it mounts, so the value must be set before setup. It
    // is a plain assignment that restoreAllMocks doesn't undo, hence the manual reset right after.
    (AppState as { currentState: unknown }).currentState = 'active';
    const { store, changeAppState } = setup();
    (AppState as { currentState: unknown }).currentState = mocked;
    expect(store.getState().appState.isForeground).toBe(true);
    changeAppState('background');
    expect(store.getState().appState.isForeground).toBe(false);
    changeAppState('active');
    expect(store.getState().appState.isForeground).toBe(true);
  });

  it('leaves no listener behind when unmounted, also after its sheet was opened', () => {
    const { view, back, appStateListeners, open } = setup();
    // Opening the sheet makes the frame subscribe to the back button a second time; the first
    // subscription must be gone as well for the list to end up empty.
    open(PeriodsContainer.navigationOptions);
    // Without these two checks the test would also pass if nothing had ever subscribed.
    expect(back.listeners.length).toBeGreaterThan(0);
    expect(appStateListeners.size).toBeGreaterThan(0);
    view.unmount();
    expect(back.listeners).toEqual([]);
    expect(appStateListeners.size).toBe(0);
  });
});
