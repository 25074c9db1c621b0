import React, { useState } from 'react';

import { Colors, Images, Metrics, themedImage, touchSlop, type ColorTheme } from '../Theme';
import { numberToString, stringToNumber } from '../Utils/StringUtils';
import { readTypedNumber } from '../Utils/TypedNumber';
import { Button } from './Button';
import { ImageButton } from './ImageButton';
import { Row, STextInput } from './Primitives';

export type IncrementerValue = number | string;

export interface IncrementerProps {
  value?: IncrementerValue | null;
  onValueChange: (value: IncrementerValue) => void;
  stringValue?: boolean;
  /** A count: a typed decimal keeps only its whole part. */
  wholeNumber?: boolean;
  theme?: ColorTheme;
}

const MAX = 9999;
const ROUND_BUTTON = { width: 35, height: 35 };
// minWidth 0: a browser's input is as wide as its default size otherwise, and pushes the buttons out.
const fieldStyle = { flex: 1, minWidth: 0, textAlign: 'center' as const };
const darkLabel = { color: Colors.textDark };
// A browser lets the step buttons shrink and wraps "- 5" onto two lines.
const STEP_BUTTON = { flexShrink: 0 };
// The pills are drawn as high as the round buttons; a finger reaches them over a little more.
const STEP_SLOP = touchSlop(ROUND_BUTTON.width + 14, ROUND_BUTTON.height);

const limit = (n: number): number => Math.min(MAX, Math.max(0, n));
// Whole steps on a decimal leave binary noise (0.14 + 1 is 1.1400000000000001); twelve digits hold any value here.
const add = (n: number, by: number): number => Number((n + by).toPrecision(12));

// Text mode keeps what was typed, so "," can stay the decimal mark until the form reads it; no sign, as no
// count is below 0, and nothing above the top of the range.
function cleanTypedText(text: string): string {
  let cleaned = text;
  while (cleaned.length > 1 && cleaned.startsWith('0')) cleaned = cleaned.slice(1);
  cleaned = cleaned.replace(/[^\d.,]/g, '');
  return (readTypedNumber(cleaned) ?? 0) > MAX ? String(MAX) : cleaned;
}

function readNumberMode(text: string, wholeNumber: boolean): number {
  // "12." is a number on its way to "12.5" only in text mode; here it is 12.
  const raw = text.endsWith('.') ? text.slice(0, -1) : text;
  const read = Number(stringToNumber(raw));
  if (!Number.isFinite(read) || read <= 0) return 0;
  return Math.min(MAX, wholeNumber ? Math.floor(read) : read);
}

export function Incrementer({
  value,
  onValueChange,
  stringValue = false,
  wholeNumber = false,
  theme,
}: IncrementerProps) {
  const [held, setHeld] = useState<IncrementerValue>(value || 0);

  const hold = (next: IncrementerValue) => {
    setHeld(next);
    onValueChange(next);
  };

  const step = (by: number) => {
    if (typeof held === 'string' || stringValue) {
      const text = typeof held === 'string' ? held : numberToString(held, '0');
      const read = readTypedNumber(text);
      if (read === null || read === undefined) return;
      hold(numberToString(limit(add(read, by))));
      return;
    }
    const next = add(held, by);
    hold(next > 0 ? Math.min(MAX, next) : 0);
  };

  const onChangeText = (text: string) => {
    hold(stringValue ? cleanTypedText(text) : readNumberMode(text, wholeNumber));
  };

  const shown = typeof held === 'string' ? held : numberToString(held, '0');

  return (
    <Row width="100%" paddingVert={Metrics.vertOffset} height={2 * Metrics.vertOffset + 35}>
      <Button
        text="- 5"
        background={Colors.divider}
        colorTheme={theme}
        textStyles={darkLabel}
        viewStyles={STEP_BUTTON}
        hitSlop={STEP_SLOP}
        onPress={() => step(-5)}
      />
      <Row flex={1} marginHoriz={24} background={Colors.divider} radius={35} justify="space-between">
        <ImageButton
          imageSource={Images.remove_round_filled}
          mode="contain"
          viewStyles={ROUND_BUTTON}
          imageStyles={ROUND_BUTTON}
          inModal
          onPress={() => step(-1)}
        />
        <STextInput
          keyboardType="numeric"
          size={12}
          color={Colors.textDark}
          style={fieldStyle}
          value={shown}
          onChangeText={onChangeText}
        />
        <ImageButton
          imageSource={theme ? themedImage('add_round_filled', theme) : undefined}
          mode="contain"
          viewStyles={ROUND_BUTTON}
          imageStyles={ROUND_BUTTON}
          inModal
          onPress={() => step(1)}
        />
      </Row>
      <Button
        text="+ 5"
        colorTheme={theme}
        viewStyles={STEP_BUTTON}
        hitSlop={STEP_SLOP}
        onPress={() => step(5)}
      />
    </Row>
  );
}

export default Incrementer;
