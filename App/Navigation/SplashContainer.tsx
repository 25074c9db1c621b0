import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import AuthActions from '../State/AuthState';
import type { RootState } from '../State/RootReducer';
import { Colors, Images } from '../Theme';
import type { SwitchNavigation } from './Routes';

export const SPLASH_MS = 2000;

export type SplashContainerProps = { navigation: SwitchNavigation };

export function SplashContainer({ navigation }: SplashContainerProps) {
  const dispatch = useDispatch();
  const { session, currentUser, fetchingCurrentUser } = useSelector((state: RootState) => state.authState);
  // The decision reads the records held when the refresh ends, as they were before it.
  const held = useRef({ session, currentUser });
  const waiting = useRef(false);
  const wasFetching = useRef(fetchingCurrentUser);

  const goToNextScreen = () => {
    const { session: s, currentUser: user } = held.current;
    const hasRestaurant = (user?.restaurants?.length ?? 0) > 0;
    navigation.navigate(s && user && hasRestaurant ? 'PrimaryNav' : 'LoginScreen');
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      if (held.current.session) {
        waiting.current = true;
        dispatch(AuthActions.getMeStart());
      } else {
        goToNextScreen();
      }
    }, SPLASH_MS);
    return () => clearTimeout(timer);
    // One timer for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (waiting.current && wasFetching.current && !fetchingCurrentUser) {
      waiting.current = false;
      goToNextScreen();
    }
    wasFetching.current = fetchingCurrentUser;
    held.current = { session, currentUser };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetchingCurrentUser, session, currentUser]);

  return (
    <View style={styles.screen} testID="splash">
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Pelmora" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  logo: { width: 120, height: 120 },
});

export default SplashContainer;
