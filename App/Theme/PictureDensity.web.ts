import { PixelRatio, type ImageSourcePropType } from 'react-native';

// Every picture is exported at these densities beside its 1x file (see the picture table's test).
const SCALES = [1, 2, 3];

/** The file density drawn on a screen of this pixel ratio: the first at or above it, as the phone picks. */
export function pictureScale(ratio: number): number {
  return SCALES.find((scale) => scale >= ratio) ?? SCALES[SCALES.length - 1];
}

/** A web export's picture ({ uri, width, height } of its 1x file) moved to its file of the density. */
export function atDensity(source: ImageSourcePropType, scale: number): ImageSourcePropType {
  if (scale === 1 || !source || typeof source !== 'object' || Array.isArray(source)) return source;
  const { uri } = source as { uri?: unknown };
  if (typeof uri !== 'string' || !/\.\w+$/.test(uri)) return source;
  // The size stays the 1x one: it is the size drawn, in points.
  return { ...source, uri: uri.replace(/(\.\w+)$/, `@${scale}x$1`) };
}

/** The picture table with each picture at the screen's density; the web export hands over the 1x files only. */
export function forScreenDensity<T extends Record<string, ImageSourcePropType>>(
  table: T,
  ratio = PixelRatio.get(),
): T {
  const scale = pictureScale(ratio);
  return Object.fromEntries(
    Object.entries(table).map(([name, source]) => [name, atDensity(source, scale)]),
  ) as T;
}
