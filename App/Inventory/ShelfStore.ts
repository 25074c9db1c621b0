import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import type { ApiClient, ApiResponse } from '../Api/Api';
import { addOrUpdateApiItem, API_STATE, resetListDataForKey, type ApiState } from '../Stores/ListData';
import type { Id, StockEvent } from '../Config/DataShapes';
import type { InventoryEventStore, StockEventMethod } from './InventoryEventStore';
import type { StockEventResult } from '../State/InventoryState';
import { findQueuedShelfEvent, type ListStore, type Shelf, type ShelfRow } from '../Stores/ListStore';
import type { AccountStore } from '../Stores/AccountStore';
import type { AppStateStore } from '../Stores/AppStateStore';
import type { NavigationStore } from '../Stores/NavigationStore';
import { emptyEvent } from './emptyEvent';

export type { Shelf, ShelfRow };

/** What a component handed the shelf store may rely on. */
export type ShelfStoreProps = { openShelf: (shelf: Shelf) => void };

export type ShelfSaveError = { name?: boolean; warehouse?: boolean };

const newShelf = (): Shelf => ({ id: 0, name: '', warehouse_id: 0 });
const copy = <T>(value: T): T => (value == null ? value : JSON.parse(JSON.stringify(value)));
const QUANTITIES = ['quantity', 'quantity_part', 'quantity_unit', 'quantity_case'] as const;

const messageOf = (answer: ApiResponse, fallback: string): string => {
  const message = (answer.data as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
};
const idOf = (record: unknown): Id | undefined => (record as { id?: Id } | null | undefined)?.id;
const uncounted = (row: ShelfRow) => row.quantity === 0 && row.registered !== true;

/** Shown instead of a second count when a counted row's stored event cannot be reached. */
export const COUNTED_ELSEWHERE_TEXT = 'This article is counted already; its count can be changed when online';

/** What the shelf store reads through the root store. */
export type ShelfStoreRoot = {
  readonly accountStore: Pick<AccountStore, 'currentRestaurant'>;
  readonly appStateStore: Pick<AppStateStore, 'showAppError'>;
  readonly listStore: ListStore;
  readonly inventoryEventStore: Pick<
    InventoryEventStore,
    'pendingStockEvents' | 'lastStockEventResult' | 'open' | 'openList' | 'periodStockEventsArticleMap'
  >;
  readonly navigationStore: Pick<NavigationStore, 'navigate'>;
};

/** Shelves, the open shelf and its rows, kept in step with registered stock events. */
export class ShelfStore implements ShelfStoreProps {
  readonly rootStore: ShelfStoreRoot;
  readonly api: ApiClient;
  disposers: IReactionDisposer[] = [];
  editShelf: Shelf | null = null;
  requestStatus: ApiState = API_STATE.IDLE;
  saveError: ShelfSaveError = {};
  showShelfRegisterFinished = false;

  constructor(rootStore: ShelfStoreRoot, api: ApiClient) {
    this.rootStore = rootStore;
    this.api = api;
    makeObservable(this, {
      editShelf: observable,
      requestStatus: observable,
      saveError: observable,
      showShelfRegisterFinished: observable,
      shelfArticlesQuantityOrdered: computed,
      openShelf: action.bound,
      closeShelf: action.bound,
      initManageShelf: action.bound,
      clearManageShelf: action.bound,
      onChangeArticleOrder: action.bound,
      updateShelfFinishedStatus: action.bound,
      addOrUpdateShelves: action.bound,
      setShowShelfRegisterFinished: action.bound,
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

  get shelfArticles() {
    return this.listStore.shelfArticles;
  }

  get warehouses() {
    return this.listStore.warehouses;
  }

  /** The rows with nothing counted first, each group in shelf order. */
  get shelfArticlesQuantityOrdered(): ShelfRow[] {
    const rows = this.shelfArticles.items;
    return [...rows.filter((row) => row.quantity === 0), ...rows.filter((row) => row.quantity !== 0)];
  }

  private get restaurantId() {
    return this.currentRestaurant.id;
  }

  private setStatus(status: ApiState): void {
    runInAction(() => {
      this.requestStatus = status;
    });
  }

  private showError(message: string): void {
    this.rootStore.appStateStore.showAppError(message);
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

  /** A stock event the server has stored for the open shelf: its row is loaded again. */
  handleStockEventResult({ stockEvent, success }: StockEventResult): void {
    if (!stockEvent) return;
    const shelfId = idOf(stockEvent.shelf) ?? stockEvent.shelf_id;
    const articleId = idOf(stockEvent.article) ?? stockEvent.article_id;
    if (!success || shelfId == null || shelfId !== this.currentShelf?.id) return;
    const row = this.shelfArticles.items.find((item) => idOf(item.article) === articleId);
    if (row) void this.refreshShelfArticle(row.id);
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
    this.editShelf = this.currentShelf ? copy(this.currentShelf) : newShelf();
    if (this.warehouses.items.length === 0) void this.listStore.loadWarehouses('?limit=100', true);
  }

  clearManageShelf(): void {
    this.editShelf = null;
    this.saveError = {};
    this.showShelfRegisterFinished = false;
  }

  setShowShelfRegisterFinished(shown: boolean): void {
    this.showShelfRegisterFinished = shown;
  }

  async saveShelf(onSaved?: (shelf: Shelf) => void): Promise<void> {
    const edited = this.editShelf;
    const saveError = { name: !edited?.name, warehouse: !edited?.warehouse_id };
    runInAction(() => {
      this.saveError = saveError;
    });
    if (!edited || saveError.name || saveError.warehouse) return;
    if (this.requestStatus !== API_STATE.IDLE) return;
    this.setStatus(API_STATE.PENDING);
    const body = { shelf: copy(edited) };
    const answer =
      edited.id !== 0
        ? await this.api.updateShelf(this.restaurantId, edited.id, body)
        : await this.api.createShelf(this.restaurantId, body);
    if (answer.ok) {
      const saved = (answer.data as { shelf: Shelf }).shelf;
      this.addOrUpdateShelves(saved);
      onSaved?.(saved);
    } else {
      this.showError(messageOf(answer, 'Unable to save shelf'));
    }
    this.setStatus(API_STATE.IDLE);
  }

  addOrUpdateShelves(shelf: Shelf): number {
    const index = addOrUpdateApiItem(this.listStore.shelves.items, shelf);
    if (this.currentShelf?.id === shelf.id) this.listStore.currentShelf = shelf;
    return index;
  }

  async deleteShelf(): Promise<void> {
    const shelf = this.currentShelf;
    if (!shelf || this.requestStatus !== API_STATE.IDLE) return;
    this.setStatus(API_STATE.PENDING);
    const answer = await this.api.deleteShelf(this.restaurantId, shelf.id);
    if (answer.ok) {
      this.closeShelf(shelf);
      runInAction(() => {
        const rows = this.listStore.shelves.items;
        const at = rows.findIndex((row) => row.id === shelf.id);
        if (at >= 0) rows.splice(at, 1);
      });
    } else {
      this.showError(messageOf(answer, 'Unable to remove shelf'));
    }
    this.setStatus(API_STATE.IDLE);
  }

  /** Adds an article where the walk has got to; the new row's index, -1 on failure, nothing while busy. */
  async addShelfArticle(article: { id?: Id }): Promise<number | undefined> {
    const shelf = this.currentShelf;
    if (!shelf || this.requestStatus !== API_STATE.IDLE) return undefined;
    this.setStatus(API_STATE.PENDING);
    const rows = this.shelfArticles.items;
    const next = rows.findIndex((row) => row.registered !== true);
    // Before the first row, or with nothing left to count, the server places the article.
    const order = next > 0 ? rows[next].order : undefined;
    const body = { article: order === undefined ? { id: article.id } : { id: article.id, order } };
    const answer = await this.api.createShelfArticle(this.restaurantId, shelf.id, body);
    let result = -1;
    if (!answer.ok) {
      this.showError(answer.status === 403 ? 'Article is already in shelf' : 'Unable to add article');
    } else if (this.currentShelf?.id === shelf.id) {
      // A shelf left meanwhile loads its rows afresh when it opens again.
      const added = (answer.data as { article: ShelfRow }).article;
      result = runInAction(() => {
        const items = this.shelfArticles.items;
        let at = items.findIndex((row) => Number(row.order) >= Number(added.order));
        if (at < 0) at = items.length;
        for (let i = at; i < items.length; i += 1) items[i].order = Number(items[i].order) + 1;
        items.splice(at, 0, added);
        return items.findIndex((row) => row.id === added.id);
      });
      this.updateShelfFinishedStatus();
    }
    this.setStatus(API_STATE.IDLE);
    return result;
  }

  async removeShelfArticle(row: ShelfRow): Promise<void> {
    const shelf = this.currentShelf;
    if (!shelf || this.requestStatus !== API_STATE.IDLE) return;
    this.setStatus(API_STATE.PENDING);
    const answer = await this.api.deleteShelfArticle(this.restaurantId, shelf.id, row.id);
    if (answer.ok) {
      runInAction(() => {
        const items = this.shelfArticles.items;
        const at = items.findIndex((item) => item.id === row.id);
        if (at >= 0) items.splice(at, 1);
      });
      this.updateShelfFinishedStatus();
    } else {
      this.showError('Unable to remove article');
    }
    this.setStatus(API_STATE.IDLE);
  }

  async refreshShelfArticle(rowId: Id): Promise<void> {
    const shelf = this.currentShelf;
    if (!shelf || !this.shelfArticles.items.some((row) => row.id === rowId)) return;
    const answer = await this.api.getShelfArticle(this.restaurantId, shelf.id, rowId);
    if (!answer.ok) return;
    runInAction(() => {
      const items = this.shelfArticles.items;
      const at = items.findIndex((row) => row.id === rowId);
      if (at >= 0) items[at] = (answer.data as { article: ShelfRow }).article;
    });
  }

  /** Shows at once what the stock-event form saved for a row, queued or not. */
  refreshByEvent(event: StockEvent, method: StockEventMethod): void {
    const items = this.shelfArticles.items;
    const at = items.findIndex((row) => row.id === event.shelf_inventory_entity_id);
    if (event.shelf_inventory_entity_id == null || at < 0) return;
    // A queued count of another period is not this period's count of the row.
    if (event.pending && event.period_id !== this.currentRestaurant.current_period?.id) return;
    const row = { ...items[at] };
    QUANTITIES.forEach((key) => {
      row[key] = method === 'delete' ? 0 : event[key];
    });
    if (method !== 'delete') row.registered = true;
    runInAction(() => {
      items[at] = row;
    });
    this.updateShelfFinishedStatus();
  }

  updateShelfFinishedStatus(): void {
    const shelf = this.currentShelf;
    const rows = this.shelfArticles.items;
    if (!shelf || rows.length === 0) return;
    const open = { ...shelf, finished_stock: !rows.some((row) => this.toCount(row)) };
    this.listStore.currentShelf = open;
    const listed = this.listStore.shelves.items;
    const at = listed.findIndex((row) => row.id === open.id);
    if (at >= 0) listed[at] = open;
  }

  /** A row still to count: nothing counted on the server and no count of it queued (a skip queues 0 units). */
  private toCount(row: ShelfRow): boolean {
    return uncounted(row) && !this.getPendingStockEvent(row);
  }

  /** The row's stored event of the current period among the events the app holds, newest first. */
  private heldStockEvent(row: ShelfRow): StockEvent | undefined {
    const periodId = this.currentRestaurant.current_period?.id;
    const articleId = idOf(row.article);
    const lists = [
      articleId == null
        ? []
        : (this.rootStore.inventoryEventStore.periodStockEventsArticleMap[String(articleId)]?.items ?? []),
      this.listStore.periodStockEvents.items as StockEvent[],
    ];
    const held = lists
      .flat()
      .filter(
        (event) =>
          Number(event?.id) > 0 && event.shelf_inventory_entity_id === row.id && event.period_id === periodId,
      );
    return held.sort((a, b) => Number(b.id) - Number(a.id))[0];
  }

  getPendingStockEvent(row: ShelfRow): StockEvent | undefined {
    return findQueuedShelfEvent(this.pendingStockEvents, row.id, this.currentRestaurant.current_period?.id);
  }

  createEmptyEvent(row: ShelfRow): StockEvent {
    // Plain copies: the event goes into the action store, which freezes what it keeps.
    return {
      ...emptyEvent,
      article: copy(row.article),
      quantity: row.quantity ?? 0,
      quantity_part: row.quantity_part ?? 0,
      quantity_unit: row.quantity_unit ?? 0,
      quantity_case: row.quantity_case ?? 0,
      registered: row.registered ?? false,
      warehouse: copy(this.currentShelf?.warehouse),
      shelf_inventory_entity_id: row.id,
      period_id: this.currentRestaurant.current_period?.id ?? 0,
    };
  }

  /**
   * Counts one row: its stored event when the server has one, else its queued or a new one. A row counted
   * earlier whose stored event cannot be fetched (offline, a failed answer) never gets a second count: it
   * opens the stored event the app holds, or says it can be changed when online.
   */
  async registerShelfArticle(row: ShelfRow): Promise<void> {
    const shelf = this.currentShelf;
    const answer = shelf
      ? await this.api.getShelfArticleStockEvent(this.restaurantId, shelf.id, row.id)
      : null;
    const stored = answer?.ok ? (answer.data as { stock_event: StockEvent }).stock_event : null;
    const known = stored ?? this.getPendingStockEvent(row);
    // 404: the server holds no count of the row this period.
    const unknown = answer !== null && !answer.ok && answer.status !== 404;
    const event =
      known ?? (unknown && !uncounted(row) ? this.heldStockEvent(row) : this.createEmptyEvent(row));
    if (event) this.rootStore.inventoryEventStore.open(event);
    else this.showError(COUNTED_ELSEWHERE_TEXT);
  }

  /** The shelf walk: one form per row still to count, in shelf order. */
  registerShelf(): void {
    const events = this.shelfArticlesQuantityOrdered
      .filter((row) => this.toCount(row))
      .map((row) => this.createEmptyEvent(row));
    if (events.length > 0) this.rootStore.inventoryEventStore.openList(events);
    else this.setShowShelfRegisterFinished(true);
  }

  /** Renumbers the rows after a drag and saves the moved row's place; a refusal puts everything back. */
  async onChangeArticleOrder({ from, to, data }: { from: number; to: number; data: ShelfRow[] }) {
    const shelf = this.currentShelf;
    if (from === to || !shelf) return;
    const list = this.shelfArticles;
    const before = list.items.map((row) => ({ ...row }));
    const rows = data.map((row) => ({ ...row }));
    const moved = rows[to];
    if (to < from) {
      moved.order = rows[to + 1]?.order ?? 0;
      for (let i = to + 1; i <= from; i += 1) rows[i].order = Number(rows[i].order) + 1;
    } else {
      moved.order = rows[to - 1]?.order ?? 0;
      for (let i = from; i <= to - 1; i += 1) rows[i].order = Number(rows[i].order) - 1;
    }
    list.items = rows;
    const answer = await this.api.updateShelfArticleOrder(this.restaurantId, shelf.id, moved.id, {
      article: { order: moved.order },
    });
    if (!answer.ok) {
      runInAction(() => {
        list.items = before;
      });
    }
  }
}

export default ShelfStore;
