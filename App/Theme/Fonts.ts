/**
 * Font family names and text sizes for the styles; the font loader registers its files under these
 * same family names.
 */
const type = {
  base: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semibold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
} as const;

const size = {
  xlarge: 24,
  title: 20,
  large: 16,
  medium: 14,
  small: 12,
  mini: 11,
  nav: 9,
} as const;

export type FontFace = keyof typeof type;
export type FontSize = keyof typeof size;

const Fonts = { type, size };

export default Fonts;
