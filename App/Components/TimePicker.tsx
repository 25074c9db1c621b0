import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';

import type { TimePickerProps } from './TimePickerTypes';

export type { TimePickerProps } from './TimePickerTypes';

/** The platform's time dialog, 24-hour, shown while mounted. */
export function TimePicker({ value, title, onConfirm, onCancel }: TimePickerProps) {
  const dark = useColorScheme() === 'dark';
  // Android opens its dialog again whenever the start time or the handler changes: keep both for the dialog's life.
  const [start] = useState(value);
  const answers = useRef({ onConfirm, onCancel });
  useLayoutEffect(() => {
    answers.current = { onConfirm, onCancel };
  });
  const onChange = useCallback((event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) answers.current.onConfirm(date);
    else answers.current.onCancel();
  }, []);
  return (
    <DateTimePicker
      mode="time"
      is24Hour
      display="default"
      design="material"
      title={title}
      locale="sv_SE"
      themeVariant={dark ? 'dark' : 'light'}
      value={start}
      onChange={onChange}
    />
  );
}

export default TimePicker;
