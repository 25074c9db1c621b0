/*
 * Asks for camera access on mount and then shows either the live camera or the reason there is
 * none. Codes seen by the camera pass through one handler that drops unsupported types and
 * immediate repeats, then calls the parent's current callback. Until access is answered, and while
 * the camera component loads, an empty view of the same style holds the place. The screen is kept
 * awake for as long as the scanner is mounted.
 */
import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import React, { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestCameraAccess, type CameraAccess } from '../Platform/CameraPermission';
import { useKeepAwake } from '../Platform/KeepAwake';
import { Metrics } from '../Theme';
import { Button } from './Button';
import { SText } from './Primitives';
import { ScannerCamera } from './ScannerCamera';

export type BarcodeScannerProps = {
  /**
   * Called once per run of the same code: A, A, B, A reports A, B, A.
   */
  onBarCodeRead: (code: string) => void;
  lightOn?: boolean;
  /** Offered beside the reason when there is no camera to show. */
  onClose?: () => void;
};

/**
 * Used twice, to tell the camera what to look for and to filter what it sends back.
 */
const CODE_TYPES: BarcodeType[] = ['ean8', 'ean13', 'code128'];
/**
 * Kept outside the component so that each render passes the same object.
 */
const SCANNER_SETTINGS = { barcodeTypes: CODE_TYPES };
// The torch is held back until the camera has had time to start.
const TORCH_DELAY = 400;
const RATIONALE = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera phone',
};
/**
 * Excluding the granted answer from the key makes the compiler demand a text for each other
 * outcome.
 */
const NO_CAMERA: Record<Exclude<CameraAccess, 'granted'>, { title: string; text: string }> = {
  none: {
    title: 'No camera found',
    text: 'This device has no camera the app can use. Search for the article by name instead.',
  },
  refused: {
    title: 'No access to the camera',
    text: 'Allow the app to use the camera in the settings, then open the scanner again.',
  },
};

/** The camera view that reads article barcodes and reports each new code once. */
export function BarcodeScanner({ onBarCodeRead, lightOn = false, onClose }: BarcodeScannerProps) {
  useKeepAwake();
  // Turns true after the torch delay and stays so; from then on the torch follows the prop
  // directly.
  const [mounted, setMounted] = useState(false);
  // Null means the question has not been answered yet, which is not the same as a refusal.
  const [access, setAccess] = useState<CameraAccess | null>(null);
  // A ref, because remembering a code must not cause a render.
  const lastCode = useRef<string | undefined>(undefined);
  const report = useRef(onBarCodeRead);
  // Runs after every render, so the stable scan handler below reaches the newest callback without
  // being created again.
  useLayoutEffect(() => {
    report.current = onBarCodeRead;
  });

  useEffect(() => {
    const timer = setTimeout(() => setMounted(true), TORCH_DELAY);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // An answer that arrives after unmounting is ignored.
    let shown = true;
    void requestCameraAccess(RATIONALE).then((answer) => {
      if (shown) setAccess(answer);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Stable: the web scanner keeps the first handler it is given for as long as it runs.
  const onBarcodeScanned = useCallback(({ type, data }: BarcodeScanningResult) => {
    if (!CODE_TYPES.includes(type as BarcodeType) || typeof data !== 'string') return;
    const isNew = data !== lastCode.current;
    // Stored before the callback runs, so the same code seen again straight away already counts as
    // old.
    lastCode.current = data;
    if (isNew) report.current(data);
  }, []);

  const waiting = <View style={styles.scanner} />;
  if (access === 'none' || access === 'refused') {
    const reason = NO_CAMERA[access];
    return (
      <View style={[styles.scanner, styles.reason]}>
        <SText size={20} family="semibold" align="center">
          {reason.title}
        </SText>
        <SText size={14} align="center" marginVert={16}>
          {reason.text}
        </SText>
        {onClose ? (
          <View style={styles.close}>
            <Button theme="select" text="Close" onPress={onClose} />
          </View>
        ) : null}
      </View>
    );
  }
  // Reached with null only, since both refusals have returned above; the camera must not be
  // mounted before access is granted.
  if (access !== 'granted') return waiting;
  return (
    <Suspense fallback={waiting}>
      <ScannerCamera
        style={styles.scanner}
        facing="back"
        mute
        enableTorch={lightOn && mounted}
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={onBarcodeScanned}
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  scanner: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  reason: { paddingHorizontal: Metrics.horizOffset },
  close: { alignSelf: 'stretch' },
});
