/*
 * Draws a thumbnail and a modal whose visibility follows one boolean kept in the component. The
 * thumbnail's press sets it. A press inside the modal and the system's close request, such as
 * Android's back button, share the handler that clears it, and the parent is told of neither
 * change.
 */
import React, { useState } from 'react';
import { Image, Modal, StyleSheet, TouchableWithoutFeedback, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface ExpandableImageProps {
  thumbnailSource: ImageSourcePropType;
  thumbnailWidth: number;
  thumbnailHeight: number;
  largeSource: ImageSourcePropType;
}

/** A small picture that opens its large picture over the whole screen; a tap closes it again. */
export function ExpandableImage({
  thumbnailSource,
  thumbnailWidth,
  thumbnailHeight,
  largeSource,
}: ExpandableImageProps) {
  const [expanded, setExpanded] = useState(false);
  const close = () => setExpanded(false);
  return (
    <>
      <TouchableWithoutFeedback accessibilityRole="imagebutton" onPress={() => setExpanded(true)}>
        <Image
          source={thumbnailSource}
          resizeMode="contain"
          style={{ width: thumbnailWidth, height: thumbnailHeight }}
        />
      </TouchableWithoutFeedback>
      <Modal visible={expanded} animationType="fade" onRequestClose={close}>
        <TouchableWithoutFeedback accessibilityRole="button" onPress={close}>
          <SafeAreaView style={styles.frame}>
            <Image source={largeSource} resizeMode="contain" style={styles.large} />
          </SafeAreaView>
        </TouchableWithoutFeedback>
      </Modal>
    </>
  );
}

/**
 * The picture's percentages resolve against the frame, which flex stretches over the modal, less
 * 40 on each side.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, margin: 40 },
  large: { width: '100%', height: '100%' },
});

export default ExpandableImage;
