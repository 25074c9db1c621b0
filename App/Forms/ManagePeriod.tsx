import React from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Col } from '../Components/Primitives';
import type { Period } from '../Config/DataShapes';
import type { ColorTheme } from '../Theme';
import { FormTitle } from './FormTitle';

export interface ManagePeriodProps {
  /** Absent for a new period. */
  period?: Period | null;
  /** Default "green". */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
  /** Called with the period once its create or update request has ended with a result. */
  onDone: (period: Period) => void;
}

export function ManagePeriod(_props: ManagePeriodProps) {
  return (
    <Col flex={1}>
      <FormTitle>Create new period</FormTitle>
    </Col>
  );
}

export default ManagePeriod;
