/*
 * Runs the recipe store inside a real root store, with the API's getRecipe and the navigation
 * replaced by mocks. setUp hands back an answer function that settles the waiting request, so a
 * test can look at the store while a load is pending and again once it is over. The cases take a
 * load from a list row, a reload, a failure, and a change of restaurant or user under way. A
 * request has to be started before it can be answered.
 */
import { runInAction } from 'mobx';

import type { ApiResponse } from '../Api/Api';
import { Store } from '../Stores/RootStore';
import { settle } from '../Testing/Settle';
import { partialApi } from '../Testing/Fakes';

function setUp(answer: ApiResponse) {
  // getRecipe replaces this no-op with the resolver of its promise. Calling answer() before a load
  // therefore settles nothing, and of two requests only the later one can be answered.
  let reply: (value: ApiResponse) => void = () => undefined;
  const api = {
    getRecipe: jest.fn((..._args: unknown[]) => new Promise<ApiResponse>((resolve) => (reply = resolve))),
  };
  const store = new Store({ api: partialApi(api) });
  runInAction(() => {
    store.accountStore.currentRestaurant = { id: 12 };
  });
  const navigate = jest.spyOn(store.navigationStore, 'navigate').mockImplementation(() => undefined);
  // The arrow function reads reply when it is called; handing out reply itself would give the
  // tests the no-op of this moment.
  return { api, store, recipes: store.recipeStore, navigate, answer: () => reply(answer) };
}

/**
 * The two ids differ, so a load by one key can't pass for the other: 40 under 'recipe_id' matches
 * this recipe, while 41 doesn't.
 */
const full = {
  id: 9,
  recipe_id: 40,
  portions: 4,
  recipe_articles: [{ id: 1 }],
  instructions: [{ title: 'Boil', text: 'Boil it' }],
};

describe('recipe store', () => {
  it('shows a row at once, opens the recipe screen before the answer, then shows the full recipe', async () => {
    const ok: ApiResponse = { ok: true, problem: null, status: 200, data: { recipe: full } };
    const { api, recipes, navigate, answer } = setUp(ok);
    recipes.showRecipe({ id: 9, portions: 2 });
    expect(navigate).toHaveBeenCalledWith('RecipeItem');
    expect(api.getRecipe).toHaveBeenCalledWith(
      12,
      9,
      '?key=id&include=article.*,recipe_articles.*,recipe_labels.*',
    );
    expect(recipes).toMatchObject({ state: 'pending', calculatedPortions: 2 });
    expect(recipes.ingredients.sections).toEqual([
      { type: 'ingredients', data: [] },
      { type: 'instructions', data: [] },
    ]);
    answer();
    // showRecipe returns nothing to await, so the test has to let the load finish by other means
    // before it looks again.
    await settle();
    expect(recipes).toMatchObject({ state: 'idle', recipe: full, calculatedPortions: 4 });
    expect(recipes.ingredients).toMatchObject({
      items: [],
      state: 'idle',
      sections: [
        { type: 'ingredients', data: full.recipe_articles },
        { type: 'instructions', data: full.instructions },
      ],
    });
    expect(recipes.ingredients.loadFunction).toBeUndefined();
  });

  it.each([
    ['a reload of the recipe shown keeps it, its portions and its rows', 40, true],
    ['a load of another recipe holds none, and none of the rows or portions of the one before', 41, false],
  ])('failed, %s', async (_name, recipeId, kept) => {
    const failed: ApiResponse = { ok: false, problem: 'NETWORK_ERROR', status: null, data: null };
    const { recipes, answer } = setUp(failed);
    runInAction(() => recipes.setRecipe(full));
    // Any number but the recipe's own 4 would do: it tells portions that were kept from portions
    // that setRecipe set again.
    runInAction(() => (recipes.calculatedPortions = 6));
    const loading = recipes.loadRecipe(recipeId, 'recipe_id');
    // With another recipe the sections are an empty list, so there is no first section and its
    // rows read as undefined, not as an empty array.
    const held = kept
      ? { recipe: full, calculatedPortions: 6, rows: full.recipe_articles }
      : { recipe: null, calculatedPortions: null, rows: undefined };
    for (const state of ['pending', 'idle']) {
      if (state === 'idle') {
        answer();
        await loading;
      }
      expect(recipes).toMatchObject({
        state,
        recipe: held.recipe,
        calculatedPortions: held.calculatedPortions,
      });
      expect(recipes.ingredients.sections?.[0]?.data).toEqual(held.rows);
    }
  });

  it("sets the chosen portions back to the recipe's own on a reload", async () => {
    const ok: ApiResponse = { ok: true, problem: null, status: 200, data: { recipe: full } };
    const { api, recipes, answer } = setUp(ok);
    runInAction(() => recipes.setRecipe(full));
    runInAction(() => (recipes.calculatedPortions = 6));
    const loading = recipes.loadRecipe(40, 'recipe_id');
    expect(api.getRecipe).toHaveBeenCalledWith(
      12,
      40,
      '?key=recipe_id&include=article.*,recipe_articles.*,recipe_labels.*',
    );
    answer();
    await loading;
    expect(recipes.calculatedPortions).toBe(4);
  });

  it.each([
    ['a switch of restaurant', (store: Store) => (store.accountStore.currentRestaurant = { id: 13 })],
    ['a sign-out', (store: Store) => (store.accountStore.currentRestaurant = { id: -1 })],
    ['another user', (store: Store) => (store.accountStore.currentUser = { id: 7 })],
  ])('empties the recipe at %s, and drops the answer still on its way', async (_case, change) => {
    const ok: ApiResponse = { ok: true, problem: null, status: 200, data: { recipe: full } };
    const { recipes, answer, store } = setUp(ok);
    // The reaction that calls clear exists only once the store is mounted; without it the change
    // below would go unnoticed and the answer would be stored.
    store.onMount();
    runInAction(() => recipes.setRecipe(full));
    const loading = recipes.loadRecipe({ id: 9, portions: 2, recipe_articles: [{ id: 3 }] });
    // The reaction runs as this action ends, so clear has raised the generation before the answer
    // comes, and loadRecipe returns without storing it.
    runInAction(() => change(store));
    answer();
    await loading;
    expect(recipes).toMatchObject({ state: 'idle', recipe: null, calculatedPortions: null });
    expect(recipes.ingredients.sections).toEqual([]);
    store.onUnmount();
  });
});
