/*
 * Checks the search slice by folding actions through its reducer: four paged lists, the union
 * built from three of them, the EAN lookup and the history of chosen articles. Shared hit actions
 * with overlapping ids are replayed in different orders, so that a wrong merge shows up as a
 * duplicate, a gap or a changed order. Many assertions compare by identity, because an action that
 * does not concern a list must leave that list's object alone.
 */
import { SharedTypes, type Action } from './CreateSlice';
import SearchActions, {
  eanLookupQuery,
  INITIAL_STATE,
  reducer,
  SearchTypes,
  STARTUP_STATE,
  type SearchStateShape,
} from './SearchState';

const run = (actions: Action[], from: SearchStateShape = INITIAL_STATE) => actions.reduce(reducer, from);
const rows = (...list: number[]) => list.map((id) => ({ id, name: `Article ${id}` }));
const ids = (list: unknown) => (list as { id: number }[]).map((x) => x.id);

/**
 * Neighbouring sources overlap by one id: 2 is both a restaurant and a concern hit, 3 both a
 * concern and a global hit. Each overlap must appear once in the union.
 */
const restaurantHits = SearchActions.searchRestaurantArticlesSuccess(12, rows(1, 2), true);
const concernHits = SearchActions.searchConcernArticlesSuccess(1, rows(2, 3), true);
const globalHits = SearchActions.searchGlobalArticlesSuccess(rows(3, 4), true);

describe('creators', () => {
  it('declares the 18 creators in order; the fan-out keeps its spelling', () => {
    const types = Object.keys(SearchTypes);
    expect(types).toHaveLength(18);
    // The position and spelling of these names are pinned because the types are derived from the
    // creators' names; correcting the spelling of one would change the action type that others
    // listen for.
    expect(types.slice(0, 5)).toEqual([
      'SET_CURRENT_RESTAURANT',
      'SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE',
      'SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE_SUCCESS',
      'SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE_FAILURE',
      'FULL_ARTICLE_INHERITENCE_SEARCH',
    ]);
    expect(types[17]).toBe('ADD_ORDERABLE_ARTICLES_HISTORY');
    // The fourth field, orderable, is not passed; toEqual treats an undefined property as absent,
    // so the expected action leaves it out.
    expect(SearchActions.fullArticleInheritenceSearch({ id: 12 }, '?page=1', true)).toEqual({
      type: 'FULL_ARTICLE_INHERITENCE_SEARCH',
      restaurant: { id: 12 },
      query: '?page=1',
      reset: true,
    });
    expect(SearchActions.searchOrderableArticlesSuccess(12, [], false, true)).toEqual({
      type: 'SEARCH_ORDERABLE_ARTICLES_SUCCESS',
      restaurantId: 12,
      articles: [],
      reset: false,
      asRestaurantArticles: true,
    });
  });

  it('the EAN lookup query carries a scanned code as one value', () => {
    expect(eanLookupQuery(12, '7311000010016')).toBe(
      '?restaurant_id=12&ean=7311000010016&order_by=name&order=asc',
    );
    // Unencoded, the "&" would end the ean value after "A" and the "#" would cut off the ordering
    // parameters.
    expect(eanLookupQuery(12, 'A&B=1?#/')).toBe(
      '?restaurant_id=12&ean=A%26B%3D1%3F%23%2F&order_by=name&order=asc',
    );
  });
});

describe('source searches and their union', () => {
  const orders = [
    [restaurantHits, concernHits, globalHits],
    [globalHits, concernHits, restaurantHits],
    [concernHits, globalHits, restaurantHits],
  ];
  it.each(orders)(
    'restaurant 1, 2, concern 2, 3 and global 3, 4 give 1, 2, 3, 4 (answer order %#)',
    (...hits) => {
      const state = run(hits);
      expect(ids(state.articles)).toEqual([1, 2, 3, 4]);
      // Article 3 was found by the concern and by the catalogue. The row shown must be the
      // concern's object, since the earlier source in the union wins whatever order the answers
      // came in.
      expect(state.articles[2]).toBe(state.concernArticles[1]);
    },
  );

  it('compares sources with each other, not items of one source', () => {
    // Both rows with id 3 come from the concern and are compared only with the restaurant's 1 and
    // 2, so both stay.
    const state = run([restaurantHits, SearchActions.searchConcernArticlesSuccess(1, rows(3, 3), true)]);
    expect(ids(state.articles)).toEqual([1, 2, 3, 3]);
  });

  it('lets a hit in when only its recipe differs and keeps it out when the recipe is shown', () => {
    // Article 5 has a new id but recipe 70 is already shown by article 1, so it is left out.
    // Article 6 has no recipe and a new id, so it enters.
    const state = run([
      SearchActions.searchRestaurantArticlesSuccess(12, [{ id: 1, recipe_id: 70 }], true),
      SearchActions.searchGlobalArticlesSuccess([{ id: 5, recipe_id: 70 }, { id: 6 }], true),
    ]);
    expect(ids(state.articles)).toEqual([1, 6]);
  });

  it('a second page appends to its source and rebuilds the union; reset replaces', () => {
    const first = run([restaurantHits, globalHits]);
    const second = reducer(first, SearchActions.searchRestaurantArticlesSuccess(12, rows(5), false));
    expect(ids(second.restaurantArticles)).toEqual([1, 2, 5]);
    // The new row 5 lands before 3 and 4: the union is rebuilt from whole sources, restaurant rows
    // first, rather than extended at its end.
    expect(ids(second.articles)).toEqual([1, 2, 5, 3, 4]);
    const fresh = reducer(second, SearchActions.searchGlobalArticlesSuccess(rows(9), true));
    expect(ids(fresh.articles)).toEqual([1, 2, 5, 9]);
  });

  // Each row names the key from which the flag names are composed, so 'GlobalArticles' checks
  // fetchingGlobalArticles and errorGlobalArticles.
  it.each([
    [
      'global',
      SearchActions.searchGlobalArticlesStart('?', true),
      SearchActions.searchGlobalArticlesFailure({}),
      'GlobalArticles',
    ],
    [
      'concern',
      SearchActions.searchConcernArticlesStart(1, '?', true),
      SearchActions.searchConcernArticlesFailure({}),
      'ConcernArticles',
    ],
    [
      'restaurant',
      SearchActions.searchRestaurantArticlesStart(12, '?', true),
      SearchActions.searchRestaurantArticlesFailure({}),
      'RestaurantArticles',
    ],
    [
      'orderable',
      SearchActions.searchOrderableArticles(12, '?', true),
      SearchActions.searchOrderableArticlesFailure(12, {}),
      'OrderableArticles',
    ],
  ])(
    'the %s search: a failure lowers its busy flag, raises its error and keeps the union',
    (_, startAction, failAction, key) => {
      const shown = run([restaurantHits, concernHits, globalHits]);
      const started = reducer(shown, startAction);
      // The error is already false at the start of a search, not only after a success, so an old
      // failure is not shown while a new attempt runs.
      expect(started).toMatchObject({ [`fetching${key}`]: true, [`error${key}`]: false });
      const failed = reducer(started, failAction);
      expect(failed).toMatchObject({ [`fetching${key}`]: false, [`error${key}`]: true });
      // Neither the start, even with reset, nor the failure touches the rows: the union remains
      // the same object until a success arrives.
      expect(failed.articles).toBe(shown.articles);
    },
  );
});

describe('orderable search', () => {
  // Holds orderable row 40 and concern rows 2 and 3, then opens an orderable search in restaurant
  // mode, so a success can be sent either way from the same state.
  const before = run([
    SearchActions.searchOrderableArticlesSuccess(12, rows(40), true, false),
    concernHits,
    SearchActions.searchOrderableArticles(12, '?', true, true),
  ]);

  it('in restaurant mode fills the restaurant list and the union and lowers both busy flags', () => {
    const next = reducer(before, SearchActions.searchOrderableArticlesSuccess(12, rows(1, 2), true, true));
    expect(ids(next.restaurantArticles)).toEqual([1, 2]);
    // Rows 1 and 2 now count as restaurant hits, so the concern's 2 is a duplicate and only its 3
    // is added.
    expect(ids(next.articles)).toEqual([1, 2, 3]);
    expect(next.orderableArticles).toBe(before.orderableArticles);
    // The two flags fall by different routes: the restaurant flag through the list patch, the
    // orderable flag through the request family that the action belongs to.
    expect(next).toMatchObject({ fetchingRestaurantArticles: false, fetchingOrderableArticles: false });
  });

  it('otherwise fills the orderable list only and leaves the union', () => {
    const next = reducer(before, SearchActions.searchOrderableArticlesSuccess(12, rows(41), false, false));
    // Without reset the answer is added to row 40 from the earlier search.
    expect(ids(next.orderableArticles)).toEqual([40, 41]);
    expect(next.articles).toBe(before.articles);
    expect(next.fetchingOrderableArticles).toBe(false);
  });
});

describe('EAN lookup', () => {
  it('replaces the hits on success and keeps them on failure', () => {
    const found = run([
      SearchActions.searchBySupplierArticleInheritance(12, eanLookupQuery(12, '1'), false),
      SearchActions.searchBySupplierArticleInheritanceSuccess(12, rows(7)),
    ]);
    expect(found).toMatchObject({
      fetchingInheritanceSupplierArticles: false,
      inheritanceSupplierArticles: rows(7),
    });
    // Continues from the state that holds article 7, so the identity check below shows that a
    // failed lookup does not empty the earlier hits.
    const failed = run(
      [
        SearchActions.searchBySupplierArticleInheritance(12, eanLookupQuery(12, '2'), false),
        SearchActions.searchBySupplierArticleInheritanceFailure({ ok: false }),
      ],
      found,
    );
    expect(failed).toMatchObject({
      fetchingInheritanceSupplierArticles: false,
      errorInheritanceSupplierArticles: true,
    });
    expect(failed.inheritanceSupplierArticles).toBe(found.inheritanceSupplierArticles);
  });
});

describe('history of chosen orderable articles', () => {
  const pick = (id: number, supplierId: number) => ({ id, supplier: { supplier_id: supplierId } });
  const choose = (picks: object[], from = INITIAL_STATE) =>
    run(
      picks.map((p) => SearchActions.addOrderableArticlesHistory(p)),
      from,
    );
  // An entry is identified by article and supplier together, the same pair that the reducer uses
  // to find duplicates.
  const keys = (state: SearchStateShape) =>
    state.orderableArticlesHistory.map((a) => `${a.id}-${a.supplier?.supplier_id}`);

  it('keeps the ten newest; an eleventh drops the oldest', () => {
    // Articles 1 to 11 are chosen in turn and each goes to the front, so 11 leads and 1, now in
    // eleventh place, is cut.
    const state = choose(Array.from({ length: 11 }, (_, i) => pick(i + 1, 7)));
    expect(keys(state)).toHaveLength(10);
    expect(keys(state)[0]).toBe('11-7');
    expect(keys(state)).not.toContain('1-7');
  });

  it('choosing one already held moves it to the front; another supplier is another entry', () => {
    // Before the last choice the history reads 1-8, 2-7, 1-7. Choosing 1-7 again puts it first and
    // drops the older copy, while 1-8 stays because its supplier differs.
    const state = choose([pick(1, 7), pick(2, 7), pick(1, 8), pick(1, 7)]);
    expect(keys(state)).toEqual(['1-7', '1-8', '2-7']);
  });
});

describe('shared actions', () => {
  // Leaves flags of several kinds raised at once, with rows and a history entry beside them, so
  // that each shared action has something to clear and something to keep.
  const busy = run([
    restaurantHits,
    concernHits,
    SearchActions.addOrderableArticlesHistory({ id: 1, supplier: { supplier_id: 7 } }),
    SearchActions.searchGlobalArticlesStart('?', true),
    SearchActions.searchConcernArticlesFailure({ ok: false }),
    SearchActions.searchOrderableArticles(12, '?', true, true),
    SearchActions.searchBySupplierArticleInheritance(12, '?ean=1', false),
  ]);

  it('STARTUP lowers the busy and error flags of the four lists, and the busy flag of the EAN lookup', () => {
    const next = reducer(busy, { type: SharedTypes.STARTUP });
    // STARTUP_STATE covers the four lists only, so the lookup's busy flag is named separately.
    expect(next).toEqual({ ...busy, ...STARTUP_STATE, fetchingInheritanceSupplierArticles: false });
    // Four lists with a busy and an error flag each make eight.
    expect(Object.keys(STARTUP_STATE)).toHaveLength(8);
    expect(next).toMatchObject({ fetchingGlobalArticles: false, errorConcernArticles: false });
    expect(next.orderableArticlesHistory).toBe(busy.orderableArticlesHistory);
  });

  // A restaurant switch clears this slice completely, because the hits and the history belong to
  // the restaurant left behind.
  it.each([
    ['STARTUP with an older version', { ...busy, version: 4 }, { type: SharedTypes.STARTUP }],
    ['RESET_STATE', busy, { type: SharedTypes.RESET_STATE }],
    ['SET_CURRENT_RESTAURANT', busy, { type: SharedTypes.SET_CURRENT_RESTAURANT, restaurantId: 11 }],
  ])('%s gives the initial state, history included', (_, from, action) => {
    expect(reducer(from as SearchStateShape, action)).toBe(INITIAL_STATE);
  });

  it('the fan-out start and unknown actions leave the slice identical', () => {
    // The fan-out action has no handler in this slice; the flags move with the start actions of
    // the individual searches.
    expect(reducer(busy, SearchActions.fullArticleInheritenceSearch({ id: 12 }, '?', true))).toBe(busy);
    expect(reducer(busy, { type: 'GET_ORDERABLE_ARTICLES' })).toBe(busy);
  });
});
