/*
 * Sagas that fetch, create and update a restaurant's periods over the API and turn the answers
 * into inventory actions. The table at the end ties each start action to its saga. Creating and
 * updating note which periods are active before the request and, once an active period is saved,
 * put a fetch for each other one, which getPeriod then carries out. Single periods share one set
 * of success, failure and report steps, so a fetched period enters the store the same way as an
 * updated one.
 */
import { put, select } from 'redux-saga/effects';

import type { ApiClient, ApiResponse } from '../Api/Api';
import type { Id, Period } from '../Config/DataShapes';
import type { Action as ReduxAction, ActionOf } from '../State/CreateSlice';
import InventoryActions, { InventoryTypes, restaurantOf } from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { reportInventoryApiError } from './ApiErrors';
import { requestTask } from './RequestTask';
import { row, type RootRow } from './TaskTable';

type Of<K extends keyof typeof InventoryActions> = ActionOf<(typeof InventoryActions)[K]>;

/**
 * Passes no report step, unlike the other sagas here, so a refused list shows only through
 * getPeriodsFailure.
 */
export function* getPeriods(api: ApiClient, { restaurantId, query, reset }: Of<'getPeriodsStart'>) {
  yield* requestTask(api.getPeriods, [restaurantId, query ?? ''], {
    success: (data) => InventoryActions.getPeriodsSuccess(restaurantId, data.periods, reset),
    failure: InventoryActions.getPeriodsFailure,
  });
}

/**
 * Asks for active periods only and takes the first. An empty or absent list in a successful answer
 * means none is active, and the current period is then cleared; a failed request goes to
 * updatePeriodFailure and clears nothing.
 */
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

/**
 * The current period usually appears in the list as well, so ids are gathered in a map keyed by
 * their text: 701 held in both places, beside an inactive 702, gives [701]. The current period is
 * read separately because the list may not be loaded yet.
 */
const activeIds = (restaurantId: Id | undefined) => (state: RootState) => {
  const restaurant = restaurantOf(state.inventoryState, restaurantId);
  const ids = new Map<string, Id>();
  for (const held of [restaurant?.current_period, ...(restaurant?.periods ?? [])]) {
    if (held?.active === true && held.id !== undefined) ids.set(String(held.id), held.id);
  }
  return [...ids.values()];
};

/**
 * The server ends the period that was active when another one becomes active, and gives it its end date;
 * the answer names only the new one, so the ended one is asked for to show that date.
 */
function* askEnded(
  restaurantId: Id | undefined,
  wereActive: Id[],
  response: ApiResponse<{ period: Period }>,
) {
  const saved = response.ok ? response.data?.period : undefined;
  // A failed request, or a period saved as inactive, made no other period end, so nothing is
  // fetched.
  if (saved?.active !== true) return;
  for (const id of wereActive) {
    // Saving a period that was already active would otherwise fetch that same period again. Ids
    // are compared as text, so 701 and '701' match.
    if (String(id) !== String(saved.id)) yield put(InventoryActions.getPeriodStart(restaurantId, { id }));
  }
}

export function* createPeriod(api: ApiClient, { restaurantId, period }: Of<'createPeriodStart'>) {
  // Must be read before the request: its success action marks the earlier period inactive in the
  // store, and a later look would no longer find it.
  const wereActive: Id[] = yield select(activeIds(restaurantId));
  const response = yield* requestTask(
    api.createPeriod,
    [period],
    periodSteps(InventoryActions.createPeriodSuccess, InventoryActions.createPeriodFailure),
  );
  yield* askEnded(restaurantId, wereActive, response);
}

export function* updatePeriod(api: ApiClient, { restaurantId, period }: Of<'updatePeriodStart'>) {
  // The id travels as its own argument, apart from the fields to change, so { id: 702, active:
  // true } sends { active: true } for 702.
  const { id, ...rest } = period ?? {};
  const wereActive: Id[] = yield select(activeIds(restaurantId));
  const response = yield* requestTask(
    api.updatePeriod,
    [rest, id],
    periodSteps(InventoryActions.updatePeriodSuccess, InventoryActions.updatePeriodFailure),
  );
  yield* askEnded(restaurantId, wereActive, response);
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
