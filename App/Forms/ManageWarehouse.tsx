import React from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Col } from '../Components/Primitives';
import type { Warehouse } from '../Config/DataShapes';
import type { ColorTheme } from '../Theme';
import { FormTitle } from './FormTitle';

export interface ManageWarehouseProps {
  /** The warehouse to rename; none to create one. */
  warehouse?: Warehouse | null;
  /** Default "green". */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
  /** Called with the saved warehouse. */
  onDone: (warehouse: Warehouse) => void;
}

export function ManageWarehouse({ warehouse }: ManageWarehouseProps) {
  return (
    <Col flex={1}>
      <FormTitle>{warehouse ? 'Edit Warehouse' : 'Create Warehouse'}</FormTitle>
    </Col>
  );
}

export default ManageWarehouse;
