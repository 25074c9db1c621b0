/*
 * Checks the button's drawing and its choice of touchable. The first tests read the picture and
 * the flattened style of the touch area through `areaStyle`. The table-driven part then runs the
 * same two press tests for four pairs of platform and `inModal`, of which only Android inside a
 * modal expects `TouchableOpacity`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity } from 'react-native';
import { BorderlessButton } from 'react-native-gesture-handler';

import { Images } from '../Theme';
import { ImageButton, type ImageButtonPictureProps } from './ImageButton';

/**
 * Works for either touchable: it looks through the host nodes at and below the button for the
 * first one laid out as a row. `picture` is null when no image was drawn, and `area` is undefined
 * when no row was found.
 */
function areaStyle() {
  const picture = screen.UNSAFE_queryByType(Image);
  // The touch area is the row that holds the picture; some touchables draw it as their own view.
  const area = screen
    .getByRole('button')
    .findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style))
    .find((style) => style?.flexDirection === 'row');
  return { picture, area };
}

describe('ImageButton', () => {
  it('shows its picture centred in a row, fitted "center" by default', () => {
    render(<ImageButton imageSource={Images.search} imageStyles={{ width: 20 }} />);
    const { picture, area } = areaStyle();
    expect(picture?.props).toMatchObject({
      source: Images.search,
      resizeMode: 'center',
      style: { width: 20 },
    });
    expect(area).toMatchObject({ flexDirection: 'row', justifyContent: 'center' });
  });

  it('without a picture and with useMinSize is an empty 48 x 48 area', () => {
    render(<ImageButton useMinSize />);
    const { picture, area } = areaStyle();
    expect(picture).toBeNull();
    expect(area).toMatchObject({ minWidth: 48, minHeight: 48 });
  });

  it('hands a replacement picture component the source, style, mode and imageProps', () => {
    // Drawing nothing is enough, as the test reads only the props of the first call.
    const Picture = jest.fn((_props: ImageButtonPictureProps) => null);
    const imageStyles = { flex: 1 };
    render(
      <ImageButton
        imageSource={Images.scan}
        imageStyles={imageStyles}
        mode="contain"
        imageProps={{ tintColor: 'red' }}
        ImageComponent={Picture}
        viewStyles={{ width: 35, height: 35 }}
      />,
    );
    // `toEqual` rejects extra props with a value, so this pins the full contract for replacement
    // pictures: `mode` arrives under that name, not as `resizeMode`, and `imageProps` stays a
    // separate object.
    expect(Picture.mock.calls[0][0]).toEqual({
      source: Images.scan,
      style: imageStyles,
      mode: 'contain',
      imageProps: { tintColor: 'red' },
    });
    expect(areaStyle().area).toMatchObject({ width: 35, height: 35 });
  });

  // Each row names the touchable expected and the one that must be absent.
  describe.each([
    ['outside a modal', 'ios', false, BorderlessButton, TouchableOpacity],
    ['in a modal on iOS', 'ios', true, BorderlessButton, TouchableOpacity],
    ['outside a modal on Android', 'android', false, BorderlessButton, TouchableOpacity],
    ['in a modal on Android', 'android', true, TouchableOpacity, BorderlessButton],
  ] as const)('%s', (_name, os, inModal, Touchable, Other) => {
    beforeEach(() => {
      // Replaced before rendering, because the component reads `Platform.OS` on each render.
      jest.replaceProperty(Platform, 'OS', os);
    });
    // Puts the real `Platform.OS` back, so one row's platform doesn't leak into the next.
    afterEach(() => jest.restoreAllMocks());

    it('uses the matching touchable and reports a tap', () => {
      const onPress = jest.fn();
      render(<ImageButton imageSource={Images.close} inModal={inModal} onPress={onPress} />);
      // Compares the component type itself, since both touchables answer to the same role and a
      // role query couldn't tell them apart.
      expect(screen.UNSAFE_root.findAll((node) => node.type === Touchable)).toHaveLength(1);
      expect(screen.UNSAFE_root.findAll((node) => node.type === Other)).toHaveLength(0);
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('when disabled ignores taps and looks the same', () => {
      const onPress = jest.fn();
      render(<ImageButton imageSource={Images.close} inModal={inModal} disabled onPress={onPress} />);
      // The disabled style is kept before unmounting; the name refers to the look an enabled
      // button must match below.
      const enabledLook = StyleSheet.flatten(screen.getByRole('button').props.style);
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByRole('button')).toBeDisabled();
      // Unmounted first, so that `getByRole` finds just one button after the second render.
      screen.unmount();
      render(<ImageButton imageSource={Images.close} inModal={inModal} onPress={onPress} />);
      expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toEqual(enabledLook);
    });
  });
});
