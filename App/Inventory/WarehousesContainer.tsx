import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function WarehousesContainer(_props: WrappedScreenProps) {
  return <StandInScreen title="Warehouses" />;
}

WarehousesContainer.navigationOptions = {
  title: 'Warehouses',
  bottomSheetOptions: [{ id: 'manage_warehouse', name: 'Warehouse', modalTitle: 'Create new Warehouse' }],
} satisfies ScreenOptions;

export default WarehousesContainer;
