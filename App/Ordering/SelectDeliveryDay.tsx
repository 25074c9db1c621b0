import type { Dayjs } from 'dayjs';
import React from 'react';

import { Col } from '../Components/Primitives';
import type { Supplier } from '../Config/DataShapes';
import { FormTitle } from '../Forms/FormTitle';

export interface SelectDeliveryDayProps {
  /** Its ordering terms decide the valid days; its expected delivery day is preselected. */
  supplier?: Partial<Supplier> | null;
  /** Called with the tapped day (its start, local time) on every tap. */
  onDateSelected: (date: Dayjs) => void;
}

export function SelectDeliveryDay(_props: SelectDeliveryDayProps) {
  return (
    <Col flex={1}>
      <FormTitle>Select delivery day</FormTitle>
    </Col>
  );
}

export default SelectDeliveryDay;
