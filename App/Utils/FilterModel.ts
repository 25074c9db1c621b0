// Filter sets: ordered groups, each giving one part of a list's query text.
import type { Category } from '../Config/DataShapes';

/**
 * Decides how groupPart reads a group: 'category' and 'range' use the first item alone, the other
 * two join all selected items.
 */
export type FilterType = 'buttons' | 'checkbox' | 'range' | 'category';

export interface FilterItem {
  name: string;
  /**
   * A category group holds the whole category here, of which just the id reaches the query; null
   * means none is chosen.
   */
  value: string | number | Category | null;
  /**
   * Template whose first "{value}" is replaced by the value. A bare "{value}" passes a ready-made
   * query piece through.
   */
  query: string;
  /**
   * Read for buttons and checkboxes; category and range groups give their part without looking at
   * it.
   */
  selected?: boolean;
}

export interface FilterGroup {
  key: string;
  title?: string;
  type: FilterType;
  /**
   * The query ignores this flag and joins whatever is selected, so a single-choice group gives one
   * part only while one item is selected.
   */
  multiselect?: boolean;
  expanded?: boolean;
  items: FilterItem[];
}

export type FilterSet = readonly FilterGroup[];

/**
 * Freezes children before their parent and returns the same object. The recursion has no guard
 * against cycles, so it suits plain trees; meeting an already frozen group again does no harm.
 */
const frozen = <V>(value: V): V => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
};

/** Range limits in hundredths of the currency. */
export const RANGE_MAX_VALUE = 1000000;
export const RANGE_STEP = 5000;

/** Prop descriptions the filter controls and views declare. */
export const filterItemProps = {
  name: 'string',
  value: 'string | number | object | null',
  query: 'string',
  selected: 'boolean',
} as const;
export const filterTypeProps = {
  key: 'string',
  title: 'string',
  type: "'buttons' | 'checkbox' | 'range' | 'category'",
  multiselect: 'boolean',
  expanded: 'boolean',
  items: 'FilterItem[]',
} as const;

// A replacer function: a string replacement would read "$&" and the like in the value as patterns.
const fill = (template: string, value: unknown) => template.replace('{value}', () => String(value));

/**
 * Returns the group's piece of the query, or an empty text that filtersToQuery drops.
 */
function groupPart(group: FilterGroup): string {
  const first = group.items[0];
  switch (group.type) {
    case 'category': {
      const category = first?.value as Category | null | undefined;
      return first && category ? fill(first.query, category.id) : '';
    }
    case 'range':
      // A range gives its part even at the upper limit, so the untouched price group yields
      // "price_max=1000000". Fractions are rounded to whole numbers.
      return first ? fill(first.query, Math.round(Number(first.value))) : '';
    default:
      return group.items
        .filter((item) => item.selected)
        .map((item) => fill(item.query, item.value))
        .join('&');
  }
}

/**
 * Parts follow the order of the groups. The register defaults give "order_by=id&order=desc",
 * "owner" and an empty part for the warehouses, which join to "order_by=id&order=desc&owner". A
 * missing set gives an empty text.
 */
export function filtersToQuery(filters: FilterSet | null | undefined): string {
  return (filters ?? [])
    .map(groupPart)
    .filter((part) => part !== '')
    .join('&');
}

/** Rebuilt items keep the choices the user made in the old ones. */
export function mergeItems(oldItems: readonly FilterItem[], newItems: readonly FilterItem[]): FilterItem[] {
  // A copy, because splice below removes each matched entry and must not shorten the caller's
  // list.
  const pool = [...oldItems];
  return newItems.map((item) => {
    // Matching goes by value and not by name, so a renamed supplier keeps its selection and shows
    // the new name.
    const at = pool.findIndex((old) => strEquals(old.value, item.value));
    if (at < 0) return item;
    const [old] = pool.splice(at, 1);
    return { ...item, selected: old.selected, value: old.value };
  });
}

/**
 * Property order counts, so {a: 1, b: 2} differs from {b: 2, a: 1}; a property set to undefined
 * equals a missing one.
 */
export function strEquals(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The value holds the complete order_by and order pair, so one choice sets both.
 */
const sort = (name: string, value: string, selected: boolean): FilterItem => ({
  name,
  value,
  query: '{value}',
  selected,
});

/**
 * One object shared by two of the default sets, which works because neither can change it once
 * frozen.
 */
const categoryGroup: FilterGroup = {
  key: 'category',
  type: 'category',
  items: [{ name: 'Category', value: null, query: 'category_id={value}' }],
};

/**
 * The order of these groups is the order of the query parts. The article lists and suppliers start
 * empty and add nothing until items are put in.
 */
export const OrderDirectoryFilterDefaults: FilterSet = frozen([
  {
    key: 'sort',
    title: 'Sort by',
    type: 'buttons',
    multiselect: false,
    expanded: false,
    items: [
      sort('Name', 'order_by=name&order=asc', true),
      sort('Newest', 'order_by=id&order=desc', false),
      sort('Oldest', 'order_by=id&order=asc', false),
      sort('Lowest price', 'order_by=price&order=asc', false),
      sort('Highest price', 'order_by=price&order=desc', false),
    ],
  },
  categoryGroup,
  {
    key: 'price',
    type: 'range',
    items: [{ name: 'Price', value: RANGE_MAX_VALUE, query: 'price_max={value}' }],
  },
  {
    key: 'article_list',
    title: 'Article lists',
    type: 'buttons',
    multiselect: true,
    expanded: false,
    items: [],
  },
  { key: 'supplier', title: 'Supplier', type: 'buttons', multiselect: true, expanded: false, items: [] },
]);

/**
 * Without a range group, the untouched set gives just "order_by=name&order=asc".
 */
export const RecipesFilterDefaults: FilterSet = frozen([
  {
    key: 'sort',
    title: 'Sort by',
    type: 'buttons',
    multiselect: false,
    expanded: false,
    items: [
      sort('Name', 'order_by=name&order=asc', true),
      sort('Newest', 'order_by=id&order=desc', false),
      sort('Oldest', 'order_by=id&order=asc', false),
    ],
  },
  categoryGroup,
]);

/**
 * The owner item starts selected and its value is a bare word, so it enters the query as "owner"
 * without an equals sign.
 */
export const RegisterInventoryFilterDefaults: FilterSet = frozen([
  {
    key: 'sort',
    title: 'Sort by',
    type: 'buttons',
    multiselect: false,
    expanded: false,
    items: [sort('Newest', 'order_by=id&order=desc', true), sort('Oldest', 'order_by=id&order=asc', false)],
  },
  {
    key: 'owner',
    type: 'checkbox',
    items: [{ name: 'Show only my events', value: 'owner', query: '{value}', selected: true }],
  },
  { key: 'warehouse', title: 'Warehouse', type: 'buttons', multiselect: true, expanded: false, items: [] },
]);

/** Run-time items of the groups filled from server data. */
export const articleListItem = (list: { id: number; name?: string | null }): FilterItem => ({
  name: list.name ?? '',
  value: `article_list_ids[]=${list.id}`,
  query: '{value}',
  selected: false,
});
/**
 * The id is part of the value, so mergeItems can recognise a supplier after a rebuild, and several
 * selected ones repeat the parameter: "supplier_ids[]=7&supplier_ids[]=9".
 */
export const supplierItem = (supplier: {
  supplier_id?: number | null;
  name?: string | null;
}): FilterItem => ({
  name: supplier.name ?? '',
  value: `supplier_ids[]=${supplier.supplier_id}`,
  query: '{value}',
  selected: false,
});
export const warehouseItem = (warehouse: { id: number; name?: string | null }): FilterItem => ({
  name: warehouse.name ?? '',
  value: `warehouse_id[]=${warehouse.id}`,
  query: '{value}',
  selected: false,
});
