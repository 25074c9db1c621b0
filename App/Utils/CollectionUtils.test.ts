/*
 * Fixes how the list helpers filter, sort, group and merge, with small literal lists as input.
 * Many checks use toBe to show that a list comes back as the same object, and others make sure
 * that an input is left unchanged. Absent lists are passed to several helpers, which must answer
 * with a usable list.
 */
import type { Article, Period, StockEvent, User } from '../Config/DataShapes';
import {
  addUniques,
  filterArticles,
  filterRestaurants,
  filterStockEvents,
  findWithKey,
  groupPeriods,
  simpleFilter,
  sort,
  sortPeriods,
  sortUsers,
} from './CollectionUtils';

/**
 * The entries lack different fields on purpose. The last has only an id, so a filter that read
 * name, ean or art_nr without a check would throw on it.
 */
const articles: Article[] = [
  { id: 1, name: 'Åbro Original', ean: '7310401000123', art_nr: 'ab-1' },
  { id: 2, name: 'Mjölk', ean: '7310865000012' },
  { id: 3, name: 'Grädde', art_nr: 'AB-2' },
  { id: 4 },
];

describe('filterArticles', () => {
  it('returns the very same list for an empty or absent term', () => {
    // The same reference is expected, not an equal copy, so an empty search gives no new list.
    expect(filterArticles(articles, '')).toBe(articles);
    expect(filterArticles(articles, undefined)).toBe(articles);
  });

  it.each([
    ['ÅBRO', [1]],
    ['mjö', [2]],
    ['7310', [1, 2]],
    ['ab-', [1]],
    ['AB-', [1]],
    ['x', []],
  ])('%j keeps articles %p', (term, ids) => {
    expect(filterArticles(articles, term).map((article) => article.id)).toEqual(ids);
  });

  it('applies the same test to the article of each stock event', () => {
    // Each event takes the id of its article, which lets the expected ids be read against the
    // article list above.
    const events: StockEvent[] = articles.map((article) => ({ id: article.id, article }));
    expect(filterStockEvents(events, 'grä').map((event) => event.id)).toEqual([3]);
    expect(filterStockEvents(events, '')).toBe(events);
  });
});

describe('other filters', () => {
  const restaurants = [
    { id: 1, name: 'Kök Ett', address: 'Storgatan 1' },
    { id: 2, name: 'Bar', address: 'Östra Vägen 2' },
  ];

  it.each([
    ['kök', [1]],
    ['östra', [2]],
    ['GATAN', [1]],
  ])('filterRestaurants %j keeps %p', (term, ids) => {
    // The term may stand anywhere in the name or the address: "GATAN" is found inside "Storgatan
    // 1".
    expect(filterRestaurants(restaurants, term).map((r) => r.id)).toEqual(ids);
  });

  it('simpleFilter tests one named field', () => {
    expect(simpleFilter(restaurants, 'BAR', 'name')).toEqual([restaurants[1]]);
    // "bar" is the name of the second restaurant but occurs in no address, so the named field
    // alone decides.
    expect(simpleFilter(restaurants, 'bar', 'address')).toEqual([]);
    expect(simpleFilter(restaurants, '', 'name')).toBe(restaurants);
  });

  it('findWithKey finds the first identical value', () => {
    expect(findWithKey(2, 'id', restaurants)).toBe(restaurants[1]);
    // The text "2" does not find the number 2; values are compared without conversion.
    expect(findWithKey('2', 'id', restaurants)).toBeUndefined();
  });
});

describe('sort', () => {
  it('returns a short list as it is and an absent one as empty', () => {
    const one = [{ name: 'a' }];
    // A list of one item needs no sorting and is handed back itself, whereas longer lists are
    // copied.
    expect(sort(one, 'name')).toBe(one);
    expect(sort(undefined, 'name')).toEqual([]);
  });

  it('sorts a copy, ignoring case, by field or function, either way', () => {
    const list = [{ name: 'beta' }, { name: 'Alfa' }, { name: 'alfa' }, { name: 'Gamma' }];
    const sorted = sort(list, 'name');
    expect(sorted).not.toBe(list);
    // Lower-casing before the comparison leaves the order of "Alfa" and "alfa" open, since both
    // are equal when case is ignored.
    expect(sorted.map((item) => item.name.toLowerCase())).toEqual(['alfa', 'alfa', 'beta', 'gamma']);
    // The last argument reverses the order. "Gamma" has five letters and the others four, so it
    // comes first.
    expect(sort(list, (item) => item.name.length, true)[0].name).toBe('Gamma');
    // Numbers must compare as numbers; as texts, "2" would come before "10" in descending order.
    expect(sort([{ n: 2 }, { n: 10 }, { n: 1 }], 'n', true).map((item) => item.n)).toEqual([10, 2, 1]);
  });

  it('compares texts by code point, not by locale', () => {
    // A Swedish locale would put å before ä, but its code point is the higher one. The last two
    // guard against comparing UTF-16 units: the emoji begins with the surrogate D83D, below FF5A
    // of the wide z, although its code point 1F600 is above it.
    const names = ['ö', 'z', 'å', 'ä', '😀', 'ｚ'].map((name) => ({ name }));
    expect(sort(names, 'name').map((item) => item.name)).toEqual(['z', 'ä', 'å', 'ö', 'ｚ', '😀']);
  });
});

describe('sortUsers', () => {
  it('puts higher roles first, then names A to Z ignoring case', () => {
    const users: User[] = [
      { id: 1, name: 'bertil', role: { value: 0, name: 'member' } },
      { id: 2, name: 'Cecilia', role: { value: 2, name: 'concern_admin' } },
      { id: 3, name: 'Adam', role: { value: 0, name: 'member' } },
      { id: 4, name: 'Aaron' },
      { id: 5, name: 'david', role: { value: 1, name: 'restaurant_admin' } },
    ];
    const order = sortUsers(users).map((user) => user.id);
    expect(order.slice(0, 2)).toEqual([2, 5]);
    // Aaron has no role and is placed among the members with value 0, so these three are ordered
    // by name alone.
    expect(order.slice(2)).toEqual([4, 3, 1]);
    expect(sortUsers(undefined)).toEqual([]);
  });
});

describe('sortPeriods', () => {
  it('puts the active period first, then the newest start first', () => {
    const periods: Period[] = [
      { id: 1, start_date: '2025-01-01T00:00:00Z' },
      { id: 2, start_date: '2025-03-01T00:00:00Z' },
      { id: 3, start_date: '2024-12-01T00:00:00Z', active: true },
      { id: 4, start_date: '2025-02-01T00:00:00Z' },
    ];
    // Period 3 has the oldest start yet leads because it is active; the rest run from March back
    // to January.
    expect(sortPeriods(periods).map((period) => period.id)).toEqual([3, 2, 4, 1]);
    expect(sortPeriods(null)).toEqual([]);
  });
});

describe('groupPeriods', () => {
  it('gives one record per article with its events and their summed quantity', () => {
    const milk = { id: 1, name: 'Milk' };
    const beer = { id: 2, name: 'Beer' };
    const events: StockEvent[] = [
      { id: 10, article: milk, quantity: 2 },
      { id: 11, article: beer, quantity: 5 },
      { id: 12, article: milk, quantity: 1.5 },
    ];
    const groups = groupPeriods(events);
    // A group keeps the id of its first event, so milk is 10, and sums 2 + 1.5 to 3.5. Groups
    // follow the order in which their articles first appear.
    expect(groups.map((group) => [group.id, group.quantity, group.stockEvents.map((e) => e.id)])).toEqual([
      [10, 3.5, [10, 12]],
      [11, 5, [11]],
    ]);
    // The sum must go into a new record; adding onto the first event would have turned its 2 into
    // 3.5.
    expect(events[0].quantity).toBe(2);
  });
});

describe('addUniques', () => {
  it('merges in only the items not yet in the list', () => {
    const restaurant = [
      { id: 1, name: 'local' },
      { id: 2, recipe_id: 9 },
    ];
    const concern = [
      { id: '1', name: 'same id as text' },
      { id: 3, recipe_id: 9 },
      { id: 4, name: 'new' },
      { id: 4, name: 'new twice' },
    ];
    const merged = addUniques(restaurant, concern);
    // The id "1" equals 1 despite its type, and item 3 drops out because its recipe_id 9 is
    // already there. Both items with id 4 get in, since new items are compared with the first list
    // and not with each other.
    expect(merged.map((item) => item.name ?? item.id)).toEqual(['local', 2, 'new', 'new twice']);
    // The first list still has its two items, so the merge goes into another array.
    expect(restaurant).toHaveLength(2);
  });

  it('counts two items without id as the same', () => {
    // Both ids are undefined and count as equal, so only one of the two items remains.
    expect(addUniques([{ name: 'a' }], [{ name: 'b' }])).toHaveLength(1);
    expect(addUniques(undefined, [{ id: 1 }])).toEqual([{ id: 1 }]);
  });
});
