/*
 * Lets a user create a member, edit one, or change their own account, always together with a new
 * password. What is typed is collected in the form's item and sent by one button as a create or an
 * update; the end of that request is read from the props, after which the passwords are wiped and
 * the caller is told. On the user's own record the rights are plain text, and switches for
 * language and scanning appear that take effect at once, outside the save. Account data comes from
 * Redux, while two of the device settings live in a MobX store.
 */
import { inject, observer } from 'mobx-react';
import { runInAction } from 'mobx';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import type { BottomSheetRef, SheetOption } from '../Components/BottomSheet';
import { Col, SText } from '../Components/Primitives';
import type { Restaurant, Role, User } from '../Config/DataShapes';
import { translate } from '../Config/Translations';
import AppActions from '../State/AppState';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import type { AppSettingsStore } from '../Stores/AppSettingsStore';
import { Colors, type ColorTheme } from '../Theme';
import { Description, Divider, FlexRow, RowBottomBorder } from './FormParts';
import { bindRowBuilders } from './FormRowBuilders';
import { ManageFormBase, type FormBaseProps, type FormErrors, type FormState } from './ManageFormBase';

export interface ManageUserProps {
  /** The member to edit; a copy of the signed-in user with `current_user` for the own account; none to create one. */
  user?: User | null;
  theme?: ColorTheme;
  /** Its "Member rights" sheet opens on it. */
  bottomSheetRef?: BottomSheetRef;
  /** Called when the create or update of the member has succeeded. */
  onDone: () => void;
}

/** The heading of the member form for the member it edits. */
export function memberFormTitle(user?: User | null): string {
  if (user?.current_user) return 'Your account settings';
  return user ? 'Edit member' : 'Create member';
}

/**
 * Without an id the form opens in create mode, and the lowest right is preselected.
 */
export const emptyUser: Readonly<Partial<User>> = Object.freeze({
  name: '',
  email: '',
  role: { name: 'member', value: 0 },
});

/**
 * Exactly this many characters is accepted; five are refused. The placeholder of the password row
 * repeats the number as text and has to be changed along with it.
 */
export const MIN_PASSWORD_LENGTH = 6;

type ShownRole = Role & { display: string };

type StateProps = {
  languageSetting: string;
  currentUser: User | null;
  currentRestaurant: Restaurant | null;
  updatingUser: boolean;
  roles: Role[];
  createUserError: unknown;
  updateUserError: unknown;
};

const actions = {
  getRolesStart: InventoryActions.getRolesStart,
  createUserStart: InventoryActions.createUserStart,
  updateUserStart: InventoryActions.updateUserStart,
  setLanguageSetting: AppActions.setLanguageSetting,
};
/**
 * Derived from the object above, so the parameters of each prop follow its action creator; the
 * result is left unknown because callers here do not use it.
 */
type DispatchProps = { [K in keyof typeof actions]: (...args: Parameters<(typeof actions)[K]>) => unknown };

export type ManageUserViewProps = ManageUserProps &
  FormBaseProps &
  StateProps &
  DispatchProps & { appSettingsStore?: AppSettingsStore };

type UserItem = Partial<User> & { role?: ShownRole; password?: string; confirm_password?: string };

type ManageUserState = FormState<UserItem> & {
  isCurrentUser: boolean;
  roles: ShownRole[];
};

/** A role record with the text it is shown by; a bare value is looked up among the known roles. */
function shownRole(role: Role | number | null | undefined, known: Role[]): ShownRole {
  // A number that is not among the known roles keeps its value but is named as a member, and a
  // missing role becomes value 0.
  const record =
    typeof role === 'number'
      ? (known.find((r) => r.value === role) ?? { value: role, name: 'member' })
      : (role ?? { value: 0, name: 'member' });
  // An option picked in the sheet can carry a `selected` flag. It is taken off here so that it
  // does not travel to the server with the role.
  const { selected: _selected, ...plain } = record as SheetOption & Role;
  return { ...plain, display: translate(plain.name) };
}

/** The roles one may hand out: none above one's own, and never the concern's own role. */
export function roleChoices(roles: Role[], ownValue: number): ShownRole[] {
  // For an own value of 1 this leaves 0 and 1; for 3 it leaves 0, 1 and 3. Roles without a value
  // are dropped first, since null would pass the comparison as 0.
  return roles
    .filter((role) => role.value != null && role.value <= ownValue && role.value !== 2)
    .map((role) => shownRole(role, roles));
}

/**
 * Without a restaurant or a role the value is 0, so only the member right can be handed out.
 */
const ownRoleValue = (restaurant: Restaurant | null): number => restaurant?.role?.value ?? 0;

/** Name, e-mail, rights and a new password of a member; on one's own record also this device's settings. */
export class ManageUserView extends ManageFormBase<ManageUserViewProps, ManageUserState> {
  rows = bindRowBuilders(this);
  /** Whether the save under way creates the member: its failure flag is the create's. */
  private creating = false;

  constructor(props: ManageUserViewProps) {
    super(props);
    const user = props.user ?? emptyUser;
    // The first test matters for a new member: with nobody signed in both ids are undefined, and
    // comparing them alone would make the blank form one's own account.
    const isCurrentUser = user.id !== undefined && user.id === props.currentUser?.id;
    // A person's rights belong to the restaurant, so for the own account they are read from there
    // and not from the user record.
    const role = isCurrentUser ? props.currentRestaurant?.role : user.role;
    this.state = {
      isCurrentUser,
      item: { ...user, role: shownRole(role, props.roles) },
      roles: roleChoices(props.roles, ownRoleValue(props.currentRestaurant)),
      inEditMode: user.id !== undefined && user.id !== null,
      error: { name: false },
      theme: 'green',
      keyboardDown: true,
    };
  }

  componentDidMount() {
    super.componentDidMount();
    if (this.props.roles.length === 0) this.props.getRolesStart();
  }

  onNewInputs(previous: Readonly<ManageUserViewProps>, next: Readonly<ManageUserViewProps>) {
    // Roles requested on mounting arrive later; when the count goes from none to four, for
    // example, the choices are rebuilt from the new props.
    if (previous.roles.length !== next.roles.length) {
      this.setState({ roles: roleChoices(next.roles, ownRoleValue(next.currentRestaurant)) });
    }
    // Create and update share one progress flag but have separate errors, so an old error of the
    // other kind must not be read as the outcome of this save.
    const failed = this.creating ? next.createUserError : next.updateUserError;
    // The flag falling from true to false marks the end of a request. Together with a save sent by
    // this form and no error it means success; after a failure the typed values stay for another
    // try.
    if (this.saveUnderWay && previous.updatingUser && !next.updatingUser && !failed) {
      // The passwords leave the form's state before the caller is told, so they do not linger if
      // the form stays open.
      this.updateItem({ password: '', confirm_password: '' });
      next.onDone();
    }
  }

  onSave = () => {
    const { password, confirm_password } = this.state.item;
    // A password is required for edits too, not just for new members. "abcdef" with "abcdeg" fails
    // on the difference and "abcde" typed twice on its length; both rows are marked in either
    // case.
    const badPassword = !password || password !== confirm_password || password.length < MIN_PASSWORD_LENGTH;
    const marks: FormErrors = badPassword ? { password: true, confirm_password: true } : {};
    if (!this.validateForm(['name', 'email'], marks)) return;
    const { currentRestaurant } = this.props;
    const { inEditMode, isCurrentUser, item } = this.state;
    this.sendOnce(() => {
      // Set inside the callback, so a press that sendOnce ignores cannot change which error
      // onNewInputs will look at.
      this.creating = !inEditMode;
      const save = this.creating ? this.props.createUserStart : this.props.updateUserStart;
      save(isCurrentUser, currentRestaurant?.id, item);
    });
  };

  saveFlags() {
    // The one flag covers creating as well, which is why no separate creating flag is listed.
    return ['updatingUser'];
  }

  private openRoles = () => {
    // The sheet lists the options by their display text. The pick passes through shownRole again,
    // which strips what the sheet may have added and renews the text.
    this.openBottomSheet(
      { title: 'Member rights', options: this.state.roles, nameKey: 'display' },
      'role',
      null,
      (role) => this.updateItem({ role: shownRole(role as Role, this.props.roles) }),
    );
  };

  private setSetting(field: 'other_1' | 'continuousScanning', value: boolean) {
    const settings = this.props.appSettingsStore;
    // The write is wrapped in an action because MobX expects observable state to be changed inside
    // one. Without a store the switch does nothing.
    if (settings) runInAction(() => (settings[field] = value));
  }

  private renderRights() {
    const { item, isCurrentUser } = this.state;
    const shown = item.role?.display ?? '';
    // Only the rights of others open the sheet; nobody can raise or lower their own here.
    if (!isCurrentUser)
      return this.rows.createSimpleButton('role', shown, this.openRoles, 'Member rights', 'green');
    return (
      <RowBottomBorder>
        <FlexRow>
          <Description>Member rights</Description>
          <SText size={14} color={Colors.textSemiDark}>
            {shown}
          </SText>
        </FlexRow>
      </RowBottomBorder>
    );
  }

  private renderDeviceSettings() {
    const { currentUser, languageSetting, appSettingsStore } = this.props;
    // Each switch gets its own setter and getter, so its value bypasses the item and is not part
    // of a save. The Chinese switch depends on the signed-in user's record, and turning it off
    // selects 'en'.
    return (
      <>
        {this.rows.createSwitch(
          'other_1',
          'Show other field',
          (on) => this.setSetting('other_1', on),
          () => appSettingsStore?.other_1,
        )}
        {currentUser?.chinese_available
          ? this.rows.createSwitch(
              'display_chinese',
              <Col>
                <Description>Display Chinese</Description>
                <SText size={10} color={Colors.textSemiDark}>
                  When available, Pelmora will display Chinese article names
                </SText>
              </Col>,
              (on) => this.props.setLanguageSetting(on ? 'ch' : 'en'),
              () => languageSetting === 'ch',
            )
          : null}
        {this.rows.createSwitch(
          'continuousScanning',
          'Continuous scanning',
          (on) => this.setSetting('continuousScanning', on),
          () => appSettingsStore?.continuousScanning,
        )}
      </>
    );
  }

  render() {
    const { isCurrentUser } = this.state;
    // The save button sits outside the scrolling part, so it stays in view however long the form
    // gets.
    return (
      <Col flex={1} background={Colors.white}>
        <ScrollView
          ref={this.scrollView}
          style={styles.fill}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          <Divider />
          {this.rows.createInput('name', 'Name', {
            size: 28,
            family: 'semibold',
            autoCapitalize: 'words',
            multiline: true,
          })}
          {this.rows.createInput('email', 'Email', { keyboardType: 'email-address', autoCapitalize: 'none' })}
          {this.renderRights()}
          {isCurrentUser ? this.renderDeviceSettings() : null}
          <Divider />
          {this.rows.createInput('password', 'Password (min 6 characters)', {
            secureTextEntry: true,
            autoCapitalize: 'none',
          })}
          {this.rows.createInput('confirm_password', 'Confirm Password', {
            secureTextEntry: true,
            autoCapitalize: 'none',
          })}
        </ScrollView>
        {this.renderSaveButton(this.onSave, this.props.updatingUser)}
      </Col>
    );
  }
}

/**
 * Missing roles become an empty list, since the form reads its length when it mounts and on new
 * props.
 */
const mapState = (state: RootState): StateProps => {
  const inventory = state.inventoryState;
  return {
    languageSetting: state.appState.languageSetting,
    currentUser: state.authState.currentUser ?? null,
    currentRestaurant: inventory.currentRestaurant,
    updatingUser: !!inventory.updatingUser,
    roles: inventory.roles ?? [],
    createUserError: inventory.createUserError,
    updateUserError: inventory.updateUserError,
  };
};

/**
 * observer wraps the view directly so that it renders again when a MobX setting it read changes;
 * inject hands it the store, and connect adds the Redux props around both.
 */
export const ManageUser = connect(mapState, actions)(inject('appSettingsStore')(observer(ManageUserView)));

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default ManageUser;
