// Server records: one schema each, giving both the decoder at the edge (Decoders.ts) and the type the app
// reads. A schema checks the few fields the app relies on and turns ids into numbers; the other fields the app
// reads are typed but taken as they come ("trusted"), and fields the app does not read pass through unchanged
// and untyped, so records go back to the server as they came.
import * as v from 'valibot';

export type Id = number;
/** Whole hundredths of the currency. */
export type Money = number;

// The checks

function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return NaN;
}

/** A record's own id: a whole number above 0, also when sent as its text. */
const id = v.pipe(
  v.unknown(),
  v.transform(wholeNumber),
  v.check((n) => Number.isSafeInteger(n) && n > 0, 'no id'),
);

/** An id of another record, where there may be none (a period id of -1 included). */
const ref = v.nullish(
  v.pipe(
    v.unknown(),
    v.transform(wholeNumber),
    v.check((n: number) => Number.isSafeInteger(n), 'not an id'),
  ),
);

const text = v.nullish(v.string());
const num = v.nullish(v.pipe(v.number(), v.finite()));
const flag = v.nullish(v.boolean());
const listOf = <S extends v.GenericSchema>(item: S) => v.nullish(v.array(item));

/** A field the app reads as `T` that no answer has ever been refused for: typed, not checked. */
const trusted = <T>() => v.optional(v.custom<T>(() => true));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record checked field by field; the fields it does not name pass through as they are. */
const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord, 'not a record'), v.looseObject(entries));

type TrustedEntries<E extends v.ObjectEntries> = {
  [K in keyof E]: ReturnType<typeof trusted<v.InferOutput<E[K]>>>;
};

/** The same fields typed as `entries` types them, none of them checked. */
function trustedAll<E extends v.ObjectEntries>(entries: E): TrustedEntries<E> {
  return Object.fromEntries(Object.keys(entries).map((key) => [key, trusted()])) as TrustedEntries<E>;
}

/**
 * A record as the app reads it: the fields its schema names, and no others, so a misspelt field fails to
 * compile. (The decoded value still holds the fields it does not name.)
 */
type Fields<T> = T extends readonly (infer Item)[]
  ? Fields<Item>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : number extends K ? never : K]: Fields<T[K]> }
    : T;

/** What a schema's record is, as the app reads it. */
export type RecordOf<S extends v.GenericSchema> = Fields<v.InferOutput<S>>;

// Parts of records, read but never checked

export type VolumeScaling = { id: Id; unit: string; multiplier: number; collection?: string };
export type SubCategory = { id: Id; name: string };
export type Category = {
  id: Id;
  name: string;
  sub_categories?: SubCategory[];
  valid_volume_scalings?: Id[];
  parent_name?: string;
  parent_id?: Id;
};
export type ArticleImage = {
  thumbnail?: string;
  medium?: string;
  large?: string;
  parts_top_percent?: number;
  parts_bottom_percent?: number;
};
export type StockEventType = 'stock' | 'waste' | 'complaint';
/** One article of a recipe, with the amount the recipe takes of it. */
export type Ingredient = RecordOf<typeof article> & {
  recipe_volume?: number;
  recipe_volume_scaling?: VolumeScaling | null;
};
export type RecipeInstruction = { title?: string | null; text?: string | null };
/** An article of a period, with what was counted of it. */
export type StockedArticle = RecordOf<typeof article> & {
  event_type?: string | null;
  quantity?: number | null;
};

// The records

const role = record({ value: num, name: text });

const warehouseFields = { id, name: text, restaurant_id: trusted<Id>() };
const warehouse = record(warehouseFields);

const supplierFields = {
  id,
  name: text,
  supplier_id: ref,
  customer_nr: text,
  emails: listOf(text),
  free_shipping: trusted<number>(),
  art_nr: trusted<string>(),
  price: trusted<Money>(),
  default: trusted<boolean>(),
  case_only: trusted<boolean>(),
  supplier_restaurant_id: trusted<Id | null>(),
  supplier_restaurant_article_id: trusted<Id>(),
  order_message: trusted<string>(),
  order_shipping_rate: trusted<Money>(),
  order_handling_fee: trusted<Money>(),
  order_free_shipping_min: trusted<Money>(),
  order_offers_free_shipping: trusted<boolean>(),
  order_lead_time: trusted<number>(),
  order_cut_off_time: trusted<string>(),
  order_delivery_days: trusted<number[]>(),
  currency: trusted<string>(),
};
const supplier = record(supplierFields);

const articleCase = record({ id: ref, ean: text, quantity: num });

const articleFields = {
  id,
  name: text,
  name_ch: text,
  ean: text,
  case_quantity: num,
  cases: listOf(articleCase),
  suppliers: listOf(supplier),
  supplier: v.nullish(supplier),
  volume: trusted<number>(),
  global: trusted<boolean>(),
  article_type: trusted<'local' | 'concern' | 'global'>(),
  order_point: trusted<number>(),
  optimal_stock_level: trusted<number>(),
  optimal_stock_level_type: trusted<'unit' | 'case'>(),
  cached_article_id: trusted<Id>(),
  price: trusted<Money>(),
  price_out: trusted<Money>(),
  price_out_list: trusted<{ price: Money; volume: number; volume_scaling: VolumeScaling }[]>(),
  category: trusted<Category>(),
  volume_scaling: trusted<VolumeScaling>(),
  other_1: trusted<string>(),
  image: trusted<ArticleImage>(),
  currency: trusted<string>(),
  concern_article_id: trusted<Id | null>(),
  art_nr: trusted<string>(),
  /** Set where the article is a recipe's. */
  recipe_id: trusted<Id>(),
};
const article = record(articleFields);

const stockEventFields = {
  id,
  event_type: text,
  quantity: num,
  quantity_case: num,
  quantity_unit: num,
  quantity_part: num,
  comment: text,
  article_id: ref,
  warehouse_id: ref,
  restaurant_id: ref,
  period_id: ref,
  created_at: text,
  localIdentifier: text,
  article: v.nullish(record({ ...trustedAll(articleFields), id, name: text })),
  warehouse: v.nullish(record({ ...trustedAll(warehouseFields), id })),
  restaurant: v.nullish(record({ id })),
  pending: trusted<boolean>(),
  owner: trusted<{ id: Id; name?: string | null }>(),
  creator: trusted<{ id?: Id; name?: string | null }>(),
  shelf_inventory_entity_id: trusted<Id>(),
  shelf: trusted<{ id?: Id }>(),
  shelf_id: trusted<Id>(),
  registered: trusted<boolean>(),
  /** Set on a queued event changed while it was being sent. */
  editedInFlight: trusted<boolean>(),
};
const stockEvent = record(stockEventFields);

const periodFields = {
  id,
  name: text,
  active: flag,
  start_date: text,
  end_date: text,
  restaurant_id: ref,
  stockEvents: trusted<RecordOf<typeof stockEvent>[]>(),
  stockedArticles: trusted<StockedArticle[]>(),
};
const period = record(periodFields);

/** A user as the restaurant's member list holds them, without their own restaurants. */
const memberFields = {
  id,
  name: text,
  email: text,
  restaurant_count: num,
  chinese_available: flag,
  /** Declared a number by the server, read everywhere as a role record. */
  role: v.nullish(v.union([v.custom<number>((value) => typeof value === 'number'), role])),
  current_user: trusted<boolean>(),
};
// Only its type is read: a member list comes inside its restaurant, which is not checked that deep.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const member = record(memberFields);

const restaurant = record({
  id,
  name: text,
  concern_id: ref,
  preferred_language: text,
  role: v.nullish(role),
  current_period: v.nullish(period),
  warehouses: listOf(warehouse),
  address: trusted<string>(),
  articles: trusted<RecordOf<typeof article>[]>(),
  stockEvents: trusted<RecordOf<typeof stockEvent>[]>(),
  suppliers: trusted<RecordOf<typeof supplier>[]>(),
  users: trusted<RecordOf<typeof member>[]>(),
  periods: trusted<RecordOf<typeof period>[]>(),
});

const user = record({ ...memberFields, restaurants: listOf(restaurant) });

const session = record({
  id: ref,
  user_id: ref,
  access_token: v.pipe(v.string(), v.minLength(1, 'no token')),
});

const order = record({
  id,
  restaurant_id: ref,
  status: text,
  supplier: trusted<RecordOf<typeof supplier>>(),
  /** Who placed the order, and the day it is to be delivered. */
  user: trusted<Partial<RecordOf<typeof member>> | null>(),
  delivery: trusted<string | null>(),
  created_at: trusted<string>(),
  reference_number: trusted<string>(),
  article_count: trusted<number>(),
  shipping_price: trusted<Money>(),
  total_item_price: trusted<Money>(),
  total_price: trusted<Money>(),
});

/** One article of a sent order: an article with the row's own id and delivery status. */
const orderRow = record({
  ...articleFields,
  order_article_id: trusted<Id>(),
  unit_quantity: trusted<number>(),
  parts_quantity: trusted<number>(),
  total_quantity: trusted<number>(),
  status: trusted<string>(),
  delivered_quantity: trusted<number>(),
  /** Who last set the status. */
  status_user: trusted<Partial<RecordOf<typeof member>> | null>(),
});

const articleList = record({
  id,
  name: text,
  article_count: num,
  restaurant_id: ref,
  deleted: trusted<boolean>(),
});

const shelf = record({
  id,
  name: text,
  warehouse_id: ref,
  finished_stock: flag,
  warehouse: trusted<RecordOf<typeof warehouse> | null>(),
});

/** One article's row of a shelf; the row's own id names it in every request about it. */
const shelfRow = record({
  id,
  order: num,
  quantity: num,
  quantity_case: num,
  quantity_unit: num,
  quantity_part: num,
  registered: flag,
  article: v.nullish(record({ ...trustedAll(articleFields), id })),
  name: trusted<string>(),
  event_type: trusted<string>(),
});

const recipe = record({
  id,
  name: text,
  portions: trusted<number>(),
  recipe_labels: trusted<{ name?: string }[] | null>(),
  article: trusted<RecordOf<typeof article> | null>(),
  recipe_id: trusted<Id>(),
  description: trusted<string>(),
  total_price: trusted<Money>(),
  recipe_articles: trusted<Ingredient[]>(),
  recipe_articles_count: trusted<number>(),
  instructions: trusted<RecipeInstruction[]>(),
});

/** Every record the app keeps, by the name its answers' rules use. */
export const RecordSchemas = {
  session,
  user,
  restaurant,
  period,
  stockEvent,
  article,
  warehouse,
  supplier,
  order,
  orderRow,
  articleList,
  shelf,
  shelfArticle: shelfRow,
  recipe,
} as const;

export type RecordKind = keyof typeof RecordSchemas;
/** What each record kind decodes to. */
export type RecordKinds = { [K in RecordKind]: RecordOf<(typeof RecordSchemas)[K]> };

export type Role = RecordOf<typeof role>;
export type ArticleCase = RecordOf<typeof articleCase>;
export type Session = RecordKinds['session'];
export type User = RecordKinds['user'];
export type Member = RecordOf<typeof member>;
export type Restaurant = RecordKinds['restaurant'];
export type Period = RecordKinds['period'];
export type StockEvent = RecordKinds['stockEvent'];
export type Article = RecordKinds['article'];
export type Warehouse = RecordKinds['warehouse'];
export type Supplier = RecordKinds['supplier'];
export type Order = RecordKinds['order'];
export type OrderRow = RecordKinds['orderRow'];
export type ArticleList = RecordKinds['articleList'];
export type Shelf = RecordKinds['shelf'];
export type ShelfRow = RecordKinds['shelfArticle'];
export type Recipe = RecordKinds['recipe'];

export type DataShape = RecordKinds[RecordKind] | Role | Category | SubCategory | VolumeScaling;
