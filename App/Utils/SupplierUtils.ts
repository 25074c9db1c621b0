import dayjs, { type Dayjs } from 'dayjs';

import type { Supplier } from '../Config/DataShapes';
import { now as clockNow } from './Clock';

/** What the delivery rules read of a supplier (a bag supplier also carries the chosen `delivery`). */
export type DeliveryTerms = Pick<
  Supplier,
  'order_lead_time' | 'order_cut_off_time' | 'order_delivery_days'
> & { delivery?: string | null };

const readWhole = (text: string): number => Math.trunc(parseFloat(text));

/**
 * Whether today's cut-off has passed at `now`: only once the clock is past the cut-off's
 * minute, so an order placed during 14:00 itself still makes a 14:00 cut-off.
 * "12.00" (no colon) reads as the whole hour 12.
 */
export function cutOffPassed(cutOff: string | null | undefined, now: Dayjs = clockNow()): boolean {
  const at = cutOffOf(cutOff);
  if (!at) return false;
  return now.hour() * 60 + now.minute() > at.hour * 60 + at.minute;
}

/** The cut-off as hour and minute; null for none. */
function cutOffOf(cutOff: string | null | undefined): { hour: number; minute: number } | null {
  if (!cutOff) return null;
  const colon = cutOff.indexOf(':');
  const hour = readWhole(colon < 0 ? cutOff : cutOff.slice(0, colon));
  const minuteText = colon < 0 ? '' : cutOff.slice(colon + 1);
  return { hour, minute: minuteText ? readWhole(minuteText) : 0 };
}

/** Days from now to the earliest delivery: the lead time, one more once the cut-off has passed. */
export function leadDays(supplier: DeliveryTerms | null | undefined, now: Dayjs = clockNow()): number {
  const lead = Number(supplier?.order_lead_time) || 0;
  return cutOffPassed(supplier?.order_cut_off_time, now) ? lead + 1 : lead;
}

/** Weekday number with 0 for Monday, as the suppliers' delivery days are listed. */
export const mondayWeekday = (date: Dayjs): number => (date.day() + 6) % 7;

export function delivery(supplier: DeliveryTerms | null | undefined, now: Dayjs = clockNow()): Dayjs {
  if (supplier?.delivery) return dayjs(supplier.delivery);
  const earliest = now.add(leadDays(supplier, now), 'day');
  const days = supplier?.order_delivery_days;
  if (!Array.isArray(days) || days.length === 0) return earliest;
  const listed = days.map(Number);
  const weekday = mondayWeekday(earliest);
  for (let shift = 0; shift < 7; shift += 1) {
    if (listed.includes((weekday + shift) % 7)) return earliest.add(shift, 'day');
  }
  return earliest.add(7, 'day');
}

/** A chosen day that has passed or no longer leaves the lead time: an order for it cannot be delivered then. */
export function chosenDayGone(supplier: DeliveryTerms | null | undefined, now: Dayjs = clockNow()): boolean {
  if (!supplier?.delivery) return false;
  const earliest = now.startOf('day').add(leadDays(supplier, now), 'day');
  return dayjs(supplier.delivery).isBefore(earliest, 'day');
}

/** The next moment the delivery day of this supplier may change: when its cut-off passes, else at midnight. */
export function nextDeliveryChange(
  supplier: DeliveryTerms | null | undefined,
  now: Dayjs = clockNow(),
): Dayjs {
  const midnight = now.startOf('day').add(1, 'day');
  const at = cutOffOf(supplier?.order_cut_off_time);
  if (!at || cutOffPassed(supplier?.order_cut_off_time, now)) return midnight;
  // Passed once the clock is beyond the cut-off's minute.
  const passing = now
    .startOf('day')
    .add(at.hour, 'hour')
    .add(at.minute + 1, 'minute');
  return passing.isBefore(midnight) ? passing : midnight;
}
