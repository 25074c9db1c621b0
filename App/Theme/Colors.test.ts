/*
 * Pins the theme colours and the order-status colours to exact values, so a changed palette entry
 * or status rule shows up here. The lookups by theme are also compared with the table itself.
 */
import Colors, { COLOR_THEMES, themeColor, themeDarkColor } from './Colors';

describe('colour themes', () => {
  // Magenta is the case without a darker shade: the lookup must give undefined and not fall back
  // to the base colour.
  it.each([
    ['green', '#26C485', '#00B07A'],
    ['blue', '#536DFE', '#4D66E2'],
    ['purple', '#AE7DDB', '#9564C2'],
    ['orange', '#FE816D', '#E57462'],
    ['magenta', '#E91E63', undefined],
  ] as const)('%s is %s with dark %s', (theme, base, dark) => {
    expect(themeColor(theme)).toBe(base);
    expect(themeDarkColor(theme)).toBe(dark);
    expect(Colors[theme]).toBe(base);
  });

  it('offers exactly the five theme words', () => {
    // Copied before sorting, since `sort` works in place and would reorder the shared list.
    expect([...COLOR_THEMES].sort()).toEqual(['blue', 'green', 'magenta', 'orange', 'purple']);
  });

  it('keeps the odd names the screens use', () => {
    expect(Colors.diverDark).toBe('#CFD8DC');
    expect(Colors.grey0).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('order-status colours', () => {
  // The last three rows share one result: pending, cancelled and a missing status all take the
  // yellow fallback.
  it.each([
    ['delivered', '#536DFE', '#778EFB', '#fff'],
    ['partially_delivered', '#FE816D', '#FC9B8D', '#fff'],
    ['not_delivered', '#FE816D', '#FC9B8D', '#fff'],
    ['pending', '#FEE6C1', '#FEEBCF', '#536DFE'],
    ['cancelled', '#FEE6C1', '#FEEBCF', '#536DFE'],
    [undefined, '#FEE6C1', '#FEEBCF', '#536DFE'],
  ])('%s gives background %s, contrast %s and text %s', (status, background, contrast, text) => {
    expect(Colors.order_status_background(status)).toBe(background);
    expect(Colors.order_status_background_contrast(status)).toBe(contrast);
    expect(Colors.order_status_text(status)).toBe(text);
  });
});
