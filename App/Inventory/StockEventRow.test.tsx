/*
 * Renders the unconnected row with a hand-built event and checks who may open it, what it draws
 * and how it heads a section. The expected day, time and heading are computed from the same
 * timestamp with the built-in Date getters, so they follow whichever time zone the tests run in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { StockEvent } from '../Config/DataShapes';
import { stockEventDay, StockEventRowView } from './StockEventRow';

// Late in the evening at UTC-5: already the next day wherever the tests run, except at that offset itself.
const LATE_EVENING = '2027-03-01T23:30:00-05:00';
const local = new Date(LATE_EVENING);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Date counts months from 0, hence the added 1: at UTC the instant reads 2 March 04:30 and this
 * gives 2027-03-02.
 */
const LOCAL_DAY = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`;
const LOCAL_TIME = `${pad(local.getHours())}:${pad(local.getMinutes())}`;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * The month and year can stay literal, because the instant is 04:30 UTC on 2 March and every
 * offset lands on 1 or 2 March.
 */
const HEADING = `${WEEKDAYS[local.getDay()]}, March ${local.getDate()} 2027`;

const event = (fields: Partial<StockEvent> = {}): StockEvent => ({
  id: 40,
  event_type: 'stock',
  quantity: 2.5,
  article: {
    id: 5,
    name: 'Pilsner Nordic',
    volume: 33,
    volume_scaling: { id: 1, unit: 'cl', multiplier: 0.01 },
  },
  warehouse: { id: 201, name: 'Bar' },
  owner: { id: 7, name: 'Erik Holm' },
  created_at: LATE_EVENING,
  ...fields,
});

describe('StockEventRow', () => {
  it.each([
    ['a member, an event of someone else', false, 0, {}],
    ['a member, an event the server lets them change', true, 0, { creator: { id: 7 } }],
    ['a member, their own count still queued on this phone', true, 0, { id: -1, pending: true }],
    ['an admin', true, 1, {}],
  ])('for %s the row opens: %p', (_case, opens, role, fields) => {
    const onPress = jest.fn();
    render(
      <StockEventRowView item={event(fields)} onPress={onPress} currentRole={{ value: role, name: '' }} />,
    );
    // The press starts at the name's text and travels up to the touchable around it, which must
    // not call the handler while it is disabled.
    fireEvent.press(screen.getByText('Pilsner Nordic'));
    expect(onPress).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('draws the count, the warehouse and the local time, and its initials', () => {
    render(<StockEventRowView item={event()} />);
    expect(screen.getByText('2,5 st')).toBeTruthy();
    expect(screen.getByText('Bar')).toBeTruthy();
    expect(screen.getByText(`: ${LOCAL_TIME}`)).toBeTruthy();
    expect(screen.getByText('EH')).toBeTruthy();
  });

  it('heads a section of stored events with the local day, the one the lists group it under', () => {
    render(<StockEventRowView item={event()} firstItemOfSection />);
    expect(screen.getByText('Registration Date')).toBeTruthy();
    expect(screen.getByText(HEADING)).toBeTruthy();
    expect(stockEventDay(event())).toBe(LOCAL_DAY);
  });

  it('heads a section of queued events without a day', () => {
    // `created_at` is still set here, so the absent day comes from the id of -1 and not from a
    // missing date.
    render(<StockEventRowView item={event({ id: -1 })} firstItemOfSection />);
    expect(screen.getByText('Pending events')).toBeTruthy();
    expect(screen.queryByText(/2027/)).toBeNull();
  });
});
