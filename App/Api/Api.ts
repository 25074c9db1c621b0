import { create, type ApisauceInstance } from 'apisauce';

import {
  decodeBody,
  REFUSED_ANSWER,
  type BodyRule,
  type RecordKind,
  type RecordKinds as Kinds,
} from '../Config/Decoders';
import type { Category, Role, VolumeScaling } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import SecureStore from '../Platform/SecureStore';
import type { SecureStorage } from '../Platform/SecureStorage';

/** What callers and the state tree ever see of an answer: never headers, config or the request body. */
export type ApiResponse<T = unknown> = {
  ok: boolean;
  problem: string | null;
  status: number | null;
  /** The body the request's rules let through; read it only when `ok`: a failure holds what the server said. */
  data: T;
  /** How long a failed answer's `Retry-After` asks the client to wait, when it names one. */
  retryAfterMs?: number;
};

/** The answer of one of the client's requests. */
export type Answer<K extends keyof ApiClient> = ApiClient[K] extends (...args: never) => Promise<infer R>
  ? R
  : never;

export const ACCESS_TOKEN_KEY = 'ACCESS_TOKEN';
export const TOKEN_HEADER = 'X-KV-ACCESS-TOKEN';
export const TIMEOUT_MS = 10000;

// Node reports a refused port and a slow server apart from a browser's network
// error; the app acts on "no connection" only, so they are one code here.
const NO_CONNECTION = new Set(['NETWORK_ERROR', 'CONNECTION_ERROR', 'TIMEOUT_ERROR']);

/**
 * A `Retry-After` value as milliseconds from now: whole seconds, or an HTTP date read against the phone's
 * clock; null when there is none or it cannot be read.
 */
export function retryAfterMs(value: unknown, now: number = Date.now()): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

export function toApiResponse(res: {
  ok: boolean;
  problem?: string | null;
  status?: number;
  data?: unknown;
  headers?: Record<string, unknown> | null;
}): ApiResponse {
  const status = typeof res.status === 'number' && res.status > 0 ? res.status : null;
  const data = res.data ?? null;
  if (res.ok) return { ok: true, problem: null, status, data };
  const problem =
    res.problem && NO_CONNECTION.has(res.problem) ? 'NETWORK_ERROR' : res.problem || 'UNKNOWN_ERROR';
  const wait = retryAfterMs(res.headers?.['retry-after']);
  return { ok: false, problem, status, data, ...(wait === null ? {} : { retryAfterMs: wait }) };
}

// A failure's body is typed as the request's own: nobody reads it but for a message.
const failed = <T>(problem: string, status: number | null = null) =>
  ({ ok: false, problem, status, data: null }) as ApiResponse<T>;

/** Thrown while a path is built: the request is refused before anything is sent. */
class RefusedPath extends Error {}
export const REFUSED_PATH = 'INVALID_PATH';

const DOT_SEGMENTS = new Set(['.', '..']);

/** "." or "..", also once decoded (any number of times) or written with look-alike dots. */
function isDotSegment(text: string): boolean {
  let current = text;
  for (;;) {
    const plain = current.normalize('NFKC');
    if (DOT_SEGMENTS.has(plain)) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(plain);
    } catch {
      return false;
    }
    if (decoded === plain) return false;
    current = decoded;
  }
}

/**
 * A code or id placed in a path; a scanned label can hold "/", "?", "&" or "#", or be "..". A missing one
 * would name "undefined", "null" or the collection itself.
 */
const seg = (value: unknown) => {
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '' || isDotSegment(text)) throw new RefusedPath(text);
  return encodeURIComponent(text);
};
const raw = (query?: string | null) => query ?? '';

// What may stand unescaped in a query; "#" is not among them, it would end the query.
const QUERY_SAFE = /^[A-Za-z0-9\-_.!~*'();/?:&=+$,@]$/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/**
 * Escapes what a query may not hold and keeps the escapes already there, so a value the
 * caller encoded ("a%26b") arrives as it was meant and a raw "é" or "#" is still escaped.
 */
export function encodeQueryOnce(query: string): string {
  let out = '';
  for (let i = 0; i < query.length;) {
    if (query[i] === '%' && ESCAPE.test(query.slice(i, i + 3))) {
      out += query.slice(i, i + 3);
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(query.codePointAt(i) as number);
    out += QUERY_SAFE.test(char) ? char : encodeURIComponent(char);
    i += char.length;
  }
  return out;
}
const encoded = (query?: string | null) => (query ? encodeQueryOnce(query) : '');

type Method = 'get' | 'post' | 'put' | 'delete';

const ARTICLE_LISTS = 'supplier_restaurant_article_lists';

/** The rest of an answer's body passes through unchecked. */
export type Body = { [key: string]: unknown };

/** The rules an answer's body is checked by; `T` is the body they let through. */
type Rules<T> = readonly BodyRule[] & { readonly body?: T };

/** The record an answer must hold under its root key. */
const one = <K extends string, R extends RecordKind>(key: K, kind: R) =>
  [{ key, kind }] as Rules<Body & { [P in K]: Kinds[R] }>;
/** The records an answer must hold as a list under its root key. */
const many = <K extends string, R extends RecordKind>(key: K, kind: R) =>
  [{ key, kind, list: true }] as Rules<Body & { [P in K]: Kinds[R][] }>;
/** Two rules of one body. */
const both = <A, B>(a: Rules<A>, b: Rules<B>) => [...a, ...b] as Rules<A & B>;
/** A record the answer may hold (deletes and the like), checked when it is there. */
const maybe = <K extends string, R extends RecordKind>(key: K, kind: R) =>
  [{ key, kind, optional: true }] as Rules<Body & { [P in K]?: Kinds[R] }>;

export type ApiOptions = {
  baseURL?: string;
  secureStore?: SecureStorage;
  /** Tests of slow answers shorten it. */
  timeoutMs?: number;
};

export class ApiClient {
  static baseApiURL(base: string = RuntimeConfig.API_BASE_URL): string {
    return `${base}/api/v1`;
  }

  readonly http: ApisauceInstance;
  private readonly store: SecureStorage;
  /** Settles once the stored token has been read, so no request leaves without it. */
  readonly ready: Promise<void>;

  constructor(options: ApiOptions = {}) {
    const store = options.secureStore ?? SecureStore;
    this.store = store;
    this.http = create({
      baseURL: ApiClient.baseApiURL(options.baseURL),
      headers: { 'Cache-Control': 'no-cache', 'Content-Type': 'application/json' },
      timeout: options.timeoutMs ?? TIMEOUT_MS,
    });
    this.ready = store.getItem(ACCESS_TOKEN_KEY).then(
      (token) => this.setAccessToken(token),
      () => undefined,
    );
  }

  setAccessToken(token: string | null | undefined): void {
    if (token) this.http.setHeader(TOKEN_HEADER, token);
    else this.http.deleteHeader(TOKEN_HEADER);
  }

  clearAccessToken(): void {
    this.http.deleteHeader(TOKEN_HEADER);
  }

  /** Keeps the token for the next start; nobody waits for the write and a failure is ignored. */
  saveAccessToken(token: string): void {
    this.store.setItem(ACCESS_TOKEN_KEY, token).catch(() => undefined);
  }

  /** A signed-out app must not go on sending, or keeping, the old credential. */
  forgetAccessToken(): Promise<void> {
    this.clearAccessToken();
    return this.store.removeItem(ACCESS_TOKEN_KEY).catch(() => undefined);
  }

  /**
   * A path is built inside the guard: encoding a code that holds a lone surrogate throws, and that
   * must come back as a failed answer like any other.
   */
  /**
   * An answer checked by `expect` has the body its rules let through; one without rules is typed by the
   * caller, from what the server is known to send, and left unchecked.
   */
  private async send<T = Body>(
    method: Method,
    toPath: string | (() => string),
    body?: unknown,
    expect?: Rules<T>,
  ): Promise<ApiResponse<T>> {
    await this.ready;
    try {
      const path = typeof toPath === 'string' ? toPath : toPath();
      const res =
        method === 'get' || method === 'delete'
          ? await this.http[method](path)
          : await this.http[method](path, body);
      const answer = toApiResponse(res);
      // Without rules the caller's type stands for the body.
      if (!answer.ok || !expect) return answer as ApiResponse<T>;
      const decoded = decodeBody(answer.data, expect);
      // A 2xx that lacks what was asked for is a failure: nothing of it reaches the state.
      return decoded ? { ...answer, data: decoded.data as T } : failed(REFUSED_ANSWER, answer.status);
    } catch (error) {
      return failed(error instanceof RefusedPath ? REFUSED_PATH : 'UNKNOWN_ERROR');
    }
  }

  private supplierPathId(supplier: { id?: unknown; supplier_id?: unknown }) {
    return seg(supplier.supplier_id ?? supplier.id);
  }

  // Users and sign-in
  login = (email: string, password: string) =>
    this.send(
      'post',
      'login',
      { email: String(email ?? '').toLowerCase(), password },
      one('session', 'session'),
    );
  createMe = (user: object) => this.send('post', 'users', { user }, one('user', 'user'));
  getMe = (query?: string) => this.send('get', () => `users/me${raw(query)}`, undefined, one('user', 'user'));
  updateMe = (user: object) => this.send('put', 'users/me', { user }, one('user', 'user'));
  addRestaurantToUser = (userId: unknown, restaurant: object) =>
    this.send('post', () => `users/${seg(userId)}/restaurants`, { restaurant }, one('user', 'user'));

  // Recipes (queries are URI-encoded as a whole)
  getRecipes = (restaurantId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/recipes${encoded(query)}`,
      undefined,
      many('recipes', 'recipe'),
    );
  createRecipe = (restaurantId: unknown, recipe: object, query?: string) =>
    this.send(
      'post',
      () => `restaurants/${seg(restaurantId)}/recipes${encoded(query)}`,
      { recipe },
      one('recipe', 'recipe'),
    );
  updateRecipe = (restaurantId: unknown, recipe: { id?: unknown }, query?: string) =>
    this.send(
      'put',
      () => `restaurants/${seg(restaurantId)}/recipes/${seg(recipe.id)}${encoded(query)}`,
      {
        recipe,
      },
      one('recipe', 'recipe'),
    );
  getRecipe = (restaurantId: unknown, recipeId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/recipes/${seg(recipeId)}${encoded(query)}`,
      undefined,
      one('recipe', 'recipe'),
    );

  // Restaurant registers
  getStockEvents = (restaurantId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/stock_events${raw(query)}`,
      undefined,
      many('stock_events', 'stockEvent'),
    );
  getUsers = (restaurantId: unknown) =>
    this.send('get', () => `restaurants/${seg(restaurantId)}/users`, undefined, many('users', 'user'));
  updateUser = (restaurantId: unknown, user: { id?: unknown }) =>
    this.send(
      'put',
      () => `restaurants/${seg(restaurantId)}/users/${seg(user.id)}`,
      { user },
      one('user', 'user'),
    );
  createUser = (restaurantId: unknown, user: object) =>
    this.send('post', () => `restaurants/${seg(restaurantId)}/users`, { user }, one('user', 'user'));
  removeUser = (restaurantId: unknown, userId: unknown) =>
    this.send(
      'delete',
      () => `restaurants/${seg(restaurantId)}/users/${seg(userId)}`,
      undefined,
      maybe('user', 'user'),
    );
  getPeriods = (restaurantId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/periods${raw(query)}`,
      undefined,
      many('periods', 'period'),
    );
  getWarehouses = (restaurantId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/warehouses${raw(query)}`,
      undefined,
      many('warehouses', 'warehouse'),
    );
  createWarehouse = (restaurantId: unknown, warehouse: object) =>
    this.send(
      'post',
      () => `restaurants/${seg(restaurantId)}/warehouses`,
      { warehouse },
      one('warehouse', 'warehouse'),
    );
  updateWarehouse = (warehouse: { id?: unknown }) =>
    this.send('put', () => `warehouses/${seg(warehouse.id)}`, { warehouse }, one('warehouse', 'warehouse'));
  deleteWarehouse = (restaurantId: unknown, warehouseId: unknown) =>
    this.send(
      'delete',
      () => `restaurants/${seg(restaurantId)}/warehouses/${seg(warehouseId)}`,
      undefined,
      maybe('warehouse', 'warehouse'),
    );
  getRestaurants = (query: string) =>
    this.send('get', () => `restaurants${raw(query)}`, undefined, many('restaurants', 'restaurant'));
  getArticles = (restaurantId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/articles${raw(query)}`,
      undefined,
      many('articles', 'article'),
    );
  updateArticle = (restaurantId: unknown, article: { id?: unknown }) =>
    this.send(
      'put',
      () => `restaurants/${seg(restaurantId)}/articles/${seg(article.id)}`,
      { article },
      one('article', 'article'),
    );
  createArticle = (restaurantId: unknown, article: object) =>
    this.send(
      'post',
      () => `restaurants/${seg(restaurantId)}/articles`,
      { article },
      one('article', 'article'),
    );
  deleteArticle = (restaurantId: unknown, article: { id?: unknown }) =>
    this.send(
      'delete',
      () => `restaurants/${seg(restaurantId)}/articles/${seg(article.id)}`,
      undefined,
      maybe('article', 'article'),
    );
  getOrderableArticles = (restaurantId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/orders/articles${raw(query)}`,
      undefined,
      many('articles', 'article'),
    );

  // Periods and stock events
  getPeriodStockedArticles = (periodId: unknown, query?: string) =>
    this.send(
      'get',
      () => `periods/${seg(periodId)}/stocked_articles${raw(query)}`,
      undefined,
      many('articles', 'article'),
    );
  getPeriodStockEvents = (periodId: unknown, query?: string) =>
    this.send(
      'get',
      () => `periods/${seg(periodId)}/stock_events${raw(query)}`,
      undefined,
      many('stock_events', 'stockEvent'),
    );
  createPeriod = (period: object) => this.send('post', 'periods', { period }, one('period', 'period'));
  updatePeriod = (period: object, periodId: unknown) =>
    this.send('put', () => `periods/${seg(periodId)}`, { period }, one('period', 'period'));
  getPeriod = (periodId: unknown) =>
    this.send('get', () => `periods/${seg(periodId)}`, undefined, one('period', 'period'));

  // Catalogue
  getVolumeScalings = () => this.send<Body & { volume_scalings: VolumeScaling[] }>('get', 'volume_scalings');
  getCategories = (query?: string) =>
    this.send<Body & { categories: Category[] }>('get', () => `categories${raw(query)}`);
  getSubCategories = (categoryId: unknown) =>
    this.send('get', () => `categories/${seg(categoryId)}/sub_categories`);
  getGlobalArticles = (query?: string) =>
    this.send('get', () => `articles${raw(query)}`, undefined, many('articles', 'article'));
  getArticle = (idOrEan: unknown, query?: string) =>
    this.send('get', () => `articles/${seg(idOrEan)}${raw(query)}`, undefined, one('article', 'article'));
  bindEanToArticle = (articleId: unknown, ean: string) =>
    this.send('post', () => `articles/${seg(articleId)}/bind`, { ean }, maybe('article', 'article'));
  getConcernArticles = (concernId: unknown, query?: string) =>
    this.send(
      'get',
      () => `concerns/${seg(concernId)}/articles${raw(query)}`,
      undefined,
      many('articles', 'article'),
    );
  getConcernSuppliers = (concernId: unknown, query?: string) =>
    this.send(
      'get',
      () => `concerns/${seg(concernId)}/suppliers${raw(query)}`,
      undefined,
      many('suppliers', 'supplier'),
    );
  getConcernSupplierArticle = (concernId: unknown, supplierId: unknown, articleId: unknown) =>
    this.send<Body & { supplier_article: Body }>(
      'get',
      () => `concerns/${seg(concernId)}/suppliers/${seg(supplierId)}/articles/${seg(articleId)}`,
    );

  deleteStockEvent = (stockEvent: { id?: unknown }) =>
    this.send(
      'delete',
      () => `stock_events/${seg(stockEvent.id)}`,
      undefined,
      maybe('stock_event', 'stockEvent'),
    );
  updateStockEvent = (stockEvent: { id?: unknown }) =>
    this.send(
      'put',
      () => `stock_events/${seg(stockEvent.id)}`,
      { stock_event: stockEvent },
      one('stock_event', 'stockEvent'),
    );
  createStockEvent = (stockEvent: object) =>
    this.send('post', 'stock_events', { stock_event: stockEvent }, one('stock_event', 'stockEvent'));

  // Suppliers: a supplier's own id wins over the id of its link to the restaurant
  getSupplier = (restaurantId: unknown, supplierId: unknown) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/suppliers/${seg(supplierId)}`,
      undefined,
      one('supplier', 'supplier'),
    );
  getSuppliers = (restaurantId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/suppliers${raw(query)}`,
      undefined,
      many('suppliers', 'supplier'),
    );
  createSupplier = (restaurantId: unknown, supplier: object) =>
    this.send(
      'post',
      () => `restaurants/${seg(restaurantId)}/suppliers`,
      { supplier },
      one('supplier', 'supplier'),
    );
  updateSupplier = (restaurantId: unknown, supplier: { id?: unknown; supplier_id?: unknown }) =>
    this.send(
      'put',
      () => `restaurants/${seg(restaurantId)}/suppliers/${this.supplierPathId(supplier)}`,
      {
        supplier,
      },
      one('supplier', 'supplier'),
    );
  deleteSupplier = (restaurantId: unknown, supplier: { id?: unknown; supplier_id?: unknown }) =>
    this.send(
      'delete',
      () => `restaurants/${seg(restaurantId)}/suppliers/${this.supplierPathId(supplier)}`,
      undefined,
      maybe('supplier', 'supplier'),
    );

  // Article lists
  getArticleLists = (query?: string) =>
    this.send(
      'get',
      () => `supplier_restaurant_article_lists${raw(query)}`,
      undefined,
      many(ARTICLE_LISTS, 'articleList'),
    );
  createArticleList = (articleList: object) =>
    this.send(
      'post',
      'supplier_restaurant_article_lists',
      { supplier_restaurant_article_list: articleList },
      one(ARTICLE_LISTS, 'articleList'),
    );
  updateArticleList = (articleList: { id?: unknown }) =>
    this.send(
      'put',
      () => `supplier_restaurant_article_lists/${seg(articleList.id)}`,
      {
        supplier_restaurant_article_list: articleList,
      },
      one(ARTICLE_LISTS, 'articleList'),
    );
  deleteArticleList = (articleList: { id?: unknown }) =>
    this.send(
      'delete',
      () => `supplier_restaurant_article_lists/${seg(articleList.id)}`,
      undefined,
      maybe(ARTICLE_LISTS, 'articleList'),
    );
  getArticleListItems = (articleListId: unknown, query?: string) =>
    this.send(
      'get',
      () =>
        `supplier_restaurant_article_lists/${seg(articleListId)}/supplier_restaurant_articles${raw(query)}`,
      undefined,
      many('articles', 'article'),
    );
  addArticleListItem = (articleListId: unknown, supplierArticleId: unknown) =>
    this.send(
      'post',
      () =>
        `supplier_restaurant_article_lists/${seg(articleListId)}/supplier_restaurant_articles/${seg(supplierArticleId)}`,
      undefined,
      maybe('article', 'article'),
    );
  removeArticleListItem = (articleListId: unknown, supplierArticleId: unknown) =>
    this.send(
      'delete',
      () =>
        `supplier_restaurant_article_lists/${seg(articleListId)}/supplier_restaurant_articles/${seg(supplierArticleId)}`,
      undefined,
      maybe('article', 'article'),
    );

  // Orders
  getOrders = (query?: string) =>
    this.send('get', () => `orders${raw(query)}`, undefined, many('orders', 'order'));
  createOrder = (orderData: object) =>
    this.send('post', 'orders', { order_data: orderData }, one('order', 'order'));
  updateOrderStatus = (orderId: unknown, status: unknown) =>
    this.send('put', () => `orders/${seg(orderId)}/status/${seg(status)}`, undefined, one('order', 'order'));
  getOrderArticles = (orderId: unknown, query?: string) =>
    this.send(
      'get',
      () => `orders/${seg(orderId)}/articles${raw(query)}`,
      undefined,
      many('articles', 'orderRow'),
    );
  updateOrderArticleStatus = (orderId: unknown, orderArticleId: unknown, status: unknown, body?: object) =>
    this.send(
      'put',
      () => `orders/${seg(orderId)}/articles/${seg(orderArticleId)}/status/${seg(status)}`,
      body,
      both(one('order', 'order'), maybe('article', 'orderRow')),
    );
  searchBySupplierArticleInheritance = (query?: string) =>
    this.send(
      'get',
      () => `search/supplier_restaurant_articles/inheritance${raw(query)}`,
      undefined,
      many('articles', 'article'),
    );
  getRoles = () => this.send<Body & { roles: Role[] }>('get', 'roles');

  // Shelves
  getShelves = (restaurantId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/shelves${raw(query)}`,
      undefined,
      many('shelves', 'shelf'),
    );
  createShelf = (restaurantId: unknown, body: object) =>
    this.send('post', () => `restaurants/${seg(restaurantId)}/shelves`, body, one('shelf', 'shelf'));
  updateShelf = (restaurantId: unknown, shelfId: unknown, body: object) =>
    this.send(
      'put',
      () => `restaurants/${seg(restaurantId)}/shelves/${seg(shelfId)}`,
      body,
      one('shelf', 'shelf'),
    );
  deleteShelf = (restaurantId: unknown, shelfId: unknown) =>
    this.send(
      'delete',
      () => `restaurants/${seg(restaurantId)}/shelves/${seg(shelfId)}`,
      undefined,
      maybe('shelf', 'shelf'),
    );
  getShelfArticles = (restaurantId: unknown, shelfId: unknown, query?: string) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/shelves/${seg(shelfId)}/articles${raw(query)}`,
      undefined,
      many('articles', 'shelfArticle'),
    );
  createShelfArticle = (restaurantId: unknown, shelfId: unknown, body: object) =>
    this.send(
      'post',
      () => `restaurants/${seg(restaurantId)}/shelves/${seg(shelfId)}/articles`,
      body,
      one('article', 'shelfArticle'),
    );
  updateShelfArticle = (restaurantId: unknown, shelfId: unknown, articleId: unknown, body: object) =>
    this.send(
      'put',
      () => `restaurants/${seg(restaurantId)}/shelves/${seg(shelfId)}/articles/${seg(articleId)}`,
      body,
    );
  updateShelfArticleOrder = (restaurantId: unknown, shelfId: unknown, articleId: unknown, body: object) =>
    this.send(
      'put',
      () => `restaurants/${seg(restaurantId)}/shelves/${seg(shelfId)}/articles/${seg(articleId)}/order`,
      body,
    );
  getShelfArticle = (restaurantId: unknown, shelfId: unknown, articleId: unknown) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/shelves/${seg(shelfId)}/articles/${seg(articleId)}`,
      undefined,
      one('article', 'shelfArticle'),
    );
  deleteShelfArticle = (restaurantId: unknown, shelfId: unknown, articleId: unknown) =>
    this.send(
      'delete',
      () => `restaurants/${seg(restaurantId)}/shelves/${seg(shelfId)}/articles/${seg(articleId)}`,
    );
  getShelfArticleStockEvent = (restaurantId: unknown, shelfId: unknown, articleId: unknown) =>
    this.send(
      'get',
      () => `restaurants/${seg(restaurantId)}/shelves/${seg(shelfId)}/articles/${seg(articleId)}/stock_event`,
      undefined,
      one('stock_event', 'stockEvent'),
    );
}

export type ApiType = ApiClient;

export function createApi(options: ApiOptions = {}): ApiClient {
  return new ApiClient(options);
}

/** The one client instance of the app. */
const Api = createApi();
export default Api;
