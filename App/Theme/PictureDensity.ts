import type { ImageSourcePropType } from 'react-native';

/** The picture table as the phone takes it: it picks each file's density itself. */
export function forScreenDensity<T extends Record<string, ImageSourcePropType>>(table: T): T {
  return table;
}
