import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import { useFonts } from 'expo-font';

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

/** Font files keyed by the family names the styles use. */
export const fontSources = {
  [type.base]: Poppins_400Regular,
  [type.medium]: Poppins_500Medium,
  [type.semibold]: Poppins_600SemiBold,
  [type.bold]: Poppins_700Bold,
};

/** Loads the four faces; gives [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontSources);
}

const Fonts = { type, size };

export default Fonts;
