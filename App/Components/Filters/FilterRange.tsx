import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { RANGE_MAX_VALUE, RANGE_STEP } from '../../Utils/FilterModel';
import { prettyMoney } from '../../Utils/StringUtils';
import { Col, RowSpaceBetween, SText } from '../Primitives';
import { Slider } from '../Slider';
import type { FilterControlProps } from './FilterTypes';

const storedValue = (props: FilterControlProps): number => {
  const value = props.filter.items[0]?.value;
  return typeof value === 'number' ? value : RANGE_MAX_VALUE;
};

export const rangeText = (value: number) => `0 kr - ${prettyMoney(value)} kr`;

// The slider's themes; a view of another colour gets the blue one.
const sliderTheme = (theme: FilterControlProps['theme']) =>
  theme === 'green' || theme === 'orange' ? theme : 'blue';

function FilterRangeControl(props: FilterControlProps) {
  const { filter, theme } = props;
  const [shown, setShown] = useState(() => storedValue(props));
  // The slider reads its value only when made: a value replaced from outside ("Clear all", a restore)
  // makes a new slider so the control shows what the query uses.
  const [sliderKey, setSliderKey] = useState(0);
  const [seenFilter, setSeenFilter] = useState(filter);
  if (seenFilter !== filter) {
    setSeenFilter(filter);
    const stored = storedValue(props);
    if (stored !== shown) {
      setShown(stored);
      setSliderKey((key) => key + 1);
    }
  }

  // The slider keeps one handler for its whole life, so the handler reads the latest group.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const onValueChange = useCallback((value: number) => {
    const { filter: group, updateFilter } = latest.current;
    const first = group.items[0];
    setShown(value);
    updateFilter({
      ...group,
      items: group.items.map((item) => (item.name === first?.name ? { ...item, value } : item)),
    });
  }, []);

  return (
    <Col paddingHoriz={16} paddingTop={22}>
      <RowSpaceBetween alignItems="center">
        <SText family="semibold" size={16}>
          {filter.items[0]?.name}
        </SText>
        <SText size={12}>{rangeText(shown)}</SText>
      </RowSpaceBetween>
      <Slider
        key={sliderKey}
        theme={sliderTheme(theme)}
        value={shown}
        minimumValue={RANGE_STEP}
        maximumValue={RANGE_MAX_VALUE}
        step={RANGE_STEP}
        onValueChange={onValueChange}
      />
    </Col>
  );
}

const MemoRange = React.memo(FilterRangeControl, (previous, next) => previous.filter === next.filter);
MemoRange.displayName = 'FilterRange';

/** The "range" group: a price ceiling from one step to the maximum. */
export const FilterRange = Object.assign(MemoRange, { MAX_VALUE: RANGE_MAX_VALUE, STEP: RANGE_STEP });

export default FilterRange;
