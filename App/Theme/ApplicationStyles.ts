/*
 * Shared view styles. Android draws the shadow from `elevation`, while iOS takes it from the
 * offset, opacity and radius.
 */
import type { ViewStyle } from 'react-native';

import Colors from './Colors';

const elevation: ViewStyle = {
  elevation: 2,
  shadowColor: Colors.black,
  shadowOpacity: 0.26,
  shadowOffset: { width: 0, height: 1 },
  shadowRadius: 2,
};

const column: ViewStyle = { flexDirection: 'column' };

const ApplicationStyles = { elevation, column };

export default ApplicationStyles;
