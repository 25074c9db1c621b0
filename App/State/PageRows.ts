// How many rows the server's pages of a period's events brought, kept apart from the stored slice: a count
// stored online joins the period's list too, but it is no row of those pages, and paging by the list's length
// would ask for the wrong page, or none at all once that length is no whole number of pages.
import type { Middleware } from 'redux';

import { toTypeString } from './CreateSlice';

const FIRST_ASKED = toTypeString('getPeriodStockEventsStart');
const ANSWERED = toTypeString('getPeriodStockEventsSuccess');

const counts = new Map<string, number>();
const keyOf = (restaurantId: unknown, periodId: unknown) => `${String(restaurantId)}/${String(periodId)}`;

/** The rows the pages of this period's events brought since its first page was asked for; 0 before. */
export const pageRowsOf = (restaurantId: unknown, periodId: unknown): number =>
  counts.get(keyOf(restaurantId, periodId)) ?? 0;

type PageAction = {
  type?: unknown;
  restaurantId?: unknown;
  periodId?: unknown;
  reset?: unknown;
  stockEvents?: unknown;
};

/** Counts before the slice handles the action, so what the answer changes already reads the new count. */
export const countPageRows: Middleware = () => (next) => (action) => {
  const page = action as PageAction;
  if (page?.type === FIRST_ASKED || page?.type === ANSWERED) {
    const key = keyOf(page.restaurantId, page.periodId);
    const before = page.reset ? 0 : (counts.get(key) ?? 0);
    const rows = page.type === ANSWERED && Array.isArray(page.stockEvents) ? page.stockEvents.length : 0;
    if (page.type === ANSWERED || page.reset) counts.set(key, before + rows);
  }
  return next(action);
};
