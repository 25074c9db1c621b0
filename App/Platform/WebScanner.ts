// The web's camera as one chunk, fetched when the scanner first opens. The barcode reader is a chunk of its
// own, which the camera fetches itself; `readerReady` points it at its WASM first.
import { pointBarcodeReader } from './WebAssets.web';

export const readerReady: Promise<void> = import('barcode-detector').then(({ prepareZXingModule }) =>
  pointBarcodeReader(prepareZXingModule),
);

export { Camera, CameraView } from 'expo-camera';
