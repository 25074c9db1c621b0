/*
 * Replaces the native time dialog with a stub that keeps its latest props, then plays the dialog's
 * answers by calling onChange directly. This shows both what the dialog is given and which
 * callback each answer reaches.
 */
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { render } from '@testing-library/react-native';
import React from 'react';

import { TimePicker } from './TimePicker';

// The picker's answers as the component reads them: only the event's type.
type PickerProps = { value: Date; onChange(event: Pick<DateTimePickerEvent, 'type'>, date?: Date): void };
/**
 * The "mock" prefix matters: jest lifts the mock call above the imports and lets its factory use
 * outer variables only with such a name.
 */
const mockPicker: { props?: PickerProps } = {};
jest.mock('@react-native-community/datetimepicker', () => (props: PickerProps) => {
  mockPicker.props = props;
  return null;
});

describe('TimePicker on the phone', () => {
  it('opens a 24-hour time dialog and maps its answers', () => {
    // Months count from 0, so this is noon on 4 March.
    const value = new Date(2027, 2, 4, 12, 0);
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const view = render(
      <TimePicker value={value} title="Cut-off" onConfirm={onConfirm} onCancel={onCancel} />,
    );
    expect(mockPicker.props).toMatchObject({
      mode: 'time',
      is24Hour: true,
      value,
      title: 'Cut-off',
      locale: 'sv_SE',
    });

    // A new render of the row leaves the open dialog alone.
    const { onChange } = mockPicker.props!;
    view.rerender(
      <TimePicker value={new Date(value)} title="Cut-off" onConfirm={onConfirm} onCancel={onCancel} />,
    );
    expect(mockPicker.props!.onChange).toBe(onChange);
    // The rerender passed an equal but different Date; toBe proves that the dialog still holds the
    // first object.
    expect(mockPicker.props!.value).toBe(value);

    const chosen = new Date(2027, 2, 4, 7, 5);
    mockPicker.props!.onChange({ type: 'set' }, chosen);
    expect(onConfirm).toHaveBeenCalledWith(chosen);
    mockPicker.props!.onChange({ type: 'dismissed' }, undefined);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
