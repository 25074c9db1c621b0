/*
 * Shows the recipe held in recipeStore and lets the user choose its portions. The incrementer
 * writes the number to recipeStore.calculatedPortions, which the ingredient rows and their heading
 * read as well, so one press rescales the whole screen. Whether the labels are expanded is local
 * state that no other component sees.
 */
import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import React, { useState } from 'react';

import { Incrementer, type IncrementerValue } from '../Components/Incrementer';
import { SText, TouchableOpacity, View } from '../Components/Primitives';
import { useStores } from '../Stores/withObservableStores';
import { Colors, Metrics } from '../Theme';
import { categoriesToString } from '../Utils/RecipeUtils';
import { LabelSummary } from './LabelSummary';

// The incrementer keeps what it shows; a fresh one for each recipe set shows that recipe's portions.
const recipeKeys = new WeakMap<object, number>();
/**
 * Counts up for the whole life of the module, so no two recipe objects share a key.
 */
let lastKey = 0;
/**
 * Numbers recipes by object identity, not by content: the first one seen gets 1, the next 2, and
 * the same object keeps its number. A copy with equal fields gets a new key and so a fresh
 * incrementer.
 */
function keyOf(recipe: object | null): number {
  if (!recipe) return 0;
  // The count is raised before use, which leaves 0 for "no recipe".
  if (!recipeKeys.has(recipe)) recipeKeys.set(recipe, ++lastKey);
  return recipeKeys.get(recipe) as number;
}

/** The recipe's name, category, labels and description, and the portions its amounts are scaled to. */
export const RecipeHeader = observer(function RecipeHeader() {
  const { recipeStore } = useStores();
  const [labelsExpanded, setLabelsExpanded] = useState(false);
  const { recipe, calculatedPortions } = recipeStore;
  // The store is changed inside a MobX action, and Number makes sure it holds a number whatever
  // form the incrementer passes.
  const setPortions = (value: IncrementerValue) =>
    runInAction(() => {
      recipeStore.calculatedPortions = Number(value);
    });
  return (
    <View>
      <View hpad paddingTop={Metrics.vertOffset}>
        <SText family="semibold" size={28} color={Colors.textDark}>
          {recipe?.article?.name ?? ''}
        </SText>
        <SText size={14} color={Colors.textSemiDark}>
          {categoriesToString(recipe) ?? ''}
        </SText>
        <TouchableOpacity paddingVert={8} onPress={() => setLabelsExpanded((expanded) => !expanded)}>
          <LabelSummary recipe={recipe} expanded={labelsExpanded} size={14} color={Colors.textDark} />
        </TouchableOpacity>
      </View>
      <View height={1} background={Colors.divider} />
      <View hpad paddingVert={Metrics.vertOffset / 2}>
        <SText size={14} color={Colors.textDark}>
          {recipe?.description ?? ''}
        </SText>
        <SText family="semibold" size={14} color={Colors.textDark} paddingTop={Metrics.vertOffset / 2}>
          Number of portions
        </SText>
        <Incrementer
          key={keyOf(recipe)}
          theme="purple"
          value={calculatedPortions}
          onValueChange={setPortions}
        />
      </View>
      <View height={16} background={Colors.divider} />
    </View>
  );
});

export default RecipeHeader;
