import React, { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import type { SnackMessage as SnackRecord } from '../State/AppState';
import type { RootState } from '../State/RootReducer';
import { Colors, findImage, Metrics } from '../Theme';
import { Fade } from './Animations';
import { Col, SText } from './Primitives';

export interface SnackBarProps {
  visible: boolean;
  /** A picture name of the image table, or empty. */
  image?: string | null;
  title?: string | null;
  text?: string | null;
}

// The transparent copy on the right balances the picture so the texts stay in the middle.
const HIDDEN_TWIN = { opacity: 0 };

/** The dark rounded bar near the bottom edge that both snack messages draw. */
export function SnackBar({ visible, image, title, text }: SnackBarProps) {
  const picture = findImage(image);
  return (
    <Fade visible={visible} style={styles.bar}>
      {picture ? <Image source={picture} /> : null}
      <Col flex={1} alignItems="center" justify="center">
        <SText color={Colors.white} size={9} align="center">
          {title}
        </SText>
        <SText color={Colors.blue} family="semibold" size={14} align="center">
          {text}
        </SText>
      </Col>
      {picture ? <Image source={picture} style={HIDDEN_TWIN} /> : null}
    </Fade>
  );
}

const selectSnack = (state: RootState) => state.appState.snackMessage;

/** Shows the action store's snack record; keeps the last one so the bar fades out with its texts. */
export function SnackMessage() {
  const snack = useSelector(selectSnack);
  const [kept, setKept] = useState<SnackRecord | null>(snack ?? null);
  if (snack && snack !== kept) setKept(snack);
  if (!kept) return null;
  return <SnackBar visible={!!snack} image={kept.image} title={kept.title} text={kept.subtitle} />;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: Metrics.horizOffset,
    right: Metrics.horizOffset,
    bottom: Metrics.vertOffset,
    height: 62,
    paddingHorizontal: 22,
    backgroundColor: Colors.grey90,
    borderRadius: 31,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default SnackMessage;
