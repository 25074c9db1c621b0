/*
 * Checks what the delivered-quantity form shows for a stored number, which texts it accepts on
 * Save and what it hands to `onDone`. The form is rendered without a store, as it reports through
 * that callback, and the field is found by its test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Article } from '../Config/DataShapes';
import { Colors } from '../Theme';
import { ManagePartiallyDelivered } from './ManagePartiallyDelivered';

/**
 * The cast admits values such as null and NaN, whatever the type says.
 */
const row = (delivered_quantity: unknown) => ({ id: 5, name: 'Mjölk', delivered_quantity }) as Article;
const field = () => screen.getByTestId('delivered-quantity');

describe('ManagePartiallyDelivered', () => {
  // Zero and values that are no number open as an empty text, which lets the placeholder "0" show.
  it.each([
    [2.5, '2.5'],
    [3, '3'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
  ])('opens a row delivered %p with the field %j', (stored, shown) => {
    render(<ManagePartiallyDelivered article={row(stored)} onDone={jest.fn()} />);
    expect(field().props.value).toBe(shown);
    expect(field().props.placeholder).toBe('0');
    expect(field().props.keyboardType).toBe('decimal-pad');
  });

  // Comma and point both mark decimals, a space may group digits, and an empty text counts as 0
  // instead of being refused.
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['4', 4],
    ['1 250,5', 1250.5],
    ['', 0],
  ])('hands back %j as %p on "Save"', (typed, quantity) => {
    const onDone = jest.fn();
    render(<ManagePartiallyDelivered article={row(1.5)} onDone={onDone} />);
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText('Save'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(quantity);
  });

  // The refused text stays in the field to be corrected.
  it.each(['abc', '-2', '1e5', '2,5 kg'])(
    'refuses %j with the row marked and hands nothing back',
    (typed) => {
      const onDone = jest.fn();
      render(<ManagePartiallyDelivered article={row(1.5)} onDone={onDone} />);
      fireEvent.changeText(field(), typed);
      fireEvent.press(screen.getByText('Save'));
      expect(onDone).not.toHaveBeenCalled();
      expect(field().props.placeholderTextColor).toBe(Colors.magenta);
      expect(field().props.value).toBe(typed);
    },
  );

  it('hands the quantity back once for a double press', () => {
    const onDone = jest.fn();
    render(<ManagePartiallyDelivered article={row(1.5)} onDone={onDone} />);
    // One outer `act` holds both presses, so the guard against the second cannot depend on a
    // re-render between them.
    act(() => {
      fireEvent.press(screen.getByText('Save'));
      fireEvent.press(screen.getByText('Save'));
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('hands back the stored quantity when saved untouched', () => {
    const onDone = jest.fn();
    render(<ManagePartiallyDelivered article={row(2.5)} onDone={onDone} />);
    fireEvent.press(screen.getByText('Save'));
    expect(onDone).toHaveBeenCalledWith(2.5);
  });
});
