/*
 * Draws the recipe list under a search field and sends both ways of picking a recipe to the recipe
 * store, which loads it and opens the recipe screen. The rows come from the list store, and as an
 * observer the component renders again when observable data it read while rendering changes.
 */
import { observer } from 'mobx-react';
import React from 'react';

import { Col } from '../Components/Primitives';
import { RecyclerView, type RecyclerRowInfo } from '../Components/RecyclerView';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { Article } from '../Config/DataShapes';
import { InventorySearchView } from '../Inventory/InventorySearchView';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors } from '../Theme';
import type { Recipe } from '../Utils/RecipeUtils';
import { RecipeRow } from './RecipeRow';

/** The restaurant's recipes, with a search for recipe articles and a filter. */
export const Recipes = observer(function Recipes({ navigation }: WrappedScreenProps) {
  const { listStore, recipeStore } = useStores();
  // The search yields an article, so its id goes with the 'article_id' key. The store gets a bare
  // number here and has no row to show before the answer, unlike a press on a list row, which
  // passes the recipe itself.
  const openArticle = (article: Article) => recipeStore.showRecipe(article.id as number, 'article_id');
  const renderItem = ({ item }: RecyclerRowInfo<Recipe>) => (
    <RecipeRow recipe={item} onPress={() => recipeStore.showRecipe(item)} />
  );
  return (
    <Col flex={1} background={Colors.white}>
      <InventorySearchView
        navigation={navigation}
        theme="purple"
        noScan
        hasFilter
        filterViewKey="RecipesFilterView"
        extraQuery="property=recipe"
        handleSearchResult={openArticle}
      />
      <Col flex={1}>
        <RecyclerView data={listStore.recipes} renderHeader="Recipes" renderItem={renderItem} />
      </Col>
    </Col>
  );
}) as React.FunctionComponent<WrappedScreenProps> & { navigationOptions: ScreenOptions };

Recipes.navigationOptions = { title: 'Recipes' };

export default Recipes;
