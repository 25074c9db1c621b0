/*
 * Draws the heading above the ingredient rows from the recipe held in recipeStore. The price
 * follows calculatedPortions as the user changes it, while the article count comes from the recipe
 * alone. Where seesPrices refuses the restaurant, the price line is left out.
 */
import { observer } from 'mobx-react';
import React from 'react';

import { SText, View } from '../Components/Primitives';
import { useStores } from '../Stores/withObservableStores';
import { Colors, Metrics } from '../Theme';
import { portionsPriceText } from '../Utils/RecipeUtils';
import { amountText } from '../Utils/StringUtils';
import { seesPrices } from './seesPrices';

/** The head of a recipe's ingredients: the price of the chosen portions and the number of articles. */
export const IngredientSectionHeader = observer(function IngredientSectionHeader() {
  // The stores are read while rendering, inside the observer; values read elsewhere and passed in
  // would not redraw this heading.
  const { recipeStore, accountStore } = useStores();
  const { recipe, calculatedPortions } = recipeStore;
  return (
    <View hpad paddingVert={Metrics.vertOffset / 2}>
      <SText family="semibold" size={22} color={Colors.textDark}>
        Ingredients
      </SText>
      {seesPrices(accountStore.currentRestaurant) ? (
        <SText size={14} color={Colors.textDark}>
          {`${portionsPriceText(recipe, calculatedPortions)} SEK`}
        </SText>
      ) : null}
      <SText size={12} color={Colors.textSemiDark}>
        {amountText(recipe?.recipe_articles?.length ?? 0, 'article')}
      </SText>
    </View>
  );
});

export default IngredientSectionHeader;
