/*
 * Walks one article list through its whole life in a single test: shown, opened, renamed, cleared,
 * deleted and restored, checking both the screen and the requests sent. The steps build on each
 * other, since list 804 keeps the name and state the previous step gave it. Before an action the
 * test notes the length of road.sent in from, and afterwards reads only the requests past that
 * mark, through slice or writes. The exact comparisons therefore also catch a request sent twice.
 */
import type { Locator } from 'playwright-core';

import { atRest, declineDownload, expectCleanPage, signIn, typeKeys } from './browser';
import { setUpRoad, setUpStand } from './setup';

const stand = setUpStand();
const road = setUpRoad(stand, { once: true, load: false });
const { shown, visible, shot, writes, until } = road;

/** What the eye sees of a text: the product of its own and every enclosing block's opacity. */
const seenOpacity = (node: Locator) =>
  node.first().evaluate((element) => {
    // A computed opacity does not include that of the ancestors: text inside a block at 0.4 still
    // reports 1 itself. Multiplying up to the root gives 1 x 0.4 x 1 = 0.4, which is what shows on
    // screen.
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  });

/** The choices of the open "Options" sheet, once it has come to rest. */
async function sheetChoices(): Promise<string[]> {
  // The buttons are looked up in the direct parent of the "Options" title, so title and choices
  // must stay siblings within one panel.
  const panel = shown('Options').last().locator('xpath=..');
  await atRest(road.page, () => panel.boundingBox());
  return panel.getByRole('button').allInnerTexts();
}

async function choose(option: string) {
  // Called for its wait alone: the sheet must be at rest before the click. The returned choices
  // are not needed.
  await sheetChoices();
  await shown('Options')
    .last()
    .locator('xpath=..')
    .getByRole('button', { name: option, exact: true })
    .click();
  // Waiting for the sheet to go keeps a later step from finding the old one.
  await shown('Options').first().waitFor({ state: 'hidden' });
}

async function longPress(value: string) {
  // Raw mouse moves need coordinates, and an element that is not visible has no box, so that case
  // fails with the text's name.
  const box = await shown(value).first().boundingBox();
  if (!box) throw new Error(`not in view: ${value}`);
  await road.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await road.page.mouse.down();
  // The button stays down for 900 ms so that the app takes it for a long press and not a tap.
  await road.page.waitForTimeout(900);
  await road.page.mouse.up();
}

const listOptions = async (option: string) => {
  await road.page.getByLabel('List options', { exact: true }).locator('visible=true').click();
  await choose(option);
};

it('shows the lists behind the flagged articles, opens one, renames, clears, deletes and undoes it', async () => {
  await road.page.goto(stand.url);
  await signIn(road.page, 'admin@pelmora.test', 'pelmora-admin');
  await declineDownload(road.page);
  await road.page.getByRole('button', { name: 'Order', exact: true }).click();
  await shown('Article lists').first().click();
  await visible('Flagged articles');
  await visible('Weekly basics');
  // Signing in and opening the screen send other requests as well, so this one only has to be
  // among them.
  expect(road.sent.map((r) => r.path)).toContain(
    'supplier_restaurant_article_lists?page=1&limit=30&restaurant_id=11&order_by=name&order=asc',
  );
  // The pattern is anchored at both ends, so longer texts containing these words do not match.
  // Matches come in document order, which lets the comparison check that the flagged articles lead
  // and the others follow by name.
  const rows = await road.page
    .getByText(/^(Flagged articles|Bar|Cleaning|Frukost|Weekly basics)$/)
    .locator('visible=true')
    .allInnerTexts();
  expect(rows).toEqual(['Flagged articles', 'Bar', 'Cleaning', 'Frukost', 'Weekly basics']);
  await visible('0 articles');
  await shot('article-lists.png');

  // The flagged articles: the phone's own, with no list options and nothing asked of the server.
  await longPress('Flagged articles');
  // Gives a sheet time to appear; a count of 0 read straight after the press would prove little.
  await road.page.waitForTimeout(500);
  expect(await shown('Options').count()).toBe(0);
  let from = road.sent.length;
  await shown('Flagged articles').first().click();
  await visible('All articles');
  expect(await road.page.getByLabel('List options', { exact: true }).locator('visible=true').count()).toBe(0);
  expect(road.sent.slice(from)).toEqual([]);
  await road.page.locator('img[src*="/Images/back."]').filter({ visible: true }).last().click();
  await shown('All articles').first().waitFor({ state: 'hidden' });

  // One list's articles, by name.
  from = road.sent.length;
  await shown('Frukost').first().click();
  await visible('All articles');
  await visible('3 articles');
  // Comparing the whole array means that opening a list sends this single request and nothing
  // else.
  expect(road.sent.slice(from).map((r) => r.path)).toEqual([
    'supplier_restaurant_article_lists/804/supplier_restaurant_articles?page=1&limit=30&has_supplier&order_by=name&order=asc',
  ]);
  await shot('article-list-items.png');

  // A new title, in the header at once.
  from = road.sent.length;
  await listOptions('Edit title');
  await visible('Edit article list');
  await typeKeys(road.page.getByPlaceholder('Untitled list').locator('visible=true'), 'Frukost & brunch', {
    clear: true,
  });
  await shown('Save').click();
  await until(() => writes(from).length > 0, 'the rename');
  // objectContaining lets the body carry further fields of the list, while the method, the path
  // and the number of writes must match exactly.
  expect(writes(from)).toEqual([
    {
      method: 'PUT',
      path: 'supplier_restaurant_article_lists/804',
      body: {
        supplier_restaurant_article_list: expect.objectContaining({ id: 804, name: 'Frukost & brunch' }),
      },
    },
  ]);
  await visible('Frukost & brunch');
  await shown('Edit article list').first().waitFor({ state: 'hidden' });

  from = road.sent.length;
  await listOptions('Clear article list');
  await visible('0 articles');
  expect(writes(from)).toEqual([
    {
      method: 'DELETE',
      path: 'supplier_restaurant_article_lists/804/supplier_restaurant_articles/all',
      body: null,
    },
  ]);
  await shot('article-list-cleared.png');

  // Deleting goes back at once; the server keeps the list, marked, so it stays faded.
  from = road.sent.length;
  await listOptions('Delete article list');
  await visible('Flagged articles');
  await until(() => writes(from).length > 0, 'the deletion');
  expect(writes(from)).toEqual([
    { method: 'DELETE', path: 'supplier_restaurant_article_lists/804', body: null },
  ]);
  // The pause lets the list settle after the server's answer, so the check below sees a lasting
  // fade. "Bar" serves as the control that only the deleted row is dimmed.
  await road.page.waitForTimeout(500);
  expect(await seenOpacity(shown('Frukost & brunch'))).toBeLessThan(0.5);
  expect(await seenOpacity(shown('Bar'))).toBe(1);
  await shot('article-list-deleted.png');
  await shown('Frukost & brunch').first().click();
  await road.page.waitForTimeout(500);
  // "All articles" marks an open list, so its absence shows that tapping a deleted list does
  // nothing.
  expect(await shown('All articles').count()).toBe(0);

  await longPress('Frukost & brunch');
  // sheetChoices reads the sheet without closing it, so choose can pick from the same one below.
  expect(await sheetChoices()).toEqual(['Undo deletion']);
  from = road.sent.length;
  await choose('Undo deletion');
  await until(() => writes(from).length > 0, 'the undeletion');
  expect(writes(from)).toEqual([
    {
      method: 'PUT',
      path: 'supplier_restaurant_article_lists/804',
      body: { supplier_restaurant_article_list: expect.objectContaining({ id: 804, deleted: false }) },
    },
  ]);
  // Polls for the fade to lift, with up to 30 pauses of 100 ms, about 3 s. If it never does, the
  // loop just ends and the expectation below reports the opacity reached.
  for (let i = 0; i < 30 && (await seenOpacity(shown('Frukost & brunch'))) < 1; i += 1)
    await road.page.waitForTimeout(100);
  expect(await seenOpacity(shown('Frukost & brunch'))).toBe(1);

  expectCleanPage(road.watch);
}, 120000);
