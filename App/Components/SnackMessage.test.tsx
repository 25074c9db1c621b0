/*
 * Checks the two snack messages against fake time: one fed by the redux store and its clearing
 * saga, the other by the MobX store. Each suite has its own renderSnack, which mounts the
 * component on a new store and hands back the means to show a message. The tests then step the
 * clock through the 2000 ms a message stays and the 300 ms fade that follows, during which the old
 * texts must still be drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { takeLatest } from 'redux-saga/effects';

import AppActions, { AppTypes } from '../State/AppState';
import { rootReducer } from '../State/RootReducer';
import { AppStateStore } from '../Stores/AppStateStore';
import { resetSnackMessage } from '../Tasks/AppTasks';
import { Images } from '../Theme';
import { ObservableSnackMessage } from './ObservableSnackMessage';
import { SnackMessage } from './SnackMessage';
import { advanceAsync } from '../Testing/ScreenTiming';

const SAVED = {
  image: 'add_to_list_success',
  title: 'Nice! The article was saved to',
  subtitle: '"Bar"',
};

// The app slice with its real clearing task, so the 2000 ms are the app's own.
function actionStore() {
  // The middleware has to be part of the store before the task runs, since a saga can only be
  // started once its middleware is applied.
  const tasks = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(tasks));
  tasks.run(function* () {
    // A newer record cancels the clearing task still waiting for the older one, so each record
    // gets its own full time.
    yield takeLatest(AppTypes.SET_SNACK_MESSAGE, resetSnackMessage);
  });
  return store;
}

// Switched on before each render, so the clearing delay and the fade run on the clock that
// advanceAsync moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SnackMessage', () => {
  function renderSnack() {
    const store = actionStore();
    render(
      <Provider store={store}>
        <SnackMessage />
      </Provider>,
    );
    // Dispatching inside act lets the component redraw before the next expectation reads the
    // screen.
    return (record: object) => act(() => store.dispatch(AppActions.setSnackMessage(record)));
  }

  it('draws nothing before its first record', () => {
    renderSnack();
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the record, fades out with the same texts once the app clears it, and fades in with the next', async () => {
    const setSnack = renderSnack();
    setSnack(SAVED);
    expect(screen.getByText('Nice! The article was saved to')).toBeTruthy();
    expect(screen.getByText('"Bar"')).toBeTruthy();

    // The record is cleared at 2000 ms and the fade takes 300 ms more: at 2200 the texts are still
    // there, and the last 100 ms remove them.
    await advanceAsync(2000);
    await advanceAsync(200);
    // Cleared, but the bar still fades with its old texts.
    expect(screen.getByText('"Bar"')).toBeTruthy();
    await advanceAsync(100);
    expect(screen.queryByText('"Bar"')).toBeNull();

    // The bar was already gone, so this also proves that the kept record is replaced and no old
    // text returns with it.
    setSnack({ ...SAVED, subtitle: '"Kitchen"' });
    expect(screen.getByText('"Kitchen"')).toBeTruthy();
    expect(screen.queryByText('"Bar"')).toBeNull();
  });

  it('shows the picture twice, the right copy transparent, and only the texts without one', () => {
    const setSnack = renderSnack();
    setSnack(SAVED);
    // Found in drawing order: index 0 is the visible picture on the left, index 1 its transparent
    // twin on the right.
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((p) => p.props.source)).toEqual([
      Images.add_to_list_success,
      Images.add_to_list_success,
    ]);
    expect(StyleSheet.flatten(pictures[1].props.style)).toMatchObject({ opacity: 0 });

    // A record without an image name finds no picture, so both copies disappear and not just the
    // visible one.
    setSnack({ title: 'Saved', subtitle: 'No picture' });
    expect(screen.getByText('No picture')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });
});

describe('ObservableSnackMessage', () => {
  function renderSnack() {
    // No saga is started here; the message has to go away through the store's own doing.
    const appStateStore = new AppStateStore();
    render(
      <MobxProvider appStateStore={appStateStore}>
        <ObservableSnackMessage />
      </MobxProvider>,
    );
    return appStateStore;
  }

  it('draws nothing while the store has no message', () => {
    renderSnack();
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the title over the message, fades out 2000 ms later and comes back with the next message', async () => {
    const store = renderSnack();
    act(() => store.showSnackMessage('Stock', 'Count saved', true));
    expect(screen.getByText('Stock')).toBeTruthy();
    expect(screen.getByText('Count saved')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);

    // Steps to both edges: still shown at 1999 ms, due to go at 2000, still fading at 2299 and
    // gone at 2300.
    await advanceAsync(1999);
    expect(screen.getByText('Count saved')).toBeTruthy();
    await advanceAsync(1);
    await advanceAsync(299);
    expect(screen.getByText('Count saved')).toBeTruthy();
    await advanceAsync(1);
    expect(screen.queryByText('Count saved')).toBeNull();

    act(() => store.showSnackMessage('Stock', 'Waste saved'));
    expect(screen.getByText('Waste saved')).toBeTruthy();
  });
});
