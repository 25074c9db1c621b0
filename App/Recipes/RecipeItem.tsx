/*
 * Builds the recipe screen as one list: the header, a section of ingredients, a section of steps
 * and some space at the end. The sections come from recipeStore.ingredients, and their type
 * decides which heading and row are drawn. The header, the ingredient heading and the ingredient
 * rows read the stores themselves, so a change of portions reaches them without passing through
 * here.
 */
import { observer } from 'mobx-react';
import React from 'react';

import { View } from '../Components/Primitives';
import type { RecipeInstruction } from '../Config/DataShapes';
import { RecyclerView, type RecyclerRowInfo, type SectionHeadInfo } from '../Components/RecyclerView';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors } from '../Theme';
import type { Ingredient } from '../Utils/RecipeUtils';
import { IngredientRow } from './IngredientRow';
import { IngredientSectionHeader } from './IngredientSectionHeader';
import { InstructionRow } from './InstructionRow';
import { InstructionSectionHeader } from './InstructionSectionHeader';
import { RecipeHeader } from './RecipeHeader';

/**
 * Kept outside the component, like the other render functions, so the list gets the same
 * references on each render.
 */
const renderHeader = () => <RecipeHeader />;
const FOOTER = <View height={40} />;

/**
 * Any type other than 'ingredients' gets the heading for steps.
 */
const renderSectionHeader = ({ section }: SectionHeadInfo) =>
  section.type === 'ingredients' ? <IngredientSectionHeader /> : <InstructionSectionHeader />;

// A section holds one kind of row: ingredients or steps.
const renderItem = ({ item, index, section }: RecyclerRowInfo<Ingredient | RecipeInstruction>) =>
  section?.type === 'ingredients' ? (
    <IngredientRow article={item as Ingredient} />
  ) : (
    <InstructionRow instruction={item as RecipeInstruction} index={index} />
  );

/**
 * The index keeps keys apart when an id is missing or occurs twice: article 1121 in first place
 * gives "1121-0", a step without an id in second place "-1".
 */
const keyOf = (row: { id?: unknown }, index: number) => `${row?.id ?? ''}-${index}`;

/** One recipe: its header, the ingredients scaled to the chosen portions, and its steps. */
export const RecipeItem = observer(function RecipeItem(_props: WrappedScreenProps) {
  const { recipeStore } = useStores();
  // Loads the held recipe again by its recipe_id, not its id. The list calls this on opening too,
  // as the screen's tests show; with no recipe held, nothing is asked.
  const reload = () => {
    const recipe = recipeStore.recipe;
    if (recipe?.recipe_id != null) void recipeStore.loadRecipe(recipe.recipe_id, 'recipe_id');
  };
  return (
    <View flex={1} background={Colors.white}>
      <RecyclerView
        data={recipeStore.ingredients}
        renderHeader={renderHeader}
        renderFooter={FOOTER}
        renderSectionHeader={renderSectionHeader}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onRefresh={reload}
      />
    </View>
  );
}) as React.FunctionComponent<WrappedScreenProps> & { navigationOptions: ScreenOptions };

// The cast above promises this field to the type checker, so it has to be set here.
RecipeItem.navigationOptions = { title: 'Recipes', showBack: true };

export default RecipeItem;
