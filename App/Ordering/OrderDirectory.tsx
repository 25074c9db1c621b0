import React from 'react';
import { Image } from 'react-native';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions, SheetOption } from '../Stores/NavigationStore';
import { Images } from '../Theme';

/** The create-new choice of the three ordering tabs. */
export const ARTICLE_LIST_OPTIONS: SheetOption[] = [
  { id: 'manage_article_list', name: 'Article list', modalTitle: 'Create new article list' },
];

export type TabIconProps = { color: string };

export function OrderDirectory(_props: WrappedScreenProps) {
  return <StandInScreen title="Directory" />;
}

OrderDirectory.navigationOptions = {
  title: 'Directory',
  tabBarIcon: ({ color }: TabIconProps) => <Image source={Images.house} style={{ tintColor: color }} />,
  bottomSheetOptions: ARTICLE_LIST_OPTIONS,
} satisfies ScreenOptions;

export default OrderDirectory;
