import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function SingleShelfContainer(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Shelf
      </SText>
    </Col>
  );
}

SingleShelfContainer.navigationOptions = {
  showBack: true,
  getTitle: () => 'Shelf',
  bottomSheetOptions: {
    title: 'Shelf',
    options: [
      { id: 'update_shelf', name: 'Update shelf', modalTitle: 'Shelf' },
      {
        id: 'remove_shelf',
        name: 'Remove shelf',
        // TODO: delete the open shelf through the shelf store once it can.
        callback: () => undefined,
      },
    ],
  },
} satisfies ScreenOptions;

export default SingleShelfContainer;
