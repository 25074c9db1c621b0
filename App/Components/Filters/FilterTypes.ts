import type { ColorTheme } from '../../Theme';
import type { FilterGroup } from '../../Utils/FilterModel';

/** The contract every filter control shares: it shows one group and hands back changed copies of it. */
export interface FilterControlProps {
  filter: FilterGroup;
  updateFilter: (filter: FilterGroup) => void;
  theme?: ColorTheme;
  /** Category control only: the query of its category request. */
  query?: string;
}

export type FilterUpdate = FilterControlProps['updateFilter'];
