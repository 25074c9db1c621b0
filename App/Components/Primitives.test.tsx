/*
 * Checks the primitives by rendering them and reading the style and props that reach the host
 * element. Two helpers render an element and flatten its style array into a single object, so
 * assertions see the outcome after defaults, variant styles and the caller's style are laid over
 * one another. Tables pair props with expected declarations, first for layout, flex and direction;
 * text, input, touchable and nested variants follow. Expected numbers depend on the theme's
 * metrics, fonts and colours, so a change there can fail tests here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../Theme';
import {
  Col,
  ColSpaceBetween,
  Flex,
  FlexText,
  Row,
  RowSpaceBetween,
  SText,
  STextInput,
  Text,
  TextInput,
  TouchableOpacity,
  variant,
  View,
} from './Primitives';

/**
 * Looks the element up by the test id `box`, so the element passed in must carry it. Flattening
 * merges the style array with later entries winning.
 */
function viewStyle(element: React.ReactElement) {
  render(element);
  return StyleSheet.flatten(screen.getByTestId('box').props.style);
}

/**
 * Looks the element up by its text, so the child must read exactly `label`.
 */
function textStyle(element: React.ReactElement) {
  render(element);
  return StyleSheet.flatten(screen.getByText('label').props.style);
}

describe('layout props', () => {
  it('defaults every declaration when no prop is given', () => {
    // toEqual compares the whole object, so a declaration added to the defaults or dropped from
    // them fails here; the toMatchObject tests below check just the keys they name.
    expect(viewStyle(<View testID="box" />)).toEqual({
      width: 'auto',
      height: 'auto',
      justifyContent: 'flex-start',
      alignItems: 'stretch',
      alignContent: 'flex-start',
      paddingLeft: 0,
      paddingRight: 0,
      paddingTop: 0,
      paddingBottom: 0,
      marginLeft: 0,
      marginRight: 0,
      marginTop: 0,
      marginBottom: 0,
      backgroundColor: 'transparent',
      flexWrap: 'nowrap',
      borderBottomWidth: 0,
      borderBottomColor: Colors.divider,
      borderTopWidth: 0,
      borderTopColor: Colors.divider,
      borderLeftWidth: 0,
      borderLeftColor: Colors.divider,
      borderRightWidth: 0,
      borderRightColor: Colors.divider,
      borderRadius: 0,
      flexGrow: 0,
      flexShrink: 1,
      flexBasis: 'auto',
      flexDirection: 'column',
    });
  });

  // The rows pin both offsets of the theme: 16 for the horizontal flags and 22 for the vertical
  // ones. In the first row paddingLeft 0 counts as not given, so the search moves on to hpad and
  // yields 16. In the flags row the text '8' comes out as the number 8, while '100%' further down
  // stays text.
  it.each([
    ['paddingLeft 0 with hpad', { paddingLeft: 0, hpad: true }, { paddingLeft: 16, paddingRight: 16 }],
    [
      'padding beats paddingTop',
      { padding: 4, paddingTop: 10 },
      { paddingLeft: 4, paddingRight: 4, paddingTop: 4, paddingBottom: 4 },
    ],
    [
      'paddingHoriz beats the flags, paddingLeft beats paddingHoriz',
      { paddingLeft: 3, paddingHoriz: 5, hpad: true },
      { paddingLeft: 3, paddingRight: 5 },
    ],
    ['vpad gives 22 above and below', { vpad: true }, { paddingTop: 22, paddingBottom: 22, paddingLeft: 0 }],
    ['tpad and bpad one side each', { tpad: true }, { paddingTop: 22, paddingBottom: 0 }],
    [
      'margin flags and numeric text',
      { hmar: true, marginTop: '8', bmar: true },
      { marginLeft: 16, marginRight: 16, marginTop: 8, marginBottom: 22 },
    ],
    ['lmar and rmar one side each', { rmar: true }, { marginLeft: 0, marginRight: 16 }],
    ['empty text and false count as not given', { width: '', margin: false }, { width: 'auto' }],
    ['percent and auto sizes stay text', { width: '100%', height: '50%' }, { width: '100%', height: '50%' }],
    [
      'alignment, wrap, background and radius',
      {
        justify: 'center',
        alignItems: 'flex-end',
        alignContent: 'center',
        wrap: 'wrap',
        background: 'red',
        radius: '18',
      },
      {
        justifyContent: 'center',
        alignItems: 'flex-end',
        alignContent: 'center',
        flexWrap: 'wrap',
        backgroundColor: 'red',
        borderRadius: 18,
      },
    ],
  ] as [string, object, object][])('%s', (_name, props, expected) => {
    expect(viewStyle(<View testID="box" {...props} />)).toMatchObject(expected);
  });

  // The empty borderC counts as not given, so the bottom side falls to its own borderBC and the
  // other sides to the divider colour. borderW is given, so its 1 replaces the 5 of borderBW.
  it('lets borderW and borderC beat the side props', () => {
    const style = viewStyle(
      <View testID="box" borderW={1} borderBW={5} borderBC={Colors.magenta} borderC="" />,
    );
    expect(style).toMatchObject({
      borderBottomWidth: 1,
      borderTopWidth: 1,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderBottomColor: Colors.magenta,
      borderTopColor: Colors.divider,
      borderLeftColor: Colors.divider,
      borderRightColor: Colors.divider,
    });
    // With a real borderC the top side's own red loses. Without borderW, borderTW sets the top
    // width alone and the bottom stays at 0.
    expect(viewStyle(<View testID="box" borderC="blue" borderTC="red" borderTW={2} />)).toMatchObject({
      borderTopColor: 'blue',
      borderTopWidth: 2,
      borderBottomWidth: 0,
    });
  });

  it("applies the caller's style last", () => {
    // hmar computes 16 for both sides; the style then replaces the left one and leaves the right
    // as computed.
    expect(viewStyle(<View testID="box" hmar style={{ marginLeft: 3 }} />)).toMatchObject({
      marginLeft: 3,
      marginRight: 16,
    });
  });

  it('passes other props and children through', () => {
    const onLayout = jest.fn();
    render(
      <View testID="box" onLayout={onLayout}>
        <SText numberOfLines={2}>label</SText>
      </View>,
    );
    fireEvent(screen.getByTestId('box'), 'layout', { nativeEvent: { layout: {} } });
    expect(onLayout).toHaveBeenCalled();
    expect(screen.getByText('label').props.numberOfLines).toBe(2);
    // Layout props are consumed by the style rules; one that leaked through would arrive on the
    // host element as an unknown prop.
    expect(screen.getByTestId('box').props.hmar).toBeUndefined();
  });
});

describe('the flex rule', () => {
  // Only the whole part of a numeric flex survives: '2' gives 2, 1.5 gives 1, and 'wide' is no
  // number, so it gives 0. Flex lays its own declarations over the computed ones, which is why
  // flex 3 still ends as grow 1 and a basis of '50%' as 0.
  it.each([
    ['View without flex', View, {}, { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' }],
    ['View with flex "2"', View, { flex: '2' }, { flexGrow: 2, flexShrink: 1, flexBasis: 'auto' }],
    ['View with flex 1.5', View, { flex: 1.5 }, { flexGrow: 1 }],
    ['View with a non-number flex', View, { flex: 'wide' }, { flexGrow: 0 }],
    ['View with flex and basis', View, { flex: 1, basis: 40 }, { flexGrow: 1, flexBasis: 40 }],
    ['Flex with flex 3', Flex, { flex: 3 }, { flexGrow: 1, flexShrink: 1, flexBasis: 0 }],
    ['Flex with basis', Flex, { basis: '50%' }, { flexGrow: 1, flexBasis: 0 }],
  ] as [string, typeof View, object, object][])('%s', (_name, Box, props, expected) => {
    expect(viewStyle(<Box testID="box" {...props} />)).toMatchObject(expected);
  });

  it('FlexText grows whatever flex says', () => {
    // The computed style has flexGrow 4 here; the variant's declarations come later in the style
    // array and bring it back to 1.
    expect(textStyle(<FlexText flex={4}>label</FlexText>)).toMatchObject({
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 0,
    });
  });
});

describe('directions', () => {
  // These rows show which props a variant leaves open. Row takes the caller's alignItems and falls
  // back to center, whereas Col overrides row and RowSpaceBetween overrides justify. The centred
  // alignItems in the RowSpaceBetween row is inherited from Row.
  it.each([
    ['View', View, {}, { flexDirection: 'column', alignItems: 'stretch' }],
    ['View with row', View, { row: true }, { flexDirection: 'row' }],
    ['Row without row', Row, {}, { flexDirection: 'row', alignItems: 'center' }],
    ['Row with its own alignItems', Row, { alignItems: 'flex-start' }, { alignItems: 'flex-start' }],
    [
      'Col with row set',
      Col,
      { row: true },
      { flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'stretch' },
    ],
    [
      'RowSpaceBetween with justify',
      RowSpaceBetween,
      { justify: 'center' },
      { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    ],
    ['ColSpaceBetween', ColSpaceBetween, {}, { flexDirection: 'row', justifyContent: 'space-between' }],
  ] as [string, typeof View, object, object][])('%s', (_name, Box, props, expected) => {
    expect(viewStyle(<Box testID="box" {...props} />)).toMatchObject(expected);
  });
});

describe('SText', () => {
  it('is also exported as Text, with the text defaults', () => {
    expect(Text).toBe(SText);
    const style = textStyle(<SText>label</SText>);
    // The line height is 1.32 times the font size: 16 * 132 / 100 = 21.12.
    expect(style).toMatchObject({
      color: Colors.textDark,
      fontFamily: 'Poppins-Regular',
      fontSize: 16,
      textAlign: 'left',
      lineHeight: 21.12,
    });
    // Text shares the layout rules but gets neither of these two declarations; views receive both.
    expect(style).not.toHaveProperty('height');
    expect(style).not.toHaveProperty('flexDirection');
  });

  // Line height follows the size, 12 giving 15.84 and 20 giving 26.4, and numeric text works like
  // a number. The last two rows fix the colour order: disabled replaces the caller's colour, and
  // error replaces both.
  it.each([
    [{ size: 12 }, { fontSize: 12, lineHeight: 15.84 }],
    [{ size: '20' }, { fontSize: 20, lineHeight: 26.4 }],
    [
      { family: 'semibold', align: 'center' },
      { fontFamily: 'Poppins-SemiBold', textAlign: 'center' },
    ],
    [{ family: 'bold' }, { fontFamily: 'Poppins-Bold' }],
    [{ color: Colors.blue }, { color: Colors.blue }],
    [{ color: Colors.blue, disabled: true }, { color: Colors.bob }],
    [{ error: true, disabled: true, color: Colors.blue }, { color: Colors.magenta }],
  ] as [object, object][])('%j', (props, expected) => {
    expect(textStyle(<SText {...props}>label</SText>)).toMatchObject(expected);
  });

  it('takes the layout props too', () => {
    expect(
      textStyle(
        <SText hpad background="red">
          label
        </SText>,
      ),
    ).toMatchObject({
      paddingLeft: 16,
      backgroundColor: 'red',
    });
  });
});

describe('STextInput', () => {
  it('has the input defaults and fixes the placeholder colour', () => {
    expect(TextInput).toBe(STextInput);
    // width is not an input prop, hence the cast. The input rules do not read it, so the exact
    // style comparison below finds no width.
    render(<STextInput placeholder="Name" placeholderTextColor="red" {...({ width: 40 } as object)} />);
    const input = screen.getByPlaceholderText('Name');
    // The caller's red loses because the placeholder colour is a fixed prop, and fixed props are
    // merged over the caller's.
    expect(input.props.placeholderTextColor).toBe(Colors.textSemiDark);
    expect(input.props.underlineColorAndroid).toBe('transparent');
    const style = StyleSheet.flatten(input.props.style);
    expect(style).toEqual({
      color: Colors.black,
      fontFamily: 'Poppins-Medium',
      fontSize: 14,
      backgroundColor: 'transparent',
      textAlignVertical: 'center',
      textShadowRadius: 0,
      paddingTop: 0,
      paddingBottom: 0,
      lineHeight: 18.48,
    });
  });

  it('reads its input props and passes the rest to the field', () => {
    const onChangeText = jest.fn();
    render(
      <STextInput
        placeholder="Name"
        size={18}
        family="regular"
        color="red"
        underlineColorAndroid="blue"
        onChangeText={onChangeText}
        style={{ paddingTop: 8 }}
      />,
    );
    const input = screen.getByPlaceholderText('Name');
    // Size 18 gives a line height of 18 * 132 / 100 = 23.76, and the caller's paddingTop of 8
    // replaces the computed 0.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      fontSize: 18,
      lineHeight: 23.76,
      fontFamily: 'Poppins-Regular',
      color: 'red',
      paddingTop: 8,
    });
    // Unlike the placeholder colour, the underline gives way to the caller's value.
    expect(input.props.underlineColorAndroid).toBe('blue');
    fireEvent.changeText(input, 'x');
    expect(onChangeText).toHaveBeenCalledWith('x');
  });
});

describe('TouchableOpacity', () => {
  it('takes layout props and row but no height, and reports presses', () => {
    const onPress = jest.fn();
    // The cast gets height past the touchable's prop types, so the test can show that it does not
    // become a style declaration.
    render(
      <TouchableOpacity testID="box" row hpad onPress={onPress} {...({ height: 40 } as object)}>
        <SText>label</SText>
      </TouchableOpacity>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('box').props.style);
    expect(style).toMatchObject({ flexDirection: 'row', paddingLeft: 16 });
    expect(style.height).toBeUndefined();
    // The press is fired on the inner label and travels up to the touchable's handler.
    fireEvent.press(screen.getByText('label'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A side beats a shorthand whatever their order, so the spelt-out defaults must not swallow the caller's.
  it("lets the caller's margin and padding shorthands win over the default sides, its own sides over those", () => {
    render(
      <TouchableOpacity
        testID="box"
        style={[
          { margin: 3, padding: 4 },
          { marginVertical: 22, paddingHorizontal: 16, marginLeft: 7 },
        ]}
      />,
    );
    // Each side takes its nearest source. marginTop finds marginVertical 22 before margin 3,
    // marginLeft is set directly to 7, and marginRight has no horizontal shorthand to use, so it
    // takes margin 3. Padding works alike: 16 from the horizontal shorthand, 4 elsewhere.
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toMatchObject({
      marginTop: 22,
      marginBottom: 22,
      marginLeft: 7,
      marginRight: 3,
      paddingTop: 4,
      paddingBottom: 4,
      paddingLeft: 16,
      paddingRight: 16,
    });
  });
});

describe('variants', () => {
  // Label computes its colour from a prop of its own, and Outer builds on Label, so the tests
  // below cover both the function and the object form of `fixed` as well as stacking.
  const Label = variant<React.ComponentProps<typeof SText>, { selected?: boolean }>(SText, {
    fixed: (p) => ({ color: p.selected ? Colors.blue : Colors.textDark, size: 14 }),
    style: { paddingLeft: 12 },
  });
  const Outer = variant(Label, { fixed: { size: 10 }, style: { paddingLeft: 2, marginLeft: 5 } });

  it("fixed props beat the caller's, extra declarations beat the base's computed style", () => {
    // size 30 and the red are overwritten before the style is computed. hpad is not fixed, so it
    // yields 16 on both sides, and Label's paddingLeft of 12 then replaces the left one.
    expect(
      textStyle(
        <Label size={30} color="red" hpad>
          label
        </Label>,
      ),
    ).toMatchObject({
      fontSize: 14,
      color: Colors.textDark,
      paddingLeft: 12,
      paddingRight: 16,
    });
    expect(textStyle(<Label selected>label</Label>)).toMatchObject({ color: Colors.blue });
  });

  it("an outer variant's fixed props and declarations win over the inner one's, the caller's style over all", () => {
    // Label's size 14 is replaced by Outer's 10 before the line height is worked out, hence 10 *
    // 132 / 100 = 13.2. Label still sees `selected`, so its blue survives, as Outer fixes no
    // colour.
    expect(textStyle(<Outer selected>label</Outer>)).toMatchObject({
      fontSize: 10,
      lineHeight: 13.2,
      color: Colors.blue,
      paddingLeft: 2,
      marginLeft: 5,
    });
    expect(textStyle(<Outer style={{ paddingLeft: 40 }}>label</Outer>)).toMatchObject({ paddingLeft: 40 });
  });

  it('a variant of STextInput may fix another placeholder colour', () => {
    // The variant's fixed props are merged after those of STextInput, so red wins here although
    // the same prop from a caller would lose.
    const Field = variant(STextInput, { fixed: { placeholderTextColor: 'red' } });
    render(<Field placeholder="Name" />);
    expect(screen.getByPlaceholderText('Name').props.placeholderTextColor).toBe('red');
  });
});
