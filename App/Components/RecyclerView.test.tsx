/*
 * Drives RecyclerView against a fake list store and checks which queries it sends, which rows
 * appear and which props reach the underlying list. The setup helper puts a list in an observable
 * holder and gives it a loader built on the real performSearch and generateQuery, so paging state
 * lives in that holder while canned answers stand in for the server. Tests let the mount load
 * finish with flushRenders, then call the list's own callbacks by hand to act as a scroll or a
 * pull. Queries recorded by the request mock show which loads ran and which were dropped.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Provider } from 'mobx-react';
import React, { createRef } from 'react';
import { FlatList, SectionList, StyleSheet, Text } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';

import type { ApiResponse } from '../Api/Api';
import { Colors, Fonts, Metrics } from '../Theme';
import type { FilterGroup } from '../Utils/FilterModel';
import {
  createListData,
  filtersToQuery,
  generateQuery,
  performSearch,
  type ListData,
} from '../Stores/ListData';
import {
  RecyclerView,
  type RecyclerRowInfo,
  type RecyclerViewProps,
  type RecyclerViewRef,
} from './RecyclerView';
import { flushRenders } from '../Testing/ScreenTiming';

// The pair is loaded and error, so the fonts count as ready at the first render. Jest lifts this
// call above the imports.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

type Row = { id: number; name: string };
/**
 * The second argument shifts the ids, so rowsOf(30, 30) gives ids 30 to 59 and a second page
 * shares no key with the first.
 */
const rowsOf = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Shelf ${from + i}` }));
const page = (rows: Row[]): ApiResponse => ({ ok: true, problem: '', status: 200, data: { rows } });

/** A list store with one loader that pages the way the real ones do, answering from `answers`. */
function setup(props: Partial<RecyclerViewProps<Row>> = {}, answers: Row[][] = [], list?: ListData<Row>) {
  // MobX turns plain objects into observable copies, so tests must read and change holder.list,
  // not the list they passed in.
  const holder = observable({
    list: list ?? createListData<Row>({ loadFunction: 'loadShelves', lastQuery: null }),
  });
  // Takes one answer per request, in order; once they run out, it answers with an empty page.
  const request = jest.fn((_query: string) => Promise.resolve(page(answers.shift() ?? [])));
  // The mock's name must equal the loadFunction string above, because the component looks its
  // loader up in the store by that name.
  const loadShelves = jest.fn((query: string, reset: boolean) =>
    performSearch(holder.list, 'rows', request, [generateQuery(query, holder.list, reset)], reset),
  );
  const ref = createRef<RecyclerViewRef>();
  render(
    <Provider listStore={{ loadShelves }}>
      <RecyclerView
        ref={ref}
        data={holder.list}
        renderItem={({ item }: RecyclerRowInfo<Row>) => <Text>{item.name}</Text>}
        {...props}
      />
    </Provider>,
  );
  return { holder, request, loadShelves, ref };
}

/**
 * Read afresh at each call, since a render replaces the props and an earlier copy would hold old
 * values of refreshing.
 */
const listProps = () => screen.UNSAFE_getByType(FlatList).props;
/**
 * Nothing is laid out or scrolled under test, so the end report is made by hand. The async act
 * also lets the promises of the answered load settle before the next step.
 */
const reachEnd = async () => {
  await act(async () => listProps().onEndReached());
};
const pull = async () => {
  await act(async () => listProps().onRefresh());
};
/**
 * The first argument of each request, in call order, which makes dropped loads visible as missing
 * entries.
 */
const queries = (request: jest.Mock) => request.mock.calls.map((call) => call[0]);

describe('RecyclerView paging', () => {
  it('loads the first page on mount and shows its rows', async () => {
    const { request } = setup({}, [rowsOf(3)]);
    await flushRenders();
    expect(queries(request)).toEqual(['?page=1&limit=30']);
    expect(screen.getByText('Shelf 2')).toBeTruthy();
  });

  // With 30 rows the count is a multiple of the page size and differs from the recorded 0, so page
  // 2 is asked for; it brings nothing, the count stays at the recorded 30 and the second report is
  // dropped. With 45 rows, 45 % 30 leaves 15, a sign of the last page. With 0 rows the count
  // equals the recorded 0.
  it.each([
    [
      '30 rows ask for page 2 once, then stop when it brings nothing',
      30,
      ['?page=1&limit=30', '?page=2&limit=30'],
    ],
    ['45 rows ask nothing', 45, ['?page=1&limit=30']],
    ['an empty first page asks nothing', 0, ['?page=1&limit=30']],
  ])('%s', async (_name, count, expected) => {
    const { request } = setup({}, [rowsOf(count), []]);
    await flushRenders();
    await reachEnd();
    await reachEnd();
    expect(queries(request)).toEqual(expected);
  });

  it('asks for page 3 after a full second page', async () => {
    // Both pages are full, so the counts at the two end reports are 30 and 60, and each passes the
    // check. The third request finds no answer left and adds no rows.
    const { request, holder } = setup({}, [rowsOf(30), rowsOf(30, 30)]);
    await flushRenders();
    await reachEnd();
    await reachEnd();
    expect(queries(request)).toEqual(['?page=1&limit=30', '?page=2&limit=30', '?page=3&limit=30']);
    expect(holder.list.items).toHaveLength(60);
  });

  it('drops end reports and refreshes while a load runs, and shows the spinner', async () => {
    let release: (answer: ApiResponse) => void = () => {};
    const onRefresh = jest.fn();
    const { holder, request } = setup({ onRefresh }, [rowsOf(30)]);
    await flushRenders();
    // The mount has already reported one refresh; without clearing it the count checked below
    // would be 2.
    onRefresh.mockClear();
    // Holds just the next answer open, so the list stays pending through the following steps.
    request.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await pull();
    expect(listProps().refreshing).toBe(true);
    await reachEnd();
    await pull();
    // The two entries are the mount and the first pull; the end report and the second pull left no
    // trace.
    expect(queries(request)).toEqual(['?page=1&limit=30', '?page=1&limit=30']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => release(page(rowsOf(30))));
    expect(holder.list.state).toBe('idle');
    expect(listProps().refreshing).toBe(false);
  });

  it('a refresh replaces the rows, then pages from the first page again', async () => {
    const { request } = setup({}, [rowsOf(30), [{ id: 900, name: 'Cold room' }]]);
    await flushRenders();
    await pull();
    expect(screen.getByText('Cold room')).toBeTruthy();
    expect(screen.queryByText('Shelf 0')).toBeNull();
    expect(queries(request)).toEqual(['?page=1&limit=30', '?page=1&limit=30']);
  });

  it('without a loader never loads or pages, yet a pull still reports the refresh', async () => {
    const onRefresh = jest.fn();
    // No loadFunction is given, so the rows are put in directly and stay as they are.
    const list = { ...createListData<Row>(), items: rowsOf(30) };
    const { loadShelves } = setup({ onRefresh }, [], list);
    await flushRenders();
    expect(listProps().onEndReached).toBeUndefined();
    await pull();
    expect(loadShelves).not.toHaveBeenCalled();
    // One report comes from the mount and one from the pull.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('when not refreshable has no pull and no paging', async () => {
    // The switch governs the pull and the paging, while the mount still loads the first page.
    setup({ refreshable: false }, [rowsOf(30)]);
    await flushRenders();
    expect(listProps().onRefresh).toBeUndefined();
    expect(listProps().onEndReached).toBeUndefined();
  });
});

describe('RecyclerView queries', () => {
  const filters: FilterGroup[] = [
    {
      key: 'type',
      type: 'buttons',
      items: [{ name: 'Wine & more', value: 'wine', query: 'type={value}', selected: true }],
    },
  ];

  // These are the queries as the loader receives them, before generateQuery adds page and limit.
  // The filter part brings its own "&", hence "?&" when no term precedes it.
  it.each([
    ['a term with a blank is encoded', { searchTerm: 'red wine' }, '?search_term=red%20wine'],
    ['a term with & and ? is encoded', { searchTerm: 'a&b?c' }, '?search_term=a%26b%3Fc'],
    ['filters alone follow "?&"', { filters }, `?&${filtersToQuery(filters)}`],
    ['a term comes before the filters', { searchTerm: 'rosé', filters }, '?search_term=ros%C3%A9&type=wine'],
  ])('%s', async (_name, props, expected) => {
    const { loadShelves } = setup(props);
    await flushRenders();
    expect(loadShelves).toHaveBeenLastCalledWith(expected, true);
  });

  it('search loads the first page again with the new term, and paging keeps it', async () => {
    // The mount takes the first answer and the search the second. That second one must be a full
    // page, or the end report below would be dropped.
    const { ref, loadShelves, request } = setup({}, [rowsOf(30), rowsOf(30, 100)]);
    await flushRenders();
    await act(async () => ref.current?.search('pinot noir'));
    expect(loadShelves).toHaveBeenLastCalledWith('?search_term=pinot%20noir', true);
    expect(request).toHaveBeenLastCalledWith('?search_term=pinot%20noir&page=1&limit=30');
    await reachEnd();
    expect(loadShelves).toHaveBeenLastCalledWith('?search_term=pinot%20noir', false);
    expect(request).toHaveBeenLastCalledWith('?search_term=pinot%20noir&page=2&limit=30');
  });
});

describe('RecyclerView drawing', () => {
  it('draws a list of texts as one title above the rows', async () => {
    setup({ renderHeader: ['Cold ', 'room'] }, [rowsOf(1)]);
    await flushRenders();
    expect(StyleSheet.flatten(screen.getByText('Cold room').props.style)).toMatchObject({
      fontFamily: Fonts.type.semibold,
      fontSize: 28,
      color: Colors.textDark,
      paddingLeft: Metrics.horizOffset,
      paddingRight: Metrics.horizOffset,
    });
  });

  it('draws sections with their heads, section heads not sticking', async () => {
    // Built without a loader, so the mount leaves these sections untouched.
    const list = createListData<Row>({
      sections: [
        { type: 'Fruit', data: [{ id: 1, name: 'Apple' }] },
        { type: 'Dairy', data: [{ id: 2, name: 'Milk' }] },
      ],
    });
    setup({ renderSectionHeader: ({ section }) => <Text>{section.type} head</Text> }, [], list);
    await flushRenders();
    expect(screen.getByText('Fruit head')).toBeTruthy();
    expect(screen.getByText('Milk')).toBeTruthy();
    // Must be set explicitly, because React Native makes section heads stick by default on iOS.
    expect(screen.UNSAFE_getByType(SectionList).props.stickySectionHeadersEnabled).toBe(false);
  });

  it('gives draggable rows their index, drag and active state, and passes drag reports on', async () => {
    const onDragEnd = jest.fn();
    setup(
      {
        onDragEnd,
        // Writes what the row was given into its text: index 1, a drag function and an inactive
        // state give "Shelf 1 at 1 function false".
        renderItem: ({ item, index, drag, isActive }) => (
          <Text>{`${item.name} at ${index} ${typeof drag} ${isActive}`}</Text>
        ),
      },
      [rowsOf(2)],
    );
    await flushRenders();
    expect(screen.getByText('Shelf 1 at 1 function false')).toBeTruthy();
    const draggable = screen.UNSAFE_getByType(DraggableFlatList).props;
    expect(draggable).toMatchObject({ autoscrollThreshold: 140, autoscrollSpeed: 100 });
    // Its autoscroll reads the list through `ref.current`; a callback ref leaves it still.
    expect(draggable.ref).toHaveProperty('current');
    const report = { data: [], from: 0, to: 1 };
    draggable.onDragEnd(report);
    expect(onDragEnd).toHaveBeenCalledWith(report);
  });

  it('scrolls to the reported average offset when a scroll to an index fails', async () => {
    const { ref } = setup({}, [rowsOf(30)]);
    await flushRenders();
    // Spies on the very instance the component's ref holds, so calls made through that ref are
    // seen.
    const scrollToOffset = jest.spyOn(
      screen.UNSAFE_getByType(FlatList).instance as FlatList,
      'scrollToOffset',
    );
    act(() =>
      listProps().onScrollToIndexFailed({ index: 12, averageItemLength: 50, highestMeasuredFrameIndex: 3 }),
    );
    // 12 rows of 50 on average put the target at 600.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 600, animated: true });
    scrollToOffset.mockClear();
    // The component's own method passes its argument on unchanged, with no animated flag added.
    ref.current?.scrollToOffset({ offset: 10 });
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 10 });
  });
});

it('redraws when the observed rows change', async () => {
  const { holder } = setup({}, [rowsOf(2)]);
  await flushRenders();
  // The rows are replaced without any load, so the redraw can come only from the observer noticing
  // the change.
  act(() =>
    runInAction(() => {
      holder.list.items = [{ id: 7, name: 'Freezer' }];
    }),
  );
  expect(screen.getByText('Freezer')).toBeTruthy();
  expect(screen.queryByText('Shelf 0')).toBeNull();
});
