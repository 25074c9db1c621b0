import type { Dispatch } from 'redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import type { Period, Restaurant } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';

/** The choices of the single-period screens' sheet. */
export const PERIOD_SHEET_OPTIONS = Object.freeze([
  { id: 'activate_period', name: 'Activate this inventory period' },
  { id: 'end_period', name: 'End this inventory period' },
]);

/** Offers to end an active period or to activate any other; the choice asks the server. */
export function openPeriodSheet(sheet: BottomSheetRef, period: Period, dispatch: Dispatch): void {
  const option = PERIOD_SHEET_OPTIONS[period.active ? 1 : 0];
  sheet.current?.open({
    title: period.name,
    options: [option],
    selectable: false,
    theme: 'green',
    onOptionSelect: () => {
      sheet.current?.close();
      dispatch(
        InventoryActions.updatePeriodStart(period.restaurant_id ?? undefined, {
          id: period.id,
          active: option.id === 'activate_period',
        }),
      );
    },
  });
}

/** The loaded period of the current restaurant with the given id: single screens follow that record. */
export function loadedPeriod(restaurant: Restaurant | null | undefined, periodId: unknown): Period | null {
  if (!restaurant || periodId === undefined || periodId === null) return null;
  return (restaurant.periods ?? []).find((period) => String(period.id) === String(periodId)) ?? null;
}
