/*
 * Checks wrapScreen against a NavigationStore and a fake kit handle: which props reach the screen,
 * and how the wrapper registers, follows and removes its handle. Probe pushes the props of each
 * render into received, which is emptied before each test. The store is supplied through the
 * mobx-react Provider, where the wrapper's inject finds it.
 */
import { render } from '@testing-library/react-native';
import { Provider as StoresProvider } from 'mobx-react';
import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { NavigationStore, type RouteParams } from '../Stores/NavigationStore';
import { wrapScreen, type FrameHandles } from './wrapScreen';

/** A screen handle of the kit: focus on demand, and the focus listeners it was given. */
function kitHandle(name: string, focused = true) {
  const listeners = new Set<() => void>();
  return {
    focused,
    listeners,
    isFocused() {
      // Read at call time, so a test can change kit.focused after mounting and the wrapper sees
      // the new value.
      return this.focused;
    },
    navigate: jest.fn(),
    dispatch: jest.fn(),
    openDrawer: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((_type: 'focus', callback: () => void) => {
      listeners.add(callback);
      // Hands back the unsubscribe function, which lets the unmount test watch the set shrink to
      // 0.
      return () => listeners.delete(callback);
    }),
    route: { key: `${name}-1`, name },
  };
}

const frame: FrameHandles = { bottomSheetRef: React.createRef(), openBottomSheet: jest.fn() };

function Probe(props: WrappedScreenProps) {
  received.push(props);
  return null;
}
Probe.navigationOptions = { title: 'Shelves', showBack: true };
let received: WrappedScreenProps[] = [];

function mount(store: NavigationStore, element: React.ReactElement) {
  return render(<StoresProvider navigationStore={store}>{element}</StoresProvider>);
}

beforeEach(() => {
  received = [];
});

describe('wrapScreen', () => {
  it('hands the screen exactly the frame handles, its navigation and empty screenProps', () => {
    const store = new NavigationStore();
    const Wrapped = wrapScreen(Probe, frame);
    const kit = kitHandle('Shelves');
    // The descriptors, state and extra props are given on purpose: the exact key list below shows
    // that the wrapper forwards none of them.
    mount(
      store,
      <Wrapped navigation={kit} route={kit.route} descriptors={{}} state={{}} extra="from the kit" />,
    );
    const props = received[received.length - 1];
    expect(Object.keys(props).sort()).toEqual([
      'bottomSheetRef',
      'navigation',
      'openBottomSheet',
      'screenProps',
    ]);
    // Compared by identity, since a copied ref would no longer point at the frame's sheet.
    expect(props.bottomSheetRef).toBe(frame.bottomSheetRef);
    expect(props.openBottomSheet).toBe(frame.openBottomSheet);
    expect(props.navigation).toBe(kit);
    expect(props.screenProps).toEqual({});
    // The injected store reaches the wrapper, not the screen.
    expect(props).not.toHaveProperty('navigationStore');
  });

  it('carries the screen own static options for the kit and the store', () => {
    expect(wrapScreen(Probe, frame).navigationOptions).toBe(Probe.navigationOptions);
  });

  it('registers on mount, so the store describes and navigates through the screen', () => {
    const store = new NavigationStore();
    // Ties the route name to Probe, whose static options hold the title and showBack expected
    // below.
    store.setRouteTable({ Shelves: Probe });
    const Wrapped = wrapScreen(Probe, frame);
    const kit = kitHandle('Shelves');
    mount(store, <Wrapped navigation={kit} route={kit.route} />);
    expect(store.routeName).toBe('Shelves');
    expect(store.title).toBe('Shelves');
    expect(store.options.showBack).toBe(true);
    store.navigate('SingleShelf', { shelf: { id: 4 } });
    expect(kit.navigate).toHaveBeenCalledWith('SingleShelf', { shelf: { id: 4 } });
  });

  it('drops its handle and focus listener on unmount, so navigate never goes through a dead screen', () => {
    const store = new NavigationStore();
    const Wrapped = wrapScreen(Probe, frame);
    const dead = kitHandle('Shelves');
    const alive = kitHandle('Periods');
    const first = mount(store, <Wrapped navigation={dead} route={dead.route} />);
    // Both screens are mounted together, so the store's count goes from 2 to 1 at the unmount and
    // the handle left must be the second one.
    mount(store, <Wrapped navigation={alive} route={alive.route} />);
    expect(store.navigations).toHaveLength(2);

    first.unmount();
    expect(store.navigations).toHaveLength(1);
    expect(store.listeners).toHaveLength(1);
    expect(dead.listeners.size).toBe(0);
    expect(alive.listeners.size).toBe(1);
    store.navigate('Recipes');
    expect(dead.navigate).not.toHaveBeenCalled();
    expect(alive.navigate).toHaveBeenCalledWith('Recipes', undefined);
  });

  it('registers once per mount, whatever the kit later hands over', () => {
    const store = new NavigationStore();
    const Wrapped = wrapScreen(Probe, frame);
    const kit = kitHandle('Shelves');
    const view = mount(store, <Wrapped navigation={kit} route={kit.route} />);
    const next = kitHandle('Shelves');
    view.rerender(
      <StoresProvider navigationStore={store}>
        <Wrapped navigation={next} route={next.route} />
      </StoresProvider>,
    );
    // Still one registration, because the wrapper registers in an effect that runs only on mount;
    // its live handle finds the newer navigation object through a ref.
    expect(store.navigations).toHaveLength(1);
    // The store talks to the handle the screen has now.
    store.navigate('Periods');
    expect(next.navigate).toHaveBeenCalledWith('Periods', undefined);
    expect(kit.navigate).not.toHaveBeenCalled();
  });
  // Both rows make the same change, period 40 going from active to not active, and differ only in
  // focus. In front, the title goes from Active to Past; behind another screen it stays Active,
  // since the header then belongs to the screen in front.
  it.each([
    ['in front, shows the title its new params give', true, 'Past'],
    ['behind another screen, leaves the header alone', false, 'Active'],
  ])('a screen that changes its own params, %s', (_, focused, title) => {
    function Titled() {
      return null;
    }
    Titled.navigationOptions = {
      getTitle: (params: RouteParams) => (params?.period?.active ? 'Active' : 'Past'),
    };
    const store = new NavigationStore();
    store.setRouteTable({ SinglePeriod: Titled });
    const Wrapped = wrapScreen(Titled, frame);
    const kit = kitHandle('SinglePeriod');
    const route = { ...kit.route, params: { period: { id: 40, active: true } } };
    const view = mount(store, <Wrapped navigation={kit} route={route} />);
    expect(store.title).toBe('Active');
    // Set between mount and rerender: the wrapper asks for focus again when the params change, so
    // this value decides whether it updates the store.
    kit.focused = focused;
    // The params are a new object under the same key and name. The wrapper compares params by
    // identity, so the new object is what sets off its update.
    view.rerender(
      <StoresProvider navigationStore={store}>
        <Wrapped navigation={kit} route={{ ...route, params: { period: { id: 40, active: false } } }} />
      </StoresProvider>,
    );
    expect(store.title).toBe(title);
  });
});
