import type React from 'react';

import type { FilterViewProps } from './FilterViewFrame';
import { OrderDirectoryFilterView } from './OrderDirectoryFilterView';
import { RecipesFilterView } from './RecipesFilterView';
import { RegisterInventoryFilterView } from './RegisterInventoryFilterView';

/** The filter views by the name the panel is opened with. */
export const FilterViewMap = {
  OrderDirectoryFilterView,
  RegisterInventoryFilterView,
  RecipesFilterView,
} satisfies Record<string, React.ComponentType<FilterViewProps>>;

export type FilterViewKey = keyof typeof FilterViewMap;
