/*
 * Drives the browser's alert queue from both ends: dialogs are queued with showAlert, one before a
 * host is mounted and one after, then answered by pressing the buttons AlertHost draws. The queue
 * is module state, so both dialogs have to be answered for it to end empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlertHost, showAlert } from './Alert.web';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

describe('browser alert host', () => {
  it('shows queued dialogs one at a time, each closed by the button chosen', () => {
    const later = jest.fn();
    const ok = jest.fn();
    // Asked before the host is there: it waits for it.
    showAlert('Offline-mode', 'Do you want download articles for offline-mode now?', [
      { text: 'Not now', style: 'cancel', onPress: later },
      { text: 'OK', onPress: ok },
    ]);
    render(<AlertHost />);
    // The mounted host is subscribed by now, so this call makes React render and has to run inside
    // act.
    act(() => showAlert('Second', 'Next in line'));

    expect(screen.getByText('Offline-mode')).toBeTruthy();
    expect(screen.getByText('Do you want download articles for offline-mode now?')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.queryByText('Offline-mode')).toBeNull();

    // A dialog without buttons gets a single "OK".
    expect(screen.getByText('Next in line')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
