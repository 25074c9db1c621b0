/*
 * Assembles the redux store: middleware first, then persistence when PersistConfig is active, then
 * the root saga. The returned store carries its own persistor, if there is one, and a stop method
 * that ends both persistence and the saga.
 */
import {
  applyMiddleware,
  compose,
  legacy_createStore as createStore,
  type Reducer,
  type Store,
  type StoreEnhancer,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import {
  PersistConfig,
  Rehydrator,
  rehydrationEnhancer,
  type Persistor,
  type PersistOptions,
} from './Persistence';
import { countPageRows } from './PageRows';
import { stampQueuedEvents } from './QueueIdentity';

export type AppStore = Store & { persistor: Persistor | null; stop(): void };

export type BuildOptions = Partial<PersistOptions> & {
  /** Arguments the root task is started with (the shared client). */
  taskArgs?: unknown[];
};

export function buildActionStore<S, P = S>(
  reducer: Reducer<S, UnknownAction, P>,
  task: Saga,
  options: BuildOptions = {},
): AppStore {
  const sagaMiddleware = createSagaMiddleware();
  // An action passes stampQueuedEvents, then countPageRows, then the saga middleware, which lets
  // the reducer handle it before the sagas see it.
  const enhancers = PersistConfig.active
    ? compose(applyMiddleware(stampQueuedEvents, countPageRows, sagaMiddleware), rehydrationEnhancer)
    : applyMiddleware(stampQueuedEvents, countPageRows, sagaMiddleware);
  const created = createStore(reducer, undefined, enhancers as StoreEnhancer);
  // The persistor and the root task both need the finished store, so these two fields start as
  // placeholders and are filled in below.
  const store: AppStore = Object.assign(created, { persistor: null, stop: () => undefined });
  store.persistor = PersistConfig.active
    ? Rehydrator.updateReducers(store, {
        storage: options.storage ?? PersistConfig.storeConfig.storage,
        secureStorage: options.secureStorage ?? PersistConfig.storeConfig.secureStorage,
      })
    : null;
  // The saga middleware can run a task only once createStore has mounted it; an earlier call
  // throws.
  const root = sagaMiddleware.run(task, ...(options.taskArgs ?? []));
  store.stop = () => {
    store.persistor?.stop();
    root.cancel();
  };
  return store;
}
