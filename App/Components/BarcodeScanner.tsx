import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import React, { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestCameraPermission } from '../Platform/CameraPermission';
import { useKeepAwake } from '../Platform/KeepAwake';
import { ScannerCamera } from './ScannerCamera';

export type BarcodeScannerProps = {
  onBarCodeRead: (code: string) => void;
  lightOn?: boolean;
};

const CODE_TYPES: BarcodeType[] = ['ean8', 'ean13', 'code128'];
const SCANNER_SETTINGS = { barcodeTypes: CODE_TYPES };
// The torch is held back until the camera has had time to start.
const TORCH_DELAY = 400;
const RATIONALE = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera phone',
};

/** The camera view that reads article barcodes and reports each new code once. */
export function BarcodeScanner({ onBarCodeRead, lightOn = false }: BarcodeScannerProps) {
  useKeepAwake();
  const [mounted, setMounted] = useState(false);
  const [permitted, setPermitted] = useState(false);
  const lastCode = useRef<string | undefined>(undefined);
  const report = useRef(onBarCodeRead);
  useLayoutEffect(() => {
    report.current = onBarCodeRead;
  });

  useEffect(() => {
    const timer = setTimeout(() => setMounted(true), TORCH_DELAY);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let shown = true;
    void requestCameraPermission(RATIONALE).then((granted) => {
      if (shown) setPermitted(granted);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Stable: the web scanner keeps the first handler it is given for as long as it runs.
  const onBarcodeScanned = useCallback(({ type, data }: BarcodeScanningResult) => {
    if (!CODE_TYPES.includes(type as BarcodeType) || typeof data !== 'string') return;
    const isNew = data !== lastCode.current;
    lastCode.current = data;
    if (isNew) report.current(data);
  }, []);

  const waiting = <View style={styles.scanner} />;
  if (!permitted) return waiting;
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
});
