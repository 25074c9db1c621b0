/*
 * Drives lists made by createSearchableList over the app's root reducer and checks which
 * LOAD_ORDERS actions reach the store and what is drawn. A test sets the shared `rows`, mounts
 * through show, then calls the ref handle or a drawn list's own callbacks. The answer helper swaps
 * `rows` and dispatches, so the mounted selectors run again as after a server reply, and requests
 * reads the argument lists back out of the recorded actions. `rows` and the timers outlive a test,
 * so the hooks reset both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, SectionList, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store, type UnknownAction } from 'redux';

import AppActions from '../State/AppState';
import InventoryActions from '../State/InventoryState';
import { connectionChange } from '../State/NetworkState';
import OfflineActions from '../State/OfflineState';
import { rootReducer, type RootState } from '../State/RootReducer';
import {
  createSearchableList,
  type MapRequestArgs,
  type SearchableListHandle,
  type SearchableListProps,
} from './createSearchableList';

type Recorded = { store: Store<RootState>; seen: UnknownAction[] };

const RESTAURANTS = [
  { id: 7, name: 'Söder' },
  { id: 9, name: 'Norr' },
];

const loadOrders = (...args: unknown[]) => ({ type: 'LOAD_ORDERS', args });
const isLoadOrders = (action: UnknownAction): action is ReturnType<typeof loadOrders> =>
  action.type === 'LOAD_ORDERS';

/**
 * The wrapper around rootReducer logs an action before reducing it, so even one that leaves the
 * state as it was is in `seen`. The restaurants go in before the list mounts, and the expected
 * requests carry 7, the id of the first.
 */
function newStore(): Recorded {
  const seen: UnknownAction[] = [];
  const store = legacy_createStore((state: RootState | undefined, action: UnknownAction) => {
    seen.push(action);
    return rootReducer(state, action);
  }) as Store<RootState>;
  store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS));
  return { store, seen };
}

// The rows the list's selector hands over; set before a list is shown.
let rows: unknown[] = [];

/**
 * Passing undefined keeps the default creator, which is how a test sets mapRequestArgs alone; a
 * function returning null stands for no creator. The selector reads whatever array `rows` holds
 * when it runs.
 */
function makeList(
  getRequestAction: (() => typeof loadOrders | null) | undefined = () => loadOrders,
  mapRequestArgs?: MapRequestArgs,
) {
  return createSearchableList(
    () => rows,
    () => false,
    getRequestAction,
    mapRequestArgs,
  );
}

/**
 * The defaults are evaluated on each call, so tests share neither a component nor a store through
 * them. A test that must change the state before mounting passes its own recorded store.
 */
function show(props: Partial<SearchableListProps> = {}, List = makeList(), recorded = newStore()) {
  const ref = React.createRef<SearchableListHandle>();
  render(
    <Provider store={recorded.store}>
      <List ref={ref} renderRow={({ item }) => <Text>{String(item.name)}</Text>} {...props} />
    </Provider>,
  );
  const requests = () => recorded.seen.filter(isLoadOrders).map((a) => a.args);
  return { ...recorded, ref, requests };
}

const FIRST = '?page=1&limit=30&name=&order_by=name&order=asc';

const orders = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Order ${i + 1}` }));

/** `count` orders spread over four days. */
function days(count: number) {
  // The rows are dealt out in turn: 30 orders give days of 8, 8, 7 and 7, and 29 give 8, 7, 7 and
  // 7. There are 4 sections either way, so paging has to go by the rows inside.
  const all = orders(count);
  return [0, 1, 2, 3].map((day) => ({
    key: `2030-01-0${day + 1}`,
    data: all.filter((_, i) => i % 4 === day),
  }));
}

/** The answer to the last request: the selector hands over `next` from the next store change on. */
const answer = (store: Store<RootState>, next: unknown[]) =>
  act(() => {
    // Assigning `rows` tells React nothing; the dispatch after it makes useSelector look again.
    // The new array must be in place by then.
    rows = next;
    store.dispatch(InventoryActions.setRestaurantsStart([...RESTAURANTS]));
  });

/**
 * Calls the callback directly because the test renderer does no layout or scrolling that would
 * fire it. It fails if that list type is not drawn.
 */
const endReached = <P,>(type: React.ComponentType<P>) =>
  act(() => screen.UNSAFE_getByType(type).props.onEndReached());

beforeEach(() => {
  jest.useFakeTimers();
  rows = [];
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('createSearchableList requests', () => {
  it('asks for the first page on mount with (restaurant, query, true)', () => {
    const { requests } = show();
    expect(requests()).toEqual([[7, FIRST, true]]);
  });

  it('hands the creator the argument list of mapRequestArgs', () => {
    const { requests } = show(
      {},
      makeList(undefined, (id, query, first) => ['orders', id, query, first]),
    );
    expect(requests()).toEqual([['orders', 7, FIRST, true]]);
  });

  it('sends nothing without a request creator', () => {
    // Thirty rows is a full page, so reaching the end does get as far as asking for the creator.
    rows = orders(30);
    const { ref, seen } = show(
      {},
      makeList(() => null),
    );
    act(() => ref.current!.onRefresh());
    endReached(FlatList);
    expect(seen.map((action) => action.type)).not.toContain('LOAD_ORDERS');
  });

  it('encodes the term and keeps it and the sort order for later pages', () => {
    const { ref, requests, store } = show();
    act(() => ref.current!.onSearch('röd & vit'));
    act(() => ref.current!.onSort({ name: 'Date', value: 'created_at' }));
    // The answer has to come before the end is reached, as paging is off while the rows of the
    // earlier query are shown.
    answer(store, orders(30));
    endReached(FlatList);
    expect(requests().slice(1)).toEqual([
      [7, '?page=1&limit=30&name=r%C3%B6d%20%26%20vit&order_by=name&order=asc', true],
      [7, '?page=1&limit=30&name=r%C3%B6d%20%26%20vit&order_by=created_at&order=asc', true],
      [7, '?page=2&limit=30&name=r%C3%B6d%20%26%20vit&order_by=created_at&order=asc', false],
    ]);
  });

  it('runs a delayed search 800 ms after the last term', () => {
    const { ref, requests } = show();
    act(() => ref.current!.onDelayedSearch('ö'));
    act(() => jest.advanceTimersByTime(500));
    // The second term restarts the wait: set at 500 ms, it is due at 1300, and the clock stands at
    // 1299 after the next step.
    act(() => ref.current!.onDelayedSearch('öl'));
    act(() => jest.advanceTimersByTime(799));
    expect(requests()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(requests().slice(1)).toEqual([[7, '?page=1&limit=30&name=%C3%B6l&order_by=name&order=asc', true]]);
  });

  it('uses the typed term on the next request', () => {
    const { ref, requests } = show();
    fireEvent.changeText(screen.getByPlaceholderText('Search ...'), 'vin');
    expect(requests()).toHaveLength(1);
    act(() => ref.current!.onRefresh());
    expect(requests()[1][1]).toBe('?page=1&limit=30&name=vin&order_by=name&order=asc');
  });

  it('asks for the first page again for a new restaurant, and nothing at sign-out', () => {
    const { store, requests } = show();
    act(() => void store.dispatch(InventoryActions.setCurrentRestaurant(9)));
    act(() => void store.dispatch(AppActions.resetState()));
    expect(requests()).toEqual([
      [7, FIRST, true],
      [9, FIRST, true],
    ]);
  });
});

describe('createSearchableList paging', () => {
  it('pages the rows of a new search only once its first page has come', () => {
    const { ref, requests, store } = show();
    answer(store, orders(60));
    // 60 is a multiple of 30 and differs from the 0 the search started from, so the count alone
    // would allow another page; the mark on the old rows is what holds it back.
    act(() => ref.current!.onSearch('vin'));
    // The 60 rows of the last search are still shown.
    endReached(FlatList);
    expect(requests()).toHaveLength(2);
    answer(store, orders(30));
    endReached(FlatList);
    expect(requests()[2]).toEqual([7, '?page=2&limit=30&name=vin&order_by=name&order=asc', false]);
  });

  it.each([
    [30, 'page 2 once', [[7, '?page=2&limit=30&name=&order_by=name&order=asc', false]]],
    [29, 'nothing', []],
  ])('sectioned with %i orders over four days asks at the end for %s', (count, _, expected) => {
    const { requests, store } = show({ sectionized: true });
    answer(store, days(count));
    endReached(SectionList);
    // With 30 rows the first call noted 30 as its starting count, so the second finds the same
    // count and sends nothing. With 29 the last page was short, and neither call asks.
    endReached(SectionList);
    expect(requests().slice(1)).toEqual(expected);
  });

  it('pulling down asks for the first page again', () => {
    const { requests, store } = show();
    answer(store, orders(30));
    endReached(FlatList);
    act(() => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    expect(
      requests()
        .slice(1)
        .map((args) => args[1]),
    ).toEqual(['?page=2&limit=30&name=&order_by=name&order=asc', FIRST]);
  });
});

describe('createSearchableList offline', () => {
  it.each([
    [
      'the monitor reports no connection',
      (store: Store<RootState>) => store.dispatch(connectionChange(false)),
    ],
    // The forced value stands for the connection: toggled from null it is true, then false.
    [
      'the connection is forced off',
      (store: Store<RootState>) => {
        store.dispatch(OfflineActions.forceToggleOffline());
        store.dispatch(OfflineActions.forceToggleOffline());
      },
    ],
  ])('sends nothing while %s', (_, goOffline) => {
    rows = orders(30);
    const recorded = newStore();
    // Going offline before mounting holds back the mount request too. The 30 rows would pass the
    // paging test, so it is the connection check that stops the last call.
    goOffline(recorded.store);
    const { ref, requests } = show({}, makeList(), recorded);
    act(() => ref.current!.onRefresh());
    act(() => ref.current!.onSearch('vin'));
    endReached(FlatList);
    expect(requests()).toEqual([]);
  });
});

describe('createSearchableList drawing', () => {
  it('draws the empty view in place of the list when there are no rows', () => {
    show({ emptyView: <Text>No orders yet</Text> });
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  });

  it('draws sections with their heads and a text header as the title', () => {
    // One order falls on each day, so Order 3 is drawn under the third head.
    rows = days(4);
    show({
      sectionized: true,
      hasSearchBar: false,
      renderHeader: 'Past orders',
      renderSectionHeader: ({ section }) => <Text>{`Day ${section.key}`}</Text>,
    });
    expect(screen.getByText('Past orders')).toBeTruthy();
    expect(screen.getByText('Day 2030-01-01')).toBeTruthy();
    expect(screen.getByText('Order 3')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search ...')).toBeNull();
  });
});
