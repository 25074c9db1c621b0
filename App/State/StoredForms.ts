// What a slice looks like on the phone, when that differs from the slice in memory. The lists the screens
// load again from their first page anyway are kept only as far as that first page, and the article and
// warehouse records nested in every stock event are kept once beside them. Restoring gives back the
// slice's own shape; a slice stored whole by an earlier version restores as it stands.
import RuntimeConfig from '../Config/RuntimeConfig';
import type { Article } from '../Config/DataShapes';
import { searchArticles } from './OfflineSearch';

type Plain = Record<string, unknown>;

/** Rows kept of a list that a screen reloads from its first page. */
export const STORED_PAGE = RuntimeConfig.defaultApiLimit;

/** Nested records of stock events, kept once under the key the stored events point to. */
const NESTED = ['article', 'warehouse'] as const;
type Nested = (typeof NESTED)[number];
type Table = Record<Nested, Record<string, unknown>>;
const REF = '$stored';
/** Where the stored inventory slice keeps the nested records. */
export const RECORDS_FIELD = 'storedRecords';
/** A period entry whose events are the current period's own. */
const SAME_AS_CURRENT = '$current';

const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const head = <T>(list: T[]): T[] => (list.length > STORED_PAGE ? list.slice(0, STORED_PAGE) : list);

/** Writing: each nested record goes into the table once per distinct text, the event keeps its key. */
function makeTable() {
  const table: Table = { article: {}, warehouse: {} };
  const texts = new Map<unknown, string>();
  const keyOf = (field: Nested, record: Plain): string => {
    const id = String(record.id);
    let text = texts.get(record);
    if (text === undefined) {
      text = JSON.stringify(record);
      texts.set(record, text);
    }
    for (let n = 0; ; n++) {
      const key = n === 0 ? id : `${id}~${n}`;
      const held = table[field][key];
      if (held === undefined) {
        table[field][key] = record;
        texts.set(`${field}:${key}`, text);
        return key;
      }
      if (held === record || texts.get(`${field}:${key}`) === text) return key;
    }
  };
  const event = (value: unknown): unknown => {
    if (!isPlain(value)) return value;
    let out: Plain | null = null;
    for (const field of NESTED) {
      const record = value[field];
      if (!isPlain(record) || record.id == null) continue;
      out ??= { ...value };
      out[field] = { [REF]: keyOf(field, record) };
    }
    return out ?? value;
  };
  const events = (list: unknown) => (Array.isArray(list) ? head(list).map(event) : list);
  return { table, event, events };
}

/** Reading: each pointer becomes its record again. */
function joinEvent(table: Table | undefined, value: unknown): unknown {
  if (!table || !isPlain(value)) return value;
  let out: Plain | null = null;
  for (const field of NESTED) {
    const pointer = value[field];
    if (!isPlain(pointer) || typeof pointer[REF] !== 'string') continue;
    out ??= { ...value };
    out[field] = table[field]?.[pointer[REF] as string];
  }
  return out ?? value;
}
const joinEvents = (table: Table | undefined, list: unknown) =>
  Array.isArray(list) ? list.map((event) => joinEvent(table, event)) : list;

type Writer = ReturnType<typeof makeTable>;

function storedPeriod(w: Writer, period: unknown, current?: unknown): unknown {
  if (!isPlain(period)) return period;
  const out: Plain = { ...period };
  if (Array.isArray(period.stockedArticles)) out.stockedArticles = head(period.stockedArticles);
  if (Array.isArray(period.stockEvents)) {
    const own = head(period.stockEvents);
    const theirs = isPlain(current) && Array.isArray(current.stockEvents) ? head(current.stockEvents) : null;
    // The current period's entry in `periods` holds the same events: they are stored once.
    out.stockEvents =
      theirs && theirs.length === own.length && own.every((event, i) => event === theirs[i])
        ? SAME_AS_CURRENT
        : w.events(own);
  }
  return out;
}

function storedRestaurant(w: Writer, restaurant: unknown): unknown {
  if (!isPlain(restaurant)) return restaurant;
  const out: Plain = { ...restaurant };
  // No screen shows the restaurant's own copy of its events; the period's list holds them.
  if (Array.isArray(restaurant.stockEvents)) out.stockEvents = [];
  if (Array.isArray(restaurant.articles)) out.articles = head(restaurant.articles);
  const current = restaurant.current_period;
  if (isPlain(current)) out.current_period = storedPeriod(w, current);
  if (Array.isArray(restaurant.periods)) {
    out.periods = restaurant.periods.map((period) =>
      storedPeriod(
        w,
        period,
        isPlain(period) && isPlain(current) && period.id === current.id ? current : null,
      ),
    );
  }
  return out;
}

function joinedPeriod(table: Table | undefined, period: unknown, current?: unknown): unknown {
  if (!isPlain(period)) return period;
  const out: Plain = { ...period };
  if (period.stockEvents === SAME_AS_CURRENT) {
    out.stockEvents = isPlain(current) && Array.isArray(current.stockEvents) ? current.stockEvents : [];
  } else if (Array.isArray(period.stockEvents)) {
    out.stockEvents = joinEvents(table, period.stockEvents);
  }
  return out;
}

function joinedRestaurant(table: Table | undefined, restaurant: unknown): unknown {
  if (!isPlain(restaurant)) return restaurant;
  const out: Plain = { ...restaurant };
  if (Array.isArray(restaurant.stockEvents)) out.stockEvents = joinEvents(table, restaurant.stockEvents);
  const current = isPlain(restaurant.current_period)
    ? joinedPeriod(table, restaurant.current_period)
    : restaurant.current_period;
  if (current !== undefined) out.current_period = current;
  if (Array.isArray(restaurant.periods)) {
    out.periods = restaurant.periods.map((period) => joinedPeriod(table, period, current));
  }
  return out;
}

/** The inventory slice as stored: bounded lists, each nested record once, no results of a past pass. */
export function storedInventory(value: unknown): unknown {
  if (!isPlain(value)) return value;
  const w = makeTable();
  const out: Plain = { ...value };
  out.currentRestaurant = storedRestaurant(w, value.currentRestaurant);
  if (isPlain(value.restaurantMap)) {
    const map: Plain = {};
    for (const [id, restaurant] of Object.entries(value.restaurantMap)) {
      map[id] = storedRestaurant(w, restaurant);
    }
    out.restaurantMap = map;
  }
  // Only a marker of the period just saved; its events are the current period's.
  if (isPlain(value.lastUpdatedPeriod)) {
    const { stockEvents: _events, stockedArticles: _articles, ...period } = value.lastUpdatedPeriod;
    out.lastUpdatedPeriod = period;
  }
  if (isPlain(value.articleStockEvents)) {
    out.articleStockEvents = {
      ...value.articleStockEvents,
      events: w.events(value.articleStockEvents.events),
    };
  }
  if (isPlain(value.lastStockEventResult)) {
    out.lastStockEventResult = {
      ...value.lastStockEventResult,
      stockEvent: w.event(value.lastStockEventResult.stockEvent),
    };
  }
  // Results of one pass of answers and the marks of requests running, which the start clears anyway.
  if ('stockEventResults' in value) out.stockEventResults = null;
  if (Array.isArray(value.stockEventsInFlight)) out.stockEventsInFlight = [];
  out[RECORDS_FIELD] = w.table;
  return out;
}

export function restoredInventory(value: unknown): unknown {
  if (!isPlain(value) || !isPlain(value[RECORDS_FIELD])) return value;
  const { [RECORDS_FIELD]: records, ...rest } = value;
  const table = records as Table;
  const out: Plain = { ...rest };
  out.currentRestaurant = joinedRestaurant(table, rest.currentRestaurant);
  if (isPlain(rest.restaurantMap)) {
    const map: Plain = {};
    for (const [id, restaurant] of Object.entries(rest.restaurantMap)) {
      map[id] = joinedRestaurant(table, restaurant);
    }
    out.restaurantMap = map;
  }
  if (isPlain(rest.articleStockEvents)) {
    out.articleStockEvents = {
      ...rest.articleStockEvents,
      events: joinEvents(table, rest.articleStockEvents.events),
    };
  }
  if (isPlain(rest.lastStockEventResult)) {
    out.lastStockEventResult = {
      ...rest.lastStockEventResult,
      stockEvent: joinEvent(table, rest.lastStockEventResult.stockEvent),
    };
  }
  return out;
}

/** Slices whose stored data the server gives again (search results, the offline article download). */
export const REFETCHABLE_SLICES: readonly string[] = ['offlineState', 'searchState'];

/**
 * Lists kept in items of their own, `size` rows to an item, so no item grows past what a phone's storage
 * reads back (the offline download of a big catalogue): `field` holds a record of lists by key.
 */
export const PIECED_LISTS: Readonly<Record<string, { field: string; size: number }>> = {
  offlineState: { field: 'articlesMap', size: 500 },
};
/** Where a stored slice names how many pieces each of its pieced lists has. */
export const PIECES_FIELD = 'storedPieces';

/** The downloaded articles are stored once, in pieces; the search result is worked out again. */
export function storedOffline(value: unknown): unknown {
  if (!isPlain(value)) return value;
  const { currentArticles: _found, ...rest } = value;
  return rest;
}

export function restoredOffline(value: unknown): unknown {
  if (!isPlain(value) || 'currentArticles' in value) return value;
  const map = isPlain(value.articlesMap) ? value.articlesMap : {};
  const id = value.currentArticleRestaurantId;
  const list = id == null ? undefined : map[String(id)];
  const terms = isPlain(value.lastSearchTerms) ? value.lastSearchTerms : {};
  const term = id == null ? '' : terms[String(id)];
  return {
    ...value,
    currentArticles: Array.isArray(list)
      ? [...searchArticles(list as Article[], typeof term === 'string' ? term : '')]
      : [],
  };
}

export type StoredForm = { stored(value: unknown): unknown; restored(value: unknown): unknown };

export const STORED_FORMS: Readonly<Record<string, StoredForm>> = {
  inventoryState: { stored: storedInventory, restored: restoredInventory },
  offlineState: { stored: storedOffline, restored: restoredOffline },
};
