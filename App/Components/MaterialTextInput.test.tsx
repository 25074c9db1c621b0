/*
 * Renders the text field under fake timers and checks its hint size, its underline colour and the
 * way focus events and other props pass through it. `renderField` supplies a default hint and
 * testID, and `hintSize` and `underline` look the elements up by those two, so a test that
 * replaces either cannot use the matching helper. The clock moves only when a test advances it,
 * which lets the hint be measured in the middle of its animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput as RNTextInput, StyleSheet } from 'react-native';

import { Colors } from '../Theme';
import { MaterialTextInput, type MaterialTextInputProps } from './MaterialTextInput';
import { advance } from '../Testing/ScreenTiming';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderField(props: MaterialTextInputProps) {
  const utils = render(<MaterialTextInput hint="Email" testID="field" {...props} />);
  return {
    ...utils,
    // The first props stay in force beneath `next`, so emptying the field takes an explicit `{
    // value: '' }`; leaving `value` out would keep the old one.
    rerender: (next: MaterialTextInputProps) =>
      utils.rerender(<MaterialTextInput hint="Email" testID="field" {...props} {...next} />),
  };
}

const hintSize = () => StyleSheet.flatten(screen.getByText('Email').props.style).fontSize;
const underline = () => StyleSheet.flatten(screen.getByTestId('field').props.style).borderBottomColor;

describe('MaterialTextInput hint', () => {
  it('with a value shrinks from large to small over 200 ms once shown', () => {
    renderField({ value: 'a@b.se' });
    // The first frame is drawn at 14 even with a value, because the shrinking starts on mount and
    // no time has passed yet.
    expect(hintSize()).toBe(14);
    // Halfway through the 200 ms the exact size depends on the easing curve, so only the bounds 12
    // and 14 are checked.
    act(() => jest.advanceTimersByTime(100));
    expect(hintSize()).toBeGreaterThan(12);
    expect(hintSize()).toBeLessThan(14);
    advance(250);
    expect(hintSize()).toBe(12);
  });

  it('grows again when the value empties without focus; focus alone makes it small', () => {
    const { rerender } = renderField({ value: 'a@b.se' });
    advance(250);
    rerender({ value: '' });
    advance(250);
    expect(hintSize()).toBe(14);
    fireEvent(screen.getByTestId('field'), 'focus');
    advance(250);
    expect(hintSize()).toBe(12);
    fireEvent(screen.getByTestId('field'), 'blur');
    advance(250);
    expect(hintSize()).toBe(14);
  });

  it('shows the hint in its face and colour, and none without a hint', () => {
    renderField({});
    expect(StyleSheet.flatten(screen.getByText('Email').props.style)).toMatchObject({
      fontFamily: 'Poppins-Regular',
      color: Colors.textSemiDark,
      height: 19,
    });
    // The first tree also contains "Email", so it has to go before the absence of a hint means
    // anything; `renderField` would supply the hint again.
    screen.unmount();
    render(<MaterialTextInput value="x" testID="field" />);
    expect(screen.queryByText('Email')).toBeNull();
  });
});

describe('MaterialTextInput field', () => {
  it('is semibold 14 in textDark with room above and below, other props handed on', () => {
    const onChangeText = jest.fn();
    renderField({ value: 'x', secureTextEntry: true, onChangeText, style: { marginTop: 5 } });
    const input = screen.getByTestId('field');
    expect(input.props.secureTextEntry).toBe(true);
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      fontFamily: 'Poppins-SemiBold',
      fontSize: 14,
      color: Colors.textDark,
      paddingTop: 8,
      paddingBottom: 18,
      borderBottomWidth: 1,
    });
    fireEvent.changeText(input, 'xy');
    expect(onChangeText).toHaveBeenCalledWith('xy');
  });

  // Each row gives a name, whether to focus, the error and the expected colour. The last row shows
  // that an error wins over focus and that a bare `true` counts as one.
  it.each([
    ['unfocused', false, undefined, Colors.divider],
    ['focused', true, undefined, Colors.green],
    ['in error', false, 'bad', Colors.magenta],
    ['in error while focused', true, true, Colors.magenta],
  ])('underline %s', (_name, focused, error, colour) => {
    renderField({ value: '', error });
    if (focused) fireEvent(screen.getByTestId('field'), 'focus');
    expect(underline()).toBe(colour);
  });

  it('calls onFocus and onBlur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderField({ onFocus, onBlur });
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(underline()).toBe(Colors.green);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(underline()).toBe(Colors.divider);
  });

  it('focus() and blur() reach the field', () => {
    const ref = React.createRef<MaterialTextInput>();
    render(<MaterialTextInput ref={ref} />);
    const field = screen.UNSAFE_getByType(RNTextInput).instance;
    const focus = jest.spyOn(field, 'focus');
    const blur = jest.spyOn(field, 'blur');
    // `spyOn` returns a method that is already a mock as it stands, with the calls it has counted,
    // so both counts are cleared before the ref is used.
    focus.mockClear();
    blur.mockClear();
    ref.current!.focus();
    ref.current!.blur();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(blur).toHaveBeenCalledTimes(1);
  });
});
