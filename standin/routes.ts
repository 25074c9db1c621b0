/*
 * Answers the REST calls of a restaurant ordering and stock-keeping API from one in-memory state
 * object. handleApi signs the caller in by token, finds the first entry of the route table that
 * fits, and hands its handler a Ctx with the state, user, query and body, plus the path's
 * parameters. Handlers first check membership or role, then check the input, then change the state
 * in place and return a view of the result. Refusals are thrown as HttpError from any depth and
 * become a status and message in handleApi. Lists share one path: filter, sort, then cut a page.
 */
import crypto from 'node:crypto';

import type {
  Case,
  FixtureArticle,
  FixtureOrder,
  FixtureRestaurant,
  FixtureShelf,
  FixtureStockEvent,
  FixtureUser,
  OrderRow,
  OrderStatus,
  SupplierLink,
} from './Fixture';
import { orderTotals } from './orderTotals';
import {
  articleListView,
  articleView,
  categoryRef,
  categoryView,
  concernArticleView,
  globalArticleView,
  memberView,
  membershipsOf,
  newId,
  offersOf,
  offerView,
  orderRowView,
  orderView,
  periodView,
  recipeView,
  restaurantView,
  shelfArticleView,
  shelfRowEvent,
  shelfRows,
  shelfView,
  stockEventView,
  supplierView,
  today,
  userView,
  type StandinState,
} from './StandinState';

/**
 * Carries the HTTP status along with the message, so that a helper several calls deep can end the
 * request. handleApi turns it into an answer; other errors pass through handleApi unchanged.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type ApiRequest = {
  method: string;
  /** path segments below "/api/v1", already percent-decoded */
  path: string[];
  /**
   * Repeated keys matter here: idsOf reads them all, while most filters take the first value
   * through get.
   */
  query: URLSearchParams;
  /**
   * Parsed JSON of unknown shape. Handlers unwrap it with record and read the fields through str
   * and num, so a wrong type is either refused or treated as absent.
   */
  body: any;
  token: string | undefined;
};
/**
 * The body is plain data still to be serialised. The views decide its shape, and errors use a
 * single "message" field.
 */
export type ApiAnswer = { status: number; body?: unknown };

/**
 * What a handler needs for one request. The state and user are the live stored objects, so
 * assigning to ctx.user in updateMe changes the account itself.
 */
type Ctx = { state: StandinState; user: FixtureUser; query: URLSearchParams; body: any };
type Params = Record<string, string>;
/**
 * Handlers are synchronous, so a request runs from its checks to its writes without another
 * request coming in between.
 */
type Handler = (ctx: Ctx, params: Params) => ApiAnswer;

const ok = (body: unknown): ApiAnswer => ({ status: 200, body });
const created = (body: unknown): ApiAnswer => ({ status: 201, body });
/**
 * The return type never tells TypeScript that nothing runs after the call. That is why a value
 * tested by "if (!x) fail(...)" counts as present in the lines below it, without a return or a
 * cast.
 */
function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

// ---- reading requests

function idParam(text: string | null | undefined, status = 404): number {
  // Number(null) and Number('') are both 0, which would pass as a whole number, so the next line
  // tests for these two separately. "12" gives 12, while "12.5" and "abc" are refused. Callers
  // pass 403 for restaurant and concern ids, so a malformed id is answered just like one the user
  // has no access to.
  const n = Number(text);
  if (text == null || text === '' || !Number.isInteger(n)) fail(status, 'Not found');
  return n;
}
/**
 * Unwraps the named envelope of a body: with key "user", {"user": {"name": "A"}} gives {"name":
 * "A"}. A missing body, null, a list or a plain value under the key ends in 422, so callers can
 * read fields from the result without further checks.
 */
function record(body: any, key: string): Record<string, any> {
  const value = body?.[key];
  if (!value || typeof value !== 'object' || Array.isArray(value))
    fail(422, `The body needs a "${key}" record`);
  return value;
}
/**
 * Gives undefined for anything that isn't text, which callers use for "not sent". An empty string
 * does come through, so places where it must not count test the result for truth as well.
 */
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Accepts numbers and numeric text: "12.5" gives 12.5, while "", "12px", null, true and NaN give
 * undefined. Since stored ids are numbers, an undefined result used in a lookup matches no record.
 */
function num(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
/**
 * Reads a reference sent either as a bare id or as a nested record: 7, "7" and {"id": 7} all give
 * 7. Null falls through to num and gives undefined.
 */
const refId = (v: unknown): number | undefined => num(v && typeof v === 'object' ? (v as any).id : v);

/**
 * Takes the first non-empty of three parameter names, in that order, and lower-cases it. The
 * result is the form that holds expects; an empty string means no search was asked for.
 */
function searchTerm(q: URLSearchParams): string {
  for (const key of ['search_term', 'name', 'search']) {
    const value = q.get(key);
    if (value) return value.toLowerCase();
  }
  return '';
}
/**
 * Only the value is lower-cased here, so the term must already be in lower case, as searchTerm
 * returns it. Values that aren't text, such as a missing name_ch, simply don't match.
 */
const holds = (v: unknown, term: string) => typeof v === 'string' && v.toLowerCase().includes(term);
/**
 * A row matches when its name, Chinese name, own code, article number or one of its cases' codes
 * contains the term. Views without cases or art_nr are fine, because a missing field counts as no
 * match.
 */
function articleMatches(a: any, term: string): boolean {
  if (!term) return true;
  return (
    holds(a.name, term) ||
    holds(a.name_ch, term) ||
    holds(a.ean, term) ||
    holds(a.art_nr, term) ||
    (a.cases ?? []).some((c: Case) => holds(c.ean, term))
  );
}
/**
 * Compares whole codes, unlike the part match of articleMatches. A code on any case finds the
 * article too, so scanning a case or a single unit leads to the same row.
 */
const eanMatches = (a: { ean: string; cases: Case[] }, code: string) =>
  a.ean === code || a.cases.some((c) => c.ean === code);
/**
 * Accepts both spellings of a list parameter: "warehouse_id[]=3&warehouse_id=5" gives [3, 5].
 * Entries that don't read as numbers are dropped, and callers take an empty result to mean no
 * filter.
 */
const idsOf = (q: URLSearchParams, key: string) =>
  [...q.getAll(`${key}[]`), ...q.getAll(key)].map(Number).filter(Number.isFinite);

/**
 * Article filters the lists share: the search term, an EAN, a category (a top category takes its
 * sub-categories) and the property; recipes' own articles are listed only for "property=recipe".
 */
function filterArticles<T extends Record<string, any>>(rows: T[], q: URLSearchParams): T[] {
  const term = searchTerm(q);
  const ean = q.get('ean');
  // Text that isn't a number becomes undefined and so switches the category filter off instead of
  // matching nothing.
  const category = num(q.get('category_id'));
  // "0" and no value both ask for plain articles.
  const asked = q.get('property');
  const property = !asked || asked === '0' ? null : asked;
  // The tests are joined by "and", so each filter narrows the others. The property test is the
  // only one that also applies when nothing was asked: rows with a property are then left out, and
  // a row without the field counts as null.
  return rows.filter(
    (a) =>
      (a.property ?? null) === property &&
      articleMatches(a, term) &&
      (!ean || eanMatches(a as any, ean)) &&
      (category === undefined || a.category?.id === category || a.category?.parent_id === category),
  );
}

/**
 * The labels only document the pair; a fallback such as ['name', 'asc'] is taken apart by position
 * in sorted.
 */
type Sort = [field: string, order: 'asc' | 'desc'];

/**
 * Orders two field values of unknown type: two numbers by size, so 9 comes before 10, and
 * everything else as lower-case text. Null and undefined come after real values and equal each
 * other. As sorted flips the sign for "desc", they come first there.
 */
function compare(a: unknown, b: unknown): number {
  if (a == null || b == null) return a == null ? (b == null ? 0 : 1) : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a).toLowerCase();
  const y = String(b).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts by "order_by"/"order" when the rows have that field, else by the list's own order. */
function sorted<T extends Record<string, any>>(
  rows: T[],
  q: URLSearchParams,
  fallback: Sort,
  valueOf: (row: T, field: string) => unknown = (row, field) => row[field],
): T[] {
  const asked = q.get('order_by');
  // One row having the field is enough. An unknown field name, or an empty list, leads to the
  // fallback, and then the "order" parameter is ignored as well, because field and direction are
  // chosen together.
  const usable = asked && rows.some((r) => asked in r);
  const [field, order] = usable ? [asked, q.get('order') === 'desc' ? 'desc' : 'asc'] : fallback;
  const sign = order === 'desc' ? -1 : 1;
  // Sorts a copy, since sort works in place and would otherwise reorder the caller's array. Equal
  // values are ordered by ascending id in both directions, which keeps rows from moving between
  // pages from one request to the next.
  return [...rows].sort(
    (a, b) => sign * compare(valueOf(a, field), valueOf(b, field)) || compare(a.id, b.id),
  );
}

/** "page" from 1 and "limit" (30 by default, -1 for all) into one page and its meta_data. */
function listAnswer(key: string, rows: unknown[], q: URLSearchParams): ApiAnswer {
  // A missing parameter gives Number(null), which is 0, and lands on the default of 30 like other
  // unusable values. Only -1 is let through as a special case.
  const askedLimit = Number(q.get('limit'));
  const limit = askedLimit === -1 ? -1 : Number.isInteger(askedLimit) && askedLimit > 0 ? askedLimit : 30;
  const askedPage = Number(q.get('page'));
  const page = Number.isInteger(askedPage) && askedPage > 0 ? askedPage : 1;
  // With page 2 and limit 30 this takes indexes 30 to 59. A page past the end gives an empty list,
  // not an error, and total_count still tells how many rows there are in all.
  const slice = limit === -1 ? rows : rows.slice((page - 1) * limit, page * limit);
  return ok({ [key]: slice, meta_data: { total_count: rows.length, page, limit } });
}

// ---- access

function member(ctx: Ctx, restaurantId: number): FixtureRestaurant {
  const restaurant = ctx.state.restaurants.find((r) => r.id === restaurantId);
  const isMember = ctx.state.memberships.some(
    (m) => m.user_id === ctx.user.id && m.restaurant_id === restaurantId,
  );
  if (!restaurant || !isMember) fail(403, 'You are not a member of this restaurant');
  return restaurant;
}
/**
 * For routes with the restaurant in the path. Handlers call it before reading the body, so access
 * is settled ahead of any complaint about the input.
 */
const memberOf = (ctx: Ctx, params: Params) => member(ctx, idParam(params.restaurantId, 403));

/** The token user's role value in a restaurant they belong to. */
function ownRole(ctx: Ctx, restaurantId: number): number {
  return (
    ctx.state.memberships.find((m) => m.user_id === ctx.user.id && m.restaurant_id === restaurantId)?.role ??
    0
  );
}

const RIGHTS_MESSAGE = 'Your role in this restaurant does not allow this';

/** Members, warehouses and periods are kept by a role of 1 or more; plain members only read them. */
function requireManager(ctx: Ctx, restaurant: FixtureRestaurant): FixtureRestaurant {
  // Roles are compared as plain numbers, with a higher one allowing more; 0 is refused here, 1 and
  // above pass.
  if (ownRole(ctx, restaurant.id) < 1) fail(403, RIGHTS_MESSAGE);
  return restaurant;
}
/**
 * Membership comes first and the role second, so an outsider reads that they are no member, and a
 * plain member reads that their role is too low.
 */
const managerOf = (ctx: Ctx, params: Params) => requireManager(ctx, memberOf(ctx, params));

/**
 * Users have no direct tie to a concern. They belong to it when at least one of their restaurants
 * does, so losing the last such membership also ends access to the concern's articles and
 * suppliers.
 */
function concernMember(ctx: Ctx, concernId: number): void {
  const inConcern = ctx.state.memberships.some(
    (m) =>
      m.user_id === ctx.user.id &&
      ctx.state.restaurants.find((r) => r.id === m.restaurant_id)?.concern_id === concernId,
  );
  if (!inConcern) fail(403, 'You are not a member of this concern');
}

/** The restaurant named by "restaurant_id" in the query, which the user must belong to. */
function queryRestaurant(ctx: Ctx): FixtureRestaurant | null {
  // Null means the parameter was left out, and each caller decides what that means: the order and
  // list overviews fall back to all of the user's restaurants, while the EAN lookup refuses. A
  // restaurant that is named but not the user's ends in 403.
  const value = ctx.query.get('restaurant_id');
  return value ? member(ctx, idParam(value, 403)) : null;
}

/**
 * The ids come in the order the memberships were added, which addRestaurantToUser relies on when
 * it falls back to the first one.
 */
const myRestaurantIds = (ctx: Ctx) =>
  ctx.state.memberships.filter((m) => m.user_id === ctx.user.id).map((m) => m.restaurant_id);

// ---- users and members

const MIN_PASSWORD = 6;
/**
 * Brings texts of different lengths to the same 32 bytes for passwordMatches.
 */
const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

function passwordMatches(user: FixtureUser, password: unknown): boolean {
  // timingSafeEqual throws when its inputs differ in length, so digests of equal size are compared
  // instead of the texts. The type test comes first because a missing or numeric password couldn't
  // be hashed as text.
  return typeof password === 'string' && crypto.timingSafeEqual(digest(user.password), digest(password));
}

/**
 * Undefined means that no password was sent, which null and an empty string count as too: updateMe
 * then keeps the old one and createUser makes a random one. A password that was sent but is too
 * short or not text is refused.
 */
function checkedPassword(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length < MIN_PASSWORD) {
    fail(422, `The password needs at least ${MIN_PASSWORD} characters`);
  }
  return value;
}

/**
 * Returns the trimmed, lower-case form, which is what callers store. The exceptUserId argument
 * lets users send back their own unchanged address without meeting the conflict check; for a new
 * account it is left out, so every stored user counts.
 */
function checkedEmail(ctx: Ctx, value: unknown, exceptUserId?: number): string {
  const email = str(value)?.trim().toLowerCase();
  if (!email || !email.includes('@')) fail(422, 'A valid email is required');
  if (ctx.state.users.some((u) => u.email === email && u.id !== exceptUserId)) {
    fail(409, 'The email is already in use');
  }
  return email;
}

function roleValue(ctx: Ctx, body: Record<string, any>): number | undefined {
  // The role may arrive as {"role": {"value": 1}}, as "role": 1 or as "role_value": 1. The last is
  // read only when "role" is null or missing.
  const value = num(
    body.role && typeof body.role === 'object' ? body.role.value : (body.role ?? body.role_value),
  );
  if (value === undefined) return undefined;
  // Undefined, for no role sent, was returned above. A value that is sent must be one of those in
  // state.roles, so a misspelled role is refused and not stored.
  if (!ctx.state.roles.some((r) => r.value === value)) fail(422, 'Unknown role');
  return value;
}

function login(state: StandinState, body: any): ApiAnswer {
  const email = str(body?.email)?.trim().toLowerCase();
  const user = state.users.find((u) => u.email.toLowerCase() === email);
  // An unknown email and a wrong password get the same answer, so a caller can't learn from it
  // which addresses have an account.
  if (!user || !passwordMatches(user, body?.password)) fail(401, 'Invalid email or password');
  const token = crypto.randomBytes(24).toString('hex');
  // The session map is what handleApi looks tokens up in. Each login adds an entry and leaves
  // earlier ones in place, so a user can be signed in on several devices at once.
  state.sessions.set(token, user.id);
  return ok({ session: { id: newId(state), user_id: user.id, access_token: token } });
}

/**
 * A plain text test: the name may stand anywhere in the comma-separated "include" value, also as
 * the start of a longer path.
 */
const includesPeriods = (q: URLSearchParams) =>
  (q.get('include') ?? '').includes('restaurants.current_period');

function updateMe(ctx: Ctx): ApiAnswer {
  const body = record(ctx.body, 'user');
  const user = ctx.user;
  // The own record may carry the user's role but never change it.
  const role = roleValue(ctx, body);
  // A client may send the whole record back, role included. The value passes if the user holds it
  // in at least one restaurant, and it is then dropped: nothing below writes a role.
  if (role !== undefined && !membershipsOf(ctx.state, user.id).some((m) => m.role === role)) {
    fail(403, 'You cannot change your own role');
  }
  const password = checkedPassword(body.password);
  const confirmation = body.confirm_password ?? body.password_confirmation;
  // The confirmation is optional and is compared only when one was sent along with a new password.
  if (password && confirmation !== undefined && confirmation !== password) {
    fail(422, 'The passwords do not match');
  }
  // The checks that can refuse the request all run before the first write, the email check
  // included, since it throws before its result is assigned. A refused update therefore leaves the
  // account untouched.
  if (body.email !== undefined) user.email = checkedEmail(ctx, body.email, user.id);
  if (str(body.name)) user.name = body.name;
  if (password) user.password = password;
  return ok({ user: userView(ctx.state, user, true) });
}

/**
 * Adds an account without a membership. addMember creates that in a second step, while the "users"
 * route leaves the account without a restaurant. A missing name becomes the email, and a missing
 * password becomes 24 random hex characters, so the account can't be entered with an empty one.
 */
function createUser(ctx: Ctx, body: Record<string, any>): FixtureUser {
  const email = checkedEmail(ctx, body.email);
  const user: FixtureUser = {
    id: newId(ctx.state),
    name: str(body.name)?.trim() || email,
    email,
    password: checkedPassword(body.password) ?? crypto.randomBytes(12).toString('hex'),
    chinese_available: false,
  };
  ctx.state.users.push(user);
  return user;
}

function addRestaurantToUser(ctx: Ctx, params: Params): ApiAnswer {
  if (idParam(params.userId, 403) !== ctx.user.id) fail(403, 'You can only add restaurants to yourself');
  const body = record(ctx.body, 'restaurant');
  const name = str(body.name)?.trim();
  if (!name) fail(422, 'A restaurant name is required');
  // The "!" relies on memberships naming only restaurants that exist. The restaurant adding code
  // keeps that by pushing the restaurant before its membership.
  const mine = myRestaurantIds(ctx).map((id) => ctx.state.restaurants.find((r) => r.id === id)!);
  const asked = num(body.concern_id);
  // The new restaurant joins the requested concern only if the user already has a restaurant
  // there. Otherwise it joins the concern of their first restaurant. With restaurants in concerns
  // 5 and 8, asking for 8 gives 8, while asking for 9 or for nothing gives 5.
  let concernId = mine.find((r) => r.concern_id === asked)?.concern_id ?? mine[0]?.concern_id;
  // Reached only by a user without any restaurant: a concern is then founded under the new
  // restaurant's name.
  if (concernId === undefined) {
    concernId = newId(ctx.state);
    ctx.state.concerns.push({ id: concernId, name });
  }
  const restaurant: FixtureRestaurant = {
    id: newId(ctx.state),
    name,
    address: str(body.address) ?? '',
    concern_id: concernId,
    preferred_language: str(body.preferred_language) ?? 'en',
  };
  ctx.state.restaurants.push(restaurant);
  // Role 1 is the lowest that requireManager accepts, so whoever adds a restaurant can manage its
  // members, warehouses and periods right away.
  ctx.state.memberships.push({ user_id: ctx.user.id, restaurant_id: restaurant.id, role: 1 });
  return created({ user: userView(ctx.state, ctx.user, true) });
}

/**
 * Shared by changing and removing a member: the caller must be a manager of the restaurant, and
 * the target must belong to that same restaurant. The membership and user returned are the stored
 * objects, so callers can write to them directly.
 */
function restaurantMember(ctx: Ctx, params: Params) {
  const restaurant = managerOf(ctx, params);
  const userId = idParam(params.userId);
  const membership = ctx.state.memberships.find(
    (m) => m.user_id === userId && m.restaurant_id === restaurant.id,
  );
  const user = ctx.state.users.find((u) => u.id === userId);
  if (!membership || !user) fail(404, 'Member not found');
  return { restaurant, membership, user };
}

/** No one hands out a role above their own. */
function grantable(ctx: Ctx, restaurant: FixtureRestaurant, role: number | undefined): number | undefined {
  // Compared with the caller's role in this restaurant, not in their others. A caller of role 1
  // can hand out 0 or 1, and 2 ends in 403. Undefined passes through, which leaves it to the
  // caller to choose a default or keep the old role.
  if (role !== undefined && role > ownRole(ctx, restaurant.id))
    fail(403, 'You cannot give a role above your own');
  return role;
}

function addMember(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = managerOf(ctx, params);
  const body = record(ctx.body, 'user');
  const email = str(body.email)?.trim().toLowerCase();
  // The role is settled before the account is looked up or created, so a refused role doesn't
  // leave a fresh account behind without a membership. Without a role the new member gets 0.
  const role = grantable(ctx, restaurant, roleValue(ctx, body)) ?? 0;
  let user = ctx.state.users.find((u) => u.email === email);
  // A known email only gains a membership here: the name and password in the body are ignored for
  // an existing account.
  if (user) {
    // The constant keeps the narrowed type inside the callback below. TypeScript drops it there
    // for "user", which is reassigned in the other branch.
    const known = user;
    if (ctx.state.memberships.some((m) => m.user_id === known.id && m.restaurant_id === restaurant.id)) {
      fail(409, 'The user is already a member of this restaurant');
    }
  } else {
    user = createUser(ctx, body);
  }
  ctx.state.memberships.push({ user_id: user.id, restaurant_id: restaurant.id, role });
  return created({ user: memberView(ctx.state, user, restaurant.id) });
}

function updateMember(ctx: Ctx, params: Params): ApiAnswer {
  const { restaurant, membership, user } = restaurantMember(ctx, params);
  const body = record(ctx.body, 'user');
  // Both the role and the email are checked before anything is written, so a refusal changes
  // neither. The name goes to the account and shows in all of the user's restaurants, while the
  // role belongs to this membership alone.
  const role = grantable(ctx, restaurant, roleValue(ctx, body));
  if (body.email !== undefined) user.email = checkedEmail(ctx, body.email, user.id);
  if (str(body.name)) user.name = body.name;
  if (role !== undefined) membership.role = role;
  return ok({ user: memberView(ctx.state, user, restaurant.id) });
}

function removeMember(ctx: Ctx, params: Params): ApiAnswer {
  const { restaurant, membership, user } = restaurantMember(ctx, params);
  // The view is built while the membership still exists, so the answer shows the member as they
  // were. Only the membership goes; the account stays, along with its other restaurants.
  const view = memberView(ctx.state, user, restaurant.id);
  ctx.state.memberships = ctx.state.memberships.filter((m) => m !== membership);
  return ok({ user: view });
}

// ---- periods

function period(ctx: Ctx, params: Params) {
  const found = ctx.state.periods.find((p) => p.id === idParam(params.periodId));
  if (!found) fail(404, 'Period not found');
  member(ctx, found.restaurant_id);
  return found;
}

/**
 * Closes the other active periods of the restaurant, so that at most the given one stays active.
 * It doesn't set the flag on that one, which is the caller's part. A period that already has an
 * end date keeps it; otherwise it ends today.
 */
function activate(ctx: Ctx, restaurantId: number, activeId: number) {
  for (const other of ctx.state.periods) {
    if (other.restaurant_id === restaurantId && other.id !== activeId && other.active) {
      other.active = false;
      other.end_date = other.end_date ?? today();
    }
  }
}

function createPeriod(ctx: Ctx): ApiAnswer {
  const body = record(ctx.body, 'period');
  // The restaurant comes from the body here. A missing id becomes '' and is refused by idParam as
  // 403, before any other field is read.
  const restaurant = requireManager(ctx, member(ctx, idParam(String(body.restaurant_id ?? ''), 403)));
  const start = str(body.start_date) ?? today();
  const fresh = {
    id: newId(ctx.state),
    restaurant_id: restaurant.id,
    name: str(body.name)?.trim() || `Period from ${start}`,
    active: body.active !== false,
    start_date: start,
    end_date: str(body.end_date) ?? null,
  };
  ctx.state.periods.push(fresh);
  if (fresh.active) activate(ctx, restaurant.id, fresh.id);
  return created({ period: periodView(ctx.state, fresh) });
}

function updatePeriod(ctx: Ctx, params: Params): ApiAnswer {
  const found = period(ctx, params);
  requireManager(ctx, member(ctx, found.restaurant_id));
  const body = record(ctx.body, 'period');
  if (str(body.name)) found.name = body.name;
  if (str(body.start_date)) found.start_date = body.start_date;
  // Null, or anything else that isn't text, clears the end date, while leaving the field out keeps
  // it. This runs before the flag is handled, so an end date sent along with "active": false is
  // kept and not replaced by today.
  if (body.end_date !== undefined) found.end_date = str(body.end_date) ?? null;
  // The old flag must still be in place in this block: today's date is filled in only when a
  // period that was active is being closed. Sending false for a closed period again doesn't touch
  // its end date.
  if (typeof body.active === 'boolean') {
    if (body.active) activate(ctx, found.restaurant_id, found.id);
    else if (found.active) found.end_date = found.end_date ?? today();
    found.active = body.active;
  }
  return ok({ period: periodView(ctx.state, found) });
}

function listPeriods(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const active = ctx.query.get('active');
  const term = searchTerm(ctx.query);
  // Anything but "true" or "false" in "active" lists both kinds. The fallback order puts the
  // latest start date first, which works on text because dates written year first sort in time
  // order.
  const rows = ctx.state.periods
    .filter((p) => p.restaurant_id === restaurant.id)
    .filter((p) => (active === 'true' ? p.active : active === 'false' ? !p.active : true))
    .filter((p) => !term || holds(p.name, term))
    .map((p) => periodView(ctx.state, p));
  return listAnswer('periods', sorted(rows, ctx.query, ['start_date', 'desc']), ctx.query);
}

// ---- stock events

const EVENT_TYPES = ['stock', 'waste', 'complaint'];

/**
 * An event may concern an article at three levels: the restaurant's own, one of its concern, or
 * one of the global catalogue. Articles of another restaurant or concern don't qualify, even when
 * the id exists.
 */
function eventArticleExists(ctx: Ctx, restaurant: FixtureRestaurant, articleId: number): boolean {
  const s = ctx.state;
  return (
    s.articles.some((a) => a.id === articleId && a.restaurant_id === restaurant.id) ||
    s.concern_articles.some((a) => a.id === articleId && a.concern_id === restaurant.concern_id) ||
    s.global_articles.some((a) => a.id === articleId)
  );
}

/**
 * Requires a warehouse of this very restaurant and returns its id as a number. A missing or
 * unreadable value becomes undefined, matches nothing and is refused, which is why the "!" on the
 * return holds.
 */
function warehouseOf(ctx: Ctx, restaurantId: number, value: unknown): number {
  const id = num(value);
  if (!ctx.state.warehouses.some((w) => w.id === id && w.restaurant_id === restaurantId)) {
    fail(422, 'Unknown warehouse for this restaurant');
  }
  return id!;
}

function eventQuantities(body: Record<string, any>, fallback?: FixtureStockEvent) {
  // Each of the four numbers is settled on its own: the body's value, else the stored event's,
  // else 0. If an update sends only quantity 5 for an event with quantity_case 2, the result has 5
  // and 2. A sent 0 counts as a value, because "??" skips only null and undefined.
  const pick = (key: 'quantity' | 'quantity_case' | 'quantity_unit' | 'quantity_part') =>
    num(body[key]) ?? fallback?.[key] ?? 0;
  return {
    quantity: pick('quantity'),
    quantity_case: pick('quantity_case'),
    quantity_unit: pick('quantity_unit'),
    quantity_part: pick('quantity_part'),
  };
}

function createStockEvent(ctx: Ctx): ApiAnswer {
  const body = record(ctx.body, 'stock_event');
  const restaurant = member(ctx, idParam(String(body.restaurant_id ?? ''), 403));
  const periodId = num(body.period_id);
  // The period must belong to the restaurant of the event, as both ids arrive separately in the
  // body and could otherwise point at different restaurants.
  if (!ctx.state.periods.some((p) => p.id === periodId && p.restaurant_id === restaurant.id)) {
    fail(422, 'Unknown period for this restaurant');
  }
  const articleId = num(body.article_id);
  if (articleId === undefined || !eventArticleExists(ctx, restaurant, articleId))
    fail(422, 'Unknown article');
  const eventType = str(body.event_type) ?? 'stock';
  if (!EVENT_TYPES.includes(eventType)) fail(422, 'Unknown event type');
  // An empty identifier is stored as null, so events without one never collide with each other.
  const localIdentifier = str(body.localIdentifier) || null;
  if (
    localIdentifier &&
    ctx.state.stock_events.some((e) => e.author_id === ctx.user.id && e.localIdentifier === localIdentifier)
  ) {
    fail(409, 'This stock event has already been registered');
  }
  const event: FixtureStockEvent = {
    id: newId(ctx.state),
    event_type: eventType as FixtureStockEvent['event_type'],
    ...eventQuantities(body),
    comment: str(body.comment) ?? '',
    article_id: articleId,
    warehouse_id: warehouseOf(ctx, restaurant.id, body.warehouse_id),
    restaurant_id: restaurant.id,
    period_id: periodId!,
    created_at: str(body.created_at) ?? new Date().toISOString(),
    localIdentifier,
    // the author is whoever holds the token, never the body's `owner`
    author_id: ctx.user.id,
  };
  // The field is left off the event altogether when the body doesn't have it, whereas an explicit
  // null is stored as null. The check needs the article id settled above, because the shelf row
  // must hold that article.
  if (body.shelf_inventory_entity_id !== undefined) {
    event.shelf_inventory_entity_id = eventShelfRow(
      ctx,
      restaurant,
      body.shelf_inventory_entity_id,
      articleId,
    );
  }
  if (typeof body.registered === 'boolean') event.registered = body.registered;
  ctx.state.stock_events.push(event);
  return created({ stock_event: eventView(ctx, event) });
}

/** An event as its reader gets it: `creator` marks the reader's own, which a plain member may change. */
const eventView = (ctx: Ctx, event: FixtureStockEvent) => ({
  ...stockEventView(ctx.state, event),
  creator: event.author_id === ctx.user.id,
});

/** A stored event is changed or deleted by the one who registered it, or by a role of 1 or more. */
function storedEvent(ctx: Ctx, params: Params) {
  const event = ctx.state.stock_events.find((e) => e.id === idParam(params.eventId));
  if (!event) fail(404, 'Stock event not found');
  member(ctx, event.restaurant_id);
  if (event.author_id !== ctx.user.id && ownRole(ctx, event.restaurant_id) < 1) {
    fail(403, 'Only its author or an admin can change this stock event');
  }
  return event;
}

function updateStockEvent(ctx: Ctx, params: Params): ApiAnswer {
  const event = storedEvent(ctx, params);
  const body = record(ctx.body, 'stock_event');
  if (body.event_type !== undefined && !EVENT_TYPES.includes(body.event_type))
    fail(422, 'Unknown event type');
  // Settled before the assignment below, so an unknown warehouse is refused while the event is
  // still unchanged.
  const warehouseId =
    body.warehouse_id !== undefined
      ? warehouseOf(ctx, event.restaurant_id, body.warehouse_id)
      : event.warehouse_id;
  // Writes into the stored object, with the old event as the fallback for what the body leaves
  // out. Article, period, author and creation time aren't among the fields written, so an update
  // can't move an event to another article or period.
  Object.assign(event, eventQuantities(body, event), {
    event_type: body.event_type ?? event.event_type,
    warehouse_id: warehouseId,
    comment: body.comment !== undefined ? (str(body.comment) ?? '') : event.comment,
  });
  return ok({ stock_event: eventView(ctx, event) });
}

function deleteStockEvent(ctx: Ctx, params: Params): ApiAnswer {
  const event = storedEvent(ctx, params);
  // Built before the event is removed, so the answer still shows what was deleted.
  const view = eventView(ctx, event);
  ctx.state.stock_events = ctx.state.stock_events.filter((e) => e !== event);
  return ok({ stock_event: view });
}

/** Filters of the event lists: "event_type", "owner" (the token's user), "warehouse_id[]", "article_id" and an article search. */
function eventList(ctx: Ctx, events: FixtureStockEvent[]): ApiAnswer {
  const q = ctx.query;
  const type = q.get('event_type');
  const warehouses = idsOf(q, 'warehouse_id');
  const term = searchTerm(q);
  // The cheap tests on stored fields come first. The search has to wait until after the view is
  // built, because a stored event has only the article's id and the names to search are in the
  // view. "owner" counts by being present, whatever its value.
  const rows = events
    .filter((e) => !type || type === 'all' || e.event_type === type)
    .filter((e) => !q.has('owner') || e.author_id === ctx.user.id)
    .filter((e) => warehouses.length === 0 || warehouses.includes(e.warehouse_id))
    .filter((e) => !q.has('article_id') || e.article_id === num(q.get('article_id')))
    .map((e) => eventView(ctx, e))
    .filter((e) => articleMatches(e.article, term));
  return listAnswer('stock_events', sorted(rows, q, ['id', 'desc']), q);
}

/**
 * Sums the stock events of one period per article and then lists the articles that have any. Waste
 * and complaints are left out. Two counts of 5 and 3 for the same article give quantity 8 and
 * stock_event_count 2.
 */
function stockedArticles(ctx: Ctx, params: Params): ApiAnswer {
  const found = period(ctx, params);
  const totals = new Map<number, { quantity: number; count: number }>();
  for (const e of ctx.state.stock_events) {
    if (e.period_id !== found.id || e.event_type !== 'stock') continue;
    const t = totals.get(e.article_id) ?? { quantity: 0, count: 0 };
    totals.set(e.article_id, { quantity: t.quantity + e.quantity, count: t.count + 1 });
  }
  // The totals are merged into the views before filtering and sorting, so "order_by=quantity"
  // works like any field of the article.
  const rows = ctx.state.articles
    .filter((a) => totals.has(a.id))
    .map((a) => ({
      ...articleView(ctx.state, a),
      quantity: totals.get(a.id)!.quantity,
      stock_event_count: totals.get(a.id)!.count,
    }));
  return listAnswer(
    'articles',
    sorted(filterArticles(rows, ctx.query), ctx.query, ['name', 'asc']),
    ctx.query,
  );
}

// ---- articles

function restaurantArticle(ctx: Ctx, params: Params) {
  const restaurant = memberOf(ctx, params);
  const article = ctx.state.articles.find(
    (a) => a.id === idParam(params.articleId) && a.restaurant_id === restaurant.id,
  );
  if (!article) fail(404, 'Article not found');
  return { restaurant, article };
}

/**
 * Undefined for anything but a list tells the caller to keep the cases as they are, while an empty
 * list clears them. Entries without a code are dropped, a case without a usable id gets a new one,
 * and a missing quantity counts as 1.
 */
function checkedCases(ctx: Ctx, value: unknown): Case[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((c) => c && str(c.ean))
    .map((c) => ({ id: num(c.id) ?? newId(ctx.state), ean: c.ean, quantity: num(c.quantity) ?? 1 }));
}

/** Replaces an article's supplier offers with the body's entries, keeping the ids of offers that stay. */
function applySuppliers(ctx: Ctx, article: FixtureArticle, entries: unknown) {
  // Without a list nothing changes. An empty list, on the other hand, removes all of the article's
  // offers, as the new set replaces the old one whole.
  if (!Array.isArray(entries)) return;
  const links = ctx.state.supplier_restaurants.filter((l) => l.restaurant_id === article.restaurant_id);
  const kept = entries.map((entry: any) => {
    // The link is sought by the clearest reference first: the link's own id, then the supplier's
    // id, and last a bare "id" read as a link id. Only links of the article's restaurant are
    // considered.
    const link =
      links.find((l) => l.id === num(entry?.supplier_restaurant_id)) ??
      links.find((l) => l.supplier_id === num(entry?.supplier_id)) ??
      links.find((l) => l.id === num(entry?.id));
    if (!link) fail(422, 'Unknown supplier for this restaurant');
    // One offer exists per article and link, so the link finds the earlier offer. Its id must
    // survive, because article lists and order rows refer to offers by id. Fields the entry leaves
    // out keep their old value; a new offer starts at the article's own price.
    const old = offersOf(ctx.state, article.id).find((o) => o.supplier_restaurant_id === link.id);
    return {
      id: old?.id ?? newId(ctx.state),
      article_id: article.id,
      supplier_restaurant_id: link.id,
      art_nr: str(entry.art_nr) ?? old?.art_nr ?? '',
      price: num(entry.price) ?? old?.price ?? article.price,
      default: typeof entry.default === 'boolean' ? entry.default : (old?.default ?? false),
      case_only: typeof entry.case_only === 'boolean' ? entry.case_only : (old?.case_only ?? false),
    };
  });
  // Runs after every entry has been resolved, so one unknown supplier refuses the request with the
  // old offers still in place.
  ctx.state.supplier_articles = [
    ...ctx.state.supplier_articles.filter((o) => o.article_id !== article.id),
    ...kept,
  ];
}

/**
 * Copies the fields that were sent onto the given article and checks them on the way, so it can
 * stop halfway with some already written. Callers therefore pass an object that isn't stored yet,
 * or a copy of the stored one.
 */
function applyArticle(ctx: Ctx, article: FixtureArticle, body: Record<string, any>) {
  if (body.name !== undefined) {
    const name = str(body.name)?.trim();
    if (!name) fail(422, 'A name is required');
    article.name = name;
  }
  for (const key of ['name_ch', 'other_1'] as const)
    if (str(body[key]) !== undefined) article[key] = body[key];
  for (const key of [
    'case_quantity',
    'volume',
    'price',
    'price_out',
    'order_point',
    'optimal_stock_level',
  ] as const) {
    const value = num(body[key]);
    // A value that can't be read as a number is skipped and the old one stays; 0 is a value and is
    // stored.
    if (value !== undefined) article[key] = value;
  }
  if (body.optimal_stock_level_type === 'unit' || body.optimal_stock_level_type === 'case') {
    article.optimal_stock_level_type = body.optimal_stock_level_type;
  }
  const scaling = refId(body.volume_scaling) ?? num(body.volume_scaling_id);
  if (scaling !== undefined) {
    if (!ctx.state.volume_scalings.some((v) => v.id === scaling)) fail(422, 'Unknown volume scaling');
    article.volume_scaling_id = scaling;
  }
  const category = refId(body.category) ?? num(body.category_id);
  if (category !== undefined) {
    // Both levels are accepted, a top category or one of its sub-categories.
    const known = ctx.state.categories.some(
      (c) => c.id === category || c.sub_categories.some((s) => s.id === category),
    );
    if (!known) fail(422, 'Unknown category');
    article.category_id = category;
  }
  const cases = checkedCases(ctx, body.cases);
  // The cases are replaced before the code is settled, because the next lines compare the
  // article's code with the new list.
  if (cases) article.cases = cases;
  if (str(body.ean) !== undefined) article.ean = body.ean;
  // Keeps two rules: an article with cases has a code, and its code is among its cases. Sending
  // only a case "A" makes "A" the article's code. Sending only the code "B" puts a case "B" with
  // quantity 1 in front of the others.
  if (!article.ean && article.cases[0]) article.ean = article.cases[0].ean;
  if (article.ean && !article.cases.some((c) => c.ean === article.ean)) {
    article.cases.unshift({ id: newId(ctx.state), ean: article.ean, quantity: 1 });
  }
  // Stays last because it is the one step that writes to the shared state. A refusal of any
  // earlier field then leaves the offers untouched.
  applySuppliers(ctx, article, body.suppliers);
}

function createArticle(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const body = record(ctx.body, 'article');
  if (!str(body.name)?.trim()) fail(422, 'A name is required');
  // A global or concern article saved by a restaurant becomes the restaurant's own, remembering its source.
  const source = num(body.id);
  // Starts from neutral values, with the first scaling and category as defaults, for applyArticle
  // to overwrite. The article joins the state only after that has passed, so a refused request
  // leaves none behind.
  const article: FixtureArticle = {
    id: newId(ctx.state),
    restaurant_id: restaurant.id,
    name: '',
    ean: '',
    cases: [],
    case_quantity: 1,
    volume: 0,
    volume_scaling_id: ctx.state.volume_scalings[0]?.id ?? 0,
    category_id: ctx.state.categories[0]?.id ?? 0,
    price: 0,
    price_out: 0,
    order_point: 0,
    optimal_stock_level: 0,
    optimal_stock_level_type: 'unit',
    other_1: '',
    // The article form sends a concern article with id 0 and names its source in concern_article_id.
    concern_article_id:
      body.article_type === 'concern' ? num(body.concern_article_id) || source || null : null,
    cached_article_id: body.global === true && source ? source : null,
  };
  applyArticle(ctx, article, { ...body, cases: body.cases, suppliers: body.suppliers ?? [] });
  ctx.state.articles.push(article);
  return created({ article: articleView(ctx.state, article) });
}

function updateArticle(ctx: Ctx, params: Params): ApiAnswer {
  const { article } = restaurantArticle(ctx, params);
  // changed on a copy, so a refused field leaves the stored article as it was
  const draft = structuredClone(article);
  applyArticle(ctx, draft, record(ctx.body, 'article'));
  // Copied back into the same object, so that references to the stored article stay valid. The
  // offers were already replaced by applyArticle, whose last step can't be followed by a refusal.
  Object.assign(article, draft);
  return ok({ article: articleView(ctx.state, article) });
}

function deleteArticle(ctx: Ctx, params: Params): ApiAnswer {
  const { article } = restaurantArticle(ctx, params);
  // The view is made before the article and its offers leave the state. Lists may go on naming the
  // removed offers by id; listItems passes over those.
  const view = articleView(ctx.state, article);
  ctx.state.articles = ctx.state.articles.filter((a) => a !== article);
  ctx.state.supplier_articles = ctx.state.supplier_articles.filter((o) => o.article_id !== article.id);
  return ok({ article: view });
}

function listRestaurantArticles(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const own = (a: { restaurant_id: number }) => a.restaurant_id === restaurant.id;
  // A recipe has its own article stored inside the recipe and not in state.articles, so both
  // sources are joined to make "property=recipe" find something.
  const rows = [
    ...ctx.state.articles.filter(own),
    ...ctx.state.recipes.filter(own).map((r) => r.article),
  ].map((a) => articleView(ctx.state, a));
  return listAnswer(
    'articles',
    sorted(filterArticles(rows, ctx.query), ctx.query, ['name', 'asc']),
    ctx.query,
  );
}

/** `articles/{idOrEan}`: "key=ean" looks the code up in the restaurant, then its concern, then the catalogue. */
function getArticle(ctx: Ctx, params: Params): ApiAnswer {
  const s = ctx.state;
  const restaurant = queryRestaurant(ctx);
  const concernParam = ctx.query.get('concern_id');
  // An explicit concern_id wins over the concern of the restaurant and needs its own membership
  // check. The restaurant's concern needs none, since queryRestaurant has already shown that the
  // user belongs to that restaurant.
  const concernId = concernParam ? idParam(concernParam, 403) : restaurant?.concern_id;
  if (concernParam) concernMember(ctx, concernId!);
  const key = ctx.query.get('key') ?? 'id';
  let found: unknown;
  if (key === 'ean') {
    const code = params.idOrEan;
    const own =
      restaurant && s.articles.find((a) => a.restaurant_id === restaurant.id && eanMatches(a, code));
    const concern = s.concern_articles.find((a) => a.concern_id === concernId && eanMatches(a, code));
    const global = s.global_articles.find((a) => eanMatches(a, code));
    // The nearest level wins: the restaurant's own article hides the concern's, and that hides the
    // global one with the same code. Each level has its own view, so the choice and the view are
    // made together.
    found = own
      ? articleView(s, own)
      : concern
        ? concernArticleView(s, concern)
        : global && globalArticleView(s, global);
  } else {
    const id = idParam(params.idOrEan);
    // By id, a concern_id narrows the search to that concern: the restaurant's own and the global
    // articles are then skipped. Without it the same three levels are tried as for a code.
    const own =
      !concernParam && restaurant && s.articles.find((a) => a.restaurant_id === restaurant.id && a.id === id);
    const concern =
      concernId !== undefined && s.concern_articles.find((a) => a.concern_id === concernId && a.id === id);
    const global = !concernParam && s.global_articles.find((a) => a.id === id);
    found = own
      ? articleView(s, own)
      : concern
        ? concernArticleView(s, concern)
        : global && globalArticleView(s, global);
  }
  // Catches undefined, null and false alike, since the "&&" chains above can end in any of them.
  if (!found) fail(404, 'Article not found');
  return ok({ article: found });
}

/**
 * Adds a code to the cases of an existing article. The path names no restaurant, so the id is
 * sought in all of the user's restaurants, then in their concerns, then in the global catalogue.
 */
function bindEan(ctx: Ctx, params: Params): ApiAnswer {
  const ean = str(ctx.body?.ean)?.trim();
  if (!ean) fail(422, 'An EAN code is required');
  const id = idParam(params.articleId);
  const s = ctx.state;
  const mine = myRestaurantIds(ctx);
  const concerns = mine.map((rid) => s.restaurants.find((r) => r.id === rid)?.concern_id);
  const own = s.articles.find((a) => a.id === id && mine.includes(a.restaurant_id));
  const concern = s.concern_articles.find((a) => a.id === id && concerns.includes(a.concern_id));
  const global = s.global_articles.find((a) => a.id === id);
  const target = own ?? concern ?? global;
  if (!target) fail(404, 'Article not found');
  // Binding a code the article already has adds no second case, so the call can be repeated. The
  // article's main code is filled only if it is empty and is never replaced.
  if (!target.cases.some((c) => c.ean === ean)) target.cases.push({ id: newId(s), ean, quantity: 1 });
  if (!target.ean) target.ean = ean;
  // Must choose in the same order as "target" above, so that the view fits the kind of article
  // that was changed.
  const view = own
    ? articleView(s, own)
    : concern
      ? concernArticleView(s, concern)
      : globalArticleView(s, global!);
  return ok({ article: view });
}

function listConcernArticles(ctx: Ctx, params: Params): ApiAnswer {
  const concernId = idParam(params.concernId, 403);
  concernMember(ctx, concernId);
  const rows = ctx.state.concern_articles
    .filter((a) => a.concern_id === concernId)
    .map((a) => concernArticleView(ctx.state, a));
  return listAnswer(
    'articles',
    sorted(filterArticles(rows, ctx.query), ctx.query, ['name', 'asc']),
    ctx.query,
  );
}

function listGlobalArticles(ctx: Ctx): ApiAnswer {
  const rows = ctx.state.global_articles.map((a) => globalArticleView(ctx.state, a));
  return listAnswer(
    'articles',
    sorted(filterArticles(rows, ctx.query), ctx.query, ['name', 'asc']),
    ctx.query,
  );
}

/** The EAN lookup: the restaurant's orderable rows for the code, else its concern's articles, else the catalogue's. */
function inheritanceSearch(ctx: Ctx): ApiAnswer {
  const restaurant = queryRestaurant(ctx);
  if (!restaurant) fail(422, 'restaurant_id is required');
  const code = ctx.query.get('ean');
  if (!code) fail(422, 'ean is required');
  const s = ctx.state;
  const own = s.articles.filter((a) => a.restaurant_id === restaurant.id && eanMatches(a, code));
  // An article with offers from two suppliers gives two rows, one to order from each. One without
  // offers still appears once as a plain article, which keeps the search from falling through to
  // the concern.
  let rows: unknown[] = own.flatMap((a) => {
    const offers = offersOf(s, a.id);
    return offers.length ? offers.map((o) => offerView(s, o)) : [articleView(s, a)];
  });
  // The next level is searched only while nothing was found, so rows of different levels are never
  // mixed in one answer.
  if (rows.length === 0) {
    rows = s.concern_articles
      .filter((a) => a.concern_id === restaurant.concern_id && eanMatches(a, code))
      .map((a) => concernArticleView(s, a));
  }
  if (rows.length === 0) {
    rows = s.global_articles.filter((a) => eanMatches(a, code)).map((a) => globalArticleView(s, a));
  }
  return listAnswer('articles', rows, ctx.query);
}

// ---- shelves

function restaurantShelf(ctx: Ctx, params: Params): { restaurant: FixtureRestaurant; shelf: FixtureShelf } {
  const restaurant = memberOf(ctx, params);
  const id = idParam(params.shelfId);
  const shelf = ctx.state.shelves.find((s) => s.id === id && s.restaurant_id === restaurant.id);
  if (!shelf) fail(404, 'Shelf not found');
  return { restaurant, shelf };
}

function shelfRow(ctx: Ctx, params: Params) {
  const { restaurant, shelf } = restaurantShelf(ctx, params);
  const id = idParam(params.rowId);
  // The row id alone isn't enough: the row must sit on the shelf of the path, which also ties it
  // to the restaurant already checked. rowId is the id of the place on the shelf, not that of the
  // article.
  const row = ctx.state.shelf_articles.find((r) => r.id === id && r.shelf_id === shelf.id);
  if (!row) fail(404, 'Article is not in this shelf');
  return { restaurant, shelf, row };
}

function shelfName(body: Record<string, any>): string {
  const name = str(body.name);
  if (!name) fail(422, 'A name is required');
  return name;
}

function listShelves(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const rows = ctx.state.shelves
    .filter((s) => s.restaurant_id === restaurant.id)
    .map((s) => shelfView(ctx.state, s));
  return listAnswer('shelves', sorted(rows, ctx.query, ['id', 'asc']), ctx.query);
}

function createShelf(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const body = record(ctx.body, 'shelf');
  const shelf: FixtureShelf = {
    id: newId(ctx.state),
    restaurant_id: restaurant.id,
    name: shelfName(body),
    warehouse_id: warehouseOf(ctx, restaurant.id, body.warehouse_id),
  };
  ctx.state.shelves.push(shelf);
  return created({ shelf: shelfView(ctx.state, shelf) });
}

function updateShelf(ctx: Ctx, params: Params): ApiAnswer {
  const { restaurant, shelf } = restaurantShelf(ctx, params);
  const body = record(ctx.body, 'shelf');
  // Name and warehouse are both settled before the assignment, so a bad warehouse doesn't leave a
  // half-changed shelf with the new name.
  const name = body.name !== undefined ? shelfName(body) : shelf.name;
  const warehouseId =
    body.warehouse_id !== undefined ? warehouseOf(ctx, restaurant.id, body.warehouse_id) : shelf.warehouse_id;
  Object.assign(shelf, { name, warehouse_id: warehouseId });
  return ok({ shelf: shelfView(ctx.state, shelf) });
}

function deleteShelf(ctx: Ctx, params: Params): ApiAnswer {
  const { shelf } = restaurantShelf(ctx, params);
  const view = shelfView(ctx.state, shelf);
  ctx.state.shelves = ctx.state.shelves.filter((s) => s !== shelf);
  // The rows go with their shelf; left behind, they would name a shelf that no longer exists.
  ctx.state.shelf_articles = ctx.state.shelf_articles.filter((r) => r.shelf_id !== shelf.id);
  return ok({ shelf: view });
}

/** The rows in walking order; rows nothing was counted for this period only with "include_empty_events". */
function listShelfArticles(ctx: Ctx, params: Params): ApiAnswer {
  const { shelf } = restaurantShelf(ctx, params);
  const withEmpty = ctx.query.get('include_empty_events') === 'true';
  const rows = shelfRows(ctx.state, shelf.id)
    .filter((row) => withEmpty || !!shelfRowEvent(ctx.state, row))
    .map((row) => shelfArticleView(ctx.state, row));
  // Shelf rows are answered all at once, without the paging of listAnswer, so the whole walk is in
  // one answer.
  return ok({ articles: rows, meta_data: { total_count: rows.length } });
}

/** With an "order" the article takes that place and the rows from it move down one; without, it goes last. */
function addShelfArticle(ctx: Ctx, params: Params): ApiAnswer {
  const { restaurant, shelf } = restaurantShelf(ctx, params);
  const body = record(ctx.body, 'article');
  const articleId = num(body.id);
  if (!ctx.state.articles.some((a) => a.id === articleId && a.restaurant_id === restaurant.id)) {
    fail(422, 'Unknown article');
  }
  const rows = shelfRows(ctx.state, shelf.id);
  // An article has at most one place on a shelf; moving it is the task of orderShelfArticle.
  if (rows.some((r) => r.article_id === articleId)) fail(403, 'Article is already in shelf');
  // Takes the highest number and not the count of rows, so a new last place lies beyond all others
  // even when numbers are missing in between. An empty shelf gives 0, and its first row gets 1.
  const last = rows.reduce((max, r) => Math.max(max, r.order), 0);
  const asked = body.order === undefined ? undefined : num(body.order);
  if (body.order !== undefined && (asked === undefined || !Number.isInteger(asked) || asked < 1)) {
    fail(422, 'The order must be a whole number from 1');
  }
  // A place beyond the end is drawn back to the first free one. With rows 1 to 3, asking for 9
  // gives 4. Asking for 2 moves rows 2 and 3 to 3 and 4, and the new row takes 2.
  const order = asked === undefined ? last + 1 : Math.min(asked, last + 1);
  // Writes through the objects shelfRows returned, so this depends on them being the stored rows.
  // It has to happen before the new row is pushed, or that row would be moved as well.
  rows.filter((r) => r.order >= order).forEach((r) => (r.order += 1));
  const row = { id: newId(ctx.state), shelf_id: shelf.id, article_id: articleId!, order };
  ctx.state.shelf_articles.push(row);
  return created({ article: shelfArticleView(ctx.state, row) });
}

function removeShelfArticle(ctx: Ctx, params: Params): ApiAnswer {
  const { row } = shelfRow(ctx, params);
  const view = shelfArticleView(ctx.state, row);
  ctx.state.shelf_articles = ctx.state.shelf_articles.filter((r) => r !== row);
  return ok({ article: view });
}

/** Moves a row to another place; the rows between make room, so the numbers stay a sequence. */
function orderShelfArticle(ctx: Ctx, params: Params): ApiAnswer {
  const { shelf, row } = shelfRow(ctx, params);
  const order = num(record(ctx.body, 'article').order);
  if (order === undefined || !Number.isInteger(order) || order < 1) {
    fail(422, 'The order must be a whole number from 1');
  }
  // The moved row is left out by identity, so the shifts below can't touch it; it gets its number
  // at the end.
  const others = shelfRows(ctx.state, shelf.id).filter((r) => r !== row);
  // Only the rows between the old and the new place shift by one. Moving row 4 to 2 turns 2 and 3
  // into 3 and 4. Moving row 1 to 3 turns 2 and 3 into 1 and 2. Asking for the present place
  // changes nothing.
  if (order < row.order)
    others.filter((r) => r.order >= order && r.order < row.order).forEach((r) => (r.order += 1));
  else others.filter((r) => r.order > row.order && r.order <= order).forEach((r) => (r.order -= 1));
  row.order = order;
  return ok({ article: shelfArticleView(ctx.state, row) });
}

function shelfArticleEvent(ctx: Ctx, params: Params): ApiAnswer {
  const { row } = shelfRow(ctx, params);
  // An event is optional for a row: a place not yet counted is a normal state, which the caller
  // sees as 404.
  const event = shelfRowEvent(ctx.state, row);
  if (!event) fail(404, 'No stock event for this article in the current period');
  return ok({ stock_event: eventView(ctx, event) });
}

/** An event counted from a shelf names a row of its own restaurant that holds its article. */
function eventShelfRow(ctx: Ctx, restaurant: FixtureRestaurant, value: unknown, articleId: number) {
  if (value === undefined || value === null) return null;
  // Three things must agree: the row exists, its shelf belongs to the restaurant of the event, and
  // it holds the article that was counted. The returned id is the stored number, also when the
  // body sent it as text.
  const row = ctx.state.shelf_articles.find((r) => r.id === num(value));
  const shelf = ctx.state.shelves.find((s) => s.id === row?.shelf_id);
  if (!row || shelf?.restaurant_id !== restaurant.id || row.article_id !== articleId) {
    fail(422, 'Unknown shelf article for this event');
  }
  return row.id;
}

// ---- warehouses

function listWarehouses(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const term = searchTerm(ctx.query);
  // Copies are listed, not the stored warehouses, so the answer can be used without touching the
  // state.
  const rows = ctx.state.warehouses
    .filter((w) => w.restaurant_id === restaurant.id && (!term || holds(w.name, term)))
    .map((w) => ({ ...w }));
  return listAnswer('warehouses', sorted(rows, ctx.query, ['name', 'asc']), ctx.query);
}

function warehouseName(body: Record<string, any>): string {
  const name = str(body.name)?.trim();
  if (!name) fail(422, 'A name is required');
  return name;
}

function createWarehouse(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = managerOf(ctx, params);
  const warehouse = {
    id: newId(ctx.state),
    restaurant_id: restaurant.id,
    name: warehouseName(record(ctx.body, 'warehouse')),
  };
  ctx.state.warehouses.push(warehouse);
  return created({ warehouse: { ...warehouse } });
}

function updateWarehouse(ctx: Ctx, params: Params): ApiAnswer {
  // The path has no restaurant, so the warehouse is found first and its restaurant then decides
  // about the right to change it.
  const warehouse = ctx.state.warehouses.find((w) => w.id === idParam(params.warehouseId));
  if (!warehouse) fail(404, 'Warehouse not found');
  requireManager(ctx, member(ctx, warehouse.restaurant_id));
  warehouse.name = warehouseName(record(ctx.body, 'warehouse'));
  return ok({ warehouse: { ...warehouse } });
}

function deleteWarehouse(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = managerOf(ctx, params);
  const id = idParam(params.warehouseId);
  const warehouse = ctx.state.warehouses.find((w) => w.id === id && w.restaurant_id === restaurant.id);
  if (!warehouse) fail(404, 'Warehouse not found');
  ctx.state.warehouses = ctx.state.warehouses.filter((w) => w !== warehouse);
  return ok({ warehouse: { ...warehouse } });
}

// ---- suppliers

/** A restaurant's supplier by the supplier's own id, or else by the id of its link. */
function restaurantSupplier(ctx: Ctx, params: Params) {
  const restaurant = memberOf(ctx, params);
  const id = idParam(params.supplierId);
  const links = ctx.state.supplier_restaurants.filter((l) => l.restaurant_id === restaurant.id);
  // All links are tried by supplier id before any is tried by link id, so if one number fits both
  // ways, the supplier's id decides.
  const link = links.find((l) => l.supplier_id === id) ?? links.find((l) => l.id === id);
  if (!link) fail(404, 'Supplier not found');
  return { restaurant, link };
}

/**
 * The fields a restaurant agrees with a supplier, kept on the link and not on the supplier. Keys
 * outside this list are not copied, so a body can't change the link's ids through applyTerms.
 */
const TERM_KEYS = [
  'customer_nr',
  'order_message',
  'order_shipping_rate',
  'order_handling_fee',
  'order_free_shipping_min',
  'order_offers_free_shipping',
  'order_lead_time',
  'order_cut_off_time',
  'order_delivery_days',
] as const;

/**
 * Copies the terms that were sent. It never refuses: a value of the wrong type becomes the neutral
 * value of its field, such as 0, '' or an empty list. Only a field that is absent keeps what was
 * stored, so null resets a field.
 */
function applyTerms(link: SupplierLink, body: Record<string, any>) {
  for (const key of TERM_KEYS) {
    const value = body[key];
    if (value === undefined) continue;
    if (key === 'order_offers_free_shipping') link[key] = value === true;
    else if (key === 'order_delivery_days') {
      link[key] = Array.isArray(value)
        ? value.map(Number).filter((d) => Number.isInteger(d) && d >= 0 && d <= 6)
        : [];
    } else if (key === 'customer_nr' || key === 'order_message') link[key] = str(value) ?? '';
    else if (key === 'order_cut_off_time') link[key] = str(value) || null;
    else link[key] = num(value) ?? 0;
  }
}

/**
 * Accepts a list or comma-separated text: "a, ,b" gives ["a", "b"]. Undefined means that neither
 * was sent, which lets an update keep the old addresses; an empty text gives an empty list and
 * clears them.
 */
function emailsOf(value: unknown): string[] | undefined {
  if (Array.isArray(value)) return value.filter((e): e is string => typeof e === 'string' && e.trim() !== '');
  if (typeof value === 'string')
    return value
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean);
  return undefined;
}

function createSupplier(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const body = record(ctx.body, 'supplier');
  let supplierId = num(body.supplier_id);
  // Two ways to gain a supplier. With a supplier_id, an existing supplier of the same concern is
  // linked, once per restaurant, and its name and emails stay as they are. Without one, a new
  // supplier is added to the concern and then linked.
  if (supplierId !== undefined) {
    const known = ctx.state.suppliers.find(
      (s) => s.id === supplierId && s.concern_id === restaurant.concern_id,
    );
    if (!known) fail(422, 'Unknown supplier for this concern');
    if (
      ctx.state.supplier_restaurants.some(
        (l) => l.supplier_id === supplierId && l.restaurant_id === restaurant.id,
      )
    ) {
      fail(409, 'The supplier is already linked to this restaurant');
    }
  } else {
    const name = str(body.name)?.trim();
    if (!name) fail(422, 'A name is required');
    supplierId = newId(ctx.state);
    // From here on nothing can refuse the request, so no supplier is left without the link that
    // belongs to it.
    ctx.state.suppliers.push({
      id: supplierId,
      concern_id: restaurant.concern_id,
      name,
      emails: emailsOf(body.emails) ?? [],
    });
  }
  // Starts with neutral terms so that each field has a value even if the body sends none;
  // applyTerms then fills in what was sent.
  const link: SupplierLink = {
    id: newId(ctx.state),
    supplier_id: supplierId,
    restaurant_id: restaurant.id,
    customer_nr: '',
    order_message: '',
    order_shipping_rate: 0,
    order_handling_fee: 0,
    order_free_shipping_min: 0,
    order_offers_free_shipping: false,
    order_lead_time: 0,
    order_cut_off_time: null,
    order_delivery_days: [],
  };
  applyTerms(link, body);
  ctx.state.supplier_restaurants.push(link);
  return created({ supplier: supplierView(ctx.state, link) });
}

function updateSupplier(ctx: Ctx, params: Params): ApiAnswer {
  const { link } = restaurantSupplier(ctx, params);
  const body = record(ctx.body, 'supplier');
  const supplier = ctx.state.suppliers.find((s) => s.id === link.supplier_id);
  // Name and emails belong to the supplier and so show in every restaurant of the concern linked
  // to it. The terms set below hold for this restaurant's link alone.
  if (supplier) {
    if (body.name !== undefined) {
      const name = str(body.name)?.trim();
      if (!name) fail(422, 'A name is required');
      supplier.name = name;
    }
    supplier.emails = emailsOf(body.emails) ?? supplier.emails;
  }
  applyTerms(link, body);
  return ok({ supplier: supplierView(ctx.state, link) });
}

function deleteSupplier(ctx: Ctx, params: Params): ApiAnswer {
  const { link } = restaurantSupplier(ctx, params);
  const view = supplierView(ctx.state, link);
  // Removes the link and the offers that hang on it, while the supplier stays in the concern and
  // can be linked again through createSupplier.
  ctx.state.supplier_restaurants = ctx.state.supplier_restaurants.filter((l) => l !== link);
  ctx.state.supplier_articles = ctx.state.supplier_articles.filter(
    (o) => o.supplier_restaurant_id !== link.id,
  );
  return ok({ supplier: view });
}

function listSuppliers(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const term = searchTerm(ctx.query);
  const rows = ctx.state.supplier_restaurants
    .filter((l) => l.restaurant_id === restaurant.id)
    .map((l) => supplierView(ctx.state, l))
    .filter((s) => !term || holds(s.name, term));
  return listAnswer('suppliers', sorted(rows, ctx.query, ['name', 'asc']), ctx.query);
}

function listConcernSuppliers(ctx: Ctx, params: Params): ApiAnswer {
  const concernId = idParam(params.concernId, 403);
  concernMember(ctx, concernId);
  const restaurant = queryRestaurant(ctx);
  const term = searchTerm(ctx.query);
  const rows = ctx.state.suppliers
    .filter((s) => s.concern_id === concernId && (!term || holds(s.name, term)))
    .map((s) => {
      // Tells the caller which suppliers the restaurant in the query already has. Without a
      // restaurant, or without a link to it, supplier_restaurant_id is null.
      const link =
        restaurant &&
        ctx.state.supplier_restaurants.find(
          (l) => l.supplier_id === s.id && l.restaurant_id === restaurant.id,
        );
      return {
        id: s.id,
        supplier_id: s.id,
        name: s.name,
        emails: s.emails,
        supplier_restaurant_id: link?.id ?? null,
      };
    });
  return listAnswer('suppliers', sorted(rows, ctx.query, ['name', 'asc']), ctx.query);
}

/** One supplier's offer of a concern article, the article named by its id or by one of its codes. */
function concernSupplierArticle(ctx: Ctx, params: Params): ApiAnswer {
  const concernId = idParam(params.concernId, 403);
  concernMember(ctx, concernId);
  const supplierId = idParam(params.supplierId);
  const key = params.articleId;
  // The key is compared as text with the id and with the codes, so it isn't passed through
  // idParam: a code may have leading zeros that a number would lose.
  const article = ctx.state.concern_articles.find(
    (a) => a.concern_id === concernId && (String(a.id) === key || eanMatches(a, key)),
  );
  const offer = article?.suppliers.find((s) => s.supplier_id === supplierId);
  if (!article || !offer) fail(404, 'Supplier article not found');
  const supplier = ctx.state.suppliers.find((s) => s.id === supplierId);
  // Keyed by the supplier, as an article's supplier entries are.
  return ok({
    supplier_article: {
      id: supplierId,
      supplier_id: supplierId,
      article_id: article.id,
      name: supplier?.name ?? '',
      art_nr: offer.art_nr,
      price: offer.price,
    },
  });
}

// ---- ordering

function orderableArticles(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const q = ctx.query;
  const s = ctx.state;
  const links = s.supplier_restaurants.filter((l) => l.restaurant_id === restaurant.id).map((l) => l.id);
  const suppliers = idsOf(q, 'supplier_ids');
  const lists = idsOf(q, 'article_list_ids');
  // Lists hold offer ids, and several lists together give the union of theirs. Lists of another
  // restaurant add nothing; as the filter below looks at whether a list was asked for, such a
  // request finds no rows instead of all.
  const onLists = new Set(
    s.article_lists
      .filter((l) => lists.includes(l.id) && l.restaurant_id === restaurant.id)
      .flatMap((l) => l.items),
  );
  const priceMax = num(q.get('price_max'));
  const priceMin = num(q.get('price_min'));
  const rows = s.supplier_articles
    .filter((o) => links.includes(o.supplier_restaurant_id))
    .filter((o) => lists.length === 0 || onLists.has(o.id))
    .filter(
      (o) =>
        (priceMax === undefined || o.price <= priceMax) && (priceMin === undefined || o.price >= priceMin),
    )
    .map((o) => offerView(s, o))
    .filter((row): row is NonNullable<typeof row> => !!row)
    .filter((row) => suppliers.length === 0 || suppliers.includes(row.supplier.supplier_id as number));
  // In these rows the price that counts is the supplier's, which sits one level down. Other fields
  // are read from the row itself.
  const byOfferPrice = (row: any, field: string) => (field === 'price' ? row.supplier.price : row[field]);
  return listAnswer('articles', sorted(filterArticles(rows, q), q, ['name', 'asc'], byOfferPrice), q);
}

/**
 * Finds a list and checks that the user belongs to its restaurant. Lists marked as deleted are
 * found too, which is what lets updateArticleList bring one back.
 */
function articleList(ctx: Ctx, params: Params) {
  const list = ctx.state.article_lists.find((l) => l.id === idParam(params.listId));
  if (!list) fail(404, 'Article list not found');
  member(ctx, list.restaurant_id);
  return list;
}

function listName(body: Record<string, any>): string {
  const name = str(body.name)?.trim();
  if (!name) fail(422, 'A name is required');
  return name;
}

function listArticleLists(ctx: Ctx): ApiAnswer {
  const restaurant = queryRestaurant(ctx);
  const mine = restaurant ? [restaurant.id] : myRestaurantIds(ctx);
  const term = searchTerm(ctx.query);
  // Deleted lists are hidden here only; by id they can still be reached.
  const rows = ctx.state.article_lists
    .filter((l) => mine.includes(l.restaurant_id) && !l.deleted && (!term || holds(l.name, term)))
    .map((l) => articleListView(ctx.state, l));
  return listAnswer('supplier_restaurant_article_lists', sorted(rows, ctx.query, ['name', 'asc']), ctx.query);
}

function createArticleList(ctx: Ctx): ApiAnswer {
  const body = record(ctx.body, 'supplier_restaurant_article_list');
  const restaurant = member(ctx, idParam(String(body.restaurant_id ?? ''), 403));
  const list = {
    id: newId(ctx.state),
    restaurant_id: restaurant.id,
    name: listName(body),
    deleted: false,
    items: [],
  };
  ctx.state.article_lists.push(list);
  return created({ supplier_restaurant_article_lists: articleListView(ctx.state, list) });
}

function updateArticleList(ctx: Ctx, params: Params): ApiAnswer {
  const list = articleList(ctx, params);
  const body = record(ctx.body, 'supplier_restaurant_article_list');
  if (body.name !== undefined) list.name = listName(body);
  // Only a real true or false moves the mark. Sending false restores a deleted list with its
  // items, since the deletion doesn't clear them.
  if (typeof body.deleted === 'boolean') list.deleted = body.deleted;
  return ok({ supplier_restaurant_article_lists: articleListView(ctx.state, list) });
}

/** A deleted list stays, marked, so that the deletion can be undone with an update. */
function deleteArticleList(ctx: Ctx, params: Params): ApiAnswer {
  const list = articleList(ctx, params);
  list.deleted = true;
  return ok({ supplier_restaurant_article_lists: articleListView(ctx.state, list) });
}

function listItems(ctx: Ctx, params: Params): ApiAnswer {
  const list = articleList(ctx, params);
  // Items are offer ids that nobody cleans up when an article, a supplier or a single offer is
  // removed. Ids without an offer are therefore passed over here, and total_count counts only the
  // rows that remain.
  const views = list.items
    .map((id) => ctx.state.supplier_articles.find((o) => o.id === id))
    .map((o) => o && offerView(ctx.state, o))
    .filter((row): row is NonNullable<typeof row> => !!row);
  const rows = filterArticles(views, ctx.query);
  // Unsorted, a list answers in the order its articles were added.
  const ordered = ctx.query.get('order_by') ? sorted(rows, ctx.query, ['name', 'asc']) : rows;
  return listAnswer('articles', ordered, ctx.query);
}

function addListItem(ctx: Ctx, params: Params): ApiAnswer {
  const list = articleList(ctx, params);
  const offerId = idParam(params.supplierArticleId);
  const offer = ctx.state.supplier_articles.find((o) => o.id === offerId);
  const link = offer && ctx.state.supplier_restaurants.find((l) => l.id === offer.supplier_restaurant_id);
  // The offer must come from a supplier link of the list's own restaurant. One from elsewhere is
  // answered as if it didn't exist.
  if (!offer || link?.restaurant_id !== list.restaurant_id) fail(404, 'Supplier article not found');
  if (list.items.includes(offerId)) fail(409, 'The article is already on this list');
  list.items.push(offerId);
  return created({ article: offerView(ctx.state, offer) });
}

function removeListItem(ctx: Ctx, params: Params): ApiAnswer {
  const list = articleList(ctx, params);
  // "all" in place of an id empties the list. It must be tested first, as idParam would refuse the
  // word.
  if (params.supplierArticleId === 'all') {
    list.items = [];
    return ok({});
  }
  const offerId = idParam(params.supplierArticleId);
  if (!list.items.includes(offerId)) fail(404, 'The article is not on this list');
  list.items = list.items.filter((id) => id !== offerId);
  const offer = ctx.state.supplier_articles.find((o) => o.id === offerId);
  // The id can still be on the list after its offer is gone. It is then removed all the same, and
  // the answer is an empty record because there is nothing to show.
  return ok(offer ? { article: offerView(ctx.state, offer) } : {});
}

/**
 * The statuses accepted in the path, for a whole order as well as for one of its rows.
 */
const ORDER_STATUSES: OrderStatus[] = ['pending', 'delivered', 'partially_delivered', 'not_delivered'];

/**
 * Finds the order first and then checks its restaurant, since order paths don't name one. It
 * returns the stored object, which the status handlers change in place.
 */
function orderOf(ctx: Ctx, params: Params): FixtureOrder {
  const order = ctx.state.orders.find((o) => o.id === idParam(params.orderId));
  if (!order) fail(404, 'Order not found');
  member(ctx, order.restaurant_id);
  return order;
}

function statusParam(text: string): OrderStatus {
  if (!ORDER_STATUSES.includes(text as OrderStatus)) fail(422, 'Unknown status');
  return text as OrderStatus;
}

/**
 * The amount that counts as everything delivered: the number of cases if the row was ordered in
 * cases, otherwise the total. A row of 2 cases with a total of 24 gives 2; one of 7 loose units
 * gives 7.
 */
const fullDelivery = (row: OrderRow) => (row.case_quantity > 0 ? row.case_quantity : row.total_quantity);

/**
 * An order takes the status its rows share; as soon as they differ it is partially delivered. Rows
 * of delivered and pending give "partially_delivered", while all delivered give "delivered".
 */
function rollUpStatus(order: FixtureOrder) {
  const statuses = new Set(order.rows.map((r) => r.status));
  order.status = statuses.size === 1 ? [...statuses][0] : 'partially_delivered';
}

function listOrders(ctx: Ctx): ApiAnswer {
  const restaurant = queryRestaurant(ctx);
  const mine = restaurant ? [restaurant.id] : myRestaurantIds(ctx);
  const rows = ctx.state.orders
    .filter((o) => mine.includes(o.restaurant_id))
    .map((o) => orderView(ctx.state, o));
  return listAnswer('orders', sorted(rows, ctx.query, ['created_at', 'desc']), ctx.query);
}

function createOrder(ctx: Ctx): ApiAnswer {
  const data = record(ctx.body, 'order_data');
  const restaurant = member(ctx, idParam(String(data.restaurant_id ?? ''), 403));
  const s = ctx.state;
  const links = s.supplier_restaurants.filter((l) => l.restaurant_id === restaurant.id);
  const wanted = data.supplier ?? {};
  // Sought among this restaurant's links only, by the link's id and then by the supplier's. One
  // order goes to one supplier, so all its rows are priced from this link.
  const link =
    links.find((l) => l.id === num(wanted.supplier_restaurant_id)) ??
    links.find((l) => l.supplier_id === num(wanted.supplier_id));
  if (!link) fail(422, 'Unknown supplier for this restaurant');
  if (!Array.isArray(data.articles) || data.articles.length === 0) fail(422, 'The order has no articles');
  // Asks for the exact shape that toISOString writes, with milliseconds and a closing "Z". A date
  // alone, or a time with an offset, is refused.
  if (typeof data.delivery !== 'string' || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(data.delivery)) {
    fail(422, 'The delivery day must be ISO 8601 text in UTC');
  }
  if ('message' in data && data.message !== null && typeof data.message !== 'string')
    fail(422, 'Bad message');
  if ('send_email_copy' in data && typeof data.send_email_copy !== 'boolean')
    fail(422, 'Bad send_email_copy');
  const rows: OrderRow[] = data.articles.map((line: any) => {
    const article = s.articles.find((a) => a.id === num(line?.id) && a.restaurant_id === restaurant.id);
    if (!article) fail(422, 'Unknown article in the order');
    const q = line.quantity ?? {};
    const cases = num(q.case_quantity) ?? 0;
    const units = num(q.unit_quantity) ?? 0;
    const parts = num(q.parts_quantity) ?? 0;
    // A total that was sent wins. Otherwise it is worked out from the parts: 2 cases of 12 and 3
    // units give 2 * 12 + 3 + 0 = 27.
    const total = num(q.total_quantity) ?? cases * article.case_quantity + units + parts;
    // Written as a negated comparison so that NaN is refused along with 0 and negative totals,
    // since "total <= 0" would be false for it.
    if (!(total > 0)) fail(422, 'Every ordered quantity must be above 0');
    // The price is copied into the row when the order is made, from this supplier's offer or else
    // from the article. Later price changes therefore don't alter orders already placed.
    const offer = offersOf(s, article.id).find((o) => o.supplier_restaurant_id === link.id);
    return {
      order_article_id: newId(s),
      article_id: article.id,
      supplier_article_id: offer?.id ?? null,
      case_quantity: cases,
      unit_quantity: units,
      parts_quantity: parts,
      type_quantity:
        q.type_quantity === 'case' || (q.type_quantity !== 'unit' && cases > 0) ? 'case' : 'unit',
      total_quantity: total,
      price: offer?.price ?? article.price,
      status: 'pending',
      delivered_quantity: 0,
      status_user_id: null,
    };
  });
  // Built only after every line has passed, so one bad article refuses the whole order and nothing
  // is stored. orderTotals supplies the three price fields from the rows and the link's shipping
  // terms.
  const order: FixtureOrder = {
    id: newId(s),
    restaurant_id: restaurant.id,
    supplier_restaurant_id: link.id,
    user_id: ctx.user.id,
    status: 'pending',
    delivery: str(data.delivery) ?? new Date().toISOString(),
    message: str(data.message) ?? '',
    send_email_copy: data.send_email_copy === true,
    created_at: new Date().toISOString(),
    ...orderTotals(link, rows),
    rows,
  };
  s.orders.push(order);
  return created({ order: orderView(s, order) });
}

function updateOrderStatus(ctx: Ctx, params: Params): ApiAnswer {
  const order = orderOf(ctx, params);
  const status = statusParam(params.status);
  order.status = status;
  // Setting the order's status sets all its rows with it, and each records who did so. Pending and
  // not delivered reset the delivered amount to 0, and delivered fills it up. For partially
  // delivered the amounts stay, as only the single rows can tell them.
  for (const row of order.rows) {
    row.status = status;
    row.status_user_id = ctx.user.id;
    if (status === 'not_delivered' || status === 'pending') row.delivered_quantity = 0;
    if (status === 'delivered') row.delivered_quantity = fullDelivery(row);
  }
  return ok({ order: orderView(ctx.state, order) });
}

function orderArticles(ctx: Ctx, params: Params): ApiAnswer {
  const order = orderOf(ctx, params);
  const rows = order.rows.map((r) => orderRowView(ctx.state, order, r));
  // Rows keep the order in which they were ordered; the query filters and pages them but doesn't
  // sort them.
  return listAnswer('articles', filterArticles(rows, ctx.query), ctx.query);
}

function updateOrderArticleStatus(ctx: Ctx, params: Params): ApiAnswer {
  const order = orderOf(ctx, params);
  const row = order.rows.find((r) => r.order_article_id === idParam(params.orderArticleId));
  if (!row) fail(404, 'Order article not found');
  const status = statusParam(params.status);
  // Checked in full before the row is written, so a bad quantity leaves its status unchanged too.
  const given = ctx.body?.delivered_quantity;
  // A JSON number or nothing: a text or null (NaN once serialised) is refused, never read as 0.
  if (given !== undefined && (typeof given !== 'number' || !Number.isFinite(given))) {
    fail(422, 'The delivered quantity must be a number');
  }
  const asked: number | undefined = given;
  if (asked !== undefined && asked < 0) fail(422, 'The delivered quantity cannot be negative');
  row.status = status;
  row.status_user_id = ctx.user.id;
  // For "delivered", a quantity of 0 or none means the full amount, hence "||". For
  // "partially_delivered", 0 is taken as given and only a missing quantity keeps the earlier one,
  // hence "??". The other two statuses set it to 0 whatever was sent.
  row.delivered_quantity =
    status === 'delivered'
      ? asked || fullDelivery(row)
      : status === 'partially_delivered'
        ? (asked ?? row.delivered_quantity)
        : 0;
  // Has to follow the change of the row, because the order's status is derived from the rows as
  // they now stand.
  rollUpStatus(order);
  return ok({ order: orderView(ctx.state, order), article: orderRowView(ctx.state, order, row) });
}

// ---- recipes

function recipeIncludes(q: URLSearchParams) {
  // Reads "article, recipe_articles.*" as the names article and recipe_articles: spaces and a
  // closing ".*" are removed. Names that aren't looked up below are ignored.
  const asked = new Set((q.get('include') ?? '').split(',').map((part) => part.trim().replace(/\.\*$/, '')));
  return {
    article: asked.has('article'),
    labels: asked.has('recipe_labels'),
    ingredients: asked.has('recipe_articles'),
  };
}

/**
 * The fields a recipe can be looked up by. getRecipe uses the query's key as a property name, so
 * the list also limits which properties that can reach.
 */
const RECIPE_KEYS = ['id', 'article_id', 'recipe_id'] as const;

function listRecipes(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const s = ctx.state;
  const term = searchTerm(ctx.query);
  const category = num(ctx.query.get('category_id'));
  const rows = s.recipes.filter((r) => {
    if (r.restaurant_id !== restaurant.id) return false;
    const ref = categoryRef(s, r.article.category_id);
    // Either level of category matches, as in filterArticles. The search can't reuse that
    // function, because a recipe's names and category sit on the article inside it.
    if (category !== undefined && ref?.id !== category && ref?.parent_id !== category) return false;
    return !term || holds(r.article.name, term) || holds(r.article.name_ch, term);
  });
  // The default order is by name, a field the recipe itself doesn't have, so it is fetched from
  // the recipe's article.
  const byName = (r: (typeof rows)[number], field: string) =>
    field === 'name' ? r.article.name : (r as Record<string, any>)[field];
  const order = sorted(rows, ctx.query, ['name', 'asc'], byName);
  const includes = recipeIncludes(ctx.query);
  return listAnswer(
    'recipes',
    order.map((r) => recipeView(s, r, includes, false)),
    ctx.query,
  );
}

/** One recipe by "key": its own id (the default), its article's id or its recipe_id. */
function getRecipe(ctx: Ctx, params: Params): ApiAnswer {
  const restaurant = memberOf(ctx, params);
  const key = ctx.query.get('key') ?? 'id';
  if (!(RECIPE_KEYS as readonly string[]).includes(key)) fail(422, 'Unknown key');
  const id = idParam(params.recipeId);
  const recipe = ctx.state.recipes.find(
    (r) => r.restaurant_id === restaurant.id && r[key as (typeof RECIPE_KEYS)[number]] === id,
  );
  if (!recipe) fail(404, 'Recipe not found');
  return ok({ recipe: recipeView(ctx.state, recipe, recipeIncludes(ctx.query), true) });
}

// ---- the table

const ROUTES: [method: string, pattern: string, handler: Handler][] = [
  ['GET', 'users/me', (ctx) => ok({ user: userView(ctx.state, ctx.user, includesPeriods(ctx.query)) })],
  ['PUT', 'users/me', updateMe],
  [
    'POST',
    'users',
    (ctx) => created({ user: userView(ctx.state, createUser(ctx, record(ctx.body, 'user')), false) }),
  ],
  ['POST', 'users/:userId/restaurants', addRestaurantToUser],
  [
    'GET',
    'restaurants',
    (ctx) => {
      const term = searchTerm(ctx.query);
      const rows = myRestaurantIds(ctx)
        .map((id) => ctx.state.restaurants.find((r) => r.id === id)!)
        .filter((r) => !term || holds(r.name, term) || holds(r.address, term))
        .map((r) => restaurantView(ctx.state, r, ctx.user.id, true));
      return listAnswer('restaurants', sorted(rows, ctx.query, ['name', 'asc']), ctx.query);
    },
  ],
  [
    'GET',
    'restaurants/:restaurantId/users',
    (ctx, params) => {
      // Unlike the other lists of a restaurant, that of its members asks for a role of 1 or more.
      const restaurant = managerOf(ctx, params);
      const term = searchTerm(ctx.query);
      const rows = ctx.state.memberships
        .filter((m) => m.restaurant_id === restaurant.id)
        .map((m) => ctx.state.users.find((u) => u.id === m.user_id))
        .filter((u): u is FixtureUser => !!u && (!term || holds(u.name, term) || holds(u.email, term)))
        .map((u) => memberView(ctx.state, u, restaurant.id));
      return listAnswer('users', sorted(rows, ctx.query, ['name', 'asc']), ctx.query);
    },
  ],
  ['POST', 'restaurants/:restaurantId/users', addMember],
  ['PUT', 'restaurants/:restaurantId/users/:userId', updateMember],
  ['DELETE', 'restaurants/:restaurantId/users/:userId', removeMember],

  ['GET', 'restaurants/:restaurantId/periods', listPeriods],
  ['POST', 'periods', createPeriod],
  ['GET', 'periods/:periodId', (ctx, params) => ok({ period: periodView(ctx.state, period(ctx, params)) })],
  ['PUT', 'periods/:periodId', updatePeriod],
  [
    'GET',
    'periods/:periodId/stock_events',
    (ctx, params) => {
      const found = period(ctx, params);
      return eventList(
        ctx,
        ctx.state.stock_events.filter((e) => e.period_id === found.id),
      );
    },
  ],
  ['GET', 'periods/:periodId/stocked_articles', stockedArticles],
  [
    'GET',
    'restaurants/:restaurantId/stock_events',
    (ctx, params) => {
      const restaurant = memberOf(ctx, params);
      return eventList(
        ctx,
        ctx.state.stock_events.filter((e) => e.restaurant_id === restaurant.id),
      );
    },
  ],
  ['POST', 'stock_events', createStockEvent],
  ['PUT', 'stock_events/:eventId', updateStockEvent],
  ['DELETE', 'stock_events/:eventId', deleteStockEvent],

  ['GET', 'restaurants/:restaurantId/recipes', listRecipes],
  ['GET', 'restaurants/:restaurantId/recipes/:recipeId', getRecipe],

  ['GET', 'restaurants/:restaurantId/shelves', listShelves],
  ['POST', 'restaurants/:restaurantId/shelves', createShelf],
  ['PUT', 'restaurants/:restaurantId/shelves/:shelfId', updateShelf],
  ['DELETE', 'restaurants/:restaurantId/shelves/:shelfId', deleteShelf],
  ['GET', 'restaurants/:restaurantId/shelves/:shelfId/articles', listShelfArticles],
  ['POST', 'restaurants/:restaurantId/shelves/:shelfId/articles', addShelfArticle],
  [
    'GET',
    'restaurants/:restaurantId/shelves/:shelfId/articles/:rowId',
    (ctx, params) => ok({ article: shelfArticleView(ctx.state, shelfRow(ctx, params).row) }),
  ],
  ['DELETE', 'restaurants/:restaurantId/shelves/:shelfId/articles/:rowId', removeShelfArticle],
  ['PUT', 'restaurants/:restaurantId/shelves/:shelfId/articles/:rowId/order', orderShelfArticle],
  ['GET', 'restaurants/:restaurantId/shelves/:shelfId/articles/:rowId/stock_event', shelfArticleEvent],

  ['GET', 'restaurants/:restaurantId/warehouses', listWarehouses],
  ['POST', 'restaurants/:restaurantId/warehouses', createWarehouse],
  ['PUT', 'warehouses/:warehouseId', updateWarehouse],
  ['DELETE', 'restaurants/:restaurantId/warehouses/:warehouseId', deleteWarehouse],

  ['GET', 'restaurants/:restaurantId/orders/articles', orderableArticles],
  ['GET', 'restaurants/:restaurantId/articles', listRestaurantArticles],
  ['POST', 'restaurants/:restaurantId/articles', createArticle],
  ['PUT', 'restaurants/:restaurantId/articles/:articleId', updateArticle],
  ['DELETE', 'restaurants/:restaurantId/articles/:articleId', deleteArticle],
  ['GET', 'articles', listGlobalArticles],
  ['GET', 'articles/:idOrEan', getArticle],
  ['POST', 'articles/:articleId/bind', bindEan],
  ['GET', 'concerns/:concernId/articles', listConcernArticles],
  ['GET', 'search/supplier_restaurant_articles/inheritance', inheritanceSearch],

  ['GET', 'restaurants/:restaurantId/suppliers', listSuppliers],
  [
    'GET',
    'restaurants/:restaurantId/suppliers/:supplierId',
    (ctx, params) => ok({ supplier: supplierView(ctx.state, restaurantSupplier(ctx, params).link) }),
  ],
  ['POST', 'restaurants/:restaurantId/suppliers', createSupplier],
  ['PUT', 'restaurants/:restaurantId/suppliers/:supplierId', updateSupplier],
  ['DELETE', 'restaurants/:restaurantId/suppliers/:supplierId', deleteSupplier],
  ['GET', 'concerns/:concernId/suppliers', listConcernSuppliers],
  ['GET', 'concerns/:concernId/suppliers/:supplierId/articles/:articleId', concernSupplierArticle],

  ['GET', 'volume_scalings', (ctx) => ok({ volume_scalings: ctx.state.volume_scalings })],
  [
    'GET',
    'categories',
    (ctx) => {
      // Every value other than "recipe", a missing one included, asks for the article categories.
      const type = ctx.query.get('category_type') === 'recipe' ? 'recipe' : 'article';
      const rows = ctx.state.categories.filter((c) => c.category_type === type).map(categoryView);
      return ok({ categories: rows });
    },
  ],
  [
    'GET',
    'categories/:categoryId/sub_categories',
    (ctx, params) => {
      const category = ctx.state.categories.find((c) => c.id === idParam(params.categoryId));
      if (!category) fail(404, 'Category not found');
      return ok({ sub_categories: categoryView(category).sub_categories });
    },
  ],
  ['GET', 'roles', (ctx) => ok({ roles: ctx.state.roles })],

  ['GET', 'supplier_restaurant_article_lists', listArticleLists],
  ['POST', 'supplier_restaurant_article_lists', createArticleList],
  ['PUT', 'supplier_restaurant_article_lists/:listId', updateArticleList],
  ['DELETE', 'supplier_restaurant_article_lists/:listId', deleteArticleList],
  ['GET', 'supplier_restaurant_article_lists/:listId/supplier_restaurant_articles', listItems],
  [
    'POST',
    'supplier_restaurant_article_lists/:listId/supplier_restaurant_articles/:supplierArticleId',
    addListItem,
  ],
  [
    'DELETE',
    'supplier_restaurant_article_lists/:listId/supplier_restaurant_articles/:supplierArticleId',
    removeListItem,
  ],

  ['GET', 'orders', listOrders],
  ['POST', 'orders', createOrder],
  ['PUT', 'orders/:orderId/status/:status', updateOrderStatus],
  ['GET', 'orders/:orderId/articles', orderArticles],
  ['PUT', 'orders/:orderId/articles/:orderArticleId/status/:status', updateOrderArticleStatus],
];

/**
 * Compares a pattern with a path segment by segment. "periods/:periodId" and ["periods", "7"] give
 * {periodId: "7"}, while a different length or fixed word gives null. A match without parameters
 * gives an empty object, which still counts as true for the caller. Values stay text; idParam
 * turns them into numbers.
 */
function match(pattern: string, path: string[]): Params | null {
  const parts = pattern.split('/');
  if (parts.length !== path.length) return null;
  const params: Params = {};
  for (let i = 0; i < parts.length; i++) {
    if (parts[i].startsWith(':')) params[parts[i].slice(1)] = path[i];
    else if (parts[i] !== path[i]) return null;
  }
  return params;
}

/** Answers one request below "/api/v1"; the body is the parsed JSON or undefined. */
export function handleApi(state: StandinState, req: ApiRequest): ApiAnswer {
  try {
    // HEAD is answered by the GET handlers, so the table needs no entries for it. The answer still
    // has its body here.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    // Login comes before the token check because it is the call that hands out tokens.
    if (method === 'POST' && req.path.length === 1 && req.path[0] === 'login') return login(state, req.body);
    // Without a token, or with an unknown one, the id is undefined and fits no user. The 401 comes
    // before the route table, so an unknown path without a valid token also gives 401 and not 404.
    const userId = req.token ? state.sessions.get(req.token) : undefined;
    const user = state.users.find((u) => u.id === userId);
    if (!user) return { status: 401, body: { message: 'Missing or unknown access token' } };
    for (const [routeMethod, pattern, handler] of ROUTES) {
      // A known path with a method it doesn't have runs through the table without a match and ends
      // in the 404 below.
      if (routeMethod !== method) continue;
      const params = match(pattern, req.path);
      if (params) return handler({ state, user, query: req.query, body: req.body }, params);
    }
    return { status: 404, body: { message: 'Not found' } };
  } catch (error) {
    // Only deliberate refusals become answers. Anything else is a programming error and is thrown
    // on to the caller, not hidden behind a status.
    if (error instanceof HttpError) return { status: error.status, body: { message: error.message } };
    throw error;
  }
}
