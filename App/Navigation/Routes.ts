/** Routes of the top switch: one of them is shown at a time. */
export const Routes = Object.freeze({
  SplashContainer: 'SplashContainer',
  LoginScreen: 'LoginScreen',
  PrimaryNav: 'PrimaryNav',
});

export type TopRoute = keyof typeof Routes;

/** The part of a navigation handle the launch and sign-in screens use. */
export type SwitchNavigation = {
  navigate: (route: TopRoute, params?: Record<string, unknown>) => void;
};
