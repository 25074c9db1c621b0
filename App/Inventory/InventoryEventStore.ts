import { action, makeObservable, observable, runInAction } from 'mobx';

import type { ApiClient } from '../Api/Api';
import { createListData, performSearch, resetListDataForKey, type ListData } from '../Stores/ListData';
import type { Article, Id, Restaurant, StockEvent } from '../Config/DataShapes';
import type { StockEventResult } from '../State/InventoryState';
import type { AccountStore } from '../Stores/AccountStore';

export type StockEventMethod = 'create' | 'update' | 'delete';

/** What the stock-event form ends with; `failed` marks a stored event the server refused to change. */
export type StockEventFormResult = { item?: StockEvent; method: StockEventMethod; failed?: boolean };

/** Settings the opener lays over the modal's own. */
export type StockEventModalProps = {
  onModalHide?: (result: { canceled: boolean }) => void;
  [setting: string]: unknown;
};

/** The modal's horizontal pager, as the store steps it in list mode. */
export type StockEventPager = { scrollToPage: (page: number, animated: boolean) => void };

export type InventoryEventStoreProps = {
  showModal: boolean | null;
  item: StockEvent | null;
  modalProps: StockEventModalProps | null;
};

const PERIOD_EVENTS_LOADER = 'loadPeriodStockEvents';

const idOf = (record: { id?: Id } | null | undefined) => record?.id;
const warehouseOf = (event: StockEvent) => event.warehouse_id ?? idOf(event.warehouse);
const articleOf = (event: StockEvent) => event.article_id ?? idOf(event.article);
// As the register button shows them: 0.1 + 0.2 units is the same count as a stored 0.3.
const shownQuantity = (event: StockEvent) => Number(Number(event.quantity).toFixed(2));
const sameCount = (a: StockEvent, b: StockEvent) =>
  warehouseOf(a) === warehouseOf(b) && shownQuantity(a) === shownQuantity(b);

/** What the stock-event store reads through the root store. */
export type InventoryEventRoot = {
  readonly accountStore: Pick<AccountStore, 'currentRestaurant'>;
  readonly shelfStore: { refreshByEvent(event: StockEvent, method: StockEventMethod): void };
};

/** Opens the one stock-event modal, steps it through a list, and keeps each article's events of the period. */
export class InventoryEventStore implements InventoryEventStoreProps {
  readonly rootStore: InventoryEventRoot;
  readonly api: ApiClient;
  /** Null once closed: hides the modal like false. */
  showModal: boolean | null = false;
  /** Kept after closing, so the modal still draws it while sliding out. */
  item: StockEvent | null = null;
  items: StockEvent[] | null = [];
  useListItems = false;
  currentItemIdx = 0;
  modalProps: StockEventModalProps | null = null;
  /** Null until the mirror's first pass; replaced whole, never changed in place. */
  pendingStockEvents: StockEvent[] | null = null;
  /** Merged member by member, so observers must read its members. */
  lastStockEventResult: StockEventResult | null = null;
  periodStockEventsArticleMap: Record<string, ListData<StockEvent>> = {};
  /** Whether the last closing was a cancel. */
  canceled = false;

  constructor(rootStore: InventoryEventRoot, api: ApiClient) {
    this.rootStore = rootStore;
    this.api = api;
    makeObservable(this, {
      showModal: observable,
      item: observable.ref,
      items: observable.ref,
      useListItems: observable,
      currentItemIdx: observable,
      modalProps: observable.ref,
      pendingStockEvents: observable.ref,
      lastStockEventResult: observable.shallow,
      periodStockEventsArticleMap: observable,
      open: action.bound,
      openList: action.bound,
      done: action.bound,
      close: action.bound,
    });
  }

  get currentRestaurant(): Restaurant {
    return this.rootStore.accountStore.currentRestaurant;
  }

  open(event: StockEvent, modalProps?: StockEventModalProps): void {
    this.canceled = false;
    this.useListItems = false;
    this.item = event;
    this.items = null;
    this.modalProps = modalProps ?? {};
    this.showModal = true;
  }

  openList(events: StockEvent[], modalProps?: StockEventModalProps): void {
    this.canceled = false;
    this.currentItemIdx = 0;
    this.useListItems = true;
    this.items = events;
    this.modalProps = modalProps ?? {};
    this.showModal = true;
  }

  done(result: StockEventFormResult, pager?: StockEventPager | null): void {
    // A refused update or delete ends the form, but the shelf must not show it as saved.
    if (result.item && !result.failed) this.rootStore.shelfStore.refreshByEvent(result.item, result.method);
    if (!this.useListItems) {
      this.close();
      return;
    }
    this.currentItemIdx += 1;
    if (this.currentItemIdx >= (this.items?.length ?? 0)) this.close();
    else pager?.scrollToPage(this.currentItemIdx, true);
  }

  close(canceled = false): void {
    this.canceled = canceled;
    this.showModal = null;
  }

  getPeriodStockEventItemList(articleId: Id | undefined): ListData<StockEvent> {
    const key = String(articleId);
    if (!this.periodStockEventsArticleMap[key]) {
      runInAction(() => {
        this.periodStockEventsArticleMap[key] = createListData<StockEvent>({
          loadFunction: PERIOD_EVENTS_LOADER,
          lastQuery: null,
        });
      });
    }
    return this.periodStockEventsArticleMap[key];
  }

  loadPeriodStockEvents = async (article: Article): Promise<boolean | undefined> => {
    const list = this.getPeriodStockEventItemList(article.id);
    const period = this.currentRestaurant.current_period;
    if (!period) {
      resetListDataForKey(this.periodStockEventsArticleMap, String(article.id));
      return undefined;
    }
    const query = `?article_id=${article.id}&limit=-1`;
    return performSearch(list, 'stock_events', this.api.getPeriodStockEvents, [period.id, query], true);
  };

  isEventDuplicate(event: StockEvent): boolean {
    if (Number(event.id) > 0) return false;
    const stored = this.getPeriodStockEventItemList(
      idOf(event.article) ?? event.article_id ?? undefined,
    ).items;
    if (stored.some((row) => sameCount(row, event))) return true;
    const own = event.localIdentifier;
    return (this.pendingStockEvents ?? []).some(
      (queued) =>
        articleOf(queued) === articleOf(event) &&
        sameCount(queued, event) &&
        (own == null || queued.localIdentifier !== own),
    );
  }
}

export default InventoryEventStore;
