import { call, put } from 'redux-saga/effects';

import type { ApiClient, ApiResponse } from '../Api/Api';
import InventoryActions, { InventoryTypes } from '../State/InventoryState';
import { reportInventoryApiError } from './ApiErrors';
import { row, type RootRow } from './TaskTable';

type Action = Record<string, any>;

export function* getPeriods(api: ApiClient, { restaurantId, query, reset }: Action) {
  const answer: ApiResponse = yield call(api.getPeriods, restaurantId, query ?? '');
  if (answer.ok) yield put(InventoryActions.getPeriodsSuccess(restaurantId, answer.data.periods, reset));
  else yield put(InventoryActions.getPeriodsFailure(answer));
}

export function* getCurrentPeriod(api: ApiClient, { restaurantId }: Action) {
  const answer: ApiResponse = yield call(api.getPeriods, restaurantId, '?active=true');
  if (!answer.ok) {
    yield put(InventoryActions.updatePeriodFailure(answer));
    yield call(reportInventoryApiError, answer);
    return;
  }
  const [period] = answer.data?.periods ?? [];
  if (period) yield put(InventoryActions.updatePeriodSuccess(restaurantId, period));
  else yield put(InventoryActions.setCurrentPeriodInactive(restaurantId));
}

function* periodAnswer(
  answer: ApiResponse,
  success: (restaurantId: unknown, period: unknown) => unknown,
  failure: (r: ApiResponse) => unknown,
) {
  if (answer.ok) {
    const period = answer.data.period;
    yield put(success(period?.restaurant_id, period) as any);
    return;
  }
  yield put(failure(answer) as any);
  yield call(reportInventoryApiError, answer);
}

export function* createPeriod(api: ApiClient, { period }: Action) {
  const answer: ApiResponse = yield call(api.createPeriod, period);
  yield call(
    periodAnswer,
    answer,
    InventoryActions.createPeriodSuccess,
    InventoryActions.createPeriodFailure,
  );
}

export function* updatePeriod(api: ApiClient, { period }: Action) {
  const { id, ...rest } = period ?? {};
  const answer: ApiResponse = yield call(api.updatePeriod, rest, id);
  yield call(
    periodAnswer,
    answer,
    InventoryActions.updatePeriodSuccess,
    InventoryActions.updatePeriodFailure,
  );
}

export function* getPeriod(api: ApiClient, { period }: Action) {
  const answer: ApiResponse = yield call(api.getPeriod, period?.id);
  yield call(
    periodAnswer,
    answer,
    InventoryActions.updatePeriodSuccess,
    InventoryActions.updatePeriodFailure,
  );
}

export const PeriodTaskRows: readonly RootRow[] = [
  row(InventoryTypes.GET_PERIODS_START, 'latest', getPeriods),
  row(InventoryTypes.CREATE_PERIOD_START, 'latest', createPeriod),
  row(InventoryTypes.UPDATE_PERIOD_START, 'latest', updatePeriod),
  row(InventoryTypes.GET_PERIOD_START, 'latest', getPeriod),
  row(InventoryTypes.GET_CURRENT_PERIOD_START, 'latest', getCurrentPeriod),
];
