/*
 * Drives the offline slice through its public creators and reducer, folding lists of actions into
 * states and comparing the results. Downloads start with `getOfflineArticles` and go on page by
 * page, and searches then read the list held for a restaurant. Several groups build one state up
 * front and branch from it, which works because a reduction returns its result instead of altering
 * its input. `toBe` checks that a list or state is the same object, `toEqual` that its contents
 * match.
 */
import type { Article } from '../Config/DataShapes';
import { filterArticles } from '../Utils/CollectionUtils';
import { SharedTypes, type Action } from './CreateSlice';
import OfflineActions, { INITIAL_STATE, OfflineTypes, reducer, type OfflineStateShape } from './OfflineState';

const run = (actions: Action[], from: OfflineStateShape = INITIAL_STATE) => actions.reduce(reducer, from);

/**
 * Ids run on from `from`: `articles(101, 100)` gives 101 to 200, so successive pages can be made
 * without overlap.
 */
const articles = (from: number, count: number, name = 'Article') =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `${name} ${from + i}`,
    ean: `73${from + i}`,
  }));
/**
 * `total_count` is 250 whatever the list holds; the end of a download is told by `finished`, not
 * by counting articles.
 */
const page = (restaurantId: number, list: object[], pageNo: number, finished: boolean) =>
  OfflineActions.getOfflineArticlesSuccess(restaurantId, list, { total_count: 250, page: pageNo }, finished);
/**
 * An absent list gives undefined, so the comparison fails with a readable difference instead of a
 * thrown error.
 */
const ids = (list: readonly { id: number }[] | undefined) => list?.map((x) => x.id);

const pils = { id: 1, name: 'Pilsner Nordic', ean: '7311000010016' };
const lager = { id: 2, name: 'Lager Ljus', ean: '7311000010023', art_nr: 'LJ-4471' };
const oil = { id: 3, name: 'Truffle oil', ean: '7331000050010' };

describe('creators', () => {
  it('declares six creators with their payload fields', () => {
    // Compared as an array, so the order of declaration counts too.
    expect(Object.keys(OfflineTypes)).toEqual([
      'SET_PROMPT_OFFLINE_SYNC',
      'GET_OFFLINE_ARTICLES',
      'GET_OFFLINE_ARTICLES_SUCCESS',
      'GET_OFFLINE_ARTICLES_ERROR',
      'FILTER_ARTICLES',
      'FORCE_TOGGLE_OFFLINE',
    ]);
    expect(OfflineActions.getOfflineArticlesSuccess(7, [], { total_count: 0 }, true)).toEqual({
      type: 'GET_OFFLINE_ARTICLES_SUCCESS',
      restaurantId: 7,
      articles: [],
      metaData: { total_count: 0 },
      finished: true,
    });
    // The argument is dropped: the action carries its type alone, and the new value comes from the
    // state.
    expect(OfflineActions.forceToggleOffline(true)).toEqual({ type: 'FORCE_TOGGLE_OFFLINE' });
  });
});

describe('download', () => {
  it('appends page after page; loading falls with the last, whose meta data stays', () => {
    const started = reducer(INITIAL_STATE, OfflineActions.getOfflineArticles(7));
    const one = reducer(started, page(7, articles(1, 100), 1, false));
    const two = reducer(one, page(7, articles(101, 100), 2, false));
    const three = reducer(two, page(7, articles(201, 50), 3, true));
    expect([started, one, two, three].map((s) => s.loadingArticles)).toEqual([true, true, true, false]);
    expect(three.articlesMap[7]).toHaveLength(250);
    // Positions 98 to 101 straddle the seam between the first two pages, where a lost, repeated or
    // reordered article would show.
    expect(ids(three.articlesMap[7])?.slice(98, 102)).toEqual([99, 100, 101, 102]);
    expect(three.articlesMetaData).toEqual({ total_count: 250, page: 3 });
    expect(Object.isFrozen(three.articlesMap[7]) && Object.isFrozen(three.articlesMap[7][249])).toBe(true);
  });

  it("a new download replaces that restaurant's list only once its first page arrives", () => {
    // Restaurant 9 finishes before 7 starts, so its list is there to prove untouched; 7 fails
    // after one unfinished page and keeps that page.
    const held = run([
      OfflineActions.getOfflineArticles(9),
      page(9, [oil], 1, true),
      OfflineActions.getOfflineArticles(7),
      page(7, [pils], 1, false),
      OfflineActions.getOfflineArticlesError({ ok: false, problem: 'SERVER_ERROR', status: 500, data: null }),
    ]);
    expect(held).toMatchObject({ loadingArticles: false, loadingArticlesError: { status: 500 } });
    expect(ids(held.articlesMap[7])).toEqual([1]);
    const again = reducer(held, OfflineActions.getOfflineArticles(7));
    expect(again.articlesMap).toBe(held.articlesMap);
    // Starting again leaves the earlier error in place.
    expect(again.loadingArticlesError).toBe(held.loadingArticlesError);
    expect(again.loadingArticles).toBe(true);
    // A refused or failed refresh keeps the list held.
    const refused = { ok: false, problem: 'CLIENT_ERROR', status: 401, data: null };
    expect(reducer(again, OfflineActions.getOfflineArticlesError(refused)).articlesMap).toBe(
      held.articlesMap,
    );
    // Branches from `again`, not from the refused state. The first page after a start replaces, so
    // ids go from [1] to [2]; appending would give [1, 2].
    const replaced = reducer(again, page(7, [lager], 1, true));
    expect(ids(replaced.articlesMap[7])).toEqual([lager.id]);
    expect(replaced.articlesMap[9]).toBe(held.articlesMap[9]);
  });
  it.each([
    ['a page', page(7, articles(1, 100), 1, false)],
    [
      'a failure',
      OfflineActions.getOfflineArticlesError({ ok: false, problem: 'SERVER_ERROR', status: 500 }),
    ],
  ])('%s of a download ended by sign-out changes nothing', (_name, late) => {
    // The reset ends the download, so a late answer must not bring the previous user's articles or
    // an error back into the state.
    const signedOut = run([OfflineActions.getOfflineArticles(7), { type: SharedTypes.RESET_STATE }]);
    expect(reducer(signedOut, late)).toBe(INITIAL_STATE);
  });
});

describe('local search', () => {
  const downloaded = run([
    OfflineActions.getOfflineArticles(7),
    page(7, [pils, lager, oil], 1, true),
    OfflineActions.getOfflineArticles(9),
    page(9, [{ id: 40, name: 'Pilsner Harbour' }], 1, true),
  ]);

  it.each([
    ['an empty term', '', [1, 2, 3]],
    ['a name in another case', 'PILS', [1]],
    ['part of an EAN', '0005001', [3]],
    ['part of an article number', '-447', [2]],
    ['nothing held', 'zander', []],
  ])('%s', (_, term, expected) => {
    const next = reducer(downloaded, OfflineActions.filterArticles(7, term));
    expect(ids(next.currentArticles)).toEqual(expected);
    expect(next.currentArticleRestaurantId).toBe(7);
    // The term is kept as typed, 'PILS' and not 'pils', although matching ignores case.
    expect(next.lastSearchTerms[7]).toBe(term);
  });

  it('an empty term hands over the downloaded list itself', () => {
    const next = reducer(downloaded, OfflineActions.filterArticles(7, ''));
    expect(next.currentArticles).toBe(downloaded.articlesMap[7]);
  });

  it('recomputes for the same term in another restaurant and after a fresh download', () => {
    const other = run(
      [
        OfflineActions.filterArticles(9, 'pilsner'),
        OfflineActions.filterArticles(7, 'pilsner'),
        OfflineActions.filterArticles(9, 'pilsner'),
      ],
      downloaded,
    );
    // The term is the same all three times, so a result reused on the term alone would still show
    // restaurant 7's article.
    expect(ids(other.currentArticles)).toEqual([40]);
    const refreshed = run(
      [
        OfflineActions.getOfflineArticles(7),
        page(7, [{ id: 5, name: 'Pilsner Kustens' }], 1, true),
        OfflineActions.filterArticles(7, 'pilsner'),
      ],
      other,
    );
    expect(ids(refreshed.currentArticles)).toEqual([5]);
    expect(refreshed.lastSearchTerms).toEqual({ 7: 'pilsner', 9: 'pilsner' });
  });

  it('finds, term by term as typed, exactly what the plain filter finds, across a new page and a restart', () => {
    // The articles cover a numeric EAN, a missing name and missing numbers. Capital sigma
    // lower-cases to a different letter at the end of a word: 'ΟΔΟΣ' becomes 'οδος', which 'οδοσος
    // bianco' does not hold, while the longer 'ΟΔΟΣΟ' becomes 'οδοσο', which it does. Narrowing by
    // the terms as typed would therefore lose article 4.
    const held = [
      pils,
      lager,
      oil,
      { id: 4, name: 'ΟΔΟΣΟΣ Bianco', ean: 7350000000017 },
      { id: 5, name: 'Pils Alkoholfri', art_nr: 'PI-12' },
      { id: 6, ean: '7310000000006' },
    ];
    const later = [
      { id: 7, name: 'Pilsner Urquell', ean: '8594000000007' },
      { id: 8, name: 'Οδος Rosso' },
    ];
    // The order matters, since a term that extends the previous one may search among its hits:
    // 'pil' to 'PILS' narrows, '' to '73' does not. The last term holds the character that joins
    // the search keys; 'pilsner nordic' followed by its EAN would match it across two fields, yet
    // no single field does.
    const typing = [
      'p',
      'pi',
      'pil',
      'PILS',
      'pilsn',
      '',
      '73',
      '735',
      '7350',
      'ΟΔΟΣ',
      'ΟΔΟΣΟ',
      'pi-',
      'PI-1',
      'oil',
      'c\u00007',
    ];
    let state = run([OfflineActions.getOfflineArticles(7), page(7, held, 1, false)]);
    // Each search starts from the state the previous one left, as in real typing, and
    // `filterArticles` over the plain list gives the expected ids. The term is paired with the ids
    // so that a failure names it.
    const check = (list: object[]) =>
      typing.forEach((term) => {
        state = reducer(state, OfflineActions.filterArticles(7, term));
        expect([term, ids(state.currentArticles)]).toEqual([
          term,
          ids(filterArticles(list as Article[], term)),
        ]);
      });
    check(held);
    // The first page was sent unfinished, so this one appends. The longer list must be searched
    // afresh, not through hits found in the shorter one.
    state = reducer(state, page(7, later, 2, true));
    check([...held, ...later]);
    // A restart: the lists come back from storage, and the first terms find them again.
    state = reducer(JSON.parse(JSON.stringify(state)), { type: SharedTypes.STARTUP });
    // The JSON round trip makes new arrays, so nothing remembered by list identity applies and the
    // keys have to be built again.
    check([...held, ...later]);
  });

  it('a restaurant without a download gives no articles', () => {
    // Even the empty term, which elsewhere hands over the held list, gives an empty array here and
    // not undefined.
    expect(reducer(downloaded, OfflineActions.filterArticles(5, '')).currentArticles).toEqual([]);
  });
});

describe('connection override, prompt and shared actions', () => {
  it('toggles from null to true, then false, and STARTUP drops it', () => {
    // The numbers merely set three rounds; each toggles the last state gathered, giving four
    // states with the initial one.
    const states = [1, 2, 3].reduce<OfflineStateShape[]>(
      (list) => [...list, reducer(list[list.length - 1], OfflineActions.forceToggleOffline())],
      [INITIAL_STATE],
    );
    expect(states.map((s) => s.forceToggleOffline)).toEqual([null, true, false, true]);
    expect(reducer(states[3], { type: SharedTypes.STARTUP }).forceToggleOffline).toBeNull();
  });

  const used = run([
    OfflineActions.setPromptOfflineSync(7),
    OfflineActions.getOfflineArticles(7),
    page(7, [pils, lager], 1, false),
    OfflineActions.forceToggleOffline(),
    OfflineActions.filterArticles(7, 'pils'),
  ]);

  it('STARTUP stops an interrupted download and keeps what it received', () => {
    const next = reducer(used, { type: SharedTypes.STARTUP });
    // Spreading `used` makes this cover the whole slice: the search results, the terms and the
    // lowered prompt flag must survive as well.
    expect(next).toEqual({ ...used, loadingArticles: false, forceToggleOffline: null, downloading: null });
    expect(next.articlesMap).toBe(used.articlesMap);
  });

  it('the prompt flag stays down until RESET_STATE, which empties the whole slice', () => {
    expect(used.promptOfflineSync).toBe(false);
    // The reset hands back the initial object itself, which also raises the prompt flag again.
    expect(reducer(used, { type: SharedTypes.RESET_STATE })).toBe(INITIAL_STATE);
    expect(INITIAL_STATE.promptOfflineSync).toBe(true);
  });

  it('SET_CURRENT_RESTAURANT keeps every download', () => {
    // The same object comes back, so switching restaurant leaves the search and the running
    // download alone too.
    expect(reducer(used, { type: SharedTypes.SET_CURRENT_RESTAURANT, restaurantId: 9 })).toBe(used);
  });
});
