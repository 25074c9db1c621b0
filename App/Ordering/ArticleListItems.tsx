import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { RouteParams, ScreenOptions } from '../Stores/NavigationStore';
import { ArticleListTitle } from './ArticleListTitle';

export function ArticleListItems(_props: WrappedScreenProps) {
  return <StandInScreen title="Article list" />;
}

ArticleListItems.navigationOptions = {
  showBack: true,
  getTitle: (params: RouteParams) => <ArticleListTitle id={params?.articleList?.id} />,
} satisfies ScreenOptions;

export default ArticleListItems;
