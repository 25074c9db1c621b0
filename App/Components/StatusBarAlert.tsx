/*
 * Draws the area behind the system status bar and, under it, a strip that opens for an app error,
 * unsaved counts or a lost connection, in that order of priority. The store's state is boiled down
 * to a text, a visible flag and a colour on each render. Separate effects then animate the
 * opening, clear the error after its time and drive the colour pulse. The animated values and
 * timers live outside the rendered state, so they carry on across renders.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StatusBar, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import AppActions, { UNSAVED_COUNTS_TEXT } from '../State/AppState';
import type { RootState } from '../State/RootReducer';
import { Colors, Metrics } from '../Theme';

export type StatusPulse = 'background' | 'text' | false | null;

export interface StatusBarAlertProps {
  /** Strip and status-bar colour while there is nothing to show. */
  defaultColor?: string;
  /** Inside a modal drawn over the status bar: the bar itself takes the colour. */
  inModal?: boolean;
  /** The height the strip grows to. */
  statusbarHeight?: number;
  /**
   * Colours only the strip's text; the status bar keeps its light content.
   */
  textColor?: string;
  pulse?: StatusPulse;
  onPress?: () => void;
  /** Ignored: the action store's connection state always wins. */
  isConnected?: boolean;
}

export const NO_CONNECTION_TEXT = 'No internet connection';
export const CLEAR_ERROR_MS = 3000;
const SHOW_MS = 300;
const PULSE_MS = 1000;
const TEXT_BOX_HEIGHT = 20;
// The strip's own green when a caller names no colour.
const STRIP_DEFAULT_COLOR = Colors.statusStrip;

/** Online unless the offline switch says otherwise; the switch wins over the monitor. */
export function connectionState(state: RootState): boolean {
  // The stored value is used as the connection state itself: true means online, false offline.
  // Null or undefined leaves the decision to the monitor.
  const forced = state.offlineState.forceToggleOffline;
  return forced === null || forced === undefined ? state.network.isConnected : forced;
}

const selectAppError = (state: RootState) => state.appState.appError;
/**
 * The strict comparison makes a flag that was never set count as false.
 */
const selectUnsaved = (state: RootState) => state.appState.unsavedCounts === true;

export function StatusBarAlert({
  defaultColor = STRIP_DEFAULT_COLOR,
  inModal = false,
  statusbarHeight = 20,
  textColor = Colors.white,
  pulse = false,
  onPress,
}: StatusBarAlertProps) {
  const appError = useSelector(selectAppError);
  const unsaved = useSelector(selectUnsaved);
  const connected = useSelector(connectionState);
  const dispatch = useDispatch();
  const insets = useContext(SafeAreaInsetsContext);

  // Created by a state initializer, so the same animated values last as long as the component and
  // a render never resets a running animation.
  const [height] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const [pulsePosition] = useState(() => new Animated.Value(0));
  // Null means that nothing has been drawn yet, which sets the first render apart from a later
  // change.
  const shownVisible = useRef<boolean | null>(null);
  // Lets the interval below see the latest setting without being torn down and restarted when it
  // changes.
  const pulseSetting = useRef(pulse);
  useEffect(() => {
    pulseSetting.current = pulse;
  }, [pulse]);

  // Counts that storage refused outrank the connection: they are lost if the app is closed.
  const text = appError ? appError : unsaved ? UNSAVED_COUNTS_TEXT : connected ? '' : NO_CONNECTION_TEXT;
  // Uses the same conditions as the text, so an open strip has something to say. An empty error
  // string counts as no error in both.
  const visible = Boolean(appError) || unsaved || !connected;
  const color = text ? Colors.magenta : defaultColor;

  const frame = useRef<number | null>(null);
  useEffect(() => {
    // Only a switch between open and closed animates; going from an error to the offline text
    // leaves the strip as it stands.
    if (shownVisible.current === visible) return;
    const first = shownVisible.current === null;
    shownVisible.current = visible;
    // The height already starts at 0, so a strip that begins closed has nothing to animate.
    if (first && !visible) return;
    const to = visible ? 1 : 0;
    // The handle is emptied once the frame runs, so unmounting cancels only a frame still waiting.
    // The JavaScript driver is used because the native one cannot animate height.
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      Animated.parallel([
        Animated.timing(height, { toValue: to * statusbarHeight, duration: SHOW_MS, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: to, duration: SHOW_MS, useNativeDriver: false }),
      ]).start();
    });
  }, [visible, statusbarHeight, height, opacity]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Every update restarts the wait, so an error stays its full time after the strip last changed.
  // Removing the strip leaves the wait running: the error must still go.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs with or without an error. An error at 0 ms followed by a connection change at 1000 is
  // therefore cleared at 4000.
  useEffect(() => {
    if (clearTimer.current) clearTimeout(clearTimer.current);
    // Fixed when the timer starts, so the clearing action names the error this wait was for.
    const shown = appError ?? null;
    clearTimer.current = setTimeout(() => {
      clearTimer.current = null;
      dispatch(AppActions.clearAppError(shown));
    }, CLEAR_ERROR_MS);
  }, [appError, connected, defaultColor, inModal, statusbarHeight, textColor, pulse, onPress, dispatch]);

  // The listener keeps a plain copy of the position, which picks the direction of the next swing.
  // Rounding allows for a swing not quite finished: 0.98 counts as 1, so the next one heads for 0.
  useEffect(() => {
    let position = 0;
    const id = pulsePosition.addListener(({ value }) => {
      position = value;
    });
    const timer = setInterval(() => {
      // The interval runs even without a pulse; a tick then does nothing, so turning the pulse on
      // later takes effect at the next tick.
      if (!pulseSetting.current) return;
      Animated.timing(pulsePosition, {
        toValue: Math.round(position) === 1 ? 0 : 1,
        duration: PULSE_MS,
        useNativeDriver: false,
      }).start();
    }, PULSE_MS);
    return () => {
      clearInterval(timer);
      pulsePosition.removeListener(id);
    };
  }, [pulsePosition]);

  const stripColor =
    pulse === 'background'
      ? pulsePosition.interpolate({ inputRange: [0, 1], outputRange: [defaultColor, color] })
      : color;
  // On Android the version is the numeric API level, so it can be compared with 20; iOS is decided
  // before that check.
  const drawsBehindBar =
    Platform.OS === 'ios' || (Platform.OS === 'android' && !inModal && Platform.Version >= 20);
  // Without a safe-area provider above it the context is null, and the theme's own bar height is
  // used.
  const barHeight = insets ? insets.top : Metrics.statusBarHeight;

  return (
    <View>
      <StatusBar
        barStyle="light-content"
        translucent
        animated
        backgroundColor={inModal ? color : 'transparent'}
      />
      {drawsBehindBar ? (
        <View testID="status-bar-area" style={{ height: barHeight, backgroundColor: color }} />
      ) : null}
      <Animated.View testID="status-strip" style={[styles.strip, { height, backgroundColor: stripColor }]}>
        <TouchableOpacity style={styles.touch} activeOpacity={0.6} onPress={() => onPress?.()}>
          <View style={styles.textBox}>
            <Animated.Text allowFontScaling={false} style={[styles.text, { color: textColor, opacity }]}>
              {text}
            </Animated.Text>
          </View>
        </TouchableOpacity>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', overflow: 'hidden' },
  touch: { flex: 1, justifyContent: 'flex-end' },
  textBox: { height: TEXT_BOX_HEIGHT, justifyContent: 'center' },
  text: { fontSize: 13, fontWeight: '400', lineHeight: 15, textAlign: 'center' },
});

export default StatusBarAlert;
