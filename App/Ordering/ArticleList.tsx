import React from 'react';
import { Image } from 'react-native';

import { Flex } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Images } from '../Theme';
import { ARTICLE_LIST_OPTIONS, type TabIconProps } from './OrderDirectory';
import { SearchView } from './SearchView';

export function ArticleList({ navigation }: WrappedScreenProps) {
  return (
    <Flex>
      <SearchView navigation={navigation} />
      <StandInScreen title="Article lists" />
    </Flex>
  );
}

ArticleList.navigationOptions = {
  title: 'Article lists',
  tabBarIcon: ({ color }: TabIconProps) => <Image source={Images.list} style={{ tintColor: color }} />,
  bottomSheetOptions: ARTICLE_LIST_OPTIONS,
} satisfies ScreenOptions;

export default ArticleList;
