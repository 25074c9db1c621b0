// The one bridge from the action store into the observable stores.
import { runInAction } from 'mobx';
import React, { useLayoutEffect, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import type { Store } from 'redux';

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

/**
 * What each store field held after the last pass and the source value it then matched. While the field is
 * that same value, a new source is compared with the last one, plain data both, not with the store: only the
 * mirror writes a field's members, and the restore replaces a field whole.
 */
const lastPass = new WeakMap<object, Map<string, { source: unknown; field: unknown }>>();

function passedOf(target: object) {
  let passed = lastPass.get(target);
  if (!passed) lastPass.set(target, (passed = new Map()));
  return passed;
}

/** Whether the last pass left this field matching a source deeply equal to this one. */
function unchanged(target: Record<string, unknown>, key: string, source: unknown): boolean {
  const last = passedOf(target).get(key);
  if (!last || last.field !== target[key]) return false;
  if (source !== last.source && !deepEqual(source, last.source)) return false;
  last.source = source;
  return true;
}

// The stores hold shallow observables of the action store's own records, so their values are compared as
// they stand, with no plain copy made first.
function mirrorMember(target: Record<string, unknown>, key: string, source: unknown): void {
  writeMember(target, key, source);
  passedOf(target).set(key, { source, field: target[key] });
}

function writeMember(target: Record<string, unknown>, key: string, source: unknown): void {
  const current = target[key];
  if (deepEqual(source, current)) return;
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

/** What the mirror reads of the action state. */
export type MirroredState = {
  currentRestaurant: Restaurant | null;
  currentUser: User | null;
  language: string | undefined;
  pendingStockEvents: StockEvent[];
  lastStockEventResult: StockEventResult | null;
};

// Made once per record of the action store, so an unchanged record stays the same object pass after pass.
const shown = new WeakMap<object, object>();
function memo<T extends object>(record: T, make: (record: T) => T): T {
  let view = shown.get(record) as T | undefined;
  if (!view) shown.set(record, (view = make(record)));
  return view;
}

/**
 * The restaurant as the observable stores see it: without the restaurant's and its period's stock events,
 * which none of them shows. A list left out is written as absent, so none stays from a restored record.
 */
export function withoutEventLists(restaurant: Restaurant | null): Restaurant | null {
  if (!restaurant) return restaurant;
  return memo(restaurant, (whole) => {
    const period = whole.current_period;
    return {
      ...whole,
      stockEvents: undefined,
      current_period: period ? memo(period, (p) => ({ ...p, stockEvents: undefined })) : period,
    };
  });
}

export const readMirrored = (root: RootState): MirroredState => ({
  currentRestaurant: withoutEventLists(root.inventoryState.currentRestaurant),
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

type Change = { target: Record<string, unknown>; key: string; source: unknown };

function changesInto(changes: Change[], target: object, source: Record<string, unknown>): void {
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (!unchanged(target as Record<string, unknown>, key, value)) {
      changes.push({ target: target as Record<string, unknown>, key, source: value });
    }
  }
}

/** One pass: each source record into its store, one change for the observers. */
export function mirrorStores(sources: MirrorSources, stores: MirrorStores): void {
  const changes: Change[] = [];
  changesInto(changes, stores.accountStore, sources.mirroredAccount);
  changesInto(changes, stores.inventoryEventStore, sources.mirroredInventoryEvents);
  changesInto(changes, stores.appStateStore, sources.mirroredAppState);
  if (changes.length === 0) return;
  runInAction(() => {
    for (const change of changes) mirrorMember(change.target, change.key, change.source);
  });
}

/**
 * A pass at every change of the action state, whichever part changed: a late restore of the account
 * store may have put back older values, and this is what writes the action store's again. Returns the
 * unsubscribe.
 */
export function subscribeMirror(
  store: Store<RootState>,
  stores: MirrorStores,
  dispatchers: MirrorSources['mirroredAppState'],
): () => void {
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
  useLayoutEffect(() => subscribeMirror(store, stores, dispatchers), [store, stores, dispatchers]);
  return <>{children}</>;
}

export default StoreMirror;
