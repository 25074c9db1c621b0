/*
 * Fills in the forms reached from the register and the lists: article, supplier, period and
 * warehouse. Each test types as a user would, waits for the server's answer, then compares the
 * body that was sent and, in most cases, the record the server stored. The short helpers at the
 * top all read the shared `road` and look for visible elements only, because screens and dialogs
 * underneath stay in the page. Where a test empties `road.sent`, the counts after it begin at that
 * point.
 */
import type { Page } from 'playwright-core';

import { loadFixture, type Fixture } from '../standin/Fixture';
import { atRest, typeKeys } from './browser';
import { choose, signInToScreen, text, visible } from './roads';
import { API, setUpRoad, setUpStand } from './setup';

/**
 * The id of the unit shown as "l" in the form. The seeded category allows no other, so the form
 * can choose it without being asked.
 */
const LITRE = 2;

/** A dairy category whose one sub-category is measured in litres only. */
function seeded(): Fixture {
  const fixture = loadFixture();
  // The sub-category, 41, is the one an article is filed under; the parent, 40, merely leads to
  // it.
  fixture.categories.push({
    id: 40,
    name: 'Dairy products',
    category_type: 'article',
    valid_volume_scalings: [LITRE],
    sub_categories: [{ id: 41, name: 'Milk', valid_volume_scalings: [LITRE] }],
  });
  return fixture;
}

const stand = setUpStand({ fixture: seeded, resetEach: true });
const road = setUpRoad(stand, { clean: true });

const shown = (locator: ReturnType<Page['locator']>) => locator.filter({ visible: true });
/**
 * The dot after the name ends the match, so `add` does not also find `add_green`.
 */
const picture = (name: string) => shown(road.page.locator(`img[src*="/Images/${name}."]`));
/**
 * Takes the first visible match, while `field` takes the last, which is the one in the dialog
 * opened latest.
 */
const button = (name: string) => shown(road.page.getByRole('button', { name, exact: true })).first();
const field = (placeholder: string) => shown(road.page.getByPlaceholder(placeholder, { exact: true })).last();
/** The text field of a labelled number row. */
const rowField = (label: string) => shown(text(road.page, label)).locator('xpath=..').locator('input');
/**
 * The path must match in full, query included, so reading a list is not mistaken for sending to
 * it.
 */
const sentTo = (method: string, path: string) =>
  road.sent.filter((request) => request.method === method && request.path === path);

async function shot(name: string, title: string) {
  await atRest(road.page, () => shown(text(road.page, title)).last().boundingBox());
  await road.shot(name);
}

/** The search's create option opens the article form named after the typed term. */
async function createFromSearch(term: string) {
  await signInToScreen(road.page, 'member@pelmora.test', 'pelmora-member');
  await visible(road.page, 'Register Inventory');
  await text(road.page, 'Search...').click();
  await field('Search ...').fill(term);
  // The create option comes last in the results, after any hits for the term.
  await picture('add_green').last().click({ timeout: 15000 });
  await visible(road.page, 'Create new article');
  // The tests build on this value: typing " 3%" after "Mjölk" gives "Mjölk 3%".
  await expect(field('Article name').inputValue()).resolves.toBe(term);
}

it('creates an article from the search\'s "+" option with a category of one unit, its code, price and case', async () => {
  await createFromSearch('Mjölk');
  await text(road.page, 'All categories').click();
  await visible(road.page, 'Category');
  // A parent opens its sub-categories, of which one is chosen.
  await text(road.page, 'Dairy products').click();
  await text(road.page, 'Milk').click();
  await button('Select').click();
  await visible(road.page, 'Dairy products, Milk');
  // The category's one unit is chosen with it.
  await button('l').waitFor();
  await typeKeys(field('Article name'), ' 3%');
  // Numbers are typed with a decimal comma. The volume 1,5 is sent as 1.5, while the price 2,50 is
  // sent in hundredths, as 250.
  await typeKeys(field('Volume'), '1,5');
  await typeKeys(field('EAN-code'), '7310865004703');
  await typeKeys(rowField('Price-in'), '2,50');
  await typeKeys(rowField('Units per case'), '6');
  await shot('register-article-form.png', 'Create new article');

  // Set up before the click so the answer can't be missed. The method is checked too, because the
  // same address also serves the list.
  const answered = road.page.waitForResponse(
    (response) =>
      response.url() === `${API}restaurants/11/articles` && response.request().method() === 'POST',
  );
  await button('Create').click();
  expect((await answered).status()).toBe(201);

  const [post] = sentTo('POST', 'restaurants/11/articles');
  expect(Object.keys(post.body)).toEqual(['article']);
  const { article } = post.body;
  // A new article goes out with id 0, and the category is the chosen sub-category, not its parent.
  expect(article).toMatchObject({
    id: 0,
    name: 'Mjölk 3%',
    category_id: 41,
    volume_scaling_id: LITRE,
    volume: 1.5,
    ean: '7310865004703',
    price: 250,
    case_quantity: 6,
    currency: 'SEK',
    suppliers: [],
  });
  // Fields that serve the form alone, such as those ending in `String`, and the nested objects
  // must not reach the server.
  const keys = Object.keys(article);
  expect(
    keys.filter((key) => /String$/.test(key) || ['cases', 'category', 'volume_scaling'].includes(key)),
  ).toEqual([]);
  const stored = stand.standin.state.articles.find((a) => a.restaurant_id === 11 && a.name === 'Mjölk 3%');
  expect(stored).toMatchObject({ category_id: 41, volume_scaling_id: LITRE, price: 250, case_quantity: 6 });
  // The code was sent on the article itself; the server keeps it on a case, of which there must be
  // exactly one.
  expect(stored!.cases.map((c) => c.ean)).toEqual(['7310865004703']);
}, 90000);

it("creates a supplier from the article form's supplier picker with its terms as the server takes them", async () => {
  await createFromSearch('Mjölk');
  // The number in the label counts the suppliers: with one in place the button reads "Add supplier
  // 2", which the tests wait for later.
  await text(road.page, 'Add supplier 1').click();
  await visible(road.page, 'Supplier');
  // The picker lists the concern's suppliers, connected ones marked.
  await visible(road.page, 'Fjärdens Fisk');
  await shot('register-supplier-picker.png', 'Supplier');
  await picture('add_green').last().click();
  await visible(road.page, 'Create new supplier');

  await typeKeys(field('Supplier name'), 'Mejeriet Nord');
  await typeKeys(field('CRN'), 'C-1042');
  await typeKeys(field('Supplier order mail'), 'order@mejeriet.test');
  await typeKeys(field('Message to supplier'), 'Back door, ring twice');
  // Amounts become hundredths: 9,5 is sent as 950, and 1 234,50, with a space between the
  // thousands, as 123450.
  await typeKeys(rowField('Standard shipping rate'), '9,5');
  await typeKeys(rowField('Additional handling fee'), '1 234,50');
  await typeKeys(rowField('Order lead time'), '2');
  // Pressed in the order 4, 0 and expected back as [4, 0], so the days are neither sorted nor is
  // the 0 dropped as empty.
  await button('Delivery days 4').click();
  await button('Delivery days 0').click();
  await visible(road.page, 'kl');
  await shot('register-supplier-form.png', 'Create new supplier');
  // At the end of the form the whole Save button is on screen, clear of the window's bottom edge.
  await road.page.mouse.move(195, 400);
  await road.page.mouse.wheel(0, 5000);
  // The button's place is taken once the scrolling has come to rest; a box read on the way would
  // give a wrong height.
  const save = await atRest(road.page, () => button('Save').boundingBox());
  expect(save!.y).toBeGreaterThan(0);
  // The lower edge of the button must keep at least 16 pixels from the bottom of the window.
  expect(save!.y + save!.height).toBeLessThanOrEqual(road.page.viewportSize()!.height - 16);
  await road.shot('register-supplier-form-end.png');

  const answered = road.page.waitForResponse(
    (response) =>
      response.url() === `${API}restaurants/11/suppliers` && response.request().method() === 'POST',
  );
  // Save stays enabled; its second press of a double press is ignored.
  await button('Save').dblclick();
  expect((await answered).status()).toBe(201);
  const posts = sentTo('POST', 'restaurants/11/suppliers');
  expect(posts).toHaveLength(1);
  const [post] = posts;
  // The cut-off time 12.00 was never typed: the form supplies it. The single mail address goes out
  // as a list.
  expect(post.body.supplier).toMatchObject({
    name: 'Mejeriet Nord',
    customer_nr: 'C-1042',
    emails: ['order@mejeriet.test'],
    order_message: 'Back door, ring twice',
    order_shipping_rate: 950,
    order_handling_fee: 123450,
    order_lead_time: 2,
    order_cut_off_time: '12.00',
    order_delivery_days: [4, 0],
  });

  // The saved supplier comes back into the article as its first supplier, both dialogs closed.
  await visible(road.page, 'Add supplier 2');
  await visible(road.page, 'Mejeriet Nord');
  // Both dialogs above the article form slide out.
  await road.page.waitForTimeout(900);
  await shot('register-article-with-supplier.png', 'Create new article');
  // The terms belong to the link between supplier and restaurant, so they are looked up there by
  // the customer number.
  const link = stand.standin.state.supplier_restaurants.find(
    (l) => l.restaurant_id === 11 && l.customer_nr === 'C-1042',
  );
  expect(link).toMatchObject({ order_shipping_rate: 950, order_lead_time: 2, order_delivery_days: [4, 0] });
}, 90000);

it("choosing a connected supplier for the new article's code fills in the concern's price and article number", async () => {
  await createFromSearch('Tryffelolja');
  // The code has to be in place before the supplier is chosen, because the lookup of price and
  // article number goes by it.
  await typeKeys(field('EAN-code'), '7331000050010');
  await text(road.page, 'Add supplier 1').click();
  await visible(road.page, 'Mellangården');
  await text(road.page, 'Mellangården').click();
  await button('Select').click();
  await visible(road.page, 'Add supplier 2');
  // Waits for the article number to arrive from the server; the price is read afterwards.
  await shown(road.page.locator('input[value="C-5001"]')).waitFor();
  // The article has a price row of its own, so the supplier's is the last one.
  expect(await rowField('Price-in').last().inputValue()).toBe('199');
  // Exactly one lookup, made with the supplier's id and the typed code.
  expect(road.sent.filter((request) => request.path.startsWith('concerns/1/suppliers/301/'))).toEqual([
    { method: 'GET', path: 'concerns/1/suppliers/301/articles/7331000050010', body: null },
  ]);
}, 90000);

it('creates a period with "Create & activate", which becomes the active one, and downloads the articles afresh', async () => {
  await signInToScreen(road.page, 'admin@pelmora.test', 'pelmora-admin');
  await choose(road.page, 'Inventory period');
  await picture('add').first().click();
  await visible(road.page, 'Create new');
  await button('Period').click();
  await visible(road.page, 'Create new period');
  await typeKeys(field('Untitled period'), 'Week 1');
  await shot('register-period-form.png', 'Create new period');
  // Empties the log in place, so the first two entries checked below are those that follow the
  // press.
  road.sent.length = 0;

  const downloaded = road.page.waitForResponse(
    `${API}restaurants/11/articles?limit=100&page=1&order_by=name&order=asc`,
  );
  // A double press creates one period.
  await button('Create & activate').dblclick();
  // The form must have closed before the requests are counted, so that both presses have been
  // dealt with.
  await shown(text(road.page, 'Create new period')).first().waitFor({ state: 'hidden', timeout: 15000 });
  expect((await downloaded).status()).toBe(200);
  expect(sentTo('POST', 'periods').map((request) => request.body)).toEqual([
    { period: { name: 'Week 1', active: true, restaurant_id: 11 } },
  ]);
  // The download is asked for at once, before the period's answer.
  expect(road.sent.slice(0, 2).map((request) => `${request.method} ${request.path.split('?')[0]}`)).toEqual([
    'POST periods',
    'GET restaurants/11/articles',
  ]);
  const periods = stand.standin.state.periods.filter((p) => p.restaurant_id === 11);
  // The period that was active before must have been ended, leaving one active period for the
  // restaurant.
  expect(periods.filter((p) => p.active).map((p) => p.name)).toEqual(['Week 1']);
  await visible(road.page, 'Week 1');
}, 90000);

/** The bottom border of the form row that holds a field: the nearest box at least 56 high. */
const rowBorder = (locator: ReturnType<Page['locator']>) =>
  locator.evaluate((element) => {
    // Starts at the field itself and climbs until a computed minimum height of exactly 56px turns
    // up. Without such a box the result is null, which no expected border equals.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.minHeight === '56px') return `${style.borderBottomWidth} ${style.borderBottomColor}`;
    }
    return null;
  });

it('creates a warehouse typed key by key, shows a refused "0" on its row, and creates it once for a double press', async () => {
  await signInToScreen(road.page, 'admin@pelmora.test', 'pelmora-admin');
  await choose(road.page, 'Warehouses');
  await visible(road.page, 'Cold room');
  await picture('add').first().click();
  await visible(road.page, 'Create new');
  await button('Warehouse').click();
  await visible(road.page, 'Create new Warehouse');
  const name = field('Untitled warehouse');
  // Emptied before the refused try, so the single `POST` expected at the end also proves that "0"
  // was never sent.
  road.sent.length = 0;

  await typeKeys(name, '0');
  await button('Create').click();
  await road.page.waitForTimeout(300);
  // The refusal shows as a coloured border on the row, and the form stays open for another try.
  expect(await rowBorder(name)).toBe('1px rgb(233, 30, 99)');
  // Clears the field first; otherwise the name would become "0Bar 2".
  await typeKeys(name, 'Bar 2', { clear: true });
  const answered = road.page.waitForResponse(
    (response) =>
      response.url() === `${API}restaurants/11/warehouses` && response.request().method() === 'POST',
  );
  await button('Create').dblclick();
  expect((await answered).status()).toBe(201);
  await shown(text(road.page, 'Create new Warehouse')).first().waitFor({ state: 'hidden', timeout: 15000 });
  await visible(road.page, 'Bar 2');
  expect(sentTo('POST', 'restaurants/11/warehouses').map((request) => request.body)).toEqual([
    { warehouse: { name: 'Bar 2', restaurant_id: 11 } },
  ]);
  // Checked on the server as well: the double press left one warehouse, not two.
  expect(stand.standin.state.warehouses.filter((w) => w.name === 'Bar 2')).toHaveLength(1);
}, 90000);
