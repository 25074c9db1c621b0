import type { CameraRationale } from './CameraPermission';

export type { CameraRationale };

/** Asks for the camera; the browser words its own question, so the rationale goes unused. */
export async function requestCameraPermission(_rationale: CameraRationale): Promise<boolean> {
  try {
    // Loaded with the scanner, not at start.
    const { Camera } = await import('./WebScanner');
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
