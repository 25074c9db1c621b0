// Server records as the app reads them. Records are open: the server sends more
// fields than these, and nothing here guards or repairs a record.

export type Id = number;
/** Whole hundredths of the currency. */
export type Money = number;

export interface VolumeScaling {
  id: Id;
  unit: string;
  multiplier: number;
  [key: string]: any;
}

export interface SubCategory {
  id: Id;
  name: string;
  [key: string]: any;
}

export interface Category {
  id: Id;
  name: string;
  sub_categories?: SubCategory[];
  valid_volume_scalings?: Id[];
  parent_name?: string;
  parent_id?: Id;
  [key: string]: any;
}

export interface Supplier {
  id: Id;
  name?: string;
  emails?: string[];
  customer_nr?: string;
  free_shipping?: number;
  art_nr?: string;
  price?: Money;
  default?: boolean;
  case_only?: boolean;
  supplier_id?: Id;
  supplier_restaurant_id?: Id | null;
  supplier_restaurant_article_id?: Id;
  order_message?: string;
  order_shipping_rate?: Money;
  order_handling_fee?: Money;
  order_free_shipping_min?: Money;
  order_offers_free_shipping?: boolean;
  order_lead_time?: number;
  order_cut_off_time?: string;
  order_delivery_days?: number[];
  [key: string]: any;
}

export interface ArticleCase {
  id?: Id;
  ean?: string;
  quantity?: number;
  [key: string]: any;
}

export interface ArticleImage {
  thumbnail?: string;
  medium?: string;
  large?: string;
  parts_top_percent?: number;
  parts_bottom_percent?: number;
  [key: string]: any;
}

export interface Article {
  id: Id;
  name?: string;
  ean?: string;
  volume?: number;
  case_quantity?: number;
  global?: boolean;
  article_type?: 'local' | 'concern' | 'global';
  order_point?: number;
  optimal_stock_level?: number;
  optimal_stock_level_type?: 'unit' | 'case';
  cached_article_id?: Id;
  price?: Money;
  price_out?: Money;
  price_out_list?: { price: Money; volume: number; volume_scaling: VolumeScaling }[];
  category?: Category;
  volume_scaling?: VolumeScaling;
  cases?: ArticleCase[];
  suppliers?: Supplier[];
  name_ch?: string;
  other_1?: string;
  image?: ArticleImage;
  currency?: string;
  concern_article_id?: Id | null;
  supplier?: Supplier;
  [key: string]: any;
}

export interface Warehouse {
  id: Id;
  name?: string;
  [key: string]: any;
}

export interface Role {
  value: number;
  name: string;
  [key: string]: any;
}

export interface Period {
  id: Id;
  name?: string;
  restaurant?: Restaurant;
  active?: boolean;
  start_date?: string;
  end_date?: string;
  restaurant_id?: Id;
  stockEvents?: StockEvent[];
  [key: string]: any;
}

export type StockEventType = 'stock' | 'waste' | 'complaint';

export interface StockEvent {
  id: Id;
  event_type?: StockEventType;
  quantity?: number;
  quantity_part?: number;
  quantity_unit?: number;
  quantity_case?: number;
  comment?: string;
  article_id?: Id;
  warehouse_id?: Id;
  restaurant_id?: Id;
  period_id?: Id;
  created_at?: string;
  article?: Article;
  warehouse?: Warehouse;
  pending?: boolean;
  owner?: { id: Id; name?: string };
  localIdentifier?: string;
  shelf_inventory_entity_id?: Id;
  registered?: boolean;
  [key: string]: any;
}

export interface User {
  id: Id;
  name?: string;
  restaurants?: Restaurant[];
  /** Declared a number by the server, read everywhere as a role record. */
  role?: Role | number;
  email?: string;
  restaurant_count?: number;
  chinese_available?: boolean;
  current_user?: boolean;
  [key: string]: any;
}

export interface Restaurant {
  id: Id;
  name?: string;
  address?: string;
  warehouses?: Warehouse[];
  articles?: Article[];
  stockEvents?: StockEvent[];
  suppliers?: Supplier[];
  users?: User[];
  periods?: Period[];
  role?: Role;
  preferred_language?: string;
  current_period?: Period | null;
  concern_id?: Id;
  [key: string]: any;
}

export interface Session {
  id: Id;
  user_id: Id;
  access_token: string;
  [key: string]: any;
}

export interface ArticleList {
  id: Id;
  name?: string;
  article_count?: number;
  deleted?: boolean;
  restaurant_id?: Id;
  [key: string]: any;
}

export type Order = {
  id: Id;
  supplier?: Supplier;
  status?: string;
  /** Who placed the order, and the day it is to be delivered. */
  user?: Partial<User> | null;
  delivery?: string | null;
  [key: string]: unknown;
};

export type Shelf = { id: number; name?: string; warehouse_id?: number; [key: string]: any };
export type ShelfRow = { id: number; quantity?: number; [key: string]: any };

export type DataShape =
  | Article
  | Supplier
  | StockEvent
  | Restaurant
  | Period
  | User
  | Session
  | Role
  | Category
  | SubCategory
  | Warehouse
  | ArticleList
  | VolumeScaling;
