import { makeObservable, observable } from 'mobx';

import type { ApiClient } from '../Api/Api';
import type { StockEvent } from '../Config/DataShapes';
import type { StockEventResult } from '../State/InventoryState';
import type { Store } from '../Stores/RootStore';

/** The store behind the stock-event modal; its two copies of the queue are written by the store mirror. */
export class InventoryEventStore {
  readonly rootStore: Store;
  readonly api: ApiClient;
  /** Null until the mirror's first pass; replaced whole, never changed in place. */
  pendingStockEvents: StockEvent[] | null = null;
  /** Merged member by member, so observers must read its members. */
  lastStockEventResult: StockEventResult | null = null;

  constructor(rootStore: Store, api: ApiClient) {
    this.rootStore = rootStore;
    this.api = api;
    makeObservable(this, {
      pendingStockEvents: observable.ref,
      lastStockEventResult: observable,
    });
  }
}

export default InventoryEventStore;
