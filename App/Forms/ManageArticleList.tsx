import React from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Col } from '../Components/Primitives';
import type { ArticleList } from '../Config/DataShapes';
import type { ColorTheme } from '../Theme';
import { FormTitle } from './FormTitle';

export interface ManageArticleListProps {
  /** The list to rename; none to create one. */
  articleList?: ArticleList | null;
  /** Called with the saved list once the create or update has ended without error. */
  onDone: (articleList: ArticleList | null) => void;
  /** Passed by the app frame; the form has no use for them. */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
}

export function ManageArticleList({ articleList }: ManageArticleListProps) {
  return (
    <Col flex={1}>
      <FormTitle>{articleList?.id ? 'Edit article list' : 'Create new article list'}</FormTitle>
    </Col>
  );
}

export default ManageArticleList;
