import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { RouteParams, ScreenOptions } from '../Stores/NavigationStore';

export function SinglePeriodContainer(_props: WrappedScreenProps) {
  return <StandInScreen title="Inventory period" />;
}

SinglePeriodContainer.navigationOptions = {
  showBack: true,
  getTitle: (params: RouteParams) =>
    params?.period?.active ? 'Active inventory period' : 'Past inventory period',
} satisfies ScreenOptions;

export default SinglePeriodContainer;
