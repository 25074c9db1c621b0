import type { RowsAccessor } from '../Components/createRecyclerView';

/** A row's layout kind in a sectioned list; the recycling list keeps one pool per kind. */
export const RowKind = Object.freeze({ plain: 0, first: 1, last: 2, firstAndLast: 3, header: 4 });

export type EstimatedHeights = {
  estimatedItemHeight: number;
  estimatedItemHeightFirstOfSection: number;
  estimatedItemHeightLastOfSection: number;
  estimatedItemHeightFirstAndLastOfSection: number;
  estimatedItemHeightHeader?: number;
};

export const opensSection = (kind: number) => kind === RowKind.first || kind === RowKind.firstAndLast;
export const closesSection = (kind: number) =>
  kind === RowKind.last || kind === RowKind.firstAndLast || kind === RowKind.header;

/** The kind of the row at `index`, where `opens(row, previous)` says a row starts a new section. */
export function sectionKind<T>(
  index: number,
  rows: RowsAccessor<T>,
  opens: (row: T, previous: T) => boolean,
) {
  const row = rows.getDataForIndex(index) as T;
  const previous = index > 0 ? rows.getDataForIndex(index - 1) : undefined;
  const next = rows.getDataForIndex(index + 1);
  const first = previous === undefined || opens(row, previous);
  const last = next === undefined || opens(next, row);
  if (first) return last ? RowKind.firstAndLast : RowKind.first;
  return last ? RowKind.last : RowKind.plain;
}

/** The estimated height of a kind, from a row's statics. */
export const heightOfKind = (row: EstimatedHeights) => (kind: number) => {
  switch (kind) {
    case RowKind.first:
      return row.estimatedItemHeightFirstOfSection;
    case RowKind.last:
      return row.estimatedItemHeightLastOfSection;
    case RowKind.firstAndLast:
      return row.estimatedItemHeightFirstAndLastOfSection;
    case RowKind.header:
      return row.estimatedItemHeightHeader ?? row.estimatedItemHeight;
    default:
      return row.estimatedItemHeight;
  }
};
