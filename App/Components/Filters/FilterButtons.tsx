/*
 * Draws a filter group as a titled set of buttons and answers each press with a new group passed
 * to updateFilter. The chosen items and the expanded flag live in that group, so the parent must
 * pass the new group back for a press to show. The component's own state is the outcome of
 * measuring: it assumes the buttons need expanding, lays them out, and lets onLayout withdraw the
 * caret if they fit. The memo compares the filter by identity, so a group must be replaced, not
 * mutated.
 */
import React, { useState } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { Colors, Images, themeColor } from '../../Theme';
import type { FilterGroup, FilterItem } from '../../Utils/FilterModel';
import { Col, SText, TouchableOpacity, View } from '../Primitives';
import type { FilterControlProps } from './FilterTypes';

// Taken once: a rotation does not re-measure the groups.
const WINDOW_WIDTH = Dimensions.get('window').width;
// Two wrapped rows of buttons: 6 + 2 × (44 + 2 × 6) + 6.
const TWO_ROWS_HEIGHT = 124;

/** The group after a press on one of its buttons, or null when the press changes nothing. */
export function pressButton(group: FilterGroup, pressed: FilterItem): FilterGroup | null {
  // Items are matched by name, so two items sharing a name change together.
  let items: FilterItem[];
  if (group.multiselect) {
    items = group.items.map((item) =>
      item.name === pressed.name ? { ...item, selected: !pressed.selected } : item,
    );
  } else {
    // Null keeps a single choice from being switched off. With "Name" chosen, a press on "Lowest
    // price" clears "Name" and selects the other in the same pass.
    if (pressed.selected) return null;
    items = group.items.map((item) => ({ ...item, selected: item.name === pressed.name }));
  }
  return { ...group, items };
}

function FilterButtonsControl({ filter, updateFilter, theme = 'blue' }: FilterControlProps) {
  const [expandable, setExpandable] = useState(true);
  const [measuredItems, setMeasuredItems] = useState(filter.items);
  // New buttons are measured again in the scrolling form.
  if (measuredItems !== filter.items) {
    // Setting state during render makes React render again at once. Storing the items first makes
    // the condition false on that pass, which prevents an endless loop. Toggling expanded keeps
    // the same items array, so it does not restart measuring.
    setMeasuredItems(filter.items);
    if (!expandable) setExpandable(true);
  }

  const colour = themeColor(theme);
  const expanded = !!filter.expanded;
  const wrapped = expandable && expanded;

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // One row is 6 + 56 + 6 = 68 high, so at 68 and within the window's width it fits. Two wrapped
    // rows reach 124 and count as not fitting, which keeps the caret for closing them again.
    const fits = !(width > WINDOW_WIDTH || height >= TWO_ROWS_HEIGHT);
    if (fits === expandable) setExpandable(!fits);
  };

  const press = (item: FilterItem) => {
    const next = pressButton(filter, item);
    if (next) updateFilter(next);
  };

  const buttons = (
    <View
      testID={`filter-buttons-${filter.key}`}
      row
      padding={6}
      wrap={wrapped ? 'wrap' : 'nowrap'}
      onLayout={onLayout}
    >
      {filter.items.map((item, index) => (
        <TouchableOpacity
          key={`${item.name}-${index}`}
          accessibilityRole="button"
          accessibilityState={{ selected: !!item.selected }}
          borderW={1}
          borderC={item.selected ? colour : Colors.divider}
          margin={6}
          padding={12}
          style={styles.button}
          onPress={() => press(item)}
        >
          <SText size={14} color={item.selected ? colour : Colors.textDark}>
            {item.name}
          </SText>
        </TouchableOpacity>
      ))}
    </View>
  );

  return (
    <Col>
      <TouchableOpacity
        row
        justify="space-between"
        alignItems="center"
        paddingHoriz={16}
        paddingTop={22}
        paddingBottom={10}
        disabled={!expandable}
        onPress={() => updateFilter({ ...filter, expanded: !expanded })}
      >
        <SText family="semibold" size={16}>
          {filter.title}
        </SText>
        {expandable ? (
          <Image
            testID={expanded ? 'caret_down' : 'caret_up'}
            source={expanded ? Images.caret_down : Images.caret_up}
          />
        ) : null}
      </TouchableOpacity>
      {expandable && !expanded ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {buttons}
        </ScrollView>
      ) : (
        buttons
      )}
    </Col>
  );
}

/**
 * TWO_ROWS_HEIGHT is worked out from this height of 44 and the margins and padding above, so they
 * must change together.
 */
const styles = StyleSheet.create({
  button: { height: 44, justifyContent: 'center' },
});

/** The "buttons" group: single or multi choice, in one scrolling row or wrapped when opened. */
export const FilterButtons = React.memo(
  FilterButtonsControl,
  (previous, next) => previous.filter === next.filter,
);
FilterButtons.displayName = 'FilterButtons';

export default FilterButtons;
