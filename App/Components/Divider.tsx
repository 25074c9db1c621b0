import React from 'react';

import { View } from './Primitives';
import { Colors } from '../Theme';

/** The band that separates two groups of a form. */
export function Divider() {
  return <View height={16} width="100%" background={Colors.divider} />;
}

export default Divider;
