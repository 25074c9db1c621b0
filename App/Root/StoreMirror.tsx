// The one bridge from the action store into the observable stores.
import { isObservable, runInAction, toJS } from 'mobx';
import React, { useLayoutEffect, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';

import type { Restaurant, StockEvent, User } from '../Config/DataShapes';
import AppActions from '../State/AppState';
import type { StockEventResult } from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { noRecord } from '../Stores/AccountStore';
import type { Stores } from '../Stores/RootStore';
import { useStores } from '../Stores/withObservableStores';

type ErrorDispatcher = (error: string | null) => void;

export type MirrorSources = {
  mirroredAccount: { currentRestaurant: Restaurant; currentUser: User; language: string | undefined };
  mirroredInventoryEvents: {
    pendingStockEvents: StockEvent[];
    lastStockEventResult: StockEventResult | null;
  };
  mirroredAppState: { setAppError: ErrorDispatcher; clearAppError: ErrorDispatcher };
};

type MirrorStores = Pick<Stores, 'accountStore' | 'appStateStore' | 'inventoryEventStore'>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, at) => deepEqual(item, b[at]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key], b[key]));
}

/** Stands for "the action store holds none"; such a source replaces the stored record whole. */
const NONE = new WeakSet<object>();
const none = <T extends { id: number }>(): T => {
  const record = noRecord<T>();
  NONE.add(record);
  return record;
};

function mirrorMember(target: Record<string, unknown>, key: string, source: unknown): void {
  const current = target[key];
  if (deepEqual(source, isObservable(current) ? toJS(current) : current)) return;
  if (isRecord(source) && NONE.has(source)) {
    // Nothing of the last user or restaurant is kept once the action store holds none.
    target[key] = noRecord();
  } else if (isRecord(source)) {
    if (isRecord(current)) Object.keys(source).forEach((member) => (current[member] = source[member]));
    else target[key] = { ...source };
  } else if (current !== source) {
    target[key] = source;
  }
}

function mirrorInto(target: object, source: Record<string, unknown>): void {
  Object.keys(source).forEach((key) => mirrorMember(target as Record<string, unknown>, key, source[key]));
}

/** What the mirror reads of the action state. */
export type MirroredState = {
  currentRestaurant: Restaurant | null;
  currentUser: User | null;
  language: string | undefined;
  pendingStockEvents: StockEvent[];
  lastStockEventResult: StockEventResult | null;
};

export const readMirrored = (root: RootState): MirroredState => ({
  currentRestaurant: root.inventoryState.currentRestaurant,
  currentUser: root.authState.currentUser,
  language: root.appState.language,
  pendingStockEvents: root.inventoryState.pendingStockEvents,
  lastStockEventResult: root.inventoryState.lastStockEventResult,
});

export function buildSources(
  state: MirroredState,
  appState: MirrorSources['mirroredAppState'],
): MirrorSources {
  return {
    mirroredAccount: {
      currentRestaurant: state.currentRestaurant ?? none<Restaurant>(),
      currentUser: state.currentUser ?? none<User>(),
      language: state.language,
    },
    mirroredInventoryEvents: {
      pendingStockEvents: state.pendingStockEvents,
      lastStockEventResult: state.lastStockEventResult,
    },
    mirroredAppState: appState,
  };
}

/** One pass: each source record into its store, one change for the observers. */
export function mirrorStores(sources: MirrorSources, stores: MirrorStores): void {
  runInAction(() => {
    mirrorInto(stores.accountStore, sources.mirroredAccount);
    mirrorInto(stores.inventoryEventStore, sources.mirroredInventoryEvents);
    mirrorInto(stores.appStateStore, sources.mirroredAppState);
  });
}

export type StoreMirrorProps = { children?: ReactNode };

export function StoreMirror({ children }: StoreMirrorProps) {
  const stores = useStores();
  const store = useStore<RootState>();
  // Made once, so later passes find the same functions and write nothing.
  const [dispatchers] = useState<MirrorSources['mirroredAppState']>(() => ({
    setAppError: (error) => store.dispatch(AppActions.setAppError(error)),
    clearAppError: (error) => store.dispatch(AppActions.clearAppError(error)),
  }));
  useLayoutEffect(() => {
    mirrorStores(buildSources(readMirrored(store.getState()), dispatchers), stores);
  });
  // A pass at every change of the action state, whichever part changed: a late restore of the account
  // store may have put back older values, and this is what writes the action store's again.
  useLayoutEffect(() => {
    let seen = store.getState();
    let seenResults = seen.inventoryState.stockEventResults;
    return store.subscribe(() => {
      const next = store.getState();
      if (next === seen) return;
      seen = next;
      const mirrored = readMirrored(next);
      // Answers stored together: observers refresh a row per result, so each earlier one reaches them in turn.
      const results = next.inventoryState.stockEventResults;
      if (results && results !== seenResults) {
        for (const earlier of results.slice(0, -1)) {
          mirrorStores(buildSources({ ...mirrored, lastStockEventResult: earlier }, dispatchers), stores);
        }
      }
      seenResults = results;
      mirrorStores(buildSources(mirrored, dispatchers), stores);
    });
  }, [store, stores, dispatchers]);
  return <>{children}</>;
}

export default StoreMirror;
