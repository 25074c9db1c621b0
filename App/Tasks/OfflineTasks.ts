import { call, put, race, take } from 'redux-saga/effects';

import type { Answer, ApiClient } from '../Api/Api';
import { SharedTypes, taken, type ActionOf } from '../State/CreateSlice';
import OfflineActions, { OfflineTypes, type OfflineFields } from '../State/OfflineState';
import { row, type RootRow } from './TaskTable';

type Of<K extends keyof typeof OfflineActions> = ActionOf<(typeof OfflineActions)[K]>;

export const OFFLINE_PAGE_SIZE = 100;

export const offlinePageQuery = (page: number) =>
  `?limit=${OFFLINE_PAGE_SIZE}&page=${page}&order_by=name&order=asc`;

/** A server that ignores the page asked for must not keep the download going. */
export const OFFLINE_PAGE_CAP = 500;

const idOf = (article: { id?: unknown }) => String(article?.id);

/**
 * Pages through the restaurant's articles until a short page, the answer's total count, a page that adds
 * no new article, the page cap, or a failure; failures stay silent. Sign-out ends it: its pages belong to
 * the user who started it.
 */
export function* getOfflineArticles(api: ApiClient, { restaurantId }: Of<'getOfflineArticles'>) {
  const seen = new Set<string>();
  let page = 0;
  let finished = false;
  while (!finished) {
    page += 1;
    const { answer }: { answer?: Answer<'getArticles'> } = yield race({
      answer: call(api.getArticles, restaurantId, offlinePageQuery(page)),
      signedOut: take(SharedTypes.RESET_STATE),
    });
    if (!answer) return;
    if (answer.ok) {
      const received: { id?: unknown }[] = answer.data?.articles ?? [];
      const fresh = received.filter((article) => !seen.has(idOf(article)));
      fresh.forEach((article) => seen.add(idOf(article)));
      const meta = taken<OfflineFields['metaData']>(answer.data?.meta_data);
      const total = Number(meta?.total_count);
      finished =
        received.length < OFFLINE_PAGE_SIZE ||
        fresh.length === 0 ||
        (Number.isFinite(total) && seen.size >= total) ||
        page >= OFFLINE_PAGE_CAP;
      yield put(OfflineActions.getOfflineArticlesSuccess(restaurantId, fresh, meta, finished));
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
