/*
 * Checks the restaurant slice by folding lists of actions through its reducer, with no store or
 * network. Each test builds a state from creators and then inspects the fields or, where a slice
 * must stay untouched, the object's identity. Several cases start from the result of an earlier
 * fold, which shows what a later request keeps from the one before.
 */
import { SharedTypes, type Action } from './CreateSlice';
import RestaurantActions, {
  INITIAL_STATE,
  reducer,
  RestaurantTypes,
  type RestaurantStateShape,
} from './RestaurantState';

/**
 * Passing `from` continues from an earlier result; without it the fold begins at the initial
 * state.
 */
const run = (actions: Action[], from: RestaurantStateShape = INITIAL_STATE) => actions.reduce(reducer, from);
const a = { id: 11, name: 'Södermalm' };
const b = { id: 12, name: 'Kungsholmen' };
const c = { id: 21, name: 'Harbour' };

describe('creators', () => {
  it('declares six creators with their payload fields', () => {
    expect(Object.keys(RestaurantTypes)).toEqual([
      'GET_LIST_START',
      'GET_LIST_SUCCESS',
      'GET_LIST_FAILURE',
      'GET_RESTAURANT_ARTICLE',
      'GET_RESTAURANT_ARTICLE_SUCCESS',
      'GET_RESTAURANT_ARTICLE_ERROR',
    ]);
    expect(RestaurantActions.getRestaurantArticle(12, 55, '?restaurant_id=12&key=id')).toEqual({
      type: 'GET_RESTAURANT_ARTICLE',
      restaurantId: 12,
      id: 55,
      query: '?restaurant_id=12&key=id',
    });
    // The creator is declared with null fields, so the response passed here does not reach the
    // action.
    expect(RestaurantActions.getListFailure({ ok: false })).toEqual({ type: 'GET_LIST_FAILURE' });
    expect(RestaurantActions.getListStart('?page=1')).toEqual({ type: 'GET_LIST_START', query: '?page=1' });
  });
});

describe('restaurant list', () => {
  it('appends pages without reset and replaces them with reset', () => {
    const two = run([
      RestaurantActions.getListStart('?page=1', true),
      RestaurantActions.getListSuccess([a], true),
      RestaurantActions.getListStart('?page=2', false),
      RestaurantActions.getListSuccess([b], false),
    ]);
    expect(two.restaurants).toEqual([a, b]);
    expect(two.fetchingRestaurants).toBe(false);
    // With reset the held [a, b] is dropped and only [c] remains, whereas the second page above
    // was added behind the first.
    expect(reducer(two, RestaurantActions.getListSuccess([c], true)).restaurants).toEqual([c]);
  });

  it('a failure raises the error, which the next success clears', () => {
    const failed = run([RestaurantActions.getListStart('?', true), RestaurantActions.getListFailure()]);
    expect(failed).toMatchObject({ fetchingRestaurants: false, error: true });
    // Starts from the failed state, so the null error below proves that a success cleared it
    // rather than that it was never set.
    const mended = run(
      [RestaurantActions.getListStart('?', true), RestaurantActions.getListSuccess([a], true)],
      failed,
    );
    expect(mended).toMatchObject({ fetchingRestaurants: false, error: null, restaurants: [a] });
  });
});

describe('restaurant article', () => {
  it('keeps the last fetched article; a failed fetch lowers the flag only', () => {
    const got = run([
      RestaurantActions.getRestaurantArticle(12, 55, '?key=id'),
      RestaurantActions.getRestaurantArticleSuccess(12, { id: 55, name: 'Truffle oil' }),
    ]);
    expect(got).toMatchObject({ fetchingRestaurantArticle: false, lastRestaurantArticle: { id: 55 } });
    const failed = run(
      [
        RestaurantActions.getRestaurantArticle(12, 56, '?key=id'),
        RestaurantActions.getRestaurantArticleError(12, { ok: false, problem: 'SERVER_ERROR' }),
      ],
      got,
    );
    expect(failed.fetchingRestaurantArticle).toBe(false);
    // Identity, not equality: the failure for article 56 must leave the very object fetched for 55
    // in place.
    expect(failed.lastRestaurantArticle).toBe(got.lastRestaurantArticle);
  });
});

describe('shared actions', () => {
  // Two fetches are left open on purpose, so both busy flags are up when the shared actions
  // arrive, and the list holds rows that could be lost.
  const busy = run([
    RestaurantActions.getListSuccess([a, b], true),
    RestaurantActions.getRestaurantArticle(12, 55, '?key=id'),
    RestaurantActions.getListStart('?page=2', false),
  ]);

  it('STARTUP keeps a current slice as restored, its busy flags lowered', () => {
    const next = reducer(busy, { type: SharedTypes.STARTUP });
    expect(next).toEqual({ ...busy, fetchingRestaurants: false, fetchingRestaurantArticle: false });
  });

  // The version check is an inequality, so a slice of any other version is dropped whole instead
  // of being converted.
  it.each([
    ['STARTUP with an older version', { ...busy, version: 4 }, SharedTypes.STARTUP],
    ['RESET_STATE', busy, SharedTypes.RESET_STATE],
  ])('%s gives the initial state', (_, from, type) => {
    expect(reducer(from as RestaurantStateShape, { type })).toBe(INITIAL_STATE);
  });

  it('SET_CURRENT_RESTAURANT and unknown actions leave the slice identical', () => {
    // This slice has no handler for a restaurant switch: the list of restaurants stays valid
    // whichever one is current. Returning the same object also spares subscribers that compare by
    // reference.
    expect(reducer(busy, { type: SharedTypes.SET_CURRENT_RESTAURANT, restaurantId: 12 })).toBe(busy);
    expect(reducer(busy, { type: 'GET_ORDERS' })).toBe(busy);
  });

  it('every value is frozen', () => {
    // Freezing reaches nested values too, so the list is checked apart from the slice that holds
    // it.
    expect(Object.isFrozen(busy)).toBe(true);
    expect(Object.isFrozen(busy.restaurants)).toBe(true);
  });
});
