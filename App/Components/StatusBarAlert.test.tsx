/*
 * Drives the status strip through a real root reducer and fake time, and reads the result from the
 * flattened styles and the texts on screen. The tests cover which message wins, how the strip
 * opens and closes, when an error is cleared, how the colour pulses and what each platform draws
 * behind the status bar. Most follow one path: put the store in a state, show the strip, advance
 * the clock, then look at the strip or at the store. The two helpers at the end turn colours into
 * numbers, because an animated colour only comes near its target.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store, type UnknownAction } from 'redux';

import AppActions, { UNSAVED_COUNTS_TEXT } from '../State/AppState';
import { connectionChange } from '../State/NetworkState';
import OfflineActions from '../State/OfflineState';
import { storageStatus } from '../State/Persistence';
import { rootReducer, type RootState } from '../State/RootReducer';
import { Colors } from '../Theme';
import { StatusBarAlert, type StatusBarAlertProps } from './StatusBarAlert';
import { advance } from '../Testing/ScreenTiming';

// Fonts count as loaded at once and without an error, so no render waits for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

type AppStore = Store<RootState>;

/**
 * No saga middleware is attached, so an error can leave this store only through the timer of the
 * strip itself.
 */
function newStore(): AppStore {
  return legacy_createStore(rootReducer) as AppStore;
}

function show(store: AppStore, props: StatusBarAlertProps = {}) {
  const view = render(
    <Provider store={store}>
      <StatusBarAlert {...props} />
    </Provider>,
  );
  // Handed back for the tests that rerender or unmount the strip; the others read through screen.
  return view;
}

/**
 * The strip's style is an array of fixed and animated parts; flattening gives one object with the
 * values of the moment.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// The strip opens and closes over 300 ms, starting at the next frame.
const dispatch = (store: AppStore, action: UnknownAction) => act(() => void store.dispatch(action));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The strip leaves its clearing timer running after unmount, so what is still pending is dropped
  // before real time returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('StatusBarAlert', () => {
  it('online without an error is closed, without text, in its default colour', () => {
    show(newStore(), { defaultColor: Colors.greenDark });
    expect(styleOf('status-strip')).toMatchObject({ height: 0, backgroundColor: Colors.greenDark });
    expect(styleOf('status-bar-area').backgroundColor).toBe(Colors.greenDark);
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  // The literal pins the theme's colour; comparing with the theme constant would pass whatever its
  // value.
  it('falls back to its own green when no colour is given', () => {
    show(newStore());
    expect(styleOf('status-bar-area').backgroundColor).toBe('#3DD84C');
  });

  // The offline switch, toggled from null, is true after one toggle and false after two.
  it.each([
    ['offline when the monitor reports no connection', 0, false, true],
    ['online when the monitor reports a connection', 0, true, false],
    ['offline when the switch is forced off while the monitor is connected', 2, true, true],
    ['online when the switch is forced on while the monitor is not connected', 1, false, false],
  ])('counts as %s', (_case, toggles, monitor, offline) => {
    const store = newStore();
    // Goes through the real toggle action, so the cases also depend on the order null, true,
    // false. With two toggles the forced false beats a monitor that reports true, and the strip is
    // offline.
    for (let i = 0; i < toggles; i++) store.dispatch(OfflineActions.forceToggleOffline());
    store.dispatch(connectionChange(monitor));
    show(store, { defaultColor: Colors.blueDark });
    // Covers the 300 ms opening plus the frame it waits for, with a little to spare.
    advance(320);
    if (offline) {
      expect(screen.getByText('No internet connection')).toBeTruthy();
      expect(styleOf('status-strip')).toMatchObject({ height: 20, backgroundColor: Colors.magenta });
      expect(styleOf('status-bar-area').backgroundColor).toBe(Colors.magenta);
    } else {
      expect(screen.queryByText('No internet connection')).toBeNull();
      expect(styleOf('status-strip')).toMatchObject({ height: 0, backgroundColor: Colors.blueDark });
    }
  });

  // The property exists in the type but the strip never reads it, so the store's false wins over
  // the caller's true.
  it("ignores the caller's isConnected", () => {
    const store = newStore();
    store.dispatch(connectionChange(false));
    show(store, { isConnected: true });
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });

  it('opens when the connection drops and closes when it returns', () => {
    const store = newStore();
    // Differs from the default of 20, so reaching 24 shows that the caller's height is the target.
    show(store, { statusbarHeight: 24 });
    dispatch(store, connectionChange(false));
    // A third of the way through the 300 ms, the height must lie strictly between closed and open;
    // a jump would fail here.
    advance(100);
    expect(styleOf('status-strip').height).toBeGreaterThan(0);
    expect(styleOf('status-strip').height).toBeLessThan(24);
    advance(320);
    expect(styleOf('status-strip').height).toBe(24);
    dispatch(store, connectionChange(true));
    advance(320);
    expect(styleOf('status-strip').height).toBe(0);
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it('clears the error it shows 3000 ms later', () => {
    const store = newStore();
    show(store);
    dispatch(store, AppActions.setAppError('Wrong password'));
    expect(screen.getByText('Wrong password')).toBeTruthy();
    advance(320);
    expect(styleOf('status-strip')).toMatchObject({ height: 20, backgroundColor: Colors.magenta });
    // 320 ms have already passed, so this brings the total to 2999, the last moment the error must
    // still be there.
    advance(2999 - 320);
    expect(store.getState().appState.appError).toBe('Wrong password');
    advance(1);
    expect(store.getState().appState.appError).toBeNull();
    // Clearing the error only starts the closing, so the strip needs another 300 ms and a frame to
    // get back to height 0.
    advance(320);
    expect(screen.queryByText('Wrong password')).toBeNull();
    expect(styleOf('status-strip').height).toBe(0);
  });

  // The strip is visible before and after the error goes, so only the text changes and no
  // animation starts.
  it('offline with an error shows the error, then the offline text without closing', () => {
    const store = newStore();
    store.dispatch(connectionChange(false));
    store.dispatch(AppActions.setAppError('Unable to save shelf'));
    show(store);
    expect(screen.getByText('Unable to save shelf')).toBeTruthy();
    advance(3000);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(styleOf('status-strip')).toMatchObject({ height: 20, backgroundColor: Colors.magenta });
    // Halfway through a closing animation the height would be clearly below 20, so this would
    // catch a strip that closes and reopens.
    advance(150);
    expect(styleOf('status-strip').height).toBe(20);
  });

  it('while counts cannot be saved says so, over the offline text, until they are saved or sent', () => {
    const store = newStore();
    store.dispatch(connectionChange(false));
    show(store);
    dispatch(store, storageStatus({ unsavedCounts: true }));
    // Well past the 3000 ms that clear an error: this notice comes from a flag, which the timer
    // does not touch.
    advance(5000);
    expect(screen.getByText(UNSAVED_COUNTS_TEXT)).toBeTruthy();
    expect(styleOf('status-strip')).toMatchObject({ height: 20, backgroundColor: Colors.magenta });
    dispatch(store, storageStatus({ unsavedCounts: false }));
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });

  // The first error comes at 0 ms and the second at 2000. The first timer would have fired at
  // 3000; the replaced one fires at 5000.
  it('a newer error replaces the pending clear: the second stays 3000 ms after it came', () => {
    const store = newStore();
    show(store);
    dispatch(store, AppActions.setAppError('First'));
    advance(2000);
    dispatch(store, AppActions.setAppError('Second'));
    expect(screen.getByText('Second')).toBeTruthy();
    advance(2999);
    expect(store.getState().appState.appError).toBe('Second');
    advance(1);
    expect(store.getState().appState.appError).toBeNull();
  });

  // The default colour is among the values that restart the timer. Changed at 2000 ms, it moves
  // the clearing from 3000 to 5000 ms.
  it("a change of the caller's properties restarts the wait", () => {
    const store = newStore();
    const view = show(store, { defaultColor: Colors.greenDark });
    dispatch(store, AppActions.setAppError('Unable to add article'));
    advance(2000);
    view.rerender(
      <Provider store={store}>
        <StatusBarAlert defaultColor={Colors.orangeDark} />
      </Provider>,
    );
    advance(2999);
    expect(store.getState().appState.appError).toBe('Unable to add article');
    advance(1);
    expect(store.getState().appState.appError).toBeNull();
  });

  it('still clears the error after it was removed', () => {
    const store = newStore();
    const view = show(store);
    dispatch(store, AppActions.setAppError('Unable to remove article'));
    advance(1000);
    // At 1000 ms of the wait. The remaining 2000 still run out, and the dispatch needs the store,
    // not the mounted strip.
    view.unmount();
    advance(2000);
    expect(store.getState().appState.appError).toBeNull();
  });

  it('reports a tap', () => {
    const store = newStore();
    store.dispatch(connectionChange(false));
    const onPress = jest.fn();
    show(store, { onPress });
    // The press lands on the text and is handled by the touchable around it.
    fireEvent.press(screen.getByText('No internet connection'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with pulse "background" swings between the default and the shown colour every 1000 ms', () => {
    const store = newStore();
    store.dispatch(connectionChange(false));
    show(store, { defaultColor: Colors.whiteDark, pulse: 'background' });
    const background = () => styleOf('status-strip').backgroundColor as string;
    // The pulse position starts at 0, which stands for the default colour even though there is
    // already something to show.
    expect(channels(background())).toEqual(channels(Colors.whiteDark));
    // The first tick at 1000 ms starts the swing to the shown colour, which ends at 2000 ms.
    const seen: string[] = [];
    // The extra millisecond puts each reading just after the end of a swing. The next swing has
    // only begun by then, so the colour is still within a few steps of the end it reached.
    advance(2001);
    seen.push(background());
    advance(1000);
    seen.push(background());
    advance(1000);
    seen.push(background());
    expect(seen.map(nearestOf)).toEqual(['magenta', 'whiteDark', 'magenta']);
  });

  // Only "background" blends the two colours; with "text" the position still moves, but the strip
  // does not use it.
  it('with pulse "text" keeps the shown colour', () => {
    const store = newStore();
    store.dispatch(connectionChange(false));
    show(store, { defaultColor: Colors.whiteDark, pulse: 'text' });
    advance(1000);
    expect(styleOf('status-strip').backgroundColor).toBe(Colors.magenta);
  });

  // The columns are the case name, the platform, its version, whether the strip is in a modal, and
  // whether the area behind the bar is drawn. iOS draws it in both cases, Android only outside a
  // modal and from version 20 on.
  describe.each([
    ['iOS', 'ios', 17, false, true],
    ['iOS in a modal', 'ios', 17, true, true],
    ['Android', 'android', 34, false, true],
    ['Android in a modal', 'android', 34, true, false],
    ['Android below API 20', 'android', 19, false, false],
  ] as const)('on %s', (_name, os, version, inModal, area) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    });
    // Puts back both the replaced OS and the spied version getter, so that one platform does not
    // leak into the next.
    afterEach(() => jest.restoreAllMocks());

    it(`${area ? 'draws' : 'does not draw'} the area behind the status bar, which ${
      inModal ? 'takes the colour itself' : 'stays transparent'
    }`, () => {
      const store = newStore();
      store.dispatch(connectionChange(false));
      show(store, { inModal });
      expect(screen.queryByTestId('status-bar-area') !== null).toBe(area);
      expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
        barStyle: 'light-content',
        translucent: true,
        backgroundColor: inModal ? Colors.magenta : 'transparent',
      });
    });
  });
});

/** Red, green and blue of "#E91E63" or of "rgba(233, 30, 99, 1)". */
function channels(color: string): number[] {
  // For "#E91E63" the shifts and masks pick out E9, 1E and 63, which gives 233, 30 and 99.
  if (color.startsWith('#')) {
    const n = parseInt(color.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  // Takes the first three runs of digits and so drops the alpha. It expects whole-number channels,
  // as a decimal point would split one into two.
  return color.match(/\d+/g)!.slice(0, 3).map(Number);
}

/** Which of the two pulse colours a colour is within a few steps of. */
function nearestOf(color: string): string {
  // All three channels must be within 3 of the named colour.
  const near = (name: 'magenta' | 'whiteDark') =>
    channels(Colors[name]).every((value, i) => Math.abs(value - channels(color)[i]) <= 3);
  // A colour near neither is returned as it is, so a failing test shows the actual value.
  return near('magenta') ? 'magenta' : near('whiteDark') ? 'whiteDark' : color;
}
