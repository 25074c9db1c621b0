import React from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Col } from '../Components/Primitives';
import { FormTitle } from './FormTitle';

export interface MembersContainerProps {
  /** The sheet of the modal around it, for a member's options. */
  bottomSheetRef?: BottomSheetRef;
}

/** The content of the "Members" modal; it never reports that it is done. */
export function MembersContainer(_props: MembersContainerProps) {
  return (
    <Col flex={1}>
      <FormTitle>Members</FormTitle>
    </Col>
  );
}

export default MembersContainer;
