/*
 * Renders the slider and inspects the platform slider inside it: the props it receives, the
 * rounded values a drag reports, and which rerenders reach it.
 */
import RNSlider from '@react-native-community/slider';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Colors, Images } from '../Theme';
import { Slider } from './Slider';

/**
 * Looked up afresh on each call, so props read after a rerender are the current ones.
 */
const platformSlider = () => screen.UNSAFE_getByType(RNSlider);

describe('Slider', () => {
  it('shows its theme and defaults', () => {
    render(<Slider theme="orange" onValueChange={jest.fn()} />);
    expect(platformSlider().props).toMatchObject({
      value: 0,
      step: 0.05,
      minimumValue: 0,
      maximumValue: 1,
      thumbTintColor: Colors.orange,
      minimumTrackTintColor: Colors.orange,
      thumbImage: Images.slider_thumb_orange,
    });
  });

  it.each([
    [0.333, 0.33],
    [0.675, 0.68],
    [1, 1],
  ])('a drag to %p reports %p', (moved, reported) => {
    const onValueChange = jest.fn();
    render(<Slider onValueChange={onValueChange} />);
    fireEvent(platformSlider(), 'valueChange', moved);
    expect(onValueChange).toHaveBeenLastCalledWith(reported);
  });

  // The value prop is read only on construction, so 0.8 never shows. The theme change redraws with
  // the held 0.33, the rounded drag.
  it('is not moved by a new value, and redraws at its own value when its theme changes', () => {
    const onValueChange = jest.fn();
    render(<Slider value={0.2} onValueChange={onValueChange} />);
    // The callback is the same function, so this rerender is skipped.
    screen.rerender(<Slider value={0.8} onValueChange={onValueChange} />);
    expect(platformSlider().props.value).toBe(0.2);

    fireEvent(platformSlider(), 'valueChange', 0.333);
    screen.rerender(<Slider value={0.8} onValueChange={onValueChange} theme="blue" />);
    expect(platformSlider().props.value).toBe(0.33);
  });
});
