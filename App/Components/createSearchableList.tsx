/*
 * Builds list components that draw store rows, plain or in sections, and ask for them page by
 * page. The wrapper made by the factory reads the restaurant, rows, loading flag and connection
 * from the store and passes them to a class view. There, mounting, searching, sorting, refreshing
 * and reaching the end all go through one request method, which dispatches the creator's action.
 * Answers come back only as a new `data` prop. Two instance fields outside React state,
 * lastFetchIndex and staleRows, decide whether reaching the end may ask for more.
 */
import React from 'react';
import {
  FlatList,
  SectionList,
  type ListRenderItemInfo,
  type SectionListData,
  type SectionListRenderItemInfo,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import type { Id, Restaurant } from '../Config/DataShapes';
import type { Creator } from '../State/CreateSlice';
import type { RootState } from '../State/RootReducer';
import { Colors } from '../Theme';
import { countToPage } from '../Utils/Utils';
import { Flex, SText, View } from './Primitives';
import { SearchBar } from './SearchBar';
import { connectionState } from './StatusBarAlert';

/**
 * Both the page size asked for and the divisor in onEndReached; the two must agree for a full page
 * to be recognised.
 */
export const DEFAULT_LIMIT = 30;
export const DELAYED_SEARCH_MS = 800;

export type SearchableRow = Record<string, unknown>;
export type SearchableSection = { key: string; data: SearchableRow[]; [field: string]: unknown };
export type SortOrder = { name: string; value: string };

export const DEFAULT_SORT: SortOrder = Object.freeze({ name: 'Name', value: 'name' });

export type SearchableRowInfo = {
  item: SearchableRow;
  index: number;
  section?: SectionListData<SearchableRow, SearchableSection>;
};

export interface SearchableListProps {
  /**
   * A drawn row calls this again only when its item is a different object. A change in anything
   * else the function reads, or in an item mutated in place, does not redraw it.
   */
  renderRow: (info: SearchableRowInfo) => React.ReactElement | null;
  sectionized?: boolean;
  renderSectionHeader?: (info: {
    section: SectionListData<SearchableRow, SearchableSection>;
  }) => React.ReactElement | null;
  /** A text is drawn as the list's title; a function is called. */
  renderHeader?: string | (() => React.ReactElement | null);
  hasSearchBar?: boolean;
  options?: React.ReactNode;
  emptyView?: React.ReactElement;
  idKey?: string;
}

/** What screens reach through a reference to the list. */
export interface SearchableListHandle {
  onSearch(term: string): void;
  onDelayedSearch(term: string): void;
  onSort(sort: SortOrder): void;
  onRefresh(): void;
}

export type MapRequestArgs = (restaurantId: Id | undefined, query: string, firstPage: boolean) => unknown[];

type Factory<P> = {
  selectData: (state: RootState, props: P) => unknown[] | null | undefined;
  selectLoading: (state: RootState, props: P) => boolean | null | undefined;
  /**
   * Called at each request rather than once; a null result means nothing is sent.
   */
  getRequestAction?: () => Creator | null | undefined;
  mapRequestArgs?: MapRequestArgs;
};

type ViewProps = SearchableListProps & {
  currentRestaurant: Restaurant | null;
  data: unknown[];
  refreshing: boolean;
  isConnected: boolean;
  dispatch: Dispatch;
  getRequestAction?: Factory<unknown>['getRequestAction'];
  mapRequestArgs?: MapRequestArgs;
};

type ListState = { term: string; sort: SortOrder };

const Divider = () => <View height={1} background={Colors.divider} />;

function ListTitle({ text }: { text: string }) {
  return (
    <SText family="semibold" size={28} color={Colors.textDark} hpad>
      {text}
    </SText>
  );
}

type RowProps = { info: SearchableRowInfo; renderRow: SearchableListProps['renderRow'] };

// Long lists: a row draws again only when its own record changes.
const ListRow = React.memo(
  ({ info, renderRow }: RowProps) => renderRow(info),
  (before, after) => before.info.item === after.info.item,
);
ListRow.displayName = 'ListRow';

/**
 * Compares ids, not objects, so a reloaded record of the same restaurant starts no new request.
 * Null counts as an empty id, so going from none to id 7 is a change.
 */
const sameRestaurant = (a: Restaurant | null, b: Restaurant | null) =>
  String(a?.id ?? '') === String(b?.id ?? '');

class SearchableListView extends React.Component<ViewProps, ListState> implements SearchableListHandle {
  state: ListState = { term: '', sort: DEFAULT_SORT };

  /** The row count the last request started from; -1 before the first. */
  lastFetchIndex = -1;

  private delayedSearch: ReturnType<typeof setTimeout> | null = null;
  // The rows shown when a first page was asked for, until its answer replaces them.
  private staleRows: ViewProps['data'] | null = null;

  componentDidMount() {
    this.onRefresh();
  }

  componentDidUpdate(previous: ViewProps) {
    // Any new array counts as the answer, by reference. selectData must therefore keep its array
    // while nothing has changed, or the mark is lifted early, and hand over a new one with a first
    // page, or paging stays off.
    if (this.props.data !== this.staleRows) this.staleRows = null;
    const next = this.props.currentRestaurant;
    // No restaurant is a sign-out: nothing to ask for.
    if (next && !sameRestaurant(previous.currentRestaurant, next)) this.onRefresh();
  }

  componentWillUnmount() {
    if (this.delayedSearch) clearTimeout(this.delayedSearch);
    this.delayedSearch = null;
  }

  onSearch = (term: string) => {
    this.setState({ term });
    // The term is passed along because setState may not have updated this.state yet; onSort does
    // the same with its order.
    this.request(term, this.state.sort, true);
  };

  onDelayedSearch = (term: string) => {
    this.setState({ term });
    if (this.delayedSearch) clearTimeout(this.delayedSearch);
    this.delayedSearch = setTimeout(() => {
      this.delayedSearch = null;
      this.onSearch(term);
    }, DELAYED_SEARCH_MS);
  };

  onSort = (sort: SortOrder) => {
    this.setState({ sort });
    this.request(this.state.term, sort, true);
  };

  onRefresh = () => {
    // When connected, request sets this to 0 at once. Offline it returns first and -1 stays, a
    // value no row count equals, so reaching the end can ask again once the connection is back,
    // even with no rows.
    this.lastFetchIndex = -1;
    this.request(this.state.term || '', this.state.sort, true);
  };

  /**
   * Sections count by their rows, not by their number: days of 8, 8, 7 and 7 make 30.
   */
  private rowCount(): number {
    const { data, sectionized } = this.props;
    if (!sectionized) return data.length;
    return (data as SearchableSection[]).reduce((sum, section) => sum + (section?.data?.length ?? 0), 0);
  }

  private request(term: string, sort: SortOrder, firstPage: boolean) {
    const { isConnected, getRequestAction, mapRequestArgs, currentRestaurant, dispatch } = this.props;
    // Leaves before lastFetchIndex is touched, so a page not asked for while offline is not taken
    // as asked for.
    if (!isConnected) return;
    const count = firstPage ? 0 : this.rowCount();
    this.lastFetchIndex = count;
    // Counts the rows already held: 0 gives page 1, and 30 gives page 2.
    const page = countToPage(count, DEFAULT_LIMIT);
    const query =
      `?page=${page}&limit=${DEFAULT_LIMIT}&name=${encodeURIComponent(term)}` +
      `&order_by=${sort.value}&order=asc`;
    const creator = getRequestAction?.();
    if (!creator) return;
    const restaurantId = currentRestaurant?.id;
    const args = mapRequestArgs
      ? mapRequestArgs(restaurantId, query, page === 1)
      : [restaurantId, query, page === 1];
    dispatch(creator(...args));
    // Set only once a request has gone out; otherwise paging would wait for an answer nobody asked
    // for.
    if (firstPage) this.staleRows = this.props.data;
  }

  private onEndReached = () => {
    // Paging the old rows would append a later page of the new query to them.
    if (this.staleRows) return;
    const count = this.rowCount();
    // The first test stops repeats: at 30 rows page 2 is asked for and 30 noted, so a second call
    // at 30 does nothing. The second stops after a short page, such as 29 rows. A total of exactly
    // 60 costs one more request, after which the unchanged count ends it.
    if (count !== this.lastFetchIndex && count % DEFAULT_LIMIT === 0) {
      this.request(this.state.term, this.state.sort, false);
    }
  };

  /**
   * Falls back to the row's position only for a null or missing id; an id of 0 still gives the key
   * "0".
   */
  private keyOf = (item: SearchableRow, index: number) => {
    const id = item?.[this.props.idKey ?? 'id'];
    return id === null || id === undefined ? String(index) : String(id);
  };

  private renderItem = (
    info: ListRenderItemInfo<SearchableRow> | SectionListRenderItemInfo<SearchableRow, SearchableSection>,
  ) => <ListRow info={info as SearchableRowInfo} renderRow={this.props.renderRow} />;

  /**
   * Returns an element, not a component: a function handed over as a component type would remount
   * the header whenever its identity changed.
   */
  private header() {
    const { renderHeader } = this.props;
    if (typeof renderHeader === 'string') return <ListTitle text={renderHeader} />;
    return renderHeader ? renderHeader() : null;
  }

  private renderList() {
    const { sectionized, data, refreshing, renderSectionHeader } = this.props;
    const common = {
      keyExtractor: this.keyOf,
      renderItem: this.renderItem,
      ItemSeparatorComponent: Divider,
      ListHeaderComponent: this.header(),
      refreshing,
      onRefresh: this.onRefresh,
      onEndReached: this.onEndReached,
      keyboardShouldPersistTaps: 'handled' as const,
    };
    if (sectionized) {
      // SectionList reads the length of each section's data, so a section without any gets an
      // empty array.
      const sections = (data as SearchableSection[]).map((section) => ({
        ...section,
        data: section?.data ?? [],
      }));
      return (
        <SectionList<SearchableRow, SearchableSection>
          {...common}
          sections={sections}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
        />
      );
    }
    return <FlatList<SearchableRow> {...common} data={data as SearchableRow[]} />;
  }

  render() {
    // The options are drawn by the search bar, so hiding the bar hides them too. Typing there only
    // updates the term, which the next request picks up.
    const { hasSearchBar = true, options, emptyView } = this.props;
    return (
      <Flex>
        {hasSearchBar ? (
          <SearchBar
            searchTerm={this.state.term}
            onChange={(term) => this.setState({ term })}
            onCancel={() => this.setState({ term: '' })}
            onSearch={() => undefined}
            options={options}
          />
        ) : null}
        {this.rowCount() === 0 && emptyView ? emptyView : this.renderList()}
      </Flex>
    );
  }
}

/**
 * One shared array, because a fresh one on each render would look like an answer to
 * componentDidUpdate.
 */
const NO_ROWS: unknown[] = [];

/** A plain or sectioned list of the action store, paged from the server by name. */
export function createSearchableList<P extends object = object>(
  selectData: Factory<SearchableListProps & P>['selectData'],
  selectLoading: Factory<SearchableListProps & P>['selectLoading'],
  getRequestAction?: Factory<SearchableListProps & P>['getRequestAction'],
  mapRequestArgs?: MapRequestArgs,
) {
  function SearchableList({
    ref,
    ...props
  }: SearchableListProps & P & { ref?: React.Ref<SearchableListHandle> }) {
    const own = props as SearchableListProps & P;
    const currentRestaurant = useSelector((state: RootState) => state.inventoryState.currentRestaurant);
    const data = useSelector((state: RootState) => selectData(state, own)) ?? NO_ROWS;
    // Made a real boolean because React Native's lists require one for `refreshing` when onRefresh
    // is given.
    const refreshing = !!useSelector((state: RootState) => selectLoading(state, own));
    const isConnected = useSelector(connectionState);
    const dispatch = useDispatch();
    // The store's values come after the spread, so a screen's prop of the same name cannot replace
    // them. The ref goes to the class instance, whose public methods are the handle.
    return (
      <SearchableListView
        {...own}
        ref={ref as React.Ref<SearchableListView>}
        currentRestaurant={currentRestaurant}
        data={data}
        refreshing={refreshing}
        isConnected={isConnected}
        dispatch={dispatch}
        getRequestAction={getRequestAction}
        mapRequestArgs={mapRequestArgs}
      />
    );
  }
  return SearchableList;
}

export default createSearchableList;
