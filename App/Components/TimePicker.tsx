import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';
import { useColorScheme } from 'react-native';

import type { TimePickerProps } from './TimePickerTypes';

export type { TimePickerProps } from './TimePickerTypes';

/** The platform's time dialog, 24-hour, shown while mounted. */
export function TimePicker({ value, title, onConfirm, onCancel }: TimePickerProps) {
  const dark = useColorScheme() === 'dark';
  return (
    <DateTimePicker
      mode="time"
      is24Hour
      display="default"
      design="material"
      title={title}
      locale="sv_SE"
      themeVariant={dark ? 'dark' : 'light'}
      value={value}
      onChange={(event, date) => {
        if (event.type === 'set' && date) onConfirm(date);
        else onCancel();
      }}
    />
  );
}

export default TimePicker;
