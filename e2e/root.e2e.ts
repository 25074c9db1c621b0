/*
 * Loads the web build in a page watched from before navigation, then lingers a second past the
 * splash so that late errors and requests still count.
 */
import { expectCleanPage, watchPage } from './browser';
import { setUpStand } from './setup';

const stand = setUpStand({ fixture: false });

it('loads the web build and renders the root without page errors or foreign requests', async () => {
  const page = await stand.browser.newPage();
  const watch = watchPage(page);
  await page.goto(stand.url);
  await page.getByTestId('splash').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  expectCleanPage(watch);
  await page.close();
});
