/*
 * Tests the filter panel against the real root reducer, so an edit made in the panel can be read
 * back from the store as a query string. The helper renders the panel and can render it again with
 * other props over the same stores, which lets edits outlive a closing. The tests then follow the
 * ways out of the panel and check which edits remain and whether a new opening gets a fresh view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import Modal from 'react-native-modal';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store, type UnknownAction } from 'redux';

import InventoryActions from '../../State/InventoryState';
import { rootReducer, type RootState } from '../../State/RootReducer';
import { Store as RootStore } from '../../Stores/RootStore';
import { partialApi } from '../../Testing/Fakes';
import { filtersToQuery } from '../../Utils/FilterModel';
import { FilterModal, type FilterModalProps } from './FilterModal';

function showPanel(props: Partial<FilterModalProps> = {}) {
  const seen: UnknownAction[] = [];
  const store = legacy_createStore((state: RootState | undefined, action: UnknownAction) => {
    seen.push(action);
    return rootReducer(state, action);
  }) as Store<RootState>;
  store.dispatch(InventoryActions.setRestaurantsStart([{ id: 7, name: 'Söder' }]));
  const rootStore = new RootStore({ api: partialApi({}) });
  const onClose = jest.fn();
  const onModalHide = jest.fn();
  // The later props win: a rerender's extras override the test's own, which override the defaults.
  // Both stores are created outside this function and so survive each rerender.
  const ui = (extra: Partial<FilterModalProps>) => (
    <MobxProvider {...rootStore.stores}>
      <Provider store={store}>
        <FilterModal
          visible
          filterViewKey="RegisterInventoryFilterView"
          onClose={onClose}
          modalProps={{ onModalHide }}
          {...props}
          {...extra}
        />
      </Provider>
    </MobxProvider>
  );
  render(ui({}));
  // Reads the store anew at each call, so it reflects edits made since the panel was rendered.
  const register = () => filtersToQuery(store.getState().filterState.RegisterInventoryFilter);
  return {
    store,
    seen,
    onClose,
    onModalHide,
    rerender: (extra: Partial<FilterModalProps>) => screen.rerender(ui(extra)),
    register,
  };
}

/**
 * The react-native-modal element, whose props give access to callbacks that no press in the test
 * can trigger.
 */
const presenter = () => screen.UNSAFE_getByType(Modal);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('FilterModal', () => {
  it('shows the named view as a full-screen slide of 400 ms', () => {
    showPanel();
    expect(screen.getByText('Filter')).toBeTruthy();
    expect(screen.getByText('Show items')).toBeTruthy();
    expect(presenter().props).toMatchObject({
      isVisible: true,
      style: { margin: 0 },
      backdropOpacity: 0,
      animationInTiming: 400,
      animationOutTiming: 400,
      hideModalContentWhileAnimating: true,
      useNativeDriver: true,
    });
  });

  it('the back button only closes: the edited filters stay', () => {
    const { onClose, register } = showPanel();
    fireEvent.press(screen.getByText('Oldest'));
    // The hardware back button is imitated by calling its handler. The empty expectation below
    // means no argument at all, in contrast to the true sent by "Show items".
    act(() => presenter().props.onBackButtonPress());
    expect(onClose).toHaveBeenCalledWith();
    expect(register()).toBe('order_by=id&order=asc&owner');
  });

  it('passes on the show button, keeps its first view, and starts each opening afresh', () => {
    const { onClose, onModalHide, rerender, register } = showPanel();
    fireEvent.press(screen.getByText('Oldest'));
    fireEvent.press(screen.getByText('Show items'));
    expect(onClose).toHaveBeenCalledWith(true);

    rerender({ visible: false, filterViewKey: 'OrderDirectoryFilterView' });
    // The end of the hide animation is reported by hand. The panel must drop its content and still
    // call the handler passed in through modalProps.
    act(() => presenter().props.onModalHide());
    expect(onModalHide).toHaveBeenCalled();
    expect(screen.queryByText('Filter')).toBeNull();

    rerender({ visible: true, filterViewKey: 'OrderDirectoryFilterView' });
    expect(screen.getByText('Show items')).toBeTruthy();
    // The new view's set of opening is the edited one: closing keeps it.
    fireEvent.press(screen.getAllByRole('button')[0]);
    // The edit survives because this view opened after it. A view kept from the first opening
    // would have restored the set from before "Oldest" was pressed.
    expect(register()).toBe('order_by=id&order=asc&owner');
  });

  it('a reopening before the panel has hidden also gets a fresh view', () => {
    const { rerender, register } = showPanel();
    fireEvent.press(screen.getByText('Oldest'));
    // No hide callback runs between these two renders, so the fresh view has to come from the
    // change of visible alone.
    rerender({ visible: false });
    rerender({ visible: true });
    // Closing restores this opening's set, which already holds the edit.
    fireEvent.press(screen.getAllByRole('button')[0]);
    expect(register()).toBe('order_by=id&order=asc&owner');
  });
});
