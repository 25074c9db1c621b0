import RuntimeConfig from '../Config/RuntimeConfig';
import type { Store } from '../Stores/RootStore';

/**
 * Lets the browser tests open screens that no screen opens yet, through the stock-event store; a production build
 * exposes nothing.
 */
export function exposeForBrowserTests(store: Store): void {
  if (RuntimeConfig.IS_PRODUCTION) return;
  (globalThis as { pelmoraTest?: unknown }).pelmoraTest = { inventoryEventStore: store.inventoryEventStore };
}
