import { createActions, createReducer, merge, toTypeString, deepFreeze } from './CreateSlice';

describe('type strings', () => {
  it.each([
    ['setCurrentRestaurant', 'SET_CURRENT_RESTAURANT'],
    ['getScalingsStart', 'GET_SCALINGS_START'],
    ['getConcernSupplierArticle', 'GET_CONCERN_SUPPLIER_ARTICLE'],
    ['fullArticleInheritenceSearch', 'FULL_ARTICLE_INHERITENCE_SEARCH'],
    ['resetState', 'RESET_STATE'],
    ['startup', 'STARTUP'],
  ])('%s gives %s', (name, type) => {
    expect(toTypeString(name)).toBe(type);
    expect(createActions({ [name]: null }).Types[type]).toBe(type);
  });
});

describe('creators', () => {
  const { Creators } = createActions({
    getArticlesStart: ['restaurantId', 'query', 'reset'],
    createUserFailure: null,
  });

  it('puts arguments under their field names in order', () => {
    expect(Creators.getArticlesStart(12, '?page=1', true)).toEqual({
      type: 'GET_ARTICLES_START',
      restaurantId: 12,
      query: '?page=1',
      reset: true,
    });
  });

  it('leaves missing fields without a value and drops extra arguments', () => {
    const fewer = Creators.getArticlesStart(12);
    expect(fewer).toEqual({ type: 'GET_ARTICLES_START', restaurantId: 12 });
    expect(fewer.query).toBeUndefined();
    expect(Creators.getArticlesStart(1, 'q', false, 'extra')).toEqual({
      type: 'GET_ARTICLES_START',
      restaurantId: 1,
      query: 'q',
      reset: false,
    });
    expect(Creators.createUserFailure({ ok: false, problem: 'CLIENT_ERROR' })).toEqual({
      type: 'CREATE_USER_FAILURE',
    });
  });
});

describe('reducer and merge', () => {
  const initial = deepFreeze({ a: 1, nested: { x: 1 } });
  const reducer = createReducer<any>(initial, { SET_A: (s, { a }) => merge(s, { a }) });

  it('returns the very same value for types it does not answer', () => {
    const state = reducer(undefined, { type: '@@init' });
    expect(reducer(state, { type: 'OTHER' })).toBe(state);
  });

  it('keeps keys it does not name, including ones outside the initial state', () => {
    const busy = merge(initial as any, { busy: true });
    const next = reducer(busy, { type: 'SET_A', a: 2 });
    expect(next).toEqual({ a: 2, nested: { x: 1 }, busy: true });
    expect(next.nested).toBe(initial.nested);
    expect(Object.isFrozen(next)).toBe(true);
    expect(busy.a).toBe(1);
  });
});
