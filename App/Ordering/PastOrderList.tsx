import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function PastOrderList(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        My orders
      </SText>
    </Col>
  );
}

PastOrderList.navigationOptions = { title: 'My orders' } satisfies ScreenOptions;

export default PastOrderList;
