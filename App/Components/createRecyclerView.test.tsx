/*
 * Tests the lists made by createRecyclerView against a real store: the app's root reducer plus a
 * test slice for rows, busy flag and filters. Request actions are only recorded, never answered,
 * so a test plays the server by calling setRows. The end of the list is reported by calling
 * FlashList's onEndReached prop directly, and fake timers are moved on after each step so layout
 * can finish. The first group checks which pages are asked for, the second what is drawn.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore, type UnknownAction } from 'redux';

import InventoryActions from '../State/InventoryState';
import { rootReducer, type RootState } from '../State/RootReducer';
import type { FilterGroup } from '../Utils/FilterModel';
import {
  createRecyclerView,
  type RecyclerListHandle,
  type RecyclerListProps,
  type RowsAccessor,
} from './createRecyclerView';
import { advance } from '../Testing/ScreenTiming';

// Reports the fonts as loaded with no error, so rendering does not wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

/**
 * The queued flag marks rows that the paging-count test leaves out of its count.
 */
type Row = { id: number; name: string; queued?: boolean };
type TestState = RootState & {
  test: { rows: Row[] | null; loading: boolean; filters: FilterGroup[] | null };
};

const rowsOf = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: i, name: `Article ${i}` }));

const ROWS = 'TEST_ROWS';
/**
 * Its parameters follow the order in which the list passes them by default, and the action keeps
 * them under names for the assertions.
 */
const requestPage = (restaurantId: unknown, query: string, firstPage: boolean) => ({
  type: 'TEST_PAGE_REQUEST',
  restaurantId,
  query,
  firstPage,
});
type PageRequest = ReturnType<typeof requestPage>;
const isPageRequest = (action: UnknownAction): action is PageRequest => action.type === 'TEST_PAGE_REQUEST';
const isRowsChange = (
  action: UnknownAction,
): action is { type: string; change: Partial<TestState['test']> } => action.type === ROWS;

/**
 * Each test gets its own store and its own request log, so counts start from zero.
 */
function newStore() {
  const requests: PageRequest[] = [];
  const initial: TestState['test'] = { rows: null, loading: false, filters: null };
  const reducer = (state: TestState | undefined, action: UnknownAction): TestState => {
    // The log is filled inside the reducer, which runs once per dispatch, so one request leaves
    // one entry.
    if (isPageRequest(action)) requests.push(action);
    // The test slice is taken out first, so the root reducer receives only its own slices.
    const { test = initial, ...slices }: Partial<TestState> = state ?? {};
    return {
      ...rootReducer(slices, action),
      test: isRowsChange(action) ? { ...test, ...action.change } : test,
    };
  };
  const store = legacy_createStore(reducer);
  // Restaurants must be in place before the list mounts, because the mount request carries the
  // current restaurant's id; the tests expect that to be 11.
  store.dispatch(
    InventoryActions.setRestaurantsStart([
      { id: 11, name: 'Bistro North' },
      { id: 12, name: 'Bistro South' },
    ]),
  );
  return { store, requests };
}

// The list's selectors are typed by the app's state; this store holds the test slice besides.
const selectRows = (state: RootState) => (state as TestState).test.rows;
const selectLoading = (state: RootState) => (state as TestState).test.loading;
const selectFilters = (state: RootState) => (state as TestState).test.filters;

type Options = {
  getRequestAction?: () => typeof requestPage | null;
  /**
   * Index 3 is the factory's fourth parameter, mapRequestArgs.
   */
  mapRequestArgs?: Parameters<typeof createRecyclerView<Row>>[3];
  withFilters?: boolean;
  selectPagingCount?: (state: RootState) => number;
  props?: Partial<RecyclerListProps<Row>> & Record<string, unknown>;
};

/**
 * Mounts a freshly made list and returns the handles a test needs. The mount itself already sends
 * one request, so many assertions skip the first entry or count it in.
 */
function setup({
  getRequestAction = () => requestPage,
  mapRequestArgs,
  withFilters,
  selectPagingCount,
  props,
}: Options = {}) {
  const { store, requests } = newStore();
  const List = createRecyclerView<Row>(
    selectRows,
    selectLoading,
    getRequestAction,
    mapRequestArgs,
    withFilters ? selectFilters : undefined,
    selectPagingCount,
  );
  const ref = createRef<RecyclerListHandle>();
  // The drawn text exposes what the list passed in: the first of three rows with kind 1 reads
  // "Article 0 1/3 type 1".
  const renderItem = jest.fn((row: Row, index: number, rows: RowsAccessor<Row>, layoutType: number) => (
    <Text>{`${row.name} ${index + 1}/${rows.getSize()} type ${layoutType}`}</Text>
  ));
  render(
    <Provider store={store}>
      <List ref={ref} renderItem={renderItem} itemHeight={64} {...props} />
    </Provider>,
  );
  advance(100);
  // Moving the timers on after the store change lets the list finish laying out before anything is
  // asserted.
  const dispatch = (action: UnknownAction) => {
    act(() => void store.dispatch(action));
    advance(100);
  };
  // The second argument changes other members of the slice in the same action, such as loading or
  // filters, so the list sees them together with the rows.
  const setRows = (rows: Row[] | null, change: object = {}) =>
    dispatch({ type: ROWS, change: { rows, ...change } });
  return { store, requests, ref, renderItem, dispatch, setRows };
}

const asked = (requests: PageRequest[]) =>
  requests.map(({ restaurantId, query, firstPage }) => [restaurantId, query, firstPage]);
// FlashList lays rows out over a few frames.
const reachEnd = () => {
  // The prop is looked up at each call, so the handler comes from the list as last rendered.
  act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
  advance(100);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Drops callbacks that are still scheduled before the real timers return, so none carry over
  // from one test to the next.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('createRecyclerView requests', () => {
  it('asks for the first page of the current restaurant on mount', () => {
    const { requests } = setup();
    expect(asked(requests)).toEqual([[11, '?page=1&limit=30', true]]);
  });

  // A next page is asked for only when the row count is a multiple of 30. 30 rows lead to page 2
  // and 60 to page 3, while 45 leaves a remainder of 15, meaning the last page was short. The
  // second end report finds the count already asked for and sends nothing.
  it.each([
    ['30 rows and an end report ask page 2 once', 30, [[11, '?page=2&limit=30', false]]],
    ['45 rows ask nothing', 45, []],
    ['60 rows ask page 3 once', 60, [[11, '?page=3&limit=30', false]]],
  ])('%s', (_name, count, expected) => {
    const { requests, setRows } = setup();
    setRows(rowsOf(count));
    reachEnd();
    reachEnd();
    expect(asked(requests).slice(1)).toEqual(expected);
  });

  it('pages by the count the caller supplies instead of the rows shown', () => {
    // Leaves 30 of the 33 shown rows. Counting all 33 would leave a remainder of 3, and no page
    // would be asked for.
    const stored = (state: RootState) => (selectRows(state) ?? []).filter((row) => !row.queued).length;
    const { requests, setRows } = setup({ selectPagingCount: stored });
    const queued = [1, 2, 3].map((n) => ({ id: -n, name: `Queued ${n}`, queued: true }));
    setRows([...queued, ...rowsOf(30)]);
    reachEnd();
    reachEnd();
    expect(asked(requests).slice(1)).toEqual([[11, '?page=2&limit=30', false]]);
  });

  it('pages the rows of a new search only once its first page has come', () => {
    const { requests, ref, setRows } = setup();
    setRows(rowsOf(60));
    act(() => ref.current?.search('wine'));
    // Two requests so far: the mount and the first page of the search.
    const asking = requests.length;
    // The 60 rows of the last query are still shown.
    reachEnd();
    // The search reset the last asked count to 0, so 60 old rows would pass the count checks and
    // ask for page 3 of "wine". The list holds back because its rows are still the same array as
    // when the search was sent.
    expect(requests).toHaveLength(asking);
    // A new array counts as the answer, and its 30 rows lead to page 2.
    setRows(rowsOf(30));
    reachEnd();
    expect(asked(requests).slice(asking)).toEqual([[11, '?page=2&limit=30&search_term=wine', false]]);
  });

  // The ampersand has to be encoded, or it would end the search term and start another query
  // parameter.
  it('search sends the encoded term with the first page, and paging keeps it', () => {
    const { requests, ref, setRows } = setup();
    act(() => ref.current?.search('red wine & co'));
    setRows(rowsOf(30));
    reachEnd();
    expect(asked(requests).slice(1)).toEqual([
      [11, '?page=1&limit=30&search_term=red%20wine%20%26%20co', true],
      [11, '?page=2&limit=30&search_term=red%20wine%20%26%20co', false],
    ]);
  });

  it.each([
    [
      'a selected filter adds its part',
      [{ name: 'Beer', value: 'beer', query: 'type={value}', selected: true }],
      '?page=1&limit=30&type=beer',
    ],
    [
      'a filter set with an empty query still adds its "&"',
      [{ name: 'Beer', value: 'beer', query: 'type={value}' }],
      '?page=1&limit=30&',
    ],
  ])('%s', (_name, items, expected) => {
    const { requests, ref, setRows } = setup({ withFilters: true });
    // The rows stay empty, so the list draws nothing, yet it is mounted and its reference works. A
    // filter change alone sends no request, hence the explicit refresh that follows.
    setRows(null, { filters: [{ key: 'type', type: 'buttons', items }] });
    act(() => ref.current?.onRefresh());
    expect(requests.at(-1)?.query).toBe(expected);
  });

  it('hands restaurant, query, first-page flag and props to mapRequestArgs', () => {
    // The returned array becomes the creator's whole argument list. The list's own props come
    // along as the fourth argument, which is how supplierId reaches the query.
    const { requests } = setup({
      mapRequestArgs: (restaurantId, query, firstPage, props) => [
        restaurantId,
        `${query}&order_by=name&order=asc&supplier=${props.supplierId}`,
        firstPage,
      ],
      props: { supplierId: 5 },
    });
    expect(asked(requests)).toEqual([[11, '?page=1&limit=30&order_by=name&order=asc&supplier=5', true]]);
  });

  it('refreshes for the new restaurant after a switch, and reports the refresh', () => {
    const onRefresh = jest.fn();
    const { requests, setRows, dispatch } = setup({ props: { onRefresh } });
    setRows(rowsOf(30));
    reachEnd();
    dispatch(InventoryActions.setCurrentRestaurant(12));
    expect(asked(requests)).toEqual([
      [11, '?page=1&limit=30', true],
      [11, '?page=2&limit=30', false],
      [12, '?page=1&limit=30', true],
    ]);
    // Once for the mount and once for the switch; asking for page 2 does not count as a refresh.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The new array ends the wait that began with the switch. The last asked count went back to 0
    // there, so 30 rows ask for page 2 again, now for restaurant 12.
    setRows(rowsOf(30));
    reachEnd();
    expect(asked(requests).at(-1)).toEqual([12, '?page=2&limit=30', false]);
  });

  it('refreshes whatever the busy flag says, and shows the spinner while busy', () => {
    const { requests, setRows, ref } = setup();
    setRows(rowsOf(3), { loading: true });
    expect(screen.UNSAFE_getByType(FlashList).props.refreshing).toBe(true);
    act(() => ref.current?.onRefresh());
    // The mount request plus the manual one, which went out although loading was true.
    expect(requests).toHaveLength(2);
  });

  it('makes no request without a request action', () => {
    // Without a creator the list stops before dispatching, on all three paths tried here: end
    // report, refresh and search.
    const { requests, setRows, ref } = setup({ getRequestAction: () => null });
    setRows(rowsOf(30));
    reachEnd();
    act(() => ref.current?.onRefresh());
    act(() => ref.current?.search('ale'));
    expect(requests).toEqual([]);
  });
});

describe('createRecyclerView drawing', () => {
  it('draws each row with its index, the rows accessor and its layout type', () => {
    const { setRows } = setup({ props: { layoutType: (index) => (index === 0 ? 1 : 0) } });
    setRows(rowsOf(3));
    expect(screen.getByText('Article 0 1/3 type 1')).toBeTruthy();
    expect(screen.getByText('Article 2 3/3 type 0')).toBeTruthy();
  });

  it('works out each row kind once per rows list, however often the list lays out and redraws', () => {
    const layoutType = jest.fn((index: number) => (index === 0 ? 1 : 0));
    const { setRows, dispatch } = setup({ props: { layoutType } });
    const rows = rowsOf(5);
    setRows(rows);
    // Redraws that keep the rows, then a new list whose first row's kind differs.
    dispatch({ type: ROWS, change: { loading: true } });
    dispatch({ type: ROWS, change: { loading: false } });
    const asked = layoutType.mock.calls.map(([index]) => index);
    // Guards the next check, which would also pass if the function had never been called.
    expect(asked.length).toBeGreaterThan(0);
    // Equal sizes mean that no index was worked out twice.
    expect(new Set(asked).size).toBe(asked.length);
    layoutType.mockClear();
    layoutType.mockImplementation((index: number) => (index === 1 ? 1 : 0));
    // The same row objects in a new array. The kind function is the same too, so it is the changed
    // array that makes the list drop its remembered kinds.
    setRows([...rows]);
    expect(screen.getByText('Article 1 2/5 type 1')).toBeTruthy();
    expect(screen.getByText('Article 0 1/5 type 0')).toBeTruthy();
  });

  it('redraws every row when the rows list changes', () => {
    const { setRows, renderItem } = setup();
    const rows = rowsOf(2);
    setRows(rows);
    // Forgets the first drawing, so only calls caused by the new array are counted.
    renderItem.mockClear();
    setRows([...rows]);
    // Sorted because the order of drawing does not matter here; each row must appear exactly once.
    expect(renderItem.mock.calls.map((call) => call[0].name).sort()).toEqual(['Article 0', 'Article 1']);
  });

  // The last two columns are the texts that must be shown and those that must be absent. An empty
  // view wins over a header, and a header given as an array of strings appears as one joined text.
  it.each([
    [
      'an empty view alone, without the header',
      { emptyView: <Text>No articles yet</Text>, renderHeader: 'Articles' },
      ['No articles yet'],
      ['Articles'],
    ],
    ['the header alone', { renderHeader: ['Arti', 'cles'] }, ['Articles'], []],
  ])('with no rows draws %s', (_name, props, shown, hidden) => {
    setup({ props });
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    hidden.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });

  it('with no rows, no empty view and no header draws nothing', () => {
    setup();
    expect(screen.toJSON()).toBeNull();
  });

  // Both handlers are left off, but the first page is still asked for on mount, which accounts for
  // the single request.
  it('without refreshable has no pull and no paging', () => {
    const { requests, setRows } = setup({ props: { refreshable: false } });
    setRows(rowsOf(30));
    const list = screen.UNSAFE_getByType(FlashList).props;
    expect(list.onRefresh).toBeUndefined();
    expect(list.onEndReached).toBeUndefined();
    expect(requests).toHaveLength(1);
  });
});
