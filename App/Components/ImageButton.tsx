/*
 * Wraps an optional picture in a centred row and makes that row pressable. The same row goes into
 * one of two touchables: React Native's own inside an Android modal, the gesture-handler button
 * elsewhere. The touch area is widened by an explicit `hitSlop` or by one worked out from the
 * sizes in the styles. With no picture the button still takes up its place, which callers can use
 * as a spacer.
 */
import React from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  TouchableOpacity,
  type Insets,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BorderlessButton } from 'react-native-gesture-handler';

import { touchSlop } from '../Theme/Touch';
import { Row } from './Primitives';

/**
 * The contract for a replacement `ImageComponent`, which has to apply `mode` and `imageProps`
 * itself.
 */
export interface ImageButtonPictureProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  mode: ImageResizeMode;
  imageProps: Record<string, unknown>;
}

export interface ImageButtonProps {
  /**
   * Null or undefined draws no picture, but the touch area remains.
   */
  imageSource?: ImageSourcePropType | null;
  onPress?: () => void;
  disabled?: boolean;
  useMinSize?: boolean;
  viewStyles?: StyleProp<ViewStyle>;
  imageStyles?: StyleProp<ImageStyle>;
  mode?: ImageResizeMode;
  ImageComponent?: React.ComponentType<ImageButtonPictureProps>;
  imageProps?: Record<string, unknown>;
  /**
   * Must be set by the caller: the button can't detect the modal itself. It changes the touchable
   * on Android only.
   */
  inModal?: boolean;
  /** What a screen reader says for the picture. */
  accessibilityLabel?: string;
  /** How far past the drawn button a touch still counts; by default enough for a 44-point box. */
  hitSlop?: Insets;
}

const MIN_SIZE: ViewStyle = { minWidth: 48, minHeight: 48 };
/**
 * One shared object as the default, so a picture component gets the same `imageProps` reference on
 * each render.
 */
const NO_PROPS = {};
// Most pictures on buttons are 24-point icons.
const ICON_SIZE = 24;

/** The slop a button drawn at its picture's size needs; one of the minimum size needs none. */
function defaultSlop(
  useMinSize: boolean,
  imageStyles: StyleProp<ImageStyle>,
  viewStyles: StyleProp<ViewStyle>,
) {
  if (useMinSize) return undefined;
  const picture = StyleSheet.flatten(imageStyles) ?? {};
  const frame = StyleSheet.flatten(viewStyles) ?? {};
  // Only numbers count; a width such as "50%" is ignored and the next source is tried.
  const size = (value: unknown) => (typeof value === 'number' ? value : undefined);
  // The frame wins over the picture, and width and height are settled separately. A frame 35 wide
  // with no height, around a picture 20 by 20, is measured as 35 by 20.
  return touchSlop(
    size(frame.width) ?? size(picture.width) ?? ICON_SIZE,
    size(frame.height) ?? size(picture.height) ?? ICON_SIZE,
  );
}

function PlainPicture({ source, style, mode, imageProps }: ImageButtonPictureProps) {
  // `imageProps` is spread last, so a `resizeMode` or `style` inside it replaces the value given
  // by `mode` or `style`.
  return <Image source={source} style={style} resizeMode={mode} {...imageProps} />;
}

export function ImageButton({
  imageSource,
  onPress,
  disabled = false,
  useMinSize = false,
  viewStyles,
  imageStyles,
  mode = 'center',
  ImageComponent = PlainPicture,
  imageProps = NO_PROPS,
  inModal = false,
  accessibilityLabel,
  hitSlop,
}: ImageButtonProps) {
  const slop = hitSlop ?? defaultSlop(useMinSize, imageStyles, viewStyles);
  // The arrow calls `onPress` without the touchable's event argument, and it tolerates a missing
  // handler.
  const handlePress = disabled ? undefined : () => onPress?.();
  // `viewStyles` follows the minimum size, so a caller's own `minWidth` or `minHeight` overrides
  // 48.
  const area = (
    <Row justify="center" style={[useMinSize && MIN_SIZE, viewStyles]}>
      {imageSource ? (
        <ImageComponent source={imageSource} style={imageStyles} mode={mode} imageProps={imageProps} />
      ) : null}
    </Row>
  );
  const a11y = { accessibilityRole: 'button' as const, accessibilityState: { disabled }, accessibilityLabel };
  // Gesture-handler buttons get no touches inside an Android modal window.
  if (inModal && Platform.OS === 'android') {
    return (
      <TouchableOpacity {...a11y} disabled={disabled} onPress={handlePress} hitSlop={slop}>
        {area}
      </TouchableOpacity>
    );
  }
  // `BorderlessButton` takes `enabled` where `TouchableOpacity` takes `disabled`, hence the
  // negation.
  return (
    <BorderlessButton
      {...a11y}
      enabled={!disabled}
      shouldActivateOnStart
      onPress={handlePress}
      hitSlop={slop}
    >
      {area}
    </BorderlessButton>
  );
}

export default ImageButton;
