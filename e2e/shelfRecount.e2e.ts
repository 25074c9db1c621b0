import { atRest, expectCleanPage } from './browser';
import { API, setUpRoad, setUpStand } from './setup';

const ARTICLE = 'Pilsner Gårdens';
const ROW = 971;

const stand = setUpStand();
const road = setUpRoad(stand, { once: true, as: 'member' });
const { text, visible, until } = road;

const button = (name: string) =>
  road.page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shot = (name: string) => road.shot(`shelf-recount-${name}.png`);
/** The server's counts of the row in the active period. */
const rowCounts = () => stand.standin.state.stock_events.filter((e) => e.shelf_inventory_entity_id === ROW);
const posts = () => road.lines.filter((line) => line === 'POST stock_events');

async function openRowSheet() {
  await text(ARTICLE).filter({ visible: true }).first().click();
  await atRest(road.page, () => button('Remove from shelf').boundingBox());
}

it('a shelf row counted online, then "Update Stock" offline: the server holds one count of the row', async () => {
  expect(rowCounts()).toEqual([]);
  await road.page.locator('img[src*="/Images/shelf_green."]').filter({ visible: true }).first().click();
  await text('Dry goods').filter({ visible: true }).click();
  await visible(ARTICLE);

  // Online: count two units of the row.
  await openRowSheet();
  await button('Register Stock').click();
  const plus = road.page
    .getByRole('button')
    .filter({ has: road.page.locator('img[src*="add_round_filled_"]') })
    .filter({ visible: true })
    .first();
  await plus.waitFor({ timeout: 10000 });
  await plus.click();
  await plus.click();
  await button('Register 2 units').click();
  await until(() => rowCounts().length === 1, 'the count to be stored');
  await visible('2 st');

  // Offline: the row's stored event cannot be fetched, and no second count may come of it.
  await stand.standin.down();
  await text('No internet connection').first().waitFor({ timeout: 40000 });
  await openRowSheet();
  await button('Update Stock').click();
  await visible('This article is counted already; its count can be changed when online');
  await shot('offline');
  expect(await button('Register 2 units').count()).toBe(0);

  // Back online: still one count of the row on the server, sent once.
  await stand.standin.up();
  await text('No internet connection').first().waitFor({ state: 'hidden', timeout: 40000 });
  await road.page.waitForTimeout(1500);
  expect(rowCounts().map((e) => e.quantity)).toEqual([2]);
  expect(posts()).toHaveLength(1);
  expect(
    await road.page.evaluate(
      () => (globalThis as any).pelmoraTest?.inventoryEventStore.pendingStockEvents?.length,
    ),
  ).toBe(0);
  // Before the first count the server rightly had no event of the row.
  expectCleanPage(
    road.watch,
    (answer) => answer === `404 GET ${API}restaurants/11/shelves/952/articles/${ROW}/stock_event`,
  );
}, 150000);
