import { useEffect, useRef } from 'react';

import {
  mergeItems,
  strEquals,
  type FilterGroup,
  type FilterItem,
  type FilterSet,
} from '../../Utils/FilterModel';

/**
 * Rebuilds a group's items each time its source list is replaced, keeping the choices made before;
 * `store` receives the changed group.
 */
export function useRefill<R>(
  source: readonly R[] | null | undefined,
  groupKey: string,
  toItem: (record: R) => FilterItem,
  currentSet: () => FilterSet,
  store: (group: FilterGroup) => void,
  enabled = true,
): void {
  const seen = useRef(source);
  useEffect(() => {
    if (seen.current === source) return;
    seen.current = source;
    if (!enabled) return;
    const group = currentSet().find((each) => each.key === groupKey);
    if (!group) return;
    const items = mergeItems(group.items, (source ?? []).map(toItem));
    if (strEquals(items, group.items)) return;
    store({ ...group, items });
  });
}
