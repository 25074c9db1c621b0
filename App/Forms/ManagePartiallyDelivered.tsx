import React from 'react';

import { Col } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import { FormTitle } from './FormTitle';

export interface ManagePartiallyDeliveredProps {
  /** The article row of a sent order. */
  article?: Article | null;
  /** Called on save with the delivered quantity (0 for an empty or unreadable text). */
  onDone: (quantity: number) => void;
}

export function ManagePartiallyDelivered(_props: ManagePartiallyDeliveredProps) {
  return (
    <Col flex={1}>
      <FormTitle>How many was delivered?</FormTitle>
    </Col>
  );
}

export default ManagePartiallyDelivered;
