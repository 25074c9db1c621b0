import React from 'react';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { RouteParams, ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';
import { ArticleListTitle } from './ArticleListTitle';

export function ArticleListItems(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Article list
      </SText>
    </Col>
  );
}

ArticleListItems.navigationOptions = {
  showBack: true,
  getTitle: (params: RouteParams) => <ArticleListTitle id={params?.articleList?.id} />,
} satisfies ScreenOptions;

export default ArticleListItems;
