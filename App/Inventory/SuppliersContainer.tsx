import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function SuppliersContainer(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Suppliers
      </SText>
    </Col>
  );
}

SuppliersContainer.navigationOptions = {
  title: 'Suppliers',
  bottomSheetOptions: [{ id: 'manage_supplier', name: 'Supplier', modalTitle: 'Create new supplier' }],
} satisfies ScreenOptions;

export default SuppliersContainer;
