import React from 'react';
import { Image } from 'react-native';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors, Images } from '../Theme';
import { ARTICLE_LIST_OPTIONS, type TabIconProps } from './OrderDirectory';

export function ArticleList(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        Article lists
      </SText>
    </Col>
  );
}

ArticleList.navigationOptions = {
  title: 'Article lists',
  tabBarIcon: ({ color }: TabIconProps) => <Image source={Images.list} style={{ tintColor: color }} />,
  bottomSheetOptions: ARTICLE_LIST_OPTIONS,
} satisfies ScreenOptions;

export default ArticleList;
