import React from 'react';

import { Col } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import { FormTitle } from '../Forms/FormTitle';

export interface SaveToArticleListProps {
  /** An article whose `supplier` entry carries `supplier_restaurant_article_id`. */
  article?: Article | null;
  /** Accepted, never called: the modal closes through its close button. */
  onDone?: () => void;
}

export function SaveToArticleList(_props: SaveToArticleListProps) {
  return (
    <Col flex={1}>
      <FormTitle>Save to list</FormTitle>
    </Col>
  );
}

export default SaveToArticleList;
