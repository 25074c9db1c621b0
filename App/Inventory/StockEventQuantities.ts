import type { Article, StockEvent } from '../Config/DataShapes';
import { readTypedNumber } from '../Utils/TypedNumber';

/** Units per case; an article without a case size counts one unit per case. */
export const caseSize = (article: Article | null | undefined): number => article?.case_quantity || 1;

// Typed counts stay text until the form reads them; an empty text, or one that is no number, reads as NaN.
function read(value: unknown): number {
  if (typeof value !== 'string') return Number(value ?? 0);
  return readTypedNumber(value) ?? NaN;
}

/** The event's count in units, to two decimals, as the register button shows it; NaN while a count is no number. */
export function totalUnits(event: StockEvent, article: Article | null | undefined = event.article): number {
  const cases = read(event.quantity_case);
  const units = read(event.quantity_unit);
  if (Number.isNaN(cases) || Number.isNaN(units)) return NaN;
  return Number((units + cases * caseSize(article) + Number(event.quantity_part ?? 0)).toFixed(2));
}

/** Whether the event may be registered: a count above 0, a warehouse, and a cause for waste. */
export function isValid(event: StockEvent): boolean {
  return totalUnits(event) > 0 && !!event.warehouse && (event.event_type === 'stock' || !!event.comment);
}

/** The event with its typed counts read as numbers, and the names of those that are no number. */
export function readCounts(event: StockEvent): { event: StockEvent; errors: string[] } {
  const next = { ...event };
  const errors: string[] = [];
  for (const field of ['quantity_case', 'quantity_unit'] as const) {
    if (typeof next[field] !== 'string') continue;
    const value = read(next[field]);
    if (Number.isNaN(value)) errors.push(field);
    else next[field] = value;
  }
  return { event: next, errors };
}

/**
 * Whole cases and units, the opened unit's part below 1 and the total: a fraction of a case goes into units,
 * a fraction of a unit into the part, and a part of 1 or more back into the units.
 */
export function normaliseCounts(event: StockEvent): StockEvent {
  const size = caseSize(event.article);
  let cases = Number(event.quantity_case ?? 0);
  let units = Number(event.quantity_unit ?? 0);
  let part = Number(event.quantity_part ?? 0);
  let whole = Math.trunc(cases);
  units += (cases - whole) * size;
  cases = whole;
  whole = Math.trunc(units);
  part += units - whole;
  units = whole;
  whole = Math.trunc(part);
  part -= whole;
  units = Math.floor(units + whole);
  return {
    ...event,
    quantity_case: cases,
    quantity_unit: units,
    quantity_part: part,
    quantity: units + cases * size + part,
  };
}
