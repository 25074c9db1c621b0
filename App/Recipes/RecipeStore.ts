import { action, makeObservable, observable, runInAction } from 'mobx';

import type { ApiClient } from '../Api/Api';
import { API_STATE, createListData, type ApiState, type ListData } from '../Components/ListKit';
import type { Store } from '../Stores/RootStore';
import type { Recipe } from '../Utils/RecipeUtils';

export type RecipeKey = 'id' | 'article_id' | 'recipe_id';

const sectionsOf = (recipe: Recipe) => [
  { type: 'ingredients', data: recipe.recipe_articles ?? [] },
  { type: 'instructions', data: recipe.instructions ?? [] },
];

/** The one recipe the recipe screen shows. */
export class RecipeStore {
  readonly rootStore: Store;
  readonly api: ApiClient;
  state: ApiState = API_STATE.IDLE;
  recipe: Recipe | null = null;
  ingredients: ListData = createListData({ sections: [] });
  calculatedPortions: number | null = null;

  constructor(rootStore: Store, api: ApiClient) {
    this.rootStore = rootStore;
    this.api = api;
    makeObservable(this, {
      state: observable,
      recipe: observable,
      ingredients: observable,
      calculatedPortions: observable,
      setRecipe: action.bound,
    });
  }

  showRecipe = (recipe: Recipe | number, key: RecipeKey = 'id'): void => {
    this.loadRecipe(recipe, key);
    this.rootStore.navigationStore.navigate('RecipeItem');
  };

  loadRecipe = async (recipe: Recipe | number, key: RecipeKey = 'id'): Promise<void> => {
    const id = typeof recipe === 'object' ? recipe.id : recipe;
    runInAction(() => {
      this.recipe = null;
      if (typeof recipe === 'object') this.setRecipe(recipe);
      this.state = API_STATE.PENDING;
    });
    const query = `?key=${key}&include=article.*,recipe_articles.*,recipe_labels.*`;
    const answer = await this.api.getRecipe(this.rootStore.accountStore.currentRestaurant.id, id, query);
    runInAction(() => {
      if (answer.ok && answer.data?.recipe) this.setRecipe(answer.data.recipe);
      this.state = API_STATE.IDLE;
    });
  };

  setRecipe(recipe: Recipe): void {
    this.recipe = recipe;
    this.calculatedPortions = recipe.portions ?? null;
    this.ingredients = createListData({ sections: sectionsOf(recipe) });
  }
}

export default RecipeStore;
