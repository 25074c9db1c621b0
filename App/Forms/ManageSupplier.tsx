import React from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Col } from '../Components/Primitives';
import type { Supplier } from '../Config/DataShapes';
import type { ColorTheme } from '../Theme';
import { FormTitle } from './FormTitle';

export interface ManageSupplierProps {
  /** The supplier to edit (an `id` above 0), or a record that prefills a new one (a concern supplier has `id` -1). */
  supplier?: Partial<Supplier> | null;
  /** Default "blue". */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
  /** Called with the saved supplier. */
  onDone: (supplier: Supplier) => void;
}

export const isEditingSupplier = (supplier?: Partial<Supplier> | null): boolean => (supplier?.id ?? 0) > 0;

export function ManageSupplier({ supplier }: ManageSupplierProps) {
  return (
    <Col flex={1}>
      <FormTitle>{isEditingSupplier(supplier) ? 'Edit supplier' : 'Create new supplier'}</FormTitle>
    </Col>
  );
}

export default ManageSupplier;
