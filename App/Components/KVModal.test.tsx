/*
 * Renders the modal with its own stores and a small form, then drives it through presses, the back
 * button and store updates. The form opens the sheet that the modal hands to its content, which
 * lets the back button be tested on two stacked layers. The back handler is replaced by a listener
 * list that the tests call themselves, and fake timers step through the opening and closing
 * slides. The remaining tests read the title bar's buttons and the messages shown inside the
 * modal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { BackHandler, Image, Text, TouchableOpacity } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import type { ReactTestInstance } from 'react-test-renderer';

import AppActions from '../State/AppState';
import { connectionChange } from '../State/NetworkState';
import { rootReducer } from '../State/RootReducer';
import { AppStateStore } from '../Stores/AppStateStore';
import { Images } from '../Theme';
import type { BottomSheetRef } from './BottomSheet';
import { KVModal, type KVModalProps } from './KVModal';

// The test platform has no back button: keep the listeners and press it the way Android does,
// newest listener first until one takes the press.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
/**
 * Runs in `act`, because a listener may change component state.
 */
function pressBack() {
  act(() => {
    // The list is copied, since `reverse` would reorder it in place. `some` stops at the first
    // listener that returns true, so older listeners don't hear a press that was already taken.
    [...backListeners].reverse().some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }));
  });
}

/**
 * Stands in for a form in the modal: it reaches the sheet only through the ref it is given, read
 * at press time rather than on render.
 */
function Form({ bottomSheetRef }: { bottomSheetRef: BottomSheetRef }) {
  const pickUnit = () =>
    bottomSheetRef.current?.open({
      title: 'Unit',
      options: [{ name: 'kg' }, { name: 'st' }],
      onOptionSelect: () => bottomSheetRef.current?.close(),
    });
  return (
    <TouchableOpacity onPress={pickUnit}>
      <Text>Pick unit</Text>
    </TouchableOpacity>
  );
}

/**
 * Both stores are new on each call, so a message shown in one test can't appear in another.
 * `props` come last and may replace `view` or `title`; the title bar helper relies on the title
 * staying "New article".
 */
function renderModal(props: Partial<KVModalProps> = {}) {
  const store = createStore(rootReducer);
  const appStateStore = new AppStateStore();
  const onClose = jest.fn();
  const ui = () => (
    <Provider store={store}>
      <MobxProvider appStateStore={appStateStore}>
        <KVModal
          visible
          title="New article"
          onClose={onClose}
          view={(ref) => <Form bottomSheetRef={ref} />}
          {...props}
        />
      </MobxProvider>
    </Provider>
  );
  render(ui());
  // The content shows once the 400 ms slide has run.
  act(() => jest.advanceTimersByTime(400));
  return { store, appStateStore, onClose };
}

/** The pictures of the title bar's two buttons, left to right (null for an empty place). */
function titleBarButtons() {
  const title = screen.getByText('New article');
  let bar = title.parent;
  // Climbs from the title to the nearest ancestor holding at least two buttons, which is the bar
  // itself. Buttons in the content lie outside it and are not counted.
  while (bar && screen.getAllByRole('button').filter((b) => isInside(b, bar!)).length < 2) bar = bar.parent;
  return screen
    .getAllByRole('button')
    .filter((b) => isInside(b, bar!))
    .map((b) => ({
      picture: b.findAll((n) => n.type === Image)[0]?.props.source ?? null,
      disabled: !!b.props.accessibilityState?.disabled,
    }));
}

/**
 * A node counts as inside itself. Nodes are compared by identity while walking up the parents to
 * the root.
 */
function isInside(node: ReactTestInstance, ancestor: ReactTestInstance) {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

// Timers and the back handler are replaced before each render, since the modal may use both as
// soon as it mounts.
beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal has to work for real: a closed sheet that stayed in the list would keep taking the
    // back press meant for the modal.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
// Restoring the mocks gives `BackHandler` its own `addEventListener` back.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('KVModal', () => {
  it('hands its own sheet to the content; back closes that sheet first and the modal on the next press', () => {
    const { onClose } = renderModal();
    fireEvent.press(screen.getByText('Pick unit'));
    expect(screen.getByText('kg')).toBeTruthy();

    pressBack();
    expect(onClose).not.toHaveBeenCalled();
    // The sheet's closing slide must run before its options leave the tree.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('kg')).toBeNull();

    // With the sheet gone, the same press now reaches the modal.
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls onClose from its close button', () => {
    const { onClose } = renderModal();
    // The first button with a picture is the close button, as the default title bar has no action
    // and its empty place holds no image.
    const close = screen.getAllByRole('button').find((b) => b.findAll((n) => n.type === Image).length > 0)!;
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An empty place is still a button, reported with a null picture and disabled. The default close
  // picture differs from the green theme's, and `reverseActions` moves the action to the left and
  // close to the right.
  it.each([
    [
      'blue, no action',
      {},
      [
        { picture: Images.close, disabled: false },
        { picture: null, disabled: true },
      ],
    ],
    [
      'green',
      { theme: 'green' as const },
      [
        { picture: Images.close_gray, disabled: false },
        { picture: null, disabled: true },
      ],
    ],
    [
      'reversed, with an action',
      { reverseActions: true, actionOptions: { icon: Images.delete, onPress: () => undefined } },
      [
        { picture: Images.delete, disabled: false },
        { picture: Images.close, disabled: false },
      ],
    ],
  ])('title bar: %s', (_case, props, buttons) => {
    renderModal(props);
    expect(titleBarButtons()).toEqual(buttons);
  });

  it('presses the action button through actionOptions', () => {
    const onPress = jest.fn();
    renderModal({ actionOptions: { icon: Images.delete, onPress } });
    // Found by its picture, because the close button in the same bar has one too.
    const action = screen
      .getAllByRole('button')
      .find((b) => b.findAll((n) => n.type === Image && n.props.source === Images.delete).length > 0)!;
    fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows both snack messages inside itself', () => {
    // The two messages travel by different routes, one through the Redux store and one through the
    // MobX store. Both must be visible at once, so neither may replace the other.
    const { store, appStateStore } = renderModal();
    act(() => {
      store.dispatch(
        AppActions.setSnackMessage({ title: 'Nice! The article was saved to', subtitle: '"Bar"' }),
      );
      appStateStore.showSnackMessage('Stock', 'Count saved');
    });
    expect(screen.getByText('"Bar"')).toBeTruthy();
    expect(screen.getByText('Count saved')).toBeTruthy();
  });

  it('carries the status strip', () => {
    const { store } = renderModal();
    // The connection is lost after the modal has opened, so the strip has to follow the store, not
    // just its state on mount.
    act(() => {
      store.dispatch(connectionChange(false));
    });
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });
});
