import React from 'react';

import { SText } from '../Components/Primitives';
import { Colors } from '../Theme';

/** The heading a form shows until its fields are in place. */
export function FormTitle({ children }: { children: React.ReactNode }) {
  return (
    <SText family="semibold" size={16} color={Colors.textDark} align="center" padding={16}>
      {children}
    </SText>
  );
}

export default FormTitle;
