import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ArticleList, Id, Order, Period, Shelf, Supplier } from './DataShapes';

/** The ordering tabs and what each is opened with. */
export type OrderTabParamList = {
  OrderDirectory: undefined;
  ArticleList: undefined;
  MyBag: undefined;
};

/** The main stack's routes and what each is opened with. */
export type StackParamList = {
  RegisterInventory: undefined;
  Shelves: undefined;
  SingleShelf: { shelf: Shelf };
  Periods: undefined;
  SinglePeriod: { period: Period };
  SingleStockEvent: { period: Period; articleId: Id };
  ZentoOrderScreen: NavigatorScreenParams<OrderTabParamList> | undefined;
  ArticleListItems: { articleList: ArticleList };
  OrderCheckout: { supplier: Supplier };
  PastOrderList: undefined;
  OrderItem: { order: Order };
  Recipes: undefined;
  RecipeItem: undefined;
  Articles: undefined;
  Suppliers: undefined;
  Warehouses: undefined;
};

/** The drawer holds the main stack alone. */
export type DrawerParamList = { StackNav: NavigatorScreenParams<StackParamList> | undefined };

/** The top switch: one of them is shown at a time. */
export type TopParamList = {
  SplashContainer: undefined;
  LoginScreen: undefined;
  PrimaryNav: { newLogin?: boolean } | undefined;
};

/** Every route the app opens by name, with its params; a navigator's name reaches the routes below it. */
export type RouteParamList = TopParamList & DrawerParamList & StackParamList & OrderTabParamList;

export type RouteName = keyof RouteParamList;
export type StackRouteName = keyof StackParamList;
export type OrderTabName = keyof OrderTabParamList;
export type TopRouteName = keyof TopParamList;

/** The routes that need no params, such as the side menu's items. */
export type PlainRouteName = {
  [R in RouteName]: undefined extends RouteParamList[R] ? R : never;
}[RouteName];

/** A route's name with its params, for each route: optional where the route may open without them. */
export type NavigateArgs<Names extends RouteName = RouteName> = {
  [R in Names]: undefined extends RouteParamList[R]
    ? [route: R, params?: RouteParamList[R]]
    : [route: R, params: RouteParamList[R]];
}[Names];

/** Opens a route by name; a wrong name or params fails to compile. */
export type Navigate<Names extends RouteName = RouteName> = (...args: NavigateArgs<Names>) => void;

/** What a route's screen may find in its params: any of them may be missing when it is opened from outside. */
export type ParamsOf<R extends RouteName> = Partial<NonNullable<RouteParamList[R]>>;

type AllOf<U> = (U extends unknown ? (all: U) => void : never) extends (all: infer I) => void ? I : never;
type Loose<T> = T extends object ? { [K in keyof T]?: Loose<T[K]> } : T;

/**
 * Params as a header reads them without knowing its route: any screen's, any part of them missing (a route
 * may be opened from outside with less than its screen asks for).
 */
export type SomeRouteParams = Loose<
  AllOf<NonNullable<RouteParamList[Exclude<RouteName, 'StackNav' | 'ZentoOrderScreen'>]>>
>;
