/*
 * Registers the root component by name and, on web with a document, mounts it in the root element.
 */
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import AppRoot from './App/Root/AppRoot';

export const APP_NAME = 'pelmora';

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
