import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function ShelvesContainer(_props: WrappedScreenProps) {
  return <StandInScreen title="Shelves" />;
}

ShelvesContainer.navigationOptions = {
  showBack: true,
  title: 'Shelves',
  bottomSheetOptions: {
    title: 'Shelf',
    options: [{ id: 'create_shelf', name: 'Create new shelf', modalTitle: 'Create new shelf' }],
  },
} satisfies ScreenOptions;

export default ShelvesContainer;
