import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import type { ApiClient } from '../Api/Api';
import { resetListDataForKey } from '../Stores/ListData';
import type { StockEvent } from '../Config/DataShapes';
import type { InventoryEventStore, StockEventMethod } from './InventoryEventStore';
import type { StockEventResult } from '../State/InventoryState';
import { findQueuedShelfEvent, type ListStore, type Shelf, type ShelfRow } from '../Stores/ListStore';
import type { AccountStore } from '../Stores/AccountStore';
import type { NavigationStore } from '../Stores/NavigationStore';

const newShelf = (): Shelf => ({ id: 0, name: '', warehouse_id: 0 });

/** A new stock event, as the stock-event form starts one. */
const emptyEvent = (): StockEvent => ({
  id: -1,
  event_type: 'stock',
  quantity: 0,
  quantity_case: 0,
  quantity_unit: 0,
  quantity_part: 0,
  comment: '',
});

/** What the shelf store reads through the root store. */
export type ShelfStoreRoot = {
  readonly accountStore: Pick<AccountStore, 'currentRestaurant'>;
  readonly listStore: ListStore;
  readonly inventoryEventStore: Pick<InventoryEventStore, 'pendingStockEvents' | 'lastStockEventResult'>;
  readonly navigationStore: Pick<NavigationStore, 'navigate'>;
};

/** Shelves, the open shelf and its rows, kept in step with registered stock events. */
export class ShelfStore {
  readonly rootStore: ShelfStoreRoot;
  readonly api: ApiClient;
  disposers: IReactionDisposer[] = [];
  editShelf: Shelf | null = null;
  saveError: { name?: boolean; warehouse?: boolean } = {};

  constructor(rootStore: ShelfStoreRoot, api: ApiClient) {
    this.rootStore = rootStore;
    this.api = api;
    makeObservable(this, {
      editShelf: observable,
      saveError: observable,
      openShelf: action.bound,
      closeShelf: action.bound,
      initManageShelf: action.bound,
      clearManageShelf: action.bound,
    });
  }

  get currentRestaurant() {
    return this.rootStore.accountStore.currentRestaurant;
  }

  get listStore() {
    return this.rootStore.listStore;
  }

  get currentShelf() {
    return this.listStore.currentShelf;
  }

  get pendingStockEvents() {
    return this.rootStore.inventoryEventStore.pendingStockEvents;
  }

  onMount = (): void => {
    this.disposers.push(
      // A shallow copy: the mirror writes a new result into the same record.
      reaction(
        () => {
          const result = this.rootStore.inventoryEventStore.lastStockEventResult;
          return result ? { ...result } : result;
        },
        (result) => {
          if (result) this.handleStockEventResult(result);
        },
      ),
    );
  };

  onUnmount = (): void => {
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
  };

  /** Refreshes the open shelf's row of the event; filled in with the shelf screens. */
  handleStockEventResult(result: StockEventResult): void {
    void result;
  }

  /** Brings the open shelf's row of a just registered event up to date; filled in with the shelf screens. */
  refreshByEvent(event: StockEvent, method: StockEventMethod): void {
    void event;
    void method;
  }

  openShelf(shelf: Shelf | null | undefined): void {
    if (!shelf) return;
    if (this.currentShelf?.id !== shelf.id) resetListDataForKey(this.listStore, 'shelfArticles');
    this.listStore.currentShelf = shelf;
    this.rootStore.navigationStore.navigate('SingleShelf', { shelf });
  }

  closeShelf(shelf: Shelf | null | undefined): void {
    if (!shelf || this.currentShelf?.id !== shelf.id) return;
    this.listStore.currentShelf = null;
    resetListDataForKey(this.listStore, 'shelfArticles');
  }

  initManageShelf(): void {
    if (this.editShelf) return;
    this.saveError = {};
    this.editShelf = this.currentShelf ? JSON.parse(JSON.stringify(this.currentShelf)) : newShelf();
    if (this.listStore.warehouses.items.length === 0) this.listStore.loadWarehouses('?limit=100', true);
  }

  clearManageShelf(): void {
    this.editShelf = null;
    this.saveError = {};
  }

  getPendingStockEvent(row: ShelfRow): StockEvent | undefined {
    return findQueuedShelfEvent(this.pendingStockEvents, row.id, this.currentRestaurant.current_period?.id);
  }

  createEmptyEvent(row: ShelfRow): StockEvent {
    const warehouse = this.currentShelf?.warehouse;
    return {
      ...emptyEvent(),
      article: row.article,
      quantity: row.quantity ?? 0,
      quantity_part: row.quantity_part ?? 0,
      quantity_unit: row.quantity_unit ?? 0,
      quantity_case: row.quantity_case ?? 0,
      registered: row.registered ?? false,
      warehouse: warehouse ? JSON.parse(JSON.stringify(warehouse)) : warehouse,
      shelf_inventory_entity_id: row.id,
      period_id: this.currentRestaurant.current_period?.id ?? 0,
    };
  }
}

export default ShelfStore;
