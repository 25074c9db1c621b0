import type { CameraAccess, CameraRationale } from './CameraPermission';

export type { CameraAccess, CameraRationale };

/** False only when the browser lists its devices and none of them is a camera. */
async function mayHaveCamera(): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return true;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return true;
  }
}

/** Asks for the camera; the browser words its own question, so the rationale goes unused. */
export async function requestCameraAccess(_rationale: CameraRationale): Promise<CameraAccess> {
  if (!(await mayHaveCamera())) return 'none';
  try {
    // Loaded with the scanner, not at start.
    const { Camera } = await import('./WebScanner');
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'refused';
  } catch (error) {
    return (error as { name?: string } | null)?.name === 'NotFoundError' ? 'none' : 'refused';
  }
}
