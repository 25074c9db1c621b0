/*
 * Mounts the header with a real navigation store holding a small route table, and checks what it
 * draws and calls for each kind of screen. A test passes a route name to `setup`, which renders
 * the header under both store providers and returns the store with mocked navigation and sheet
 * callbacks. Expectations then read the drawn pictures, the toolbar colour and the title, or press
 * the left and right buttons found by position. Fake timers run from `setup` until the hook after
 * each test.
 */
import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { Provider as StoresProvider } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { rootReducer } from '../State/RootReducer';
import { NavigationStore, type ScreenOptions } from '../Stores/NavigationStore';
import { Colors, Images, Metrics, type ColorTheme } from '../Theme';
import { Header, type HeaderProps } from './Header';

// Fonts count as loaded on the first render, so no test has to wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

/**
 * Kept in a constant because a later test compares it by identity with what the sheet callback
 * receives.
 */
const createOptions = [{ id: 'create_shelf', name: 'Create shelf', modalTitle: 'Create shelf' }];
/**
 * Each entry stands for one title case: a plain title, no title at all, and a `getTitle` that
 * returns an element. The name "Unknown" used below is left out on purpose, to test a screen the
 * table lacks.
 */
const ROUTES: Record<string, { navigationOptions?: ScreenOptions }> = {
  Shelves: { navigationOptions: { title: 'Shelves', showBack: true, bottomSheetOptions: createOptions } },
  Inventory: { navigationOptions: { title: 'Inventory' } },
  Untitled: { navigationOptions: { showBack: false } },
  ListItems: { navigationOptions: { getTitle: () => <Text>Weekly list</Text> } },
};

/**
 * The clock is faked before rendering, so timers started on mount are fake too. The table is set
 * before the state, and `props` are spread last, so a test can override the mocks.
 */
function setup(routeName: string | null, props: Partial<HeaderProps> = {}) {
  jest.useFakeTimers();
  const navigationStore = new NavigationStore();
  navigationStore.setRouteTable(ROUTES);
  navigationStore.setNavigationState({ state: { routeName } });
  const navigation = { dispatch: jest.fn(), openDrawer: jest.fn() };
  const openBottomSheet = jest.fn();
  render(
    <Provider store={legacy_createStore(rootReducer)}>
      <StoresProvider navigationStore={navigationStore}>
        <Header navigation={navigation} openBottomSheet={openBottomSheet} {...props} />
      </StoresProvider>
    </Provider>,
  );
  return { navigationStore, navigation, openBottomSheet };
}

/**
 * The disabled right area holds no image, so it adds nothing here; a screen without an add button
 * yields one picture.
 */
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);
/**
 * These are functions, not elements: each call queries again, so a press after a re-render reaches
 * the current button. Index 0 is the left button and 1 the right.
 */
const [left, right] = [0, 1].map((i) => () => screen.getAllByRole('button')[i]);
// The host view's name, which React's element types do not list.
const HOST_VIEW: string = 'View';
/**
 * The toolbar has no test id, so it is recognised by its height: the first host view whose
 * flattened style is `Metrics.toolbarHeight` high. With no match the result is undefined and the
 * colour check fails.
 */
const toolbarColor = () =>
  screen.UNSAFE_root.findAll((node) => node.type === HOST_VIEW)
    .map((view) => StyleSheet.flatten(view.props.style))
    .find((style) => style?.height === Metrics.toolbarHeight)?.backgroundColor;

// Pending timers are cleared while the fake clock is still installed; after the switch to real
// timers they would be out of reach.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('Header', () => {
  it.each([
    [undefined, Colors.green, Colors.greenDark],
    ['orange', Colors.orange, Colors.orangeDark],
    ['blue', Colors.blue, Colors.blueDark],
    ['purple', Colors.purple, Colors.purpleDark],
  ] as const)('in theme %s is %s over a %s status strip', (theme, color, dark) => {
    // An undefined theme is left out of the props, so the first row tests the default, green.
    setup('Inventory', theme ? { theme: theme as ColorTheme } : {});
    expect(toolbarColor()).toBe(color);
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-area').props.style).backgroundColor).toBe(dark);
  });

  it.each([
    ['the store title over the property', 'Shelves', 'Today', 'Shelves'],
    ['the property while the store has none', 'Untitled', 'Today', 'Today'],
    ['the property for a screen missing from the table', 'Unknown', 'Today', 'Today'],
  ])('shows %s', (_case, route, title, shown) => {
    setup(route, { title });
    const text = screen.getByText(shown);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 18,
      color: Colors.white,
      fontFamily: 'Poppins-SemiBold',
    });
  });

  it('shows a title element as it is', () => {
    setup('ListItems', { title: 'Today' });
    expect(screen.getByText('Weekly list')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
  });

  it('with showBack goes back one screen; the add button opens the create-new sheet', () => {
    const { navigation, openBottomSheet, navigationStore } = setup('Shelves', { theme: 'orange' });
    expect(pictures()).toEqual([Images.back, Images.add_white]);
    fireEvent.press(left());
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
    expect(navigation.openDrawer).not.toHaveBeenCalled();
    fireEvent.press(right());
    expect(openBottomSheet).toHaveBeenCalledWith(navigationStore.options, 'orange');
    // `toBe` requires the same array, so a copied or rebuilt options list would fail here.
    expect(openBottomSheet.mock.calls[0][0].bottomSheetOptions).toBe(createOptions);
  });

  it.each([['Inventory'], ['Unknown']])(
    'on %s the burger opens the side menu and the right side is an empty disabled area',
    (route) => {
      const { navigation, openBottomSheet } = setup(route);
      expect(pictures()).toEqual([Images.burger]);
      fireEvent.press(left());
      expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
      expect(navigation.dispatch).not.toHaveBeenCalled();
      expect(right()).toBeDisabled();
      fireEvent.press(right());
      expect(openBottomSheet).not.toHaveBeenCalled();
    },
  );

  it('follows the focused screen', () => {
    const { navigationStore } = setup('Inventory');
    expect(screen.getByText('Inventory')).toBeTruthy();
    // The store changes outside a React event, so `act` is needed to flush the observer's
    // re-render before the queries.
    act(() => navigationStore.setNavigationState({ state: { routeName: 'Shelves' } }));
    expect(screen.getByText('Shelves')).toBeTruthy();
    expect(pictures()).toEqual([Images.back, Images.add_white]);
  });
});
