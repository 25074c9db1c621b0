/*
 * Draws the side drawer for the signed-in user and restaurant, and sends the app to the sign-in
 * screen when the session or the user is missing. The DrawerMenu function reads the Redux store,
 * the safe area and its route's `newLogin` parameter, and hands them as props to the
 * DrawerMenuView class, which holds the modal state, the list's ref and one timer. After a fresh
 * sign-in the view opens the drawer once, from its update hook. A tapped item resets the nested
 * stack to that item's route and then closes the drawer. The role value decides which sections and
 * account options are listed.
 */
import { CommonActions, NavigationRouteContext } from '@react-navigation/native';
import React, { useCallback, useContext } from 'react';
import { Image, Platform, ScrollView, StyleSheet, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import type { SheetOption } from '../Components/BottomSheet';
import { ImageButton } from '../Components/ImageButton';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { Restaurant, Session, User } from '../Config/DataShapes';
import type { PlainRouteName, StackRouteName } from '../Config/RouteParamList';
import AuthActions from '../State/AuthState';
import type { RootState } from '../State/RootReducer';
import { Colors, Images, Metrics, type ColorTheme } from '../Theme';
import { OfflineArticlesCard } from './OfflineArticlesCard';
import { shownRoute, STACK_NAV, type NavState } from './Routes';

/**
 * Milliseconds from the close call to the list's jump back to its top. The jump is not animated,
 * so with a much shorter wait it could show while the drawer is still on screen.
 */
export const SCROLL_BACK_MS = 400;

export type DrawerItem = {
  name: string;
  /**
   * A name must be in both unions to type-check. The `navigate` method resets to the route by name
   * alone, so an item's screen has to open without parameters.
   */
  route: Extract<StackRouteName, PlainRouteName>;
  /**
   * The lowest role value that sees the item: 0 lists it for a plain member, 1 hides it from one.
   */
  requiredRole: number;
};
export type DrawerSection = { name: string; image: ImageSourcePropType; items: DrawerItem[] };

/**
 * Array order is screen order. Section names and, within a section, item routes serve as React
 * keys, so neither may repeat there.
 */
export const drawerSections: readonly DrawerSection[] = [
  {
    name: 'Zento inventory',
    image: Images.inventory_logo,
    items: [
      { name: 'Register inventory', route: 'RegisterInventory', requiredRole: 0 },
      { name: 'Inventory period', route: 'Periods', requiredRole: 1 },
    ],
  },
  {
    name: 'Zento order',
    image: Images.order_logo,
    items: [
      { name: 'Order', route: 'ZentoOrderScreen', requiredRole: 0 },
      { name: 'My orders', route: 'PastOrderList', requiredRole: 0 },
    ],
  },
  {
    name: 'Recipes',
    image: Images.recipes_logo,
    items: [{ name: 'Recipes', route: 'Recipes', requiredRole: 0 }],
  },
  {
    name: 'Directory',
    image: Images.directory_logo,
    items: [
      { name: 'Articles', route: 'Articles', requiredRole: 1 },
      { name: 'Suppliers', route: 'Suppliers', requiredRole: 1 },
      { name: 'Warehouses', route: 'Warehouses', requiredRole: 1 },
    ],
  },
];

/**
 * The ids are matched as plain strings in visibleAccountOptions and again in openAccountOptions.
 * An id added here alone is listed for everyone, and choosing it just closes the sheet.
 */
export const accountOptions: readonly SheetOption[] = [
  { id: 'members', name: 'Members' },
  { id: 'switch_restaurant', name: 'Switch restaurant' },
  { id: 'log_out', name: 'Log out' },
];

/** The user's role value in the restaurant; a restaurant without a role counts as a plain member. */
export function roleValue(restaurant?: Restaurant | null): number {
  // A null at any step (restaurant, role or value) ends in 0, which hides the items that require
  // role 1.
  return restaurant?.role?.value ?? 0;
}

/** The sections and items the role reaches; a section with no item left goes with its header. */
export function visibleSections(role: number): DrawerSection[] {
  // Role 0 keeps 'Register inventory', both order items and 'Recipes'; Directory is left with no
  // items and drops out, so three sections remain. The spread makes a new section object, which
  // leaves the shared table unchanged.
  return drawerSections
    .map((section) => ({ ...section, items: section.items.filter((item) => item.requiredRole <= role) }))
    .filter((section) => section.items.length > 0);
}

export function visibleAccountOptions(user: User | null | undefined, role: number): SheetOption[] {
  return accountOptions.filter((option) => {
    // Switching needs at least two restaurants: a count of 1 hides the option, 2 shows it, and a
    // missing user or count is taken as 0.
    if (option.id === 'switch_restaurant') return (user?.restaurant_count ?? 0) > 1;
    if (option.id === 'members') return role > 0;
    // 'log_out' ends up here, so the sheet has at least one option whatever the role.
    return true;
  });
}

/**
 * Null is an ordinary value for these three: render draws an empty view for it, while the mount
 * and update hooks look at the session and user alone.
 */
type StoreProps = {
  session: Session | null;
  currentUser: User | null;
  currentRestaurant: Restaurant | null;
};
type DispatchProps = { logoutStart: () => void };

export type DrawerMenuViewProps = WrappedScreenProps &
  StoreProps &
  DispatchProps & {
    /** The `newLogin` parameter of the menu's route when the menu was created. */
    newLogin?: boolean;
    /** The safe area's top inset, when the platform gives one. */
    topInset?: number | null;
  };

/**
 * `newLogin` is a one-time flag, copied from the prop at construction and cleared once the drawer
 * has been opened.
 */
type DrawerMenuState = ModalHostState & { newLogin: boolean; modalTheme: ColorTheme };

export class DrawerMenuView extends React.Component<DrawerMenuViewProps, DrawerMenuState> {
  /**
   * The imported function runs with this component as its `this`, which is why the state type
   * includes ModalHostState and the handlers below open a modal just by setting state.
   */
  renderModal = renderModal.bind(this);
  private scroll = React.createRef<ScrollView>();
  /**
   * The pending jump to the top, or null when there is none. At most one is pending, since
   * closeDrawer cancels the old timer before it starts another.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: DrawerMenuViewProps) {
    super(props);
    // A missing prop becomes false here. Later changes of the prop do not reach the state.
    this.state = { newLogin: props.newLogin === true, modalTheme: 'green' };
  }

  /**
   * React skips componentDidUpdate for the first render, so forceUpdate is what leads a fresh
   * sign-in there. A missing restaurant alone causes no navigation, just the empty view.
   */
  componentDidMount() {
    // A refresh refused at launch signs out before the main screens are shown.
    if (!this.props.session || !this.props.currentUser) this.props.navigation.navigate('LoginScreen');
    // Nothing else may update the menu after a sign-in, and the drawer opens on an update.
    else if (this.state.newLogin) this.forceUpdate();
  }

  componentDidUpdate() {
    const { session, currentUser, navigation } = this.props;
    if (session && currentUser) {
      // Clearing the flag causes one more update, which finds it false and stops. If it stayed
      // true, each later update would open the drawer again.
      if (this.state.newLogin) {
        navigation.openDrawer();
        this.setState({ newLogin: false });
      }
    } else {
      // Signing out drops the session; this is how the app gets back to the sign-in screen.
      navigation.navigate('LoginScreen');
    }
  }

  componentWillUnmount() {
    // Keeps the delayed callback from running after the view is gone.
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
  }

  /**
   * Works on a handle without closeDrawer too; the list is still scrolled back. A second call
   * restarts the wait: calls at 0 and 300 ms give a single jump, at 700 ms.
   */
  closeDrawer = () => {
    this.props.navigation.closeDrawer?.();
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      // The ref is read when the timer fires, not when it is set, so a list that has disappeared
      // meanwhile is simply skipped.
      this.scroll.current?.scrollTo({ y: 0, animated: false });
    }, SCROLL_BACK_MS);
  };

  navigate = (route: DrawerItem['route']) => {
    const { navigation } = this.props;
    const drawerState = navigation.getState?.() as NavState | undefined;
    // If the item's route is already the one shown, the reset is skipped and that screen keeps its
    // state. A handle that gives no state dispatches nothing either; in both cases the drawer
    // still closes.
    if (drawerState && shownRoute(drawerState)?.name !== route) {
      // The stack is reset to hold the item's route alone.
      const stack = drawerState.routes.find((r) => r.name === STACK_NAV);
      // With a single route at index 0 there is no earlier screen in the stack to go back to.
      const only = { index: 0, routes: [{ name: route }] };
      if (stack?.state?.key) {
        // The target addresses the reset to the nested stack by its key. Without it, this
        // one-route state could be applied to the drawer itself.
        navigation.dispatch({ ...CommonActions.reset(only), target: stack.state.key });
      } else {
        // A stack unchanged since it was built keeps its state to itself: reset it through the drawer.
        const routes = drawerState.routes.map((r) => (r.name === STACK_NAV ? { ...r, state: only } : r));
        // Here the drawer's own state is replaced, so its index and its other routes are passed
        // along unchanged; just the stack's route gets a new nested state.
        navigation.dispatch(
          CommonActions.reset({ index: drawerState.index ?? 0, routes } as Parameters<
            typeof CommonActions.reset
          >[0]),
        );
      }
    }
    this.closeDrawer();
  };

  openAccountOptions = () => {
    const { currentUser, currentRestaurant, bottomSheetRef } = this.props;
    // The sheet is captured once, so the callback closes the same one that was opened. Without a
    // mounted sheet nothing opens and the callback is never handed over.
    const sheet = bottomSheetRef.current;
    sheet?.open({
      title: currentRestaurant?.name,
      options: visibleAccountOptions(currentUser, roleValue(currentRestaurant)),
      selectable: false,
      multiselect: false,
      // The sheet is closed before the choice is acted on, so it does not stay open over the modal
      // that the state change brings up. Logging out only dispatches here; componentDidUpdate
      // moves to the sign-in screen once the session is gone.
      onOptionSelect: (option: SheetOption) => {
        sheet.close();
        if (option.id === 'members') this.setState({ showMembersContainer: true });
        else if (option.id === 'switch_restaurant') this.setState({ showChangeRestaurantContainer: true });
        else if (option.id === 'log_out') this.props.logoutStart();
      },
    });
  };

  openAccountSettings = () => {
    const { currentUser } = this.props;
    if (!currentUser) return;
    // The user is copied before the `current_user` mark is added, which keeps the mark out of the
    // object held in the store.
    this.setState({ showManageMember: true, editMember: { ...currentUser, current_user: true } });
  };

  private renderShade() {
    // On Android, Platform.Version is the API level: 19 draws no shade, 20 does. Other platforms
    // pass on the first test and their version is not looked at.
    const drawsBehindBar = Platform.OS !== 'android' || Number(Platform.Version) >= 20;
    if (!drawsBehindBar) return null;
    const { topInset } = this.props;
    // An inset of 0 is kept and gives a shade of no height; the fixed metric steps in for null or
    // undefined only.
    const height = topInset ?? Metrics.statusBarHeight;
    return <View testID="drawer-status-shade" height={height} background={Colors.whiteDark} />;
  }

  private renderSection(section: DrawerSection, index: number) {
    // The top border starts at index 1, for sections and items alike, so lines fall between
    // neighbours and not above the first.
    return (
      <Col key={section.name} borderTW={index > 0 ? 1 : 0} borderTC={Colors.divider}>
        <Row alignItems="center" hpad paddingTop={16} paddingBottom={8}>
          <Image source={section.image} />
          <SText family="semibold" size={12} color={Colors.textSemiDark} marginLeft={12}>
            {section.name}
          </SText>
        </Row>
        {section.items.map((item, itemIndex) => (
          <TouchableOpacity
            key={item.route}
            accessibilityRole="button"
            hpad
            paddingVert={14}
            borderTW={itemIndex > 0 ? 1 : 0}
            borderTC={Colors.divider}
            onPress={() => this.navigate(item.route)}
          >
            <SText family="medium" size={16} color={Colors.textDark}>
              {item.name}
            </SText>
          </TouchableOpacity>
        ))}
      </Col>
    );
  }

  render() {
    const { session, currentUser, currentRestaurant } = this.props;
    // One missing value is enough to draw nothing. The list is then not mounted, so its ref is
    // empty and a pending jump does nothing.
    if (!session || !currentUser || !currentRestaurant) return <View />;
    // A missing language leaves empty brackets after the restaurant's name, as in "Name ()".
    const language = currentRestaurant.preferred_language;
    return (
      <View flex={1} background={Colors.white}>
        {this.renderShade()}
        <ScrollView ref={this.scroll} style={styles.scroll}>
          <Row alignItems="center" paddingRight={8}>
            <View testID="drawer-close">
              <ImageButton useMinSize imageSource={Images.close_gray} onPress={this.closeDrawer} />
            </View>
            <Flex alignItems="flex-end" marginRight={4}>
              <SText size={12} color={Colors.textSemiDark}>
                Account
              </SText>
              <SText family="semibold" size={14} color={Colors.textDark}>
                {`${currentRestaurant.name ?? ''} (${language ?? ''})`}
              </SText>
            </Flex>
            <View testID="drawer-settings">
              <ImageButton useMinSize imageSource={Images.settings_gray} onPress={this.openAccountOptions} />
            </View>
          </Row>
          <Col hpad paddingTop={16} paddingBottom={16}>
            <SText family="semibold" size={20} color={Colors.textDark}>
              {currentUser.name ?? ''}
            </SText>
            <TouchableOpacity accessibilityRole="link" onPress={this.openAccountSettings}>
              <SText size={14} color={Colors.blue}>
                Your account settings
              </SText>
            </TouchableOpacity>
          </Col>
          <OfflineArticlesCard currentRestaurant={currentRestaurant} />
          {visibleSections(roleValue(currentRestaurant)).map((section, index) =>
            this.renderSection(section, index),
          )}
        </ScrollView>
        {this.renderModal()}
      </View>
    );
  }
}

/** The side drawer's content: who is signed in where, the offline card and the role-gated menu. */
export function DrawerMenu(props: WrappedScreenProps) {
  // The drawer's content lives in the route of the drawer itself; its parameters come from the sign-in.
  const route = useContext(NavigationRouteContext);
  const newLogin = (route?.params as { newLogin?: boolean } | undefined)?.newLogin === true;
  // The context is null without a provider; `topInset` is then undefined and renderShade falls
  // back to its fixed height.
  const insets = useContext(SafeAreaInsetsContext);
  const session = useSelector((state: RootState) => state.authState.session);
  const currentUser = useSelector((state: RootState) => state.authState.currentUser);
  const currentRestaurant = useSelector((state: RootState) => state.inventoryState.currentRestaurant);
  const dispatch = useDispatch();
  // The same function is kept between renders, so this prop does not change unless `dispatch`
  // does.
  const logoutStart = useCallback(() => dispatch(AuthActions.logoutStart()), [dispatch]);
  return (
    <DrawerMenuView
      {...props}
      session={session}
      currentUser={currentUser}
      currentRestaurant={currentRestaurant}
      logoutStart={logoutStart}
      newLogin={newLogin}
      topInset={insets?.top}
    />
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });

export default DrawerMenu;
