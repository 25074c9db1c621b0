import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { RouteParams, ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function SinglePeriodContainer(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Inventory period
      </SText>
    </Col>
  );
}

SinglePeriodContainer.navigationOptions = {
  showBack: true,
  getTitle: (params: RouteParams) =>
    params?.period?.active ? 'Active inventory period' : 'Past inventory period',
} satisfies ScreenOptions;

export default SinglePeriodContainer;
