// The browser has no native dialog that tests can answer, so alerts go to our own host.
export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './AlertTypes';
export { AlertHost, showAlert } from './AlertHost';
