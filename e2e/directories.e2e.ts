import { atRest, typeKeys } from './browser';
import { setUpRoad, setUpStand } from './setup';

const stand = setUpStand({ resetEach: true });
const road = setUpRoad(stand, { as: 'admin', clean: true });
const { shown, visible, shot, writes, until, choose } = road;
const reads = () => road.sent.filter((r) => r.method === 'GET').map((r) => r.path);

/** The rows of the open sheet titled `title`, once it has come to rest. */
async function sheetChoices(title: string): Promise<string[]> {
  // The title can also stand in the list behind the sheet, as a supplier's name does, so the last
  // match is taken and its parent is the panel.
  const panel = shown(title).last().locator('xpath=..');
  await atRest(road.page, () => panel.boundingBox());
  // `allInnerTexts` does not wait, so the sheet must have come to rest before its buttons are
  // read.
  return panel.getByRole('button').allInnerTexts();
}

it('"Articles" lists the restaurant\'s articles and saves one from "Edit article"', async () => {
  await choose('Articles');
  await visible('Directory');
  await visible('Alcohol-free lager Almdal');
  expect(reads()).toContain('restaurants/11/articles?page=1&limit=30&order_by=name&order=asc');
  await shot('directory-articles.png');

  await shown('Alcohol-free lager Almdal').click();
  await visible('Edit article');
  // Looked up before the save, as the old name finds nothing afterwards. It is the server's own
  // record, so its `name` can be read again at the end to see the change.
  const stored = stand.standin.state.articles.find((a) => a.name === 'Alcohol-free lager Almdal')!;
  await typeKeys(
    road.page.getByPlaceholder('Article name', { exact: true }).locator('visible=true'),
    'Almdal 0,0',
    {
      clear: true,
    },
  );
  await road.page.waitForTimeout(500);
  await shot('directory-edit-article.png');
  await shown('Save').click();
  // The click returns before the request is sure to have gone out, so the write is polled for.
  await until(() => writes().length > 0, 'the save');
  expect(writes().map((r) => [r.method, r.path])).toEqual([['PUT', `restaurants/11/articles/${stored.id}`]]);
  expect(writes()[0].body.article).toMatchObject({ id: stored.id, name: 'Almdal 0,0' });
  await visible('Almdal 0,0');
  expect(stored.name).toBe('Almdal 0,0');
}, 90000);

it('"Suppliers" disconnects a supplier at once and connects it again through "Create new supplier"', async () => {
  await choose('Suppliers');
  await visible('Fjärdens Fisk');
  expect(reads()).toContain('concerns/1/suppliers?limit=-1&order_by=name&order=asc&restaurant_id=11');
  expect(await shown('Connected').count()).toBe(4);
  await shot('directory-suppliers.png');

  await shown('Fjärdens Fisk').click();
  // Only a connected supplier opens this sheet; once disconnected, the same row leads straight to
  // "Create new supplier".
  expect(await sheetChoices('Fjärdens Fisk')).toEqual(['Edit this supplier', 'Disconnect this supplier']);
  await road.page.getByRole('button', { name: 'Disconnect this supplier', exact: true }).click();
  await until(() => writes().length === 1, 'the disconnection');
  // The path names the supplier, 304, while the link that disappears from the state has its own
  // id, 404.
  expect(writes()).toEqual([{ method: 'DELETE', path: 'restaurants/11/suppliers/304', body: null }]);
  await until(() => stand.standin.state.supplier_restaurants.every((l) => l.id !== 404), 'the link to go');
  await road.page.waitForTimeout(500);
  expect(await shown('Connected').count()).toBe(3);

  await shown('Fjärdens Fisk').click();
  await visible('Create new supplier');
  await road.page.waitForTimeout(500);
  await shot('directory-connect-supplier.png');
  await typeKeys(road.page.getByPlaceholder('CRN', { exact: true }).locator('visible=true'), 'K-304');
  await shown('Save').click();
  await until(() => writes().length === 2, 'the connection');
  expect(writes()[1]).toMatchObject({
    method: 'POST',
    path: 'restaurants/11/suppliers',
    body: { supplier: { id: -1, supplier_id: 304, name: 'Fjärdens Fisk', customer_nr: 'K-304' } },
  });
  await shown('Create new supplier').first().waitFor({ state: 'hidden', timeout: 15000 });
  // The new link is found by its restaurant and supplier, as its id is not known beforehand.
  await until(
    () =>
      stand.standin.state.supplier_restaurants.some((l) => l.restaurant_id === 11 && l.supplier_id === 304),
    'the new link',
  );
  expect(await shown('Connected').count()).toBe(4);
}, 90000);

it('"Warehouses" renames a warehouse with its whole record', async () => {
  await choose('Warehouses');
  await visible('Cold room');
  expect(reads()).toContain('restaurants/11/warehouses?limit=-1&order_by=name&order=asc');
  await shot('directory-warehouses.png');

  await shown('Cold room').click();
  await visible('Edit Warehouse');
  await typeKeys(
    road.page.getByPlaceholder('Untitled warehouse', { exact: true }).locator('visible=true'),
    'Cold store',
    {
      clear: true,
    },
  );
  await shown('Save').click();
  await until(() => writes().length > 0, 'the rename');
  // `toEqual` allows neither missing nor extra fields: the id and restaurant must travel along
  // though only the name changed, and there must be just one write.
  expect(writes()).toEqual([
    {
      method: 'PUT',
      path: 'warehouses/202',
      body: { warehouse: { id: 202, restaurant_id: 11, name: 'Cold store' } },
    },
  ]);
  await visible('Cold store');
  expect(await shown('Edit Warehouse').count()).toBe(0);
}, 90000);
