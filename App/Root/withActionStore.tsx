/*
 * Builds the redux store on first request, holds it in a module variable for later callers, and
 * wraps components in a Provider that hands them this store.
 */
import React, { type ComponentType } from 'react';
import { Provider } from 'react-redux';

import Api from '../Api/Api';
import { buildActionStore, type AppStore } from '../State/ActionStore';
import { rootReducer } from '../State/RootReducer';
import { rootTask } from '../Tasks/RootTask';

export function createAppStore(): AppStore {
  return buildActionStore(rootReducer, rootTask, { taskArgs: [Api] });
}

let appStore: AppStore | null = null;
export function getAppStore(): AppStore {
  if (!appStore) appStore = createAppStore();
  return appStore;
}

export function withActionStore<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  // Taken while wrapping, not while rendering, so the first wrap already builds the store and
  // starts the root task.
  const store = getAppStore();
  function WithActionStore(props: P) {
    return (
      <Provider store={store}>
        <Component {...props} />
      </Provider>
    );
  }
  return WithActionStore;
}
