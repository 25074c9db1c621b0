/*
 * Checks that the patched Text draws a zero shadow radius on Android unless the element's own
 * style sets one, and that other platforms keep their style as given.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

// Each case gets a fresh module registry so the patch applies to its own copy.
function renderText(platform: string, style?: object): TextStyle | undefined {
  let flat: TextStyle | undefined;
  jest.isolateModules(() => {
    const { patchTextShadow } = require('./TextShadowPatch');
    patchTextShadow(platform);
    // Read after the patch and from the same isolated registry, because the patch replaces the
    // export there; the react-native imported at the top is another copy whose Text is unpatched.
    const { Text } = require('react-native');
    const { getByText } = render(<Text style={style}>hello</Text>);
    flat = StyleSheet.flatten(getByText('hello').props.style);
  });
  return flat;
}

describe('text shadow on Android', () => {
  it.each([
    ['android', undefined, 0],
    ['android', { textShadowRadius: 2, color: 'red' }, 2],
    ['ios', undefined, undefined],
    ['web', undefined, undefined],
    ['web', { textShadowRadius: 2 }, 2],
  ])('%s with style %j draws radius %s', (platform, style, radius) => {
    expect(renderText(platform, style)?.textShadowRadius).toBe(radius);
  });
});
