import React from 'react';

import { Colors } from '../Theme';
import { Col, SText } from './Primitives';

/** A screen that shows only its title until its content lands. */
export function StandInScreen({ title }: { title: string }) {
  return (
    <Col flex={1} background={Colors.white} hpad vpad>
      <SText family="semibold" size={16} color={Colors.textDark}>
        {title}
      </SText>
    </Col>
  );
}

export default StandInScreen;
