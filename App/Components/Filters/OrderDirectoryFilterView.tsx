/*
 * Keeps the order directory's filters in Redux and requests articles to match them. A control's
 * change is stored at once, while its request waits for a pause of 500 ms. "Clear all" and close
 * store a whole set and query immediately, cancelling any request still waiting. Suppliers and
 * article lists are asked for on opening and refilled into the set without an article request.
 * Handlers read the set from the store when they run, so those made on the first render stay
 * correct.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import RuntimeConfig from '../../Config/RuntimeConfig';
import FilterActions from '../../State/FilterState';
import InventoryActions from '../../State/InventoryState';
import OrderActions from '../../State/OrderState';
import type { RootState } from '../../State/RootReducer';
import { Images } from '../../Theme';
import {
  articleListItem,
  filtersToQuery,
  OrderDirectoryFilterDefaults,
  strEquals,
  supplierItem,
  type FilterGroup,
  type FilterSet,
} from '../../Utils/FilterModel';
import { pluralize, prettyNumber } from '../../Utils/StringUtils';
import { clearedSet, FilterViewFrame, replaceGroup, type FilterViewProps } from './FilterViewFrame';
import { useRefill } from './useRefill';

export const QUERY_DELAY_MS = 500;
const FILTER_KEY = 'OrderDirectoryFilter';
/**
 * These groups get their items at run time, so "Clear all" deselects them instead of going back to
 * the default groups.
 */
const KEPT_GROUPS = ['supplier', 'article_list'] as const;

/** The first page of orderable articles for a set. */
export const orderDirectoryQuery = (filters: FilterSet): string =>
  `?${['page=1', `limit=${RuntimeConfig.defaultApiLimit}`, filtersToQuery(filters)]
    .filter((part) => part !== '')
    .join('&')}`;

const selectFilters = (state: RootState) => state.filterState.OrderDirectoryFilter;
const selectRestaurant = (state: RootState) => state.inventoryState.currentRestaurant;
const selectArticleLists = (state: RootState) => state.orderState.articleLists;
const selectTotal = (state: RootState) => state.orderState.orderableArticlesMeta?.total_count ?? 0;

/** The order directory's filters; each change asks for the first page so the count stays true. */
export function OrderDirectoryFilterView({ onClose }: FilterViewProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const filters = useSelector(selectFilters);
  const restaurant = useSelector(selectRestaurant);
  const articleLists = useSelector(selectArticleLists);
  const total = useSelector(selectTotal);
  // Keeps the set of the first render by reference. This works because changes build new sets
  // through `replaceGroup`; changing a set in place would alter it too.
  const [opening] = useState(filters);

  // Reads the store at call time: `filters` from a render would be stale inside the handler that
  // is created once.
  const currentSet = () => store.getState().filterState.OrderDirectoryFilter;
  const restaurantId = () => store.getState().inventoryState.currentRestaurant?.id;

  // Outlives the view on purpose: a query still due when the panel closes is still sent.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelScheduled = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const runQuery = (set: FilterSet) => {
    // Whatever is still waiting holds an older set, so it must not be sent after this one.
    cancelScheduled();
    dispatch(OrderActions.getOrderableArticles(restaurantId(), orderDirectoryQuery(set), true));
  };
  const storeSet = (set: FilterSet) => dispatch(FilterActions.setFilters(set, FILTER_KEY));

  const change = (group: FilterGroup, refill: boolean) => {
    const current = currentSet();
    const before = current.find((each) => each.key === group.key);
    const next = replaceGroup(current, group);
    // Stored before the early return below, so folding a header and refilled items are kept as
    // well.
    storeSet(next);
    // A press on a group header changes just `expanded`, which has no part in the query. A missing
    // flag counts as false. A request already waiting is left alone, so folding does not delay it.
    if (refill || !!before?.expanded !== !!group.expanded) return;
    cancelScheduled();
    // The delayed request uses the set of this change; a later selection cancels it and schedules
    // its own.
    timer.current = setTimeout(() => {
      timer.current = null;
      runQuery(next);
    }, QUERY_DELAY_MS);
  };

  // One handler for the view's life: the controls are memoised on their group alone, and `change`
  // reads everything it needs from the store.
  const [updateFilter] = useState(() => (group: FilterGroup) => change(group, false));

  useEffect(() => {
    const id = restaurantId();
    // Tests for undefined and null instead of falsiness, so an id of 0 would still count.
    if (id === undefined || id === null) return;
    dispatch(InventoryActions.getSuppliersStart(id));
    dispatch(OrderActions.getArticleLists(id, '', true));
    // Asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The `true` marks a refill, so new items are stored without starting an article request.
  useRefill(restaurant?.suppliers, 'supplier', supplierItem, currentSet, (group) => change(group, true));
  useRefill(articleLists, 'article_list', articleListItem, currentSet, (group) => change(group, true));

  const clearAll = () => {
    const current = currentSet();
    const cleared = clearedSet(OrderDirectoryFilterDefaults, current, KEPT_GROUPS);
    // Pressing again on a cleared set must not repeat the request.
    if (strEquals(cleared, current)) return;
    storeSet(cleared);
    runQuery(cleared);
  };

  const close = () => {
    // Compares content, so choosing something and undoing it counts as unchanged.
    if (!strEquals(currentSet(), opening)) {
      storeSet(opening);
      // Puts the result list back in step with the restored filters and drops a change still
      // waiting.
      runQuery(opening);
    }
    onClose();
  };

  return (
    <FilterViewFrame
      filters={filters}
      updateFilter={updateFilter}
      theme="blue"
      closeImage={Images.close}
      onClosePress={close}
      onClearAll={clearAll}
      showText={`Show ${prettyNumber(total)} ${pluralize('result', total)}`}
      onShow={() => onClose(true)}
    />
  );
}

export default OrderDirectoryFilterView;
