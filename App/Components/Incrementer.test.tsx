/*
 * Exercises the quantity field through its four buttons and its text input, in number mode and in
 * text mode. `setup` renders it and returns helpers to press, type and read the field, plus the
 * mocked callback. Most cases check both the reported value and the shown text, since the
 * component keeps its own state and reports each change separately. The tables cover the limits 0
 * and 9999, decimal noise and unreadable input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { Images } from '../Theme';
import { Incrementer, type IncrementerProps } from './Incrementer';

/**
 * The labels name the steps for the tests; on screen only the outer two have text.
 */
type Press = '- 5' | '-1' | '+1' | '+ 5';

function setup(props: Partial<IncrementerProps> = {}) {
  const onValueChange = jest.fn();
  render(<Incrementer onValueChange={onValueChange} {...props} />);
  // Order on screen: "- 5", the minus picture, the plus picture, "+ 5".
  const press = (which: Press) => {
    // The round buttons carry no label, so the position is what identifies a button. Adding or
    // reordering buttons in the component means updating the index map.
    const buttons = screen.getAllByRole('button');
    const index = { '- 5': 0, '-1': 1, '+1': 2, '+ 5': 3 }[which];
    fireEvent.press(buttons[index]);
  };
  // The pattern also matches an empty value, so the field is found after its text has been
  // cleared.
  const field = () => screen.getByDisplayValue(/.*/);
  const type = (text: string) => fireEvent.changeText(field(), text);
  return { onValueChange, press, field, type };
}

describe('Incrementer, number mode', () => {
  // Presses accumulate, and the last report counts. 9997 + 5 is 10002 and is capped to 9999; 3 - 5
  // is raised to 0. The rows with 0.14 and 2.3 fail if the rounding to twelve digits goes, as 2.3
  // - 1 is 1.2999999999999998 in binary.
  it.each<[number | undefined, Press[], number]>([
    [undefined, ['+1', '+ 5'], 6],
    [9997, ['+ 5'], 9999],
    [9999, ['+1'], 9999],
    [3, ['- 5'], 0],
    [1, ['-1'], 0],
    [0.14, ['+1'], 1.14],
    [2.3, ['-1'], 1.3],
  ])('from %p, pressing %p gives %p', (value, presses, expected) => {
    const { onValueChange, press, field } = setup({ value });
    presses.forEach(press);
    expect(onValueChange).toHaveBeenLastCalledWith(expected);
    expect(field().props.value).toBe(String(expected));
  });

  // Number mode rewrites the field at once: "12." loses its point, and negative or unreadable text
  // turns into 0.
  it.each([
    ['12.', 12, '12'],
    ['12.5', 12.5, '12.5'],
    ['12000', 9999, '9999'],
    ['-3', 0, '0'],
    ['abc', 0, '0'],
    ['', 0, '0'],
  ])('typed %p gives %p and shows %p', (typed, reported, shown) => {
    const { onValueChange, type, field } = setup({ value: 4 });
    type(typed);
    expect(onValueChange).toHaveBeenLastCalledWith(reported);
    expect(field().props.value).toBe(shown);
  });

  // The fraction is dropped, not rounded, so 1.5 gives 1.
  it.each([
    ['1.5', 1],
    ['1,5', 1],
    ['7', 7],
    ['12000', 9999],
  ])('a count typed %p gives %p', (typed, reported) => {
    const { onValueChange, type, field } = setup({ value: 4, wholeNumber: true });
    type(typed);
    expect(onValueChange).toHaveBeenLastCalledWith(reported);
    expect(field().props.value).toBe(String(reported));
  });

  it('reads its value only when first shown', () => {
    const { press, field } = setup({ value: 2 });
    // Same component at the same place, so React keeps its state and the new `value` of 50 is
    // ignored. A parent that wants a reset must remount it, for instance with a new key.
    screen.rerender(<Incrementer value={50} onValueChange={jest.fn()} />);
    expect(field().props.value).toBe('2');
    press('+1');
    expect(field().props.value).toBe('3');
  });
});

describe('Incrementer, text mode', () => {
  // Typing removes the sign, so "-3" is held as "3" and the step gives 8. A step also rewrites the
  // comma as a point.
  it.each([
    ['2,5', '7.5'],
    ['-3', '8'],
    ['9998', '9999'],
  ])('the text %p and "+ 5" give the text %p', (typed, expected) => {
    const { onValueChange, type, press, field } = setup({ stringValue: true });
    type(typed);
    press('+ 5');
    expect(onValueChange).toHaveBeenLastCalledWith(expected);
    expect(field().props.value).toBe(expected);
  });

  // Leading zeros go while more than one character is left: "0,5" becomes ",5", but a lone "0"
  // stays. The cap compares the number read, so "9999,5" is cut to "9999" while "9998,5" keeps its
  // comma.
  it.each([
    ['007', '7'],
    ['0,5', ',5'],
    ['1a2', '12'],
    ['-3', '3'],
    ['3-4', '34'],
    ['0', '0'],
    ['12000', '9999'],
    ['9999,5', '9999'],
    ['9998,5', '9998,5'],
  ])('typed %p becomes %p', (typed, expected) => {
    const { onValueChange, type, field } = setup({ stringValue: true });
    type(typed);
    expect(onValueChange).toHaveBeenLastCalledWith(expected);
    expect(field().props.value).toBe(expected);
  });

  it.each([
    ['0,14', '+1', '1.14'],
    ['2,3', '-1', '1.3'],
  ] as [string, Press, string][])('the text %p and %p give the text %p', (typed, which, expected) => {
    const { onValueChange, type, press } = setup({ stringValue: true });
    type(typed);
    press(which);
    expect(onValueChange).toHaveBeenLastCalledWith(expected);
  });

  // None of these texts reads as a number, so a step returns before it stores or reports anything.
  it.each(['', ',', '.', '1,2,5'])('the text %p ignores the steps', (typed) => {
    const { onValueChange, type, press, field } = setup({ stringValue: true });
    type(typed);
    // Typing has already reported once, so the mock is cleared to count the steps alone.
    onValueChange.mockClear();
    (['- 5', '-1', '+1', '+ 5'] as Press[]).forEach(press);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(field().props.value).toBe(typed);
  });

  // A held string selects the text branch whatever `stringValue` says, so the report is the string
  // "0.5", not a number.
  it('steps a text given as value as text, also in number mode', () => {
    const { onValueChange, press } = setup({ value: '1,5' });
    press('-1');
    expect(onValueChange).toHaveBeenLastCalledWith('0.5');
  });
});

describe('Incrementer pictures', () => {
  const sources = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);

  it('uses the themed plus picture', () => {
    setup({ theme: 'purple' });
    expect(sources()).toEqual([Images.remove_round_filled, Images.add_round_filled_purple]);
  });

  // The plus button is still there without a theme; only its picture is missing.
  it('has no plus picture without a theme', () => {
    setup();
    expect(sources()).toEqual([Images.remove_round_filled]);
  });
});
