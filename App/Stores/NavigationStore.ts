import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

import type { Navigate, NavigateArgs, SomeRouteParams } from '../Config/RouteParamList';

export type RouteParams = SomeRouteParams | undefined | null;
export type RouteState = { routeName: string | null; params?: RouteParams };

export type SheetOption = {
  id: string;
  name: string;
  modalTitle?: string;
  callback?: () => void;
};
export type BottomSheetOptions = SheetOption[] | { title?: string; options: SheetOption[] };

/** What a screen declares about its header, as a static member `navigationOptions`. */
export type ScreenOptions = {
  title?: string;
  getTitle?: (params: RouteParams) => ReactNode;
  showBack?: boolean;
  bottomSheetOptions?: BottomSheetOptions;
  /** A tab's picture, drawn by the tab bar in the colour it gives. */
  tabBarIcon?: (props: { color: string; focused?: boolean; size?: number }) => ReactNode;
};
export type ScreenWithOptions = { navigationOptions?: ScreenOptions };
export type RouteTable = Readonly<Record<string, ScreenWithOptions>>;

export type FocusSubscription = { remove(): void };
export type FocusSource = { state: RouteState };

/** The navigation object the store works with (see App/Navigation/NavigationAdapter). */
export interface StoreNavigation extends FocusSource {
  isFocused(): boolean;
  navigate: Navigate;
  addListener(event: 'willFocus', callback: (event: FocusSource) => void): FocusSubscription;
}

const given = (title: ReactNode) => title !== undefined && title !== null && title !== '' && title !== false;

/** What the header shows for a screen's options: its computed title, else its fixed one, else nothing. */
export function screenTitle(options: ScreenOptions, params: RouteParams): ReactNode {
  const computed = options.getTitle ? options.getTitle(params) : undefined;
  return given(computed) ? computed : given(options.title) ? options.title : '';
}

/** Which screen is in front, what it declares for the header, and navigation for stores. */
export class NavigationStore {
  navigations: StoreNavigation[] = [];
  listeners: FocusSubscription[] = [];
  routeName: string | null = null;
  params: RouteParams = null;
  options: ScreenOptions = {};
  title: ReactNode = '';
  /** Route name to screen; the navigator hands it over when it builds its routes. */
  routeTable: RouteTable = {};

  constructor() {
    makeObservable(this, {
      routeName: observable,
      params: observable.ref,
      options: observable.ref,
      title: observable.ref,
      setNavigationState: action.bound,
    });
  }

  setRouteTable(table: RouteTable): void {
    this.routeTable = table;
  }

  // Focus is asked of the kit on every read; nothing observable backs it.
  get currentNavigation(): StoreNavigation | undefined {
    return this.navigations.find((navigation) => navigation.isFocused());
  }

  setNavigation = (navigation: StoreNavigation): void => {
    if (this.navigations.length === 0) this.setNavigationState(navigation);
    this.listeners.push(navigation.addListener('willFocus', this.setNavigationState));
    this.navigations.push(navigation);
  };

  /** Drops a handle and its focus listener, so the store never navigates through an unmounted screen. */
  removeNavigation = (navigation: StoreNavigation): void => {
    // A handle and its subscription are appended together, so they share an index.
    const index = this.navigations.indexOf(navigation);
    if (index < 0) return;
    this.navigations.splice(index, 1);
    this.listeners.splice(index, 1).forEach((subscription) => subscription.remove());
  };

  setNavigationState(source: FocusSource): void {
    const state = source?.state;
    this.routeName = state?.routeName ?? null;
    this.params = state?.params;
    const screen = this.routeName ? this.routeTable[this.routeName] : undefined;
    this.options = screen?.navigationOptions ?? {};
    this.title = screenTitle(this.options, this.params);
  }

  navigate = (...args: NavigateArgs): void => {
    this.currentNavigation?.navigate(...args);
  };

  onUnmount = (): void => {
    this.navigations = [];
    this.listeners.forEach((subscription) => subscription.remove());
    this.listeners = [];
  };
}

export default NavigationStore;
