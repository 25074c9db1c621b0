/*
 * Checks that the font hook hands the loader one file for each family name in the theme, and the
 * right one. The loader and the four font packages are mocked, so the test reads the map passed to
 * `useFonts` without loading a font.
 */
import { renderHook } from '@testing-library/react-native';

import Fonts from './Fonts';

/**
 * Jest lifts `jest.mock` calls to the top and lets their factories use outer variables only when
 * the name starts with `mock`.
 */
const mockUseFonts = jest.fn((_map: Record<string, unknown>) => [true, null]);
jest.mock('expo-font', () => ({ useFonts: (map: Record<string, unknown>) => mockUseFonts(map) }));
// Asset files all load as one stub here; tell the weights apart.
jest.mock('@expo-google-fonts/poppins/400Regular', () => ({ Poppins_400Regular: 'poppins-400.ttf' }));
jest.mock('@expo-google-fonts/poppins/500Medium', () => ({ Poppins_500Medium: 'poppins-500.ttf' }));
jest.mock('@expo-google-fonts/poppins/600SemiBold', () => ({ Poppins_600SemiBold: 'poppins-600.ttf' }));
jest.mock('@expo-google-fonts/poppins/700Bold', () => ({ Poppins_700Bold: 'poppins-700.ttf' }));
/**
 * Required after the mocks are in place, so the module builds its map from the stub file names.
 */
const { useAppFonts } = require('./AppFonts') as typeof import('./AppFonts');

it('loads the four Poppins faces under the family names the styles ask for', () => {
  expect(Fonts.type).toEqual({
    base: 'Poppins-Regular',
    medium: 'Poppins-Medium',
    semibold: 'Poppins-SemiBold',
    bold: 'Poppins-Bold',
  });
  const { result } = renderHook(() => useAppFonts());
  expect(result.current).toEqual([true, null]);
  const loaded = mockUseFonts.mock.calls[0][0];
  // Sorted on both sides: the set of names matters here, not their order.
  expect(Object.keys(loaded).sort()).toEqual(Object.values(Fonts.type).sort());
  // Each family name gets its own weight's file.
  expect(loaded).toEqual({
    'Poppins-Regular': 'poppins-400.ttf',
    'Poppins-Medium': 'poppins-500.ttf',
    'Poppins-SemiBold': 'poppins-600.ttf',
    'Poppins-Bold': 'poppins-700.ttf',
  });
});
