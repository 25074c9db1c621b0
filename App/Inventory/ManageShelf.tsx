import { observer } from 'mobx-react';
import React, { useEffect } from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Col, SText } from '../Components/Primitives';
import type { Shelf } from '../Stores/ListStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors, type ColorTheme } from '../Theme';
import type { ShelfStore } from './ShelfStore';

export interface ManageShelfProps {
  /** Called with the saved shelf. */
  onDone: (shelf: Shelf) => void;
  /** Passed by the app frame; the form has no use for them. */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
}

/** The shelf form: it edits the shelf store's copy of the open shelf, or a new one. */
export function ManageShelf(_props: ManageShelfProps) {
  const { shelfStore } = useStores();
  useEffect(() => {
    shelfStore.initManageShelf();
    return () => shelfStore.clearManageShelf();
  }, [shelfStore]);
  return <ShelfHeading shelfStore={shelfStore} />;
}

const ShelfHeading = observer(function ShelfHeading({ shelfStore }: { shelfStore: ShelfStore }) {
  const stored = (shelfStore.editShelf?.id ?? 0) > 0;
  return (
    <Col flex={1}>
      <SText family="semibold" size={16} color={Colors.textDark} align="center" padding={16}>
        {stored ? 'Update shelf' : 'Create new shelf'}
      </SText>
    </Col>
  );
});

export default ManageShelf;
