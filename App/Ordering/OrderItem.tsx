import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function OrderItem(_props: WrappedScreenProps) {
  return <StandInScreen title="Order" />;
}

OrderItem.navigationOptions = { title: 'Order', showBack: true } satisfies ScreenOptions;

export default OrderItem;
