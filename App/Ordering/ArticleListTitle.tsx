import React from 'react';
import { useSelector } from 'react-redux';

import { SText } from '../Components/Primitives';
import type { Id } from '../Config/DataShapes';
import type { RootState } from '../State/RootReducer';
import { Colors } from '../Theme';

export type ArticleListTitleProps = { id?: Id | null };

/** The header title of one article list: its name as the order slice holds it now. */
export function ArticleListTitle({ id }: ArticleListTitleProps) {
  const name = useSelector(
    (state: RootState) => state.orderState.articleLists.find((list) => list.id === id)?.name,
  );
  return (
    <SText size={18} color={Colors.white} family="semibold">
      {name ?? ''}
    </SText>
  );
}

export default ArticleListTitle;
