import React from 'react';
import { Image } from 'react-native';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Images } from '../Theme';
import { ARTICLE_LIST_OPTIONS, type TabIconProps } from './OrderDirectory';

export function MyBag(_props: WrappedScreenProps) {
  return <StandInScreen title="My bag" />;
}

MyBag.navigationOptions = {
  title: 'My bag',
  tabBarIcon: ({ color }: TabIconProps) => <Image source={Images.orders} style={{ tintColor: color }} />,
  bottomSheetOptions: ARTICLE_LIST_OPTIONS,
} satisfies ScreenOptions;

export default MyBag;
