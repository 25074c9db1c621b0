import { lazy } from 'react';

// Fetched when the scanner first opens, not at start.
export const ScannerCamera = lazy(async () => {
  const { CameraView, readerReady } = await import('../Platform/WebScanner');
  await readerReady;
  return { default: CameraView };
});
