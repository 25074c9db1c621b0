import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { RouteParams, ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';

export function OrderCheckout(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Checkout
      </SText>
    </Col>
  );
}

OrderCheckout.navigationOptions = {
  title: 'Checkout',
  showBack: true,
  getTitle: (params: RouteParams) => params?.supplier?.name,
} satisfies ScreenOptions;

export default OrderCheckout;
