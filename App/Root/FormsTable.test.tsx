/*
 * Renders the real forms table through the real modal host and checks that each dialog state opens
 * the right form under the right title. A small host component takes the dialog state as its own
 * state, and a render helper wraps it in the action store, the observable stores and the forms
 * context that the dialogs read from. Each test gives one state, lets the timers run, then looks
 * for texts and fields on the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { FormsContext } from '../Components/FormsContext';
import { KVModal } from '../Components/KVModal';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import InventoryActions from '../State/InventoryState';
import { rootReducer } from '../State/RootReducer';
import { AppSettingsStore } from '../Stores/AppSettingsStore';
import { AppStateStore } from '../Stores/AppStateStore';
import { FORMS_TABLE } from './FormsTable';

/**
 * Borrows the modal host's render function by binding it to this component, so the function reads
 * its dialog flags and records from the state given as the initial prop.
 */
class Host extends React.Component<{ initial: ModalHostState }, ModalHostState> {
  state = this.props.initial;
  renderModal = renderModal.bind(this);
  render() {
    return this.renderModal();
  }
}

/**
 * Shared by all tests here; its restaurant id 12 is the one that a signed-in render puts into the
 * action store.
 */
const settings = new AppSettingsStore({ accountStore: { currentRestaurant: { id: 12 } } });

/**
 * Each call makes a new action store, so nothing dispatched for one dialog reaches the next. With
 * signedIn, one restaurant is set before the first render, so the forms find it at once.
 */
function renderHost(initial: ModalHostState, signedIn = false) {
  const store = createStore(rootReducer);
  if (signedIn) store.dispatch(InventoryActions.setRestaurantsStart([{ id: 12, name: 'Pelmora Södermalm' }]));
  render(
    <Provider store={store}>
      <MobxProvider appStateStore={new AppStateStore()} appSettingsStore={settings}>
        <FormsContext.Provider value={FORMS_TABLE}>
          <Host initial={initial} />
        </FormsContext.Provider>
      </MobxProvider>
    </Provider>,
  );
  // Runs the timers due within 400 ms inside act, so the state updates they cause are drawn before
  // the test looks at the screen.
  act(() => jest.advanceTimersByTime(400));
}

// Set before each render, because a timer started on the real clock would not move when the helper
// advances the fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the dialogs of the forms table', () => {
  // Each row gives the host state, the title, the name field's text and the button. Rows with a
  // record expect its name as the field's value; rows without one expect a placeholder such as
  // "Untitled list".
  it.each<[ModalHostState, string, string, string]>([
    [{ showCreateArticle: true, createArticle: { name: 'Mjölk' } }, 'Create new article', 'Mjölk', 'Create'],
    [
      { showEditArticle: true, editArticle: { id: 8, name: 'Havremjölk', article_type: 'local' } },
      'Edit article',
      'Havremjölk',
      'Save',
    ],
    [{ showCreateArticleList: true }, 'Create new article list', 'Untitled list', 'Create'],
    [
      { showEditArticleList: true, editArticleList: { id: 2, name: 'Weekly' } },
      'Edit article list',
      'Weekly',
      'Save',
    ],
    [
      { showManageWarehouse: true, editWarehouse: { id: 3, name: 'Cellar' } },
      'Edit Warehouse',
      'Cellar',
      'Save',
    ],
    [{ showManageWarehouse: true }, 'Create Warehouse', 'Untitled warehouse', 'Create'],
    [
      { showCreateSupplierModal: true, editSupplier: { id: -1, supplier_id: 4, name: 'Grossisten' } },
      'Create new supplier',
      'Grossisten',
      'Save',
    ],
    [
      { showEditSupplierModal: true, editSupplier: { id: 4, name: 'Banan AB' } },
      'Edit supplier',
      'Banan AB',
      'Save',
    ],
  ])('%o: "%s" over the name field (%s) and "%s"', (state, title, field, button) => {
    renderHost(state, true);
    expect(screen.getByText(title)).toBeTruthy();
    // Tries the typed value first and falls back to the placeholder. The fallback throws when
    // neither is found, so a missing field fails the test here.
    expect(screen.queryByDisplayValue(field) ?? screen.getByPlaceholderText(field)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
  });

  // Dialogs without a name field to check are known by one text of their content. The same member
  // flag gives three titles: for the user's own record, for another member, and for no member at
  // all.
  it.each<[ModalHostState, string, string]>([
    [{ showSaveToArticleList: true }, 'Save to list', 'All lists'],
    [
      { showSelectSupplierArticle: true, supplierArticles: [] },
      'Select Article',
      'We found multiple suppliers for the same article.',
    ],
    [{ showManageMember: true, editMember: { id: 1, current_user: true } }, 'Your account settings', 'Save'],
    [{ showManageMember: true, editMember: { id: 2, name: 'Ola Berg' } }, 'Edit member', 'Member rights'],
    [{ showManageMember: true }, 'Create member', 'Create'],
  ])('%o: "%s" over its content', (state, title, content) => {
    renderHost(state, true);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
  });

  it('shows the members with their search under "Members"', () => {
    renderHost({ showMembersContainer: true }, true);
    expect(screen.getByText('Members')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search ...')).toBeTruthy();
  });

  it('shows the delivery-day tiles under its title', () => {
    renderHost({ showSelectDeliveryDay: true });
    expect(screen.getByText('Select delivery day')).toBeTruthy();
    // Matches by the prefix of the test id, so the count holds whatever follows it for each day.
    expect(screen.getAllByTestId(/^delivery-day-/)).toHaveLength(35);
  });

  it('shows the delivered-quantity field under its title', () => {
    renderHost({ showManagePartiallyDelivered: true });
    expect(screen.getByText('How many was delivered?')).toBeTruthy();
    expect(screen.getByTestId('delivered-quantity')).toBeTruthy();
  });

  it('shows the restaurant switcher', () => {
    renderHost({ showChangeRestaurantContainer: true });
    expect(screen.getByText('Switch restaurant')).toBeTruthy();
    expect(screen.getByText('Select')).toBeTruthy();
  });

  it('shows the quantity dialog in its own frame, without a title bar', () => {
    renderHost({ showManageQuantity: true, orderArticle: { id: 5, name: 'Oat milk' } });
    expect(screen.getByText('Oat milk')).toBeTruthy();
    // Its own modal host's frame stays hidden: no title bar above the dialog.
    expect(screen.UNSAFE_queryAllByType(KVModal).filter((frame) => frame.props.visible)).toEqual([]);
  });
});
