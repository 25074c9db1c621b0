/*
 * Tests when the offline download prompt appears and what its answers do, by running the real root
 * reducer and replacing only the native alert. Each test builds a fresh store, brings it to a
 * state by dispatching actions, mounts the component, then reads the alert's recorded calls, the
 * recorded actions or the resulting state. Two things can hold the alert back: the process-wide
 * showed flag, reset before each test, and the state in the store.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store, type UnknownAction } from 'redux';

import InventoryActions from '../State/InventoryState';
import OfflineActions from '../State/OfflineState';
import { rootReducer, type RootState } from '../State/RootReducer';
import { OfflinePromptFlag } from '../Utils/OfflinePromptFlag';
import { OfflineSyncAlert } from './OfflineSyncAlert';

type Recorded = { store: Store<RootState>; seen: { type: string; restaurantId?: unknown }[] };

const RESTAURANTS = [
  { id: 7, name: 'Söder' },
  { id: 9, name: 'Norr' },
];

/**
 * Wraps the root reducer so that each action is recorded before it is reduced. Redux's own init
 * action lands in the list too, so assertions filter it first.
 */
function newStore(): Recorded {
  const seen: Recorded['seen'] = [];
  const store = legacy_createStore((state: RootState | undefined, action: UnknownAction) => {
    seen.push(action);
    return rootReducer(state, action);
  }) as Store<RootState>;
  return { store, seen };
}

/** A signed-in user working in restaurant 7. */
function signedIn(): Recorded {
  const recorded = newStore();
  recorded.store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS));
  return recorded;
}

function mount(store: Store<RootState>, copies = 1) {
  return render(
    <Provider store={store}>
      {Array.from({ length: copies }, (_, i) => (
        <OfflineSyncAlert key={i} />
      ))}
    </Provider>,
  );
}

let alert: jest.SpyInstance;
// The flag lives outside the store, so a prompt in one test would silence the next without this
// reset. The mocked alert shows nothing; its buttons are pressed through answer.
beforeEach(() => {
  OfflinePromptFlag.showed = false;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/**
 * Presses a button of the first alert of the test, even if a later one was raised. An unknown
 * label throws here instead of passing silently.
 */
function answer(text: string) {
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)!.onPress!());
}

/**
 * The pattern is anchored at both ends, so a longer type that merely contains one of these names
 * is not counted.
 */
const promptTypes = (seen: Recorded['seen']) =>
  seen.filter((action) => /^(SET_PROMPT_OFFLINE_SYNC|GET_OFFLINE_ARTICLES)$/.test(action.type));

describe('OfflineSyncAlert', () => {
  it('asks once, in an alert that only its buttons can close, however many copies are mounted', () => {
    const { store } = signedIn();
    const view = mount(store, 3);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Offline-mode');
    expect(message).toBe('Do you want download articles for offline-mode now?');
    expect(buttons.map((button: AlertButton) => [button.text, button.style])).toEqual([
      ['Not now', 'cancel'],
      ['OK', undefined],
    ]);
    expect(options).toEqual({ cancelable: false });
    expect(OfflineSyncAlert.showed).toBe(true);
    // The unkeyed copy replaces the three keyed ones, so it mounts anew and must still stay quiet.
    view.rerender(
      <Provider store={store}>
        <OfflineSyncAlert />
      </Provider>,
    );
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a current restaurant', (store: Store<RootState>) => void store],
    [
      'once the user has answered it',
      (store: Store<RootState>) => {
        store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS));
        store.dispatch(OfflineActions.setPromptOfflineSync(7));
      },
    ],
    [
      'while the download runs',
      (store: Store<RootState>) => {
        store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS));
        store.dispatch(OfflineActions.getOfflineArticles(7));
      },
    ],
    [
      "when the restaurant's articles are downloaded",
      (store: Store<RootState>) => {
        store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS));
        store.dispatch(OfflineActions.getOfflineArticles(7));
        store.dispatch(OfflineActions.getOfflineArticlesSuccess(7, [{ id: 1, name: 'Lager' }], null, true));
      },
    ],
  ])('does not ask %s', (_case, arrange) => {
    const { store } = newStore();
    arrange(store);
    mount(store);
    expect(alert).not.toHaveBeenCalled();
    // A prompt that was held back must not use up the one showing per run.
    expect(OfflineSyncAlert.showed).toBe(false);
  });

  // Articles are held per restaurant: 9 has its list, but 7 becomes current and has none, so the
  // alert is due.
  it('asks for a restaurant without articles even when another has them', () => {
    const { store } = newStore();
    store.dispatch(OfflineActions.getOfflineArticles(9));
    store.dispatch(OfflineActions.getOfflineArticlesSuccess(9, [{ id: 1, name: 'Lager' }], null, true));
    store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS));
    mount(store);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('asks as soon as a restaurant is chosen', () => {
    const { store } = newStore();
    mount(store);
    expect(alert).not.toHaveBeenCalled();
    // The component is already mounted, so it has to react to the store change itself.
    act(() => void store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS)));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['OK', ['SET_PROMPT_OFFLINE_SYNC', 'GET_OFFLINE_ARTICLES'], true],
    ['Not now', ['SET_PROMPT_OFFLINE_SYNC'], false],
  ])('"%s" answers for the current restaurant and is never asked again', (text, types, downloads) => {
    const { store, seen } = signedIn();
    mount(store);
    answer(text);
    expect(promptTypes(seen)).toEqual(types.map((type) => ({ type, restaurantId: 7 })));
    // The store has no middleware, so after "OK" the request only reaches the reducer and
    // loadingArticles stays true.
    expect(store.getState().offlineState).toMatchObject({
      promptOfflineSync: false,
      loadingArticles: downloads,
    });
    // A restart keeps the persisted answer while the once-per-run flag starts afresh.
    OfflineSyncAlert.showed = false;
    mount(store);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('is offered again after sign-out and a new sign-in in the same run', () => {
    const { store } = signedIn();
    const view = mount(store);
    answer('Not now');
    act(() => {
      store.dispatch({ type: 'RESET_STATE' });
      // What the sign-out task does to the shared flag.
      OfflinePromptFlag.showed = false;
    });
    // With the flag cleared but no current restaurant, nothing is asked; choosing one below raises
    // the count from 1 to 2, which also shows that the reset dropped the earlier "Not now".
    expect(alert).toHaveBeenCalledTimes(1);
    act(() => void store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS)));
    expect(alert).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  // Checked in both directions, since a copied value would pass one write and miss the other.
  it('its static showed is the shared flag', () => {
    OfflineSyncAlert.showed = true;
    expect(OfflinePromptFlag.showed).toBe(true);
    OfflinePromptFlag.showed = false;
    expect(OfflineSyncAlert.showed).toBe(false);
  });
});
