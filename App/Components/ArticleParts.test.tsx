/*
 * Drives the fill picker through simulated gestures and reads the styles and images it draws. The
 * touch tests feed y positions to the tap and pan handlers and compare the fractions passed to the
 * callback. The look tests check band weights, cover height, line colour and the choice of
 * pictures.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Colors, Images } from '../Theme';
import { ArticleParts, type ArticlePartsProps } from './ArticleParts';

/**
 * Without overrides both bounds are 0, so the range covers the full 240 of the picture.
 */
function setup(props: Partial<ArticlePartsProps> = {}) {
  const onChange = jest.fn();
  render(
    <ArticleParts value={0.5} topBoundPercent={0} bottomBoundPercent={0} onChange={onChange} {...props} />,
  );
  return onChange;
}

const tapAt = (y: number) =>
  fireGestureHandler(getByGestureTestId('parts-tap'), [
    { state: State.BEGAN, y },
    { state: State.ACTIVE, y },
    { state: State.END, y },
  ]);

/**
 * The first position is sent for the start of the drag and again as the first move, so even a
 * single position yields an update.
 */
const dragTo = (...ys: number[]) =>
  fireGestureHandler(getByGestureTestId('parts-pan'), [
    { state: State.BEGAN, y: ys[0] },
    { state: State.ACTIVE, y: ys[0] },
    ...ys.map((y) => ({ y })),
    { state: State.END, y: ys[ys.length - 1] },
  ]);

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ArticleParts touch', () => {
  // With bounds 0.2 and 0.1 the range is 240 - 0.3 × 240 = 168 high, so y 42 leaves 126 below it
  // and 126 / 168 = 0.75. A touch at the bottom edge gives 0 and one at the top gives 1.
  it.each([
    [0, 0, 60, 0.75],
    [0.2, 0.1, 42, 0.75],
    [0, 0, 240, 0],
    [0, 0, 0, 1],
    [0.2, 0.1, 168, 0],
  ])('bounds %p/%p, a tap at y %p reports %p', (top, bottom, y, expected) => {
    const onChange = setup({ topBoundPercent: top, bottomBoundPercent: bottom });
    tapAt(y);
    expect(onChange).toHaveBeenCalled();
    // A single tap may report several times, at its begin, activation and end, so every call has
    // to carry the same fraction.
    onChange.mock.calls.forEach(([fraction]) => expect(fraction).toBe(expected));
  });

  it('a drag reports each move, clamped to the band', () => {
    const onChange = setup({ topBoundPercent: 0.2, bottomBoundPercent: 0.1 });
    // In a range of 168, y 84 is the middle, -30 lies above it and clamps to 1, and 400 lies below
    // it and clamps to 0.
    dragTo(84, -30, 400);
    const reported = onChange.mock.calls.map(([fraction]) => fraction);
    expect(reported).toEqual(expect.arrayContaining([0.5, 1, 0]));
    expect(reported[reported.length - 1]).toBe(0);
    reported.forEach((fraction) => expect(fraction >= 0 && fraction <= 1).toBe(true));
  });

  // The first pair adds up to the whole height and the second to more than it, which makes the
  // computed height negative.
  it.each([
    [0.6, 0.4],
    [0.7, 0.5],
  ])('bounds %p/%p leave a band of no height that reports nothing', (top, bottom) => {
    const onChange = setup({ topBoundPercent: top, bottomBoundPercent: bottom });
    tapAt(0);
    dragTo(10, 0);
    expect(onChange).not.toHaveBeenCalled();
    expect(styleOf('parts-range').flex).toBe(0);
  });
});

describe('ArticleParts look', () => {
  it('weighs the bands by the bounds', () => {
    setup({ topBoundPercent: 0.2, bottomBoundPercent: 0.1 });
    expect(styleOf('parts-top').flex).toBeCloseTo(20);
    expect(styleOf('parts-range').flex).toBeCloseTo(70);
    expect(styleOf('parts-bottom').flex).toBeCloseTo(10);
  });

  // The cover hangs from the top and takes what is not filled, so 0.25 leaves 75%. A null value is
  // drawn like 0.
  it.each([
    [0, '100%'],
    [1, '0%'],
    [null, '100%'],
    [0.25, '75%'],
  ])('value %p hangs a cover of %p of the band', (value, height) => {
    setup({ value });
    expect(styleOf('parts-cover').height).toBe(height);
  });

  // Purple has a line colour of its own but shows the green thumb, while the unknown word pink
  // falls back to green for both.
  it.each([
    ['green', Colors.green, Images.parts_thumb_green],
    ['orange', Colors.orange, Images.parts_thumb_orange],
    ['purple', Colors.purple, Images.parts_thumb_green],
    ['pink', Colors.green, Images.parts_thumb_green],
  ])('theme %p draws the line in its colour with the matching thumb', (theme, color, thumb) => {
    setup({ theme });
    expect(styleOf('parts-cover').borderBottomColor).toBe(color);
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(sources).toContain(thumb);
  });

  it.each([
    ['no photo and no category', {}, Images.bottle],
    ['no photo, a category with a picture', { category: { name: 'Öl burk' } }, Images.can],
    ['a photo', { image: { medium: 'https://img.test/a.jpg' } }, { uri: 'https://img.test/a.jpg' }],
  ])('an article with %s shows the right picture', (_name, article, picture) => {
    setup({ article: article as ArticlePartsProps['article'] });
    // The article's picture is the first image in the tree; the thumb comes after it.
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toEqual(picture);
  });
});
