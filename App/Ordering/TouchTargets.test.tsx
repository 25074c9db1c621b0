/*
 * Checks that small controls of the ordering screens can be hit in a box of at least MIN_TOUCH on
 * each side. The box is worked out as the drawn size plus the hitSlop found on the rendered
 * button. Drawn sizes are written into the tables by hand, as the test renderer does no layout, so
 * they must be updated along with the controls' styles.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, type Insets } from 'react-native';

import { ImageButton } from '../Components/ImageButton';
import { Incrementer } from '../Components/Incrementer';
import { Images, MIN_TOUCH } from '../Theme';
import { BagSupplierRow } from './BagSupplierRow';
import { OrderHeader } from './OrderHeader';
import { OrderStatusPill } from './OrderStatusPill';

// Reports the fonts as loaded at once, so nothing that waits for them holds back the draw. Jest
// hoists this call above the imports.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

type Drawn = { width: number; height: number };
type Pressable = ReturnType<typeof screen.getByRole>;

/** The box a touch lands in: the drawn size grown by the control's slop. */
function reach(drawn: Drawn, slop: Insets | null | undefined): Drawn {
  // A missing slop, or a missing side of it, adds nothing: 35 points with 5 on the left and 5 on
  // the right reach 45.
  const s = slop ?? {};
  return {
    width: drawn.width + (s.left ?? 0) + (s.right ?? 0),
    height: drawn.height + (s.top ?? 0) + (s.bottom ?? 0),
  };
}

const buttons = () => screen.getAllByRole('button');
/**
 * The stepper draws round picture buttons and text pills of different sizes; this filter and
 * withText tell them apart.
 */
const withPicture = (button: Pressable) => within(button).UNSAFE_queryAllByType(Image).length > 0;
const withText = (text: RegExp) => (button: Pressable) => within(button).queryByText(text) !== null;
const stepper = () => <Incrementer value={3} onValueChange={jest.fn()} theme="green" />;

// Each control at the size it is drawn; a finger must still find it in a 44-point box.
it.each([
  ['the stepper round buttons', stepper, withPicture, { width: 35, height: 35 }],
  ['the "- 5" and "+ 5" pills', stepper, withText(/^[-+] 5$/), { width: 49, height: 35 }],
  [
    'a status pill',
    () => <OrderStatusPill status="pending" onPress={jest.fn()} />,
    () => true,
    { width: 60, height: 22 },
  ],
  [
    'the order status',
    () => (
      <OrderHeader
        order={{ id: 1, status: 'pending', supplier: {} } as never}
        onChangeDeliveryStatus={jest.fn()}
      />
    ),
    () => true,
    { width: 50, height: 16 },
  ],
  [
    'the bag delivery chip',
    () => (
      <BagSupplierRow
        item={{ supplier_id: 1, name: 'Lindqvist Grossist', article_count: 1 } as never}
        index={0}
        onPress={jest.fn()}
        onChangeDelivery={jest.fn()}
      />
    ),
    (button: Pressable) => button.props.accessibilityLabel === 'Change delivery day',
    { width: 48, height: 37 },
  ],
])('%s can be hit in a 44-point box', (_what, draw, pick, drawn) => {
  render(draw());
  const found = buttons().filter(pick);
  // Without this check, a filter that matched nothing would let the loop below pass with no
  // control measured.
  expect(found.length).toBeGreaterThan(0);
  for (const button of found) {
    // The slop has to make up the difference: the 60 by 22 pill needs 22 more points of height and
    // none of width, the 49 by 35 one needs 9 more of height.
    const box = reach(drawn, button.props.hitSlop);
    expect(box.width).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(box.height).toBeGreaterThanOrEqual(MIN_TOUCH);
  }
});

// These expect exact sizes, so too much slop fails as well. A 24-point icon gains 20 in all, a
// 35-point picture gains 10 and ends one point over the minimum, and a 48-point button gains
// nothing.
it.each([
  ['a 24-point icon', undefined, false, 44],
  ['a 35-point picture', { width: 35, height: 35 }, false, 45],
  ['a 48-point minimum-size button', undefined, true, 48],
])('an image button drawn as %s reaches a finger', (_what, imageStyles, useMinSize, side) => {
  render(
    <ImageButton
      imageSource={Images.options}
      imageStyles={imageStyles}
      useMinSize={useMinSize}
      onPress={jest.fn()}
    />,
  );
  // Explicit image styles give the drawn size; without them it is 48 for a minimum-size button and
  // 24 otherwise.
  const drawn = imageStyles ?? (useMinSize ? { width: 48, height: 48 } : { width: 24, height: 24 });
  expect(reach(drawn, screen.getByRole('button').props.hitSlop)).toEqual({ width: side, height: side });
});
