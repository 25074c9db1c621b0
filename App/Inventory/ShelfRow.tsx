/*
 * Draws a pressable row with a shelf's name, its warehouse and a check mark that depends on the
 * shelf's finished_stock flag.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { Col, SText, TouchableOpacity } from '../Components/Primitives';
import type { Shelf } from '../Stores/ListStore';
import { Colors, Images, Metrics } from '../Theme';

export type ShelfRowProps = { shelf: Shelf; onPress: () => void };

/** One shelf of the shelf list: its name over its warehouse, and a check once it is counted. */
export function ShelfRow({ shelf, onPress }: ShelfRowProps) {
  // A shelf without a warehouse keeps an empty second line. The check is left out when
  // finished_stock is false or missing, and its label is what a screen reader, or a test, finds it
  // by.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      row
      alignItems="center"
      hpad
      paddingVert={Metrics.vertOffset}
      borderBW={1}
      borderBC={Colors.divider}
      onPress={onPress}
    >
      <Col flex={1}>
        <SText family="semibold" size={16} color={Colors.textDark}>
          {shelf.name}
        </SText>
        <SText size={12} color={Colors.textDark}>
          {shelf.warehouse?.name ?? ''}
        </SText>
      </Col>
      {shelf.finished_stock ? (
        <Image
          source={Images.check_green}
          style={styles.check}
          resizeMode="contain"
          accessibilityLabel="Counted"
        />
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ check: { width: 24, height: 24 } });

export default ShelfRow;
