import React from 'react';

import { Header, type HeaderNavigation, type OpenBottomSheet } from '../Components/Header';
import { OfflineSyncAlert } from '../Components/OfflineSyncAlert';
import { View } from '../Components/Primitives';
import { Colors, type ColorTheme } from '../Theme';

export type StackHeaderProps = {
  navigation: HeaderNavigation;
  /** The route's own title, shown while the navigation store has none. */
  title: string;
  theme?: ColorTheme;
  openBottomSheet: OpenBottomSheet;
};

/** The coloured header above every main-stack route, with the offline-download prompt under it. */
export function StackHeader({ navigation, title, theme = 'green', openBottomSheet }: StackHeaderProps) {
  return (
    <View background={Colors.white}>
      <Header navigation={navigation} title={title} theme={theme} openBottomSheet={openBottomSheet} />
      <OfflineSyncAlert />
    </View>
  );
}

export default StackHeader;
