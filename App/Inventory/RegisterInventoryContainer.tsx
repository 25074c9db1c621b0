import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function RegisterInventoryContainer(_props: WrappedScreenProps) {
  return <StandInScreen title="Register Inventory" />;
}

RegisterInventoryContainer.navigationOptions = { title: 'Register Inventory' } satisfies ScreenOptions;

export default RegisterInventoryContainer;
