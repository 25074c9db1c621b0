import React from 'react';
import { Image } from 'react-native';

import { Flex } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Images } from '../Theme';
import { ARTICLE_LIST_OPTIONS, type TabIconProps } from './OrderDirectory';
import { SearchView } from './SearchView';

export function MyBag({ navigation }: WrappedScreenProps) {
  return (
    <Flex>
      <SearchView navigation={navigation} />
      <StandInScreen title="My bag" />
    </Flex>
  );
}

MyBag.navigationOptions = {
  title: 'My bag',
  tabBarIcon: ({ color }: TabIconProps) => <Image source={Images.orders} style={{ tintColor: color }} />,
  bottomSheetOptions: ARTICLE_LIST_OPTIONS,
} satisfies ScreenOptions;

export default MyBag;
