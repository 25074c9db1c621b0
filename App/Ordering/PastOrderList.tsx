import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function PastOrderList(_props: WrappedScreenProps) {
  return <StandInScreen title="My orders" />;
}

PastOrderList.navigationOptions = { title: 'My orders' } satisfies ScreenOptions;

export default PastOrderList;
