// Kept apart from the theme index so that drawing with the theme never pulls in the font loader.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

import Fonts from './Fonts';

/** Font files keyed by the family names the styles use. */
export const fontSources = {
  [Fonts.type.base]: Poppins_400Regular,
  [Fonts.type.medium]: Poppins_500Medium,
  [Fonts.type.semibold]: Poppins_600SemiBold,
  [Fonts.type.bold]: Poppins_700Bold,
};

/** Loads the four faces; gives [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontSources);
}
