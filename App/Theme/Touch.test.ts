/*
 * Runs touchSlop on sizes below, at and above MIN_TOUCH.
 */
import { MIN_TOUCH, touchSlop } from './Touch';

describe('touchSlop', () => {
  it.each([
    [24, 24],
    [35, 35],
    [21.84, 50],
    [37, 12],
    [44, 44],
    [60, 30],
  ])('grows a %s by %s control to a box a finger hits', (width, height) => {
    const slop = touchSlop(width, height);
    // A width of 21.84 lacks 11.08 a side, rounded up to 12, so the box becomes 45.84 wide.
    expect(width + slop.left! + slop.right!).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(height + slop.top! + slop.bottom!).toBeGreaterThanOrEqual(MIN_TOUCH);
    // Only what is missing: a side already wide enough gets none.
    if (width >= MIN_TOUCH) expect(slop.left).toBe(0);
    if (height >= MIN_TOUCH) expect(slop.top).toBe(0);
  });
});
