/**
 * The app's colours in one table, with functions that choose among them by order status or by
 * screen theme. The functions read `palette` directly, and the default export adds the status
 * functions to the same object, so screens get both from one import. The theme lookups depend on
 * key names: a theme's word is its base colour's key, and the same word with "Dark" is its darker
 * one.
 */
const palette = {
  black: '#000',
  white: '#fff',
  whiteDark: '#E6E6E6',
  navInactiveColor: '#90A4AE',
  navActiveColor: '#536DFE',
  background: '#FFFFFF',
  greenDark: '#00B07A',
  green: '#26C485',
  greenLight: '#50D6AC',
  greyLight: '#F5F5F5',
  greyMedium: '#EEEEEE',
  greyMediumDark: '#CCCCCC',
  greyDark: '#C6C5C5',
  magenta: '#E91E63',
  blue80: '#778EFB',
  blue: '#536DFE',
  blueDark: '#4D66E2',
  grey90: 'rgba(0, 0, 0, 0.90)',
  grey87: 'rgba(0, 0, 0, 0.87)',
  grey70: 'rgba(0, 0, 0, 0.70)',
  grey54: 'rgba(0, 0, 0, 0.54)',
  grey50: 'rgba(0, 0, 0, 0.50)',
  grey38: 'rgba(0, 0, 0, 0.38)',
  grey26: 'rgba(0, 0, 0, 0.26)',
  grey5: 'rgba(0, 0, 0, 0.05)',
  grey0: 'rgba(0, 0, 0, 0)',
  white100: 'rgba(255, 255, 255, 1)',
  white80: 'rgba(255, 255, 255, 0.8)',
  divider: '#ECEFF1',
  diverDark: '#CFD8DC',
  bob: '#B0BEC5',
  textDark: '#121212',
  textSemiDark: '#90A4AE',
  componentInactive: '#B0BEC5',
  componentActive: '#536DFE',
  yellow80: '#FEEBCF',
  yellow: '#FEE6C1',
  orange80: '#FC9B8D',
  orange: '#FE816D',
  orangeDark: '#E57462',
  purple: '#AE7DDB',
  purpleDark: '#9564C2',
  // The status strip when a caller names no colour, and the veil over the unfilled part of a package picture.
  statusStrip: '#3DD84C',
  partsVeil: 'rgba(255, 255, 255, 0.85)',
} as const;

/**
 * Taken from `palette` and not from `Colors`, so the status functions do not count as colour
 * names.
 */
export type ColorName = keyof typeof palette;

/** A screen's colour theme. */
export type ColorTheme = 'green' | 'blue' | 'purple' | 'orange' | 'magenta';

/**
 * The type does not force this list to be complete: a theme added to `ColorTheme` must be added
 * here by hand.
 */
export const COLOR_THEMES: readonly ColorTheme[] = ['green', 'blue', 'purple', 'orange', 'magenta'];

/**
 * A null, missing or unknown status falls through to yellow, as pending does.
 */
function order_status_background(status?: string | null): string {
  if (status === 'delivered') return palette.blue;
  if (status === 'partially_delivered' || status === 'not_delivered') return palette.orange;
  return palette.yellow;
}

/**
 * Must group the statuses as `order_status_background` does, so each background is paired with its
 * own lighter shade.
 */
function order_status_background_contrast(status?: string | null): string {
  if (status === 'delivered') return palette.blue80;
  if (status === 'partially_delivered' || status === 'not_delivered') return palette.orange80;
  return palette.yellow80;
}

/**
 * White goes on the blue and orange backgrounds, blue on the yellow one; a status given a new
 * background needs its text chosen here too.
 */
function order_status_text(status?: string | null): string {
  if (status === 'delivered' || status === 'partially_delivered' || status === 'not_delivered') {
    return palette.white;
  }
  return palette.blue;
}

const Colors = {
  ...palette,
  order_status_background,
  order_status_background_contrast,
  order_status_text,
};

/** The base colour of a theme. */
export function themeColor(theme: ColorTheme): string {
  // Compiles only while every theme word is also a key of `palette`.
  return palette[theme];
}

/** The darker colour of a theme; "magenta" has none. */
export function themeDarkColor(theme: ColorTheme): string | undefined {
  // "green" becomes "greenDark" and gives #00B07A; "magenta" becomes "magentaDark", which the
  // palette lacks, so the result is undefined.
  const name = `${theme}Dark`;
  return Object.prototype.hasOwnProperty.call(palette, name) ? palette[name as ColorName] : undefined;
}

export default Colors;
