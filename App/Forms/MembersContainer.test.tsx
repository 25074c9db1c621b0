/*
 * Drives the connected member list through a real store that records the dispatched actions, with
 * the option sheet and the form modals mounted beside it. `setup` fills the store, renders, and
 * splits the requests sent on mounting from those a test causes later. The tests then press rows
 * and sheet options, compare the recorded actions, and dispatch the server's answers themselves,
 * since what happens after a request depends on them. The helpers read names and choices back from
 * the rendered tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { FlatList, Text } from 'react-native';
import { Provider } from 'react-redux';

import { BottomSheet } from '../Components/BottomSheet';
import { FormsContext } from '../Components/FormsContext';
import { ImageButton } from '../Components/ImageButton';
import type { User } from '../Config/DataShapes';
import { FORMS_TABLE } from '../Root/FormsTable';
import AuthActions from '../State/AuthState';
import InventoryActions from '../State/InventoryState';
import { AppSettingsStore } from '../Stores/AppSettingsStore';
import { AppStateStore } from '../Stores/AppStateStore';
import { recordingStore } from '../Testing/TestStore';
import { MembersContainer } from './MembersContainer';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

const ADMIN = { value: 1, name: 'restaurant_admin' };
const MEMBER = { value: 0, name: 'member' };
const ME: User = { id: 102, name: 'Erik Holm', email: 'admin@pelmora.test', role: ADMIN };
/**
 * The order here differs from the displayed one. Anna has "Admin" in her name but role value 0,
 * and Kim has no role, so name matches, role matches and the missing role can be told apart.
 */
const MEMBERS: User[] = [
  { id: 101, name: 'maja lind', email: 'member@pelmora.test', role: MEMBER },
  { id: 103, name: 'Anna Admin Berg', email: 'anna@pelmora.test', role: MEMBER },
  ME,
  { id: 104, name: 'Ola Berg', email: 'ola@pelmora.test', role: ADMIN },
  { id: 105, name: 'Kim No Role', email: 'kim@pelmora.test' },
];

function setup() {
  // Fake timers stay on for the whole test; `afterEach` puts the real ones back.
  jest.useFakeTimers();
  const { store, seen } = recordingStore();
  // The restaurant has to come first: the list reads its members from the current restaurant,
  // which is where `getUsersSuccess` for id 11 puts them.
  store.dispatch(InventoryActions.setRestaurantsStart([{ id: 11, name: 'Pelmora Södermalm', role: ADMIN }]));
  store.dispatch(AuthActions.getMeSuccess(ME));
  store.dispatch(InventoryActions.getRolesSuccess([MEMBER, ADMIN]));
  store.dispatch(InventoryActions.getUsersSuccess(11, MEMBERS));
  // Emptied in place, because the store goes on recording into this same array.
  seen.length = 0;
  const settings = new AppSettingsStore({ accountStore: { currentRestaurant: { id: 11 } } });
  const sheet = React.createRef<BottomSheet>();
  render(
    <Provider store={store}>
      <MobxProvider appSettingsStore={settings} appStateStore={new AppStateStore()}>
        <FormsContext.Provider value={FORMS_TABLE}>
          <MembersContainer bottomSheetRef={sheet} />
        </FormsContext.Provider>
        <BottomSheet ref={sheet} />
      </MobxProvider>
    </Provider>,
  );
  // Takes out what mounting dispatched and leaves `seen` empty, so later expectations can compare
  // the whole array with just the actions of the test.
  const firstRequests = seen.splice(0);
  return { store, seen, firstRequests };
}

// The name is each row's second text, after the initials.
const shownOrder = () =>
  within(screen.UNSAFE_getByType(FlatList))
    .queryAllByRole('button')
    .map((row) => within(row).UNSAFE_queryAllByType(Text)[1]?.props.children);
const sheet = () => within(screen.UNSAFE_getByType(BottomSheet));
const sheetChoices = () =>
  sheet()
    .queryAllByRole('button')
    .map((b) => within(b).UNSAFE_queryAllByType(Text)[0]?.props.children);
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search ...'), text);

afterEach(() => jest.useRealTimers());

describe('MembersContainer', () => {
  it('asks for the members and lists them by role, then by name ignoring case', () => {
    const { firstRequests } = setup();
    expect(firstRequests).toContainEqual(
      expect.objectContaining({ type: 'GET_USERS_START', restaurantId: 11 }),
    );
    // Erik and Ola have role value 1 and lead; the other three count as 0, Kim through the missing
    // role, and follow by name.
    expect(shownOrder()).toEqual(['Erik Holm', 'Ola Berg', 'Anna Admin Berg', 'Kim No Role', 'maja lind']);
  });

  // For "admin", Erik and Ola match through the key `restaurant_admin` and Anna through her name.
  // "MAJA" matches because the term is lowercased before the comparison.
  it.each([
    ['admin', ['Erik Holm', 'Ola Berg', 'Anna Admin Berg']],
    ['MAJA', ['maja lind']],
    ['berg', ['Ola Berg', 'Anna Admin Berg']],
    ['nobody', []],
  ])('searching %j finds role keys and names: %j', (term, found) => {
    setup();
    search(term);
    expect(shownOrder()).toEqual(found);
  });

  it('shows every member again when the search is cancelled, and filters a new list by the term', () => {
    const { store } = setup();
    search('berg');
    // The bar's first button empties the term.
    fireEvent.press(screen.UNSAFE_getAllByType(ImageButton)[0]);
    expect(shownOrder()).toHaveLength(MEMBERS.length);
    search('berg');
    // The new array makes the component filter again with the term still in its state, so Per
    // appears and the members without "berg" stay hidden.
    act(() => {
      store.dispatch(
        InventoryActions.getUsersSuccess(11, [...MEMBERS, { id: 106, name: 'Per Berg', role: MEMBER }]),
      );
    });
    expect(shownOrder()).toEqual(['Ola Berg', 'Anna Admin Berg', 'Per Berg']);
  });

  it('draws the first two initials of each member, and the role label only above role 0', () => {
    setup();
    // Anna Admin Berg has three words, of which the first two count; "ML" comes from a name stored
    // in lower case.
    expect(screen.getByText('AA')).toBeTruthy();
    expect(screen.getByText('ML')).toBeTruthy();
    // One label each for Erik and Ola. Anna has the word in her name only, and her role value of 0
    // draws no label.
    expect(screen.getAllByText('ADMIN')).toHaveLength(2);
    expect(screen.queryByText('MEMBER')).toBeNull();
  });

  it("offers one's own row only editing, and opens the own account form", () => {
    setup();
    fireEvent.press(screen.getByText('Erik Holm'));
    // Erik's id 102 equals that of the signed-in user, so removal is not among the choices.
    expect(sheetChoices()).toEqual(['Edit your profile']);
    fireEvent.press(sheet().getByText('Edit your profile'));
    expect(screen.getByText('Your account settings')).toBeTruthy();
    expect(screen.getByText('Continuous scanning')).toBeTruthy();
  });

  it('removes another member at once, without a question, and drops the row once confirmed', () => {
    const { seen, store } = setup();
    fireEvent.press(screen.getByText('Ola Berg'));
    expect(sheetChoices()).toEqual(['Edit this member', 'Remove this member']);
    fireEvent.press(sheet().getByText('Remove this member'));
    expect(seen).toEqual([
      expect.objectContaining({ type: 'REMOVE_USER_START', restaurantId: 11, user: MEMBERS[3] }),
    ]);
    // The request alone leaves the list as it was; the row goes when the success action changes
    // the members in the store.
    expect(shownOrder()).toContain('Ola Berg');
    act(() => {
      store.dispatch(InventoryActions.removeUserSuccess(11, MEMBERS[3]));
    });
    expect(shownOrder()).not.toContain('Ola Berg');
  });

  it('sends one removal for a member removed twice before the answer, and another after a failure', () => {
    const { seen, store } = setup();
    const remove = () => {
      // The sheet receives the member's name as its title, so the lookup is limited to the list.
      fireEvent.press(within(screen.UNSAFE_getByType(FlatList)).getByText('Ola Berg'));
      fireEvent.press(sheet().getByText('Remove this member'));
    };
    remove();
    remove();
    const removals = () => seen.filter((action) => action.type === 'REMOVE_USER_START');
    expect(removals()).toHaveLength(1);
    // The failure ends the removing flag, upon which the component forgets the ids it was holding
    // back.
    act(() => {
      store.dispatch(InventoryActions.removeUserFailure({ ok: false, problem: 'SERVER_ERROR' }));
    });
    remove();
    // `seen` is not emptied in between, so this counts the first request and the one after the
    // failure.
    expect(removals()).toHaveLength(2);
  });

  it('opens an empty "Create member" form from the add option after a member was edited', () => {
    const { store } = setup();
    fireEvent.press(screen.getByText('Ola Berg'));
    fireEvent.press(sheet().getByText('Edit this member'));
    expect(screen.getByText('Edit member')).toBeTruthy();
    expect(screen.getByDisplayValue('ola@pelmora.test')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Password (min 6 characters)'), 'abcdef');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'abcdef');
    fireEvent.press(screen.getByText('Save'));
    act(() => {
      // The answer to the save closes the edit form, which the next line checks before the add
      // option is pressed.
      store.dispatch(InventoryActions.updateUserSuccess(11, MEMBERS[3]));
    });
    expect(screen.queryByText('Edit member')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add member'));
    expect(screen.getByText('Create member')).toBeTruthy();
    // Ola's address was in this field a moment ago; the add option must clear the edited member
    // for it to be empty now.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('');
  });
});
