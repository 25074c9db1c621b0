/*
 * Checks the two layers of the growing field: the invisible text that sets the height and the real
 * input laid over it. Both must share font, size, line height and padding, or the box would be
 * measured for a different text than the one typed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text as RNText } from 'react-native';

import { AutoExpandingTextInput } from './AutoExpandingTextInput';
import type { STextInputProps } from './Primitives';

const copy = () => screen.UNSAFE_getByType(RNText);

describe('AutoExpandingTextInput', () => {
  // With nothing typed, the single letter keeps the box one line high instead of letting it
  // collapse.
  it.each([
    ['an empty value measures one line', '', 'A'],
    ['no value measures one line', undefined, 'A'],
    ['a value measures its own lines', 'one\ntwo\nthree', 'one\ntwo\nthree'],
  ])('%s', (_name, value, measured) => {
    render(<AutoExpandingTextInput value={value} placeholder="Note" />);
    expect(copy().props.children).toBe(measured);
    expect(StyleSheet.flatten(copy().props.style).opacity).toBe(0);
  });

  it('lays a multi-line field over the box, both with the caller style', () => {
    const onChangeText = jest.fn();
    render(
      <AutoExpandingTextInput
        value="x"
        placeholder="Note"
        size={16}
        style={{ paddingLeft: 4 }}
        onChangeText={onChangeText}
        multiline={false}
      />,
    );
    const field = screen.getByPlaceholderText('Note');
    // The caller asked for a single line, but the component sets this prop after spreading the
    // caller's own, so it wins.
    expect(field.props.multiline).toBe(true);
    const fieldStyle = StyleSheet.flatten(field.props.style);
    expect(fieldStyle).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
    expect(fieldStyle).toMatchObject({ paddingLeft: 4, fontSize: 16, lineHeight: 21.12 });
    expect(StyleSheet.flatten(copy().props.style)).toMatchObject({
      paddingLeft: 4,
      fontSize: 16,
      lineHeight: 21.12,
      fontFamily: fieldStyle.fontFamily,
    });
    // Climbs past composite components to the nearest host element, whose type is a string,
    // because that one carries the resolved padding.
    let box = copy().parent;
    while (box && typeof box.type !== 'string') box = box.parent;
    expect(StyleSheet.flatten(box!.props.style)).toMatchObject({ paddingTop: 5, paddingBottom: 5 });
    fireEvent.changeText(field, 'xy');
    expect(onChangeText).toHaveBeenCalledWith('xy');
  });

  it('uses the Input it is given', () => {
    // Renders nothing and only records its props, which shows that a replacement input still gets
    // the value, the placeholder and the forced multi-line flag.
    const Input = jest.fn((_props: STextInputProps) => null);
    render(<AutoExpandingTextInput Input={Input} value="hi" placeholder="Note" />);
    expect(Input.mock.calls[0][0]).toMatchObject({
      value: 'hi',
      multiline: true,
      placeholder: 'Note',
    });
  });
});
