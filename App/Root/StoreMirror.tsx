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

// Loops rather than callbacks: the mirror compares at every action.
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let at = 0; at < a.length; at++) if (!deepEqual(a[at], b[at])) return false;
    return true;
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key) || !deepEqual(a[key], b[key])) return false;
  }
  return true;
}

/** Stands for "the action store holds none"; such a source replaces the stored record whole. */
const NONE = new WeakSet<object>();
const none = <T extends { id: number }>(): T => {
  const record = noRecord<T>();
  NONE.add(record);
  return record;
};

/** What each store field held after the last pass and the source value it then matched. */
type Passed = Map<string, { source: unknown; field: unknown }>;
const lastPass = new WeakMap<object, Passed>();

function passedOf(target: object): Passed {
  let passed = lastPass.get(target);
  if (!passed) lastPass.set(target, (passed = new Map()));
  return passed;
}

/** Whether every field the last pass wrote into the store still holds what it left there. */
function intact(target: object): boolean {
  const passed = lastPass.get(target);
  if (!passed) return false;
  // No destructured entries: the build turns those into an array copy per entry, at every action.
  for (const key of passed.keys()) {
    if ((target as Record<string, unknown>)[key] !== passed.get(key)?.field) return false;
  }
  return true;
}

// The stores hold shallow observables of the action store's own records, so their values are compared as
// they stand, with no plain copy made first. `differs`: the source is known to differ from the field.
function mirrorMember(
  passed: Passed,
  target: Record<string, unknown>,
  key: string,
  source: unknown,
  differs: boolean,
): void {
  writeMember(target, key, source, differs);
  passed.set(key, { source, field: target[key] });
}

function writeMember(target: Record<string, unknown>, key: string, source: unknown, differs: boolean): void {
  const current = target[key];
  if (!differs && deepEqual(source, current)) return;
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

/** Whether two records hold the same members, by reference, but for their stock events and `besides`. */
function sameButEvents(a: object, b: object, besides = 'stockEvents'): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const key in left) {
    count += 1;
    if (key !== 'stockEvents' && key !== besides && left[key] !== right[key]) return false;
  }
  return count === Object.keys(right).length;
}

/** The last restaurant seen and its view: a page of events makes a new record with nothing else changed. */
let lastShown: { restaurant: Restaurant; view: Restaurant } | null = null;

/**
 * The restaurant as the observable stores see it: without the restaurant's and its period's stock events,
 * which none of them shows. A list left out is written as absent, so none stays from a restored record.
 */
export function withoutEventLists(restaurant: Restaurant | null): Restaurant | null {
  if (!restaurant) return restaurant;
  const last = lastShown;
  const view = memo(restaurant, (whole) => {
    const period = whole.current_period;
    if (last && sameEventless(whole, last.restaurant)) return last.view;
    return {
      ...whole,
      stockEvents: undefined,
      current_period: period ? memo(period, (p) => ({ ...p, stockEvents: undefined })) : period,
    };
  });
  lastShown = { restaurant, view };
  return view;
}

/** Whether two restaurants differ in their own or their period's stock events only. */
function sameEventless(next: Restaurant, last: Restaurant): boolean {
  const period = next.current_period;
  const lastPeriod = last.current_period;
  if (period === lastPeriod || !period || !lastPeriod) {
    return period === lastPeriod && sameButEvents(next, last);
  }
  return sameButEvents(period, lastPeriod) && sameButEvents(next, last, 'current_period');
}

/**
 * The slices of the action state the mirror reads, and the results stored together: first the account
 * store's, then the stock event store's.
 */
const ACCOUNT_SLICES = 3;
const readSlices = (root: RootState): unknown[] => [
  root.inventoryState.currentRestaurant,
  root.authState.currentUser,
  root.appState.language,
  root.inventoryState.pendingStockEvents,
  root.inventoryState.lastStockEventResult,
  root.inventoryState.stockEventResults,
];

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

type Change = {
  passed: Passed;
  target: Record<string, unknown>;
  key: string;
  source: unknown;
  differs: boolean;
};

/**
 * The fields whose source differs from the one the last pass matched them with. While a field is the value
 * the last pass left, a new source is compared with the last one, plain data both, not with the store: only
 * the mirror writes a field's members, and the restore replaces a field whole.
 */
function changesInto(changes: Change[], store: object, source: Record<string, unknown>): void {
  const target = store as Record<string, unknown>;
  const passed = passedOf(target);
  for (const key of Object.keys(source)) {
    const value = source[key];
    const last = passed.get(key);
    let differs = false;
    if (last && last.field === target[key]) {
      if (value === last.source) continue;
      if (deepEqual(value, last.source)) {
        last.source = value;
        continue;
      }
      // The field holds what the last source put there, and this one differs from that.
      differs = true;
    }
    changes.push({ passed, target, key, source: value, differs });
  }
}

/** Which stores a pass looks at; a store left out has no source changed since the last pass. */
type Passing = { account: boolean; events: boolean; app: boolean };
const ALL: Passing = { account: true, events: true, app: true };

/** One pass: each source record into its store, one change for the observers. */
export function mirrorStores(sources: MirrorSources, stores: MirrorStores, passing: Passing = ALL): void {
  const changes: Change[] = [];
  if (passing.account) changesInto(changes, stores.accountStore, sources.mirroredAccount);
  if (passing.events) changesInto(changes, stores.inventoryEventStore, sources.mirroredInventoryEvents);
  if (passing.app) changesInto(changes, stores.appStateStore, sources.mirroredAppState);
  if (changes.length === 0) return;
  runInAction(() => {
    for (const change of changes) {
      mirrorMember(change.passed, change.target, change.key, change.source, change.differs);
    }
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
  let read: unknown[] = [];
  return store.subscribe(() => {
    const next = store.getState();
    if (next === seen) return;
    seen = next;
    // The action state is never changed in place: a store whose slices are the same as last pass would be
    // written nothing, unless the restore has replaced one of its fields since.
    const slices = readSlices(next);
    const same = (from: number, to: number) => {
      for (let at = from; at < to; at++) if (slices[at] !== read[at]) return false;
      return true;
    };
    const passing: Passing = {
      account: !(same(0, ACCOUNT_SLICES) && intact(stores.accountStore)),
      events: !(same(ACCOUNT_SLICES, slices.length) && intact(stores.inventoryEventStore)),
      app: !intact(stores.appStateStore),
    };
    read = slices;
    if (!passing.account && !passing.events && !passing.app) return;
    const mirrored = readMirrored(next);
    // Answers stored together: observers refresh a row per result, so each earlier one reaches them in turn.
    const results = next.inventoryState.stockEventResults;
    if (results && results !== seenResults) {
      for (const earlier of results.slice(0, -1)) {
        mirrorStores(buildSources({ ...mirrored, lastStockEventResult: earlier }, dispatchers), stores);
      }
    }
    seenResults = results;
    mirrorStores(buildSources(mirrored, dispatchers), stores, passing);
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
