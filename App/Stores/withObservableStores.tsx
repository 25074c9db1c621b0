import { MobXProviderContext, Provider } from 'mobx-react';
import React, { useContext, useEffect, type ComponentType } from 'react';

import { initStore, type Stores } from './RootStore';

/** The stores offered below `withObservableStores`, for function components. */
export function useStores(): Stores {
  return useContext(MobXProviderContext) as Stores;
}

/** Makes the app's outermost component: the root store, its restore, injection by name, mount and unmount. */
export function withObservableStores<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  const store = initStore();
  store.hydrate();
  const stores = store.stores;
  function WithObservableStores(props: P) {
    useEffect(() => {
      store.onMount();
      return () => store.onUnmount();
    }, []);
    return (
      <Provider {...stores}>
        <Component {...props} />
      </Provider>
    );
  }
  return WithObservableStores;
}

export default withObservableStores;
