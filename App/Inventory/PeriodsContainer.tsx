import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function PeriodsContainer(_props: WrappedScreenProps) {
  return <StandInScreen title="Inventory period" />;
}

PeriodsContainer.navigationOptions = {
  title: 'Inventory period',
  bottomSheetOptions: [{ id: 'manage_period', name: 'Period', modalTitle: 'Create new period' }],
} satisfies ScreenOptions;

export default PeriodsContainer;
