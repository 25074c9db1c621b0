/*
 * Draws a store-held list as a sectioned, draggable or plain list, and decides when more of it is
 * loaded. The list data names a loader in the injected store; mount, pull, search and end reports
 * all lead to loadPage, which builds the query and calls that loader. Results are not returned
 * here: the loader changes the observable data, and the observer draws again. Two pieces of state
 * live on the instance, the current search term and the row count at the last load, and the latter
 * keeps an end report from asking for the same page twice.
 */
import { inject, observer } from 'mobx-react';
import React, { Component, type ReactElement, type ReactNode } from 'react';
import { FlatList, SectionList, type FlatListProps, type ScrollViewProps } from 'react-native';
import DraggableFlatList, {
  type DragEndParams,
  type RenderItemParams,
} from 'react-native-draggable-flatlist';

import RuntimeConfig from '../Config/RuntimeConfig';
import type { ListStore } from '../Stores/ListStore';
import { Colors } from '../Theme';
import type { FilterSet } from '../Utils/FilterModel';
import { API_STATE, filtersToQuery, type ListData, type ListSection } from '../Stores/ListData';
import { SText } from './Primitives';

/** A list or section head: a title text (or texts drawn as one), an element, or a function drawing one. */
export type ListHead<I = void> = string | readonly string[] | ReactElement | ((info: I) => ReactNode);

/**
 * Text parts are joined into one title, so ['Cold ', 'room'] reads "Cold room". A function is
 * called during the caller's render, not mounted as a component, so it must not use hooks.
 */
export function renderListHead<I>(head: ListHead<I> | null | undefined, info: I): ReactElement | null {
  if (head === undefined || head === null) return null;
  if (typeof head === 'function') return <>{head(info)}</>;
  if (typeof head === 'string' || Array.isArray(head)) {
    return (
      <SText family="semibold" size={28} color={Colors.textDark} hpad paddingTop={16} paddingBottom={4}>
        {typeof head === 'string' ? head : head.join('')}
      </SText>
    );
  }
  // The cast is needed because Array.isArray does not rule out a readonly array for the compiler.
  return head as ReactElement;
}

/** What a row is drawn from: `section` in a sectioned list, `drag` and `isActive` in a draggable one. */
export interface RecyclerRowInfo<T = unknown> {
  item: T;
  index: number;
  section?: ListSection<T>;
  drag?: () => void;
  isActive?: boolean;
  /**
   * Reads the row's position at the time of the call, whereas index is the position when the row
   * was drawn.
   */
  getIndex?: () => number | undefined;
}

/** How a draggable list's rows stand after a drag. */
export type RowsMoved<T> = DragEndParams<T>;

export type SectionHeadInfo<T = unknown> = { section: ListSection<T> };

export interface RecyclerViewProps<T = unknown> {
  data: ListData<T>;
  // Methods, so a screen's list of its own rows passes for the list of unknown rows drawn here.
  renderItem?(info: RecyclerRowInfo<T>): ReactElement | null;
  renderHeader?: ListHead;
  renderSectionHeader?: ListHead<SectionHeadInfo>;
  renderFooter?: ReactElement;
  emptyView?: ReactElement;
  keyExtractor?(row: T, index: number): string;
  /**
   * Rows are drawn inside the list's own cells, so anything renderItem reads besides the row
   * belongs here to make the list redraw when it changes.
   */
  extraData?: unknown;
  refreshable?: boolean;
  /**
   * Called on mount as well as on a pull, even when the list has no loader.
   */
  onRefresh?: () => void;
  searchTerm?: string;
  /**
   * Read at each load; a new value takes effect with the next one and starts none itself.
   */
  filters?: FilterSet;
  keyboardDismissMode?: ScrollViewProps['keyboardDismissMode'];
  onDragStart?: (index: number) => void;
  onDragEnd?(params: DragEndParams<T>): void;
  onScrollToIndexFailed?: FlatListProps<T>['onScrollToIndexFailed'];
  /** Injected. */
  listStore?: ListStore;
}

type ScrollToIndexParams = Parameters<FlatList['scrollToIndex']>[0];
type ScrollToOffsetParams = Parameters<FlatList['scrollToOffset']>[0];
type ScrollTarget = {
  scrollToIndex?: (params: ScrollToIndexParams) => void;
  scrollToOffset?: (params: ScrollToOffsetParams) => void;
};
type Loader = (query: string, reset: boolean) => unknown;

/**
 * Ids must be unique within a list. An id of 0 is kept as "0"; a row without an id is keyed by its
 * position.
 */
const defaultKey = (row: unknown, index: number) => {
  const id = (row as { id?: unknown } | null | undefined)?.id;
  return id === undefined || id === null ? String(index) : String(id);
};

class RecyclerViewList extends Component<RecyclerViewProps> {
  /**
   * Takes the prop once, at creation; afterwards search alone changes it.
   */
  searchTerm: string = this.props.searchTerm ?? '';
  /**
   * Row count at the start of the last load, 0 for a first page.
   */
  lastFetchIndex = -1;
  // An object ref: the draggable list autoscrolls only through a ref it can read `current` from.
  private listRef = React.createRef<ScrollTarget>();
  // Handed to whichever list draws; each has both scroll calls.
  private listRefProp = this.listRef as React.RefObject<never>;

  private get list(): ScrollTarget | null {
    return this.listRef.current;
  }

  componentDidMount() {
    this.onRefresh();
  }

  /**
   * Keeps the term so that later pages and refreshes use it too. It does not go through onRefresh,
   * so the screen's onRefresh is not called.
   */
  search(term: string): Promise<void> {
    this.searchTerm = term;
    return this.loadPage(term, true);
  }

  /**
   * Dropped unless the list is idle. The loader has already been called when the screen's callback
   * runs, but its answer is not awaited.
   */
  onRefresh = () => {
    if (this.props.data.state !== API_STATE.IDLE) return;
    this.lastFetchIndex = -1;
    void this.loadPage(this.searchTerm, true);
    this.props.onRefresh?.();
  };

  scrollToIndex(params: ScrollToIndexParams) {
    this.list?.scrollToIndex?.(params);
  }

  scrollToOffset(params: ScrollToOffsetParams) {
    this.list?.scrollToOffset?.(params);
  }

  /**
   * Builds "?", then the encoded term, then "&" and the filters: "red wine" gives
   * "?search_term=red%20wine". With reset the loader is asked for the first page, otherwise for
   * the next.
   */
  private async loadPage(term: string, reset: boolean): Promise<void> {
    const { data, filters, listStore } = this.props;
    // Recorded before the load starts, so further end reports with the same count are dropped.
    this.lastFetchIndex = reset ? 0 : data.items.length;
    if (!data.loadFunction) return;
    let query = '?';
    if (term) query += `search_term=${encodeURIComponent(term)}`;
    if (filters) query += `&${filtersToQuery(filters)}`;
    // The loader is found by name, so it is called with the store as its this.
    const load = Reflect.get(listStore as object, data.loadFunction) as Loader;
    await load.call(listStore, query, reset);
  }

  private onEndReached = () => {
    const { data } = this.props;
    const count = data.items.length;
    if (data.state !== API_STATE.IDLE) return;
    // More rows are sought only after a full page. With a limit of 30, 30 rows after a first load
    // pass (recorded 0), 45 do not, and 30 again after an empty page 2 equals the recorded 30.
    if (count === this.lastFetchIndex || count % RuntimeConfig.defaultApiLimit !== 0) return;
    void this.loadPage(this.searchTerm, false);
  };

  /**
   * The target row is not measured yet, so its offset is estimated: index 12 at an average of 50
   * gives 600.
   */
  private onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
    this.list?.scrollToOffset?.({ offset: info.index * info.averageItemLength, animated: true });
  };

  private renderItem = (info: RecyclerRowInfo) => this.props.renderItem?.(info) ?? null;

  /**
   * The draggable list supplies getIndex instead of an index; -1 stands for a row that has no
   * position at the moment.
   */
  private renderDraggableItem = ({ item, getIndex, drag, isActive }: RenderItemParams<unknown>) =>
    this.props.renderItem?.({ item, index: getIndex() ?? -1, getIndex, drag, isActive }) ?? null;

  private renderSectionHeader = (info: SectionHeadInfo) =>
    renderListHead(this.props.renderSectionHeader, info);

  render() {
    const { data, refreshable = true, renderHeader, onDragStart, onDragEnd } = this.props;
    const pending = data.state === API_STATE.PENDING;
    // Shared by all three lists. React Native demands a boolean refreshing wherever onRefresh is
    // set, so the two are given or left out together.
    const common = {
      ref: this.listRefProp,
      keyExtractor: this.props.keyExtractor ?? defaultKey,
      extraData: this.props.extraData,
      keyboardDismissMode: this.props.keyboardDismissMode,
      onScrollToIndexFailed: this.props.onScrollToIndexFailed ?? this.onScrollToIndexFailed,
      ListHeaderComponent: renderListHead(renderHeader, undefined),
      ListFooterComponent: this.props.renderFooter,
      ListEmptyComponent: this.props.emptyView,
      removeClippedSubviews: true,
      onRefresh: refreshable ? this.onRefresh : undefined,
      refreshing: refreshable ? pending : undefined,
      onEndReached: refreshable && data.loadFunction ? this.onEndReached : undefined,
      onEndReachedThreshold: 2,
    };

    // Sections win over the drag handlers: a sectioned list is never draggable.
    if (data.sections) {
      // Copying reads every section and row during render, so MobX tracks them, and new arrays
      // make the list see a change.
      const sections = data.sections.map((section) => ({ ...section, data: [...section.data] }));
      return (
        <SectionList
          {...common}
          sections={sections}
          renderItem={this.renderItem}
          renderSectionHeader={this.props.renderSectionHeader ? this.renderSectionHeader : undefined}
          stickySectionHeadersEnabled={false}
        />
      );
    }
    // A fresh array for the same reason: rows added in place would otherwise leave the list with
    // the same reference and no redraw.
    const rows = [...data.items];
    if (onDragStart || onDragEnd) {
      return (
        <DraggableFlatList
          {...common}
          data={rows}
          renderItem={this.renderDraggableItem}
          onDragBegin={onDragStart}
          onDragEnd={onDragEnd}
          autoscrollThreshold={140}
          autoscrollSpeed={100}
        />
      );
    }
    return <FlatList {...common} data={rows} renderItem={this.renderItem} />;
  }
}

/** Shows one list of the list store and keeps it filled: first page on mount, next pages near the end. */
export const RecyclerView = inject('listStore')(observer(RecyclerViewList));
/**
 * The ref passes through inject to the class instance, which gives screens search, scrollToIndex
 * and scrollToOffset.
 */
export type RecyclerViewRef = RecyclerViewList;

export default RecyclerView;
