import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

/** What Android shows before asking again after the user once said no. */
export type CameraRationale = { title: string; message: string };

/** Asks for the camera; true only when it may be used. */
export async function requestCameraPermission(rationale: CameraRationale): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
        ...rationale,
        buttonPositive: 'OK',
        buttonNegative: 'Cancel',
      });
      return result === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
