import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function PeriodsContainer(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Inventory period
      </SText>
    </Col>
  );
}

PeriodsContainer.navigationOptions = {
  title: 'Inventory period',
  bottomSheetOptions: [{ id: 'manage_period', name: 'Period', modalTitle: 'Create new period' }],
} satisfies ScreenOptions;

export default PeriodsContainer;
