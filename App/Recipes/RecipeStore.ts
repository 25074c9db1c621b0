import {
  action,
  comparer,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import type { ApiClient } from '../Api/Api';
import { API_STATE, createListData, type ApiState, type ListData } from '../Stores/ListData';
import type { AccountStore } from '../Stores/AccountStore';
import type { NavigationStore } from '../Stores/NavigationStore';
import type { Recipe } from '../Utils/RecipeUtils';

export type RecipeKey = 'id' | 'article_id' | 'recipe_id';

const sectionsOf = (recipe: Recipe) => [
  { type: 'ingredients', data: recipe.recipe_articles ?? [] },
  { type: 'instructions', data: recipe.instructions ?? [] },
];

/** What the recipe store reads through the root store. */
export type RecipeStoreRoot = {
  readonly accountStore: Pick<AccountStore, 'currentRestaurant' | 'currentUser'>;
  readonly navigationStore: Pick<NavigationStore, 'navigate'>;
};

/** The one recipe the recipe screen shows. */
export class RecipeStore {
  readonly rootStore: RecipeStoreRoot;
  readonly api: ApiClient;
  state: ApiState = API_STATE.IDLE;
  recipe: Recipe | null = null;
  ingredients: ListData = createListData({ sections: [] });
  calculatedPortions: number | null = null;
  // Bumped when the store is emptied, so an answer on its way for the last user or restaurant is dropped.
  private generation = 0;
  private disposer: IReactionDisposer | null = null;

  constructor(rootStore: RecipeStoreRoot, api: ApiClient) {
    this.rootStore = rootStore;
    this.api = api;
    makeObservable(this, {
      state: observable,
      recipe: observable,
      ingredients: observable,
      calculatedPortions: observable,
      setRecipe: action.bound,
      clear: action.bound,
    });
  }

  onMount = (): void => {
    const { accountStore } = this.rootStore;
    this.disposer?.();
    this.disposer = reaction(
      () => [accountStore.currentRestaurant?.id, accountStore.currentUser?.id],
      this.clear,
      { equals: comparer.structural },
    );
  };

  onUnmount = (): void => {
    this.disposer?.();
    this.disposer = null;
  };

  showRecipe = (recipe: Recipe | number, key: RecipeKey = 'id'): void => {
    this.loadRecipe(recipe, key);
    this.rootStore.navigationStore.navigate('RecipeItem');
  };

  loadRecipe = async (recipe: Recipe | number, key: RecipeKey = 'id'): Promise<void> => {
    const id = typeof recipe === 'object' ? recipe.id : recipe;
    const held = this.recipe as Record<string, unknown> | null;
    // A reload of the recipe shown keeps it, with its portions, until an answer replaces it: its rows
    // would otherwise be drawn against no recipe at all, and stay so when the reload fails.
    const reloading = typeof recipe === 'number' && held != null && held[key] === recipe;
    runInAction(() => {
      if (typeof recipe === 'object') this.setRecipe(recipe);
      else if (!reloading) {
        this.recipe = null;
        this.ingredients = createListData({ sections: [] });
        this.calculatedPortions = null;
      }
      this.state = API_STATE.PENDING;
    });
    const query = `?key=${key}&include=article.*,recipe_articles.*,recipe_labels.*`;
    const generation = this.generation;
    const answer = await this.api.getRecipe(this.rootStore.accountStore.currentRestaurant.id, id, query);
    if (generation !== this.generation) return;
    runInAction(() => {
      const recipe = answer.data?.recipe;
      if (answer.ok && recipe && typeof recipe === 'object' && !Array.isArray(recipe)) this.setRecipe(recipe);
      this.state = API_STATE.IDLE;
    });
  };

  setRecipe(recipe: Recipe): void {
    this.recipe = recipe;
    this.calculatedPortions = recipe.portions ?? null;
    this.ingredients = createListData({ sections: sectionsOf(recipe) });
  }

  /** Back to the state of creation: nothing of one user's or restaurant's recipe is left for the next. */
  clear(): void {
    this.generation += 1;
    this.state = API_STATE.IDLE;
    this.recipe = null;
    this.ingredients = createListData({ sections: [] });
    this.calculatedPortions = null;
  }
}

export default RecipeStore;
