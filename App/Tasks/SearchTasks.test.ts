/** @jest-environment node */
import { loadFixture, type Fixture } from '../../standin/Fixture';
import { startStandin, type StandinHandle } from '../../standin/server';
import { createApi, type ApiClient } from '../Api/Api';
import type { Article } from '../Config/DataShapes';
import type { AppStore } from '../State/ActionStore';
import OfflineActions from '../State/OfflineState';
import type { RootState } from '../State/RootReducer';
import SearchActions, { eanLookupQuery, mergedPagingCount, type ListKey } from '../State/SearchState';
import { fanOutQuery, NOT_FOUND_TEXT } from './SearchTasks';
import { MemoryStorage } from '../Testing/MemoryStorage';
import { settle } from '../Testing/Settle';
import { startTestStore, untilState } from '../Testing/TestStore';
import { partialApi } from '../Testing/Fakes';

// A label code that would split a query or cut it short unless it is encoded.
const LABEL_CODE = 'PLM/7&A=1?#';

// "Saffron" is held by every source, with ids shared across sources: restaurant 12 has
// 7702 and 7701, its concern 7702 and 7751, the catalogue 7751 and 7791.
function seeded(): Fixture {
  const fixture = loadFixture();
  // The seeded rows serve as templates: the new ones keep their remaining fields and replace just
  // the id, name and codes.
  const own = fixture.articles.find((a) => a.restaurant_id === 12)!;
  const concern = fixture.concern_articles.find((a) => a.concern_id === 1)!;
  const global = fixture.global_articles[0];
  const link = fixture.supplier_restaurants.find((l) => l.restaurant_id === 12)!;
  let caseId = 990000;
  // Makes one case per code with ids counted up from 990001, so no two of the new cases share an
  // id.
  const codes = (ean: string, more: string[] = []) =>
    [ean, ...more].map((code) => ({ id: (caseId += 1), ean: code, quantity: 1 }));
  fixture.articles.push(
    { ...own, id: 7701, name: 'Saffron threads', ean: '9770100000012', cases: codes('9770100000012') },
    { ...own, id: 7702, name: 'Saffron risotto base', ean: '9770200000011', cases: codes('9770200000011') },
    {
      ...own,
      id: 7703,
      name: 'Label roll',
      ean: '9770300000010',
      cases: codes('9770300000010', [LABEL_CODE]),
    },
  );
  // Only 7701 gets a supplier row, which is why the ordering test finds 7701 as the single
  // orderable hit, with 7801 beside it.
  fixture.supplier_articles.push({
    id: 7801,
    article_id: 7701,
    supplier_restaurant_id: link.id,
    art_nr: 'S-7701',
    price: 4900,
    default: true,
    case_only: false,
  });
  // Id 7702 repeats a restaurant article under another name and EAN, so a merge has to choose
  // between two different rows.
  fixture.concern_articles.push(
    { ...concern, id: 7702, name: 'Saffron extract', ean: '9870200000018', cases: codes('9870200000018') },
    { ...concern, id: 7751, name: 'Saffron syrup', ean: '9875100000015', cases: codes('9875100000015') },
  );
  // Id 7751 does the same between the concern and the catalogue.
  fixture.global_articles.push(
    {
      ...global,
      id: 7751,
      name: 'Saffron syrup, catalogue',
      ean: '9975100000012',
      cases: codes('9975100000012'),
    },
    { ...global, id: 7791, name: 'Saffron powder', ean: '9979100000018', cases: codes('9979100000018') },
  );
  return fixture;
}

const RESTAURANT = { id: 12, concern_id: 1, name: 'Pelmora Kungsholmen' };
const QUERY = '?search_term=saffron&page=1&limit=30';

let standin: StandinHandle;
let running: AppStore[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free one. The server is shared by the tests and reset before
  // each.
  standin = await startStandin({ port: 0, host: '127.0.0.1', fixture: seeded() });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());
afterEach(() => {
  running.forEach((store) => store.stop());
  running = [];
});

type Source = 'restaurant' | 'concern' | 'global' | 'orderable';

/**
 * A signed-in client over HTTP. With `gated`, the answers of the source searches are
 * held after they arrive until the test releases them, so they reach the store in any order.
 */
async function signedIn(gated = false) {
  const api = createApi({ baseURL: standin.url, secureStore: new MemoryStorage() });
  const session = await api.login('member@pelmora.test', 'pelmora-member');
  // The token comes with the login answer and is handed to the client before any search is sent.
  api.setAccessToken(session.data.session.access_token);
  const queries: Partial<Record<Source, string>> = {};
  const arrived = {} as Record<Source, Promise<void>>;
  const release = {} as Record<Source, () => void>;
  // Wraps a client method with two promises: one tells the test that the answer has come in, the
  // other keeps the answer back until the test lets it go.
  const gate = <A extends unknown[], R>(source: Source, real: (...args: A) => Promise<R>) => {
    let landed = () => undefined as void;
    // A promise runs its executor at once, so both resolvers are in place before the wrapper can
    // be called.
    arrived[source] = new Promise<void>((resolve) => (landed = resolve));
    const held = new Promise<void>((resolve) => (release[source] = resolve));
    return async (...args: A): Promise<R> => {
      // The wrapped methods take the query as their last argument. A source that was not asked has
      // no entry, which tests read as undefined.
      const query = args[args.length - 1];
      queries[source] = typeof query === 'string' ? query : undefined;
      const answer = await real(...args);
      // Without gating the wrapper only records the query and passes the answer straight on.
      if (gated) {
        landed();
        await held;
      }
      return answer;
    };
  };
  // The real method is read as an argument before the property is replaced, so the wrapper does
  // not call itself.
  api.getArticles = gate('restaurant', api.getArticles);
  api.getConcernArticles = gate('concern', api.getConcernArticles);
  api.getGlobalArticles = gate('global', api.getGlobalArticles);
  api.getOrderableArticles = gate('orderable', api.getOrderableArticles);
  return { api, queries, release, arrived };
}

async function start(api: ApiClient) {
  const { store, seen } = await startTestStore(api, running);
  return { store, seen, search: (): RootState['searchState'] => store.getState().searchState };
}

const until = untilState;

const idsOf = (list: readonly Article[] | undefined) => (list ?? []).map((a) => a.id);
/**
 * Where the hits of a source land in the state. Orderable hits share the restaurant's list.
 */
const LIST: Record<Source, ListKey> = {
  restaurant: 'restaurantArticles',
  concern: 'concernArticles',
  global: 'globalArticles',
  orderable: 'restaurantArticles',
};

describe('three-source search over HTTP', () => {
  it.each<Source[]>([
    ['restaurant', 'concern', 'global'],
    ['global', 'concern', 'restaurant'],
    ['concern', 'global', 'restaurant'],
  ])('merges restaurant, concern and catalogue hits when they arrive %s, %s, %s', async (...order) => {
    const { api, queries, release, arrived } = await signedIn(true);
    const { store, search } = await start(api);
    store.dispatch(SearchActions.fullArticleInheritenceSearch(RESTAURANT, QUERY, true));
    expect(search()).toMatchObject({
      fetchingRestaurantArticles: true,
      fetchingConcernArticles: true,
      fetchingGlobalArticles: true,
    });

    const shown: number[][] = [];
    for (const source of order) {
      // Waits until the answer is in hand, so that releasing it is what decides the order of
      // arrival.
      await arrived[source];
      release[source]();
      // Each source has two hits for "saffron", so a length of 2 marks that its answer has been
      // stored.
      await until(store, (state) => state.searchState[LIST[source]].length === 2);
      shown.push(idsOf(search().articles));
    }

    // The query asks for 30 rows, but each source is sent a limit of 20; the rest of the query is
    // unchanged.
    expect(queries).toEqual({
      restaurant: '?search_term=saffron&page=1&limit=20',
      concern: '?search_term=saffron&page=1&limit=20',
      global: '?search_term=saffron&page=1&limit=20',
    });
    // The first source to arrive is shown on its own, without waiting for the other two.
    expect(shown[0]).toHaveLength(2);
    // Six hits share four ids. The restaurant gives 7702 and 7701, the concern adds 7751 and the
    // catalogue 7791, in this order whichever answer came first.
    expect(idsOf(search().articles)).toEqual([7702, 7701, 7751, 7791]);
    const byId = (id: number) => search().articles.filter((a) => a.id === id);
    // Of two rows with one id, the restaurant's wins over the concern's, and the concern's over
    // the catalogue's.
    expect(byId(7702).map((a) => a.article_type)).toEqual(['local']);
    expect(byId(7751).map((a) => a.article_type)).toEqual(['concern']);
    expect(search()).toMatchObject({
      fetchingRestaurantArticles: false,
      fetchingConcernArticles: false,
      fetchingGlobalArticles: false,
    });
  });

  it('ordering: orderable rows stand in for the restaurant articles and every busy flag falls', async () => {
    const { api, queries } = await signedIn();
    const { store, search } = await start(api);
    // Leaves an earlier orderable result behind, so that the end of the test can show the merged
    // search did not touch that list.
    store.dispatch(SearchActions.searchOrderableArticlesSuccess(12, [{ id: 1 }], true, false));
    // The fourth argument asks for orderable rows in place of the restaurant's articles.
    store.dispatch(SearchActions.fullArticleInheritenceSearch(RESTAURANT, `${QUERY}&property=0`, true, true));
    expect(search().fetchingOrderableArticles).toBe(true);
    await until(
      store,
      (state) =>
        state.searchState.fetchingOrderableArticles === false &&
        state.searchState.fetchingConcernArticles === false &&
        state.searchState.fetchingGlobalArticles === false,
    );
    // Only the limit is rewritten; a parameter after it, such as property=0, is kept.
    expect(queries.orderable).toBe('?search_term=saffron&page=1&limit=20&property=0');
    expect(queries.restaurant).toBeUndefined();
    expect(
      search().restaurantArticles.map((a) => [
        a.id,
        // Passed through from the answer: the app's type does not name it.
        'supplier_restaurant_article_id' in a ? a.supplier_restaurant_article_id : undefined,
      ]),
    ).toEqual([[7701, 7801]]);
    // The restaurant's own 7702 is not orderable, so here 7702 comes from the concern and follows
    // 7701.
    expect(idsOf(search().articles)).toEqual([7701, 7702, 7751, 7791]);
    expect(idsOf(search().orderableArticles)).toEqual([1]);
    // No restaurant request went out, yet its flag must be down, or the screen would seem busy for
    // good.
    expect(search().fetchingRestaurantArticles).toBe(false);
  });

  it('a restaurant outside any concern asks nothing of a concern and still gets the other hits', async () => {
    const { api, queries } = await signedIn();
    const { store, search } = await start(api);
    store.dispatch(
      SearchActions.fullArticleInheritenceSearch({ ...RESTAURANT, concern_id: undefined }, QUERY, true),
    );
    // The concern's flag has to be down as well, although no request was made that could lower it.
    await until(
      store,
      (state) =>
        state.searchState.fetchingRestaurantArticles === false &&
        state.searchState.fetchingConcernArticles === false &&
        state.searchState.fetchingGlobalArticles === false,
    );
    expect(queries.concern).toBeUndefined();
    expect(search().concernArticles).toEqual([]);
    // Needs these three ids in any order and allows more, such as 7751 from the catalogue.
    expect(idsOf(search().articles)).toEqual(expect.arrayContaining([7701, 7702, 7791]));
  });

  it('a failed source leaves the others and the union standing', async () => {
    const { api } = await signedIn();
    const { store, search } = await start(api);
    // The failure is set up before the dispatch, for the concern that the restaurant names as its
    // own.
    standin.failNext({ method: 'GET', path: 'concerns/1/articles', status: 500 });
    store.dispatch(SearchActions.fullArticleInheritenceSearch(RESTAURANT, QUERY, true));
    await until(
      store,
      (state) =>
        state.searchState.errorConcernArticles === true && state.searchState.globalArticles.length === 2,
    );
    // The wait above covers only the concern and the catalogue; the restaurant's answer may still
    // be on its way.
    await until(store, (state) => state.searchState.restaurantArticles.length === 2);
    // With no concern rows, 7751 is the catalogue's own and comes after 7791 instead of before it.
    expect(idsOf(search().articles)).toEqual([7702, 7701, 7791, 7751]);
    expect(store.getState().appState.appError).toBeNull();
  });

  // The limit must match as a whole: replacing the bare text would turn limit=300 into limit=200.
  // A query without a limit, or no query at all, passes unchanged.
  it.each([
    ['limit=30&page=2', 'limit=20&page=2'],
    ['?search_term=a&limit=300', '?search_term=a&limit=300'],
    ['?page=1', '?page=1'],
    [undefined, undefined],
  ])('the fan-out sends %s as %s', (query, sent) => {
    expect(fanOutQuery(query)).toBe(sent);
  });
});

describe('EAN lookup', () => {
  const lookUp = (code: string, offline: boolean) =>
    SearchActions.searchBySupplierArticleInheritance(12, eanLookupQuery(12, code), offline);
  // Compared with false exactly, so a flag that was never set does not count as finished.
  const done = (state: RootState) => state.searchState.fetchingInheritanceSupplierArticles === false;

  it.each([
    ['an article EAN', '7311000020015', 2001],
    ['the EAN of a case', '7312000020012', 2001],
    ['a label code holding "/", "&", "=", "?" and "#"', LABEL_CODE, 7703],
  ])('online, %s finds the article through the server', async (_, code, id) => {
    const { api } = await signedIn();
    const { store, search } = await start(api);
    store.dispatch(lookUp(code, false));
    await until(store, done);
    expect(idsOf(search().inheritanceSupplierArticles)).toContain(id);
    // This check would also hold for an empty list; the one above it proves that there was a hit.
    expect(search().inheritanceSupplierArticles?.every((a) => a.id === id)).toBe(true);
  });

  it('offline, finds a code among the downloaded articles, a case code included, without asking the server', async () => {
    const { api } = await signedIn();
    const { store, search, seen } = await start(api);
    store.dispatch(OfflineActions.getOfflineArticles(12));
    // Waits for rows as well as the lowered flag, since the offline lookup searches only what has
    // been downloaded.
    await until(
      store,
      (state) => state.offlineState.articlesMap[12]?.length > 0 && !state.offlineState.loadingArticles,
    );
    const online = jest.spyOn(api, 'searchBySupplierArticleInheritance');

    for (const [code, id] of [
      ['7312000020012', 2001],
      [LABEL_CODE, 7703],
    ] as const) {
      store.dispatch(lookUp(code, true));
      // The id ties the wait to this round: after the first code the list still holds 2001 until
      // 7703 replaces it.
      await until(
        store,
        (state) => done(state) && state.searchState.inheritanceSupplierArticles?.[0]?.id === id,
      );
      expect(idsOf(search().inheritanceSupplierArticles)).toEqual([id]);
    }
    expect(online).not.toHaveBeenCalled();
    expect(seen.some((a) => a.type === 'SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE_FAILURE')).toBe(false);
  });

  it('offline without a hit says so, keeps the previous hits and puts no result', async () => {
    const { api } = await signedIn();
    const { store, search, seen } = await start(api);
    store.dispatch(OfflineActions.getOfflineArticles(12));
    await until(
      store,
      (state) => state.offlineState.articlesMap[12]?.length > 0 && !state.offlineState.loadingArticles,
    );
    store.dispatch(lookUp('7312000020012', true));
    await until(store, done);
    // Kept by reference, so the later toBe shows that the list was not even replaced by an equal
    // copy.
    const before = search().inheritanceSupplierArticles;

    // Marks where the second lookup begins in the record, so actions of the download and the first
    // lookup are left out.
    const results = seen.length;
    store.dispatch(lookUp('0000000000000', true));
    // The error text is the signal to wait for, because a miss does not lower the busy flag.
    await until(store, (state) => state.appState.appError === NOT_FOUND_TEXT);
    // Leaves time for a late result action to show up before the record is compared.
    await settle(30);
    expect(search().inheritanceSupplierArticles).toBe(before);
    expect(search().fetchingInheritanceSupplierArticles).toBe(true);
    expect(seen.slice(results).map((a) => a.type)).toEqual([
      'SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE',
      'SET_APP_ERROR',
    ]);
  });

  it('offline before any download finds nothing and asks nothing of the server', async () => {
    const { api } = await signedIn();
    const spy = jest.spyOn(api, 'searchBySupplierArticleInheritance');
    const { store } = await start(api);
    store.dispatch(lookUp('7312000020012', true));
    await until(store, (state) => state.appState.appError === NOT_FOUND_TEXT);
    expect(spy).not.toHaveBeenCalled();
  });

  it('an online failure is recorded and not shown', async () => {
    const { api } = await signedIn();
    const { store, search } = await start(api);
    standin.failNext({ path: 'search/supplier_restaurant_articles/inheritance', status: 500 });
    store.dispatch(lookUp('7312000020012', false));
    // Unlike the offline miss, a failed request does lower the flag, so the usual wait works here.
    await until(store, done);
    expect(search().errorInheritanceSupplierArticles).toBe(true);
    expect(store.getState().appState.appError).toBeNull();
  });
});

describe('paging the merged search', () => {
  /** A source of `count` rows, paged by the query's own "page" and "limit", from id `first` on. */
  const source = (first: number, count: number, asked: string[], name: string) =>
    jest.fn(async (...args: unknown[]) => {
      const query = String(args.at(-1));
      asked.push(`${name} ${/page=(\d+)/.exec(query)?.[1]}`);
      const page = Number(/page=(\d+)/.exec(query)?.[1]);
      const limit = Number(/limit=(\d+)/.exec(query)?.[1]);
      // Page 2 at limit 20 of 25 rows from id 2000 gives 2020 to 2024; a page past the end gives
      // an empty list.
      const ids = Array.from({ length: count }, (_, i) => first + i).slice((page - 1) * limit, page * limit);
      return { ok: true, problem: null, status: 200, data: { articles: ids.map((id) => ({ id })) } };
    });

  it.each([
    ['40 rows each', 40, 40, 40],
    ['60, 25 and 0 rows', 60, 25, 0],
    ['45, 20 and 3 rows', 45, 20, 3],
  ])(
    '%s: paging as the list does reaches every row, each page of a source asked once',
    async (_name, own, concern, global) => {
      const asked: string[] = [];
      const api = {
        getOrderableArticles: source(1000, own, asked, 'own'),
        getConcernArticles: source(2000, concern, asked, 'concern'),
        getGlobalArticles: source(3000, global, asked, 'global'),
      };
      const { store, search } = await start(partialApi(api));
      const restaurant = { id: 12, concern_id: 1 };
      // The list's own rule: a next page at a new multiple of 30 rows.
      let lastFetch = 0;
      store.dispatch(
        SearchActions.fullArticleInheritenceSearch(restaurant, '?page=1&limit=30&search_term=a', true, true),
      );
      // The cap ends the test if paging never stops by itself.
      for (let round = 0; round < 10; round += 1) {
        // All three answers must be stored before counting, or the next page would be worked out
        // from a part of them.
        await settle();
        // The plain row count would mislead: 60, 25 and 0 rows show 20 + 20 + 0 = 40 after the
        // first page, not a multiple of 30, and paging would stop there.
        const count = mergedPagingCount(search(), 30) ?? search().articles.length;
        // An unchanged count means the last page brought nothing new, and one between multiples of
        // 30 means the end is reached.
        if (count === lastFetch || count % 30 !== 0) break;
        lastFetch = count;
        // A count of 30 asks for page 2 and 60 for page 3, now without a reset, so the rows add
        // up.
        store.dispatch(
          SearchActions.fullArticleInheritenceSearch(
            restaurant,
            `?page=${count / 30 + 1}&limit=30&search_term=a`,
            false,
            true,
          ),
        );
      }
      // The id ranges do not overlap, so nothing is merged away and the total is the plain sum,
      // such as 60 + 25 + 0 = 85.
      expect(search().articles).toHaveLength(own + concern + global);
      // A source is asked until a page comes back short: 45 rows take 3 pages, 20 take 2 because a
      // full page does not show the end, and 0 take 1.
      const pagesOf = (name: string, rows: number) =>
        Array.from({ length: Math.floor(rows / 20) + 1 }, (_, i) => `${name} ${i + 1}`);
      // Sorted because the order among the sources does not matter; a page asked twice would still
      // show as an extra entry.
      expect([...asked].sort()).toEqual(
        [...pagesOf('own', own), ...pagesOf('concern', concern), ...pagesOf('global', global)].sort(),
      );
    },
  );
});
