// The restaurant records the slice keeps, how its handlers change them, and the maker of the slice's rooms.
import type { Id, Period, Restaurant } from '../../Config/DataShapes';
import { createRoom, deepFreeze, frozenList, merge, type ActionOf, type Handler } from '../CreateSlice';
import type { CollectionKey, InventoryFields, InventoryHeld } from './Shape';

export type S = InventoryHeld;
export type H = Handler<S>;
export type Patch = Record<string, unknown>;
export type Item = { id?: Id; [field: string]: unknown };
/** A room's part of the slice's reducer table: each type with the handler of its own creator's action. */
export type Handlers = Record<string, (state: S, action: never) => S>;
/** The handler of the action of creator `K` of a room's creators `C`. */
export type OnOf<C, K extends keyof C> = Handler<S, ActionOf<C[K]>>;
/** A room of the slice: its plain creators and its request families, each family one entry. */
export const inventoryRoom = createRoom<InventoryFields, S>();

export const sameId = (a: unknown, b: unknown): boolean => {
  if (a == null || b == null) return false;
  // Ids arrive as numbers or as their text; compare texts only when the kinds differ.
  return typeof a === typeof b ? a === b : String(a) === String(b);
};
export const listOf = <T = Item>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
export const isActive = (period: Period | null | undefined) => !!period && period.active === true;

// ---------------------------------------------------------------------------------------------------------------
// Restaurant records: the current one lives in `currentRestaurant`, the others in `restaurantMap`.

export const isCurrent = (state: S, restaurantId: unknown): boolean =>
  !!state.currentRestaurant && sameId(state.currentRestaurant.id, restaurantId);

export function restaurantOf(state: S, restaurantId: unknown): Restaurant | null {
  if (isCurrent(state, restaurantId)) return state.currentRestaurant;
  if (restaurantId == null || !state.restaurantMap) return null;
  return state.restaurantMap[String(restaurantId)] ?? null;
}

export function homePatch(state: S, restaurantId: unknown, record: Restaurant): Patch {
  if (isCurrent(state, restaurantId)) return { currentRestaurant: record };
  return { restaurantMap: { ...state.restaurantMap, [String(restaurantId)]: record } };
}

/** `flags` always apply; the record change and its `patch` only when a home holds the restaurant. */
export function changeRestaurant(
  state: S,
  restaurantId: unknown,
  flags: Patch,
  change: (restaurant: Restaurant) => { record: Restaurant; patch?: Patch },
): S {
  const restaurant = restaurantOf(state, restaurantId);
  if (!restaurant) return merge(state, flags);
  const { record, patch } = change(restaurant);
  return merge(state, { ...flags, ...patch, ...homePatch(state, restaurantId, record) });
}

export const withList = (restaurant: Restaurant, key: CollectionKey, list: Item[]): Restaurant => ({
  ...restaurant,
  [key]: list,
});

export function upsertInList<T extends Item>(list: T[], item: T, atFront = false): T[] {
  let matched = false;
  const next = list.map((entry) => {
    if (!sameId(entry.id, item.id)) return entry;
    matched = true;
    return item;
  });
  deepFreeze(item);
  if (matched) return frozenList(next);
  return frozenList(atFront ? [item, ...list] : [...list, item]);
}

/** An id as `sameId` compares it: a number and its decimal text are one key. */
export const idKey = (id: unknown): unknown => {
  if (typeof id !== 'string') return id;
  const number = Number(id);
  return String(number) === id ? number : id;
};

/**
 * `upsertInList` for many items at once, as if given one after another: an item whose id the list holds
 * replaces that entry in place, the others are added (at the front, the last added first).
 */
export function upsertAll<T extends Item>(list: T[], items: readonly T[], atFront = false): T[] {
  const incoming = new Map<unknown, T>();
  const added: (T | undefined)[] = [];
  const order = new Map<unknown, number>();
  for (const item of items) {
    deepFreeze(item);
    if (item.id == null) {
      added.push(item);
      continue;
    }
    const key = idKey(item.id);
    incoming.set(key, item);
    if (!order.has(key)) order.set(key, added.push(item) - 1);
  }
  let replaced: T[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const id = list[i]?.id;
    const item = id == null ? undefined : incoming.get(idKey(id));
    if (!item) continue;
    replaced ??= list.slice();
    replaced[i] = item;
    // Held already: it is not added again.
    const at = order.get(idKey(id));
    if (at !== undefined) added[at] = undefined;
  }
  const fresh: T[] = [];
  for (const item of added) {
    if (item === undefined) continue;
    fresh.push(item.id == null ? item : (incoming.get(idKey(item.id)) as T));
  }
  const kept = replaced ?? list;
  return frozenList(atFront ? [...fresh.reverse(), ...kept] : [...kept, ...fresh]);
}

export const withoutIds = <T extends Item>(list: T[], items: Item[]): T[] =>
  list.filter((entry) => !items.some((item) => item && sameId(entry.id, item.id)));

export function upsertRestaurantItem(
  state: S,
  restaurantId: unknown,
  item: Item | null | undefined,
  key: CollectionKey,
  atFront = false,
): S {
  const restaurant = restaurantOf(state, restaurantId);
  if (!restaurant || !item) return state;
  const record = withList(restaurant, key, upsertInList(listOf(restaurant[key]), item, atFront));
  return merge(state, homePatch(state, restaurantId, record));
}

export function removeRestaurantItem(
  state: S,
  restaurantId: unknown,
  item: Item | undefined,
  key: CollectionKey,
): S {
  return removeRestaurantItems(state, restaurantId, item ? [item] : [], key);
}

export function removeRestaurantItems(state: S, restaurantId: unknown, items: Item[], key: CollectionKey): S {
  const restaurant = restaurantOf(state, restaurantId);
  if (!restaurant) return state;
  const record = withList(restaurant, key, withoutIds(listOf(restaurant[key]), listOf(items)));
  return merge(state, homePatch(state, restaurantId, record));
}

/**
 * Changes both copies of one period of a restaurant: its entry of `periods` and `current_period` when that is
 * the same period. Returns the new record and the copy that becomes `lastUpdatedPeriod`.
 */
export function changePeriod(
  restaurant: Restaurant,
  periodId: unknown,
  change: (period: Period) => Period,
): { record: Restaurant; lastUpdatedPeriod: Period | null } {
  let changedEntry: Period | null = null;
  const periods = listOf<Period>(restaurant.periods).map((period) => {
    if (!sameId(period.id, periodId)) return period;
    changedEntry = change(period);
    return changedEntry;
  });
  const current = restaurant.current_period;
  const changedCurrent = current && sameId(current.id, periodId) ? change(current) : null;
  const record: Restaurant = { ...restaurant };
  if (changedEntry) record.periods = periods;
  if (changedCurrent) record.current_period = changedCurrent;
  return { record, lastUpdatedPeriod: changedCurrent ?? changedEntry };
}

/** Period stock-event changes apply to the current restaurant only. */
export function changeCurrentPeriod(
  state: S,
  restaurantId: unknown,
  periodId: unknown,
  change: (period: Period) => Period,
): Patch | null {
  if (!isCurrent(state, restaurantId) || periodId == null) return null;
  const { record, lastUpdatedPeriod } = changePeriod(state.currentRestaurant as Restaurant, periodId, change);
  return { currentRestaurant: record, lastUpdatedPeriod };
}

export const deactivated = (periods: Period[], keepId?: unknown): Period[] =>
  periods.map((period) =>
    isActive(period) && !sameId(period.id, keepId) ? { ...period, active: false } : period,
  );

export type Paged<K extends CollectionKey> = { restaurantId?: Id; reset?: boolean } & { [F in K]?: Item[] };

/** A fetched page joins the restaurant's collection, or replaces it on `reset`. */
export const pageInto =
  <K extends CollectionKey>(key: K) =>
  (state: S, action: Paged<K>): S =>
    changeRestaurant(state, action.restaurantId, {}, (restaurant) => ({
      record: withList(
        restaurant,
        key,
        action.reset ? listOf(action[key]) : [...listOf(restaurant[key]), ...listOf(action[key])],
      ),
    }));

/** The fetched list replaces the restaurant's collection. */
export const listInto =
  <K extends CollectionKey>(key: K) =>
  (state: S, action: Paged<K>): S =>
    changeRestaurant(state, action.restaurantId, {}, (restaurant) => ({
      record: withList(restaurant, key, listOf(action[key])),
    }));

/** Upsert into one collection; `held` fields only when a home holds the restaurant. */
export const upserted = (
  state: S,
  restaurantId: unknown,
  item: Item | undefined,
  key: CollectionKey,
  held: Patch = {},
) =>
  merge(upsertRestaurantItem(state, restaurantId, item, key), restaurantOf(state, restaurantId) ? held : {});

export const upsertInto =
  <F extends string>(key: CollectionKey, field: F, last?: string) =>
  (state: S, action: { restaurantId?: Id } & { [P in F]?: Item }): S =>
    upserted(state, action.restaurantId, action[field], key, last ? { [last]: action[field] } : {});
