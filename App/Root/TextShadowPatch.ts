// Android draws a faint shadow under text unless a radius is set. Every text
// element gets radius 0 first, so an element's own style still wins.
import React from 'react';
import * as ReactNative from 'react-native';

const ZERO_SHADOW = { textShadowRadius: 0 };
let patched = false;

export function patchTextShadow(platform: string = ReactNative.Platform.OS): boolean {
  if (patched || platform !== 'android') return false;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when needed
  const rn = require('react-native');
  const Original = rn.Text;
  function Text(props: ReactNative.TextProps) {
    return React.createElement(Original, { ...props, style: [ZERO_SHADOW, props.style] });
  }
  Text.displayName = 'Text';
  Object.defineProperty(rn, 'Text', { configurable: true, enumerable: true, get: () => Text });
  patched = true;
  return true;
}
