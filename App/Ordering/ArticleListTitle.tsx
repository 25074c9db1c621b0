import React from 'react';
import { useSelector } from 'react-redux';

import { SText } from '../Components/Primitives';
import type { Id } from '../Config/DataShapes';
import type { RootState } from '../State/RootReducer';
import { Colors } from '../Theme';

export type ArticleListTitleProps = { articleListId?: Id | null };

/** The phone's own list of flagged articles goes by this id; server lists have ids above 0. */
export const FLAGGED_LIST_ID = -1;

export const isServerList = (id: Id | null | undefined) => Number(id) > 0;

/** The header title of one article list: its name as the order slice holds it now. */
export function ArticleListTitle({ articleListId }: ArticleListTitleProps) {
  const name = useSelector((state: RootState) =>
    isServerList(articleListId)
      ? (state.orderState.articleLists.find((list) => list.id === articleListId)?.name ?? 'Article list')
      : Number(articleListId) <= 0
        ? 'Flagged articles'
        : 'Article list',
  );
  return (
    <SText size={18} color={Colors.white} family="semibold">
      {name}
    </SText>
  );
}

export default ArticleListTitle;
