import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function RecipeItem(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Recipes
      </SText>
    </Col>
  );
}

RecipeItem.navigationOptions = { title: 'Recipes', showBack: true } satisfies ScreenOptions;

export default RecipeItem;
