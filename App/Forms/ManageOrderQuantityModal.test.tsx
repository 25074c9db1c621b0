/*
 * Renders the order-quantity modal with the real reducer and checks how the back button and the
 * `visible` flag act on it. `BackHandler` is replaced by a list that the tests fire themselves,
 * and fake timers carry the opening past its delays.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { rootReducer } from '../State/RootReducer';
import { AppStateStore } from '../Stores/AppStateStore';
import { ManageOrderQuantityModal } from './ManageOrderQuantityModal';
import { fake } from '../Testing/Fakes';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
/**
 * Calls the newest listener first and stops at the first that returns true, as the platform does,
 * so an inner handler can keep the press from the dialog.
 */
const pressBack = () =>
  act(() => {
    [...backListeners].reverse().some((listener) => listener(fake<Parameters<BackListener>[0]>({})));
  });

function renderDialog(visible: boolean) {
  const onClose = jest.fn();
  const ref = React.createRef<ManageOrderQuantityModal>();
  render(
    <Provider store={createStore(rootReducer)}>
      <MobxProvider appStateStore={new AppStateStore()}>
        <ManageOrderQuantityModal
          ref={ref}
          visible={visible}
          article={{ id: 5, name: 'Oat milk' }}
          onClose={onClose}
          onDone={jest.fn()}
        />
      </MobxProvider>
    </Provider>,
  );
  // Runs inside `act` so that updates set off by timers are rendered before a test looks.
  act(() => jest.advanceTimersByTime(400));
  return { onClose, ref };
}

beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  // Removal has to work as well, or a listener left behind could take a later press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
// Without this, later tests would keep the replaced `addEventListener` and the fake clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ManageOrderQuantityModal', () => {
  it('back closes its own sheet first, and the dialog on the next press', () => {
    const { onClose, ref } = renderDialog(true);
    act(() =>
      ref.current!.bottomSheetRef.current!.open({ title: 'Options', options: [{ name: 'Save to list' }] }),
    );
    expect(screen.getByText('Save to list')).toBeTruthy();

    pressBack();
    expect(onClose).not.toHaveBeenCalled();
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the article only while visible', () => {
    renderDialog(false);
    expect(screen.queryByText('Oat milk')).toBeNull();
  });
});
