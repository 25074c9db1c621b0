/*
 * Drives the switch with fake timers to pin down who owns its position: a tap flips it at once,
 * but 400 ms later it obeys selectedDefault again. The cases differ in whether the caller stores
 * the new value, changes it unasked, or disables the switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { Images } from '../Theme';
import { Switch } from './Switch';

/**
 * Undefined when the thumb holds no picture.
 */
const thumbPicture = () => screen.UNSAFE_queryByType(Image)?.props.source;

describe('Switch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('flips on a tap, reports once, and returns to selectedDefault 400 ms later', () => {
    const onValueChanged = jest.fn();
    render(<Switch theme="green" onValueChanged={onValueChanged} />);
    expect(screen.getByRole('switch', { checked: false })).toBeTruthy();
    expect(thumbPicture()).toBe(Images.close_small_gray);

    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByRole('switch', { checked: true })).toBeTruthy();
    expect(thumbPicture()).toBe(Images.check_small_green);
    expect(onValueChanged).toHaveBeenCalledWith(true);

    // One millisecond short of the fallback the tapped position must still stand; the next
    // millisecond undoes it.
    act(() => jest.advanceTimersByTime(399));
    expect(screen.getByRole('switch', { checked: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('switch', { checked: false })).toBeTruthy();
    expect(thumbPicture()).toBe(Images.close_small_gray);
    act(() => jest.advanceTimersByTime(1000));
    // The return to off is not reported: the caller has heard of the tap and nothing else.
    expect(onValueChanged).toHaveBeenCalledTimes(1);
  });

  it('stays where the user put it when the caller stores the position', () => {
    function Caller() {
      const [on, setOn] = React.useState(false);
      // The caller feeds the reported value back as selectedDefault, so the later check finds both
      // equal and leaves the switch on.
      return <Switch selectedDefault={on} onValueChanged={setOn} />;
    }
    render(<Caller />);
    fireEvent.press(screen.getByRole('switch'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('switch', { checked: true })).toBeTruthy();
  });

  it('follows a selectedDefault the caller changes on its own', () => {
    render(<Switch selectedDefault={false} />);
    screen.rerender(<Switch selectedDefault />);
    // A changed prop does not move the switch at once; the update it causes starts the 400 ms
    // wait.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByRole('switch', { checked: true })).toBeTruthy();
  });

  it('ignores taps when disabled and looks the same', () => {
    const onValueChanged = jest.fn();
    render(<Switch onValueChanged={onValueChanged} />);
    const look = JSON.stringify(screen.toJSON());
    screen.rerender(<Switch disabled onValueChanged={onValueChanged} />);
    // JSON leaves functions out, so the missing press handler does not count as a difference in
    // look.
    expect(JSON.stringify(screen.toJSON())).toBe(look);
    fireEvent.press(screen.getByRole('switch'));
    act(() => jest.advanceTimersByTime(500));
    expect(onValueChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { checked: false })).toBeTruthy();
  });

  it('shows an empty thumb when on in a theme without a small check picture', () => {
    render(<Switch theme="purple" selectedDefault />);
    // The switch is on from its first render, so no tap or timer is needed to reach this state.
    expect(thumbPicture()).toBeUndefined();
  });
});
