// The navigation kit's screen handle, presented as the navigation store reads
// one: the route's name and params, focus, navigate and a focus listener.
import type { FocusSource, RouteParams, StoreNavigation } from '../Stores/NavigationStore';

export type KitRoute = { key?: string; name: string; params?: object };

export type KitNavigation = {
  isFocused(): boolean;
  navigate(name: string, params?: object): void;
  addListener(type: 'focus', callback: () => void): () => void;
  getState?(): { routes: readonly KitRoute[] } | undefined;
};

export function adaptNavigation(navigation: KitNavigation, route: KitRoute): StoreNavigation {
  // Params can change after mount (setParams, navigating to the same route), so read them live.
  const current = (): KitRoute =>
    (route.key !== undefined && navigation.getState?.()?.routes.find((r) => r.key === route.key)) || route;
  const state = () => {
    const { name, params } = current();
    return { routeName: name, params: params as RouteParams };
  };
  return {
    get state() {
      return state();
    },
    isFocused: () => navigation.isFocused(),
    navigate: (routeName: string, params?: object) => navigation.navigate(routeName, params ?? undefined),
    addListener: (_event, callback: (event: FocusSource) => void) => {
      const unsubscribe = navigation.addListener('focus', () => callback({ state: state() }));
      return { remove: unsubscribe };
    },
  };
}

export default adaptNavigation;
