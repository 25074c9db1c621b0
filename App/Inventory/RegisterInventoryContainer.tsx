import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function RegisterInventoryContainer(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Register Inventory
      </SText>
    </Col>
  );
}

RegisterInventoryContainer.navigationOptions = { title: 'Register Inventory' } satisfies ScreenOptions;

export default RegisterInventoryContainer;
