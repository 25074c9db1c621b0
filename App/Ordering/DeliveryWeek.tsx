/*
 * Draws one week of a delivery-day picker as seven tiles and reports the pressed day. Each tile's
 * look follows from how many days ahead it lies, the supplier's lead time at the current clock
 * time and the listed weekdays. The selected day is held by the owner and comes back in as a prop.
 * The memo at the end decides when a week is drawn again.
 */
import type { Dayjs } from 'dayjs';
import React from 'react';

import { Col, Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import { Colors } from '../Theme';
import { now } from '../Utils/Clock';
import { leadDays, mondayWeekday, type DeliveryTerms } from '../Utils/SupplierUtils';
import { compareValue } from '../Utils/Utils';

export interface DeliveryWeekProps {
  /** The week's Monday, start of day. */
  item: Dayjs;
  today: Dayjs;
  /**
   * Without a supplier there are no listed weekdays, so no tile is drawn as possible.
   */
  supplier?: DeliveryTerms | null;
  /** The selected day. */
  delivery?: Dayjs | null;
  /**
   * Also called for a greyed tile, since validity changes only the colours; the receiver decides
   * what such a day leads to.
   */
  onDateSelected: (date: Dayjs) => void;
}

/** "4-10 March" within one month, "26 February - 3 March" across two. */
export function weekSpan(monday: Dayjs): string {
  // Seven days cross at most one month boundary, so comparing the two ends is enough. In a leap
  // year 26 February plus 6 days is 3 March, which takes the longer form.
  const sunday = monday.add(6, 'day');
  if (monday.month() === sunday.month()) return `${monday.format('D')}-${sunday.format('D MMMM')}`;
  return `${monday.format('D MMMM')} - ${sunday.format('D MMMM')}`;
}

function dayName(day: Dayjs, today: Dayjs): string {
  // Counted from midnight because diff cuts off fractions: at 10:30, tomorrow's midnight is only
  // 13.5 hours away and would count as 0, "Today".
  const ahead = day.diff(today.startOf('day'), 'day');
  if (ahead === 0) return 'Today';
  if (ahead === 1) return 'Tomorrow';
  return day.format('dddd');
}

/** Whether the supplier can deliver on the day, ordering at `at` (today's date, the clock's time). */
export function canDeliver(day: Dayjs, today: Dayjs, supplier: DeliveryTerms | null | undefined, at: Dayjs) {
  const ahead = day.diff(today.startOf('day'), 'day');
  // A missing list means no delivery day at all. Number makes a weekday stored as "3" match, since
  // includes compares strictly.
  const listed = Array.isArray(supplier?.order_delivery_days) ? supplier.order_delivery_days.map(Number) : [];
  // Both must hold. With a lead of 2 days, today (0) and tomorrow (1) fail even when their
  // weekdays are listed.
  return ahead >= leadDays(supplier, at) && listed.includes(mondayWeekday(day));
}

type TileProps = { day: Dayjs; today: Dayjs; selected: boolean; valid: boolean; onPress: () => void };

function DayTile({ day, today, selected, valid, onPress }: TileProps) {
  // Selected wins over valid, so a chosen day that has since become impossible still shows as
  // chosen.
  const fill = selected ? Colors.blue : valid ? Colors.white : Colors.divider;
  const text = selected ? Colors.white : valid ? Colors.textDark : Colors.textSemiDark;
  return (
    <View width="25%" padding={4}>
      <TouchableOpacity
        testID={`delivery-day-${day.format('YYYY-MM-DD')}`}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={onPress}
        justify="center"
        alignItems="center"
        background={fill}
        borderW={1}
        borderC={selected ? Colors.blue : Colors.divider}
        radius={4}
        style={{ aspectRatio: 1 }}
      >
        <SText size={12} family="semibold" color={text} align="center" numberOfLines={1}>
          {dayName(day, today)}
        </SText>
        <SText size={12} color={text} align="center">
          {day.format('DD MMM')}
        </SText>
      </TouchableOpacity>
    </View>
  );
}

function DeliveryWeekView({ item, today, supplier, delivery, onDateSelected }: DeliveryWeekProps) {
  // The clock is read at each drawing: a picker left open past the cut-off shows it.
  const at = now();
  // Adds calendar days, not 24-hour steps, so the tiles stay on midnight across a clock change.
  const days = Array.from({ length: 7 }, (_, i) => item.add(i, 'day'));
  return (
    <Col hpad tpad>
      <SText size={16} family="semibold">{`Week ${item.format('WW')}`}</SText>
      <SText size={14} color={Colors.textSemiDark} marginBottom={8}>
        {weekSpan(item)}
      </SText>
      <Row wrap="wrap" alignItems="flex-start" marginHoriz={-4}>
        {days.map((day) => (
          <DayTile
            key={day.format('YYYY-MM-DD')}
            day={day}
            today={today}
            selected={!!delivery && day.isSame(delivery, 'day')}
            valid={canDeliver(day, today, supplier, at)}
            onPress={() => onDateSelected(day)}
          />
        ))}
      </Row>
    </Col>
  );
}

/**
 * A true result skips the drawing, so a new prop that changes the tiles has to be listed here to
 * take effect.
 */
const REDRAW_KEYS = ['item', 'delivery', 'onDateSelected', 'supplier'];

/** One ISO week of the delivery-day picker: its number, its span and a tile per day. */
export const DeliveryWeek = React.memo(DeliveryWeekView, (before, after) =>
  compareValue(REDRAW_KEYS, before, after),
);

export default DeliveryWeek;
