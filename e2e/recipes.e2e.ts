/*
 * Walks through the recipe list, a single recipe and the recipe search, as an admin who sees
 * prices and as a member who does not. The expected texts are not written out as numbers:
 * `heldRecipe` takes the recipe from the server's state, and the app's own `RecipeUtils` turn it
 * into the amounts and prices to look for. The tests therefore prove that the screen shows what
 * those functions return, not that their arithmetic is right. The request log is compared as well,
 * to show when the app asks the server and when it works from what it has.
 */
import { calculateIngredientForPortions, portionPriceText } from '../App/Utils/RecipeUtils';
import { recipeView } from '../standin/StandinState';
import { expectCleanPage } from './browser';
import { text, visible } from './roads';
import { API, setUpStand, shot, type Role } from './setup';

/**
 * Compared as literal text, so the order of the three parts matters. The list asks for the article
 * and the labels only; the ingredients come with the single recipe.
 */
const WHOLE = 'include=article.*,recipe_articles.*,recipe_labels.*';

const stand = setUpStand({ resetEach: true });

/**
 * Waits for a known recipe, so the callers start with a loaded list. `sent` is the log that keeps
 * growing during the test, which is why callers note its length and slice from there.
 */
async function openRecipes(role: Role) {
  const road = await stand.open({ as: role });
  await road.choose('Recipes');
  await road.visible('Gravad lax');
  return { page: road.page, watch: road.watch, sent: road.lines, close: road.close };
}

/** The recipe as the server holds it, with everything the screen reads. */
function heldRecipe(name: string) {
  const recipe = stand.standin.state.recipes.find((r) => r.article.name === name)!;
  const includes = { article: true, labels: true, ingredients: true };
  return recipeView(stand.standin.state, recipe, includes, true) as Record<string, any>;
}

/**
 * The expected text of one ingredient row for an admin: the amount scaled to `portions`, the
 * ingredient's own unit, then the price.
 */
const lineAt = (recipe: Record<string, any>, ingredient: Record<string, any>, portions: number) => {
  const amount = calculateIngredientForPortions(recipe, ingredient, portions);
  return `${amount.volumePretty} ${ingredient.recipe_volume_scaling.unit}, ${amount.pricePretty} SEK`;
};

it('the admin browses the recipes, opens one, scales it and sorts the list by newest', async () => {
  const road = await openRecipes('admin');
  const { page, sent } = road;
  expect(sent).toContain(
    'GET restaurants/11/recipes?page=1&limit=30&include=article.*,recipe_labels.*&order_by=name&order=asc',
  );
  const gravlax = heldRecipe('Gravad lax');
  for (const line of [
    '3 ingredients',
    `${portionPriceText(gravlax)} SEK/port`,
    'Dishes, Starters',
    'Fish, Cold and 3 more',
    '1 ingredient',
  ])
    await visible(page, line);
  await shot(page, 'recipes-list-admin.png');

  // The screen opens at once; its rows come with the answer.
  stand.standin.setDelay(1500);
  // Answers are now held back for 1500 ms, so a heading that appears sooner was drawn without
  // waiting for the server.
  const tappedAt = Date.now();
  await text(page, 'Gravad lax').click();
  await visible(page, 'Number of portions');
  expect(Date.now() - tappedAt).toBeLessThan(1500);
  const [salmon] = gravlax.recipe_articles;
  // `count` does not wait: at this moment the ingredient rows must still be missing. The next line
  // does wait, for the delayed answer, and expects the recipe to open at 4 portions.
  expect(await text(page, salmon.name).count()).toBe(0);
  await visible(page, lineAt(gravlax, salmon, 4));
  stand.standin.setDelay(0);
  await visible(page, 'Gravad lax');
  await visible(page, '3 articles');
  await visible(page, `${portionPriceText({ ...gravlax, portions: 1 })} SEK`);
  // Exact and in order: the first request goes by the recipe's `id`, the second by its
  // `recipe_id`, and a third would fail the test.
  expect(sent.filter((request) => request.startsWith(`GET restaurants/11/recipes/`))).toEqual([
    `GET restaurants/11/recipes/${gravlax.id}?key=id&${WHOLE}`,
    `GET restaurants/11/recipes/${gravlax.recipe_id}?key=recipe_id&${WHOLE}`,
  ]);
  await shot(page, 'recipe-admin.png');

  // Each step button keeps its label on one line.
  for (const label of ['- 5', '+ 5']) {
    const box = (await text(page, label).filter({ visible: true }).boundingBox())!;
    expect(box.width).toBeGreaterThan(box.height);
  }
  // From here the portions go from 4 to 5 and then to 10. The log must not grow meanwhile, because
  // the scaling is worked out in the page.
  const before = sent.length;
  await page.locator('button:has(img[src*="/Images/add_round_filled_purple."])').click();
  for (const ingredient of gravlax.recipe_articles) await visible(page, lineAt(gravlax, ingredient, 5));
  await text(page, '+ 5').click();
  for (const ingredient of gravlax.recipe_articles) await visible(page, lineAt(gravlax, ingredient, 10));
  expect(sent.slice(before)).toEqual([]);
  await shot(page, 'recipe-admin-10-portions.png');

  // Screens further down stay in the page, so the visible, last back button is the one of the
  // screen in front.
  await page.locator('img[src*="/Images/back."]').filter({ visible: true }).last().click();
  await page.locator('img[src*="/Images/filter_purple."]').first().click();
  await text(page, 'Newest').click();
  await text(page, 'Show items').click();
  await page.waitForTimeout(800);
  expect(sent).toContain(
    'GET restaurants/11/recipes?page=1&limit=30&include=article.*,recipe_labels.*&order_by=id&order=desc',
  );
  // The newest recipe of the restaurant comes first now.
  const newest = [...stand.standin.state.recipes].filter((r) => r.restaurant_id === 11).pop()!;
  const newestName = newest.article.name;
  // `innerText` follows the order of the page, so a smaller line number means higher up. A name
  // must fill its whole line to be found.
  const firstRow = await page.evaluate(() => document.body.innerText.split('\n'));
  const at = (name: string) => firstRow.indexOf(name);
  // A missing name gives -1, which would pass the comparison below as "above Gravad lax".
  expect(at(newestName)).toBeGreaterThan(-1);
  expect(at(newestName)).toBeLessThan(at('Gravad lax'));
  await shot(page, 'recipes-list-newest.png');
  expectCleanPage(road.watch);
  await road.close();
}, 120000);

it('a member sees no recipe price, only quantity and unit', async () => {
  const road = await openRecipes('member');
  const { page } = road;
  await visible(page, '3 ingredients');
  // Checked after the rows have appeared; on a list still loading, a count of 0 would prove
  // nothing.
  expect(await page.getByText(/SEK/).count()).toBe(0);
  await text(page, 'Gravad lax').click();
  const gravlax = heldRecipe('Gravad lax');
  for (const ingredient of gravlax.recipe_articles) {
    const amount = calculateIngredientForPortions(gravlax, ingredient, 4);
    await visible(page, `${amount.volumePretty} ${ingredient.recipe_volume_scaling.unit}`);
  }
  await visible(page, 'Gravad lax');
  expect(await page.getByText(/SEK/).count()).toBe(0);
  await shot(page, 'recipe-member.png');
  expectCleanPage(road.watch);
  await road.close();
}, 90000);

it('the recipe search asks the three sources for recipe articles and a hit opens its recipe', async () => {
  const road = await openRecipes('admin');
  const { page, sent } = road;
  await text(page, 'Search...').click();
  // The three waits are set up before the term is filled in, so that no answer is missed. The `?`
  // right after the path ties each wait to its own source.
  const answered = ['restaurants/11/articles', 'concerns/1/articles', 'articles'].map((source) =>
    page.waitForResponse((response) => response.url().startsWith(`${API}${source}?`)),
  );
  await page.getByPlaceholder('Search ...').fill('lax');
  await Promise.all(answered);
  await visible(page, 'Search results');
  const searches = sent.filter((request) => request.includes('search_term=lax'));
  // Both sides are sorted, because the three requests have no fixed order among themselves.
  expect(searches.sort()).toEqual(
    [
      'GET articles?page=1&limit=20&search_term=lax&property=recipe',
      'GET concerns/1/articles?page=1&limit=20&search_term=lax&property=recipe',
      'GET restaurants/11/articles?page=1&limit=20&search_term=lax&property=recipe',
    ].sort(),
  );
  await shot(page, 'recipe-search.png');
  const laxpudding = heldRecipe('Laxpudding');
  // The hit in the search, not the row of the list beneath it.
  await page.getByRole('button', { name: /^Laxpudding Dishes Mains/ }).click();
  await visible(page, 'Number of portions');
  await visible(page, 'Laxpudding');
  await visible(page, laxpudding.recipe_articles[0].name);
  // A hit in the search is an article, so its recipe is asked for by `article_id` instead of the
  // `id` used from the list.
  expect(sent).toContain(`GET restaurants/11/recipes/${laxpudding.article_id}?key=article_id&${WHOLE}`);
  await shot(page, 'recipe-from-search.png');
  expectCleanPage(road.watch);
  await road.close();
}, 90000);
