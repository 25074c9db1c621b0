import type { Insets } from 'react-native';

/** The smallest box, in points, that a finger can hit reliably. */
export const MIN_TOUCH = 44;

/** The slop that grows a control drawn at this size to at least MIN_TOUCH each way; what is drawn stays. */
export function touchSlop(width: number, height: number = width): Insets {
  const sideways = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const upright = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: upright, bottom: upright, left: sideways, right: sideways };
}
