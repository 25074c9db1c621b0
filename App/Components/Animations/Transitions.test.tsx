/*
 * Tests both transitions against a fake clock. The first group runs the same mounting rules over
 * each of them through a small factory that takes only the visible flag; the later groups check
 * what differs, the opacity of one and the offset of the other. Styles are read from the wrapper
 * after flattening, so they show the animated value at that moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Fade, SlideIn, type SlideEdge } from './index';
import { advance } from '../../Testing/ScreenTiming';

const BOX = { backgroundColor: 'red' };

/** The animated view a transition draws around its content. */
const wrapper = () => screen.getByTestId('wrapper');
const wrapperStyle = () => StyleSheet.flatten(wrapper().props.style);

// The clock must be faked before a component renders, because its effect starts an animation at
// once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  [
    'Fade',
    (visible: boolean) => (
      <Fade testID="wrapper" visible={visible} style={BOX}>
        <Text>Inside</Text>
      </Fade>
    ),
  ],
  [
    'SlideIn',
    (visible: boolean) => (
      <SlideIn testID="wrapper" inFrom="bottom" visible={visible} style={BOX}>
        <Text>Inside</Text>
      </SlideIn>
    ),
  ],
])('%s', (_name, make) => {
  it('mounts at once on show and unmounts, with its style, only after the 300 ms hide', () => {
    const { rerender } = render(make(false));
    expect(screen.queryByText('Inside')).toBeNull();
    expect(wrapperStyle().backgroundColor).toBeUndefined();

    rerender(make(true));
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(wrapperStyle().backgroundColor).toBe('red');

    // The hide takes 300 ms: at 250 the content must still be there, and the further 50 completes
    // the run that unmounts it.
    rerender(make(false));
    advance(250);
    expect(screen.getByText('Inside')).toBeTruthy();
    advance(50);
    expect(screen.queryByText('Inside')).toBeNull();
    expect(wrapperStyle().backgroundColor).toBeUndefined();
  });

  it('shown again during the hide keeps its content', () => {
    const { rerender } = render(make(true));
    rerender(make(false));
    // The hide is stopped halfway, at 150 ms. A stopped run reports that it did not finish, so it
    // must not unmount the content; the 500 ms that follow outlast both runs and would reveal a
    // late unmount.
    advance(150);
    rerender(make(true));
    advance(500);
    expect(screen.getByText('Inside')).toBeTruthy();
  });
});

describe('Fade', () => {
  it('fades in over 300 ms', () => {
    const make = (visible: boolean) => (
      <Fade testID="wrapper" visible={visible}>
        <Text>Inside</Text>
      </Fade>
    );
    const { rerender } = render(make(false));
    expect(wrapperStyle().opacity).toBe(0);
    rerender(make(true));
    advance(150);
    expect(wrapperStyle().opacity).toBeGreaterThan(0);
    expect(wrapperStyle().opacity).toBeLessThan(1);
    advance(150);
    expect(wrapperStyle().opacity).toBe(1);
  });
});

describe('SlideIn', () => {
  // Bottom and right move by a positive offset, top and left by a negative one. The vertical edges
  // use the height of 120, the others the width of 80.
  it.each<[SlideEdge, string, number]>([
    ['bottom', 'translateY', 120],
    ['top', 'translateY', -120],
    ['right', 'translateX', 80],
    ['left', 'translateX', -80],
  ])('hidden from %s it stands its measured size away on %s', (inFrom, axis, offset) => {
    const make = (visible: boolean) => (
      <SlideIn testID="wrapper" inFrom={inFrom} visible={visible}>
        <Text>Inside</Text>
      </SlideIn>
    );
    const { rerender } = render(make(true));
    // The test renderer does no layout, so the measurement is sent by hand; without it the
    // distance stays 0 and so does the offset.
    fireEvent(wrapper(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 120 } } });
    expect(wrapperStyle().transform).toEqual([{ [axis]: 0 }]);

    rerender(make(false));
    advance(300);
    expect(wrapperStyle().transform).toEqual([{ [axis]: offset }]);
  });

  it('keeps content that starts off-screen out of sight until it has been measured', () => {
    const make = (visible: boolean) => (
      <SlideIn testID="wrapper" inFrom="bottom" visible={visible}>
        <Text>Inside</Text>
      </SlideIn>
    );
    const { rerender } = render(make(false));
    rerender(make(true));
    expect(wrapperStyle().opacity).toBe(0);
    fireEvent(wrapper(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 120 } } });
    // Once a height of 120 is known the hiding style is dropped altogether, so no opacity is left
    // to read.
    expect(wrapperStyle().opacity).toBeUndefined();
  });
});
