/*
 * Shows the chosen category as a two-part row and replaces it through a picker in a modal. The
 * choice itself is the value of the group's first item; local state records just whether the
 * picker is open. A press on either half opens it, and a selection travels back through choose,
 * which passes a changed copy of the group to updateFilter and then closes the modal.
 */
import React, { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { Category } from '../../Config/DataShapes';
import { Colors, themeColor, themedImage } from '../../Theme';
import { CategoryPicker } from '../CategoryPicker';
import type { ListPickerSelection } from '../createListPicker';
import { KVModal } from '../KVModal';
import { Col, Row, SText, TouchableOpacity, View } from '../Primitives';
import type { FilterControlProps } from './FilterTypes';

/**
 * The same wording is a separate literal in CATEGORY_TREE as the name of the picker's root, so a
 * change here needs one there.
 */
export const ALL_CATEGORIES = 'All categories';
export const ALL_SUB_CATEGORIES = 'All sub-categories';

/** The two labels of the category row, and whether it shows a sub-category. */
export function categoryLabels(category: Category | null | undefined) {
  if (!category) return { left: ALL_CATEGORIES, right: ALL_SUB_CATEGORIES, isSub: false };
  // A top-level category is its own parent: id 1 with parent_id 1 reads "Drinks" and "All
  // sub-categories", while id 11 with parent_id 1 reads "Drinks" and "Beer". Comparing as strings
  // lets 1 match "1".
  const isSub = String(category.id) !== String(category.parent_id);
  return {
    left: category.parent_name ?? '',
    right: isSub ? (category.name ?? '') : ALL_SUB_CATEGORIES,
    isSub,
  };
}

function FilterCategoryControl({ filter, updateFilter, theme = 'blue', query }: FilterControlProps) {
  const [picking, setPicking] = useState(false);
  const item = filter.items[0];
  // A missing item and an undefined value both become null, which stands for no category chosen.
  const category = (item?.value ?? null) as Category | null;
  const { left, right, isSub } = categoryLabels(category);
  const colour = themeColor(theme);
  const picture = themedImage('filter_category_button', theme);

  const choose = (selection: ListPickerSelection) => {
    // The picker's selection type allows a list or a single item. The first of a list is taken,
    // and an empty list ends up as null, the same as choosing all categories.
    const chosen = Array.isArray(selection) ? selection[0] : selection;
    const value = (chosen ?? null) as Category | null;
    // The item is found by name and copied with its new value; the others keep their identity, and
    // the group received is left untouched.
    updateFilter({
      ...filter,
      items: filter.items.map((each) => (each.name === item?.name ? { ...each, value } : each)),
    });
    setPicking(false);
  };

  // The modal's view is null unless picking is set, so closing drops the picker and each opening
  // mounts a new one from the current category.
  return (
    <Col paddingHoriz={16} paddingVert={22}>
      <SText family="semibold" size={16}>
        {item?.name}
      </SText>
      <Row
        testID="filter-category-row"
        marginTop={22}
        borderTW={1}
        borderRW={1}
        borderBW={1}
        borderLW={0}
        borderC={isSub ? colour : Colors.divider}
      >
        <View width="55%" height={43}>
          {picture ? <Image source={picture} resizeMode="stretch" style={StyleSheet.absoluteFill} /> : null}
          <TouchableOpacity
            flex={1}
            paddingVert={12}
            paddingHoriz={16}
            justify="center"
            alignItems="center"
            onPress={() => setPicking(true)}
          >
            <SText size={14} color={colour} align="center" numberOfLines={1} ellipsizeMode="tail">
              {left}
            </SText>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          flex={1}
          paddingVert={12}
          paddingHoriz={16}
          justify="center"
          alignItems="center"
          onPress={() => setPicking(true)}
        >
          <SText
            size={14}
            color={isSub ? Colors.textDark : Colors.textSemiDark}
            align="center"
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {right}
          </SText>
        </TouchableOpacity>
      </Row>
      <KVModal
        visible={picking}
        theme={theme}
        title="Category"
        noShadow
        onClose={() => setPicking(false)}
        view={
          picking ? (
            <CategoryPicker
              theme={theme}
              selectedItem={category}
              nullable
              query={query ?? ''}
              onItemSelect={choose}
            />
          ) : null
        }
      />
    </Col>
  );
}

/** The "category" group: a category or sub-category chosen in the category picker. */
export const FilterCategory = React.memo(FilterCategoryControl);
FilterCategory.displayName = 'FilterCategory';

export default FilterCategory;
