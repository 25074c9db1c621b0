import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function SingleShelfContainer(_props: WrappedScreenProps) {
  return <StandInScreen title="Shelf" />;
}

SingleShelfContainer.navigationOptions = {
  showBack: true,
  getTitle: () => 'Shelf',
  bottomSheetOptions: {
    title: 'Shelf',
    options: [
      { id: 'update_shelf', name: 'Update shelf', modalTitle: 'Shelf' },
      {
        id: 'remove_shelf',
        name: 'Remove shelf',
        // TODO: delete the open shelf through the shelf store once it can.
        callback: () => undefined,
      },
    ],
  },
} satisfies ScreenOptions;

export default SingleShelfContainer;
