import React from 'react';
import { Image } from 'react-native';

import { Col, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors, Images } from '../Theme';
import { ARTICLE_LIST_OPTIONS, type TabIconProps } from './OrderDirectory';

export function MyBag(_props: WrappedScreenProps) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        My bag
      </SText>
    </Col>
  );
}

MyBag.navigationOptions = {
  title: 'My bag',
  tabBarIcon: ({ color }: TabIconProps) => <Image source={Images.orders} style={{ tintColor: color }} />,
  bottomSheetOptions: ARTICLE_LIST_OPTIONS,
} satisfies ScreenOptions;

export default MyBag;
