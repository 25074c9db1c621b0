import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function SingleStockEventContainer(_props: WrappedScreenProps) {
  return <StandInScreen title="Past stock events" />;
}

SingleStockEventContainer.navigationOptions = { showBack: true } satisfies ScreenOptions;

export default SingleStockEventContainer;
