import {
  highestId,
  type ConcernArticle,
  type Fixture,
  type FixtureArticle,
  type FixtureOrder,
  type FixturePeriod,
  type FixtureShelf,
  type FixtureShelfArticle,
  type FixtureRecipe,
  type FixtureRestaurant,
  type FixtureStockEvent,
  type FixtureUser,
  type GlobalArticle,
  type OrderRow,
  type SupplierArticle,
  type SupplierLink,
} from './Fixture';

/** What the stand-in holds: the fixture's records, changed by requests, plus the signed-in sessions. */
export type StandinState = Fixture & {
  /** access token to user id */
  sessions: Map<string, number>;
  /**
   * The last id given out, not the next free one. One counter serves every kind of record.
   */
  lastId: number;
};

/**
 * The clone keeps later changes out of the fixture passed in, so two states made from one fixture
 * stay apart. New ids start above 100000 or above the highest seeded id, whichever is larger: a
 * highest id of 5230 makes the first new one 100001, while 250000 makes it 250001.
 */
export function createState(fixture: Fixture): StandinState {
  const data = structuredClone(fixture);
  return { ...data, sessions: new Map(), lastId: Math.max(highestId(data), 100000) };
}

export const newId = (state: StandinState): number => ++state.lastId;

/**
 * The date in UTC: at 00:30 in a zone two hours ahead, this still gives the previous day.
 */
export const today = (): string => new Date().toISOString().slice(0, 10);

// Shapes of the records as the app reads them.

export function roleOf(state: StandinState, value: number) {
  // An unknown value is kept and named "member". Callers pass 0 for a user without a membership,
  // so they get a role object even then.
  return state.roles.find((r) => r.value === value) ?? { value, name: 'member' };
}

export function membershipsOf(state: StandinState, userId: number) {
  return state.memberships.filter((m) => m.user_id === userId);
}

export function periodView(state: StandinState, period: FixturePeriod) {
  const restaurant = state.restaurants.find((r) => r.id === period.restaurant_id);
  return {
    id: period.id,
    name: period.name,
    restaurant_id: period.restaurant_id,
    restaurant: { id: period.restaurant_id, name: restaurant?.name ?? null },
    active: period.active,
    start_date: period.start_date,
    end_date: period.end_date,
  };
}

export function restaurantView(
  state: StandinState,
  restaurant: FixtureRestaurant,
  userId: number,
  withPeriod: boolean,
) {
  // The role is the one this user has in this restaurant; a user who is not a member still gets a
  // view, with role value 0.
  const membership = state.memberships.find((m) => m.user_id === userId && m.restaurant_id === restaurant.id);
  const view: Record<string, unknown> = {
    id: restaurant.id,
    name: restaurant.name,
    address: restaurant.address,
    concern_id: restaurant.concern_id,
    preferred_language: restaurant.preferred_language,
    role: roleOf(state, membership?.role ?? 0),
  };
  // Takes the first active period if there are several. With none, or when periods are not asked
  // for, `current_period` is absent from the view instead of null.
  const active = state.periods.find((p) => p.restaurant_id === restaurant.id && p.active);
  if (withPeriod && active) view.current_period = periodView(state, active);
  return view;
}

export function userView(state: StandinState, user: FixtureUser, withPeriods: boolean) {
  // The order of the memberships matters: the user's top-level role comes from the first one, and
  // the restaurants follow the same order. Memberships of a restaurant that no longer exists are
  // dropped from the list and from `restaurant_count`, though the first one still decides the
  // role.
  const memberships = membershipsOf(state, user.id);
  const restaurants = memberships
    .map((m) => state.restaurants.find((r) => r.id === m.restaurant_id))
    .filter((r): r is FixtureRestaurant => !!r)
    .map((r) => restaurantView(state, r, user.id, withPeriods));
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    chinese_available: user.chinese_available,
    role: roleOf(state, memberships[0]?.role ?? 0),
    restaurant_count: restaurants.length,
    restaurants,
  };
}

/**
 * Unlike `userView`, the role here is the one held in the given restaurant, not that of the first
 * membership.
 */
export function memberView(state: StandinState, user: FixtureUser, restaurantId: number) {
  const membership = state.memberships.find((m) => m.user_id === user.id && m.restaurant_id === restaurantId);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    chinese_available: user.chinese_available,
    role: roleOf(state, membership?.role ?? 0),
  };
}

/**
 * A top category counts as its own parent, so readers can group by `parent_id` without a special
 * case. With subcategory 12 under category 3, id 12 gives parent 3 and id 3 gives parent 3 as
 * well. Both levels are searched by the same id, and the first match wins.
 */
export function categoryRef(state: StandinState, id: number) {
  for (const top of state.categories) {
    if (top.id === id) return { id, name: top.name, parent_id: top.id, parent_name: top.name };
    const sub = top.sub_categories.find((s) => s.id === id);
    if (sub) return { id, name: sub.name, parent_id: top.id, parent_name: top.name };
  }
  return null;
}

export function categoryView(category: Fixture['categories'][number]) {
  return {
    id: category.id,
    name: category.name,
    category_type: category.category_type,
    parent_id: category.id,
    parent_name: category.name,
    valid_volume_scalings: category.valid_volume_scalings,
    sub_categories: category.sub_categories.map((s) => ({
      ...s,
      parent_id: category.id,
      parent_name: category.name,
    })),
  };
}

/**
 * `id` is that of the link between supplier and restaurant, the same as `supplier_restaurant_id`;
 * the supplier's own id is in `supplier_id`. `free_shipping` repeats the minimum from
 * `order_free_shipping_min` and is not the yes-or-no flag, which is `order_offers_free_shipping`.
 */
export function supplierView(state: StandinState, link: SupplierLink) {
  const supplier = state.suppliers.find((s) => s.id === link.supplier_id);
  return {
    id: link.id,
    supplier_id: link.supplier_id,
    supplier_restaurant_id: link.id,
    restaurant_id: link.restaurant_id,
    name: supplier?.name ?? '',
    emails: supplier?.emails ?? [],
    customer_nr: link.customer_nr,
    free_shipping: link.order_free_shipping_min,
    order_message: link.order_message,
    order_shipping_rate: link.order_shipping_rate,
    order_handling_fee: link.order_handling_fee,
    order_free_shipping_min: link.order_free_shipping_min,
    order_offers_free_shipping: link.order_offers_free_shipping,
    order_lead_time: link.order_lead_time,
    order_cut_off_time: link.order_cut_off_time,
    order_delivery_days: link.order_delivery_days,
  };
}

type AnyArticle = FixtureArticle | ConcernArticle | GlobalArticle;

function articleBase(state: StandinState, article: AnyArticle) {
  const base: Record<string, unknown> = {
    id: article.id,
    name: article.name,
    ean: article.ean,
    cases: article.cases,
    case_quantity: article.case_quantity,
    volume: article.volume,
    volume_scaling: state.volume_scalings.find((v) => v.id === article.volume_scaling_id) ?? null,
    category: categoryRef(state, article.category_id),
    price: article.price,
    price_out: article.price_out,
    price_out_list: [],
    currency: 'SEK',
  };
  // These two keys are left out when they have no value, so a reader must test for their presence.
  if (article.name_ch) base.name_ch = article.name_ch;
  // Of the three article types only the restaurant's own declares `property`, so the `in` check is
  // needed before reading it.
  if ('property' in article && article.property) base.property = article.property;
  return base;
}

/** One supplier entry inside a restaurant article: the supplier as linked, with its offer of the article. */
function supplierEntry(state: StandinState, offer: SupplierArticle, link: SupplierLink) {
  // `price` here is what this supplier asks; the article's own price stays on the article around
  // it.
  return {
    ...supplierView(state, link),
    supplier_restaurant_article_id: offer.id,
    art_nr: offer.art_nr,
    price: offer.price,
    default: offer.default,
    case_only: offer.case_only,
  };
}

export function offersOf(state: StandinState, articleId: number) {
  return state.supplier_articles.filter((o) => o.article_id === articleId);
}

const linkOf = (state: StandinState, offer: SupplierArticle) =>
  state.supplier_restaurants.find((l) => l.id === offer.supplier_restaurant_id);

export function articleView(state: StandinState, article: FixtureArticle) {
  return {
    ...articleBase(state, article),
    restaurant_id: article.restaurant_id,
    global: false,
    article_type: 'local',
    order_point: article.order_point,
    optimal_stock_level: article.optimal_stock_level,
    optimal_stock_level_type: article.optimal_stock_level_type,
    other_1: article.other_1,
    concern_article_id: article.concern_article_id,
    cached_article_id: article.cached_article_id,
    suppliers: offersOf(state, article.id).flatMap((o) => {
      // An offer whose link is gone is skipped: the empty array makes `flatMap` add nothing.
      const link = linkOf(state, o);
      return link ? [supplierEntry(state, o, link)] : [];
    }),
  };
}

/** An orderable row: the article as ordered from one supplier. */
export function offerView(state: StandinState, offer: SupplierArticle) {
  const article = state.articles.find((a) => a.id === offer.article_id);
  const link = linkOf(state, offer);
  // Callers must handle null, which means the offer points to an article or a supplier link that
  // is not there.
  if (!article || !link) return null;
  // `suppliers` still lists every linked offer of the article; `supplier` and the fields after it
  // single out the one this row orders from.
  return {
    ...articleView(state, article),
    supplier: supplierEntry(state, offer, link),
    supplier_restaurant_article_id: offer.id,
    art_nr: offer.art_nr,
  };
}

/**
 * A concern's article has no link to a restaurant, so each supplier's `id` is the supplier's own
 * id here, where `articleView` puts the link's id.
 */
export function concernArticleView(state: StandinState, article: ConcernArticle) {
  return {
    ...articleBase(state, article),
    concern_id: article.concern_id,
    global: false,
    article_type: 'concern',
    suppliers: article.suppliers.map((s) => ({
      id: s.supplier_id,
      supplier_id: s.supplier_id,
      name: state.suppliers.find((x) => x.id === s.supplier_id)?.name ?? '',
      art_nr: s.art_nr,
      price: s.price,
    })),
  };
}

export function globalArticleView(state: StandinState, article: GlobalArticle) {
  return { ...articleBase(state, article), global: true, article_type: 'global', suppliers: [] };
}

/** The article a stock event counts, wherever it comes from. */
function eventArticle(state: StandinState, event: FixtureStockEvent) {
  // The event stores only an id, not which list it belongs to. The restaurant articles are
  // searched first, then the concern's, then the global ones, so an id found in two lists resolves
  // to the earlier.
  const own = state.articles.find((a) => a.id === event.article_id);
  if (own) return articleView(state, own);
  const concern = state.concern_articles.find((a) => a.id === event.article_id);
  if (concern) return concernArticleView(state, concern);
  const global = state.global_articles.find((a) => a.id === event.article_id);
  return global ? globalArticleView(state, global) : { id: event.article_id };
}

export function stockEventView(state: StandinState, event: FixtureStockEvent) {
  // Takes `author_id` out of the answer; the author is sent as `owner` and `user` instead, both
  // with the same content.
  const { author_id, ...fields } = event;
  const author = state.users.find((u) => u.id === author_id);
  const restaurant = state.restaurants.find((r) => r.id === event.restaurant_id);
  const warehouse = state.warehouses.find((w) => w.id === event.warehouse_id);
  const owner = { id: author_id, name: author?.name ?? null };
  // An event not made on a shelf has no row id here, so nothing matches and `shelf_id` is left
  // out.
  const shelfRow = state.shelf_articles.find((r) => r.id === event.shelf_inventory_entity_id);
  return {
    ...fields,
    article: eventArticle(state, event),
    warehouse: warehouse ? { id: warehouse.id, name: warehouse.name } : { id: event.warehouse_id },
    restaurant: { id: event.restaurant_id, name: restaurant?.name ?? null },
    owner,
    user: owner,
    ...(shelfRow ? { shelf_id: shelfRow.shelf_id } : {}),
  };
}

/** The latest event of a shelf row in its restaurant's active period: what the row shows as counted. */
export function shelfRowEvent(state: StandinState, row: FixtureShelfArticle) {
  const shelf = state.shelves.find((s) => s.id === row.shelf_id);
  // An unknown shelf gives an undefined restaurant id, which matches no period, so the row counts
  // as having no event.
  const period = state.periods.find((p) => p.restaurant_id === shelf?.restaurant_id && p.active);
  if (!period) return undefined;
  // Latest means the highest id, not `created_at`: of events 7 and 12, number 12 wins. Because
  // events of other periods are filtered out, a row starts uncounted again when a new period
  // becomes active.
  return state.stock_events
    .filter((e) => e.period_id === period.id && e.shelf_inventory_entity_id === row.id)
    .reduce<FixtureStockEvent | undefined>(
      (latest, e) => (!latest || e.id > latest.id ? e : latest),
      undefined,
    );
}

export function shelfArticleView(state: StandinState, row: FixtureShelfArticle) {
  const article = state.articles.find((a) => a.id === row.article_id);
  // A row counted as zero and a row not counted both show quantity 0; `registered` tells them
  // apart, being true as soon as an event exists.
  const event = shelfRowEvent(state, row);
  return {
    id: row.id,
    order: row.order,
    name: article?.name ?? null,
    article: article ? articleView(state, article) : { id: row.article_id },
    quantity: event?.quantity ?? 0,
    quantity_case: event?.quantity_case ?? 0,
    quantity_unit: event?.quantity_unit ?? 0,
    quantity_part: event?.quantity_part ?? 0,
    registered: !!event,
    event_type: event?.event_type ?? 'stock',
  };
}

/**
 * Rows with the same `order` are sorted by id, which keeps the walk stable: rows 9, 8 and 5 with
 * orders 1, 2 and 2 come out as 9, 5, 8. `filter` makes a new array, so sorting leaves the state's
 * own order alone.
 */
export const shelfRows = (state: StandinState, shelfId: number) =>
  state.shelf_articles.filter((r) => r.shelf_id === shelfId).sort((a, b) => a.order - b.order || a.id - b.id);

export function shelfView(state: StandinState, shelf: FixtureShelf) {
  const warehouse = state.warehouses.find((w) => w.id === shelf.warehouse_id);
  // The length check below is needed because `every` is true for an empty list; without it a shelf
  // with no rows would be reported as finished.
  const rows = shelfRows(state, shelf.id);
  return {
    id: shelf.id,
    name: shelf.name,
    restaurant_id: shelf.restaurant_id,
    warehouse_id: shelf.warehouse_id,
    warehouse: { id: shelf.warehouse_id, name: warehouse?.name ?? null },
    finished_stock: rows.length > 0 && rows.every((row) => !!shelfRowEvent(state, row)),
  };
}

/**
 * A null id matches no user, so a row whose status nobody has set gets null.
 */
const personRef = (state: StandinState, userId: number | null) => {
  const user = state.users.find((u) => u.id === userId);
  return user ? { id: user.id, name: user.name } : null;
};

/**
 * The totals are sent as stored, not worked out again from the rows. `article_count` is the number
 * of rows, not the quantity ordered.
 */
export function orderView(state: StandinState, order: FixtureOrder) {
  const link = state.supplier_restaurants.find((l) => l.id === order.supplier_restaurant_id);
  const restaurant = state.restaurants.find((r) => r.id === order.restaurant_id);
  return {
    id: order.id,
    restaurant_id: order.restaurant_id,
    restaurant: { id: order.restaurant_id, name: restaurant?.name ?? null },
    supplier: link ? supplierView(state, link) : { id: order.supplier_restaurant_id },
    user: personRef(state, order.user_id),
    status: order.status,
    delivery: order.delivery,
    message: order.message,
    send_email_copy: order.send_email_copy,
    created_at: order.created_at,
    reference_number: link?.customer_nr ?? null,
    article_count: order.rows.length,
    total_item_price: order.total_item_price,
    shipping_price: order.shipping_price,
    total_price: order.total_price,
  };
}

/** An order's article row. Its `case_quantity` is the number of cases ordered, as the delivery rule reads it. */
export function orderRowView(state: StandinState, order: FixtureOrder, row: OrderRow) {
  const article = state.articles.find((a) => a.id === row.article_id);
  const offer = state.supplier_articles.find((o) => o.id === row.supplier_article_id);
  const link = state.supplier_restaurants.find((l) => l.id === order.supplier_restaurant_id);
  // Spread after the article's fields, so `case_quantity` replaces the article's own value of that
  // name; `price` below replaces the article's price with the row's in the same way. Keep that
  // order. `id` stays the article's, and `order_article_id` identifies the row.
  const quantity = {
    case_quantity: row.case_quantity,
    unit_quantity: row.unit_quantity,
    parts_quantity: row.parts_quantity,
    type_quantity: row.type_quantity,
    total_quantity: row.total_quantity,
  };
  return {
    ...(article ? articleBase(state, article) : { id: row.article_id }),
    order_id: order.id,
    order_article_id: row.order_article_id,
    supplier: link ? supplierView(state, link) : null,
    supplier_restaurant_article_id: row.supplier_article_id,
    art_nr: offer?.art_nr ?? null,
    ...quantity,
    order_quantity: quantity,
    price: row.price,
    status: row.status,
    delivered_quantity: row.delivered_quantity,
    status_user: personRef(state, row.status_user_id),
  };
}

/** The sum of what each ingredient's amount costs at its article's price, in hundredths. */
function recipeTotal(state: StandinState, recipe: FixtureRecipe): number {
  const total = recipe.ingredients.reduce((sum, ingredient) => {
    const article = state.articles.find((a) => a.id === ingredient.article_id);
    const unit = state.volume_scalings.find((v) => v.id === article?.volume_scaling_id);
    const used = state.volume_scalings.find((v) => v.id === ingredient.recipe_volume_scaling_id);
    // An ingredient that cannot be priced adds nothing instead of spoiling the sum; a volume of 0
    // would otherwise mean dividing by zero.
    if (!article || !unit || !used || !article.volume) return sum;
    // Multipliers bring both amounts to one base unit. For an article of volume 1 with multiplier
    // 1000 and price 5000, using 200 with multiplier 1 costs 200 * 5000 * 1 / (1 * 1000) = 1000.
    return (
      sum + (ingredient.recipe_volume * article.price * used.multiplier) / (article.volume * unit.multiplier)
    );
  }, 0);
  // Rounded once, after adding up: three ingredients at 0.4 give 1.2 and so 1, where rounding each
  // would give 0.
  return Math.round(total);
}

/** The associations a recipe answer may carry, each sent only when its "include" asks for it. */
export type RecipeIncludes = { article: boolean; labels: boolean; ingredients: boolean };

export function recipeView(
  state: StandinState,
  recipe: FixtureRecipe,
  includes: RecipeIncludes,
  whole: boolean,
) {
  const view: Record<string, unknown> = {
    id: recipe.id,
    recipe_id: recipe.recipe_id,
    restaurant_id: recipe.restaurant_id,
    article_id: recipe.article_id,
    portions: recipe.portions,
    total_price: recipeTotal(state, recipe),
    recipe_articles_count: recipe.ingredients.length,
  };
  if (whole) {
    view.description = recipe.description;
    view.instructions = recipe.instructions;
  }
  // Uses the article the recipe itself holds, not the one in `state.articles`, so a change made
  // only there does not show here.
  if (includes.article) view.article = articleView(state, recipe.article);
  if (includes.labels) {
    // Keeps the order of `label_ids` and drops ids that have no label.
    view.recipe_labels = recipe.label_ids.flatMap((id) => state.recipe_labels.filter((l) => l.id === id));
  }
  if (includes.ingredients) {
    view.recipe_articles = recipe.ingredients.flatMap((ingredient) => {
      const article = state.articles.find((a) => a.id === ingredient.article_id);
      // Dropped here but still counted in `recipe_articles_count`, so with one of five articles
      // gone the count says 5 and the list has 4.
      if (!article) return [];
      const scaling = state.volume_scalings.find((v) => v.id === ingredient.recipe_volume_scaling_id) ?? null;
      return [
        {
          ...articleView(state, article),
          recipe_volume: ingredient.recipe_volume,
          recipe_volume_scaling: scaling,
        },
      ];
    });
  }
  return view;
}

export function articleListView(state: StandinState, list: Fixture['article_lists'][number]) {
  // Items whose supplier article no longer exists stay stored in the list but are not counted:
  // three items with one gone give 2.
  const present = list.items.filter((id) => state.supplier_articles.some((o) => o.id === id));
  return {
    id: list.id,
    name: list.name,
    restaurant_id: list.restaurant_id,
    article_count: present.length,
    deleted: list.deleted,
  };
}

/** What tests may read over HTTP: everything but the passwords and the live tokens. */
export function publicSnapshot(state: StandinState) {
  // Everything not named here goes out through `data`, so a field added to the state appears in
  // the snapshot unless it is taken out on this line. The same holds for users, where only
  // `password` is removed.
  const { sessions, lastId, users, ...data } = state;
  // `stock_events` comes after the spread to replace the raw list with one that adds each author's
  // id and name.
  return {
    ...data,
    users: users.map(({ password, ...user }) => user),
    session_count: sessions.size,
    stock_events: state.stock_events.map((e) => ({ ...e, author: personRef(state, e.author_id) })),
  };
}
