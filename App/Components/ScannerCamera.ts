// The phone bundles the camera with the app.
export { CameraView as ScannerCamera } from 'expo-camera';
