import React from 'react';
import { Image } from 'react-native';

import { Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import { translate } from '../Config/Translations';
import { Colors, Images, touchSlop } from '../Theme';

export interface InitialsCircleProps {
  initials: string;
  size: number;
  background: string;
  color: string;
  textSize?: number;
}

/** The round badge with a person's initials. */
export function InitialsCircle({ initials, size, background, color, textSize = 16 }: InitialsCircleProps) {
  return (
    <Row justify="center" width={size} height={size} radius={size / 2} background={background}>
      <SText size={textSize} family="medium" color={color}>
        {initials}
      </SText>
    </Row>
  );
}

export interface OrderStatusPillProps {
  status?: string | null;
  /** Drawn before the text in place of the status picture. */
  lead?: React.ReactNode;
  onPress?: () => void;
}

// Drawn 3 + 16 + 3 high around its one line of text.
const PILL_SLOP = touchSlop(44, 22);

/** A delivery status in its colours: the picture (or `lead`) and the status text. */
export function OrderStatusPill({ status, lead, onPress }: OrderStatusPillProps) {
  const code = status ?? '';
  const tint = Colors.order_status_text(code);
  const look = {
    row: true,
    alignItems: 'center' as const,
    background: Colors.order_status_background(code),
    radius: 12,
    paddingHoriz: 8,
    paddingVert: 3,
    marginRight: 6,
  };
  const content = (
    <>
      {lead ?? (
        <Image
          source={Images.order_status_image(code)}
          style={{ width: 12, height: 12, marginRight: 4, tintColor: tint }}
        />
      )}
      <SText size={12} family="medium" color={tint}>
        {translate(code)}
      </SText>
    </>
  );
  // Only a pressable pill takes touches: in a list row the row itself answers them.
  if (!onPress) return <View {...look}>{content}</View>;
  return (
    <TouchableOpacity {...look} accessibilityRole="button" hitSlop={PILL_SLOP} onPress={onPress}>
      {content}
    </TouchableOpacity>
  );
}

export default OrderStatusPill;
