/*
 * Drives sign-in, user refetch and sign-out by dispatching actions to a test store on a fake API
 * client, then reads the resulting state. `flush` lets the tasks finish between a dispatch and its
 * checks. Each test builds its own store and stops it at the end.
 */
import AuthActions from '../State/AuthState';
import { failed as fail, ok } from '../Testing/Answers';
import { settle as flush } from '../Testing/Settle';
import { startTestStore } from '../Testing/TestStore';
import { OfflinePromptFlag } from '../Utils/OfflinePromptFlag';
import { USER_QUERY } from './AuthTasks';

/**
 * `user_id` 7 matches the user that the default `getMe` returns; the test with a foreign user
 * answers with id 9 instead.
 */
const session = { id: 1, user_id: 7, access_token: 'tok-7' };
/**
 * The first restaurant's language differs from 'en', the value seen when nothing sets it, so
 * finding 'ch' proves that it was copied.
 */
const restaurants = [
  { id: 11, name: 'Södermalm', preferred_language: 'ch', current_period: { id: 701 } },
  { id: 12, name: 'Kungsholmen', preferred_language: 'en' },
];

/**
 * Builds new mocks on each call, so call counts do not carry over between tests. Overrides are
 * spread last and replace whole methods.
 */
function fakeApi(overrides: Partial<Record<string, jest.Mock>> = {}) {
  return {
    login: jest.fn(async () => ok({ session })),
    getMe: jest.fn(async () => ok({ user: { id: 7, name: 'Anna', restaurants } })),
    setAccessToken: jest.fn(),
    saveAccessToken: jest.fn(),
    forgetAccessToken: jest.fn(async () => undefined),
    ...overrides,
  };
}

async function setup(api: unknown) {
  const { store } = await startTestStore(api);
  return store;
}

describe('sign-in', () => {
  it('signs in with the token set before the user fetch and the first restaurant current', async () => {
    const api = fakeApi();
    const store = await setup(api);
    store.dispatch(AuthActions.loginStart('Anna@Example.com', 'pw'));
    await flush();
    const state = store.getState();
    expect(api.setAccessToken).toHaveBeenCalledWith('tok-7');
    // Jest numbers calls across all mocks, so this compares the order of two different functions.
    // The user fetch needs the token already set in the client.
    expect(api.setAccessToken.mock.invocationCallOrder[0]).toBeLessThan(
      api.getMe.mock.invocationCallOrder[0],
    );
    expect(api.getMe).toHaveBeenCalledWith(USER_QUERY);
    expect(api.saveAccessToken).toHaveBeenCalledWith('tok-7');
    expect(state.authState).toMatchObject({
      session,
      currentUser: { id: 7 },
      lastLoginEmail: 'Anna@Example.com',
    });
    expect(state.inventoryState.currentRestaurant.id).toBe(11);
    // Comes from restaurant 11, which is current by the time `login` reads the language.
    expect(state.appState.preferredLanguage).toBe('ch');
    store.stop();
  });

  // The rows fail at different depths: the first two at the login request, the third after the
  // token has been set in the client but before anything is saved.
  it.each([
    [
      'a refused sign-in',
      { login: jest.fn(async () => fail(401, 'CLIENT_ERROR', { message: 'Invalid email or password' })) },
      'Invalid email or password',
    ],
    ['no connection', { login: jest.fn(async () => fail(null, 'NETWORK_ERROR')) }, 'NETWORK_ERROR'],
    ['a failed user fetch', { getMe: jest.fn(async () => fail(500, 'SERVER_ERROR')) }, 'SERVER_ERROR'],
  ])('%s ends in loginFailure with the app error', async (_name, overrides, text) => {
    const api = fakeApi(overrides);
    const store = await setup(api);
    store.dispatch(AuthActions.loginStart('a@b.c', 'pw'));
    await flush();
    expect(store.getState().authState).toMatchObject({ session: null, error: true, loginProcessing: false });
    // The first row shows the server's message; the other two fall back to the problem code.
    // NETWORK_ERROR appears because the sign-in copy of the report is not quiet offline.
    expect(store.getState().appState.appError).toBe(text);
    expect(api.saveAccessToken).not.toHaveBeenCalled();
    store.stop();
  });

  it('a user without restaurants signs in with no current restaurant and no language change', async () => {
    const api = fakeApi({ getMe: jest.fn(async () => ok({ user: { id: 7, restaurants: [] } })) });
    const store = await setup(api);
    store.dispatch(AuthActions.loginStart('a@b.c', 'pw'));
    await flush();
    expect(store.getState().authState.session).toEqual(session);
    expect(store.getState().inventoryState.currentRestaurant).toBeNull();
    // With no current restaurant no language action is put, so the starting value stays.
    expect(store.getState().appState.preferredLanguage).toBe('en');
    store.stop();
  });

  it('a second user signing in on the same screen becomes the signed-in user', async () => {
    const sessionB = { id: 2, user_id: 8, access_token: 'tok-8' };
    // `login` answers by email, but `getMe` gets the same query both times, so its two answers are
    // queued in call order.
    const api = fakeApi({
      login: jest.fn(async (email: string) => ok({ session: email === 'a@b.c' ? session : sessionB })),
      getMe: jest
        .fn()
        .mockResolvedValueOnce(ok({ user: { id: 7, restaurants: [] } }))
        .mockResolvedValueOnce(ok({ user: { id: 8, name: 'Bo', restaurants } })),
    });
    const store = await setup(api);
    store.dispatch(AuthActions.loginStart('a@b.c', 'pw'));
    await flush();
    // Without a restaurant the first user stays on the sign-in screen, session and user held.
    expect(store.getState().authState).toMatchObject({ session, currentUser: { id: 7 } });
    store.dispatch(AuthActions.loginStart('bo@b.c', 'pw'));
    await flush();
    // Both parts must change together: session 2 with user 8, and nothing left of user 7.
    expect(store.getState().authState).toMatchObject({
      session: sessionB,
      currentUser: { id: 8, name: 'Bo' },
    });
    expect(store.getState().inventoryState.currentRestaurant.id).toBe(11);
    store.stop();
  });
});

describe('fetching the user again', () => {
  it('an answer for another user than the signed-in one changes neither the user nor the restaurants', async () => {
    const api = fakeApi();
    const store = await setup(api);
    store.dispatch(AuthActions.loginStart('a@b.c', 'pw'));
    await flush();
    // Queued after the sign-in so that only the next fetch gets user 9, while the held session
    // still belongs to user 7.
    api.getMe.mockResolvedValueOnce(
      ok({ user: { id: 9, name: 'Cleo', restaurants: [{ id: 31, name: 'Far' }] } }),
    );
    store.dispatch(AuthActions.getMeStart());
    await flush();
    expect(store.getState().authState.currentUser).toMatchObject({ id: 7 });
    // Restaurant 31 must not appear: `getMe` compares the held id 7 with the answered id 9 and
    // returns before it updates the restaurants.
    expect(Object.keys(store.getState().inventoryState.restaurantMap)).toEqual(['11', '12']);
    store.stop();
  });

  it('a failure other than 401 keeps the session and shows nothing', async () => {
    const api = fakeApi();
    const store = await setup(api);
    store.dispatch(AuthActions.loginStart('a@b.c', 'pw'));
    await flush();
    api.getMe.mockResolvedValueOnce(fail(500, 'SERVER_ERROR'));
    store.dispatch(AuthActions.getMeStart());
    await flush();
    // The failure shows only as the slice's `error` flag. `getMe` hands `requestTask` no `report`,
    // and a 500 does not lead to `logoutStart`.
    expect(store.getState().authState).toMatchObject({ session, fetchingCurrentUser: false, error: true });
    expect(store.getState().appState.appError).toBeNull();
    store.stop();
  });

  it('sign-out resets the app state, forgets the token and offers the offline prompt again', async () => {
    const api = fakeApi();
    const store = await setup(api);
    store.dispatch(AuthActions.loginStart('a@b.c', 'pw'));
    await flush();
    // The flag lives outside the store, so resetting the state does not touch it; `logout` has to
    // clear it itself.
    OfflinePromptFlag.showed = true;
    store.dispatch(AuthActions.logoutStart());
    await flush();
    expect(store.getState().inventoryState.currentRestaurant).toBeNull();
    expect(api.forgetAccessToken).toHaveBeenCalled();
    expect(OfflinePromptFlag.showed).toBe(false);
    store.stop();
  });
});
