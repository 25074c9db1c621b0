import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export const FADE_MS = 300;

export type FadeProps = Omit<React.ComponentProps<typeof Animated.View>, 'style'> & {
  visible?: boolean;
  /** Applied only while the content is mounted. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** Fades its content in and out; hidden content is unmounted once it has faded. */
export function Fade({ visible = false, style, children, ...viewProps }: FadeProps) {
  const [mounted, setMounted] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    // An interrupted run leaves the mount to the run that replaced it.
    run.start(({ finished }) => finished && setMounted(visible));
    return () => run.stop();
  }, [visible, opacity]);

  return (
    <Animated.View {...viewProps} style={[mounted ? style : null, { opacity }]}>
      {mounted ? children : null}
    </Animated.View>
  );
}

export default Fade;
