import React from 'react';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Col } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import type { ColorTheme } from '../Theme';
import { FormTitle } from './FormTitle';

export interface ManageArticleProps {
  /** The article to edit (an `id` above 0), or a record that prefills a new one. */
  article?: Partial<Article> | null;
  /** Saving fails while the article has no supplier entry. */
  requireSupplier?: boolean;
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
  /** Called once after each save or delete that ended without error. */
  onDone: (article: Article) => void;
}

/** The record a new article starts from; screens copy it and fill in a name or a scanned code. */
export const emptyArticle: Readonly<Partial<Article>> = Object.freeze({
  id: 0,
  name: '',
  name_ch: '',
  other_1: '',
  volume: 0,
  cases: [{ ean: '' }],
  price_out: 0,
  case_quantity: 0,
  suppliers: [],
  currency: 'SEK',
  category: undefined,
  order_point: 0,
  optimal_stock_level: 0,
  optimal_stock_level_type: 'case',
});

export const isEditingArticle = (article?: Partial<Article> | null): boolean => (article?.id ?? 0) > 0;

export function ManageArticle({ article }: ManageArticleProps) {
  return (
    <Col flex={1}>
      <FormTitle>{isEditingArticle(article) ? 'Edit article' : 'Create new article'}</FormTitle>
    </Col>
  );
}

export default ManageArticle;
