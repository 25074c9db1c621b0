import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function SuppliersContainer(_props: WrappedScreenProps) {
  return <StandInScreen title="Suppliers" />;
}

SuppliersContainer.navigationOptions = {
  title: 'Suppliers',
  bottomSheetOptions: [{ id: 'manage_supplier', name: 'Supplier', modalTitle: 'Create new supplier' }],
} satisfies ScreenOptions;

export default SuppliersContainer;
