import type { Article, VolumeScaling } from '../Config/DataShapes';
import { changeBase } from './MathUtils';
import { prettyMoney, prettyNumber } from './StringUtils';

export interface Recipe {
  portions?: number;
  recipe_labels?: { name?: string; [key: string]: any }[] | null;
  article?: Article | null;
  [key: string]: any;
}

export interface Ingredient {
  recipe_volume?: number;
  recipe_volume_scaling?: VolumeScaling | null;
  volume?: number;
  volume_scaling?: VolumeScaling | null;
  price?: number | null;
  [key: string]: any;
}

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

export function labelsToStringObject(recipe?: Recipe | null): LabelTexts | undefined {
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

export function calculateIngredientForPortions(
  recipe: Recipe,
  ingredient: Ingredient,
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
  return { volume, volumePretty: prettyNumber(volume), price, pricePretty: prettyMoney(price) };
}
