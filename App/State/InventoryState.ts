// The inventory slice, combined from its rooms in `Inventory/`: each room declares its plain creators, its request
// families (one entry each, which makes the family's creators) and its handlers; this module joins them into one
// set of creators and types and one reducer, and is what the app imports.
import { createReducer } from './CreateSlice';
import * as Directories from './Inventory/Directories';
import * as Periods from './Inventory/Periods';
import * as Queue from './Inventory/Queue';
import * as Restaurants from './Inventory/Restaurants';
import { INITIAL_STATE, type InventoryHeld } from './Inventory/Shape';
import * as StockEvents from './Inventory/StockEvents';

/** The busy flags of the slice's requests: those its families raise, and the queue's own. */
type BusyFlag =
  | (
      | typeof Restaurants.busy
      | typeof Periods.busy
      | typeof Directories.busy
      | typeof StockEvents.busy
      | typeof Queue.busy
    )[number]
  | 'sendingPendingEvents';

export type InventoryStateShape = InventoryHeld & { [flag in BusyFlag]?: boolean };

const Creators = Object.freeze({
  ...Restaurants.Creators,
  ...Periods.Creators,
  ...Directories.Creators,
  ...StockEvents.Creators,
  ...Queue.Creators,
});

export const InventoryTypes: Readonly<Record<string, string>> = Object.freeze({
  ...Restaurants.Types,
  ...Periods.Types,
  ...Directories.Types,
  ...StockEvents.Types,
  ...Queue.Types,
});
export default Creators;

export const reducer = createReducer<InventoryStateShape>(INITIAL_STATE, {
  ...Restaurants.handlers,
  ...Periods.handlers,
  ...Directories.handlers,
  ...StockEvents.handlers,
  ...Queue.handlers,
});

export {
  INITIAL_STATE,
  RESTAURANT_DEFAULT_STATE,
  STARTUP_STATE,
  type ArticleStockEvents,
  type CollectionKey,
  type InventoryFields,
  type StockEventAnswer,
  type StockEventResult,
} from './Inventory/Shape';
export {
  removeRestaurantItem,
  removeRestaurantItems,
  restaurantOf,
  upsertRestaurantItem,
} from './Inventory/Records';
export {
  requestStartupState,
  resetState,
  setCurrentRestaurant,
  setCurrentRestaurantStart,
  setRestaurants,
  updateRestaurants,
} from './Inventory/Restaurants';
export { setCurrentPeriodInactive } from './Inventory/Periods';
export {
  getConcernSupplierArticle,
  getConcernSupplierArticleFailure,
  getConcernSupplierArticleSuccess,
} from './Inventory/Directories';
export {
  addPendingStockEvent,
  createStockEventsAnswered,
  createStockEventsStart,
  sendableStockEvents,
  sendPendingEvents,
  sendPendingEventsFinish,
  sendPendingEventsStart,
  updatePendingStockEvent,
} from './Inventory/Queue';
