import React from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Col } from '../Components/Primitives';
import type { User } from '../Config/DataShapes';
import type { ColorTheme } from '../Theme';
import { FormTitle } from './FormTitle';

export interface ManageUserProps {
  /** The member to edit; a copy of the signed-in user with `current_user` for the own account; none to create one. */
  user?: User | null;
  theme?: ColorTheme;
  /** Its "Member rights" sheet opens on it. */
  bottomSheetRef?: BottomSheetRef;
  /** Called when the create or update of the member has ended, whether it succeeded or not. */
  onDone: () => void;
}

/** The heading of the member form for the member it edits. */
export function memberFormTitle(user?: User | null): string {
  if (user?.current_user) return 'Your account settings';
  return user ? 'Edit member' : 'Create member';
}

export function ManageUser({ user }: ManageUserProps) {
  return (
    <Col flex={1}>
      <FormTitle>{memberFormTitle(user)}</FormTitle>
    </Col>
  );
}

export default ManageUser;
