/*
 * Offers warehouses as chips, marks the selected one and reports presses. The parent owns both the
 * selection and the layout: the single line measures itself and passes the result to `onFits`, and
 * the chips wrap only when the parent answers with `wrapped`.
 */
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { Row, SText, TouchableOpacity } from '../Components/Primitives';
import type { Warehouse } from '../Config/DataShapes';
import { Colors, themeColor, type ColorTheme } from '../Theme';

export interface WarehouseChipsProps {
  warehouses: Warehouse[];
  /**
   * Compared strictly with each warehouse's id, so null or an id outside the list leaves every
   * chip unselected.
   */
  selectedId?: number | null;
  disabled?: boolean;
  theme: ColorTheme;
  /** Wrapping lines in place of one scrolling line. */
  wrapped: boolean;
  /** Told whether the one line fits the window. */
  onFits: (fits: boolean) => void;
  onSelect: (warehouse: Warehouse) => void;
}

// The window less the row's side spacing.
const SIDE_SPACE = 32;

/** The warehouse choice: one chip per warehouse, in one scrolling line until they are wrapped. */
export function WarehouseChips({
  warehouses,
  selectedId,
  disabled,
  theme,
  wrapped,
  onFits,
  onSelect,
}: WarehouseChipsProps) {
  // On a window 390 wide a line of up to 358 fits, 358 included.
  const { width } = useWindowDimensions();
  // Both layouts share these chips, so switching between them changes only the container.
  const chips = warehouses.map((warehouse) => {
    const selected = warehouse.id === selectedId;
    const color = selected ? themeColor(theme) : Colors.textDark;
    return (
      <TouchableOpacity
        key={warehouse.id}
        accessibilityRole="button"
        accessibilityState={{ selected, disabled: !!disabled }}
        disabled={disabled}
        onPress={() => onSelect(warehouse)}
        borderW={1}
        borderC={selected ? themeColor(theme) : Colors.divider}
        radius={18}
        paddingHoriz={14}
        paddingVert={8}
        marginRight={8}
        marginBottom={8}
      >
        <SText size={12} family="medium" color={color}>
          {warehouse.name}
        </SText>
      </TouchableOpacity>
    );
  });
  // Nothing is measured in this layout, so `onFits` is not called again until the parent returns
  // to the single line.
  if (wrapped) return <Row wrap="wrap">{chips}</Row>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      onContentSizeChange={(lineWidth) => onFits(lineWidth <= width - SIDE_SPACE)}
      contentContainerStyle={styles.line}
    >
      {chips}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ line: { flexDirection: 'row' } });

export default WarehouseChips;
