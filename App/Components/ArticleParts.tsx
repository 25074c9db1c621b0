/*
 * Shows an article's picture with a touch area over it, where a tap or drag sets how full the
 * article is. Three stacked bands cover the picture: two veiled ones sized by the bounds, and
 * between them the fill range that takes the touches. A touch is turned into a fraction from 0 to
 * 1 and handed to the callback. The component keeps no state, so the line moves only when the
 * parent passes the new value back.
 */
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type ImageURISource } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { Article } from '../Config/DataShapes';
import { Colors, COLOR_THEMES, Images, themeColor, themedImage, type ColorTheme } from '../Theme';

export interface ArticlePartsProps {
  article?: Partial<Article> | null;
  /**
   * Filled part of the range, from 0 to 1; null and undefined are drawn as 0.
   */
  value: number | null | undefined;
  /**
   * Both bounds are fractions of the picture's height, not values up to 100: 0.2 keeps the top
   * fifth out of the range.
   */
  topBoundPercent: number;
  bottomBoundPercent: number;
  onChange: (fraction: number) => void;
  /**
   * Any string is accepted; a word that is not a known theme gets the green line.
   */
  theme?: ColorTheme | string;
}

/** Height of the picture and of everything drawn over it. */
export const PARTS_RANGE_HEIGHT = 240;

// Whitens the parts of the photo outside the fill range without hiding them.
const VEIL = Colors.partsVeil;

/**
 * The area adds 18 to its height and the same as bottom padding, so the stage inside keeps its
 * full height and the two numbers must change together.
 */
const styles = StyleSheet.create({
  outer: { width: '100%', paddingHorizontal: 60, paddingTop: 20 },
  area: { width: '100%', height: PARTS_RANGE_HEIGHT + 18, paddingBottom: 18 },
  stage: { height: PARTS_RANGE_HEIGHT },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  bands: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'column' },
  veil: { backgroundColor: VEIL },
  middle: { zIndex: 1 },
  cover: { width: '100%', backgroundColor: VEIL, borderBottomWidth: 2 },
  thumb: { position: 'absolute', right: -40, bottom: -50, width: 100, height: 100 },
});

/** The filled fraction for a touch at `y` inside the fill range, or none when the range has no height. */
export function fractionAt(y: number, topBoundPercent: number, bottomBoundPercent: number): number | null {
  // Bounds of 0.2 and 0.1 leave 240 - 0.3 × 240 = 168.
  const rangeHeight = PARTS_RANGE_HEIGHT - (topBoundPercent + bottomBoundPercent) * PARTS_RANGE_HEIGHT;
  // Written as a negation so that NaN is turned away along with zero and negative heights, before
  // the division below.
  if (!(rangeHeight > 0)) return null;
  // Touches count from the top but filling counts from the bottom, hence the subtraction. The
  // clamp is needed because a drag can go on beyond the band.
  const level = Math.min(rangeHeight, Math.max(0, rangeHeight - y));
  // Rounds to two decimals and back to a number: y 50 in a range of 240 gives 190 / 240, reported
  // as 0.79.
  return Number((level / rangeHeight).toFixed(2));
}

function lineColor(theme: string): string {
  // Looking the word up in the list also narrows the plain string to a known theme for the type
  // checker.
  const known = COLOR_THEMES.find((word) => word === theme);
  return known ? themeColor(known) : Colors.green;
}

export function ArticleParts({
  article,
  value,
  topBoundPercent,
  bottomBoundPercent,
  onChange,
  theme = 'green',
}: ArticlePartsProps) {
  // Used as the main picture when the article has no photo, and as the placeholder while a photo
  // loads.
  const standBy: ImageSourcePropType = Images.image_by_category(article?.category) ?? Images.bottle;
  const photo = article?.image?.medium;
  const source = photo ? { uri: photo } : standBy;
  const thumb = themedImage('parts_thumb', theme) ?? Images.parts_thumb_green;
  const filled = value ?? 0;

  // The y here is relative to the range band that holds the gestures, not to the whole picture, as
  // the conversion expects.
  const report = (y: number) => {
    const fraction = fractionAt(y, topBoundPercent, bottomBoundPercent);
    if (fraction !== null) onChange(fraction);
  };
  // Reports at the first contact already, so the line responds before the tap is recognised. The
  // callbacks must run on the JS thread because they call the parent's plain function.
  const tap = Gesture.Tap()
    .numberOfTaps(1)
    .maxDuration(100)
    .maxDistance(10)
    .runOnJS(true)
    .onBegin((e) => report(e.y))
    .onStart((e) => report(e.y))
    .onFinalize((e) => report(e.y))
    .withTestId('parts-tap');
  // Follows the finger after the first contact. It is combined with the tap as simultaneous, so
  // neither gesture has to wait for the other to fail.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onUpdate((e) => report(e.y))
    .withTestId('parts-pan');

  // Bounds that leave no range must not turn into a negative weight.
  const middleWeight = Math.max(0, 100 - 100 * topBoundPercent - 100 * bottomBoundPercent);

  return (
    <View style={styles.outer}>
      <View style={styles.area}>
        <View style={styles.stage}>
          <Image
            source={source}
            defaultSource={photo ? (standBy as ImageURISource | number) : undefined}
            resizeMode="contain"
            style={styles.picture}
          />
          <View style={styles.bands}>
            <View testID="parts-top" style={[styles.veil, { flex: 100 * topBoundPercent }]} />
            <GestureDetector gesture={Gesture.Simultaneous(tap, pan)}>
              <View testID="parts-range" style={[styles.middle, { flex: middleWeight }]}>
                <View
                  testID="parts-cover"
                  style={[
                    styles.cover,
                    { height: `${(1 - filled) * 100}%`, borderBottomColor: lineColor(theme) },
                  ]}
                >
                  <Image source={thumb} resizeMode="contain" style={styles.thumb} />
                </View>
              </View>
            </GestureDetector>
            <View testID="parts-bottom" style={[styles.veil, { flex: 100 * bottomBoundPercent }]} />
          </View>
        </View>
      </View>
    </View>
  );
}

export default ArticleParts;
