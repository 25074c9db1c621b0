/*
 * Checks the query text that filter sets produce and how choices survive when items are rebuilt.
 * Variants are derived from the exported defaults by copying the group that changes, then compared
 * with the exact expected text, so the order of groups is tested as well. The merge tests work on
 * items made by the same builders that fill the supplier groups.
 */
import {
  filtersToQuery,
  mergeItems,
  OrderDirectoryFilterDefaults,
  RecipesFilterDefaults,
  RegisterInventoryFilterDefaults,
  strEquals,
  supplierItem,
  warehouseItem,
  type FilterGroup,
  type FilterSet,
} from './FilterModel';

/**
 * Copies instead of assigning, because the defaults are frozen; groups with another key pass
 * through as the same objects.
 */
const withGroup = (set: FilterSet, key: string, change: (g: FilterGroup) => FilterGroup) =>
  set.map((g) => (g.key === key ? change(g) : g));

describe('filtersToQuery', () => {
  // Three changes applied in turn to the defaults: category 12, a price limit of 250000, and
  // suppliers 7, 8 and 9 with 8 left unselected.
  const ordered = [
    (s: FilterSet) =>
      withGroup(s, 'category', (g) => ({
        ...g,
        items: [{ ...g.items[0], value: { id: 12, name: 'Dairy' } }],
      })),
    (s: FilterSet) => withGroup(s, 'price', (g) => ({ ...g, items: [{ ...g.items[0], value: 250000 }] })),
    (s: FilterSet) =>
      withGroup(s, 'supplier', (g) => ({
        ...g,
        items: [7, 8, 9].map((id) => ({
          ...supplierItem({ supplier_id: id, name: `S${id}` }),
          selected: id !== 8,
        })),
      })),
  ].reduce((s, f) => f(s), OrderDirectoryFilterDefaults);

  // Groups with nothing to say, such as an unset category or an empty supplier list, must leave no
  // stray "&" behind.
  it.each([
    ['order directory defaults', OrderDirectoryFilterDefaults, 'order_by=name&order=asc&price_max=1000000'],
    [
      'order directory with category, price and two suppliers',
      ordered,
      'order_by=name&order=asc&category_id=12&price_max=250000&supplier_ids[]=7&supplier_ids[]=9',
    ],
    ['register defaults', RegisterInventoryFilterDefaults, 'order_by=id&order=desc&owner'],
    [
      'register without owner and warehouse 3',
      withGroup(
        withGroup(RegisterInventoryFilterDefaults, 'owner', (g) => ({
          ...g,
          items: [{ ...g.items[0], selected: false }],
        })),
        'warehouse',
        (g) => ({ ...g, items: [{ ...warehouseItem({ id: 3, name: 'Cold' }), selected: true }] }),
      ),
      'order_by=id&order=desc&warehouse_id[]=3',
    ],
    ['recipe defaults', RecipesFilterDefaults, 'order_by=name&order=asc'],
    ['an empty set', [], ''],
    [
      'groups that give no parts',
      [{ key: 'supplier', type: 'buttons', items: [{ ...supplierItem({ supplier_id: 1 }) }] }] as FilterSet,
      '',
    ],
    [
      'a value with a dollar sign, inserted as it is',
      [
        {
          key: 'x',
          type: 'buttons',
          items: [{ name: 'a', value: 'a$&b', query: 'v={value}', selected: true }],
        },
      ] as FilterSet,
      'v=a$&b',
    ],
  ])('%s', (_name, set, query) => expect(filtersToQuery(set)).toBe(query));

  it('replaces only the first {value} and inserts it unencoded', () => {
    // With a text pattern, replace() changes the first match only, so the second placeholder
    // stays, and the blank and "&" arrive as typed.
    const set: FilterSet = [
      {
        key: 'x',
        type: 'checkbox',
        items: [{ name: 'X', value: 'a b&c', query: 'q={value}&r={value}', selected: true }],
      },
    ];
    expect(filtersToQuery(set)).toBe('q=a b&c&r={value}');
  });

  it('defaults are frozen constants', () => {
    // Looks at a nested item, since Object.freeze on the set alone would leave its items open to
    // change.
    expect(Object.isFrozen(OrderDirectoryFilterDefaults[0].items[0])).toBe(true);
  });
});

describe('mergeItems and strEquals', () => {
  const s7 = supplierItem({ supplier_id: 7, name: 'Menigo' });
  const s9 = supplierItem({ supplier_id: 9, name: 'Martin & Servera' });

  it('carries choices over to rebuilt items and drops items that left', () => {
    // Supplier 5 is missing from the new items and disappears; supplier 9 has no old counterpart
    // and stays as built.
    const old = [{ ...s7, selected: true }, supplierItem({ supplier_id: 5, name: 'Gone' })];
    expect(mergeItems(old, [s7, s9])).toEqual([{ ...s7, selected: true }, s9]);
  });

  it('uses each old choice once, for the first equal new item', () => {
    // Both new items have the same value, but the single old entry is used up by the first, so the
    // copy stays unselected.
    expect(mergeItems([{ ...s7, selected: true }], [s7, { ...s7, name: 'Copy' }])).toEqual([
      { ...s7, selected: true },
      { ...s7, name: 'Copy' },
    ]);
  });

  it('compares by JSON text', () => {
    // The round trip through JSON gives an unfrozen copy, which is what allows the flag to be
    // changed below.
    const copy = JSON.parse(JSON.stringify(OrderDirectoryFilterDefaults));
    expect(strEquals(OrderDirectoryFilterDefaults, copy)).toBe(true);
    copy[0].items[1].selected = true;
    expect(strEquals(OrderDirectoryFilterDefaults, copy)).toBe(false);
  });
});
