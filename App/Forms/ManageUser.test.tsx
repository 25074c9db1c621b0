/*
 * Drives the connected member form through its visible inputs and checks which actions reach a
 * recording store. Each test calls a setup that fills the store, forgets the actions this took and
 * renders the form next to a real bottom sheet. Rejected input is recognised by the colour of the
 * placeholders, and sent input by the recorded create and update actions. Server answers are
 * played by dispatching success or failure actions by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { BottomSheet } from '../Components/BottomSheet';
import type { User } from '../Config/DataShapes';
import AuthActions from '../State/AuthState';
import InventoryActions from '../State/InventoryState';
import { AppSettingsStore } from '../Stores/AppSettingsStore';
import { recordingStore } from '../Testing/TestStore';
import { Colors } from '../Theme';
import { ManageUser } from './ManageUser';
import type { Action } from '../State/CreateSlice';

// Fonts are reported as loaded from the start, so no component has to wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

/**
 * The concern role with value 2 is included on purpose: the tests of the choices have to show that
 * it is filtered out.
 */
const ROLES = [
  { value: 0, name: 'member' },
  { value: 1, name: 'restaurant_admin' },
  { value: 2, name: 'concern_admin' },
  { value: 3, name: 'super_admin' },
];
const ME: User = {
  id: 102,
  name: 'Erik Holm',
  email: 'admin@pelmora.test',
  chinese_available: true,
  role: ROLES[1],
};
/**
 * This id differs from that of ME, so the form treats the record as somebody else's.
 */
const MAJA: User = { id: 101, name: 'Maja Lind', email: 'member@pelmora.test', role: ROLES[0] };

type Setup = { user?: User | null; ownRole?: number; me?: User; roles?: typeof ROLES };

/**
 * By default this gives a create form, opened by a restaurant admin. `ownRole` sets the role in
 * the restaurant, which is separate from the role on the user record in `me`.
 */
function setup({ user, ownRole = 1, me = ME, roles = ROLES }: Setup = {}) {
  jest.useFakeTimers();
  const { store, seen } = recordingStore();
  store.dispatch(
    InventoryActions.setRestaurantsStart([
      { id: 11, name: 'Pelmora Södermalm', role: ROLES.find((r) => r.value === ownRole) },
    ]),
  );
  store.dispatch(AuthActions.getMeSuccess(me));
  // With an empty list nothing is dispatched, so the form mounts as it would before the roles have
  // arrived.
  if (roles.length) store.dispatch(InventoryActions.getRolesSuccess(roles));
  // Clearing the array in place keeps the one the recorder writes to, and leaves only what the
  // form itself causes.
  seen.length = 0;
  const settings = new AppSettingsStore({ accountStore: { currentRestaurant: { id: 11 } } });
  // The form and the sheet share this ref; through it the rights button opens the sheet rendered
  // beside the form.
  const sheet = React.createRef<BottomSheet>();
  const onDone = jest.fn();
  render(
    <Provider store={store}>
      <MobxProvider appSettingsStore={settings}>
        <ManageUser user={user} bottomSheetRef={sheet} onDone={onDone} />
        <BottomSheet ref={sheet} />
      </MobxProvider>
    </Provider>,
  );
  return { store, seen, settings, onDone };
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const typePasswords = (password: string, confirmation: string) => {
  type('Password (min 6 characters)', password);
  type('Confirm Password', confirmation);
};
const placeholderColour = (placeholder: string) =>
  screen.getByPlaceholderText(placeholder).props.placeholderTextColor;
/**
 * Both kinds are collected, so an empty result proves that neither a create nor an update went
 * out.
 */
const saves = (seen: Action[]) =>
  seen.filter((a) => a.type === 'UPDATE_USER_START' || a.type === 'CREATE_USER_START');
/**
 * Reads the first text of each button within the sheet, which leaves out the form's own buttons.
 */
const sheetChoices = () =>
  within(screen.UNSAFE_getByType(BottomSheet))
    .queryAllByRole('button')
    .map((b) => within(b).UNSAFE_queryAllByType(Text)[0]?.props.children);
// Own record: "Show other field", "Display Chinese" (when offered), "Continuous scanning".
const switches = () => screen.getAllByRole('switch');

afterEach(() => jest.useRealTimers());

describe('ManageUser', () => {
  // The three cases each break one rule: a password is missing, "abcde" has five characters where
  // six are needed, and the last pair is long enough but differs in its final letter.
  it.each([
    ['no password', '', ''],
    ['five characters twice', 'abcde', 'abcde'],
    ['two different passwords', 'abcdef', 'abcdeg'],
  ])('refuses %s, marking both password rows and sending nothing', (_case, password, confirmation) => {
    const { seen } = setup({ user: { ...ME, current_user: true } });
    type('Name', 'Erik H. Holm');
    typePasswords(password, confirmation);
    fireEvent.press(screen.getByText('Save'));
    expect(placeholderColour('Password (min 6 characters)')).toBe(Colors.magenta);
    expect(placeholderColour('Confirm Password')).toBe(Colors.magenta);
    // The name is filled in, so it must stay unmarked; otherwise a form that marks everything
    // would pass too.
    expect(placeholderColour('Name')).not.toBe(Colors.magenta);
    expect(saves(seen)).toEqual([]);
  });

  it("sends one's own record with six characters typed twice, to the own address", () => {
    const { seen } = setup({ user: { ...ME, current_user: true } });
    typePasswords('abcdef', 'abcdef');
    fireEvent.press(screen.getByText('Save'));
    // Comparing the whole list also proves that just one save was sent. The role carries the
    // display text the form added, and comes from the restaurant.
    expect(saves(seen)).toEqual([
      expect.objectContaining({
        type: 'UPDATE_USER_START',
        isCurrentUser: true,
        restaurantId: 11,
        user: expect.objectContaining({
          id: 102,
          name: 'Erik Holm',
          password: 'abcdef',
          confirm_password: 'abcdef',
          role: { value: 1, name: 'restaurant_admin', display: 'Admin' },
        }),
      }),
    ]);
  });

  it('marks a blank name and e-mail of a new member and sends nothing', () => {
    const { seen } = setup();
    expect(screen.getByText('Create')).toBeTruthy();
    // Spaces alone must count as blank.
    type('Name', '  ');
    // Valid passwords leave the name and e-mail as the only reasons for refusal.
    typePasswords('abcdef', 'abcdef');
    fireEvent.press(screen.getByText('Create'));
    expect(placeholderColour('Name')).toBe(Colors.magenta);
    expect(placeholderColour('Email')).toBe(Colors.magenta);
    expect(placeholderColour('Password (min 6 characters)')).not.toBe(Colors.magenta);
    expect(saves(seen)).toEqual([]);
  });

  // Role 3 shows the exclusion best: values 0, 1 and 3 are offered, while 2 is skipped although it
  // lies below the user's own.
  it.each([
    [0, ['Member']],
    [1, ['Member', 'Admin']],
    [3, ['Member', 'Admin', 'Super']],
  ])('offers a user of role %p the rights up to their own, never the concern role', (ownRole, shown) => {
    setup({ user: MAJA, ownRole });
    fireEvent.press(screen.getByText('Member'));
    expect(sheetChoices()).toEqual(shown);
  });

  it('creates a member with the right chosen in the sheet', () => {
    const { seen } = setup();
    type('Name', 'Ola Berg');
    type('Email', 'ola@pelmora.test');
    fireEvent.press(screen.getByText('Member'));
    // The search is limited to the sheet, so the press lands on the option and not on a text in
    // the form.
    fireEvent.press(within(screen.UNSAFE_getByType(BottomSheet)).getByText('Admin'));
    typePasswords('secret1', 'secret1');
    fireEvent.press(screen.getByText('Create'));
    // The user is compared as a whole, so an id or a selection flag left over from the sheet would
    // fail the test.
    expect(saves(seen)).toEqual([
      expect.objectContaining({
        type: 'CREATE_USER_START',
        isCurrentUser: false,
        restaurantId: 11,
        user: {
          name: 'Ola Berg',
          email: 'ola@pelmora.test',
          role: { value: 1, name: 'restaurant_admin', display: 'Admin' },
          password: 'secret1',
          confirm_password: 'secret1',
        },
      }),
    ]);
  });

  it('asks for the roles when none are stored', () => {
    const { seen } = setup({ roles: [] });
    expect(seen.map((a) => a.type)).toContain('GET_ROLES_START');
  });

  it("shows one's own rights as text and writes the device settings at once", () => {
    const { seen, settings } = setup({ user: { ...ME, current_user: true } });
    expect(screen.getByText('Admin')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Admin' })).toBeNull();
    expect(screen.getByText('When available, Pelmora will display Chinese article names')).toBeTruthy();
    // The switches are told apart only by their order on the screen, so moving one in the form
    // breaks this line.
    const [other, chinese, scanning] = switches();
    fireEvent.press(other);
    fireEvent.press(scanning);
    // One press each gives true and false, so the first setting starts off and the second starts
    // on. Neither waits for Save.
    expect(settings.other_1).toBe(true);
    expect(settings.continuousScanning).toBe(false);
    fireEvent.press(chinese);
    expect(seen).toContainEqual(expect.objectContaining({ type: 'SET_LANGUAGE_SETTING', language: 'ch' }));
    expect(saves(seen)).toEqual([]);
  });

  it('leaves out "Display Chinese" for a user to whom it is not available, and the switches for others', () => {
    // The flag is changed on the signed-in user as well, because that is the record the form
    // consults for this switch.
    const me = { ...ME, chinese_available: false };
    setup({ user: { ...me, current_user: true }, me });
    expect(screen.queryByText('Display Chinese')).toBeNull();
    expect(switches()).toHaveLength(2);
    // The first form is removed before the second setup, so its switches cannot be counted below.
    screen.unmount();
    setup({ user: MAJA });
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
  });

  it.each([
    ['create', null, InventoryActions.createUserSuccess(11, MAJA)],
    ['update', MAJA, InventoryActions.updateUserSuccess(11, MAJA)],
  ])(
    'the %s is sent once for a double press and done on its own answer, whatever failed meanwhile',
    (_kind, user, success) => {
      const { store, seen, onDone } = setup({ user });
      type('Name', 'Maja Lind');
      type('Email', 'member@pelmora.test');
      typePasswords('abcdef', 'abcdef');
      // Both presses happen before any answer is dispatched, which is the situation the single
      // send has to cover.
      act(() => {
        fireEvent.press(screen.getByText(user ? 'Save' : 'Create'));
        fireEvent.press(screen.getByText(user ? 'Save' : 'Create'));
      });
      expect(saves(seen)).toHaveLength(1);
      // A failure of an unrelated request arrives together with the success and must not be taken
      // for a failed save.
      act(() => {
        store.dispatch(InventoryActions.getWarehousesFailure({ ok: false, problem: 'SERVER_ERROR' }));
        store.dispatch(success);
      });
      expect(onDone).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['create', null, InventoryActions.createUserFailure(), InventoryActions.createUserSuccess(11, MAJA)],
    ['update', MAJA, InventoryActions.updateUserFailure(), InventoryActions.updateUserSuccess(11, MAJA)],
  ])('keeps the %s form open with what was typed when the save fails', (_kind, user, failure, success) => {
    const { store, onDone } = setup({ user });
    type('Name', 'Maja Lind');
    type('Email', 'member@pelmora.test');
    typePasswords('abcdef', 'abcdef');
    fireEvent.press(screen.getByText(user ? 'Save' : 'Create'));
    act(() => {
      store.dispatch(failure);
    });
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Password (min 6 characters)').props.value).toBe('abcdef');
    // The second press must send again, so a failure has to release the block on repeated sends.
    fireEvent.press(screen.getByText(user ? 'Save' : 'Create'));
    act(() => {
      store.dispatch(success);
    });
    // A count of one shows that the failed attempt did not call back later, once the retry
    // succeeded.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Password (min 6 characters)').props.value).toBe('');
    // The password went out with the request and stays in no slice.
    expect(JSON.stringify(store.getState())).not.toContain('abcdef');
  });
});
