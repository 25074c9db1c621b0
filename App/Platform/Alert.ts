import { Alert } from 'react-native';

import type { ShowAlert } from './AlertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './AlertTypes';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);

/** The phone draws its own dialogs; there is nothing to host. */
export function AlertHost(): null {
  return null;
}
