import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function Recipes(_props: WrappedScreenProps) {
  return <StandInScreen title="Recipes" />;
}

Recipes.navigationOptions = { title: 'Recipes' } satisfies ScreenOptions;

export default Recipes;
