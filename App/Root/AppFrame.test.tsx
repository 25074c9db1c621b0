import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoresProvider } from 'mobx-react';
import React from 'react';
import { AppState, BackHandler } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import type { OpenBottomSheet } from '../Components/Header';
import { KVModal } from '../Components/KVModal';
import { ManageArticleList } from '../Forms/ManageArticleList';
import { ManagePeriod } from '../Forms/ManagePeriod';
import { ManageSupplier } from '../Forms/ManageSupplier';
import { ManageWarehouse } from '../Forms/ManageWarehouse';
import { ManageShelf } from '../Inventory/ManageShelf';
import { PeriodsContainer } from '../Inventory/PeriodsContainer';
import { ShelvesContainer } from '../Inventory/ShelvesContainer';
import { SingleShelfContainer } from '../Inventory/SingleShelfContainer';
import { SuppliersContainer } from '../Inventory/SuppliersContainer';
import { WarehousesContainer } from '../Inventory/WarehousesContainer';
import { OrderDirectory } from '../Ordering/OrderDirectory';
import { rootReducer } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Store } from '../Stores/RootStore';
import { ConnectedAppFrame } from './AppFrame';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

// The navigator is tested on its own; here it only hands over the frame's create-new action.
const mockFrame: { open?: OpenBottomSheet; sheet?: unknown } = {};
jest.mock('../Navigation/AppNavigation', () => ({
  AppNavigation: (sheet: unknown, open: OpenBottomSheet) => {
    mockFrame.open = open;
    mockFrame.sheet = sheet;
    return () => null;
  },
}));

// Every request of the stores answers at once with nothing.
const quietApi = new Proxy(
  {},
  { get: () => async () => ({ ok: true, problem: null, status: 200, data: [] }) },
);

function setup() {
  jest.useFakeTimers();
  const store = createStore(rootReducer);
  const stores = new Store({ api: quietApi as any }).stores;
  const addBack = jest.spyOn(BackHandler, 'addEventListener');
  const addAppState = jest.spyOn(AppState, 'addEventListener');
  const view = render(
    <Provider store={store}>
      <StoresProvider {...stores}>
        <ConnectedAppFrame />
      </StoresProvider>
    </Provider>,
  );
  // The frame subscribes last, after everything it holds has mounted.
  const backHandler = addBack.mock.calls[addBack.mock.calls.length - 1][1] as () => boolean;
  const appStateListener = addAppState.mock.calls[addAppState.mock.calls.length - 1][1] as (
    state: string,
  ) => void;
  const open = (options: ScreenOptions, theme: any = 'green') => act(() => mockFrame.open!(options, theme));
  const modal = () => view.UNSAFE_getByType(KVModal).props;
  return { store, view, backHandler, appStateListener, open, modal };
}

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppFrame create-new sheet', () => {
  it.each([
    ['Inventory period', 'Create new', 'Period', 'Create new period', PeriodsContainer, ManagePeriod],
    ['Shelves', 'Shelf', 'Create new shelf', 'Create new shelf', ShelvesContainer, ManageShelf],
    ['a shelf', 'Shelf', 'Update shelf', 'Shelf', SingleShelfContainer, ManageShelf],
    ['Suppliers', 'Create new', 'Supplier', 'Create new supplier', SuppliersContainer, ManageSupplier],
    ['Warehouses', 'Create new', 'Warehouse', 'Create new Warehouse', WarehousesContainer, ManageWarehouse],
    ['the tabs', 'Create new', 'Article list', 'Create new article list', OrderDirectory, ManageArticleList],
  ])(
    'on %s offers a sheet titled "%s"; "%s" opens a modal titled "%s"',
    (_screen, sheetTitle, row, title, Screen, Form) => {
      const { open, modal } = setup();
      open(Screen.navigationOptions, 'orange');
      expect(screen.getByText(sheetTitle)).toBeTruthy();
      expect(modal().visible).toBe(false);

      fireEvent.press(screen.getByRole('button', { name: row }));
      expect(modal()).toMatchObject({ visible: true, title, theme: 'orange', noShadow: true });
      const form = screen.UNSAFE_getByType(Form as React.ComponentType<any>).props;
      expect(form.theme).toBe('orange');
      // The form opens its options on the modal's own sheet, not on the frame's.
      expect(form.bottomSheetRef).toBeTruthy();
      expect(form.bottomSheetRef).not.toBe(mockFrame.sheet);
    },
  );

  it('the periods sheet offers "Period" alone and its modal takes the header theme', () => {
    const { open, modal } = setup();
    open(PeriodsContainer.navigationOptions, 'green');
    const rows = ['Period', 'Supplier', 'Warehouse'].filter((name) => screen.queryByRole('button', { name }));
    expect(rows).toEqual(['Period']);
    fireEvent.press(screen.getByRole('button', { name: 'Period' }));
    expect(modal().theme).toBe('green');
  });

  it('a choice with a callback runs it and opens no modal', () => {
    const { open, modal } = setup();
    const remove = jest.fn();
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
    open(options as ScreenOptions);
    expect(screen.queryByText('Create new')).toBeNull();
  });

  it('a choice without a form or callback only closes the sheet', () => {
    const { open, modal } = setup();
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
      act(() => screen.UNSAFE_getByType(ManagePeriod).props.onDone(given));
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

describe('AppFrame back button and foreground', () => {
  it('the back button first closes an open sheet, then goes on to the navigator', () => {
    const { open, backHandler } = setup();
    open(PeriodsContainer.navigationOptions);
    let handled = false;
    act(() => {
      handled = backHandler();
    });
    expect(handled).toBe(true);
    act(() => {
      handled = backHandler();
    });
    expect(handled).toBe(false);
  });

  it('reports the app state at mount and on every change', () => {
    const mocked = AppState.currentState;
    (AppState as { currentState: unknown }).currentState = 'active';
    const { store, appStateListener } = setup();
    (AppState as { currentState: unknown }).currentState = mocked;
    expect(store.getState().appState.isForeground).toBe(true);
    act(() => appStateListener('background'));
    expect(store.getState().appState.isForeground).toBe(false);
    act(() => appStateListener('active'));
    expect(store.getState().appState.isForeground).toBe(true);
  });

  it('removes both listeners when unmounted', () => {
    const removals: jest.Mock[] = [];
    const subscription = () => {
      const remove = jest.fn();
      removals.push(remove);
      return { remove };
    };
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation(subscription);
    jest.spyOn(AppState, 'addEventListener').mockImplementation(subscription as any);
    const store = createStore(rootReducer);
    const view = render(
      <Provider store={store}>
        <StoresProvider {...new Store({ api: quietApi as any }).stores}>
          <ConnectedAppFrame />
        </StoresProvider>
      </Provider>,
    );
    expect(removals.length).toBeGreaterThanOrEqual(2);
    view.unmount();
    for (const remove of removals) expect(remove).toHaveBeenCalledTimes(1);
  });
});
