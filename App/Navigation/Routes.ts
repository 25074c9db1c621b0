import type {
  DrawerParamList,
  Navigate,
  RouteName,
  StackRouteName,
  TopRouteName,
} from '../Config/RouteParamList';

/** Routes of the top switch: one of them is shown at a time. */
export const Routes: Readonly<{ [R in TopRouteName]: R }> = Object.freeze({
  SplashContainer: 'SplashContainer',
  LoginScreen: 'LoginScreen',
  PrimaryNav: 'PrimaryNav',
});

export type TopRoute = TopRouteName;

/** The part of a navigation handle the launch and sign-in screens use. */
export type SwitchNavigation = { navigate: Navigate<TopRoute> };

/** The drawer's one route: the main stack. */
export const STACK_NAV = 'StackNav' satisfies keyof DrawerParamList;
export const ORDER_TABS_ROUTE = 'ZentoOrderScreen' satisfies StackRouteName;

/** A navigator's state as the kit keeps it; a nested navigator's state hangs on its route. */
export type NavRoute = { key?: string; name: string; params?: object; state?: NavState };
export type NavState = { key?: string; index?: number; routes: readonly NavRoute[] };

// A nested navigator keeps its state to itself until it first changes: it then shows the screen its route's
// params ask for, or its initial route.
const INITIAL_CHILD: Readonly<Record<string, string>> = {
  [Routes.PrimaryNav]: STACK_NAV,
  [STACK_NAV]: 'RegisterInventory',
  [ORDER_TABS_ROUTE]: 'OrderDirectory',
} satisfies Partial<Record<RouteName, RouteName>>;

/** The route shown now: the focused route of every nested navigator, down to the innermost. */
export function shownRoute(state: NavState | null | undefined): NavRoute | undefined {
  let route: NavRoute | undefined;
  let level = state;
  while (level?.routes?.length) {
    route = level.routes[level.index ?? level.routes.length - 1];
    level = route.state;
  }
  while (route && INITIAL_CHILD[route.name]) {
    const asked = route.params as { screen?: string; params?: object } | undefined;
    route = asked?.screen
      ? { name: asked.screen, params: asked.params }
      : { name: INITIAL_CHILD[route.name] };
  }
  return route;
}
