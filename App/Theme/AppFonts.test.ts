import { renderHook } from '@testing-library/react-native';

import Fonts from './Fonts';

const mockUseFonts = jest.fn((_map: Record<string, unknown>) => [true, null]);
jest.mock('expo-font', () => ({ useFonts: (map: Record<string, unknown>) => mockUseFonts(map) }));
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
  expect(Object.keys(loaded).sort()).toEqual(Object.values(Fonts.type).sort());
  Object.values(loaded).forEach((file) => expect(file).toBeTruthy());
});
