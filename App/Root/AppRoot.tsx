import 'react-native-gesture-handler';

import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initStore } from '../Stores/RootStore';
import { withObservableStores } from '../Stores/withObservableStores';
import AppFrame from './AppFrame';
import { exposeForBrowserTests } from './BrowserTestHooks';
import { setUpWebAssets } from '../Platform/WebAssets';
import { startCrashReporter } from './CrashReporter';
import { StoreMirror } from './StoreMirror';
import { patchTextShadow } from './TextShadowPatch';
import { withActionStore } from './withActionStore';

startCrashReporter();
patchTextShadow();
setUpWebAssets();

function App() {
  return (
    <StoreMirror>
      <SafeAreaProvider>
        <AppFrame />
      </SafeAreaProvider>
    </StoreMirror>
  );
}

const AppRoot = withObservableStores(withActionStore(App));
exposeForBrowserTests(initStore());
export default AppRoot;
