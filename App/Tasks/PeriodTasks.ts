import type { ApiClient, ApiResponse } from '../Api/Api';
import type { Id, Period } from '../Config/DataShapes';
import type { Action as ReduxAction, ActionOf } from '../State/CreateSlice';
import InventoryActions, { InventoryTypes } from '../State/InventoryState';
import { reportInventoryApiError } from './ApiErrors';
import { requestTask } from './RequestTask';
import { row, type RootRow } from './TaskTable';

type Of<K extends keyof typeof InventoryActions> = ActionOf<(typeof InventoryActions)[K]>;

export function* getPeriods(api: ApiClient, { restaurantId, query, reset }: Of<'getPeriodsStart'>) {
  yield* requestTask(api.getPeriods, [restaurantId, query ?? ''], {
    success: (data) => InventoryActions.getPeriodsSuccess(restaurantId, data.periods, reset),
    failure: InventoryActions.getPeriodsFailure,
  });
}

export function* getCurrentPeriod(api: ApiClient, { restaurantId }: Of<'getCurrentPeriodStart'>) {
  yield* requestTask(api.getPeriods, [restaurantId, '?active=true'], {
    success: ({ periods }) => {
      const [period] = periods ?? [];
      return period
        ? InventoryActions.updatePeriodSuccess(restaurantId, period)
        : InventoryActions.setCurrentPeriodInactive(restaurantId);
    },
    failure: InventoryActions.updatePeriodFailure,
    report: reportInventoryApiError,
  });
}

/** A saved or fetched period lands in the restaurant the server names. */
const periodSteps = (
  success: (restaurantId: Id, period: Period) => ReduxAction,
  failure: (response: ApiResponse<unknown>) => ReduxAction,
) => ({
  success: ({ period }: { period: Period }) => success(period?.restaurant_id as Id, period),
  failure,
  report: reportInventoryApiError,
});

export function* createPeriod(api: ApiClient, { period }: Of<'createPeriodStart'>) {
  yield* requestTask(
    api.createPeriod,
    [period],
    periodSteps(InventoryActions.createPeriodSuccess, InventoryActions.createPeriodFailure),
  );
}

export function* updatePeriod(api: ApiClient, { period }: Of<'updatePeriodStart'>) {
  const { id, ...rest } = period ?? {};
  yield* requestTask(
    api.updatePeriod,
    [rest, id],
    periodSteps(InventoryActions.updatePeriodSuccess, InventoryActions.updatePeriodFailure),
  );
}

export function* getPeriod(api: ApiClient, { period }: Of<'getPeriodStart'>) {
  yield* requestTask(
    api.getPeriod,
    [period?.id],
    periodSteps(InventoryActions.updatePeriodSuccess, InventoryActions.updatePeriodFailure),
  );
}

export const PeriodTaskRows: readonly RootRow[] = [
  row(InventoryTypes.GET_PERIODS_START, 'latest', getPeriods),
  row(InventoryTypes.CREATE_PERIOD_START, 'latest', createPeriod),
  row(InventoryTypes.UPDATE_PERIOD_START, 'latest', updatePeriod),
  row(InventoryTypes.GET_PERIOD_START, 'latest', getPeriod),
  row(InventoryTypes.GET_CURRENT_PERIOD_START, 'latest', getCurrentPeriod),
];
