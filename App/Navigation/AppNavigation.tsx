/*
 * Builds the app's React Navigation tree: a root stack acting as a switch, a drawer inside its
 * signed-in route, the main stack inside the drawer, and the ordering tabs as one route of that
 * stack. The two route lists feed the navigators, the table given to the navigation store, the
 * name lookup behind the drawer's navigation and the browser title. Calling the builder wraps the
 * screens with the frame's sheet handles and returns a component; when that mounts, it registers
 * the table with the store and then keeps the title in step with the navigation state.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  CommonActions,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { BottomSheetRef } from '../Components/BottomSheet';
import type {
  DrawerParamList,
  NavigateArgs,
  OrderTabName,
  OrderTabParamList,
  StackParamList,
  StackRouteName,
  TopParamList,
} from '../Config/RouteParamList';
import type { HeaderNavigation, OpenBottomSheet } from '../Components/Header';
import type { RoutedScreen } from '../Components/ScreenProps';
import { ArticlesContainer } from '../Inventory/ArticlesContainer';
import { PeriodsContainer } from '../Inventory/PeriodsContainer';
import { RegisterInventoryContainer } from '../Inventory/RegisterInventoryContainer';
import { ShelvesContainer } from '../Inventory/ShelvesContainer';
import { SinglePeriodContainer } from '../Inventory/SinglePeriodContainer';
import { SingleShelfContainer } from '../Inventory/SingleShelfContainer';
import { SingleStockEventContainer } from '../Inventory/SingleStockEventContainer';
import { SuppliersContainer } from '../Inventory/SuppliersContainer';
import { WarehousesContainer } from '../Inventory/WarehousesContainer';
import { ArticleList } from '../Ordering/ArticleList';
import { ArticleListItems } from '../Ordering/ArticleListItems';
import { MyBag } from '../Ordering/MyBag';
import { OrderCheckout } from '../Ordering/OrderCheckout';
import { OrderDirectory } from '../Ordering/OrderDirectory';
import { OrderItem } from '../Ordering/OrderItem';
import { PastOrderList } from '../Ordering/PastOrderList';
import { setDocumentTitle } from '../Platform/DocumentTitle';
import { RecipeItem, Recipes } from '../Recipes';
import {
  screenTitle,
  type RouteParams,
  type RouteTable,
  type StoreNavigation,
} from '../Stores/NavigationStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors, type ColorTheme } from '../Theme';
import { DrawerMenu } from './DrawerMenu';
import type { KitNavigation } from './NavigationAdapter';
import { ORDER_TABS_ROUTE, Routes, shownRoute, STACK_NAV, type NavRoute, type NavState } from './Routes';
import { LoginScreen } from './LoginScreen';
import { SplashContainer } from './SplashContainer';
import { StackHeader } from './StackHeader';
import { TabBarStyles } from './TabBarStyles';
import { wrapScreen, type FrameHandles } from './wrapScreen';

/**
 * A null `screen` marks the route drawn by the tab navigator. `title` and `theme` go to the stack
 * header, and `title` also serves as the browser title when the screen gives none.
 */
type StackRoute = { name: StackRouteName; screen: RoutedScreen | null; title: string; theme: ColorTheme };

/** The main stack's routes; the ordering tabs stand in the place with no screen of their own. */
export const STACK_ROUTES: readonly StackRoute[] = [
  {
    name: 'RegisterInventory',
    screen: RegisterInventoryContainer,
    title: 'Register inventory',
    theme: 'green',
  },
  { name: 'Shelves', screen: ShelvesContainer, title: 'Shelves', theme: 'green' },
  { name: 'SingleShelf', screen: SingleShelfContainer, title: 'Shelf', theme: 'green' },
  { name: 'Periods', screen: PeriodsContainer, title: 'Inventory period', theme: 'green' },
  { name: 'SinglePeriod', screen: SinglePeriodContainer, title: 'Past inventory period', theme: 'green' },
  { name: 'SingleStockEvent', screen: SingleStockEventContainer, title: 'Past stock events', theme: 'green' },
  { name: ORDER_TABS_ROUTE, screen: null, title: 'Zento Order', theme: 'blue' },
  { name: 'ArticleListItems', screen: ArticleListItems, title: 'ArticleListItems', theme: 'blue' },
  { name: 'OrderCheckout', screen: OrderCheckout, title: 'OrderCheckout', theme: 'blue' },
  { name: 'PastOrderList', screen: PastOrderList, title: 'My Orders', theme: 'blue' },
  { name: 'OrderItem', screen: OrderItem, title: 'Order', theme: 'blue' },
  { name: 'Recipes', screen: Recipes, title: 'Recipes', theme: 'purple' },
  { name: 'RecipeItem', screen: RecipeItem, title: 'Recipes', theme: 'purple' },
  { name: 'Articles', screen: ArticlesContainer, title: 'Articles', theme: 'orange' },
  { name: 'Suppliers', screen: SuppliersContainer, title: 'Suppliers', theme: 'orange' },
  { name: 'Warehouses', screen: WarehousesContainer, title: 'Warehouses', theme: 'orange' },
];

/**
 * The order here is the order of the tab bar. The starting tab is set by name on the navigator, so
 * moving entries does not change it.
 */
export const ORDER_TABS: readonly { name: OrderTabName; screen: RoutedScreen }[] = [
  { name: 'OrderDirectory', screen: OrderDirectory },
  { name: 'ArticleList', screen: ArticleList },
  { name: 'MyBag', screen: MyBag },
];

/** Route name to screen, for the navigation store's header options. */
export const ROUTE_TABLE: RouteTable = Object.freeze(
  Object.fromEntries(
    [...STACK_ROUTES, ...ORDER_TABS].flatMap(({ name, screen }) => (screen ? [[name, screen]] : [])),
  ),
);

/**
 * The last resort for the browser title.
 */
export const APP_TITLE = 'Pelmora';

/** The browser tab's title for the route shown: the header's title where it is text, else the app's name. */
export function documentTitle(route: NavRoute | undefined): string {
  // Before the navigators have reported a state there may be no route to name.
  if (!route) return APP_TITLE;
  // Routes without a screen in the table, the ordering tabs' host among them, have no options
  // here. Their title becomes '' and falls through to the stack's own list, which gives "Zento
  // Order" for the tabs' host.
  const options = ROUTE_TABLE[route.name]?.navigationOptions;
  const title = options ? screenTitle(options, route.params as RouteParams) : '';
  if (typeof title === 'string' || typeof title === 'number') {
    // Only the empty string is passed over: a numeric title of 0 still comes out as "0".
    if (title !== '') return String(title);
  } else if (title) {
    // The header draws a title of its own, which has no text to hand over.
    return APP_TITLE;
  }
  // The tabs are not in this list, so a tab without a text title, such as MyBag, ends up with the
  // app's name.
  return STACK_ROUTES.find((stackRoute) => stackRoute.name === route.name)?.title ?? APP_TITLE;
}

/**
 * Typed as plain strings so that `has` accepts any name the drawer may be asked for, not just
 * those of the stack.
 */
const STACK_NAMES = new Set<string>(STACK_ROUTES.map((route) => route.name));
const TAB_NAMES = new Set<string>(ORDER_TABS.map((tab) => tab.name));

/** The drawer's navigate, reaching the screens nested below it by name. */
export function navigateBelowDrawer(navigation: KitNavigation, ...[name, params]: NavigateArgs): void {
  // Turns null into undefined, so that null is not passed on as a route's params.
  const given = params ?? undefined;
  if (TAB_NAMES.has(name)) {
    // A tab lies two navigators below the drawer, so each level has to be named: "MyBag" becomes
    // StackNav's ordering route, whose own `screen` is "MyBag". The caller's params go in the
    // innermost object, or the tab would not receive them.
    navigation.navigate(STACK_NAV, { screen: ORDER_TABS_ROUTE, params: { screen: name, params: given } });
  } else if (STACK_NAMES.has(name)) {
    navigation.navigate(STACK_NAV, { screen: name, params: given });
  } else {
    // Names in neither list go out unchanged. React Navigation passes an action that a navigator
    // can't handle up to its parents, which is how the top switch's routes are reached from here.
    navigation.navigate(name, given);
  }
}

/** The side menu's handle as the navigation store sees it: it speaks for the screen shown below it. */
export function drawerStoreNavigation(navigation: KitNavigation): StoreNavigation {
  // Works out the shown route at each call, since the stack moves on while this handle stays the
  // same. With no navigation state the name is null.
  const state = () => {
    const route = shownRoute(navigation.getState?.() as NavState | undefined);
    return { routeName: route?.name ?? null, params: route?.params as RouteParams };
  };
  return {
    // A getter, because a plain property would keep the route that was shown when the handle was
    // made.
    get state() {
      return state();
    },
    isFocused: () => navigation.isFocused(),
    navigate: (...args) => navigateBelowDrawer(navigation, ...args),
    // Whatever event is asked for, the subscription is to 'focus'. The kit returns an unsubscribe
    // function, which is handed on as `remove`, and the state is read when the event fires.
    addListener: (_event, callback) => ({
      remove: navigation.addListener('focus', () => callback({ state: state() })),
    }),
  };
}

/** The top level is a switch: going to one of its routes replaces whatever was shown, leaving no way back. */
export function switchRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  // Only this method is overridden; the rest of the stack router stays in force.
  return {
    getStateForAction(state, action, options) {
      const payload = (action as { payload?: { name?: string; params?: object } }).payload;
      // Limited to routes this navigator owns. Other names go to the original router, so a
      // navigate meant for another level is not turned into a reset.
      if (action.type === 'NAVIGATE' && payload?.name && state.routeNames.includes(payload.name)) {
        // From [SplashContainer], going to LoginScreen leaves [LoginScreen] at index 0 and nothing
        // beneath it. The new entry has no key, so it gets a fresh one and the screen mounts anew.
        const reset = CommonActions.reset({
          index: 0,
          routes: [{ name: payload.name, params: payload.params }],
        });
        // The original router carries out the reset, so the resulting state follows its usual
        // rules.
        return original.getStateForAction(state, reset as Action, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * The main stack already draws a header above the tabs, so theirs is off. `lazy` leaves a tab
 * unmounted until it is first visited.
 */
const TAB_OPTIONS: BottomTabNavigationOptions = {
  lazy: true,
  headerShown: false,
  tabBarShowLabel: true,
  tabBarStyle: TabBarStyles.bottomTabNavigator,
  tabBarLabelStyle: TabBarStyles.bottomLabel,
  tabBarActiveTintColor: Colors.navActiveColor,
  tabBarInactiveTintColor: Colors.navInactiveColor,
};

/**
 * With 'float' the header sits above the cards in one place instead of moving as part of each
 * card.
 */
const STACK_OPTIONS: StackNavigationOptions = {
  headerMode: 'float',
  presentation: 'card',
  cardStyle: { backgroundColor: Colors.white, justifyContent: 'flex-start' },
};

/**
 * Created once at module level: navigators made during a render would be new component types each
 * time, and React would remount everything below them, losing the navigation state.
 */
const RootStack = createStackNavigator<TopParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createStackNavigator<StackParamList>();
const Tabs = createBottomTabNavigator<OrderTabParamList>();

/**
 * Builds the app's navigator tree once, around the app frame's sheet and create-new action:
 * the top switch, the full-width side drawer, the main stack under coloured headers and the ordering tabs.
 */
export function AppNavigation(
  bottomSheetRef: BottomSheetRef,
  openBottomSheet: OpenBottomSheet,
): ComponentType {
  const frame: FrameHandles = { bottomSheetRef, openBottomSheet };

  // Wrapped here and not inside the component below, so each tab keeps one component type across
  // renders and its state survives them.
  const tabs = ORDER_TABS.map(({ name, screen }) => ({ name, component: wrapScreen(screen, frame) }));

  // Stands in for the stack route that has no screen. Each tab's static navigationOptions are laid
  // over TAB_OPTIONS and win where both set the same key.
  function ZentoOrderScreen() {
    return (
      <Tabs.Navigator initialRouteName="OrderDirectory" screenOptions={TAB_OPTIONS}>
        {tabs.map(({ name, component }) => (
          <Tabs.Screen
            key={name}
            name={name}
            component={component}
            options={component.navigationOptions as BottomTabNavigationOptions}
          />
        ))}
      </Tabs.Navigator>
    );
  }

  // Picks the component for each route: Shelves gets its wrapped container, the ordering route the
  // tab navigator above.
  const stackRoutes = STACK_ROUTES.map((route) => ({
    ...route,
    component: route.screen ? wrapScreen(route.screen, frame) : ZentoOrderScreen,
    options: {
      // The header is drawn by the navigator and not by the wrapped screen, so the create-new
      // action has to reach it through this closure.
      header: ({ navigation }) => (
        <StackHeader
          // A stack inside the drawer: its navigation carries the drawer's openDrawer too.
          navigation={navigation as typeof navigation & Pick<HeaderNavigation, 'openDrawer'>}
          title={route.title}
          theme={route.theme}
          openBottomSheet={openBottomSheet}
        />
      ),
    } satisfies StackNavigationOptions,
  }));

  function StackNav() {
    return (
      <Stack.Navigator initialRouteName="RegisterInventory" screenOptions={STACK_OPTIONS}>
        {stackRoutes.map(({ name, component, options }) => (
          <Stack.Screen key={name} name={name} component={component} options={options} />
        ))}
      </Stack.Navigator>
    );
  }

  // The menu belongs to the drawer, whose own route stays StackNav. The third argument makes the
  // navigation store see the stack or tab screen below instead.
  const Menu = wrapScreen(DrawerMenu, frame, drawerStoreNavigation);
  const renderMenu = (props: DrawerContentComponentProps) => (
    <Menu {...props} navigation={props.navigation as never} />
  );
  const drawerOptions = {
    headerShown: false,
    drawerPosition: 'left' as const,
    // The whole window, also when the window changes size.
    drawerStyle: { width: '100%' as const },
  };

  // The drawer has a single screen, so menu choices change the stack inside it and never the
  // drawer's own route.
  function PrimaryNav() {
    return (
      <View style={styles.fill} testID="primary-nav">
        <Drawer.Navigator
          initialRouteName="StackNav"
          drawerContent={renderMenu}
          screenOptions={drawerOptions}
        >
          <Drawer.Screen name="StackNav" component={StackNav} />
        </Drawer.Navigator>
      </View>
    );
  }

  function AppNavigationContainer() {
    // The table below is set in a lazy state initializer because that runs during this component's
    // first render, ahead of its children. An effect would run only after theirs.
    const { navigationStore } = useStores();
    // Before any screen registers, so the first one already finds its options.
    useState(() => navigationStore.setRouteTable(ROUTE_TABLE));
    // `onReady` sets the title for the first state, which `onStateChange` does not report; later
    // moves come through `onStateChange`.
    const container = useNavigationContainerRef();
    // The kit's own tab title names the outer route while a nested navigator keeps its state to itself.
    const showTitle = () => setDocumentTitle(documentTitle(shownRoute(container.getRootState())));
    // The container's own title handling is turned off so that it doesn't overwrite the one set by
    // `showTitle`.
    return (
      <GestureHandlerRootView style={styles.fill}>
        <NavigationContainer
          ref={container}
          documentTitle={{ enabled: false }}
          onReady={showTitle}
          onStateChange={showTitle}
        >
          <RootStack.Navigator
            initialRouteName={Routes.SplashContainer}
            UNSTABLE_router={switchRouter}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <RootStack.Screen name={Routes.SplashContainer} component={SplashContainer} />
            <RootStack.Screen name={Routes.LoginScreen} component={LoginScreen} />
            <RootStack.Screen name={Routes.PrimaryNav} component={PrimaryNav} />
          </RootStack.Navigator>
        </NavigationContainer>
      </GestureHandlerRootView>
    );
  }

  // A component type, not an element. Calling the builder again gives a new type, and rendering
  // that would remount the tree and start navigation over, so callers should hold on to the first
  // result.
  return AppNavigationContainer;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default AppNavigation;
