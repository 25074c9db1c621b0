import type { Article, Ingredient, Recipe } from '../Config/DataShapes';
import { changeBase } from './MathUtils';
import { prettyMoney, prettyNumber } from './StringUtils';

export type { Ingredient, Recipe };

/** What the figures below read of a recipe; a fake of any of its fields will do. */
type RecipeFigures = Partial<Recipe>;

export interface LabelTexts {
  partialLabels: string;
  labels: string;
  additional: number;
}

export interface IngredientAmount {
  volume: number;
  volumePretty: string;
  price: number;
  pricePretty: string;
}

export function labelsToStringObject(recipe?: RecipeFigures | null): LabelTexts | undefined {
  const labels = recipe?.recipe_labels;
  if (!labels || labels.length === 0) return undefined;
  const names = labels.map((label) => label?.name);
  return {
    partialLabels: names.slice(0, 2).join(', '),
    labels: names.join(', '),
    additional: Math.max(0, names.length - 2),
  };
}

export function categoriesToString(record?: { article?: Article | null } | null): string | undefined {
  const category = record?.article?.category;
  if (!category) return undefined;
  return [category.parent_name, category.name]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}

/** What stands where an amount cannot be worked out (0 portions, a volume of 0, a unit missing). */
export const NO_AMOUNT = '-';

const shown = (value: number, pretty: (n: number) => string) =>
  Number.isFinite(value) ? pretty(value) : NO_AMOUNT;

export function calculateIngredientForPortions(
  recipe: RecipeFigures,
  ingredient: Partial<Ingredient>,
  portions: number,
): IngredientAmount {
  const volume = portions * ((ingredient.recipe_volume as number) / (recipe.portions as number));
  const pricePerPackageUnit = (ingredient.price || 0) / (ingredient.volume as number);
  const price =
    volume *
    changeBase(
      pricePerPackageUnit,
      ingredient.volume_scaling?.multiplier as number,
      ingredient.recipe_volume_scaling?.multiplier as number,
    );
  return { volume, volumePretty: shown(volume, prettyNumber), price, pricePretty: shown(price, prettyMoney) };
}

/** The price of one portion, as money text. */
export function portionPriceText(recipe?: RecipeFigures | null): string {
  return shown((recipe?.total_price as number) / (recipe?.portions as number), prettyMoney);
}

/** The price of the chosen portions, as money text; 0 while no recipe is held. */
export function portionsPriceText(
  recipe: RecipeFigures | null | undefined,
  portions: number | null | undefined,
): string {
  if (!recipe) return prettyMoney(0);
  return shown(((recipe.total_price as number) / (recipe.portions as number)) * (portions ?? 0), prettyMoney);
}
