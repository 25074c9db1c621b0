/*
 * Searches, groups, orders and merges lists of records held in memory, keeping no state between
 * calls. An empty search term hands back the given list itself; any other term is lower-cased once
 * and tested against every record. The sorters copy before ordering but return the given list
 * itself when it has fewer than two elements, so a caller must not count on a fresh array. Text
 * order in both the user sort and the general sort rests on one code point comparison.
 */
import type { Article, Period, Restaurant, StockEvent, User } from '../Config/DataShapes';

type Item = Record<string, unknown>;

// Orders texts by code point; plain `<` on strings orders UTF-16 units, which puts
// characters beyond U+FFFF before U+E000–U+FFFF.
function codePointOrder(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x !== y) {
      // Below 0xD800 plain unit order is already right. Above it, surrogates move up and
      // U+E000–U+FFFF moves down: 0xFF5E becomes 0xF75E and the lead surrogate 0xD83D becomes
      // 0xF83D, so the emoji sorts last.
      if (x >= 0xd800 && y >= 0xd800) {
        x += x >= 0xe000 ? -0x800 : 0x2000;
        y += y >= 0xe000 ? -0x800 : 0x2000;
      }
      return x - y;
    }
  }
  // One text is the start of the other here, so the shorter comes first: "ab" before "abc".
  return a.length - b.length;
}

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return codePointOrder(a, b);
  // Anything else is ordered as JavaScript orders it.
  const [x, y] = [a as number, b as number];
  if (x < y) return -1;
  if (x > y) return 1;
  // Equal values land here, and so do undefined and NaN, which are neither smaller nor larger than
  // anything.
  return 0;
}

/**
 * Without the null checks, String() would turn a missing value into "null" or "undefined" and a
 * search for "nu" would find it. The term must already be lower case.
 */
const includesTerm = (value: unknown, lowerTerm: string): boolean =>
  value !== null && value !== undefined && String(value).toLowerCase().includes(lowerTerm);

/**
 * Numbers are matched by their decimal text, so "31" finds 7310; texts skip the conversion.
 */
const holds = (value: unknown, term: string): boolean =>
  typeof value === 'string'
    ? value.includes(term)
    : value !== null && value !== undefined && String(value).includes(term);

// Runs on every keystroke of the offline search over thousands of articles: one pass, no closures.
function articleMatches(article: Article | null | undefined, lowerTerm: string): boolean {
  if (!article) return false;
  const name = article.name;
  if (typeof name === 'string' && name.toLowerCase().includes(lowerTerm)) return true;
  return holds(article.ean, lowerTerm) || holds(article.art_nr, lowerTerm);
}

export function filterArticles<T extends Article>(articles: T[], term?: string | null): T[] {
  if (!term) return articles;
  if (!articles) return [];
  const lowerTerm = term.toLowerCase();
  const result: T[] = [];
  for (let i = 0; i < articles.length; i += 1) {
    if (articleMatches(articles[i], lowerTerm)) result.push(articles[i]);
  }
  return result;
}

export function filterRestaurants<T extends Restaurant>(restaurants: T[], term?: string | null): T[] {
  if (!term) return restaurants;
  const lowerTerm = term.toLowerCase();
  return (restaurants ?? []).filter(
    (restaurant) => includesTerm(restaurant.name, lowerTerm) || includesTerm(restaurant.address, lowerTerm),
  );
}

/**
 * An event is judged by its article alone, so one without an article drops out as soon as there is
 * a term.
 */
export function filterStockEvents<T extends StockEvent>(events: T[], term?: string | null): T[] {
  if (!term) return events;
  const lowerTerm = term.toLowerCase();
  return (events ?? []).filter((event) => articleMatches(event.article, lowerTerm));
}

export function simpleFilter<T extends Item>(list: T[], term: string | null | undefined, field: string): T[] {
  if (!term) return list;
  const lowerTerm = term.toLowerCase();
  return (list ?? []).filter((item) => includesTerm(item?.[field], lowerTerm));
}

export type PeriodGroup = StockEvent & { stockEvents: StockEvent[]; quantity: number };

/**
 * Gives one group per article id, in order of first appearance, because a Map keeps insertion
 * order. Quantities 2 and 3 for article 7 and null for article 9 give totals of 5 and 0.
 */
export function groupPeriods(events: StockEvent[] | null | undefined): PeriodGroup[] {
  const groups = new Map<unknown, PeriodGroup>();
  for (const event of events ?? []) {
    // Events without an article all share the key undefined and so form one group.
    const key = event.article?.id;
    const group = groups.get(key);
    if (group) {
      group.stockEvents.push(event);
      group.quantity += event.quantity ?? 0;
    } else {
      // The spread makes a new object, so adding to the group's quantity leaves the first event
      // unchanged. The group's other fields stay those of that first event.
      groups.set(key, { ...event, stockEvents: [event], quantity: event.quantity ?? 0 });
    }
  }
  return Array.from(groups.values());
}

/**
 * A missing or unreadable date parses to NaN, which would upset the sort; as 0 it counts as 1970.
 */
const startTime = (period: Period): number => Date.parse(period.start_date ?? '') || 0;

export function sortPeriods<T extends Period>(periods: T[] | null | undefined): T[] {
  if (!periods) return [];
  if (periods.length < 2) return periods;
  return [...periods].sort((a, b) => {
    // Active periods come first, and a missing flag counts as inactive. Within each half the
    // latest start leads.
    if (!!a.active !== !!b.active) return a.active ? -1 : 1;
    return startTime(b) - startTime(a);
  });
}

/**
 * A role is either an object carrying a value or the value itself. Text such as "3" counts as 3,
 * and anything not numeric as 0.
 */
function roleValue(user: User): number {
  const role = user.role;
  const value = typeof role === 'object' && role !== null ? role.value : role;
  return Number(value) || 0;
}

export function sortUsers<T extends User>(users: T[] | null | undefined): T[] {
  if (!users) return [];
  if (users.length < 2) return users;
  // The highest role comes first; a difference of 0 is falsy, so the name then decides, ignoring
  // case.
  return [...users].sort(
    (a, b) =>
      roleValue(b) - roleValue(a) ||
      codePointOrder((a.name ?? '').toLowerCase(), (b.name ?? '').toLowerCase()),
  );
}

export function sort<T>(
  list: T[] | null | undefined,
  key: string | ((item: T) => unknown),
  descending?: boolean,
): T[] {
  if (!list) return [];
  if (list.length < 2) return list;
  const valueOf = typeof key === 'function' ? key : (item: T) => (item as Item)?.[key];
  // Flipping the sign, rather than reversing the result, keeps equal elements in their given order
  // in both directions.
  const direction = descending ? -1 : 1;
  return [...list].sort((x, y) => {
    let a = valueOf(x);
    let b = valueOf(y);
    if (typeof a === 'string') {
      a = a.toLowerCase();
      if (typeof b === 'string') b = b.toLowerCase();
    }
    return direction * compareValues(a, b);
  });
}

export function findWithKey<T extends Item>(
  value: unknown,
  field: string,
  list: T[] | null | undefined,
): T | undefined {
  // Strict equality: the text "7" does not find the number 7, unlike the id comparison in
  // addUniques.
  return (list ?? []).find((item) => item?.[field] === value);
}

// A numeric id and the same id as text are one record; so are two records without an id.
const idKey = (id: unknown): string => (id === null || id === undefined ? '' : String(id));

export function addUniques<T extends Item>(list: T[] | null | undefined, more: T[] | null | undefined): T[] {
  const base = list ?? [];
  const ids = new Set<string>();
  const recipeIds = new Set<unknown>();
  for (const item of base) {
    ids.add(idKey(item?.id));
    if (present(item?.recipe_id)) recipeIds.add(item.recipe_id);
  }
  const result = [...base];
  for (const item of more ?? []) {
    // Either a known id or a known recipe_id is enough to leave an item out. With {id: 1,
    // recipe_id: 5} in the list, {id: "1"} and {id: 2, recipe_id: 5} are dropped and {id: 3} is
    // added.
    const known = ids.has(idKey(item?.id)) || (present(item?.recipe_id) && recipeIds.has(item.recipe_id));
    if (!known) result.push(item);
  }
  return result;
}

/**
 * An empty text counts as no recipe, so two such records do not match on it; 0 does count as
 * present.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
