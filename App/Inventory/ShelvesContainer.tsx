import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function ShelvesContainer(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Shelves
      </SText>
    </Col>
  );
}

ShelvesContainer.navigationOptions = {
  showBack: true,
  title: 'Shelves',
  bottomSheetOptions: {
    title: 'Shelf',
    options: [{ id: 'create_shelf', name: 'Create new shelf', modalTitle: 'Create new shelf' }],
  },
} satisfies ScreenOptions;

export default ShelvesContainer;
