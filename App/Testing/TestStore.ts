// The app's real store, slices and tasks around a fake or local client, for task tests.
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from 'redux';
import type { Saga } from 'redux-saga';

import type { ApiClient } from '../Api/Api';
import { buildActionStore, type AppStore } from '../State/ActionStore';
import type { Action, ActionOf, MadeBy } from '../State/CreateSlice';
import { countPageRows } from '../State/PageRows';
import { rootReducer, type RootState } from '../State/RootReducer';
import { rootTask, type RootOptions } from '../Tasks/RootTask';
import { MemoryStorage } from './MemoryStorage';

// Tests pick the actions of one creator out of these to read their fields (`actionsOf`).
export type Seen = UnknownAction[];
export type TestStore = { store: AppStore; seen: Seen };

export type TestStoreOptions<S = RootState, P = S> = {
  /** The client the tasks call: a real one or a fake holding the methods a test needs. */
  api?: unknown;
  /** Stores the test stops when it ends. */
  running?: AppStore[];
  storage?: MemoryStorage;
  secureStorage?: MemoryStorage;
  /** The slices; the app's own unless a test needs others. */
  reducer?: Reducer<S, UnknownAction, P>;
  /** The root task with its options, or null for a store that only keeps and restores its state. */
  task?: Saga | null;
  rootOptions?: RootOptions;
};

/** A store whose every action is recorded in `seen`; its restore may still run. */
export function buildTestStore<S = RootState, P = S>(options: TestStoreOptions<S, P> = {}): TestStore {
  const { api = {}, task = rootTask, rootOptions = {} } = options;
  const seen: Seen = [];
  const start = <RS, RP>(reducer: Reducer<RS, UnknownAction, RP>) =>
    buildActionStore<RS, RP>(
      (state, action) => {
        seen.push(action);
        return reducer(state, action);
      },
      task ?? function* idle() {},
      {
        storage: options.storage ?? new MemoryStorage(),
        secureStorage: options.secureStorage ?? new MemoryStorage(),
        taskArgs: task ? [api as ApiClient, { monitor: false, ...rootOptions }] : [],
      },
    );
  const store = options.reducer ? start(options.reducer) : start(rootReducer);
  options.running?.push(store);
  return { store, seen };
}

/** Starts a store as `buildTestStore` does and waits for its restore. */
export async function startTestStore(
  api: unknown,
  running?: AppStore[],
  storage: { storage: MemoryStorage; secureStorage: MemoryStorage } = {
    storage: new MemoryStorage(),
    secureStorage: new MemoryStorage(),
  },
  rootOptions: RootOptions = {},
): Promise<TestStore> {
  const started = buildTestStore({ api, running, ...storage, rootOptions });
  await started.store.persistor?.done;
  return started;
}

/** Resolves once the state meets `done`, or fails after `ms`. */
export function untilState(store: AppStore, done: (state: RootState) => boolean, ms = 5000): Promise<void> {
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

/** The app's slices and the page counting without tasks, every action recorded in `seen`: for screens under test. */
export function recordingStore() {
  const seen: Seen = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = createStore(rootReducer, applyMiddleware(record, countPageRows));
  return { store, seen };
}

/** The recorded actions of the creators, in order, typed as they make them: their type strings name them. */
export function actionsOf<C extends MadeBy<Action>>(
  seen: readonly UnknownAction[],
  ...creators: readonly C[]
): ActionOf<C>[] {
  return seen.filter((action): action is ActionOf<C> =>
    creators.some((creator) => action.type === creator.type),
  );
}
