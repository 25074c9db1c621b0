/*
 * Draws a button as three nested layers: a touch area, a body that carries the fill, and a label.
 * The look selects a label and body pair, each a preset of a shared primitive that works out its
 * colours from the button's props. A caller may replace either part, and the replacement gets the
 * same props as the built-in one. Unknown looks and colour themes fall back to the pill and to
 * blue.
 */
import React from 'react';
import { Image, type Insets, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLOR_THEMES, Colors, Images, themeColor, type ColorTheme } from '../Theme';
import { Row, SText, TouchableOpacity, variant } from './Primitives';

/**
 * The pill is missing here because it is what a button without a theme gets.
 */
export type ButtonLook = 'plain' | 'create' | 'select';

export interface ButtonLabelProps {
  colorTheme?: ColorTheme | '' | null;
  error?: boolean;
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

/**
 * A replacement body must draw its children, since the label and any arrows arrive through them.
 */
export interface ButtonBodyProps {
  disabled: boolean;
  background?: string;
  colorTheme?: ColorTheme | '' | null;
  children?: React.ReactNode;
}

export interface ButtonProps {
  text?: React.ReactNode;
  onPress?: () => void;
  theme?: ButtonLook;
  colorTheme?: ColorTheme | '' | null;
  background?: string;
  disabled?: boolean;
  error?: boolean;
  useMinSize?: boolean;
  /**
   * Applied to the touch area, not to the body with the fill.
   */
  viewStyles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  TextComponent?: React.ComponentType<ButtonLabelProps>;
  ViewComponent?: React.ComponentType<ButtonBodyProps>;
  /** How far past the drawn button a touch still counts. */
  hitSlop?: Insets;
}

/** The colour of a button's theme; blue when none (or no known one) is given. */
export function buttonColor(colorTheme?: string | null): string {
  // Matching against the known words first means '' and null give blue.
  const theme = COLOR_THEMES.find((word) => word === colorTheme) ?? 'blue';
  return themeColor(theme);
}

type LabelVocabulary = React.ComponentProps<typeof SText> & { colorTheme?: ColorTheme | '' | null };
type BodyVocabulary = React.ComponentProps<typeof Row> & {
  colorTheme?: ColorTheme | '' | null;
  disabled?: boolean;
};

const dimmed = (p: BodyVocabulary) => ({ opacity: p.disabled ? 0.6 : 1 });
/**
 * An empty background counts as none, so the theme colour fills the body.
 */
const filled = (p: BodyVocabulary) => p.background || buttonColor(p.colorTheme);

// `error` only colours the plain label, so the others pin it off.
const PillLabel = variant<LabelVocabulary>(SText, {
  fixed: { family: 'medium', size: 12, color: Colors.white, error: false },
  name: 'PillLabel',
});
const PlainLabel = variant<LabelVocabulary>(SText, {
  // A function, because this colour follows each button's `colorTheme`; the other labels are white
  // in any theme.
  fixed: (p) => ({ family: 'semibold', size: 12, color: buttonColor(p.colorTheme) }),
  name: 'PlainLabel',
});
const SelectLabel = variant<LabelVocabulary>(SText, {
  fixed: { family: 'semibold', size: 16, color: Colors.white, error: false },
  name: 'SelectLabel',
});

const PillBody = variant<BodyVocabulary>(Row, {
  // Full height makes the pill as tall as the touch area around it.
  fixed: (p) => ({ height: '100%', paddingHoriz: 14, radius: 18, justify: 'center', background: filled(p) }),
  style: dimmed,
  name: 'PillBody',
});
/**
 * The empty background is fixed, so one passed by the caller has no effect here.
 */
const PlainBody = variant<BodyVocabulary>(Row, {
  fixed: { flex: 1, justify: 'center', background: '' },
  style: dimmed,
  name: 'PlainBody',
});
const SelectBody = variant<BodyVocabulary>(Row, {
  fixed: (p) => ({ width: '100%', height: 62, justify: 'center', radius: 0, background: filled(p) }),
  style: dimmed,
  name: 'SelectBody',
});

const LOOKS = {
  pill: { Label: PillLabel, Body: PillBody },
  plain: { Label: PlainLabel, Body: PlainBody },
  select: { Label: SelectLabel, Body: SelectBody },
  create: { Label: SelectLabel, Body: SelectBody },
};

const MIN_SIZE: ViewStyle = { minWidth: 48, minHeight: 48 };
const ARROW = { marginLeft: 30 };
// Balances the arrow so the label stays in the middle.
const HIDDEN_ARROW = { marginLeft: 30, opacity: 0 };

export function Button({
  text,
  onPress,
  theme,
  colorTheme,
  background,
  disabled = false,
  error = false,
  useMinSize = false,
  viewStyles,
  textStyles,
  TextComponent,
  ViewComponent,
  hitSlop,
}: ButtonProps) {
  // Checks own keys only, so a word such as 'constructor' gives the pill and not something
  // inherited from Object.
  const look = theme && Object.prototype.hasOwnProperty.call(LOOKS, theme) ? theme : 'pill';
  const Label = (TextComponent ?? LOOKS[look].Label) as React.ComponentType<ButtonLabelProps>;
  // Replacing a part does not change `look`, so a create button with its own body still gets the
  // arrows.
  const Body = (ViewComponent ?? LOOKS[look].Body) as React.ComponentType<ButtonBodyProps>;
  // The caller's styles come after the minimum size and can override it.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[useMinSize && MIN_SIZE, viewStyles]}
    >
      <Body disabled={disabled} background={background} colorTheme={colorTheme}>
        {look === 'create' ? <Image source={Images.forward} style={HIDDEN_ARROW} /> : null}
        <Label colorTheme={colorTheme} error={error} style={textStyles}>
          {text}
        </Label>
        {look === 'create' ? <Image source={Images.forward} style={ARROW} /> : null}
      </Body>
    </TouchableOpacity>
  );
}

export default Button;
