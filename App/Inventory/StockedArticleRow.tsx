/*
 * Lays out an article line that is wider than the window at rest, with a drag handle at its right
 * end. The outer view clips the overflow, and a single animated width decides whether the handle
 * is in sight. Two effects write that width: one follows the window's size, the other animates
 * when a render brings a changed `isActive`. A ref shared by both records the last state applied.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, useWindowDimensions } from 'react-native';

import { Col, Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import type { StockedArticle } from '../Config/DataShapes';
import { Colors, Images, themeColor } from '../Theme';
import { prettyNumber } from '../Utils/StringUtils';

export interface StockedArticleRowProps {
  item: StockedArticle;
  onPress?: (item: StockedArticle) => void;
  lastItemOfSection?: boolean;
  /**
   * Runs on a long press of the line, while a short press goes to `onPress`.
   */
  drag?: () => void;
  isActive?: boolean;
}

const HANDLE_WIDTH = 36;

function StockedArticleRowView({ item, onPress, lastItemOfSection, drag, isActive }: StockedArticleRowProps) {
  // On a window 390 wide the line rests at 426, so its last 36, the handle, are cut off. The hook
  // redraws the row by itself when the window changes, without asking `sameRow`.
  const window = useWindowDimensions().width;
  // The drag handle lies past the window's edge until the row is being dragged.
  const [width] = useState(() => new Animated.Value(window + HANDLE_WIDTH));
  // Starts from the first `isActive`, so the animating effect finds no difference on mount and
  // leaves the width alone.
  const wasActive = useRef(Boolean(isActive));
  // A window that changes size (a turned phone, a split screen) moves the handle with its edge.
  useEffect(() => {
    // Jumps without animation, since the edge itself has already moved.
    if (!wasActive.current) width.setValue(window + HANDLE_WIDTH);
  }, [window, width]);
  useEffect(() => {
    // The effect also runs again for a new window width; only a flip of `isActive` gets past this
    // check.
    if (wasActive.current === Boolean(isActive)) return;
    wasActive.current = Boolean(isActive);
    // Width is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript. Starting a new timing on the same value stops the one in progress, and the line
    // continues from the width it had reached.
    Animated.timing(width, {
      toValue: isActive ? window : window + HANDLE_WIDTH,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [isActive, width, window]);
  const category = item.category;
  const picture = item.image?.medium;
  return (
    <View style={styles.clip} background={Colors.white}>
      <Animated.View style={[styles.line, { width }]}>
        <TouchableOpacity
          row
          flex={1}
          alignItems="center"
          hpad
          paddingVert={12}
          onPress={() => onPress?.(item)}
          onLongPress={drag}
        >
          {picture ? <Image source={{ uri: picture }} style={styles.picture} /> : null}
          <Col flex={1}>
            <SText
              size={12}
              family="semibold"
              numberOfLines={1}
              color={themeColor(item.event_type === 'waste' ? 'orange' : 'green')}
            >
              {item.name}
            </SText>
            <SText size={12} color={Colors.textDark} numberOfLines={1}>
              {`${category?.parent_name ?? ''}, ${category?.name ?? ''}. ${item.volume ?? ''} ${item.volume_scaling?.unit ?? ''}`}
            </SText>
          </Col>
          <SText family="semibold" align="right">{`${prettyNumber(item.quantity)} st`}</SText>
        </TouchableOpacity>
        <Row width={HANDLE_WIDTH} justify="center">
          <Image source={Images.drag_green} style={styles.handle} />
        </Row>
      </Animated.View>
      {lastItemOfSection ? null : <View style={styles.separator} />}
    </View>
  );
}

/**
 * The item is compared by reference, so a changed quantity needs a new object; one altered in
 * place would keep its old drawing. The same goes for `onPress`: a handler created anew on each
 * parent render redraws every row.
 */
const sameRow = (a: StockedArticleRowProps, b: StockedArticleRowProps) =>
  a.item === b.item && a.onPress === b.onPress && a.lastItemOfSection === b.lastItemOfSection;

/** One article counted in a period, with its summed quantity. */
export const StockedArticleRow = Object.assign(React.memo(StockedArticleRowView, sameRow), {
  estimatedItemHeight: 69,
  estimatedItemHeightFirstOfSection: 69,
  estimatedItemHeightLastOfSection: 68,
  estimatedItemHeightFirstAndLastOfSection: 68,
});

/**
 * `clip` has to hide its overflow, or the part of the line beyond the window would no longer be
 * cut off.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 40, height: 40, marginRight: 10 },
  handle: { width: 24, height: 24 },
  separator: { marginLeft: 16, height: 1, backgroundColor: Colors.divider },
});

export default StockedArticleRow;
