// Server-backed lists of the observable stores: one record per list, filled
// page by page through the shared client.
import { runInAction } from 'mobx';

import type { ApiResponse, Body } from '../Api/Api';
import RuntimeConfig from '../Config/RuntimeConfig';
import type { FilterGroup } from '../Utils/FilterModel';

export { filtersToQuery, mergeItems, strEquals } from '../Utils/FilterModel';

export const API_STATE = Object.freeze({ IDLE: 'idle', PENDING: 'pending' } as const);
/**
 * Derived from the values above, so a state added there joins this union by itself.
 */
export type ApiState = (typeof API_STATE)[keyof typeof API_STATE];

export type MetaData = { total_count: number; [key: string]: unknown };
export type ListSection<T = unknown> = { type: string; data: T[] };
export type ListRow = { id?: unknown; recipe_id?: unknown; [key: string]: unknown };

export interface ListData<T = unknown> {
  items: T[];
  /**
   * Undefined after a successful answer that carried no meta_data; a new or reset list has a
   * total_count of 0 instead.
   */
  metaData: MetaData | undefined;
  state: ApiState;
  error: ApiResponse | null;
  /**
   * Arguments of the last successful search; a failure leaves them as they were.
   */
  lastArgs: unknown[] | null;
  loadFunction?: string;
  lastQuery?: string | null;
  filters?: FilterGroup[];
  sections?: ListSection[];
}

/**
 * Object.freeze is shallow, so the rows and the paging record are frozen separately. Anything that
 * is to be filled needs its own copies, as createListData makes.
 */
export const defaultListData: Readonly<ListData> = Object.freeze({
  items: Object.freeze([] as unknown[]) as unknown[],
  metaData: Object.freeze({ total_count: 0 }),
  state: API_STATE.IDLE,
  error: null,
  lastArgs: null,
});

/** A new empty list with rows of its own, plus the owner's members (loader, filters, sections). */
export function createListData<T = unknown>(extra: Partial<ListData<T>> = {}): ListData<T> {
  // The order matters: fresh items and metaData replace the shared frozen ones, and extra comes
  // last so that the caller's members win.
  return { ...defaultListData, items: [], metaData: { total_count: 0 }, ...extra };
}

export function toQuery(record: Record<string, unknown>, encode = true): string {
  const write = (text: unknown) => (encode ? encodeURIComponent(String(text)) : String(text));
  return Object.entries(record)
    .map(([name, value]) => `${write(name)}=${write(value)}`)
    .join('&');
}

/**
 * Gives the query for the next page and notes the bare query on the list. A query passed in should
 * bring its own question mark, since one is supplied only when it is empty or missing.
 */
export function generateQuery(
  query: string | null | undefined,
  list: ListData,
  reset?: boolean,
  limit?: number,
): string {
  const size = limit ? limit : RuntimeConfig.defaultApiLimit;
  const count = list.items.length;
  // Counts full pages held: 60 rows at 30 a page ask for page 3, while 45 ask for page 2 again,
  // whose rows already listed performSearch then drops.
  const page = reset || count === 0 ? 1 : 1 + Math.floor(count / size);
  runInAction(() => {
    list.lastQuery = query;
  });
  let text = query ? query : '?';
  if (text !== '?') text += '&';
  return `${text}page=${page}&limit=${size}`;
}

/**
 * Zero and the empty text count as set; a plain truth test would lose them as ids.
 */
const isSet = (value: unknown) => value !== undefined && value !== null;
const listedBy = (rows: ListRow[], key: 'id' | 'recipe_id') =>
  new Set<unknown>(rows.map((row) => row?.[key]).filter(isSet));

/**
 * Resolves to true when the answer was taken in and false when it was not ok. All writes go to the
 * record passed in, even if its owner has since put another in its place.
 */
export async function performSearch<T, A extends unknown[]>(
  list: ListData<T>,
  rowsKey: string,
  request: (...args: A) => Promise<ApiResponse>,
  args: A,
  replace = false,
  map?: (rows: T[]) => T[],
): Promise<boolean> {
  runInAction(() => {
    list.state = API_STATE.PENDING;
  });
  const answer = await request(...args);
  // Code after an await no longer runs inside the earlier action, so the changes need one of their
  // own; together they reach observers as one step.
  return runInAction(() => {
    if (!answer.ok) {
      list.error = answer;
      list.state = API_STATE.IDLE;
      return false;
    }
    // An answer without its rows member must not leave the list unusable.
    const body = (answer.data ?? {}) as Body;
    // The rows are the records the list's loader asked for.
    let rows = (body[rowsKey] ?? []) as T[];
    if (map) rows = map(rows);
    if (replace) {
      list.items = rows;
    } else {
      // Both sets are built before filtering and leave out unset values, so a row without an id is
      // never taken for a duplicate.
      const ids = listedBy(list.items as ListRow[], 'id');
      const recipeIds = listedBy(list.items as ListRow[], 'recipe_id');
      const fresh = rows.filter((row) => {
        const { id, recipe_id: recipeId } = (row ?? {}) as ListRow;
        return !ids.has(id) && !(isSet(recipeId) && recipeIds.has(recipeId));
      });
      list.items = [...list.items, ...fresh];
    }
    list.metaData = body.meta_data as MetaData | undefined;
    list.lastArgs = args;
    list.state = API_STATE.IDLE;
    return true;
  });
}

export function resetListDataForKey<K extends string>(owner: { [key in K]: ListData }, key: K): void {
  runInAction(() => {
    // A new record is assigned instead of emptying the old one, so a search still running cannot
    // fill the reset list. Loader, last query, filters and sections carry over through the spread.
    owner[key] = {
      ...owner[key],
      items: [],
      metaData: { total_count: 0 },
      state: API_STATE.IDLE,
      error: null,
      lastArgs: null,
    };
  });
}

export function addOrUpdateApiItem<T extends ListRow>(rows: T[], item: T): number {
  return runInAction(() => {
    // Ids are compared strictly, so 1 and "1" are different rows.
    const at = rows.findIndex((row) => row.id === item.id);
    if (at >= 0) {
      rows[at] = item;
      return at;
    }
    rows.push(item);
    return rows.length - 1;
  });
}

export function removeApiItem<T extends ListRow>(rows: T[], item: T): void {
  runInAction(() => {
    const at = rows.findIndex((row) => row.id === item.id);
    // An unknown id gives -1, which splice would read as the last row; the check prevents that.
    if (at >= 0) rows.splice(at, 1);
  });
}
