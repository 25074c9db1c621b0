import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Hosts the app's screens; the navigator joins it with the shell. */
export default function AppFrame() {
  return (
    <View style={styles.frame} testID="app-frame">
      <Text style={styles.title}>Pelmora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, color: '#536DFE' },
});
