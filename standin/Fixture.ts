import fs from 'node:fs';
import path from 'node:path';

// The stand-in's seed data, as stored in fixture.json. Records are kept flat and
// joined into the shapes the app reads when an answer is built.

export type Role = { value: number; name: string };
export type VolumeScaling = { id: number; unit: string; multiplier: number };
export type SubCategory = { id: number; name: string; valid_volume_scalings?: number[] };
export type Category = {
  id: number;
  name: string;
  category_type: 'article' | 'recipe';
  valid_volume_scalings: number[];
  sub_categories: SubCategory[];
};
export type Case = { id: number; ean: string; quantity: number };

export type FixtureUser = {
  id: number;
  name: string;
  email: string;
  password: string;
  chinese_available: boolean;
};
export type Concern = { id: number; name: string };
export type FixtureRestaurant = {
  id: number;
  name: string;
  address: string;
  concern_id: number;
  preferred_language: string;
};
export type Membership = { user_id: number; restaurant_id: number; role: number };
export type FixtureWarehouse = { id: number; restaurant_id: number; name: string };

/** A supplier of a concern. */
export type FixtureSupplier = { id: number; concern_id: number; name: string; emails: string[] };
/** The link of a supplier to one restaurant, with that restaurant's ordering terms. */
export type SupplierLink = {
  id: number;
  supplier_id: number;
  restaurant_id: number;
  customer_nr: string;
  order_message: string;
  order_shipping_rate: number;
  order_handling_fee: number;
  order_free_shipping_min: number;
  order_offers_free_shipping: boolean;
  order_lead_time: number;
  order_cut_off_time: string | null;
  order_delivery_days: number[];
};

type ArticleFields = {
  id: number;
  name: string;
  name_ch?: string;
  ean: string;
  cases: Case[];
  case_quantity: number;
  volume: number;
  volume_scaling_id: number;
  category_id: number;
  price: number;
  price_out: number;
};
export type FixtureArticle = ArticleFields & {
  restaurant_id: number;
  order_point: number;
  optimal_stock_level: number;
  optimal_stock_level_type: 'unit' | 'case';
  other_1: string;
  concern_article_id: number | null;
  cached_article_id: number | null;
  /** a recipe's own article is "recipe"; plain articles carry none */
  property?: 'recipe';
};
/** One supplier's offer of a restaurant article: one orderable row. */
export type SupplierArticle = {
  id: number;
  article_id: number;
  supplier_restaurant_id: number;
  art_nr: string;
  price: number;
  default: boolean;
  case_only: boolean;
};
export type ConcernArticle = ArticleFields & {
  concern_id: number;
  suppliers: { supplier_id: number; art_nr: string; price: number }[];
};
export type GlobalArticle = ArticleFields;

export type FixturePeriod = {
  id: number;
  restaurant_id: number;
  name: string;
  active: boolean;
  start_date: string;
  end_date: string | null;
};
export type FixtureStockEvent = {
  id: number;
  event_type: 'stock' | 'waste' | 'complaint';
  quantity: number;
  quantity_case: number;
  quantity_unit: number;
  quantity_part: number;
  comment: string;
  article_id: number;
  warehouse_id: number;
  restaurant_id: number;
  period_id: number;
  created_at: string;
  localIdentifier: string | null;
  author_id: number;
  shelf_inventory_entity_id?: number | null;
  registered?: boolean;
};
/** A named walk through one warehouse of a restaurant. */
export type FixtureShelf = { id: number; restaurant_id: number; name: string; warehouse_id: number };
/** One article's place on a shelf; rows are walked by ascending `order`. */
export type FixtureShelfArticle = { id: number; shelf_id: number; article_id: number; order: number };
export type ArticleList = {
  id: number;
  restaurant_id: number;
  name: string;
  deleted: boolean;
  /** supplier article ids, in the order they were added */
  items: number[];
};
export type OrderStatus = 'pending' | 'delivered' | 'partially_delivered' | 'not_delivered';
export type OrderRow = {
  order_article_id: number;
  article_id: number;
  supplier_article_id: number | null;
  case_quantity: number;
  unit_quantity: number;
  parts_quantity: number;
  type_quantity: 'case' | 'unit';
  total_quantity: number;
  price: number;
  status: OrderStatus;
  delivered_quantity: number;
  status_user_id: number | null;
};
export type FixtureOrder = {
  id: number;
  restaurant_id: number;
  supplier_restaurant_id: number;
  user_id: number;
  status: OrderStatus;
  delivery: string;
  message: string;
  send_email_copy: boolean;
  created_at: string;
  total_item_price: number;
  shipping_price: number;
  total_price: number;
  rows: OrderRow[];
};

export type RecipeLabel = { id: number; name: string };
/** One ingredient: a restaurant article and the amount of it the recipe's portions use. */
export type RecipeIngredient = {
  article_id: number;
  recipe_volume: number;
  recipe_volume_scaling_id: number;
};
/** A recipe of a restaurant; its name and category are those of its own article, which it holds. */
export type FixtureRecipe = {
  id: number;
  recipe_id: number;
  restaurant_id: number;
  article_id: number;
  article: FixtureArticle;
  portions: number;
  description: string;
  label_ids: number[];
  ingredients: RecipeIngredient[];
  instructions: { title: string; text: string }[];
};

export type Fixture = {
  concerns: Concern[];
  users: FixtureUser[];
  restaurants: FixtureRestaurant[];
  memberships: Membership[];
  roles: Role[];
  volume_scalings: VolumeScaling[];
  categories: Category[];
  warehouses: FixtureWarehouse[];
  suppliers: FixtureSupplier[];
  supplier_restaurants: SupplierLink[];
  articles: FixtureArticle[];
  supplier_articles: SupplierArticle[];
  concern_articles: ConcernArticle[];
  global_articles: GlobalArticle[];
  periods: FixturePeriod[];
  stock_events: FixtureStockEvent[];
  article_lists: ArticleList[];
  orders: FixtureOrder[];
  recipe_labels: RecipeLabel[];
  recipes: FixtureRecipe[];
  shelves: FixtureShelf[];
  shelf_articles: FixtureShelfArticle[];
};

export const FIXTURE_FILE = path.join(__dirname, 'fixture.json');

/** A fresh copy of the fixture, free to change. */
export function loadFixture(file: string = FIXTURE_FILE): Fixture {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Fixture;
}

/** The next id above every id the fixture holds, so created records never collide with seeded ones. */
export function highestId(fixture: Fixture): number {
  let max = 0;
  const visit = (value: unknown, key?: string) => {
    if (Array.isArray(value)) value.forEach((v) => visit(v));
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) visit(v, k);
    } else if (typeof value === 'number' && (key === 'id' || key === 'order_article_id')) {
      max = Math.max(max, value);
    }
  };
  visit(fixture);
  return max;
}
