/*
 * Tests the splash and sign-in screens against the real root reducer, with the font hook mocked
 * and navigation replaced by a recording function. Each test builds a store with makeStore,
 * renders a screen into it, then moves fake time or dispatches actions and checks where the screen
 * navigated. The store's one middleware merely records, so nothing answers a started request: the
 * tests dispatch the results themselves. The font state is a module variable shared by the tests
 * and is reset after each splash test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, isAction, legacy_createStore as createStore, type Action, type Store } from 'redux';

import type { User } from '../Config/DataShapes';
import AppActions from '../State/AppState';
import AuthActions from '../State/AuthState';
import { deepFreeze } from '../State/CreateSlice';
import InventoryActions from '../State/InventoryState';
import { rootReducer, type RootState } from '../State/RootReducer';
import { Colors } from '../Theme';
import { LoginScreen } from './LoginScreen';
import { SPLASH_MS, SplashContainer } from './SplashContainer';

/**
 * What useFonts returns: loaded or not, and the load error. Jest lifts jest.mock above the imports
 * and lets its factory use outside variables only when their names start with `mock`, so the
 * prefix has to stay.
 */
let mockFonts: [boolean, Error | null] = [true, null];
// The functions read the variable on each call, so a test can change the fonts halfway through.
jest.mock('expo-font', () => ({ useFonts: () => mockFonts, isLoaded: () => mockFonts[0] }));

const session = { id: 1, user_id: 7, access_token: 't' };
const restaurants = [{ id: 11, name: 'Pelmora Södermalm' }];

/**
 * `preload` receives the reducer's own initial state and returns the one to start from, so a test
 * spells out just the parts it changes. `seen` fills up in dispatch order.
 */
function makeStore(preload?: (state: RootState) => RootState) {
  const seen: Action[] = [];
  const initial = rootReducer(undefined, { type: '@@init' });
  const store = createStore(
    rootReducer,
    deepFreeze(preload ? preload(initial) : initial),
    applyMiddleware(() => (next) => (action) => {
      // Recorded before the reducer runs, then passed on unchanged, so the state still changes as
      // usual.
      if (isAction(action)) seen.push(action);
      return next(action);
    }),
  );
  return { store, seen };
}

/**
 * Sets the session and user alone; the current restaurant stays as the reducer starts it.
 */
const signedIn = (user: User) => (state: RootState) => ({
  ...state,
  authState: { ...state.authState, session, currentUser: user },
});

function renderWith(store: Store, element: React.ReactElement) {
  return render(<Provider store={store}>{element}</Provider>);
}

describe('SplashContainer', () => {
  // Fake timers have to be in place before the render, or the splash would start its wait on the
  // real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Without this, a test that ended on failed fonts would pass that state on to the next one.
    mockFonts = [true, null];
  });

  it.each([
    ['once they have loaded', [true, null]],
    ['once they have failed, in the fallback font', [false, new Error('no font')]],
  ] as [string, [boolean, Error | null]][])(
    'draws at once without the fonts, and moves on past 2000 ms only %s',
    (_name, end) => {
      mockFonts = [false, null];
      const { store } = makeStore();
      const navigation = { navigate: jest.fn() };
      const view = renderWith(store, <SplashContainer navigation={navigation} />);
      expect(screen.getByTestId('splash')).toBeTruthy();
      // Three times the splash time passes, so the fonts are the one thing left to wait for.
      act(() => jest.advanceTimersByTime(SPLASH_MS * 3));
      expect(navigation.navigate).not.toHaveBeenCalled();
      mockFonts = end;
      // Changing the variable tells React nothing. Rendering again makes the screen call useFonts
      // and see the new pair.
      view.rerender(
        <Provider store={store}>
          <SplashContainer navigation={navigation} />
        </Provider>,
      );
      expect(navigation.navigate).toHaveBeenCalledWith('LoginScreen');
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    },
  );

  it('without a stored session opens the sign-in screen after 2000 ms', () => {
    const { store, seen } = makeStore();
    const navigation = { navigate: jest.fn() };
    renderWith(store, <SplashContainer navigation={navigation} />);
    // One millisecond short of the limit and then the last one, which pins the moment of
    // navigation exactly.
    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.navigate).toHaveBeenCalledWith('LoginScreen');
    expect(seen.map((a) => a.type)).not.toContain('GET_ME_START');
  });

  // Each row holds a name, the expected route, the stored user and the action that ends the
  // refresh. A failed refresh still opens the main screens for a user with restaurants; an empty
  // restaurant list leads to the sign-in screen.
  it.each([
    [
      'a refreshed user with restaurants',
      'PrimaryNav',
      { id: 7, restaurants },
      AuthActions.getMeSuccess({ id: 7, restaurants }),
    ],
    ['a failing network', 'PrimaryNav', { id: 7, restaurants }, AuthActions.getMeFailure()],
    [
      'a user without restaurants',
      'LoginScreen',
      { id: 7, restaurants: [] },
      AuthActions.getMeSuccess({ id: 7, restaurants: [] }),
    ],
  ])('with a stored session and %s opens %s once the refresh ends', (_name, route, user, end) => {
    const { store, seen } = makeStore(signedIn(user));
    const navigation = { navigate: jest.fn() };
    renderWith(store, <SplashContainer navigation={navigation} />);
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(seen.map((a) => a.type)).toContain('GET_ME_START');
    // The splash time is over and the refresh has begun, yet the screen waits for its end.
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(end);
    });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});

describe('LoginScreen', () => {
  it('shows its texts with the last e-mail filled in and sends what was typed', () => {
    const { store, seen } = makeStore((s) => ({
      ...s,
      authState: { ...s.authState, lastLoginEmail: 'Anna@Example.com' },
    }));
    renderWith(store, <LoginScreen navigation={{ navigate: jest.fn() }} />);
    for (const text of ['Welcome', 'Sign in to continue', 'E-mail', 'Password', 'login']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('login-email').props.value).toBe('Anna@Example.com');
    // The strip's area over the white screen is not the strip's own green.
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-area').props.style).backgroundColor).toBe(
      Colors.whiteDark,
    );
    fireEvent.changeText(screen.getByTestId('login-password'), 'Secret1');
    fireEvent.press(screen.getByText('login'));
    // Comparing the whole filtered list also proves that one press sends one action, with the
    // address's capitals left as they are.
    expect(seen.filter((a) => a.type === 'LOGIN_START')).toEqual([
      { type: 'LOGIN_START', username: 'Anna@Example.com', password: 'Secret1' },
    ]);
  });

  it('a refused sign-in underlines both fields in magenta and shows the reason in the strip', () => {
    const { store } = makeStore();
    renderWith(store, <LoginScreen navigation={{ navigate: jest.fn() }} />);
    // The failure marks the fields, while the strip's text comes from the separate app error, so
    // both are dispatched by hand.
    act(() => {
      store.dispatch(AuthActions.loginStart('a@b.c', 'x'));
      store.dispatch(
        AuthActions.loginFailure({ ok: false, problem: 'CLIENT_ERROR', status: 401, data: null }),
      );
      store.dispatch(AppActions.setAppError('Invalid email or password'));
    });
    const underline = (id: string) => {
      // The style may be nested arrays with empty entries. They are flattened and merged in order,
      // so a later colour wins, as it does on screen.
      const style = [screen.getByTestId(id).props.style].flat(Infinity).filter(Boolean);
      return Object.assign({}, ...style).borderBottomColor;
    };
    expect(underline('login-email')).toBe(Colors.magenta);
    expect(underline('login-password')).toBe(Colors.magenta);
    expect(screen.getByText('Invalid email or password')).toBeTruthy();
  });

  it('opens the main screens with newLogin once session, user and restaurant are there', () => {
    const { store } = makeStore();
    const navigation = { navigate: jest.fn() };
    renderWith(store, <LoginScreen navigation={navigation} />);
    // Session and user without a restaurant must not navigate yet; the restaurant list dispatched
    // below completes the three.
    act(() => {
      store.dispatch(AuthActions.loginSuccess(session, 'a@b.c'));
      store.dispatch(AuthActions.getMeSuccess({ id: 7, restaurants }));
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(InventoryActions.setRestaurantsStart(restaurants));
    });
    expect(navigation.navigate).toHaveBeenCalledWith('PrimaryNav', { newLogin: true });
  });

  it('shown while already signed in, goes straight on without a new sign-in', () => {
    const { store } = makeStore();
    // Signed in before the render, so the screen's first effect already finds all three values and
    // passes no `newLogin`.
    store.dispatch(AuthActions.loginSuccess(session, 'a@b.c'));
    store.dispatch(AuthActions.getMeSuccess({ id: 7, restaurants }));
    store.dispatch(InventoryActions.setRestaurantsStart(restaurants));
    const navigation = { navigate: jest.fn() };
    renderWith(store, <LoginScreen navigation={navigation} />);
    expect(navigation.navigate).toHaveBeenCalledWith('PrimaryNav', undefined);
  });
});
