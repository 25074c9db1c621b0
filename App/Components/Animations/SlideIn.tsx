import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export const SLIDE_MS = 300;

export type SlideEdge = 'left' | 'top' | 'right' | 'bottom';

export type SlideInProps = Omit<React.ComponentProps<typeof Animated.View>, 'style'> & {
  inFrom: SlideEdge;
  visible?: boolean;
  /** Applied only while the content is mounted. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

const HIDDEN: ViewStyle = { opacity: 0 };

/** Slides its content in from an edge and back out; hidden content is unmounted after the slide. */
export function SlideIn({ inFrom, visible = false, style, children, onLayout, ...viewProps }: SlideInProps) {
  const [mounted, setMounted] = useState(visible);
  const [distance, setDistance] = useState(0);
  // 0 is in place, 1 is out at the edge.
  const [position] = useState(() => new Animated.Value(visible ? 0 : 1));
  const [startedHidden] = useState(!visible);
  if (visible && !mounted) setMounted(true);

  const vertical = inFrom === 'top' || inFrom === 'bottom';
  const sign = inFrom === 'bottom' || inFrom === 'right' ? 1 : -1;

  useEffect(() => {
    const run = Animated.timing(position, {
      toValue: visible ? 0 : 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      // Driven from JS: the same on the phone and in the browser, and short enough not to stutter.
      useNativeDriver: false,
    });
    run.start(({ finished }) => finished && setMounted(visible));
    return () => run.stop();
  }, [visible, position]);

  const offset = useMemo(
    () => position.interpolate({ inputRange: [0, 1], outputRange: [0, sign * distance] }),
    [position, sign, distance],
  );

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const size = vertical ? height : width;
    if (size > 0) setDistance(size);
    onLayout?.(event);
  };

  const transform = vertical ? [{ translateY: offset }] : [{ translateX: offset }];
  // Until the first measure the offset is 0; keep content that starts off-screen out of sight meanwhile.
  const unmeasured = startedHidden && distance === 0;
  return (
    <Animated.View
      {...viewProps}
      onLayout={handleLayout}
      style={[mounted ? style : null, { transform }, unmeasured && HIDDEN]}
    >
      {mounted ? children : null}
    </Animated.View>
  );
}

export default SlideIn;
