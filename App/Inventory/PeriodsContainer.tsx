/*
 * Shows the current restaurant's inventory periods in a list and opens the pressed one on its own
 * screen. The list takes its rows from the store through periodRows, which orders them and
 * remembers its last result. periodKind then compares neighbouring rows to place each in a
 * section, and that kind sets the row's height and its section edges.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Flex } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { createRecyclerView, type RowsAccessor } from '../Components/createRecyclerView';
import type { Period, Restaurant } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';
import { closesSection, heightOfKind, opensSection, RowKind, sectionKind } from './ListSections';
import { PeriodRow } from './PeriodRow';

/**
 * One-entry cache keyed by the identity of the restaurant object. Without it the filter and spread
 * below would build a new array on each call, which looks like changed rows to anything comparing
 * by reference. A restaurant changed in place would keep its old rows.
 */
let lastRestaurant: Restaurant | null = null;
let lastRows: Period[] = [];

/** The active period first, then the ended ones in the order asked for (newest start first). */
export function periodRows(restaurant: Restaurant | null): Period[] {
  if (restaurant !== lastRestaurant) {
    lastRestaurant = restaurant;
    const periods = restaurant?.periods ?? [];
    const current = restaurant?.current_period;
    // With a current period 3 and periods 3 (active), 2 and 1 (ended), this gives 3, 2, 1: the
    // filter keeps the active one from appearing twice. Nothing is sorted here, so the order is
    // the one the request below asks for.
    lastRows = current ? [current, ...periods.filter((period) => period.active === false)] : [...periods];
  }
  return lastRows;
}

/**
 * '2027-03-08' gives '2027'; periods without a start date share the empty year.
 */
const year = (period: Period | undefined) => String(period?.start_date ?? '').slice(0, 4);

/** The active period on top stands alone; the others fall into sections by the year they started. */
export function periodKind(index: number, rows: RowsAccessor<Period>): number {
  if (index === 0 && rows.getDataForIndex(0)?.active) return RowKind.header;
  const kind = sectionKind(index, rows, (row, previous) => year(row) !== year(previous));
  // The first period after the active one opens its year whatever that year is.
  if (index === 1 && rows.getDataForIndex(0)?.active && !opensSection(kind)) {
    // A row that merely closed its section now also opens it, hence firstAndLast.
    return kind === RowKind.last ? RowKind.firstAndLast : RowKind.first;
  }
  return kind;
}

const PeriodList = createRecyclerView<Period>(
  (state: RootState) => periodRows(state.inventoryState.currentRestaurant),
  (state: RootState) => state.inventoryState.fetchingPeriods,
  () => InventoryActions.getPeriodsStart,
  (restaurantId, query, firstPage) => [restaurantId, `${query}&order_by=start_date&order=desc`, firstPage],
);

const periodHeight = heightOfKind(PeriodRow);

/** The restaurant's inventory periods, the active one first. */
export function PeriodsContainer({ navigation }: WrappedScreenProps) {
  const dispatch = useDispatch();
  const restaurantId = useSelector((state: RootState) => state.inventoryState.currentRestaurant?.id);
  const open = useCallback((period: Period) => navigation.navigate('SinglePeriod', { period }), [navigation]);
  const askCurrent = useCallback(() => {
    if (restaurantId !== undefined) dispatch(InventoryActions.getCurrentPeriodStart(restaurantId));
  }, [dispatch, restaurantId]);
  // Stands after the hooks, because React needs the same hooks to run on each render.
  if (restaurantId === undefined) return <Flex background={Colors.white} />;
  return (
    <Flex background={Colors.white}>
      <PeriodList
        itemHeight={periodHeight}
        layoutType={periodKind}
        onRefresh={askCurrent}
        renderItem={(period, _index, _rows, kind) => (
          <PeriodRow
            item={period}
            onPress={open}
            showArrow
            firstItemOfSection={opensSection(kind)}
            lastItemOfSection={closesSection(kind)}
          />
        )}
      />
    </Flex>
  );
}

PeriodsContainer.navigationOptions = {
  title: 'Inventory period',
  bottomSheetOptions: [{ id: 'manage_period', name: 'Period', modalTitle: 'Create new period' }],
} satisfies ScreenOptions;

export default PeriodsContainer;
