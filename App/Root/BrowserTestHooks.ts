import type { Store } from '../Stores/RootStore';

/** Only the web build has browser tests; the phone exposes nothing. */
export function exposeForBrowserTests(_store: Store): void {}
