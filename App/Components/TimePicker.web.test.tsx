/*
 * Types times into the browser's card and presses its buttons, checking that a readable time is
 * confirmed and an unreadable one is held back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TimePicker } from './TimePicker.web';

describe('TimePicker in the browser', () => {
  const value = new Date(2027, 2, 4, 12, 0);

  it('starts at the given time and confirms a typed one on the same day', () => {
    const onConfirm = jest.fn();
    render(<TimePicker value={value} title="Cut-off" onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(screen.getByTestId('time-picker-input').props.value).toBe('12:00');
    fireEvent.changeText(screen.getByTestId('time-picker-input'), '7.05');
    fireEvent.press(screen.getByText('OK'));
    const chosen: Date = onConfirm.mock.calls[0][0];
    // "7.05" changes hour and minute while the day stays the 4th.
    expect([chosen.getDate(), chosen.getHours(), chosen.getMinutes()]).toEqual([4, 7, 5]);
  });

  // The first has an hour above 23, the second has one minute digit where two are needed, and the
  // third has no digits.
  it.each(['25:00', '7:5', 'noon'])('refuses %j and keeps the card open', (typed) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<TimePicker value={value} onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.changeText(screen.getByTestId('time-picker-input'), typed);
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).not.toHaveBeenCalled();
    // Cancel can still be pressed, so the refused OK left the card standing.
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
