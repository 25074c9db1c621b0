/*
 * Draws a recipe as a button with its ingredient count, name, category and labels, and the price
 * per portion where seesPrices allows it. What it shows of the recipe comes from the `recipe` prop
 * and not from the one held in recipeStore. The count is therefore recipe_articles_count, which
 * needs no loaded articles.
 */
import { observer } from 'mobx-react';
import React from 'react';

import { SText, TouchableOpacity } from '../Components/Primitives';
import { useStores } from '../Stores/withObservableStores';
import { Colors } from '../Theme';
import { getName } from '../Utils/ArticleUtils';
import { portionPriceText, type Recipe } from '../Utils/RecipeUtils';
import { amountText } from '../Utils/StringUtils';
import { LabelSummary } from './LabelSummary';
import { seesPrices } from './seesPrices';

export type RecipeRowProps = { recipe: Recipe; onPress: () => void };

/**
 * Joins the parent category and the category, as in "Dishes, Starters". A missing part takes its
 * comma with it; with both missing the result is empty and the row leaves the line out.
 */
const categoryText = (recipe: Recipe) => {
  const category = recipe.article?.category;
  return [category?.parent_name, category?.name].filter((part) => part).join(', ');
};

/** One recipe of the recipe list. */
export const RecipeRow = observer(function RecipeRow({ recipe, onPress }: RecipeRowProps) {
  const { accountStore } = useStores();
  const category = categoryText(recipe);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      hpad
      paddingVert={12}
      borderBW={1}
      borderBC={Colors.divider}
      onPress={onPress}
    >
      <SText size={12} color={Colors.purple}>
        {amountText(recipe.recipe_articles_count ?? 0, 'ingredient')}
      </SText>
      <SText family="semibold" size={16} color={Colors.textDark}>
        {recipe.article ? getName(recipe.article, accountStore.language) : ''}
      </SText>
      {seesPrices(accountStore.currentRestaurant) ? (
        <SText size={14} color={Colors.textDark}>{`${portionPriceText(recipe)} SEK/port`}</SText>
      ) : null}
      {category ? (
        <SText size={12} color={Colors.textDark}>
          {category}
        </SText>
      ) : null}
      <LabelSummary recipe={recipe} size={12} color={Colors.textSemiDark} />
    </TouchableOpacity>
  );
});

export default RecipeRow;
