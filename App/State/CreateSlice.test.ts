/*
 * Pins down the slice helpers: how creator names become type strings, how arguments become payload
 * fields, how reducers and merge treat state, and how requestFamily builds start, success and
 * failure handlers. The tests make small slices of their own, so a change to one of the app's
 * slices does not affect them.
 */
import {
  createActions,
  createReducer,
  deepFreeze,
  merge,
  problemOf,
  requestFamily,
  responseOf,
  toTypeString,
  type FamilySpec,
} from './CreateSlice';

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
    // Each type is stored under its own text, which is why a slice can write Types.RESET_STATE as
    // a reducer key.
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
    // toEqual treats a key set to undefined as absent, so these checks hold whether the creator
    // omits query or sets it to undefined.
    expect(fewer.query).toBeUndefined();
    expect(Creators.getArticlesStart(1, 'q', false, 'extra')).toEqual({
      type: 'GET_ARTICLES_START',
      restaurantId: 1,
      query: 'q',
      reset: false,
    });
    // A creator declared with null has no fields, so the answer passed here is dropped and no
    // handler could read it.
    expect(Creators.createUserFailure({ ok: false, problem: 'CLIENT_ERROR' })).toEqual({
      type: 'CREATE_USER_FAILURE',
    });
  });
});

describe('reducer and merge', () => {
  type Probe = { a: number; nested: { x: number }; busy?: boolean };
  const initial: Probe = deepFreeze({ a: 1, nested: { x: 1 } });
  const reducer = createReducer<Probe>(initial, { SET_A: (s, { a }) => merge(s, { a }) });

  it('returns the very same value for types it does not answer', () => {
    const state = reducer(undefined, { type: '@@init' });
    // Code that compares state by reference takes a new object for a change, so an unanswered
    // action must give back the same one.
    expect(reducer(state, { type: 'OTHER' })).toBe(state);
  });

  it('keeps keys it does not name, including ones outside the initial state', () => {
    const busy = merge(initial, { busy: true });
    const next = reducer(busy, { type: 'SET_A', a: 2 });
    expect(next).toEqual({ a: 2, nested: { x: 1 }, busy: true });
    // merge is shallow: the nested object it was not given is shared, while the result is a new
    // frozen object and the input keeps its a of 1.
    expect(next.nested).toBe(initial.nested);
    expect(Object.isFrozen(next)).toBe(true);
    expect(busy.a).toBe(1);
  });
});

describe('request families', () => {
  type Fields = { items: number[]; response: { problem: string } };
  const { Creators } = createActions<Fields>()({ go: null, goSuccess: ['items'], goFailure: ['response'] });
  const answer = { ok: false, problem: 'CLIENT_ERROR', status: 422 };
  // Builds a reducer from one spec, plays the start, then plays success and failure separately
  // from that same started state, so neither outcome affects the other. The input is frozen, so a
  // handler that writes to it throws.
  const run = (spec: FamilySpec<Record<string, unknown>>, state: object = { err: 'old' }) => {
    const reducer = createReducer<Record<string, unknown>>(
      {},
      requestFamily([Creators.go, Creators.goSuccess, Creators.goFailure], spec),
    );
    const started = reducer(deepFreeze(state) as Record<string, unknown>, Creators.go());
    return {
      started,
      succeeded: reducer(started, Creators.goSuccess([1])),
      failed: reducer(started, Creators.goFailure(answer)),
    };
  };

  // Each row lists the err field after start, success and failure, beginning from 'old'. Clearing
  // on success gives 'old', null, true: the start leaves the field, the success sets null, and the
  // failure stores true, the value used when no failed function is given.
  it.each([
    ['no clearing', {}, ['old', 'old', true]],
    ['clearing at start', { clears: 'start' }, [null, null, true]],
    ['clearing at start to false', { clears: 'start', cleared: false }, [false, false, true]],
    ['clearing on success', { clears: 'success' }, ['old', null, true]],
    [
      'clearing on both, keeping the problem',
      { clears: 'both', failed: problemOf },
      [null, null, 'CLIENT_ERROR'],
    ],
    ['keeping the whole answer', { failed: responseOf }, ['old', 'old', answer]],
  ] as const)('%s: the error field after start, success and failure', (_, flags, expected) => {
    const { started, succeeded, failed } = run({ busy: 'busy', error: 'err', ...flags });
    expect([started.err, succeeded.err, failed.err]).toEqual(expected);
    // The busy flag runs the same course in every row, whatever the error options are.
    expect([started.busy, succeeded.busy, failed.busy]).toEqual([true, false, false]);
  });

  it('adds each step`s own fields and what the success stores', () => {
    // No error field is named here, so the 'old' in err passes through all three steps unchanged.
    const { started, succeeded, failed } = run({
      busy: 'busy',
      start: { last: null },
      // The start set last to null; the success replaces it with the first item, 1, and done adds
      // other on top.
      success: (state, action) => merge(state, { items: action.items, last: (action.items as number[])[0] }),
      done: { other: null },
      // The failure fields may be computed from the state: after the start it has err, busy and
      // last, so seen is 3.
      failure: (state) => ({ seen: Object.keys(state).length }),
    });
    expect(started).toEqual({ err: 'old', busy: true, last: null });
    expect(succeeded).toEqual({ err: 'old', busy: false, last: 1, items: [1], other: null });
    // Without an error field a failure only ends the busy flag, besides its own fields.
    expect(failed).toEqual({ err: 'old', busy: false, last: null, seen: 3 });
  });

  it('answers the types of its own creators only', () => {
    // The handler keys come from the creators' own types, so a slice can spread several families
    // into one reducer table without naming their types again.
    const handlers = requestFamily([Creators.go, Creators.goSuccess, Creators.goFailure], { busy: 'busy' });
    expect(Object.keys(handlers)).toEqual(['GO', 'GO_SUCCESS', 'GO_FAILURE']);
    expect([Creators.go.type, Creators.goSuccess([2])]).toEqual(['GO', { type: 'GO_SUCCESS', items: [2] }]);
  });
});
