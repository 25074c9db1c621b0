import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function WarehousesContainer(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Warehouses
      </SText>
    </Col>
  );
}

WarehousesContainer.navigationOptions = {
  title: 'Warehouses',
  bottomSheetOptions: [{ id: 'manage_warehouse', name: 'Warehouse', modalTitle: 'Create new Warehouse' }],
} satisfies ScreenOptions;

export default WarehousesContainer;
