import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { TopNavigator } from '../Navigation/TopNavigator';
import { AlertHost } from '../Platform/Alert';
import { useAppFonts } from '../Theme/AppFonts';

/** Hosts the app's screens once the fonts are there. */
export default function AppFrame() {
  const [fontsLoaded, fontError] = useAppFonts();
  return (
    <GestureHandlerRootView style={styles.frame}>
      {fontsLoaded || fontError ? <TopNavigator /> : null}
      <AlertHost />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
