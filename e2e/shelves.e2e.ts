import { atRest, expectCleanPage, typeKeys } from './browser';
import { API, setUpRoad, setUpStand } from './setup';

const stand = setUpStand();
/**
 * Must come after `setUpStand`: its hook opens the page in the browser that the stand's own hook
 * launches.
 */
const road = setUpRoad(stand, { once: true, as: 'member' });
/**
 * Both can be taken off the road before a page exists, because they look the page up when called.
 */
const { text, visible } = road;

const button = (name: string) =>
  road.page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The dot after the name keeps "add" from also matching the "add_round_filled_" picture.
 */
const picture = (name: string) => road.page.locator(`img[src*="/Images/${name}."]`).filter({ visible: true });
const shot = async (name: string) => {
  await road.page.waitForTimeout(500);
  await road.shot(`shelves-${name}.png`);
};
/** The requests sent since the mark, as "METHOD path". */
const since = (mark: number) => road.sent.slice(mark).map((request) => request.line);
const bodiesOf = (mark: number, line: string) =>
  road.sent
    .slice(mark)
    .filter((request) => request.line === line)
    .map((request) => request.body);
/**
 * Call it before the click that sends the request, and await it afterwards; a response that came
 * earlier is not seen. The address must match whole, query included.
 */
const answered = (method: string, path: string) =>
  road.page.waitForResponse(
    (response) => response.request().method() === method && response.url() === API + path,
  );
/** Texts of the rows in view, top to bottom, among the given ones. */
async function shownInOrder(names: string[]): Promise<string[]> {
  const placed = await Promise.all(
    names.map(async (name) => ({
      name,
      box: await text(name).filter({ visible: true }).first().boundingBox(),
    })),
  );
  // A name without a box drops out, so the caller's comparison fails on a shorter list.
  return placed
    .filter((p) => p.box)
    .sort((a, b) => a.box!.y - b.box!.y)
    .map((p) => p.name);
}
async function openHeaderSheet(option: string) {
  await picture('add').last().click();
  await visible('Shelf');
  await button(option).click();
}
async function openRowSheet(row: string) {
  await text(row).filter({ visible: true }).first().click();
  await atRest(road.page, () => button('Remove from shelf').boundingBox());
}
async function closeSheet() {
  // Clicks near the top of the 390 x 800 page, away from the sheet, to dismiss it.
  await road.page.mouse.click(200, 120);
  await button('Remove from shelf').waitFor({ state: 'hidden' });
}
async function addArticle(name: string) {
  await text('Add article...').click();
  await road.page.getByPlaceholder('Search ...').fill(name);
  await visible('Local articles');
  await text(name).filter({ visible: true }).last().click();
}

it('walks the shelves as a member: create, fill, count in a walk, remove a row and the shelf', async () => {
  // The register's shelf picture opens the list.
  let mark = road.sent.length;
  await picture('shelf_green').first().click();
  await visible('Bar fridge');
  expect(since(mark)).toContain('GET restaurants/11/shelves?page=1&limit=30');
  await visible('Dry goods');
  // The seeded bar fridge is counted for the period; the dry goods are not.
  expect(await picture('check_green').count()).toBe(1);
  await shot('list');

  // A new shelf: nothing is sent without a name and a warehouse.
  await openHeaderSheet('Create new shelf');
  await visible('Create new shelf');
  // Stays in place over the two incomplete tries and the good one, so the body check further down
  // also proves that just one shelf was posted.
  mark = road.sent.length;
  await button('Create').click();
  await typeKeys(road.page.getByPlaceholder('Untitled shelf'), 'Kyl 1');
  await button('Create').click();
  // Gives a wrongly sent request time to show up before its absence is checked.
  await road.page.waitForTimeout(300);
  expect(since(mark).filter((line) => line.startsWith('POST'))).toEqual([]);
  await shot('form-missing-warehouse');
  await button('Cold room').click();
  const made = answered('POST', 'restaurants/11/shelves');
  await button('Create').click();
  // The server assigns the id (the form sends 0), and the later paths and state lookups are built
  // from it.
  const shelf = (await (await made).json()).shelf;
  expect(bodiesOf(mark, 'POST restaurants/11/shelves')).toEqual([
    { shelf: { id: 0, name: 'Kyl 1', warehouse_id: 202 } },
  ]);
  await road.page.getByPlaceholder('Untitled shelf').waitFor({ state: 'detached' });
  await visible('Kyl 1');
  expect(await shownInOrder(['Bar fridge', 'Dry goods', 'Kyl 1'])).toEqual([
    'Bar fridge',
    'Dry goods',
    'Kyl 1',
  ]);

  // Open it and add two articles; the first row is uncounted, so the second goes where the server puts it.
  const rows = `restaurants/11/shelves/${shelf.id}/articles`;
  mark = road.sent.length;
  await text('Kyl 1').filter({ visible: true }).click();
  await visible('Add article...');
  expect(since(mark)).toContain(`GET ${rows}?&include_empty_events=true`);
  // A shelf without rows offers no walk.
  expect(await road.page.getByLabel('Register shelf').filter({ visible: true }).count()).toBe(0);
  await addArticle('Stout Nordic');
  await visible('Stout Nordic');
  await addArticle('Stout Almdal');
  await visible('Stout Almdal');
  expect(bodiesOf(mark, `POST ${rows}`)).toEqual([{ article: { id: 1011 } }, { article: { id: 1014 } }]);
  expect(await shownInOrder(['Stout Nordic', 'Stout Almdal'])).toEqual(['Stout Nordic', 'Stout Almdal']);
  await openRowSheet('Stout Nordic');
  expect(await button('Register Stock').count()).toBe(1);
  await shot('row-sheet');
  await closeSheet();

  // The walk: count the first, skip the second; both events go out tied to their rows.
  const [nordic, almdal] = stand.standin.state.shelf_articles.filter((r) => r.shelf_id === shelf.id);
  mark = road.sent.length;
  await road.page.getByLabel('Register shelf').filter({ visible: true }).click();
  await visible('Skip article');
  const plus = road.page
    .getByRole('button')
    .filter({ has: road.page.locator('img[src*="add_round_filled_"]') })
    .filter({ visible: true })
    .first();
  // Three presses from zero give the count that the "Register 3 units" button names.
  for (let i = 0; i < 3; i += 1) await plus.click();
  await shot('walk-count');
  await button('Register 3 units').click();
  await button('Skip article').click();
  // Polls for up to 15 seconds and does not throw when time runs out; the comparison of `events`
  // below then fails and shows what was sent.
  for (let waited = 0; bodiesOf(mark, 'POST stock_events').length < 2 && waited < 15000; waited += 100) {
    await road.page.waitForTimeout(100);
  }
  // A request sent is not yet one settled, so this waits for the app's own queue to empty. The
  // strict comparison with 0 keeps waiting while the store is not there.
  await road.page.waitForFunction(
    () => (globalThis as any).pelmoraTest?.inventoryEventStore.pendingStockEvents?.length === 0,
  );
  const events = bodiesOf(mark, 'POST stock_events').map((body) => body.stock_event);
  // Order counts here: the counted row goes first, and the skipped one still sends an event, with
  // quantity 0.
  expect(events).toEqual([
    expect.objectContaining({
      article_id: 1011,
      quantity: 3,
      warehouse_id: 202,
      shelf_inventory_entity_id: nordic.id,
    }),
    expect.objectContaining({
      article_id: 1014,
      quantity: 0,
      warehouse_id: 202,
      shelf_inventory_entity_id: almdal.id,
    }),
  ]);
  await visible('3 st');
  await openRowSheet('Stout Nordic');
  expect(await button('Update Stock').count()).toBe(1);
  await closeSheet();
  await openRowSheet('Stout Almdal');
  // A skipped row is not taken as counted, so it still offers "Register Stock". Its sheet stays
  // open for the removal below.
  expect(await button('Register Stock').count()).toBe(1);
  await shot('walked');

  // Removing a row asks nothing; the walk then finds the shelf counted.
  mark = road.sent.length;
  const removed = answered('DELETE', `${rows}/${almdal.id}`);
  await button('Remove from shelf').click();
  await removed;
  await text('Stout Almdal').filter({ visible: true }).waitFor({ state: 'hidden' });
  // With the skipped row gone, only the counted one is left, so the walk ends at once.
  await road.page.getByLabel('Register shelf').filter({ visible: true }).click();
  await visible('All done!');
  await visible('Looks like this shelf is completely registered');
  await shot('all-done');
  await button('Ok').click();
  await visible('Stout Nordic');

  // "Remove shelf" deletes it at once and returns to the list.
  const deleted = answered('DELETE', `restaurants/11/shelves/${shelf.id}`);
  await openHeaderSheet('Remove shelf');
  await deleted;
  await visible('Bar fridge');
  await text('Kyl 1').filter({ visible: true }).waitFor({ state: 'hidden' });
  // The mark was set before the row's removal, so this covers both steps: one request for the row,
  // then one for the shelf, and none for the row still on it.
  expect(since(mark).filter((line) => line.startsWith('DELETE'))).toEqual([
    `DELETE ${rows}/${almdal.id}`,
    `DELETE restaurants/11/shelves/${shelf.id}`,
  ]);
  // Looks at the server's own data, since a shelf gone from the list proves only what the page
  // shows.
  expect(stand.standin.state.shelves.some((s) => s.id === shelf.id)).toBe(false);
  expectCleanPage(road.watch);
}, 180000);
