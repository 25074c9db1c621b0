/*
 * Renders one form part at a time and reads the outcome from the props of the drawn element.
 * Styles may arrive as nested arrays in which later entries win, so styleOf flattens them before a
 * case looks at one value. The tables switch editable, error or selected and compare the colours
 * or opacity that follow.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../Theme';
import { DayText, DayView, Input, RowBottomBorder } from './FormParts';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('form parts', () => {
  it.each([
    [undefined, 0.6],
    [false, 0.6],
    [true, 1],
  ])('an input with editable %s is drawn at opacity %s', (editable, opacity) => {
    render(<Input testID="input" editable={editable} />);
    expect(styleOf('input').opacity).toBe(opacity);
    // No returnKeyType is passed, so 'next' comes from the default in Input.
    expect(screen.getByTestId('input').props.returnKeyType).toBe('next');
  });

  it.each([
    [true, Colors.magenta],
    [false, Colors.textSemiDark],
  ])('an input in error %s has the placeholder colour %s', (error, color) => {
    render(<Input testID="input" error={error} placeholder="Name" />);
    expect(screen.getByTestId('input').props.placeholderTextColor).toBe(color);
  });

  it.each([
    [true, Colors.magenta],
    [false, Colors.divider],
  ])('a row in error %s has the bottom border %s', (error, color) => {
    render(<RowBottomBorder testID="row" error={error} />);
    expect(styleOf('row')).toMatchObject({ borderBottomColor: color, borderBottomWidth: 1, minHeight: 56 });
  });

  it.each([
    [true, Colors.orange, Colors.orange, Colors.white],
    [false, Colors.divider, Colors.white, Colors.textSemiDark],
  ])('a day circle selected %s has border %s, fill %s and letter %s', (selected, border, fill, letter) => {
    // DayView does not hand selected on to its children, so the letter is given it too. If the two
    // disagreed, a white letter could land on a white fill.
    render(
      <DayView testID="day" selected={selected} theme="orange">
        <DayText testID="letter" selected={selected}>
          M
        </DayText>
      </DayView>,
    );
    expect(styleOf('day')).toMatchObject({ borderTopColor: border, backgroundColor: fill, width: 35 });
    expect(styleOf('letter').color).toBe(letter);
  });
});
