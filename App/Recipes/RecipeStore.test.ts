import { runInAction } from 'mobx';

import type { ApiClient, ApiResponse } from '../Api/Api';
import { Store } from '../Stores/RootStore';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(answer: ApiResponse) {
  let reply: (value: ApiResponse) => void = () => undefined;
  const api = {
    getRecipe: jest.fn((..._args: unknown[]) => new Promise<ApiResponse>((resolve) => (reply = resolve))),
  };
  const store = new Store({ api: api as unknown as ApiClient });
  runInAction(() => {
    store.accountStore.currentRestaurant = { id: 12 };
  });
  const navigate = jest.spyOn(store.navigationStore, 'navigate').mockImplementation(() => undefined);
  return { api, recipes: store.recipeStore, navigate, answer: () => reply(answer) };
}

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

  it('holds no recipe after a failed load by id', async () => {
    const failed: ApiResponse = { ok: false, problem: 'NETWORK_ERROR', status: null, data: null };
    const { recipes, answer } = setUp(failed);
    const loading = recipes.loadRecipe(40, 'recipe_id');
    answer();
    await loading;
    expect(recipes).toMatchObject({ state: 'idle', recipe: null });
  });
});
