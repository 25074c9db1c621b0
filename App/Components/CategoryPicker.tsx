import React from 'react';

import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { createListPicker, type ListPickerProps, type NestedData, type PickerItem } from './createListPicker';

/** The two-level tree of categories and their sub-categories. */
export const CATEGORY_TREE: NestedData = Object.freeze({
  rootName: 'All categories',
  childrenKey: 'sub_categories',
});

const CategoryListPicker = createListPicker(
  // Categories are kept as they came; the picker reads their names and sub-categories.
  (state: RootState) => state.inventoryState.categories as PickerItem[],
  (state: RootState) => state.inventoryState.fetchingCategories,
  () => InventoryActions.getCategoriesStart,
);

export type CategoryPickerProps = ListPickerProps;

/** The list picker over the inventory's categories, one category or sub-category at a time. */
export function CategoryPicker(props: CategoryPickerProps) {
  return <CategoryListPicker type="single-nested" nestedData={CATEGORY_TREE} {...props} />;
}

export default CategoryPicker;
