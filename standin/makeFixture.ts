/*
 * Builds the demo data set in memory and writes it to FIXTURE_FILE as formatted JSON. makeFixture
 * starts from hand-written rows for concerns, users, restaurants and suppliers, then derives
 * articles, offers, stock events, lists, orders and recipes through small helpers that push into
 * one fixture object. Later steps find earlier rows by id, name or position, so the order of the
 * steps and of the table rows is part of the data. Running counters number the cases, offers and
 * order rows, which makes such an id depend on what was created before it.
 */
import fs from 'node:fs';

import prettier from 'prettier';

import {
  FIXTURE_FILE,
  type Case,
  type ConcernArticle,
  type Fixture,
  type FixtureArticle,
  type FixtureOrder,
  type FixtureRecipe,
  type FixtureStockEvent,
  type GlobalArticle,
  type OrderRow,
  type OrderStatus,
  type SupplierArticle,
  type SupplierLink,
} from './Fixture';
import { orderTotals } from './orderTotals';

// Writes fixture.json. Everything is derived from ids and fixed tables, so the
// output is the same on every run: `npx tsx standin/makeFixture.ts`.

/** Twelve digits plus the EAN-13 check digit. */
export function ean13(twelve: string): string {
  // Counting from the left, digits at even indexes weigh 1 and those at odd indexes 3. For
  // 731100001001 the sum is 24, so the check digit is 6 and the code 7311000010016. The last % 10
  // turns a 10 into 0 when the sum is a multiple of ten.
  const sum = [...twelve].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + ((10 - (sum % 10)) % 10);
}
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * These are the ids of the volume_scalings rows in makeFixture and have to stay equal to them. Id
 * 3, millilitres, is used there without a constant.
 */
const CL = 1;
const L = 2;
const G = 4;
const KG = 5;
const PCS = 6;

// name, sub-category, volume, volume scaling, units per case, unit price (hundredths)
type Base = [string, number, number, number, number, number];
/**
 * A row's position sets its article ids: restaurant 11 uses 1001 + b * 5 + v, so Pilsner holds
 * 1001 to 1005 and IPA 1006 to 1010. Inserting or moving a row shifts the articles behind the ids
 * written out for the label, the stock counts and the shelves, the offer positions picked by the
 * orders, and the slice for restaurant 21.
 */
const BASES: Base[] = [
  ['Pilsner', 11, 33, CL, 24, 1450],
  ['IPA', 11, 33, CL, 24, 2190],
  ['Stout', 11, 50, CL, 20, 2490],
  ['Alcohol-free lager', 11, 33, CL, 24, 990],
  ['House red wine', 12, 75, CL, 6, 8900],
  ['House white wine', 12, 75, CL, 6, 8500],
  ['Prosecco', 12, 75, CL, 6, 10900],
  ['Rosé', 12, 75, CL, 6, 9400],
  ['Cola', 13, 33, CL, 24, 890],
  ['Lemonade', 13, 33, CL, 24, 950],
  ['Sparkling water', 13, 50, CL, 12, 790],
  ['Orange juice', 13, 1, L, 8, 2490],
  ['Vodka', 14, 70, CL, 6, 29900],
  ['Gin', 14, 70, CL, 6, 34900],
  ['Aquavit', 14, 50, CL, 6, 27900],
  ['Whole milk', 21, 1, L, 10, 1390],
  ['Cream 40%', 21, 50, CL, 12, 2890],
  ['Butter', 21, 500, G, 20, 5490],
  ['Crème fraîche', 21, 200, G, 12, 1990],
  ['Mature cheese', 21, 1, KG, 4, 14900],
  ['Minced beef', 22, 1, KG, 5, 11900],
  ['Chicken fillet', 22, 1, KG, 5, 9900],
  ['Pork belly', 22, 1, KG, 4, 8900],
  ['Bacon', 22, 500, G, 10, 5900],
  ['Salmon fillet', 23, 1, KG, 4, 22900],
  ['Cod loin', 23, 1, KG, 4, 24900],
  ['Shrimps', 23, 500, G, 10, 12900],
  ['Potatoes', 24, 1, KG, 10, 1490],
  ['Yellow onions', 24, 1, KG, 10, 1290],
  ['Tomatoes', 24, 1, KG, 6, 3490],
  ['Iceberg lettuce', 24, 1, PCS, 10, 1890],
  ['Crushed tomatoes', 25, 400, G, 12, 1290],
  ['Pasta penne', 25, 1, KG, 6, 2990],
  ['Basmati rice', 25, 1, KG, 8, 3290],
  ['Wheat flour', 25, 2, KG, 6, 2190],
  ['Olive oil', 25, 1, L, 6, 8900],
  ['Sugar', 25, 1, KG, 10, 1690],
  ['Dishwasher detergent', 31, 5, L, 2, 24900],
  ['Paper napkins', 32, 100, PCS, 20, 3900],
  ['Takeaway boxes', 32, 50, PCS, 10, 7900],
];
/**
 * The index picks both the name suffix and the price level in restaurantArticle. Restaurant 11's
 * ids leave room for five brands per product; a sixth would get b * 5 + 5, the id of the next
 * product's first brand.
 */
const BRANDS = ['Nordic', 'Gårdens', 'Kustens', 'Almdal', 'Sollunda'];
/**
 * Keyed by the base name without its brand. Products missing here get no name_ch, so restaurant 12
 * has articles with and without one.
 */
const CHINESE: Record<string, string> = {
  Pilsner: '比尔森啤酒',
  Cola: '可乐',
  'Whole milk': '全脂牛奶',
  'Chicken fillet': '鸡胸肉',
  'Salmon fillet': '三文鱼片',
  Potatoes: '土豆',
  Tomatoes: '西红柿',
  'Basmati rice': '香米',
  'Olive oil': '橄榄油',
  Sugar: '糖',
};
/**
 * Concern 1 gets the whole table and concern 2 its first ten rows, so a row inserted near the top
 * changes both. A row's index sets its id and, for concern 1, also its supplier.
 */
const CONCERN_PRODUCTS: Base[] = [
  ['Truffle oil', 25, 25, CL, 6, 19900],
  ['Balsamic vinegar', 25, 50, CL, 6, 8900],
  ['Parmesan', 21, 1, KG, 4, 24900],
  ['Mozzarella', 21, 125, G, 20, 1590],
  ['Arborio rice', 25, 1, KG, 8, 4490],
  ['Chorizo', 22, 500, G, 10, 7900],
  ['Halloumi', 21, 200, G, 12, 3290],
  ['Feta', 21, 200, G, 12, 2890],
  ['Tahini', 25, 300, G, 6, 4990],
  ['Coconut milk', 25, 40, CL, 12, 1990],
  ['Soy sauce', 25, 1, L, 6, 5990],
  ['Sriracha', 25, 50, CL, 6, 4490],
  ['Maple syrup', 25, 50, CL, 6, 9900],
  ['Dark chocolate', 25, 1, KG, 5, 17900],
  ['Vanilla ice cream', 21, 5, L, 2, 19900],
  ['Espresso beans', 25, 1, KG, 6, 24900],
  ['Oat milk', 21, 1, L, 12, 2290],
  ['Ginger beer', 13, 33, CL, 24, 1390],
  ['Tonic water', 13, 20, CL, 24, 890],
  ['Craft cider', 11, 33, CL, 24, 2490],
  ['Smoked salmon', 23, 500, G, 10, 18900],
  ['Lingonberry jam', 25, 1, KG, 6, 6490],
  ['Crispbread', 25, 500, G, 12, 2990],
  ['Pickled herring', 23, 500, G, 10, 5490],
  ['Cloudberry jam', 25, 400, G, 6, 12900],
  ['Reindeer fillet', 22, 1, KG, 2, 69900],
  ['Vintersol cheese', 21, 1, KG, 4, 32900],
  ['Elderflower cordial', 13, 50, CL, 6, 5490],
  ['Frozen blueberries', 24, 1, KG, 6, 6990],
  ['Chanterelles', 24, 500, G, 6, 14900],
];
const GLOBAL_PRODUCTS: [string, number, number, number, number][] = [
  ['Ketchup', 25, 1, KG, 2490],
  ['Mustard', 25, 500, G, 1990],
  ['Mayonnaise', 25, 1, KG, 3490],
  ['Black pepper', 25, 500, G, 8990],
  ['Sea salt', 25, 1, KG, 2490],
  ['Paprika powder', 25, 500, G, 6990],
  ['Cinnamon', 25, 500, G, 7990],
  ['Oregano', 25, 200, G, 5990],
  ['Fresh basil', 24, 1, PCS, 1990],
  ['Fresh parsley', 24, 1, PCS, 1590],
  ['Lemons', 24, 1, KG, 3990],
  ['Limes', 24, 1, KG, 4990],
  ['Avocado', 24, 1, PCS, 1290],
  ['Garlic', 24, 1, KG, 6990],
  ['Carrots', 24, 1, KG, 1490],
  ['Cucumber', 24, 1, PCS, 1190],
  ['Red bell pepper', 24, 1, KG, 4990],
  ['Mushrooms', 24, 1, KG, 5990],
  ['Spinach', 24, 500, G, 3490],
  ['Eggs', 21, 30, PCS, 8990],
  ['Yoghurt', 21, 1, L, 2190],
  ['Sour cream', 21, 300, G, 1890],
  ['Honey', 25, 1, KG, 11900],
  ['Peanut butter', 25, 1, KG, 8990],
  ['Rolled oats', 25, 1, KG, 1990],
  ['Cornflakes', 25, 750, G, 3490],
  ['Baking powder', 25, 500, G, 3990],
  ['Yeast', 25, 500, G, 4990],
  ['Vinegar', 25, 1, L, 1990],
  ['Rapeseed oil', 25, 1, L, 3990],
];

let nextCaseId = 100001;
/**
 * Gives an article a single-unit case and, when a case holds more than one, a second entry for the
 * whole case. The digit after the prefix, 1 or 2, keeps the two codes apart, and the callers'
 * prefixes 731, 733 and 734 separate restaurant, concern and global articles. Article 1001 with 24
 * to a case gets 7311000010016 for one unit and 7312000010013 for 24.
 */
function casesFor(id: number, prefix: string, caseQuantity: number): Case[] {
  const cases: Case[] = [{ id: nextCaseId++, ean: ean13(prefix + '1' + pad(id, 8)), quantity: 1 }];
  if (caseQuantity > 1) {
    cases.push({ id: nextCaseId++, ean: ean13(prefix + '2' + pad(id, 8)), quantity: caseQuantity });
  }
  return cases;
}

function restaurantArticle(id: number, restaurantId: number, base: Base, brand: number, chinese: boolean) {
  const [name, category, volume, scaling, caseQuantity, price] = base;
  const cases = casesFor(id, '731', caseQuantity);
  // Brand 0 sells at 90 % of the table price and each further brand adds 5 points, up to 110 % for
  // brand 4. Pilsner at 1450 becomes 1305 for Nordic and 1377.5, rounded to 1378, for Gårdens.
  const unitPrice = Math.round((price * (90 + brand * 5)) / 100);
  const article: FixtureArticle = {
    id,
    restaurant_id: restaurantId,
    name: `${name} ${BRANDS[brand]}`,
    ean: cases[0].ean,
    cases,
    case_quantity: caseQuantity,
    volume,
    volume_scaling_id: scaling,
    category_id: category,
    price: unitPrice,
    price_out: Math.round(unitPrice * 2.5),
    order_point: caseQuantity,
    optimal_stock_level: 2,
    optimal_stock_level_type: 'case',
    other_1: '',
    concern_article_id: null,
    cached_article_id: null,
  };
  if (chinese && CHINESE[name]) article.name_ch = CHINESE[name];
  return article;
}

// Which of a restaurant's supplier links sells an article of a sub-category, and a second one for some.
function supplierChoice(category: number, links: Record<string, number>): number {
  // Beer (11) and soft drinks (13) go to the drinks link, fish (23) to its own, and 31 and 32 to
  // supplies. The rest goes to food, which includes wine (12) and spirits (14).
  if (category === 11 || category === 13) return links.drinks;
  if (category === 23) return links.fish;
  if (category >= 30) return links.supplies;
  return links.food;
}

export function makeFixture(): Fixture {
  // Starts the counter afresh, so that a second call in the same process returns the same case ids
  // as the first.
  nextCaseId = 100001;
  // The lists left empty here are filled below in the order their references need: supplier links
  // and articles before orders, articles before stock events, offers before article lists. Ids in
  // these rows, such as restaurant 11 or warehouse 203, are repeated as literals further down.
  const fixture: Fixture = {
    concerns: [
      { id: 1, name: 'Pelmora Group' },
      { id: 2, name: 'Harbour Kitchens' },
    ],
    users: [
      {
        id: 101,
        name: 'Maja Lind',
        email: 'member@pelmora.test',
        password: 'pelmora-member',
        chinese_available: false,
      },
      {
        id: 102,
        name: 'Erik Holm',
        email: 'admin@pelmora.test',
        password: 'pelmora-admin',
        chinese_available: true,
      },
    ],
    restaurants: [
      {
        id: 11,
        name: 'Pelmora Södermalm',
        address: 'Götgatan 12, Stockholm',
        concern_id: 1,
        preferred_language: 'en',
      },
      {
        id: 12,
        name: 'Pelmora Kungsholmen',
        address: 'Fleminggatan 40, Stockholm',
        concern_id: 1,
        preferred_language: 'ch',
      },
      {
        id: 21,
        name: 'Harbour Bistro',
        address: 'Skeppsbron 3, Göteborg',
        concern_id: 2,
        preferred_language: 'en',
      },
    ],
    memberships: [
      { user_id: 101, restaurant_id: 11, role: 0 },
      { user_id: 101, restaurant_id: 12, role: 0 },
      { user_id: 102, restaurant_id: 11, role: 1 },
      { user_id: 102, restaurant_id: 12, role: 1 },
      { user_id: 102, restaurant_id: 21, role: 1 },
    ],
    roles: [
      { value: 0, name: 'member' },
      { value: 1, name: 'restaurant_admin' },
      { value: 2, name: 'concern_admin' },
      { value: 3, name: 'super_admin' },
    ],
    volume_scalings: [
      { id: CL, unit: 'cl', multiplier: 0.01 },
      { id: L, unit: 'l', multiplier: 1 },
      { id: 3, unit: 'ml', multiplier: 0.001 },
      { id: G, unit: 'g', multiplier: 0.001 },
      { id: KG, unit: 'kg', multiplier: 1 },
      { id: PCS, unit: 'pcs', multiplier: 1 },
    ],
    categories: [
      {
        id: 10,
        name: 'Beverages',
        category_type: 'article',
        valid_volume_scalings: [CL, L, 3],
        sub_categories: [
          { id: 11, name: 'Beer' },
          { id: 12, name: 'Wine' },
          { id: 13, name: 'Soft drinks' },
          { id: 14, name: 'Spirits' },
        ],
      },
      {
        id: 20,
        name: 'Food',
        category_type: 'article',
        valid_volume_scalings: [G, KG, L, CL, PCS],
        sub_categories: [
          { id: 21, name: 'Dairy' },
          { id: 22, name: 'Meat' },
          { id: 23, name: 'Fish' },
          { id: 24, name: 'Vegetables' },
          { id: 25, name: 'Dry goods' },
        ],
      },
      {
        id: 30,
        name: 'Supplies',
        category_type: 'article',
        valid_volume_scalings: [L, PCS],
        sub_categories: [
          { id: 31, name: 'Cleaning' },
          { id: 32, name: 'Packaging' },
        ],
      },
      {
        id: 80,
        name: 'Dishes',
        category_type: 'recipe',
        valid_volume_scalings: [],
        sub_categories: [
          { id: 81, name: 'Starters' },
          { id: 82, name: 'Mains' },
          { id: 83, name: 'Desserts' },
        ],
      },
      {
        id: 85,
        name: 'Drinks',
        category_type: 'recipe',
        valid_volume_scalings: [],
        sub_categories: [
          { id: 86, name: 'Cocktails' },
          { id: 87, name: 'Mocktails' },
        ],
      },
    ],
    warehouses: [
      { id: 201, restaurant_id: 11, name: 'Dry storage' },
      { id: 202, restaurant_id: 11, name: 'Cold room' },
      { id: 203, restaurant_id: 11, name: 'Bar' },
      { id: 211, restaurant_id: 12, name: 'Store room' },
      { id: 212, restaurant_id: 12, name: 'Bar' },
      { id: 221, restaurant_id: 21, name: 'Kitchen' },
    ],
    suppliers: [
      { id: 301, concern_id: 1, name: 'Mellangården', emails: ['order@mellangarden.test'] },
      {
        id: 302,
        concern_id: 1,
        name: 'Malmberg & Sund',
        emails: ['order@malmbergsund.test', 'kundtjanst@malmbergsund.test'],
      },
      { id: 303, concern_id: 1, name: 'Strandkvarn Dryck', emails: ['order@strandkvarn.test'] },
      { id: 304, concern_id: 1, name: 'Fjärdens Fisk', emails: ['fisk@fjardensfisk.test'] },
      { id: 311, concern_id: 2, name: 'Hamnboden Livs', emails: ['orders@hamnboden.test'] },
    ],
    supplier_restaurants: [],
    articles: [],
    supplier_articles: [],
    concern_articles: [],
    global_articles: [],
    periods: [
      {
        id: 701,
        restaurant_id: 11,
        name: 'December 2026',
        active: true,
        start_date: '2026-12-01',
        end_date: null,
      },
      {
        id: 702,
        restaurant_id: 11,
        name: 'November 2026',
        active: false,
        start_date: '2026-11-01',
        end_date: '2026-11-30',
      },
      {
        id: 703,
        restaurant_id: 12,
        name: 'November 2026',
        active: false,
        start_date: '2026-11-01',
        end_date: '2026-11-30',
      },
    ],
    stock_events: [],
    article_lists: [],
    orders: [],
    recipe_labels: [],
    recipes: [],
    shelves: [],
    shelf_articles: [],
  };

  const terms = (
    id: number,
    supplierId: number,
    restaurantId: number,
    t: Partial<SupplierLink>,
  ): SupplierLink => ({
    id,
    supplier_id: supplierId,
    restaurant_id: restaurantId,
    customer_nr: `K-${restaurantId}-${supplierId}`,
    order_message: '',
    order_shipping_rate: 19500,
    order_handling_fee: 0,
    order_free_shipping_min: 150000,
    order_offers_free_shipping: true,
    order_lead_time: 1,
    order_cut_off_time: null,
    order_delivery_days: [0, 1, 2, 3, 4],
    ...t,
  });
  // Offers and orders refer to these link ids, not to suppliers: supplier 301 is link 401 for
  // restaurant 11 and link 411 for restaurant 12. A link joins a supplier and a restaurant of the
  // same concern. Fields given here override the defaults in terms, down to link 404 with lead
  // time 0 and no delivery days.
  fixture.supplier_restaurants = [
    terms(401, 301, 11, { order_lead_time: 2, order_cut_off_time: '10:00', order_delivery_days: [0, 3] }),
    terms(402, 302, 11, {
      order_lead_time: 1,
      order_cut_off_time: '14:30',
      order_handling_fee: 4900,
      order_free_shipping_min: 250000,
    }),
    terms(403, 303, 11, {
      order_lead_time: 3,
      order_delivery_days: [1, 3],
      order_offers_free_shipping: false,
      order_message: 'Deliver to the back door',
    }),
    terms(404, 304, 11, { order_lead_time: 0, order_cut_off_time: '08:00', order_delivery_days: [] }),
    terms(411, 301, 12, { order_lead_time: 2, order_cut_off_time: '10:00', order_delivery_days: [0, 3] }),
    terms(412, 303, 12, { order_lead_time: 3, order_delivery_days: [1, 3] }),
    terms(421, 311, 21, { order_lead_time: 1, order_delivery_days: [0, 2, 4] }),
  ];

  // Restaurant articles and who sells them.
  let supplierArticleId = 6001;
  // Records that a link sells an article. An extra of 0 marks the offer as the default one; a
  // surcharge makes it an alternative.
  const offer = (article: FixtureArticle, link: number, extra = 0, caseOnly = false) => {
    const row: SupplierArticle = {
      id: supplierArticleId++,
      article_id: article.id,
      supplier_restaurant_id: link,
      art_nr: `${link}-${pad(article.id, 5)}`,
      price: article.price + extra,
      default: extra === 0,
      case_only: caseOnly,
    };
    fixture.supplier_articles.push(row);
  };
  // Stores a restaurant's articles and gives them offers by index, which restarts at 0 for each
  // restaurant. Index 24 and each 25th after it gets none. Offers take their ids in the order they
  // are made, and offersOf later depends on that order.
  const stock = (
    restaurantId: number,
    articles: FixtureArticle[],
    links: Record<string, number>,
    second: number,
  ) =>
    articles.forEach((article, i) => {
      fixture.articles.push(article);
      // a few articles are counted but not ordered
      if (i % 25 === 24) return;
      const first = supplierChoice(article.category_id, links);
      offer(article, first, 0, article.category_id === 11 && i % 2 === 0);
      // Of the articles that get here, index 3 and each seventh after it gets a second, dearer
      // offer, unless both links are the same. Pilsner Almdal, article 1004, is offered by link
      // 403 at 1523 and by link 402 at 1673.
      if (i % 7 === 3 && second !== first) offer(article, second, 150);
    });
  // Forty products in five brands make 200 articles, 1001 to 1200. Link 402 is both the supplies
  // link and the second seller, so supplies get no second offer here.
  stock(
    11,
    BASES.flatMap((base, b) => BRANDS.map((_, v) => restaurantArticle(1001 + b * 5 + v, 11, base, v, false))),
    { drinks: 403, fish: 404, supplies: 402, food: 401 },
    402,
  );
  // A single brand, so ids step by 1 from 2001 to 2040. Recipes of restaurant 12 can therefore
  // name only Nordic articles.
  stock(
    12,
    BASES.map((base, b) => restaurantArticle(2001 + b, 12, base, 0, true)),
    { drinks: 412, fish: 411, supplies: 411, food: 411 },
    412,
  );
  // Twenty products from Whole milk to Wheat flour, ids 3001 to 3020, in brand 2, which keeps the
  // table price. With one link for everything, the second equals the first and no article gets two
  // offers.
  stock(
    21,
    BASES.slice(15, 35).map((base, b) => restaurantArticle(3001 + b, 21, base, 2, false)),
    { drinks: 421, fish: 421, supplies: 421, food: 421 },
    421,
  );
  // A Code 128 label on a package, so lookups by a code holding "/" can be tried.
  const labelled = fixture.articles.find((a) => a.id === 1053)!;
  labelled.cases.push({ id: nextCaseId++, ean: 'PLM/0042', quantity: labelled.case_quantity });

  // Milk, six one-litre cartons to a case at 9,90 SEK, sold by the unit too: named to stand on the
  // directory's first page, and found by a search for "mjö" in all three sources.
  const milk = restaurantArticle(1901, 11, ['Arnvik Mjölk 3%', 21, 1, L, 6, 990], 2, false);
  // restaurantArticle has appended the brand name, so the plain name is set again; brand 2 leaves
  // the price at 990.
  milk.name = 'Arnvik Mjölk 3%';
  // Case ids of their own, so that those of the later articles stay as they were.
  milk.cases = milk.cases.map((c, i) => ({ ...c, id: 199001 + i }));
  // Gives back the two ids that casesFor drew for the milk, so the concern articles start at
  // 100522, as if it had not been made.
  nextCaseId -= milk.cases.length;
  fixture.articles.push(milk);
  offer(milk, 401);

  // Makes an article shared by a concern, at the table price and without a brand. In concern 1 the
  // index alternates the seller, 301 for even and 302 for odd; concern 2 uses supplier 311.
  // Sellers are supplier ids here, unlike the link ids in supplier_articles.
  const concernArticle = (id: number, concernId: number, base: Base, i: number): ConcernArticle => {
    const [name, category, volume, scaling, caseQuantity, price] = base;
    const cases = casesFor(id, '733', caseQuantity);
    const suppliers =
      concernId === 1
        ? [{ supplier_id: i % 2 === 0 ? 301 : 302, art_nr: `C-${id}`, price }]
        : [{ supplier_id: 311, art_nr: `C-${id}`, price }];
    return {
      id,
      concern_id: concernId,
      name,
      ean: cases[0].ean,
      cases,
      case_quantity: caseQuantity,
      volume,
      volume_scaling_id: scaling,
      category_id: category,
      price,
      price_out: Math.round(price * 2.5),
      suppliers,
    };
  };
  fixture.concern_articles = [
    ...CONCERN_PRODUCTS.map((base, i) => concernArticle(5001 + i, 1, base, i)),
    ...CONCERN_PRODUCTS.slice(0, 10).map((base, i) => concernArticle(5501 + i, 2, base, i)),
  ];

  const chocolate = concernArticle(5901, 1, ['Mjölkchoklad', 25, 200, G, 10, 2490], 0);
  chocolate.cases = chocolate.cases.map((c, i) => ({ ...c, id: 199201 + i }));
  nextCaseId -= chocolate.cases.length;
  fixture.concern_articles.push(chocolate);
  // Each product yields two articles with neighbouring ids, 9001 + i * 2 + size. Ketchup is 9001
  // with 1 kg at 2490, and its catering pack 9002 with 4 kg at 9960; price_out is twice the price,
  // 4980 and 19920.
  fixture.global_articles = GLOBAL_PRODUCTS.flatMap(([name, category, volume, scaling, price], i) =>
    [
      { suffix: '', caseQuantity: 6, factor: 1 },
      { suffix: ' catering pack', caseQuantity: 2, factor: 4 },
    ].map(({ suffix, caseQuantity, factor }, size): GlobalArticle => {
      const id = 9001 + i * 2 + size;
      const cases = casesFor(id, '734', caseQuantity);
      return {
        id,
        name: name + suffix,
        ean: cases[0].ean,
        cases,
        case_quantity: caseQuantity,
        volume: volume * factor,
        volume_scaling_id: scaling,
        category_id: category,
        price: price * factor,
        price_out: price * factor * 2,
      };
    }),
  );

  const powderCases = casesFor(9901, '734', 6).map((c, i) => ({ ...c, id: 199101 + i }));
  fixture.global_articles.push({
    id: 9901,
    name: 'Mjölkpulver',
    ean: powderCases[0].ean,
    cases: powderCases,
    case_quantity: 6,
    volume: 500,
    volume_scaling_id: G,
    category_id: 25,
    price: 4990,
    price_out: 9980,
  });

  // Counted stock: the active period of restaurant 11, its past period, and a past one of restaurant 12.
  const events: FixtureStockEvent[] = [];
  // Adds one event whose numbers follow from its id: 1 to 3 cases, or none for waste, and 0 to 4
  // loose units. Event 7001 on Pilsner Nordic has 3 cases and 1 unit, 3 * 24 + 1 = 73 in all. An
  // unknown article id fails with a TypeError, as the lookup is not checked.
  const count = (
    id: number,
    restaurantId: number,
    periodId: number,
    articleId: number,
    warehouseId: number,
    day: string,
    authorId: number,
    waste = false,
  ) => {
    const article = fixture.articles.find((a) => a.id === articleId)!;
    const cases = waste ? 0 : 1 + (id % 3);
    const units = id % 5;
    events.push({
      id,
      event_type: waste ? 'waste' : 'stock',
      quantity: cases * article.case_quantity + units,
      quantity_case: cases,
      quantity_unit: units,
      quantity_part: 0,
      comment: waste ? 'Past best-before date' : '',
      article_id: articleId,
      warehouse_id: warehouseId,
      restaurant_id: restaurantId,
      period_id: periodId,
      created_at: `${day}T09:${pad(10 + (id % 40), 2)}:0${id % 10}+01:00`,
      localIdentifier: null,
      author_id: authorId,
    });
  };
  // Events 7001 to 7012 cover articles 1001, 1004 and so on up to 1034, one a day from 2 to 13
  // December. Indexes 2 and 5 put articles 1007 and 1016 in warehouse 203, which the bar fridge
  // rows below depend on.
  for (let i = 0; i < 12; i++) {
    count(
      7001 + i,
      11,
      701,
      1001 + i * 3,
      [201, 202, 203][i % 3],
      `2026-12-${pad(2 + i, 2)}`,
      i % 2 ? 102 : 101,
      i % 5 === 4,
    );
  }
  // The days run from 20 to 27 November, inside period 702. Nothing checks the date, so a longer
  // loop would run past the month: i = 11 would give 31 November.
  for (let i = 0; i < 8; i++) {
    count(7101 + i, 11, 702, 1002 + i * 4, [201, 202][i % 2], `2026-11-${pad(20 + i, 2)}`, 102, i === 6);
  }
  for (let i = 0; i < 4; i++) {
    count(7201 + i, 12, 703, 2001 + i * 2, 211, `2026-11-${pad(24 + i, 2)}`, i % 2 ? 102 : 101);
  }
  fixture.stock_events = events;

  // Two shelves of restaurant 11: the bar fridge counted in the active period from its rows, the dry goods not yet.
  fixture.shelves = [
    { id: 951, restaurant_id: 11, name: 'Bar fridge', warehouse_id: 203 },
    { id: 952, restaurant_id: 11, name: 'Dry goods', warehouse_id: 201 },
  ];
  // Articles 1002, 1005 and 1008 fall between those counted in period 701, which go up from 1001
  // in steps of 3; that leaves the dry goods shelf uncounted.
  fixture.shelf_articles = [
    { id: 961, shelf_id: 951, article_id: 1007, order: 1 },
    { id: 962, shelf_id: 951, article_id: 1016, order: 2 },
    { id: 971, shelf_id: 952, article_id: 1002, order: 1 },
    { id: 972, shelf_id: 952, article_id: 1005, order: 2 },
    { id: 973, shelf_id: 952, article_id: 1008, order: 3 },
  ];
  // Ties events to the shelf rows they were counted from. Both sides have to agree on article and
  // warehouse: 7003 counts article 1007 and 7006 article 1016, both in warehouse 203, the one of
  // shelf 951.
  for (const [eventId, rowId] of [
    [7003, 961],
    [7006, 962],
  ]) {
    events.find((e) => e.id === eventId)!.shelf_inventory_entity_id = rowId;
  }

  // Returns a link's offer ids in the order they were made, so a position such as of401[3] means
  // the same article only while the tables and stock calls above stay as they are.
  const offersOf = (linkId: number) =>
    fixture.supplier_articles.filter((s) => s.supplier_restaurant_id === linkId).map((s) => s.id);
  // Picks indexes 0, every, 2 * every and so on, up to n ids; with 5 and 6 that is 0, 5, 10, 15,
  // 20 and 25. A short list gives fewer.
  const sample = (ids: number[], every: number, n: number) =>
    ids.filter((_, i) => i % every === 0).slice(0, n);
  fixture.article_lists = [
    {
      id: 801,
      restaurant_id: 11,
      name: 'Weekly basics',
      deleted: false,
      items: [...sample(offersOf(401), 5, 6), ...sample(offersOf(404), 3, 2)],
    },
    { id: 802, restaurant_id: 11, name: 'Bar', deleted: false, items: sample(offersOf(403), 4, 6) },
    { id: 803, restaurant_id: 11, name: 'Cleaning', deleted: false, items: [] },
    { id: 804, restaurant_id: 11, name: 'Frukost', deleted: false, items: sample(offersOf(401), 7, 3) },
    {
      id: 811,
      restaurant_id: 12,
      name: 'Standard order',
      deleted: false,
      items: sample(offersOf(411), 4, 5),
    },
  ];

  // Past orders, one in each status, some on the same day.
  let orderArticleId = 8601;
  // Builds an order from a link, which also decides the restaurant, and lines that name offers by
  // id. Row ids run on from 8601 across orders: the four rows of order 851 take 8601 to 8604, so a
  // line added there moves the row ids of the orders after it.
  const order = (
    id: number,
    linkId: number,
    userId: number,
    status: OrderStatus,
    createdAt: string,
    delivery: string,
    lines: { offer: number; cases: number; units: number; delivered?: number; status?: OrderStatus }[],
  ) => {
    const link = fixture.supplier_restaurants.find((s) => s.id === linkId)!;
    const rows: OrderRow[] = lines.map((line) => {
      const offerRow = fixture.supplier_articles.find((s) => s.id === line.offer)!;
      const article = fixture.articles.find((a) => a.id === offerRow.article_id)!;
      const total = line.cases * article.case_quantity + line.units;
      const rowStatus = line.status ?? status;
      // Delivered quantity counts cases for a row ordered by case and units otherwise, so 3
      // delivered cases give 3 and 12 delivered units give 12, while total_quantity is in units
      // throughout. Other statuses give 0 unless the line states a figure. The status user stays
      // null while the row is pending.
      return {
        order_article_id: orderArticleId++,
        article_id: article.id,
        supplier_article_id: offerRow.id,
        case_quantity: line.cases,
        unit_quantity: line.units,
        parts_quantity: 0,
        type_quantity: line.cases > 0 ? 'case' : 'unit',
        total_quantity: total,
        price: offerRow.price,
        status: rowStatus,
        delivered_quantity:
          line.delivered ?? (rowStatus === 'delivered' ? (line.cases > 0 ? line.cases : total) : 0),
        status_user_id: rowStatus === 'pending' ? null : userId,
      };
    });
    const o: FixtureOrder = {
      id,
      restaurant_id: link.restaurant_id,
      supplier_restaurant_id: linkId,
      user_id: userId,
      status,
      delivery,
      message: '',
      send_email_copy: false,
      created_at: createdAt,
      ...orderTotals(link, rows),
      rows,
    };
    fixture.orders.push(o);
  };
  const of401 = offersOf(401);
  const of402 = offersOf(402);
  const of403 = offersOf(403);
  const of404 = offersOf(404);
  const of411 = offersOf(411);
  // Delivery dates are literals, so changing a link's lead time or delivery days does not move
  // them. This order was created at 10:04, just after link 401's 10:00 cut-off.
  order(851, 401, 102, 'pending', '2026-12-22T10:04:11+01:00', '2026-12-28T00:00:00+01:00', [
    { offer: of401[0], cases: 2, units: 0 },
    { offer: of401[3], cases: 0, units: 4 },
    { offer: of401[8], cases: 1, units: 0 },
    { offer: of401[12], cases: 3, units: 0 },
  ]);
  order(852, 403, 101, 'pending', '2026-12-22T11:30:40+01:00', '2026-12-29T00:00:00+01:00', [
    { offer: of403[1], cases: 4, units: 0 },
  ]);
  order(853, 403, 102, 'delivered', '2026-12-15T09:12:00+01:00', '2026-12-17T00:00:00+01:00', [
    { offer: of403[0], cases: 3, units: 0 },
    { offer: of403[2], cases: 2, units: 0 },
    { offer: of403[5], cases: 0, units: 12 },
  ]);
  // Each line carries its own status here, which overrides the order's. The 0.5 is half a case,
  // since that line was ordered by case.
  order(854, 402, 102, 'partially_delivered', '2026-12-10T13:45:00+01:00', '2026-12-11T00:00:00+01:00', [
    { offer: of402[0], cases: 2, units: 0, status: 'delivered' },
    { offer: of402[1], cases: 1, units: 0, status: 'partially_delivered', delivered: 0.5 },
    { offer: of402[2], cases: 0, units: 6, status: 'not_delivered' },
  ]);
  order(855, 404, 101, 'not_delivered', '2026-12-08T07:50:00+01:00', '2026-12-08T00:00:00+01:00', [
    { offer: of404[0], cases: 1, units: 0 },
    { offer: of404[1], cases: 0, units: 3 },
  ]);
  order(861, 411, 102, 'delivered', '2026-12-18T10:00:00+01:00', '2026-12-21T00:00:00+01:00', [
    { offer: of411[0], cases: 2, units: 0 },
    { offer: of411[1], cases: 0, units: 2 },
  ]);

  // Comes after the articles are stored, because ingredients are looked up among them by name.
  addRecipes(fixture);
  return fixture;
}

// A recipe: its article's name and sub-category, portions, labels, ingredients as [article name, amount, unit] and steps.
type RecipeSeed = [string, number, number, string[], [string, number, number][], string[]];
const STEPS = (...texts: string[]) => texts;
/**
 * Keyed by restaurant id. An ingredient must match the full name of one of that restaurant's
 * articles, brand included, or addRecipes throws. Amounts have their own unit, which may differ
 * from the article's: 600 g of a salmon fillet held as 1 kg is 0.6 of it by the multipliers 0.001
 * and 1.
 */
const RECIPES: Record<number, RecipeSeed[]> = {
  11: [
    [
      'Gravad lax',
      81,
      4,
      ['Fish', 'Cold', 'Nordic', 'Classic', 'Lactose free'],
      [
        ['Salmon fillet Nordic', 600, G],
        ['Sugar Nordic', 40, G],
        ['Crème fraîche Nordic', 200, G],
      ],
      STEPS(
        'Rub the fillet with sugar and salt.',
        'Cure it in the cold room for two days.',
        'Slice it thin and serve with the sauce.',
      ),
    ],
    [
      'Laxpudding',
      82,
      6,
      ['Fish', 'Oven'],
      [
        ['Salmon fillet Gårdens', 400, G],
        ['Potatoes Nordic', 1000, G],
        ['Whole milk Nordic', 50, CL],
        ['Butter Nordic', 50, G],
      ],
      STEPS('Layer potatoes and salmon in a dish.', 'Pour over the milk and bake for 45 minutes.'),
    ],
    [
      'Köttbullar',
      82,
      4,
      ['Meat', 'Nordic', 'Kids'],
      [
        ['Minced beef Nordic', 500, G],
        ['Yellow onions Nordic', 100, G],
        ['Cream 40% Nordic', 10, CL],
        ['Potatoes Nordic', 800, G],
      ],
      STEPS('Mix the beef with the onion and cream.', 'Roll small balls and fry them in butter.'),
    ],
    [
      'Pasta arrabbiata',
      82,
      2,
      ['Vegan'],
      [
        ['Pasta penne Nordic', 250, G],
        ['Crushed tomatoes Nordic', 400, G],
        ['Olive oil Nordic', 3, CL],
      ],
      STEPS('Cook the pasta.', 'Simmer the tomatoes in the oil and toss with the pasta.'),
    ],
    ['Tomatsallad', 81, 1, [], [['Tomatoes Nordic', 200, G]], []],
    [
      'Chokladfondant',
      83,
      8,
      ['Dessert', 'Vegetarian'],
      [
        ['Butter Nordic', 200, G],
        ['Sugar Nordic', 150, G],
        ['Wheat flour Nordic', 60, G],
      ],
      STEPS('Melt the butter.', 'Whisk in sugar and flour and bake for 8 minutes.'),
    ],
    [
      'Gin and lemonade',
      86,
      1,
      ['Drink'],
      [
        ['Gin Nordic', 4, CL],
        ['Lemonade Nordic', 15, CL],
      ],
      STEPS('Pour over ice.'),
    ],
  ],
  12: [
    [
      'Laxsoppa',
      82,
      4,
      ['Fish', 'Soup'],
      [
        ['Salmon fillet Nordic', 400, G],
        ['Potatoes Nordic', 600, G],
        ['Cream 40% Nordic', 20, CL],
      ],
      STEPS('Boil the potatoes in stock.', 'Add cream and salmon and simmer for 5 minutes.'),
    ],
  ],
};

/** Each recipe holds its own article (property "recipe"), listed with the restaurant's; the labels are shared. */
function addRecipes(fixture: Fixture): void {
  // The Set keeps labels in order of first use, so Fish is 1801, Cold 1802 and Nordic 1803, and a
  // label used by several recipes is stored once.
  const labels = [...new Set(Object.values(RECIPES).flatMap((seeds) => seeds.flatMap((seed) => seed[3])))];
  fixture.recipe_labels = labels.map((name, i) => ({ id: 1801 + i, name }));
  const labelId = (name: string) => fixture.recipe_labels.find((l) => l.name === name)!.id;
  let articleId = 1501;
  let recipeId = 1601;
  // Integer keys are visited in ascending order, however the table is written, so restaurant 11's
  // recipes get the lower ids.
  for (const [restaurant, seeds] of Object.entries(RECIPES)) {
    const restaurantId = Number(restaurant);
    // Searches one restaurant only, since the same name exists in both 11 and 12. Recipe articles
    // are not in fixture.articles, so one recipe cannot be an ingredient of another.
    const own = (name: string) => {
      const found = fixture.articles.find((a) => a.restaurant_id === restaurantId && a.name === name);
      if (!found) throw new Error(`no article ${name} in restaurant ${restaurantId}`);
      return found.id;
    };
    for (const [name, category, portions, labelNames, ingredients, steps] of seeds) {
      // Represents the dish itself, with no codes, prices or stock levels. It is kept inside its
      // recipe and not pushed to fixture.articles.
      const article: FixtureArticle = {
        id: articleId++,
        restaurant_id: restaurantId,
        name,
        ean: '',
        cases: [],
        case_quantity: 1,
        volume: 1,
        volume_scaling_id: PCS,
        category_id: category,
        price: 0,
        price_out: 0,
        order_point: 0,
        optimal_stock_level: 0,
        optimal_stock_level_type: 'unit',
        other_1: '',
        concern_article_id: null,
        cached_article_id: null,
        property: 'recipe',
      };
      const id = recipeId++;
      // recipe_id is a second number, 100 above id, so 1601 goes with 1701. With eight recipes,
      // the articles from 1501, both recipe numbers and the labels from 1801 keep to separate
      // hundreds.
      const recipe: FixtureRecipe = {
        id,
        recipe_id: id + 100,
        restaurant_id: restaurantId,
        article_id: article.id,
        article,
        portions,
        description: `${name}, for ${portions}.`,
        label_ids: labelNames.map(labelId),
        ingredients: ingredients.map(([ingredient, amount, unit]) => ({
          article_id: own(ingredient),
          recipe_volume: amount,
          recipe_volume_scaling_id: unit,
        })),
        instructions: steps.map((text, i) => ({ title: `Step ${i + 1}`, text })),
      };
      fixture.recipes.push(recipe);
    }
  }
}

async function write() {
  // formatted as the project's checks expect, so a regenerated file shows only real changes
  const options = await prettier.resolveConfig(FIXTURE_FILE);
  // The parser comes after the spread so that it wins over the project's options; if no config is
  // found, the null spreads to nothing.
  const text = await prettier.format(JSON.stringify(makeFixture()), { ...options, parser: 'json' });
  fs.writeFileSync(FIXTURE_FILE, text);
  console.log(`wrote ${FIXTURE_FILE}`);
}

// Only a direct run writes the file; importing makeFixture leaves it untouched.
if (require.main === module) void write();
