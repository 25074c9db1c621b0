/*
 * Builds the app's MobX stores once and restores two of them from key-value storage. `initStore`
 * keeps a single `Store` in a module variable; `withObservableStores` fetches it, calls `hydrate`,
 * and ties `onMount` and `onUnmount` to the life of the outermost component. Changes to the
 * persisted fields are written back by the reactions that `hydrate` starts, not by code here.
 */
import Api, { type ApiClient } from '../Api/Api';
import { InventoryEventStore } from '../Inventory/InventoryEventStore';
import { ShelfStore } from '../Inventory/ShelfStore';
import { RecipeStore } from '../Recipes/RecipeStore';
import { ACCOUNT_STORE_KEY, AccountStore, accountFields, accountStoredAs } from './AccountStore';
import { APP_SETTINGS_STORE_KEY, AppSettingsStore, appSettingsFields } from './AppSettingsStore';
import { AppStateStore } from './AppStateStore';
import { ListStore } from './ListStore';
import { NavigationStore } from './NavigationStore';
import { persistStore, type KeyValueStorage } from './StorePersistence';

export type StoreOptions = { api?: ApiClient; storage?: KeyValueStorage };

/** The observable root store: the eight stores, created in this order. */
export class Store {
  readonly accountStore: AccountStore;
  readonly appSettingsStore: AppSettingsStore;
  readonly appStateStore: AppStateStore;
  readonly navigationStore: NavigationStore;
  readonly recipeStore: RecipeStore;
  readonly listStore: ListStore;
  readonly inventoryEventStore: InventoryEventStore;
  readonly shelfStore: ShelfStore;
  /**
   * Left undefined, it makes `persistStore` use its own default storage.
   */
  private readonly storage?: KeyValueStorage;
  private hydrated = false;

  /**
   * Stores that take `this` receive a root that is still being filled: when AccountStore is
   * constructed, no sibling exists yet. A store's constructor must therefore not read a store
   * created after it.
   */
  constructor({ api = Api, storage }: StoreOptions = {}) {
    this.storage = storage;
    this.accountStore = new AccountStore(this);
    this.appSettingsStore = new AppSettingsStore(this);
    this.appStateStore = new AppStateStore();
    this.navigationStore = new NavigationStore();
    this.recipeStore = new RecipeStore(this, api);
    this.listStore = new ListStore(this, api);
    this.inventoryEventStore = new InventoryEventStore(this, api);
    this.shelfStore = new ShelfStore(this, api);
  }

  /** Starts both restores and returns at once. */
  hydrate(): void {
    // A second run would add another reaction per key, and each change would then be written
    // twice.
    if (this.hydrated) return;
    this.hydrated = true;
    persistStore(APP_SETTINGS_STORE_KEY, this.appSettingsStore, appSettingsFields, this.storage);
    persistStore(ACCOUNT_STORE_KEY, this.accountStore, accountFields, this.storage, accountStoredAs);
  }

  onMount(): void {
    this.recipeStore.onMount();
    this.listStore.onMount();
    this.shelfStore.onMount();
  }

  onUnmount(): void {
    this.navigationStore.onUnmount();
    this.recipeStore.onUnmount();
    this.listStore.onUnmount();
    this.shelfStore.onUnmount();
  }

  /** The eight stores by the names screens inject them under. */
  get stores(): Stores {
    // Each read builds a new object around the same store instances.
    const { accountStore, appSettingsStore, appStateStore, navigationStore } = this;
    const { recipeStore, listStore, inventoryEventStore, shelfStore } = this;
    return {
      accountStore,
      appSettingsStore,
      appStateStore,
      navigationStore,
      recipeStore,
      listStore,
      inventoryEventStore,
      shelfStore,
    };
  }
}

export type Stores = {
  accountStore: AccountStore;
  appSettingsStore: AppSettingsStore;
  appStateStore: AppStateStore;
  navigationStore: NavigationStore;
  recipeStore: RecipeStore;
  listStore: ListStore;
  inventoryEventStore: InventoryEventStore;
  shelfStore: ShelfStore;
};
export type StoreName = keyof Stores;

let rootStore: Store | null = null;

export function initStore(): Store {
  // No options are passed, so this instance uses the default API client and storage; other ones
  // need `new Store({ api, storage })`.
  if (!rootStore) rootStore = new Store();
  return rootStore;
}

export default Store;
