import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { RouteParams, ScreenOptions } from '../Stores/NavigationStore';

export function OrderCheckout(_props: WrappedScreenProps) {
  return <StandInScreen title="Checkout" />;
}

OrderCheckout.navigationOptions = {
  title: 'Checkout',
  showBack: true,
  getTitle: (params: RouteParams) => params?.supplier?.name,
} satisfies ScreenOptions;

export default OrderCheckout;
