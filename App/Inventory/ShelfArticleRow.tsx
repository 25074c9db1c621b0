/*
 * Draws one article of a shelf with its name, details and counted quantity, and slides a drag
 * handle into view while the row is dragged. The content is wider than the window by the handle's
 * width and its container clips the excess. Dragging animates the content down to the window's
 * width, which brings the handle inside the edge, and ending the drag animates it back.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { Col, SText, View } from '../Components/Primitives';
import { unscrolledOverflow } from '../Platform/UnscrolledOverflow';
import type { ShelfRow } from '../Stores/ListStore';
import { Colors, Images, Metrics } from '../Theme';
import { prettyNumber } from '../Utils/StringUtils';

export type ShelfArticleRowProps = {
  row: ShelfRow;
  onPress: () => void;
  drag?: () => void;
  isActive?: boolean;
};

/** The handle column lies past the right edge until the row is dragged. */
export const HANDLE_WIDTH = 36;
export const SLIDE_MS = 300;

/**
 * Missing values turn into empty strings while the punctuation stays. A full article reads like
 * "Drinks, Beer. 33 cl".
 */
const detailText = (row: ShelfRow) => {
  const { category, volume, volume_scaling: scaling } = row.article ?? {};
  return `${category?.parent_name ?? ''}, ${category?.name ?? ''}. ${volume ?? ''} ${scaling?.unit ?? ''}`;
};

/** One article of a shelf: what is counted of it, a tap for its sheet and a long press to drag it. */
export function ShelfArticleRow({ row, onPress, drag, isActive = false }: ShelfArticleRowProps) {
  const { width } = useWindowDimensions();
  // In a window 400 wide the content rests at 436, leaving the 36 of the handle outside; while
  // dragged it is 400 and the pressable part shrinks to 364.
  const rest = width + HANDLE_WIDTH;
  // The initializer runs once, so the animated value survives renders. It starts at its end
  // position, so a row mounted while already active shows its handle without sliding.
  const [shown] = useState(() => new Animated.Value(isActive ? width : rest));

  // There is no dependency list: the effect runs after each render and so follows a changed window
  // width as well as isActive. When the value is already at its target, the animation moves
  // nothing.
  useEffect(() => {
    // Width is a layout property, which the native animation driver does not support.
    Animated.timing(shown, {
      toValue: isActive ? width : rest,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start();
  });

  const picture = row.article?.image?.medium;
  const waste = row.event_type === 'waste';
  return (
    <View style={styles.clip} borderBW={1} borderBC={Colors.divider} background={Colors.white}>
      <Animated.View style={[styles.content, { width: shown }]}>
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          onLongPress={drag}
          delayLongPress={300}
          style={styles.press}
        >
          {picture ? <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" /> : null}
          <Col flex={1} paddingLeft={picture ? Metrics.horizOffset : 0} paddingRight={Metrics.horizOffset}>
            <SText family="semibold" size={14} color={waste ? Colors.orange : Colors.green}>
              {row.article?.name ?? row.name ?? ''}
            </SText>
            <SText size={12} color={Colors.textDark}>
              {detailText(row)}
            </SText>
          </Col>
          <SText family="semibold" size={14} color={Colors.textDark} align="right">
            {`${prettyNumber(row.quantity)} st`}
          </SText>
        </Pressable>
        <View width={HANDLE_WIDTH} alignItems="center" justify="center">
          <Image source={Images.drag_green} style={styles.handle} resizeMode="contain" />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A browser scrolls a merely hidden overflow to a focused row, which would bare the handle; clip cannot scroll.
  clip: unscrolledOverflow,
  content: { flexDirection: 'row', alignItems: 'center', minHeight: 62 },
  press: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.horizOffset,
    paddingVertical: 10,
  },
  picture: { width: 40, height: 40 },
  handle: { width: 20, height: 20 },
});

export default ShelfArticleRow;
