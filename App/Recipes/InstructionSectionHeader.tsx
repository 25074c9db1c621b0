/*
 * Draws a band that parts the steps from the ingredients above, then a fixed heading, the same for
 * every recipe.
 */
import React from 'react';

import { SText, View } from '../Components/Primitives';
import { Colors, Metrics } from '../Theme';

/** The head of a recipe's steps. */
export function InstructionSectionHeader() {
  return (
    <View>
      <View height={16} width="100%" background={Colors.divider} />
      <SText family="semibold" size={22} color={Colors.textDark} hpad paddingTop={Metrics.vertOffset}>
        Instructions
      </SText>
    </View>
  );
}

export default InstructionSectionHeader;
