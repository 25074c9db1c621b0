/*
 * Exercises the root store as a whole: what the account and settings stores keep in storage, the
 * timed messages of the app-state store, and the mounting of the parts. `hydrated` starts a store
 * on a given storage, and calling it twice on the same storage plays two runs of the app. Changes
 * are made in actions and reach the storage later, so the tests wait with `settle` before they
 * look. The message tests use fake timers instead. The last test renders two wrapped components
 * that share the single app store.
 */
import { render } from '@testing-library/react-native';
import { inject } from 'mobx-react';
import { runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';

import { MemoryStorage } from '../Testing/MemoryStorage';
import { READ_RETRY_MS, WRITE_RETRY_MS } from '../Utils/StorageRetry';
import { initStore, Store, type Stores } from './RootStore';
import { withObservableStores } from './withObservableStores';
import { settle } from '../Testing/Settle';

/**
 * Hydration goes on after `hydrate` returns, so the wait is needed before a test reads restored
 * values or changes anything.
 */
async function hydrated(storage: MemoryStorage) {
  const store = new Store({ storage });
  store.hydrate();
  await settle();
  return store;
}

/**
 * `toEqual` treats an undefined `language` like a missing one, and JSON drops it on writing, so an
 * unset language leaves no trace in the stored text.
 */
const defaults = {
  account: { currentUser: { id: -1 }, currentRestaurant: { id: -1 }, language: undefined },
  settings: {
    langauge: 'en',
    languageSetting: 'en',
    preferredLanguage: 'en',
    continuousScanning: true,
    other_1: false,
    showParts: true,
  },
};

/**
 * Picks out the persisted fields only, so a comparison does not stumble over the store's other
 * members.
 */
const accountOf = ({ currentUser, currentRestaurant, language }: Store['accountStore']) => ({
  currentUser,
  currentRestaurant,
  language,
});
const settingsOf = (s: Store['appSettingsStore']) => ({
  langauge: s.langauge,
  languageSetting: s.languageSetting,
  preferredLanguage: s.preferredLanguage,
  continuousScanning: s.continuousScanning,
  other_1: s.other_1,
  showParts: s.showParts,
});

describe('persisted account and settings stores', () => {
  it('start with their initial values and write nothing at the first start', async () => {
    const storage = new MemoryStorage();
    const store = await hydrated(storage);
    expect(accountOf(store.accountStore)).toEqual(defaults.account);
    expect(settingsOf(store.appSettingsStore)).toEqual(defaults.settings);
    // Hydrating from an empty storage must not count as a change, or the defaults would be written
    // at once.
    expect(storage.items.size).toBe(0);
  });

  it('restore what a previous run wrote, field by field, a lone language included', async () => {
    const storage = new MemoryStorage();
    const first = await hydrated(storage);
    runInAction(() => {
      first.accountStore.currentUser = { id: 4, name: 'Ann' };
      first.accountStore.currentRestaurant = { id: 12, name: 'Söder', current_period: { id: 77 } };
      first.accountStore.language = 'ch';
      first.appSettingsStore.other_1 = true;
      first.appSettingsStore.showParts = false;
    });
    await settle();
    expect(storage.json('accountStore')).toEqual({
      currentUser: { id: 4, name: 'Ann' },
      currentRestaurant: { id: 12, name: 'Söder', current_period: { id: 77 } },
      language: 'ch',
    });
    expect(storage.json('appSettingsStore')).toEqual({
      ...defaults.settings,
      other_1: true,
      showParts: false,
    });

    // The second store starts from defaults, so whatever it shows beyond them must have come from
    // the storage.
    const second = await hydrated(storage);
    expect(accountOf(second.accountStore)).toEqual(storage.json('accountStore'));
    expect(settingsOf(second.appSettingsStore)).toEqual(storage.json('appSettingsStore'));
  });

  it('store the restaurant without its events, however many a sitting sent, and restore what its readers use', async () => {
    const storage = new MemoryStorage();
    const first = await hydrated(storage);
    // One such list is over 100,000 characters as JSON, and it hangs on the restaurant, on its
    // current period and on the entry in `periods`. The limit of 500 below therefore fails if even
    // one of them is stored.
    const events = Array.from({ length: 2000 }, (_, i) => ({
      id: i,
      article: { id: 1, name: 'Pilsner Nordic' },
    }));
    const period = { id: 77, active: true, stockEvents: events, stockedArticles: events };
    runInAction(() => {
      first.accountStore.currentRestaurant = {
        id: 12,
        role: { value: 1, name: 'Admin' },
        stockEvents: events,
        current_period: period,
        periods: [period],
      };
    });
    await settle();
    expect((storage.items.get('accountStore') ?? '').length).toBeLessThan(500);
    const second = await hydrated(storage);
    // Both event lists are gone at every level, while id, role and the period's `active` flag come
    // back.
    expect(second.accountStore.currentRestaurant).toEqual({
      id: 12,
      role: { value: 1, name: 'Admin' },
      current_period: { id: 77, active: true },
      periods: [{ id: 77, active: true }],
    });
  });

  it('write a member changed inside a stored record, the whole record each time', async () => {
    const storage = new MemoryStorage();
    const store = await hydrated(storage);
    runInAction(() => {
      // Adds a member to the existing record without replacing it, so the store has to watch
      // inside the record. The stored result must still hold the id of -1 that was not touched.
      store.accountStore.currentRestaurant.name = 'Vasastan';
    });
    await settle();
    expect(storage.json('accountStore').currentRestaurant).toEqual({ id: -1, name: 'Vasastan' });
  });

  it('write changes made one after another in one go once, with the last values', async () => {
    const storage = new MemoryStorage();
    const store = await hydrated(storage);
    const written: string[] = [];
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      // The settings store uses the same storage under its own key, so only writes of the account
      // store are counted. The original `setItem` still runs for both.
      if (key === 'accountStore') written.push(value);
      return setItem(key, value);
    };
    // Nothing is awaited between these three actions, so they count as one go. The single write
    // must show 'Vasastan', and the name 'Söder' must never reach the storage.
    runInAction(() => {
      store.accountStore.currentUser = { id: 4, name: 'Ann' };
    });
    runInAction(() => {
      store.accountStore.currentRestaurant = { id: 12, name: 'Söder' };
    });
    runInAction(() => {
      store.accountStore.currentRestaurant.name = 'Vasastan';
    });
    await settle();
    expect(written.map((text) => JSON.parse(text))).toEqual([
      { currentUser: { id: 4, name: 'Ann' }, currentRestaurant: { id: 12, name: 'Vasastan' } },
    ]);
    // A new object with the same content triggers the observers but leaves the text to store the
    // same, so no second write is expected.
    runInAction(() => {
      store.accountStore.currentRestaurant = { id: 12, name: 'Vasastan' };
    });
    await settle();
    expect(written).toHaveLength(1);
  });

  // Fields are judged one by one: a missing one or one of the wrong type keeps its default, so
  // "no" and 1 do not become booleans. A list is valid JSON but not a record of fields, so nothing
  // is taken from it.
  it.each([
    ['a stored object lacking fields', { appSettingsStore: '{"other_1":true}' }, { other_1: true }],
    ['a value of the wrong kind', { appSettingsStore: '{"showParts":"no","other_1":1}' }, {}],
    ['a text that is not JSON', { appSettingsStore: 'not json' }, {}],
    ['a JSON list', { appSettingsStore: '[true]' }, {}],
  ])('keep their current values for %s, and still write later changes', async (_name, initial, restored) => {
    const storage = new MemoryStorage(initial);
    const store = await hydrated(storage);
    expect(settingsOf(store.appSettingsStore)).toEqual({ ...defaults.settings, ...restored });
    runInAction(() => {
      store.appSettingsStore.continuousScanning = false;
    });
    await settle();
    // Content that cannot be used is still a completed read, so it does not hold back later
    // writes, unlike the failing reads further down.
    expect(storage.json('appSettingsStore').continuousScanning).toBe(false);
  });

  it('keep their values when the read fails', async () => {
    const storage = new MemoryStorage({ accountStore: '{"language":"ch"}' });
    storage.failAllReads = true;
    const store = await hydrated(storage);
    expect(store.accountStore.language).toBeUndefined();
  });

  it('never write defaults over settings they could not read, and bring them back once they can', async () => {
    // Three fields differ from the defaults, so a write of defaults over them could not go
    // unnoticed.
    const stored = {
      ...defaults.settings,
      continuousScanning: false,
      showParts: false,
      preferredLanguage: 'ch',
    };
    const storage = new MemoryStorage({ appSettingsStore: JSON.stringify(stored) });
    // Only the settings key fails; the account store can read and write as usual.
    storage.failReads.add('appSettingsStore');
    const store = await hydrated(storage);
    // The sum of all retry delays, started at 50 ms for slack, lasts until the reads tried at
    // start have been used up.
    await settle(READ_RETRY_MS.reduce((sum, ms) => sum + ms, 50));
    runInAction(() => {
      store.accountStore.currentUser = { id: 4, name: 'Ann' };
      // This change is made on top of defaults that were never confirmed by a read. It must stay
      // in memory, and the stored text must remain as it was for as long as reading fails.
      store.appSettingsStore.other_1 = true;
    });
    await settle(READ_RETRY_MS.reduce((sum, ms) => sum + ms, 50));
    expect(storage.json('appSettingsStore')).toEqual(stored);

    // The storage recovers: the next change reads again, keeps what was changed since, and writes.
    storage.failReads.clear();
    runInAction(() => {
      store.appSettingsStore.langauge = 'sv';
    });
    await settle(10);
    // Each source adds its part: `other_1` was changed while reading failed, `langauge` after it
    // recovered, and the untouched fields, such as `preferredLanguage` 'ch', come from the storage
    // and not from the defaults.
    const merged = { ...stored, other_1: true, langauge: 'sv' };
    expect(settingsOf(store.appSettingsStore)).toEqual(merged);
    expect(storage.json('appSettingsStore')).toEqual(merged);
    expect(settingsOf((await hydrated(storage)).appSettingsStore)).toEqual(merged);
  });

  it('try a failing read again at start, and a failing write again shortly', async () => {
    const storage = new MemoryStorage({ accountStore: '{"language":"ch"}' });
    // Two reads fail and the third works, so the wait covers the first two retry delays plus some
    // slack.
    storage.flakyReads.set('accountStore', 2);
    const store = await hydrated(storage);
    await settle(READ_RETRY_MS[0] + READ_RETRY_MS[1] + 50);
    expect(store.accountStore.language).toBe('ch');

    storage.failWrites.add('accountStore');
    runInAction(() => {
      store.accountStore.language = 'en';
    });
    storage.failWrites.clear();
    expect(storage.json('accountStore').language).toBe('ch');
    await settle(WRITE_RETRY_MS + 50);
    expect(storage.json('accountStore').language).toBe('en');
  });

  it('let the settings store read the current restaurant of the account store', () => {
    const store = new Store();
    runInAction(() => {
      store.accountStore.currentRestaurant = { id: 3, role: { value: 1, name: 'admin' } };
    });
    // The settings store keeps no restaurant of its own; it must see the record just placed in the
    // account store. This works in a store built without options too.
    expect(store.appSettingsStore.currentRestaurant.role?.value).toBe(1);
  });
});

describe('app-state store', () => {
  // Fake time lets the tests stop one millisecond before a message ends. Real timers return after
  // each test because `settle` in the other groups waits for real work.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a snack message for 2000 ms and keeps its texts; positive defaults to false', () => {
    const { appStateStore } = new Store();
    appStateStore.showSnackMessage('Saved', 'Shelf saved');
    expect(appStateStore.snackMessage).toEqual({
      show: true,
      positive: false,
      title: 'Saved',
      message: 'Shelf saved',
    });
    // 1999 ms and then 1 ms pin the end at exactly 2000. At that point only `show` flips, while
    // title and message stay as they were.
    jest.advanceTimersByTime(1999);
    expect(appStateStore.snackMessage.show).toBe(true);
    jest.advanceTimersByTime(1);
    expect(appStateStore.snackMessage).toEqual({
      show: false,
      positive: false,
      title: 'Saved',
      message: 'Shelf saved',
    });
  });

  it('gives a second message its own full 2000 ms', () => {
    const { appStateStore } = new Store();
    appStateStore.showSnackMessage('One', 'first', true);
    // The first message would end 500 ms into the second one. At 1999 ms after the second call
    // that moment has long passed, so `show` is still true only if the old timer no longer counts.
    jest.advanceTimersByTime(1500);
    appStateStore.showSnackMessage('Two', 'second');
    jest.advanceTimersByTime(1999);
    // `positive` is false again although the first message set it to true: the flag is not carried
    // over.
    expect(appStateStore.snackMessage).toMatchObject({ show: true, title: 'Two', positive: false });
    jest.advanceTimersByTime(1);
    expect(appStateStore.snackMessage.show).toBe(false);
  });

  it('keeps the last error and hands it to the dispatcher the mirror placed', () => {
    const { appStateStore } = new Store();
    // No dispatcher has been placed yet, and an error raised this early must not cause another
    // one.
    expect(() => appStateStore.showAppError('before the mirror')).not.toThrow();
    appStateStore.setAppError = jest.fn();
    appStateStore.showAppError('Unable to save shelf');
    expect(appStateStore.appError).toBe('Unable to save shelf');
    expect(appStateStore.setAppError).toHaveBeenCalledWith('Unable to save shelf');
  });
});

describe('root store', () => {
  it('mounts the recipe, list and shelf stores, and unmounts them after navigation, in this order', () => {
    const store = new Store();
    const calls: string[] = [];
    // Recorders replace the real methods, so the test sees the order of the calls without starting
    // reactions or listeners.
    (['recipeStore', 'listStore', 'shelfStore', 'navigationStore'] as const).forEach((name) => {
      // The navigation store has no onMount of its own: the root must not call one.
      const part: { onMount?: () => void; onUnmount?: () => void } = store[name];
      part.onMount = () => calls.push(`${name}.onMount`);
      part.onUnmount = () => calls.push(`${name}.onUnmount`);
    });
    store.onMount();
    store.onUnmount();
    expect(calls).toEqual([
      'recipeStore.onMount',
      'listStore.onMount',
      'shelfStore.onMount',
      'navigationStore.onUnmount',
      'recipeStore.onUnmount',
      'listStore.onUnmount',
      'shelfStore.onUnmount',
    ]);
  });

  it('is one store for the app: two wrappers share it, offer all eight stores by name and pass props on', () => {
    const names = [
      'accountStore',
      'appSettingsStore',
      'appStateStore',
      'navigationStore',
      'recipeStore',
      'listStore',
      'inventoryEventStore',
      'shelfStore',
    ] as const;
    // The spies must sit on the shared instance before rendering, because the wrappers use the
    // same store that `initStore` returns here.
    const store = initStore();
    expect(initStore()).toBe(store);
    const onMount = jest.spyOn(store, 'onMount');
    const onUnmount = jest.spyOn(store, 'onUnmount');
    const seen: Partial<Stores>[] = [];
    // `inject` hands the stores over as props, and each render is recorded so that both wrappers
    // can be checked afterwards.
    const Probe = inject(...names)((props: Partial<Stores> & { label?: string }) => {
      seen.push(props);
      return <Text>{props.label}</Text>;
    });
    const First = withObservableStores(Probe);
    const Second = withObservableStores(Probe);
    const view = render(
      <>
        <First label="first" />
        <Second label="second" />
      </>,
    );
    expect(view.getByText('first')).toBeTruthy();
    expect(view.getByText('second')).toBeTruthy();
    // Compares by identity, so a copy of a store or a second root store would fail even with equal
    // contents.
    seen.forEach((props) => names.forEach((name) => expect(props[name]).toBe(store[name])));
    // Each wrapper mounts and unmounts the shared store for itself, so two wrappers mean two calls
    // of each method on one store.
    expect(onMount).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(onUnmount).toHaveBeenCalledTimes(2);
  });
});
