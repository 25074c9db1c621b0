import React from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Col } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import { FormTitle } from '../Forms/FormTitle';

export interface SelectSupplierArticleProps {
  /** The supplier-bound articles found for one EAN. */
  articles?: Article[] | null;
  /** Called once its own quantity dialog has hidden after a quantity was entered. */
  onDone: () => void;
  /** The option sheet of the modal that holds it. */
  bottomSheetRef?: BottomSheetRef;
}

export function SelectSupplierArticle(_props: SelectSupplierArticleProps) {
  return (
    <Col flex={1}>
      <FormTitle>Select Article</FormTitle>
    </Col>
  );
}

export default SelectSupplierArticle;
