/*
 * Runs sign-in, user fetch, sign-out and startup actions through the auth reducer and checks which
 * session and user remain. Several cases centre on answers that arrive out of turn: a user fetch
 * may end after another sign-in has begun, and its result must not land in the new session.
 */
import AuthActions, { INITIAL_STATE, reducer, type AuthStateShape } from './AuthState';
import type { Action } from './CreateSlice';
import { fake } from '../Testing/Fakes';

const apply = (state: AuthStateShape, ...actions: Action[]) => actions.reduce((s, a) => reducer(s, a), state);
const session = { id: 1, user_id: 7, access_token: 'tok' };

describe('auth slice', () => {
  it('signs in, keeps the e-mail as typed and survives sign-out with it', () => {
    const signedIn = apply(
      INITIAL_STATE,
      AuthActions.loginStart('Anna@Example.com', 'pw'),
      AuthActions.loginSuccess(session, 'Anna@Example.com'),
      AuthActions.getMeSuccess({ id: 7, name: 'Anna' }),
    );
    expect(signedIn).toMatchObject({ session, currentUser: { id: 7 }, loginProcessing: false, error: null });
    // Sign-out does not touch fetchingCurrentUser, so the flag raised by getMeStart is still up
    // afterwards.
    const out = apply(signedIn, AuthActions.getMeStart(), AuthActions.logoutStart());
    expect(out).toMatchObject({
      session: null,
      currentUser: null,
      lastLoginEmail: 'Anna@Example.com',
      fetchingCurrentUser: true,
    });
  });

  it("another user's fetch ends the wait without replacing the signed-in user", () => {
    const held = apply(INITIAL_STATE, AuthActions.getMeSuccess({ id: 7 }), AuthActions.getMeStart());
    // User 8 differs from the held user 7, so the success handler leaves the user alone and only
    // the busy flag is lowered.
    const next = reducer(held, AuthActions.getMeSuccess({ id: 8 }));
    expect(next.currentUser).toEqual({ id: 7 });
    expect(next.fetchingCurrentUser).toBe(false);
  });

  // The second case sends user 7's answer while loginProcessing is true, and the reducer drops it.
  // Were it stored, the later answer for user 8 would count as another user's and be dropped in
  // turn, leaving user 7 under the new session.
  it.each([
    ['alone', []],
    ['after a late answer for the earlier user', [AuthActions.getMeSuccess({ id: 7 })]],
  ])('a new sign-in ends with its own user %s', (_name, meanwhile) => {
    const heldA = apply(
      INITIAL_STATE,
      AuthActions.loginSuccess(session, 'a@b.c'),
      AuthActions.getMeSuccess({ id: 7 }),
      AuthActions.getMeStart(),
    );
    const signingIn = apply(heldA, AuthActions.loginStart('b@b.c', 'pw'), ...meanwhile);
    expect(signingIn).toMatchObject({ currentUser: null, session: null });
    const next = apply(
      signingIn,
      AuthActions.loginSuccess({ ...session, user_id: 8 }, 'b@b.c'),
      AuthActions.getMeSuccess({ id: 8 }),
    );
    expect(next).toMatchObject({ currentUser: { id: 8 }, fetchingCurrentUser: false });
  });

  it('a refused sign-in keeps the reduced response', () => {
    const refused = {
      ok: false,
      problem: 'CLIENT_ERROR',
      status: 401,
      data: { message: 'Invalid email or password' },
    };
    const state = apply(
      INITIAL_STATE,
      AuthActions.loginStart('a@b.c', 'x'),
      AuthActions.loginFailure(refused),
    );
    // loginError holds the refused answer itself, while error is just a flag raised beside it.
    expect(state).toMatchObject({ loginProcessing: false, error: true, loginError: refused, session: null });
  });

  // Version 5 equals the configured state version, so the session stays and only the sign-in's
  // progress and error are cleared. Version 4 does not, so the whole stored slice gives way to
  // INITIAL_STATE.
  it.each([
    [5, { session, loginProcessing: false, loginError: null }],
    [4, INITIAL_STATE],
  ])('STARTUP with stored version %s', (version, expected) => {
    const stored = fake<AuthStateShape>({
      ...INITIAL_STATE,
      version,
      session,
      loginProcessing: true,
      loginError: { ok: false },
    });
    expect(reducer(stored, { type: 'STARTUP' })).toMatchObject(expected);
  });

  it('does not answer RESET_STATE or SET_CURRENT_RESTAURANT', () => {
    const state = apply(INITIAL_STATE, AuthActions.loginSuccess(session, 'a@b.c'));
    // Getting the same object back proves that a reset leaves the session alone.
    expect(reducer(state, { type: 'RESET_STATE' })).toBe(state);
    expect(reducer(state, { type: 'SET_CURRENT_RESTAURANT', restaurantId: 1 })).toBe(state);
  });
});
