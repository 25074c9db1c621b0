import { call, put, race, take } from 'redux-saga/effects';

import type { ApiClient, ApiResponse } from '../Api/Api';
import { SharedTypes } from '../State/CreateSlice';
import OfflineActions, { OfflineTypes } from '../State/OfflineState';
import { row, type RootRow } from './TaskTable';

export const OFFLINE_PAGE_SIZE = 100;

export const offlinePageQuery = (page: number) =>
  `?limit=${OFFLINE_PAGE_SIZE}&page=${page}&order_by=name&order=asc`;

/**
 * Pages through the restaurant's articles until a short page or a failure; failures stay silent.
 * Sign-out ends it: its pages belong to the user who started it.
 */
export function* getOfflineArticles(api: ApiClient, { restaurantId }: { restaurantId: unknown }) {
  let page = 0;
  let finished = false;
  while (!finished) {
    page += 1;
    const { answer }: { answer?: ApiResponse } = yield race({
      answer: call(api.getArticles, restaurantId, offlinePageQuery(page)),
      signedOut: take(SharedTypes.RESET_STATE),
    });
    if (!answer) return;
    if (answer.ok) {
      const articles = answer.data?.articles ?? [];
      finished = articles.length < OFFLINE_PAGE_SIZE;
      yield put(
        OfflineActions.getOfflineArticlesSuccess(restaurantId, articles, answer.data?.meta_data, finished),
      );
    } else {
      finished = true;
      yield put(OfflineActions.getOfflineArticlesError(answer));
    }
  }
}

/** The answer to the prompt is all in the slice; nothing goes to the server. */
export function* setPromptOfflineSync() {}

export const OfflineTasksRows: readonly RootRow[] = [
  row(OfflineTypes.GET_OFFLINE_ARTICLES, 'latest', getOfflineArticles),
  row(OfflineTypes.SET_PROMPT_OFFLINE_SYNC, 'latest', setPromptOfflineSync),
];
