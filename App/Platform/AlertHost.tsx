// The browser build's alert: a modal dialog of our own, drawn by the one mounted host.
import React, { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors, Fonts } from '../Theme';
import type { AlertButton, ShowAlert } from './AlertTypes';

/**
 * Dialogs are told apart by id, so two alerts with the same words are still answered separately.
 */
type OpenAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

let nextId = 1;
/**
 * The queue, oldest first. Each change puts a new array in its place and leaves the old one as it
 * was.
 */
let open: OpenAlert[] = [];
const listeners = new Set<() => void>();

/**
 * Has to run after open is reassigned: each listener makes React read frontmost again.
 */
function changed(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * React compares snapshots by identity, so this hands out the queued object itself; a new object
 * built at each call would look like a change every time. An empty queue gives null.
 */
const frontmost = (): OpenAlert | null => open[0] ?? null;

/** Queues a dialog; like the phone's, it goes away only through one of its buttons. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  // A missing or empty button list falls back to the single OK, as a dialog without buttons could
  // not be closed. With one dialog open, the next lands at index 1 and stays unseen until the
  // first is answered.
  open = [...open, { id: nextId++, title, message, buttons: buttons?.length ? buttons : DEFAULT_BUTTONS }];
  changed();
};

/**
 * The dialog leaves the queue before onPress runs, so a handler may call showAlert itself, and one
 * that throws does not keep its dialog open.
 */
function answer(alert: OpenAlert, button: AlertButton): void {
  open = open.filter((item) => item.id !== alert.id);
  changed();
  button.onPress?.();
}

// No way out but a button.
const stay = () => undefined;

/** Draws the frontmost open dialog; render it once, at the app frame. */
export function AlertHost() {
  // The snapshot comes from the module's queue, so dialogs asked for before the host was mounted
  // show at its first render.
  const alert = useSyncExternalStore(subscribe, frontmost, frontmost);
  if (!alert) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={stay}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <TouchableOpacity
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => answer(alert, button)}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.grey50,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  title: { fontFamily: Fonts.type.semibold, fontSize: Fonts.size.large, color: Colors.textDark },
  message: { marginTop: 12, fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.grey70 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    minWidth: 64,
    minHeight: 40,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.type.medium, fontSize: Fonts.size.medium, color: Colors.blue },
  destructive: { color: Colors.magenta },
});
