import { action, makeObservable, observable } from 'mobx';

export const SNACK_MESSAGE_MS = 2000;

export type ObservableSnack = {
  show: boolean;
  positive: boolean;
  title: string | null;
  message: string | null;
};

type ErrorDispatcher = (error: string | null) => void;
const nothing: ErrorDispatcher = () => undefined;

/** The app-wide error text and the snack message. */
export class AppStateStore {
  appError: string | null = null;
  /** Placed by the store mirror: dispatches the app slice's `setAppError`. */
  setAppError: ErrorDispatcher = nothing;
  /** Placed by the store mirror: dispatches the app slice's `clearAppError`. */
  clearAppError: ErrorDispatcher = nothing;
  snackMessage: ObservableSnack = { show: true, positive: false, title: null, message: null };
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<AppStateStore, 'hideSnackMessage'>(this, {
      snackMessage: observable,
      showSnackMessage: action.bound,
      hideSnackMessage: action.bound,
    });
  }

  showAppError = (message: string | null): void => {
    this.appError = message;
    this.setAppError(message);
  };

  showSnackMessage(title: string | null, message: string | null, positive = false): void {
    Object.assign(this.snackMessage, { title, message, positive, show: true });
    // Each message gets its full time on screen: an earlier timer must not hide it.
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = setTimeout(this.hideSnackMessage, SNACK_MESSAGE_MS);
  }

  private hideSnackMessage(): void {
    this.snackTimer = null;
    this.snackMessage.show = false;
  }
}

export default AppStateStore;
