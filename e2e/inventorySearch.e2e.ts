/*
 * Checks the four ways to find an article in the inventory: by name with the server up or down,
 * and by scanning a code that is known or not. The tests share one stand, whose data is seeded
 * with a milk for each source. Each launches its own browser, because the code the camera films is
 * given at launch. It then signs in, acts on the page, compares the recorded requests with the
 * exact ones expected and closes its road.
 */
import type { Browser, Page } from 'playwright-core';

import { loadFixture, type Fixture } from '../standin/Fixture';
import { expectCleanPage } from './browser';
import { signInToScreen, text, visible } from './roads';
import { API, setUpStand, shot, signInWithDownload } from './setup';

/**
 * Belongs to article 7701 below, both as its own code and in its case. The check digit has to fit
 * EAN-13: the weighted sum of the first twelve digits is 70, so the last digit is 0.
 */
const KNOWN_CODE = '7310865004710';
/**
 * Carried by none of the articles added below, so the scan can come up empty until the last test
 * binds it.
 */
const UNKNOWN_CODE = '4006381333931';
const TERM = 'mjö';
/**
 * The "ö" is the UTF-8 bytes C3 B6, percent-encoded once. A term encoded twice would read
 * %25C3%25B6 and fail the comparison.
 */
const SEARCHED = 'search_term=mj%C3%B6';

/** One milk in each source, so a search for "mjö" finds a row under each heading. */
function seeded(): Fixture {
  const fixture = loadFixture();
  // The new rows are spread from existing ones, so they keep the remaining fields of a real row.
  // This needs the fixture to hold an article of restaurant 11 and one of concern 1.
  const own = fixture.articles.find((a) => a.restaurant_id === 11)!;
  const concern = fixture.concern_articles.find((a) => a.concern_id === 1)!;
  const global = fixture.global_articles[0];
  const cases = (id: number, ean: string) => [{ id, ean, quantity: 1 }];
  fixture.articles.push({
    ...own,
    id: 7701,
    name: 'Mjölk mellan',
    ean: KNOWN_CODE,
    cases: cases(997701, KNOWN_CODE),
  });
  fixture.concern_articles.push({
    ...concern,
    id: 7751,
    name: 'Mjölk laktosfri',
    ean: '7350000000016',
    cases: cases(997751, '7350000000016'),
  });
  // The term stands inside the word here, so a search that matched only beginnings would miss this
  // row.
  fixture.global_articles.push({ ...global, id: 7791, name: 'Filmjölk', ean: '', cases: [] });
  return fixture;
}

const stand = setUpStand({ fixture: seeded, browser: false, resetEach: true });

/** A browser whose camera, when given a code, films that code as an EAN-13. */
const browserFilming = (code?: string): Promise<Browser> => stand.launch(code ? stand.filming(code) : []);

/** A phone-sized page on the sign-in screen, recording every API request below "/api/v1/". */
const open = (browser: Browser) => stand.open({ browser, context: { permissions: ['camera'] } });

/**
 * The dot after the name ends it, so "scan_green" does not also match a picture whose name merely
 * starts that way.
 */
const picture = (page: Page, name: string) =>
  page.locator(`img[src*="/Images/${name}."]`).filter({ visible: true }).first();

/**
 * The closed search bar reads "Search..." and the field it opens has the placeholder "Search ...",
 * with a space. The term is filled in one step, not key by key, which is why one request per
 * source can be expected.
 */
async function typeInSearch(page: Page, term: string) {
  await text(page, 'Search...').click();
  await page.getByPlaceholder('Search ...').fill(term);
}

it('typing "mjö" asks the three sources once for page 1 of 20 and shows each hit under its source', async () => {
  const road = await open(await browserFilming());
  const { page } = road;
  await signInToScreen(page, 'member@pelmora.test', 'pelmora-member');
  await visible(page, 'Register Inventory');
  // The waits are set up before typing, since an answer that came earlier would be missed. The "?"
  // keeps each source to its own address.
  const answered = ['restaurants/11/articles', 'concerns/1/articles', 'articles'].map((source) =>
    page.waitForResponse((response) => response.url().startsWith(`${API}${source}?`)),
  );
  await typeInSearch(page, TERM);
  await Promise.all(answered);
  for (const line of [
    'Search results',
    'Local articles',
    'Mjölk mellan',
    'Concern articles',
    'Mjölk laktosfri',
  ])
    await visible(page, line);
  await visible(page, 'Global articles');
  await visible(page, 'Filmjölk');
  // Leaves time for a repeated request to appear, which the exact list below would then reject.
  // Both lists are sorted because the three requests may leave in any order.
  await page.waitForTimeout(1000);
  expect(road.lines.filter((line) => line.includes('search_term')).sort()).toEqual(
    [
      `GET articles?page=1&limit=20&${SEARCHED}`,
      `GET concerns/1/articles?page=1&limit=20&${SEARCHED}`,
      `GET restaurants/11/articles?page=1&limit=20&${SEARCHED}`,
    ].sort(),
  );
  await shot(page, 'inventory-search-online.png');
  expectCleanPage(road.watch);
  await road.close();
}, 90000);

it('with the server out of reach, the search runs over the downloaded articles under "Offline articles"', async () => {
  const road = await open(await browserFilming());
  const { page, sent } = road;
  // The download offered at a first sign-in is taken this time.
  await signInWithDownload(page);

  await stand.standin.down();
  // The reachability check runs every 20 s.
  await text(page, 'No internet connection').first().waitFor({ timeout: 40000 });
  // Counted only after the offline notice shows, so requests sent while the app was still finding
  // out are left out.
  const before = sent.length;
  await typeInSearch(page, TERM);
  await visible(page, 'Offline articles');
  await visible(page, 'Mjölk mellan');
  await page.waitForTimeout(1200);
  // Only the restaurant's own articles were downloaded; nothing was asked of the server.
  for (const other of ['Mjölk laktosfri', 'Filmjölk', 'Local articles'])
    expect(await text(page, other).filter({ visible: true }).count()).toBe(0);
  expect(sent.slice(before)).toEqual([]);
  await shot(page, 'inventory-search-offline.png');
  // The stand is shared, so the server has to be back for the tests that follow.
  await stand.standin.up();
  expectCleanPage(road.watch);
  await road.close();
}, 120000);

it('a scanned code of a restaurant article opens the stock-event form of that article', async () => {
  const road = await open(await browserFilming(KNOWN_CODE));
  const { page } = road;
  await signInToScreen(page, 'member@pelmora.test', 'pelmora-member');
  await picture(page, 'scan_green').click();
  await visible(page, 'Scan Barcode');
  await visible(page, 'Mjölk mellan');
  expect(road.lines).toContain(
    `GET search/supplier_restaurant_articles/inheritance?restaurant_id=11&ean=${KNOWN_CODE}&order_by=name&order=asc`,
  );
  await visible(page, 'Register 0 units');
  await page.waitForTimeout(600);
  await shot(page, 'inventory-scan-known.png');
  expectCleanPage(road.watch);
  await road.close();
}, 90000);

it('a scanned code that finds nothing is assigned to an article chosen by name', async () => {
  const road = await open(await browserFilming(UNKNOWN_CODE));
  const { page, sent } = road;
  await signInToScreen(page, 'member@pelmora.test', 'pelmora-member');
  await picture(page, 'scan_green').click();
  await visible(page, 'Oh crumbs!');
  // The curly apostrophe and quotes are part of the text looked for; straight ones would not
  // match.
  await visible(page, `We couldn’t find any results for the EAN-code: ‘${UNKNOWN_CODE}’.`);
  const assign = page.getByRole('button', { name: 'Assign EAN to this article' });
  expect(await assign.isDisabled()).toBe(true);

  await page.getByPlaceholder('Search ...').fill(TERM);
  await visible(page, 'Mjölk mellan');
  // The create option opens the article form named after the term, with the code as its EAN.
  await picture(page, 'add_green').click();
  await visible(page, 'Create new article');
  await page.waitForTimeout(600);
  // What a field holds is not part of the page's text, so the values are read from the elements
  // themselves.
  const values = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('input, textarea')].map((field) => (field as HTMLInputElement).value),
    );
  await shot(page, 'inventory-assign-create-article.png');
  // The term "mjö" arrives as "Mjö", with its first letter raised. Other fields and their order do
  // not matter.
  expect(await values()).toEqual(expect.arrayContaining(['Mjö', UNKNOWN_CODE]));
  // Leaves the form without creating anything; the panel for the unknown code must still be there
  // to go on with.
  await page.keyboard.press('Escape');
  await text(page, 'Create new article').waitFor({ state: 'hidden' });
  await visible(page, 'Oh crumbs!');
  await text(page, 'Mjölk mellan').click({ timeout: 15000 });
  // The check mark shows that the article is chosen, which has to come before the assign button is
  // pressed.
  await picture(page, 'check_green').waitFor();
  await shot(page, 'inventory-assign-ean.png');
  await assign.click();
  await visible(page, 'Register 0 units');
  await visible(page, 'Mjölk mellan');
  expect(
    sent
      .filter((request) => request.line === 'POST articles/7701/bind')
      .map(({ line, raw }) => ({ line, body: raw })),
  ).toEqual([{ line: 'POST articles/7701/bind', body: JSON.stringify({ ean: UNKNOWN_CODE }) }]);
  // Looks for the code among the article's cases, so the case it was seeded with may stay beside
  // the new one.
  expect(stand.standin.state.articles.find((a) => a.id === 7701)!.cases.map((c) => c.ean)).toContain(
    UNKNOWN_CODE,
  );
  await page.waitForTimeout(600);
  await shot(page, 'inventory-assign-ean-done.png');
  expectCleanPage(road.watch);
  await road.close();
}, 90000);
