// The app's real store, slices and tasks around a fake or local client, for task tests.
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import type { ApiClient } from '../Api/Api';
import { buildActionStore, type AppStore } from '../State/ActionStore';
import { rootReducer } from '../State/RootReducer';
import { rootTask, type RootOptions } from '../Tasks/RootTask';
import { MemoryStorage } from './MemoryStorage';

export type TestStore = { store: AppStore; seen: any[] };

/** Starts a store whose every action is recorded in `seen`; waits for its restore. */
export async function startTestStore(
  api: unknown,
  running?: AppStore[],
  storage: { storage: MemoryStorage; secureStorage: MemoryStorage } = {
    storage: new MemoryStorage(),
    secureStorage: new MemoryStorage(),
  },
  rootOptions: RootOptions = {},
): Promise<TestStore> {
  const seen: any[] = [];
  const store = buildActionStore(
    (state: any, action: any) => {
      seen.push(action);
      return rootReducer(state, action);
    },
    rootTask as any,
    { ...storage, taskArgs: [api as ApiClient, { monitor: false, ...rootOptions }] },
  );
  running?.push(store);
  await store.persistor?.done;
  return { store, seen };
}

/** Resolves once the state meets `done`, or fails after `ms`. */
export function untilState(store: AppStore, done: (state: any) => boolean, ms = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    if (done(store.getState())) return resolve();
    const timer = setTimeout(() => {
      stop();
      reject(new Error('state not reached in time'));
    }, ms);
    const stop = store.subscribe(() => {
      if (!done(store.getState())) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/** The app's slices without tasks, every action recorded in `seen`: for screens under test. */
export function recordingStore() {
  const seen: any[] = [];
  const store = createStore(
    rootReducer,
    applyMiddleware(() => (next: any) => (action: any) => {
      seen.push(action);
      return next(action);
    }),
  );
  return { store, seen };
}
