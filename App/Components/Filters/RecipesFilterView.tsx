/*
 * Shows the recipe list's filters and keeps them in the MobX list store. Changes are stored at
 * once but load nothing; the show button starts the reload. Close puts back a copy taken at
 * opening. The observer wrapper renders the view again when the store's filters change.
 */
import { observer } from 'mobx-react';
import React, { useState } from 'react';

import { useStores } from '../../Stores/withObservableStores';
import { Images } from '../../Theme';
import { RecipesFilterDefaults, strEquals, type FilterGroup, type FilterSet } from '../../Utils/FilterModel';
import { copySet, FilterViewFrame, replaceGroup, type FilterViewProps } from './FilterViewFrame';

export const RECIPE_CATEGORY_QUERY = '?category_type=recipe';

/** The recipe list's filters, held by the list store; the list reloads from the show button. */
export const RecipesFilterView = observer(function RecipesFilterView({ onClose }: FilterViewProps) {
  const { listStore } = useStores();
  const filters: FilterSet = listStore.recipes.filters ?? [];
  // A deep copy, so later changes in the store cannot reach it.
  const [opening] = useState(() => copySet(filters));

  const currentSet = (): FilterSet => listStore.recipes.filters ?? [];
  const storeSet = (set: FilterSet) => listStore.setFilters('recipes', set);
  // Made once, so it asks `currentSet` for the latest filters instead of using those of the first
  // render.
  const [updateFilter] = useState(() => (group: FilterGroup) => storeSet(replaceGroup(currentSet(), group)));

  const clearAll = () => {
    // Copied so that the store never holds the shared defaults themselves.
    const cleared = copySet(RecipesFilterDefaults);
    if (!strEquals(cleared, currentSet())) storeSet(cleared);
  };

  const close = () => {
    if (!strEquals(currentSet(), opening)) storeSet(opening);
    onClose();
  };

  const show = () => {
    // Repeats the last query text, such as '?search=soup', or an empty one if there was none. The
    // filters are not passed, as they are already in the store.
    listStore.loadRecipes(listStore.recipes.lastQuery ?? '', true);
    onClose(true);
  };

  return (
    <FilterViewFrame
      filters={filters}
      updateFilter={updateFilter}
      theme="purple"
      closeImage={Images.close_gray}
      onClosePress={close}
      onClearAll={clearAll}
      showText="Show items"
      onShow={show}
      categoryQuery={RECIPE_CATEGORY_QUERY}
    />
  );
});

export default RecipesFilterView;
