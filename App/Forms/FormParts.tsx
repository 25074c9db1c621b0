import React from 'react';
import type { StyleProp, TextInput as RNTextInput, View as RNView, ViewStyle } from 'react-native';

import {
  Row,
  SText,
  STextInput,
  TouchableOpacity,
  View,
  variant,
  type STextInputProps,
  type STextProps,
  type TouchablePrimitiveProps,
  type ViewPrimitiveProps,
} from '../Components/Primitives';
import { Colors, Metrics, themeColor, type ColorTheme } from '../Theme';

export { Divider } from '../Components/Divider';

/** A column that fills the space it is given. */
export const Container = variant(View, { fixed: { flex: 1, row: false }, name: 'Container' });

/** A row with its items centred vertically. */
export const FormRow = variant(View, { fixed: { row: true, alignItems: 'center' }, name: 'FormRow' });

/** A row across the whole width, its first and last items at the ends. */
export const FlexRow = variant(Row, {
  fixed: { flex: 1, alignItems: 'center', justify: 'space-between' },
  name: 'FlexRow',
});

export type RowButtonProps = TouchablePrimitiveProps;

/** A pressable `FlexRow`. */
export const RowButton = variant(TouchableOpacity, {
  fixed: { row: true, flex: 1, alignItems: 'center', justify: 'space-between' },
  name: 'RowButton',
});

export type RowBottomBorderProps = Omit<ViewPrimitiveProps, 'ref'> & {
  /** The bottom border turns magenta. */
  error?: boolean;
  /** Passed by the one-field forms to drop the bottom border. */
  rowStyle?: StyleProp<ViewStyle>;
  ref?: React.Ref<RNView> | null;
};

/** One row of a form; its bottom border shows whether the row is in error. */
export function RowBottomBorder({ error, rowStyle, style, ref, ...rest }: RowBottomBorderProps) {
  return (
    <View
      paddingHoriz={Metrics.horizOffset}
      justify="center"
      borderTW={1}
      borderTC={Colors.white}
      borderBW={1}
      borderBC={error ? Colors.magenta : Colors.divider}
      {...rest}
      ref={ref ?? undefined}
      style={[{ minHeight: 56 }, style, rowStyle]}
    />
  );
}

/** A label of a form row. */
export const Description = variant(SText, {
  fixed: (p: STextProps) => ({ size: p.size || 12 }),
  name: 'Description',
});

/** The unit after a value ("kr", "st", "%"). */
export const Suffix = variant(SText, {
  fixed: { size: 12, color: Colors.textSemiDark, marginLeft: 5 },
  name: 'Suffix',
});

/** The text before a value ("kl"). */
export const Prefix = variant(SText, {
  fixed: { size: 12, color: Colors.textSemiDark, marginRight: 5 },
  name: 'Prefix',
});

export const Value = variant(SText, { fixed: (p: STextProps) => ({ size: p.size || 12 }), name: 'Value' });

export type InputProps = STextInputProps & {
  /** The placeholder turns magenta. */
  error?: boolean;
  ref?: React.Ref<RNTextInput>;
};

/**
 * The text input of a form row. It is drawn faded unless `editable` is set explicitly,
 * though it still takes typing.
 */
export const Input = variant<STextInputProps, { error?: boolean }>(STextInput, {
  fixed: (p) => ({
    family: p.family ?? 'regular',
    size: p.size ?? 12,
    returnKeyType: p.returnKeyType ?? 'next',
    placeholderTextColor: p.error ? Colors.magenta : Colors.textSemiDark,
    error: undefined,
  }),
  style: (p: STextInputProps) => ({ opacity: p.editable === true ? 1 : 0.6 }),
  name: 'Input',
}) as (props: InputProps) => React.ReactElement;

export type DayViewProps = Omit<TouchablePrimitiveProps, 'children'> & {
  selected?: boolean;
  theme?: ColorTheme | null;
  children?: React.ReactNode;
};

/** A round weekday button of the days selector. */
export function DayView({ selected, theme, style, ...rest }: DayViewProps) {
  const fill = themeColor(theme ?? 'blue');
  return (
    <TouchableOpacity
      justify="center"
      alignItems="center"
      radius={17.5}
      borderW={1}
      borderC={selected ? fill : Colors.divider}
      background={selected ? fill : Colors.white}
      accessibilityState={{ selected: !!selected }}
      {...rest}
      style={[{ width: 35, height: 35 }, style]}
    />
  );
}

export type DayTextProps = STextProps & { selected?: boolean };

/** The weekday letter inside a `DayView`. */
export function DayText({ selected, ...rest }: DayTextProps) {
  return (
    <SText
      family="semibold"
      size={14}
      align="center"
      color={selected ? Colors.white : Colors.textSemiDark}
      {...rest}
    />
  );
}
