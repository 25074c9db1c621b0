/*
 * Checks the delivery rules at fixed moments in March 2025, so that each expected day can be
 * counted from Monday the 3rd. The tables pass the time in explicitly, and one test fakes the
 * clock to cover the default. The cases build on one another: the cut-off decides the lead days,
 * those decide the earliest day, and the listed weekdays may push it further. The last group
 * covers when that answer changes and when a chosen day is too early.
 */
import dayjs from 'dayjs';

import {
  chosenDayGone,
  cutOffPassed,
  delivery,
  leadDays,
  mondayWeekday,
  nextDeliveryChange,
} from './SupplierUtils';

// 3 March 2025 is a Monday.
const at = (text: string) => dayjs(`2025-03-${text}`);
/**
 * Numbered from Monday as in order_delivery_days, unlike dayjs's own day(), where Sunday is 0.
 */
const MON = 0;
const TUE = 1;
const WED = 2;
const THU = 3;
const FRI = 4;
const SAT = 5;
const SUN = 6;
const EVERY_DAY = [MON, TUE, WED, THU, FRI, SAT, SUN];

describe('cutOffPassed', () => {
  // The cut-off's own minute still counts as in time, so 14:00:59 has not passed and 14:01:00 has.
  // Text without minutes means the full hour, and an empty or absent cut-off never passes.
  it.each([
    ['14:00', '03T13:59:59', false],
    ['14:00', '03T14:00:00', false],
    ['14:00', '03T14:00:59', false],
    ['14:00', '03T14:01:00', true],
    ['07:30', '03T07:30:30', false],
    ['07:30', '03T07:31:00', true],
    ['12.00', '03T12:00:30', false],
    ['12.00', '03T12:01:00', true],
    ['9', '03T09:01:00', true],
    ['10:', '03T10:01:00', true],
    ['', '03T23:59:00', false],
    [undefined, '03T23:59:00', false],
  ])('cut-off %j at %s has passed: %p', (cutOff, time, expected) => {
    expect(cutOffPassed(cutOff, at(time))).toBe(expected);
  });
});

describe('delivery', () => {
  // In the first row, Monday the 3rd plus 2 days is Wednesday the 5th, and the next listed day is
  // Thursday the 6th. A missed cut-off adds a day: lead 3 becomes 4, reaching Friday the 7th, so
  // the order waits for Monday the 10th.
  it.each([
    [
      'lead 2 on Monday lands on Thursday',
      { order_lead_time: 2, order_delivery_days: [MON, THU] },
      '03T09:00',
      '06T09:00',
    ],
    [
      'lead 2 with the 10:00 cut-off passed at 11:00 still lands on Thursday',
      { order_lead_time: 2, order_cut_off_time: '10:00', order_delivery_days: [MON, THU] },
      '03T11:00',
      '06T11:00',
    ],
    [
      'lead 3 past the cut-off moves to the next listed day',
      { order_lead_time: 3, order_cut_off_time: '10:00', order_delivery_days: [MON, THU] },
      '03T11:00',
      '10T11:00',
    ],
    ['no terms at all gives now', {}, '03T15:45', '03T15:45'],
    ['lead only adds days', { order_lead_time: 5 }, '03T08:00', '08T08:00'],
    [
      'the cut-off alone adds a day after it has passed',
      { order_cut_off_time: '14:00' },
      '03T14:01',
      '04T14:01',
    ],
    [
      'the cut-off minute itself adds nothing',
      { order_lead_time: 1, order_cut_off_time: '14:00', order_delivery_days: EVERY_DAY },
      '03T14:00',
      '04T14:00',
    ],
    [
      'lead 1 on Thursday before the cut-off waits for Monday',
      { order_lead_time: 1, order_cut_off_time: '14:00', order_delivery_days: [MON, THU] },
      '06T10:00',
      '10T10:00',
    ],
    ["today's weekday listed with lead 0 is today", { order_delivery_days: [MON] }, '03T10:00', '03T10:00'],
    ['Sunday is weekday 6', { order_delivery_days: [SUN] }, '03T10:00', '09T10:00'],
    ['no listed day is a weekday: one week on', { order_delivery_days: [7, 9] }, '03T10:00', '10T10:00'],
    [
      'an empty list of days adds nothing',
      { order_lead_time: 1, order_delivery_days: [] },
      '03T10:00',
      '04T10:00',
    ],
  ])('%s', (_case, supplier, now, expected) => {
    // Only whole days are added, so the time of day must come through unchanged.
    expect(delivery(supplier, at(now)).format('YYYY-MM-DDTHH:mm')).toBe(`2025-03-${expected}`);
  });

  it('keeps a day already chosen for the order', () => {
    const chosen = dayjs('2025-03-20T00:00').toISOString();
    // The lead time of 1 would give the 4th; the chosen day must win over it.
    const result = delivery({ delivery: chosen, order_lead_time: 1 }, at('03T10:00'));
    expect(result.toISOString()).toBe(chosen);
  });

  it('asks the clock when no time is given', () => {
    // Both calls below leave out the time, so the faked date has to reach them through the
    // default. At 16:00 the 15:00 cut-off has passed: 1 + 1 days from the 5th is the 7th.
    jest.useFakeTimers({ now: at('05T16:00').toDate() });
    try {
      expect(delivery({ order_lead_time: 1, order_cut_off_time: '15:00' }).format('YYYY-MM-DD')).toBe(
        '2025-03-07',
      );
      expect(leadDays({ order_lead_time: 1, order_cut_off_time: '15:00' })).toBe(2);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      jest.useRealTimers();
    }
  });
});

it('numbers weekdays from Monday', () => {
  expect([3, 4, 5, 6, 7, 8, 9].map((day) => mondayWeekday(at(`0${day}`)))).toEqual([
    MON,
    TUE,
    WED,
    THU,
    FRI,
    SAT,
    SUN,
  ]);
});

describe('when a delivery day moves', () => {
  // With every weekday listed, only the lead time and the cut-off can move the day.
  const terms = { order_lead_time: 1, order_cut_off_time: '14:00', order_delivery_days: EVERY_DAY };

  it.each([
    ['before the cut-off: when its minute has gone by', terms, '03T10:30:00', '03T14:01:00'],
    ['after the cut-off: at midnight', terms, '03T14:01:00', '04T00:00:00'],
    ['without a cut-off: at midnight', { order_lead_time: 1 }, '03T10:30:00', '04T00:00:00'],
  ])('%s', (_name, supplier, time, next) => {
    expect(nextDeliveryChange(supplier, at(time)).format('DD HH:mm:ss')).toBe(next.replace('T', ' '));
  });

  // Before the cut-off the earliest day is the 4th, and from 14:01 it is the 5th. That is why the
  // 4th is lost at that moment while the 5th still stands.
  it.each([
    ['tomorrow, before the cut-off', '04', '03T13:59:00', false],
    ['tomorrow, once the cut-off passed', '04', '03T14:01:00', true],
    ['the day after, once the cut-off passed', '05', '03T14:01:00', false],
    ['yesterday', '02', '03T08:00:00', true],
    ['none chosen', null, '03T23:00:00', false],
  ])('a chosen day %s is gone: %p', (_name, day, time, gone) => {
    const supplier = { ...terms, delivery: day ? at(`${day}T00:00:00`).toISOString() : undefined };
    expect(chosenDayGone(supplier, at(time))).toBe(gone);
  });
});
