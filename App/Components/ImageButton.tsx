import React from 'react';
import {
  Image,
  Platform,
  TouchableOpacity,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BorderlessButton } from 'react-native-gesture-handler';

import { Row } from './Primitives';

export interface ImageButtonPictureProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  mode: ImageResizeMode;
  imageProps: Record<string, unknown>;
}

export interface ImageButtonProps {
  imageSource?: ImageSourcePropType | null;
  onPress?: () => void;
  disabled?: boolean;
  useMinSize?: boolean;
  viewStyles?: StyleProp<ViewStyle>;
  imageStyles?: StyleProp<ImageStyle>;
  mode?: ImageResizeMode;
  ImageComponent?: React.ComponentType<ImageButtonPictureProps>;
  imageProps?: Record<string, unknown>;
  inModal?: boolean;
  /** What a screen reader says for the picture. */
  accessibilityLabel?: string;
}

const MIN_SIZE: ViewStyle = { minWidth: 48, minHeight: 48 };
const NO_PROPS = {};

function PlainPicture({ source, style, mode, imageProps }: ImageButtonPictureProps) {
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
}: ImageButtonProps) {
  const handlePress = disabled ? undefined : () => onPress?.();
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
      <TouchableOpacity {...a11y} disabled={disabled} onPress={handlePress}>
        {area}
      </TouchableOpacity>
    );
  }
  return (
    <BorderlessButton {...a11y} enabled={!disabled} shouldActivateOnStart onPress={handlePress}>
      {area}
    </BorderlessButton>
  );
}

export default ImageButton;
