/*
 * Keeps the stock-event register's filters in Redux. Choices and refilled warehouses take the same
 * path: the group replaces its namesake in the current set and the new set is stored. No register
 * request is sent from here; the view asks just for the warehouses when it opens. Close restores
 * the opening set, while the show button leaves the stored changes in place.
 */
import React, { useEffect, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import FilterActions from '../../State/FilterState';
import InventoryActions from '../../State/InventoryState';
import type { RootState } from '../../State/RootReducer';
import { Images } from '../../Theme';
import {
  RegisterInventoryFilterDefaults,
  strEquals,
  warehouseItem,
  type FilterGroup,
  type FilterSet,
} from '../../Utils/FilterModel';
import { clearedSet, FilterViewFrame, replaceGroup, type FilterViewProps } from './FilterViewFrame';
import { useRefill } from './useRefill';

const FILTER_KEY = 'RegisterInventoryFilter';
/**
 * Warehouses are filled in at run time, so clearing keeps them and removes their selection.
 */
const KEPT_GROUPS = ['warehouse'] as const;

const selectFilters = (state: RootState) => state.filterState.RegisterInventoryFilter;
const selectRestaurant = (state: RootState) => state.inventoryState.currentRestaurant;

/** The stock-event register's filters; the register reloads itself once the panel has hidden. */
export function RegisterInventoryFilterView({ onClose }: FilterViewProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const filters = useSelector(selectFilters);
  const restaurant = useSelector(selectRestaurant);
  // Stays the set of the first render, whatever is stored later.
  const [opening] = useState(filters);

  const currentSet = () => store.getState().filterState.RegisterInventoryFilter;
  const storeSet = (set: FilterSet) => dispatch(FilterActions.setFilters(set, FILTER_KEY));
  const change = (group: FilterGroup) => storeSet(replaceGroup(currentSet(), group));
  // The arrow is needed: useState would call `change` itself as an initializer. Keeping the first
  // one is fine because it reads the current set from the store.
  const [updateFilter] = useState(() => change);

  useEffect(() => {
    const id = store.getState().inventoryState.currentRestaurant?.id;
    // Without a current restaurant there is nothing to ask for.
    if (id === undefined || id === null) return;
    dispatch(InventoryActions.getWarehousesStart(id));
    // Asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the plain `change`, since storing a group here never starts a request that a refill
  // would have to avoid.
  useRefill(restaurant?.warehouses, 'warehouse', warehouseItem, currentSet, change, !!restaurant);

  const clearAll = () => {
    const current = currentSet();
    const cleared = clearedSet(RegisterInventoryFilterDefaults, current, KEPT_GROUPS);
    // An equal set is not stored again, which spares a needless dispatch.
    if (!strEquals(cleared, current)) storeSet(cleared);
  };

  const close = () => {
    // Restores the set before `onClose`, so whoever reacts to closing already finds the opening
    // filters.
    if (!strEquals(currentSet(), opening)) storeSet(opening);
    onClose();
  };

  return (
    <FilterViewFrame
      filters={filters}
      updateFilter={updateFilter}
      theme="green"
      closeImage={Images.close_gray}
      onClosePress={close}
      onClearAll={clearAll}
      showText="Show items"
      onShow={() => onClose(true)}
    />
  );
}

export default RegisterInventoryFilterView;
