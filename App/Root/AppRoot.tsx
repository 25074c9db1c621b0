import './GestureHandlerSetup';

import React, { lazy, Suspense } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initStore } from '../Stores/RootStore';
import { withObservableStores } from '../Stores/withObservableStores';
import { SplashView } from '../Navigation/SplashContainer';
import { exposeForBrowserTests } from './BrowserTestHooks';
import { startCrashReporter } from './CrashReporter';
import { CrashReporterGate } from './CrashReporterGate';
import { StoreMirror } from './StoreMirror';
import { patchTextShadow } from './TextShadowPatch';
import { withActionStore } from './withActionStore';

// Begun with the root; the gate below holds the first render until it has started.
void startCrashReporter();
patchTextShadow();

// The frame, its navigators and every screen come in a chunk of their own on the web: the launch screen
// draws from the first one while the rest arrives.
const AppFrame = lazy(() => import('./AppFrame'));

function App() {
  return (
    <StoreMirror>
      <SafeAreaProvider>
        <Suspense fallback={<SplashView />}>
          <AppFrame />
        </Suspense>
      </SafeAreaProvider>
    </StoreMirror>
  );
}

const StoredApp = withObservableStores(withActionStore(App));

export default function AppRoot(props: object) {
  return (
    <CrashReporterGate>
      <StoredApp {...props} />
    </CrashReporterGate>
  );
}
exposeForBrowserTests(initStore());
