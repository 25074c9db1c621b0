/*
 * Shows a small modal card in which a time is typed, and hands back a Date on the same day as the
 * given value. The typed text is kept as it is and read only on OK or on submit from the keyboard;
 * text that is no valid time turns the field magenta and calls nobody. The card does not close
 * itself: it stays visible for as long as the caller keeps it mounted.
 */
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { Modal } from 'react-native';

import { Colors } from '../Theme';
import { Button } from './Button';
import { Row, SText, STextInput, View } from './Primitives';
import { readClock, type TimePickerProps } from './TimePickerTypes';

export type { TimePickerProps } from './TimePickerTypes';

// The time dialog draws nothing in a browser: a small card takes the time as typed text instead.
export function TimePicker({ value, title, onConfirm, onCancel }: TimePickerProps) {
  // The start text is worked out on the first render only, so a new value from the caller does not
  // overwrite what is being typed.
  const [text, setText] = useState(() => dayjs(value).format('HH:mm'));
  const [wrong, setWrong] = useState(false);
  const confirm = () => {
    const clock = readClock(text);
    if (!clock) {
      setWrong(true);
      return;
    }
    // Seconds and milliseconds are cleared: "7.05" on a value of 4 March 12:00:30 gives 4 March
    // 07:05:00. Dayjs setters return new objects, so the caller's Date is not changed.
    onConfirm(dayjs(value).hour(clock.hour).minute(clock.minute).second(0).millisecond(0).toDate());
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View flex={1} justify="center" alignItems="center" background={Colors.grey50}>
        <View width={260} padding={20} radius={8} background={Colors.white}>
          {title ? (
            <SText family="semibold" size={16} marginBottom={12}>
              {title}
            </SText>
          ) : null}
          <STextInput
            testID="time-picker-input"
            aria-label={title ?? 'Time'}
            value={text}
            placeholder="HH:mm"
            maxLength={5}
            inputMode="numeric"
            autoFocus
            onChangeText={(typed) => {
              setText(typed);
              // The warning colour goes at the next keystroke, before the text is read again.
              setWrong(false);
            }}
            onSubmitEditing={confirm}
            size={24}
            color={wrong ? Colors.magenta : Colors.textDark}
            style={{
              borderBottomWidth: 1,
              borderBottomColor: wrong ? Colors.magenta : Colors.divider,
              paddingVertical: 6,
            }}
          />
          <Row justify="flex-end" marginTop={16}>
            <Button theme="plain" text="Cancel" onPress={onCancel} useMinSize />
            <Button theme="plain" text="OK" onPress={confirm} useMinSize viewStyles={{ marginLeft: 16 }} />
          </Row>
        </View>
      </View>
    </Modal>
  );
}

export default TimePicker;
