import React, { Suspense } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Animations, { type AnimationName } from '../Theme/Animations';
import { AnimationPlayer } from './AnimationPlayer';

export type AnimationProps = {
  name: AnimationName;
  /** Default true. */
  autoPlay?: boolean;
  /** Default true. */
  loop?: boolean;
  /** Sizes the animation; the height follows the animation's own proportions unless given. */
  style?: StyleProp<ViewStyle>;
};

// The web player ignores `style` and sizes its canvas from `webStyle` alone.
const FILL_CSS = { width: '100%', height: '100%' };

/** Plays one entry of the animation table. */
export function Animation({ name, autoPlay = true, loop = true, style }: AnimationProps) {
  const source = Animations[name];
  return (
    <View style={[{ aspectRatio: source.w / source.h }, style]}>
      <Suspense fallback={null}>
        <AnimationPlayer
          source={source}
          autoPlay={autoPlay}
          loop={loop}
          style={StyleSheet.absoluteFill}
          webStyle={FILL_CSS}
        />
      </Suspense>
    </View>
  );
}
