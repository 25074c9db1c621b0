// The floor for the start-up bench: an Expo app that draws one line of text and nothing else.
import 'expo';

import React from 'react';
import { AppRegistry, Platform, Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

AppRegistry.registerComponent('blank', () => Blank);
if (Platform.OS === 'web') {
  AppRegistry.runApplication('blank', { rootTag: document.getElementById('root') });
}
