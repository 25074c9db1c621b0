/*
 * Draws the logo for at least two seconds while it chooses between the main screens and sign-in.
 * When the timer ends, a held session is first refreshed through getMeStart and the choice waits
 * for the fetching flag to fall; without a session it is made at once. The choice goes into state,
 * and a separate effect navigates when the fonts have loaded or failed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import AuthActions from '../State/AuthState';
import type { RootState } from '../State/RootReducer';
import { Colors, Images } from '../Theme';
import { useAppFonts } from '../Theme/AppFonts';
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
  // The launch screen draws no text, so it shows before the fonts; the next screen waits for them.
  const [fontsLoaded, fontError] = useAppFonts();
  const fontsReady = fontsLoaded || fontError != null;
  const [next, setNext] = useState<'PrimaryNav' | 'LoginScreen' | null>(null);

  const goToNextScreen = () => {
    const { session: s, currentUser: user } = held.current;
    // A missing or empty restaurant list counts as 0, so such a user goes to sign-in even with a
    // session.
    const hasRestaurant = (user?.restaurants?.length ?? 0) > 0;
    setNext(s && user && hasRestaurant ? 'PrimaryNav' : 'LoginScreen');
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
    // Only a change of the flag from true to false counts, so a render before the fetch has
    // started decides nothing.
    if (waiting.current && wasFetching.current && !fetchingCurrentUser) {
      waiting.current = false;
      goToNextScreen();
    }
    wasFetching.current = fetchingCurrentUser;
    // Updated after the decision above; the other way round, the decision would read the records
    // of this very render.
    held.current = { session, currentUser };
  }, [fetchingCurrentUser, session, currentUser]);

  const moved = useRef(false);
  useEffect(() => {
    // Once moved is set, a later change of the navigation handle cannot navigate a second time.
    if (!next || !fontsReady || moved.current) return;
    moved.current = true;
    navigation.navigate(next);
  }, [next, fontsReady, navigation]);

  return <SplashView />;
}

/** The launch screen's drawing: the logo, no text. */
export function SplashView() {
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
