import type { ComponentType } from 'react';

import type { Navigate } from '../Config/RouteParamList';
import type { ScreenOptions } from '../Stores/NavigationStore';
import type { BottomSheetRef } from './BottomSheet';
import type { HeaderNavigation, OpenBottomSheet } from './Header';

/** The kit's handle as a screen sees it; the kit's own object carries more. */
export type ScreenNavigation = HeaderNavigation & {
  navigate: Navigate;
  goBack(): void;
  isFocused(): boolean;
  /** The side menu's own handle has it; a screen's reaches the drawer through `openDrawer`. */
  closeDrawer?(): void;
  /** The kit's handle changes its route's params; not every handle the screens are given has it. */
  setParams?(params: object): void;
  /** Not every handle the screens are given can listen; they ask first. */
  addListener?(type: 'focus' | 'blur', callback: () => void): (() => void) | undefined;
  getState?():
    { key?: string; index?: number; routes: readonly { name: string; key?: string }[] } | undefined;
};

/** Exactly what the navigator's wrapper hands every routed screen. */
export type WrappedScreenProps = {
  bottomSheetRef: BottomSheetRef;
  openBottomSheet: OpenBottomSheet;
  navigation: ScreenNavigation;
  screenProps: Record<string, never>;
};

/** A routed screen with the header options it declares. */
export type RoutedScreen = ComponentType<WrappedScreenProps> & { navigationOptions?: ScreenOptions };
