import 'react-native-gesture-handler';

import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AppFrame from './AppFrame';
import { startCrashReporter } from './CrashReporter';
import { patchTextShadow } from './TextShadowPatch';
import { withActionStore } from './withActionStore';

startCrashReporter();
patchTextShadow();

function App() {
  return (
    <SafeAreaProvider>
      <AppFrame />
    </SafeAreaProvider>
  );
}

const AppRoot = withActionStore(App);
export default AppRoot;
