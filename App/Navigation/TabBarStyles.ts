/*
 * Sets the height, colours and label font of a bottom tab bar from the shared theme; its indicator
 * has the bar's own white.
 */
import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '../Theme';

/** The ordering tab bar. */
export const TabBarStyles = StyleSheet.create({
  bottomTabNavigator: {
    backgroundColor: Colors.white,
    height: 62,
    borderTopColor: Colors.divider,
  },
  bottomLabel: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.nav,
    paddingBottom: 10,
  },
  bottomIndicator: {
    top: 0,
    backgroundColor: Colors.white,
  },
});

export default TabBarStyles;
