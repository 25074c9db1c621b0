/*
 * Shows the current restaurant's members in a searchable list and leads from a row to editing or
 * removing that member. Members come from the store as props, but the list draws `data`, a sorted
 * and filtered copy in the component's state that is rebuilt when the members or the term change.
 * Pressing a row opens the sheet passed in by the parent, and the chosen option either opens the
 * member form in a modal or dispatches a removal. The row disappears when the store delivers a new
 * members array, not on the press itself.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import type { BottomSheetRef, SheetOption } from '../Components/BottomSheet';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import { SearchBar, createOption } from '../Components/SearchBar';
import type { Restaurant, Role, User } from '../Config/DataShapes';
import { translate } from '../Config/Translations';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { Colors, Images, type ColorTheme } from '../Theme';
import { sortUsers } from '../Utils/CollectionUtils';
import { initials } from '../Utils/UserUtils';

export interface MembersContainerProps {
  /** The sheet of the modal around it, for a member's options. */
  bottomSheetRef?: BottomSheetRef;
  /** The colour of the member form's modal; "green" when none. */
  theme?: ColorTheme;
}

type StateProps = {
  currentUser: User | null;
  currentRestaurant: Restaurant | null;
  users: User[] | undefined;
  fetchingUsers: boolean;
  removingUser: boolean;
};

const actions = {
  getUsersStart: InventoryActions.getUsersStart,
  removeUserStart: InventoryActions.removeUserStart,
};
/**
 * Keeps the creators' parameters but leaves the result unknown, since `connect` passes in versions
 * that dispatch.
 */
type DispatchProps = { [K in keyof typeof actions]: (...args: Parameters<(typeof actions)[K]>) => unknown };

export type MembersContainerViewProps = MembersContainerProps & StateProps & DispatchProps;

type MembersState = ModalHostState & { searchTerm: string; data: User[] };

/**
 * A role can be an object or a bare value; a bare one gives null here, as it has no name to show
 * or search.
 */
const roleOf = (user: User): Role | null =>
  typeof user.role === 'object' && user.role !== null ? user.role : null;
/**
 * Reduces the forms of a role to a number: `{ value: 1 }` and a bare 1 both give 1, while a
 * missing role becomes NaN and then 0.
 */
const roleValueOf = (user: User): number => Number(roleOf(user)?.value ?? user.role) || 0;

/** The members, ordered, whose name holds the term or whose role key does. */
export function filterMembers(users: User[] | null | undefined, term: string): User[] {
  const ordered = sortUsers(users ?? []);
  if (!term) return ordered;
  return ordered.filter(
    (user) =>
      (user.name ?? '').toLowerCase().includes(term) || !!roleOf(user)?.name?.toLowerCase().includes(term),
  );
}

/**
 * A role value above 0 turns the badge green. The label also needs a role object for its name, so
 * a member whose role is a bare 1 gets the green badge without a label.
 */
function MemberRow({ member, onPress }: { member: User; onPress: (member: User) => void }) {
  const elevated = roleValueOf(member) > 0;
  const role = roleOf(member);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      hpad
      paddingVert={12}
      borderBW={1}
      borderBC={Colors.divider}
      onPress={() => onPress(member)}
    >
      <Row alignItems="center">
        <Row
          testID="member-badge"
          justify="center"
          width={40}
          height={40}
          radius={20}
          background={elevated ? Colors.green : Colors.divider}
          rmar
        >
          <SText size={14} family="medium" color={elevated ? Colors.white : Colors.bob}>
            {initials(member)}
          </SText>
        </Row>
        <Flex>
          <SText family="semibold" size={16}>
            {member.name ?? ''}
          </SText>
          <SText size={12} color={Colors.textSemiDark}>
            {member.email ?? ''}
          </SText>
        </Flex>
        {elevated && role ? (
          <View background={Colors.green} radius={4} paddingHoriz={8} paddingVert={4}>
            <SText size={11} family="medium" color={Colors.white}>
              {translate(role.name).toUpperCase()}
            </SText>
          </View>
        ) : null}
      </Row>
    </TouchableOpacity>
  );
}

/** The current restaurant's members, searchable; each opens its options, the add option a new member. */
export class MembersContainerView extends React.Component<MembersContainerViewProps, MembersState> {
  static itemOptions: SheetOption[] = [
    { id: 'edit', name: 'Edit this member' },
    { id: 'remove', name: 'Remove this member' },
  ];
  static currentUserOptions: SheetOption[] = [{ id: 'edit', name: 'Edit your profile' }];

  /**
   * Bound to this component because the modal's state, such as `showManageMember` and
   * `editMember`, is kept here.
   */
  renderModal = renderModal.bind(this);
  /** Members whose removal is under way: a second press sends nothing. */
  private removing = new Set<unknown>();

  constructor(props: MembersContainerViewProps) {
    super(props);
    // `data` is derived from the members and the term, so whatever changes either one has to set
    // it again.
    this.state = {
      searchTerm: '',
      data: filterMembers(props.users, ''),
      theme: props.theme ?? 'green',
      showManageMember: false,
      editMember: null,
    };
  }

  componentDidMount() {
    this.refresh();
  }

  componentDidUpdate(previous: MembersContainerViewProps) {
    // Once the removals have ended, one that failed may be pressed again.
    if (previous.removingUser && !this.props.removingUser) this.removing.clear();
    // Compares the arrays by identity, so members changed inside the same array would go
    // unnoticed. The condition also keeps the `setState` below from causing an endless round of
    // updates.
    if (previous.users !== this.props.users) {
      // The updater form reads the term as it is when the update is applied, so a search typed
      // just before is not lost.
      this.setState((state) => ({ data: filterMembers(this.props.users, state.searchTerm) }));
    }
  }

  /**
   * Runs on mounting and again when the list is pulled down; an arrow field, so it can be handed
   * over as a callback.
   */
  refresh = () => {
    this.props.getUsersStart(this.props.currentRestaurant?.id);
  };

  onSearchChange = (text: string) => {
    // Lowercased here because `filterMembers` relies on it; a change of case alone then leaves the
    // term equal and ends below.
    const term = text.toLowerCase();
    if (term === this.state.searchTerm) return;
    this.setState({ searchTerm: term, data: filterMembers(this.props.users, term) });
  };

  onSearchCancel = () => {
    this.setState({ searchTerm: '', data: filterMembers(this.props.users, '') });
  };

  addMember = () => {
    // `editMember` is reset because it may still hold the member edited last, whose data would
    // otherwise fill the form for a new one.
    this.setState({ showManageMember: true, editMember: null });
  };

  openMember = (member: User) => {
    const sheet = this.props.bottomSheetRef?.current;
    // Without a mounted sheet there is nowhere to show the options, so the press does nothing.
    if (!sheet) return;
    const isMe = member.id === this.props.currentUser?.id;
    sheet.open({
      title: member.name,
      options: isMe ? MembersContainerView.currentUserOptions : MembersContainerView.itemOptions,
      selectable: false,
      multiselect: false,
      onOptionSelect: (option: SheetOption) => {
        // The sheet is closed before the choice is carried out, so it does not stay open along
        // with the member form.
        sheet.close();
        if (option.id === 'edit') {
          // The form gets a copy, which keeps the store's object out of its hands. One's own copy
          // also carries `current_user`, which marks it as the signed-in user's account.
          this.setState({
            showManageMember: true,
            editMember: isMe ? { ...member, current_user: true } : { ...member },
          });
        } else if (option.id === 'remove' && !this.removing.has(member.id)) {
          // Noted before dispatching and in a plain set, not in state, so a second press sees it
          // at once without waiting for a render.
          this.removing.add(member.id);
          this.props.removeUserStart(this.props.currentRestaurant?.id, member);
        }
      },
    });
  };

  render() {
    return (
      <Col flex={1} background={Colors.white}>
        <SearchBar
          inModal
          searchTerm={this.state.searchTerm}
          onChange={this.onSearchChange}
          onCancel={this.onSearchCancel}
          onSearch={() => undefined}
          options={createOption({
            key: 'add',
            imageSource: Images.add_green,
            inModal: true,
            accessibilityLabel: 'Add member',
            onPress: this.addMember,
          })}
        />
        <FlatList
          style={styles.fill}
          data={this.state.data}
          keyExtractor={(member) => String(member.id)}
          renderItem={({ item }) => <MemberRow member={item} onPress={this.openMember} />}
          refreshing={this.props.fetchingUsers}
          onRefresh={this.refresh}
          keyboardShouldPersistTaps="handled"
        />
        {this.renderModal()}
      </Col>
    );
  }
}

/**
 * The members hang on the current restaurant, so `users` is undefined while there is none or its
 * members have not arrived; the list is then empty.
 */
const mapState = (state: RootState): StateProps => ({
  currentUser: state.authState.currentUser ?? null,
  currentRestaurant: state.inventoryState.currentRestaurant,
  users: state.inventoryState.currentRestaurant?.users,
  fetchingUsers: !!state.inventoryState.fetchingUsers,
  removingUser: !!state.inventoryState.removingUser,
});

export const MembersContainer = connect(mapState, actions)(MembersContainerView);

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default MembersContainer;
