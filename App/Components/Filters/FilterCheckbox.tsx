/*
 * Shows the first item of a filter group as a labelled switch and reports each change as a copy of
 * the whole group.
 */
import React from 'react';

import { RowSpaceBetween, SText } from '../Primitives';
import { Switch } from '../Switch';
import type { FilterControlProps } from './FilterTypes';

function FilterCheckboxControl({ filter, updateFilter, theme = 'blue' }: FilterControlProps) {
  const item = filter.items[0];
  // The switch supplies the new state, so nothing is negated here. The item is found by name and
  // the others pass through unchanged; the memo below re-renders once a new group object comes
  // back.
  const onValueChanged = (selected: boolean) =>
    updateFilter({
      ...filter,
      items: filter.items.map((each) => (each.name === item?.name ? { ...each, selected } : each)),
    });
  return (
    <RowSpaceBetween alignItems="center" paddingHoriz={16} paddingVert={22}>
      <SText family="semibold" size={16}>
        {item?.name}
      </SText>
      <Switch theme={theme} selectedDefault={!!item?.selected} onValueChanged={onValueChanged} />
    </RowSpaceBetween>
  );
}

/** The "checkbox" group: one item switched on or off. */
export const FilterCheckbox = React.memo(
  FilterCheckboxControl,
  (previous, next) => previous.filter === next.filter,
);
FilterCheckbox.displayName = 'FilterCheckbox';

export default FilterCheckbox;
