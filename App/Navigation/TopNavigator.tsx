/*
 * Builds the app's outermost navigator, a stack of the splash, sign-in and main routes without
 * headers or animation. Each screen is wrapped by switched, which replaces the kit's navigation
 * prop with a handle whose navigate resets the stack to a single route, leaving no earlier screen
 * to go back to.
 */
import { NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useMemo } from 'react';

import { LoginScreen } from './LoginScreen';
import { PrimaryNavPlaceholder } from './PrimaryNavPlaceholder';
import { Routes, type SwitchNavigation, type TopRoute } from './Routes';
import { SplashContainer } from './SplashContainer';

const Stack = createStackNavigator();

/** A switch: the route shown replaces the one before, so only one is ever kept. */
export function asSwitch(navigation: NavigationProp<any>): SwitchNavigation {
  return {
    navigate: (route: TopRoute, params?: Record<string, unknown>) =>
      navigation.reset({ index: 0, routes: [{ name: route, params }] }),
  };
}

function switched<P extends { navigation: SwitchNavigation }>(Screen: React.ComponentType<P>) {
  function SwitchedScreen({ navigation }: { navigation: NavigationProp<any> }) {
    // Memoised because the screens list navigation among their effect dependencies; a fresh handle
    // per render would rerun those effects.
    const handle = useMemo(() => asSwitch(navigation), [navigation]);
    return <Screen {...({ navigation: handle } as P)} />;
  }
  return SwitchedScreen;
}

/**
 * Wrapped once, outside render: a new component type on each render would make React remount the
 * screen and restart the splash timer.
 */
const Splash = switched(SplashContainer);
const Login = switched(LoginScreen);
const Primary = switched(PrimaryNavPlaceholder);

export function TopNavigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={Routes.SplashContainer}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={Routes.SplashContainer} component={Splash} />
        <Stack.Screen name={Routes.LoginScreen} component={Login} />
        <Stack.Screen name={Routes.PrimaryNav} component={Primary} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default TopNavigator;
