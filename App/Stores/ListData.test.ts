/*
 * Pins down how server-backed lists build their page query, take in answers, reset and change
 * single rows. Most cases build a list record, run one function on it and compare the record
 * afterwards, because the functions change the record they are given. Requests are stubs that
 * answer at once, except in the late-answer case, where the test itself decides when the promise
 * resolves.
 */
import type { ApiResponse } from '../Api/Api';
import {
  addOrUpdateApiItem,
  API_STATE,
  createListData,
  generateQuery,
  performSearch,
  removeApiItem,
  resetListDataForKey,
  toQuery,
  type ListData,
  type ListRow,
} from './ListData';
import { answering } from '../Testing/Answers';
import { fake } from '../Testing/Fakes';

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
/**
 * Rows get the ids 1 to count; for the query cases only their number matters, since the page is
 * worked out from it.
 */
const listOf = (count: number) =>
  createListData({ items: rows(...Array.from({ length: count }, (_, i) => i + 1)) });
const failed: ApiResponse = { ok: false, problem: 'SERVER_ERROR', status: 500, data: { message: 'boom' } };

describe('generateQuery', () => {
  // The page follows from the rows already held: 45 rows at 30 a page give 1 + floor(45 / 30) = 2,
  // and 60 give 3. A reset goes back to page 1 whatever the count, and a limit of 0 falls back to
  // the default of 30.
  it.each([
    ['', 0, true, undefined, '?page=1&limit=30'],
    ['?', 0, true, undefined, '?page=1&limit=30'],
    [undefined, 0, false, undefined, '?page=1&limit=30'],
    ['?', 45, false, undefined, '?page=2&limit=30'],
    ['?', 60, false, undefined, '?page=3&limit=30'],
    ['?', 60, true, undefined, '?page=1&limit=30'],
    ['?search_term=ab', 0, true, undefined, '?search_term=ab&page=1&limit=30'],
    ['?', 30, false, 0, '?page=2&limit=30'],
    ['?', 20, false, 10, '?page=3&limit=10'],
  ])('%j with %i rows, reset %s, limit %s gives %s', (query, count, reset, limit, expected) => {
    const list = listOf(count);
    expect(generateQuery(query, list, reset, limit)).toBe(expected);
    // The list remembers the query as passed, undefined included, without the page and limit added
    // to it.
    expect(list.lastQuery).toBe(query);
  });
});

describe('toQuery', () => {
  // Encoding covers names as well as values, and the result has no leading question mark.
  it.each([
    [{}, true, ''],
    [{ a: 1, b: 'x' }, true, 'a=1&b=x'],
    [{ 'q r': 'fish & chips' }, true, 'q%20r=fish%20%26%20chips'],
    [{ 'q r': 'fish & chips' }, false, 'q r=fish & chips'],
  ])('%j (encode %s) gives %j', (record, encode, expected) => {
    expect(toQuery(record, encode)).toBe(expected);
  });
});

describe('performSearch', () => {
  it('appends only rows not yet listed, by id and by recipe_id, and records the answer', async () => {
    const list = createListData({ items: [{ id: 1 }, { id: 2, recipe_id: 7 }] });
    // Row 2 repeats a listed id and row 3 repeats the listed recipe_id 7, so both are dropped. Row
    // 4 is new.
    const request = jest.fn((..._args: unknown[]) =>
      answering({
        things: [{ id: 2 }, { id: 3, recipe_id: 7 }, { id: 4 }, { id: 4 }],
        meta_data: { total_count: 9 },
      }),
    );
    // Not awaited yet: the pending state is set before the request is made, so it can be seen here
    // synchronously.
    const pending = performSearch(list, 'things', request, [5, '?q']);
    expect(list.state).toBe(API_STATE.PENDING);
    await expect(pending).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(5, '?q');
    // Both rows with id 4 stay, because new rows are compared with those listed before the answer
    // and not with each other.
    expect(list.items).toEqual([{ id: 1 }, { id: 2, recipe_id: 7 }, { id: 4 }, { id: 4 }]);
    expect(list).toMatchObject({ metaData: { total_count: 9 }, lastArgs: [5, '?q'], state: 'idle' });
  });

  // Row 2 is in the old list and in the answer; replacing skips the duplicate check, so it stays
  // and carries the mark set by the map.
  it('replaces the rows when asked, through the map, and takes a missing meta_data as none', async () => {
    const list = createListData({ items: rows(1, 2) });
    const map = (found: { id: number }[]) => found.map((row) => ({ ...row, mapped: true }));
    await performSearch(list, 'things', () => answering({ things: rows(2, 3) }), [], true, map);
    expect(list.items).toEqual([
      { id: 2, mapped: true },
      { id: 3, mapped: true },
    ]);
    expect(list.metaData).toBeUndefined();
  });

  // lastArgs describes the last successful search, so a failed one must leave it at the old value.
  it('keeps rows, paging and last arguments on failure; a later success keeps the error', async () => {
    const list = createListData({ items: rows(1), metaData: { total_count: 1 }, lastArgs: ['old'] });
    await expect(
      performSearch(list, 'things', (_arg: string) => Promise.resolve(failed), ['new']),
    ).resolves.toBe(false);
    expect(list).toMatchObject({
      items: rows(1),
      metaData: { total_count: 1 },
      lastArgs: ['old'],
      state: 'idle',
    });
    expect(list.error).toBe(failed);
    await performSearch(list, 'things', (_arg: string) => answering({ things: rows(2) }), ['next']);
    // Success does not touch the error; of the functions tested here, only a reset sets it back to
    // null.
    expect(list.error).toBe(failed);
  });

  it('puts a late answer into the record it was given, not into the list that replaced it', async () => {
    const owner: { shelves: ListData } = {
      shelves: createListData({ loadFunction: 'loadShelves', items: rows(1) }),
    };
    // The promise executor runs as soon as performSearch calls the request, before its first
    // await, so answer is already the real resolver when it is used below.
    let answer: (value: ApiResponse) => void = () => undefined;
    const running = performSearch(owner.shelves, 'shelves', () => new Promise((r) => (answer = r)), []);
    // The reset puts a new record under the key, while the running search still holds the old one
    // and writes row 8 there.
    resetListDataForKey(owner, 'shelves');
    answer(fake<ApiResponse>({ ok: true, data: { shelves: rows(8) } }));
    await running;
    expect(owner.shelves.items).toEqual([]);
  });
});

describe('resetListDataForKey', () => {
  it('empties rows, paging, state, error and arguments but keeps loader, query, filters and sections', () => {
    const filters = [{ key: 'sort', type: 'buttons' as const, items: [] }];
    const sections = [{ type: 'ingredients', data: [1] }];
    const owner = {
      recipes: {
        items: rows(1),
        metaData: { total_count: 1 },
        state: API_STATE.PENDING,
        error: failed,
        lastArgs: [1],
        loadFunction: 'loadRecipes',
        lastQuery: '?',
        filters,
        sections,
      } as ListData,
    };
    // The reset takes no notice of a search under way: a pending state becomes idle at once.
    resetListDataForKey(owner, 'recipes');
    expect(owner.recipes).toEqual({
      items: [],
      metaData: { total_count: 0 },
      state: 'idle',
      error: null,
      lastArgs: null,
      loadFunction: 'loadRecipes',
      lastQuery: '?',
      filters,
      sections,
    });
  });
});

describe('addOrUpdateApiItem and removeApiItem', () => {
  // The returned index is where the item now stands: 0 for the replaced first row, 1 for the
  // appended second.
  it('replaces the first row with the id in place, else appends, and returns its index', () => {
    const list: ListRow[] = [];
    expect(addOrUpdateApiItem(list, { id: 1, v: 'a' })).toBe(0);
    expect(addOrUpdateApiItem(list, { id: 2, v: 'b' })).toBe(1);
    expect(addOrUpdateApiItem(list, { id: 1, v: 'c' })).toBe(0);
    expect(list).toEqual([
      { id: 1, v: 'c' },
      { id: 2, v: 'b' },
    ]);
  });

  // With ids 1, 2, 1 only the leading 1 goes, so the later duplicate survives.
  it('removes the first row with the id and ignores an unknown one', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 1 }];
    removeApiItem(list, { id: 1 });
    removeApiItem(list, { id: 9 });
    expect(list).toEqual([{ id: 2 }, { id: 1 }]);
  });
});
