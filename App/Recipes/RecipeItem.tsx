import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function RecipeItem(_props: WrappedScreenProps) {
  return <StandInScreen title="Recipes" />;
}

RecipeItem.navigationOptions = { title: 'Recipes', showBack: true } satisfies ScreenOptions;

export default RecipeItem;
