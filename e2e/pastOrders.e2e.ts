import { atRest, declineDownload, expectCleanPage, sideMenuInView, signIn, typeKeys } from './browser';
import { setUpRoad, setUpStand } from './setup';

const stand = setUpStand();
// The restaurants' own time zone: the fixture's delivery days are their midnights.
const road = setUpRoad(stand, { once: true, load: false, context: { timezoneId: 'Europe/Stockholm' } });
const { shown, visible, shot, until } = road;
/** The requests sent since `from` that change something, with their bodies as sent. */
const writes = (from: number) =>
  road.writes(from).map(({ method, path, raw }) => ({ method, path, body: raw }));

/** The option rows of the open "Delivery status" sheet, once it has come to rest. */
async function sheetChoices(): Promise<string[]> {
  // The order header has a row of the same name; the sheet's title is drawn last.
  const panel = road.page.getByText('Delivery status', { exact: true }).last().locator('xpath=..');
  await atRest(road.page, () => panel.boundingBox());
  return panel.getByRole('button').allInnerTexts();
}

async function choose(option: string) {
  await road.page
    .getByText('Delivery status', { exact: true })
    .last()
    .locator('xpath=..')
    .getByRole('button', { name: option, exact: true })
    .click();
}

/** The texts of the rows' "Delivered …" lines, top to bottom. */
const deliveredLines = () =>
  road.page
    .getByText(/^Delivered (\?|[\d.]+) (Case|Unit)s?$/)
    .locator('visible=true')
    .allInnerTexts();

it('lists the orders by day and records a delivery of the whole order and of rows in part', async () => {
  await road.page.goto(stand.url);
  await signIn(road.page, 'admin@pelmora.test', 'pelmora-admin');
  await declineDownload(road.page);

  await road.page.getByRole('button', { name: 'My orders', exact: true }).click();
  await visible('Order Date');
  expect(road.sent.filter((r) => r.path.startsWith('orders?'))).toEqual([
    {
      method: 'GET',
      path: 'orders?page=1&limit=30&name=&order_by=name&order=asc&restaurant_id=11',
      body: null,
    },
  ]);
  expect(await road.page.getByText(/^\w+day, \w+ \d+ 2026$/).allInnerTexts()).toEqual([
    'Tuesday, December 22 2026',
    'Tuesday, December 15 2026',
    'Thursday, December 10 2026',
    'Tuesday, December 8 2026',
  ]);
  expect(await road.page.getByText(/^Status: /).allInnerTexts()).toEqual([
    'Status: Pending',
    'Status: Delivered',
    'Status: Partially Delivered',
    'Status: Not delivered',
  ]);
  expect(await sideMenuInView(road.page)).toBe(false);
  await shot('past-orders.png');

  await shown('4 articles from Mellangården').click();
  await visible('Order list');
  await visible('free shipping');
  expect(await deliveredLines()).toEqual([
    'Delivered ? Cases',
    'Delivered ? Units',
    'Delivered ? Cases',
    'Delivered ? Cases',
  ]);
  await shot('order-pending.png');

  // The whole order: no part delivery on offer.
  let from = road.sent.length;
  await shown('Pending').first().click();
  expect(await sheetChoices()).toEqual(['Delivered', 'Not delivered']);
  await shot('order-status-sheet.png');
  await choose('Delivered');
  await until(() => writes(from).length > 0, 'the order status');
  expect(writes(from)).toEqual([{ method: 'PUT', path: 'orders/851/status/delivered', body: null }]);
  await road.page.getByText('Delivered 2 Cases').waitFor();
  expect(await deliveredLines()).toEqual([
    'Delivered 2 Cases',
    'Delivered 4 Units',
    'Delivered 1 Case',
    'Delivered 3 Cases',
  ]);

  // One row in part, typed with a decimal comma.
  // The header's status first, then each row's pill.
  const statusButtons = road.page.getByRole('button', { name: /Delivered$/ }).locator('visible=true');
  const partly = async (row: number, typed: string) => {
    from = road.sent.length;
    await statusButtons.nth(row).click();
    expect(await sheetChoices()).toEqual(['Delivered', 'Partially delivered', 'Not delivered']);
    await choose('Partially delivered');
    const field = road.page.getByTestId('delivered-quantity');
    await field.waitFor();
    await atRest(road.page, () => field.boundingBox());
    await typeKeys(field, typed, { clear: true });
    await shot(`order-partly-${row}.png`);
    await shown('Save').click();
    await until(() => writes(from).length > 0, 'the row status');
    return writes(from);
  };
  expect(await partly(1, '2,5')).toEqual([
    {
      method: 'PUT',
      path: 'orders/851/articles/8601/status/partially_delivered',
      body: '{"delivered_quantity":2.5}',
    },
  ]);
  await road.page.getByText('Delivered 2.5 Cases').waitFor();
  expect(await partly(2, '')).toEqual([
    {
      method: 'PUT',
      path: 'orders/851/articles/8602/status/partially_delivered',
      body: '{"delivered_quantity":0}',
    },
  ]);
  await road.page.getByText('Delivered 0 Units').waitFor();
  await shown('Partially Delivered').first().waitFor();
  await road.page.waitForTimeout(800);
  await shot('order-partly-done.png');

  expectCleanPage(road.watch);
});
