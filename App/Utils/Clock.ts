import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import isoWeek from 'dayjs/plugin/isoWeek';

// "WW" (the ISO week) needs both: advancedFormat reads the week from isoWeek.
dayjs.extend(isoWeek);
dayjs.extend(advancedFormat);

/**
 * The current moment, local time. Everything that decides by today's date reads it here, so
 * a test moves the whole app by setting the system clock (Jest's or the browser's).
 */
export function now(): Dayjs {
  return dayjs();
}
