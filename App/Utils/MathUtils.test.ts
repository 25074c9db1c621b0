/*
 * Checks unit conversion and percentage removal to ten decimals, since multipliers such as 0.1 are
 * inexact in floating point.
 */
import { changeBase, removePercentage } from './MathUtils';

it.each([
  [40, 1, 0.1, 4],
  [4, 0.1, 1, 40],
  [250, 1, 1, 250],
])('changeBase(%p, %p, %p) is %p', (value, from, to, expected) => {
  expect(changeBase(value, from, to)).toBeCloseTo(expected, 10);
});

it('removes an added percentage', () => {
  expect(removePercentage(112, 12)).toBeCloseTo(100, 10);
});
