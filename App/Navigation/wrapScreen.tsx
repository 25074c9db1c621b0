import { NavigationRouteContext } from '@react-navigation/native';
import { inject } from 'mobx-react';
import React, { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import type { OpenBottomSheet } from '../Components/Header';
import type { RoutedScreen, ScreenNavigation, WrappedScreenProps } from '../Components/ScreenProps';
import type { NavigationStore, RouteState, ScreenOptions, StoreNavigation } from '../Stores/NavigationStore';
import { adaptNavigation, type KitNavigation, type KitRoute } from './NavigationAdapter';

/** The app frame's sheet and create-new action, handed to every wrapped screen. */
export type FrameHandles = { bottomSheetRef: BottomSheetRef; openBottomSheet: OpenBottomSheet };

/** How a wrapper presents its kit handle to the navigation store. */
export type ToStoreNavigation = (navigation: KitNavigation, route: KitRoute) => StoreNavigation;

export type KitScreenNavigation = ScreenNavigation & KitNavigation;

/** What the kit hands a screen, whichever navigator it is in: its handle, its route and more of its own. */
export type KitScreenProps = {
  navigation: KitScreenNavigation;
  route?: KitRoute;
  [given: string]: unknown;
};

export type WrapperProps = KitScreenProps & {
  /** Injected. */
  navigationStore?: NavigationStore;
};

export type WrappedScreen = React.FunctionComponent<KitScreenProps> & { navigationOptions?: ScreenOptions };

const NO_SCREEN_PROPS = Object.freeze({}) as Record<string, never>;
const NO_ROUTE: KitRoute = { name: '' };

/**
 * Renders `Screen` with exactly the frame's two handles, its kit navigation and empty `screenProps`,
 * and keeps its navigation registered with the navigation store while it is mounted.
 */
export function wrapScreen(
  Screen: RoutedScreen,
  frame: FrameHandles,
  toStore: ToStoreNavigation = adaptNavigation,
): WrappedScreen {
  function Wrapper({ navigation, route, navigationStore }: WrapperProps) {
    // The drawer content gets no route of its own; it lives in the route of its navigator.
    const contextRoute = useContext(NavigationRouteContext) as KitRoute | undefined;
    const latest = useRef(navigation);
    useLayoutEffect(() => {
      latest.current = navigation;
    });

    useEffect(() => {
      if (!navigationStore) return undefined;
      // The kit may hand over a new object later; the store keeps talking to the current one.
      const live: KitNavigation = {
        isFocused: () => latest.current.isFocused(),
        navigate: (name, params) => latest.current.navigate(name, params),
        addListener: (type, callback) => latest.current.addListener(type, callback),
        getState: () => latest.current.getState?.(),
      };
      const handle = toStore(live, route ?? contextRoute ?? NO_ROUTE);
      navigationStore.setNavigation(handle);
      return () => navigationStore.removeNavigation(handle);
      // Registered once, when first mounted.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // A screen that changes its own route's params (setParams) shows the header they give at once.
    const params = route?.params;
    const shownParams = useRef(params);
    useEffect(() => {
      if (shownParams.current === params) return;
      shownParams.current = params;
      if (!navigationStore || !route || !latest.current.isFocused()) return;
      navigationStore.setNavigationState({
        state: { routeName: route.name, params: params as RouteState['params'] },
      });
    }, [navigationStore, params, route]);

    const props: WrappedScreenProps = {
      bottomSheetRef: frame.bottomSheetRef,
      openBottomSheet: frame.openBottomSheet,
      navigation,
      screenProps: NO_SCREEN_PROPS,
    };
    return <Screen {...props} />;
  }
  Wrapper.displayName = `Wrapped(${Screen.displayName ?? Screen.name ?? 'Screen'})`;

  const Injected = inject('navigationStore')(Wrapper) as WrappedScreen;
  Injected.navigationOptions = Screen.navigationOptions;
  return Injected;
}

export default wrapScreen;
