import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { Component, type ComponentType, type ReactElement, type RefAttributes } from 'react';
import { StyleSheet } from 'react-native';
import { connect } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';

import RuntimeConfig from '../Config/RuntimeConfig';
import type { Restaurant } from '../Config/DataShapes';
import type { RootState } from '../State/RootReducer';
import { countToPage } from '../Utils/Utils';
import { filtersToQuery, type FilterSet } from '../Utils/FilterModel';
import { View } from './Primitives';
import { renderListHead, type ListHead } from './RecyclerView';

export interface RowsAccessor<T = unknown> {
  getDataForIndex(index: number): T | undefined;
  getSize(): number;
}

export interface RecyclerListProps<T = unknown> {
  renderItem: (row: T, index: number, rows: RowsAccessor<T>, layoutType: number) => ReactElement | null;
  /** An estimate only: FlashList 2 measures each row once drawn and takes no estimate. */
  itemHeight: number | ((layoutType: number) => number);
  layoutType?: (index: number, rows: RowsAccessor<T>) => number;
  renderHeader?: ListHead;
  emptyView?: ReactElement;
  refreshable?: boolean;
  extendedState?: object;
  searchTerm?: string;
  onRefresh?: () => void;
}

/** What screens call through the forwarded reference. */
export interface RecyclerListHandle {
  search(term: string): void;
  onRefresh(): void;
  invalidate(item: { id?: unknown }): void;
}

// A method's parameters are checked both ways, so creators taking their own arguments fit.
type RequestCreator = { creator(...args: unknown[]): UnknownAction }['creator'];

export type SelectRows<T, P> = (state: RootState, props: P) => readonly T[] | null | undefined;
export type SelectLoading<P> = (state: RootState, props: P) => boolean | undefined;
export type GetRequestAction<P> = (props: P) => RequestCreator | null | undefined;
export type MapRequestArgs<P> = (
  restaurantId: Restaurant['id'] | undefined,
  query: string,
  firstPage: boolean,
  props: P,
) => unknown[];
export type SelectFilters = (state: RootState) => FilterSet | null | undefined;
/** The row count that paging goes by, for lists whose rows are not all server pages. */
export type SelectPagingCount<P> = (state: RootState, props: P) => number | undefined;

type StateProps<T> = {
  currentRestaurant: Restaurant | null;
  data: readonly T[];
  isLoading: boolean;
  filters: FilterSet | null | undefined;
  pagingCount: number | undefined;
};

const NO_ROWS: readonly never[] = Object.freeze([]);

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Makes a list of action-store rows that asks for its pages by dispatching the screen's request action. */
export function createRecyclerView<T = unknown, P extends object = Record<string, unknown>>(
  selectData: SelectRows<T, RecyclerListProps<T> & P>,
  selectLoading: SelectLoading<RecyclerListProps<T> & P>,
  getRequestAction: GetRequestAction<RecyclerListProps<T> & P & StateProps<T>>,
  mapRequestArgs?: MapRequestArgs<RecyclerListProps<T> & P & StateProps<T>>,
  selectFilters?: SelectFilters,
  selectPagingCount?: SelectPagingCount<RecyclerListProps<T> & P>,
): ComponentType<RecyclerListProps<T> & P & RefAttributes<RecyclerListHandle>> {
  type OwnProps = RecyclerListProps<T> & P;
  type Props = OwnProps & StateProps<T> & { dispatch: Dispatch };

  class RecyclerList extends Component<Props> implements RecyclerListHandle {
    searchTerm: string = this.props.searchTerm ?? '';
    lastFetchIndex = -1;
    refreshRequested = false;
    // The rows shown when a first page was asked for, until its answer replaces them.
    private staleRows: readonly T[] | null = null;
    readonly invalidated = new Set<unknown>();
    private accessorRows: readonly T[] | null = null;
    private accessor: RowsAccessor<T> = { getDataForIndex: () => undefined, getSize: () => 0 };
    private extra: { rows: RowsAccessor<T>; extendedState?: object } | null = null;
    // Kinds by index, worked out once per list of rows and kind function rather than at every layout.
    private kinds: {
      rows: RowsAccessor<T>;
      of: RecyclerListProps<T>['layoutType'];
      byIndex: number[];
    } | null = null;

    componentDidMount() {
      this.onRefresh();
    }

    componentDidUpdate(previous: Props) {
      if (this.props.data !== this.staleRows) this.staleRows = null;
      const next = this.props.currentRestaurant;
      if (next && next.id !== previous.currentRestaurant?.id) this.refreshRequested = true;
      if (this.refreshRequested) {
        this.refreshRequested = false;
        this.onRefresh();
      }
    }

    search(term: string) {
      this.searchTerm = term;
      this.requestPage(term, true);
    }

    onRefresh = () => {
      this.lastFetchIndex = -1;
      this.requestPage(this.searchTerm, true);
      this.props.onRefresh?.();
    };

    invalidate(item: { id?: unknown }) {
      this.invalidated.add(item.id);
    }

    private rowCount(): number {
      return this.props.pagingCount ?? this.props.data.length;
    }

    private requestPage(term: string, firstPage: boolean) {
      const size = RuntimeConfig.defaultApiLimit;
      const count = firstPage ? 0 : this.rowCount();
      this.lastFetchIndex = count;
      const page = countToPage(count, size);
      const parts = [`page=${page}`, `limit=${size}`];
      if (term) parts.push(`search_term=${encodeURIComponent(term)}`);
      if (this.props.filters) parts.push(filtersToQuery(this.props.filters));
      const query = `?${parts.join('&')}`;
      const creator = getRequestAction(this.props);
      if (!creator) return;
      const restaurantId = this.props.currentRestaurant?.id;
      const args = mapRequestArgs
        ? mapRequestArgs(restaurantId, query, page === 1, this.props)
        : [restaurantId, query, page === 1];
      this.props.dispatch(creator(...args));
      if (firstPage) this.staleRows = this.props.data;
    }

    private onEndReached = () => {
      // Paging the old rows would append a later page of the new query to them.
      if (this.staleRows) return;
      const count = this.rowCount();
      if (count === this.lastFetchIndex || count % RuntimeConfig.defaultApiLimit !== 0) return;
      this.requestPage(this.searchTerm, false);
    };

    private rows(): RowsAccessor<T> {
      const { data } = this.props;
      if (this.accessorRows !== data) {
        this.accessorRows = data;
        this.accessor = { getDataForIndex: (index) => data[index], getSize: () => data.length };
      }
      return this.accessor;
    }

    private typeOf(index: number): number {
      const of = this.props.layoutType;
      if (!of) return 0;
      const rows = this.rows();
      if (!this.kinds || this.kinds.rows !== rows || this.kinds.of !== of) {
        this.kinds = { rows, of, byIndex: [] };
      }
      const known = this.kinds.byIndex[index];
      return known !== undefined ? known : (this.kinds.byIndex[index] = of(index, rows));
    }

    // A new accessor or extended state redraws every row.
    private extraData() {
      const rows = this.rows();
      const { extendedState } = this.props;
      if (!this.extra || this.extra.rows !== rows || this.extra.extendedState !== extendedState) {
        this.extra = { rows, extendedState };
      }
      return this.extra;
    }

    private getItemType = (_row: T, index: number) => this.typeOf(index);

    private renderRow = ({ item, index }: ListRenderItemInfo<T>) => (
      <View width="100%">{this.props.renderItem(item, index, this.rows(), this.typeOf(index))}</View>
    );

    render() {
      const { data, emptyView, renderHeader, refreshable = true, isLoading } = this.props;
      if (data.length === 0) {
        if (emptyView) return emptyView;
        if (!renderHeader) return null;
      }
      return (
        <FlashList
          style={styles.fill}
          data={data}
          renderItem={this.renderRow}
          getItemType={this.getItemType}
          extraData={this.extraData()}
          ListHeaderComponent={renderListHead(renderHeader, undefined)}
          onEndReached={refreshable ? this.onEndReached : undefined}
          onRefresh={refreshable ? this.onRefresh : undefined}
          refreshing={refreshable ? isLoading : undefined}
        />
      );
    }
  }

  const mapState = (state: RootState, props: OwnProps): StateProps<T> => ({
    currentRestaurant: state.inventoryState.currentRestaurant,
    data: selectData(state, props) ?? NO_ROWS,
    isLoading: Boolean(selectLoading(state, props)),
    filters: selectFilters ? selectFilters(state) : undefined,
    pagingCount: selectPagingCount ? selectPagingCount(state, props) : undefined,
  });

  // connect cannot match its injected props against props over a row type still open; the list's own props
  // are checked above, and the casts only hide them from connect.
  const Connected = connect(mapState, null, null, { forwardRef: true })(
    RecyclerList as ComponentType<Props> as ComponentType<object>,
  );
  return Connected as ComponentType<OwnProps & RefAttributes<RecyclerListHandle>>;
}

export default createRecyclerView;
