import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

/** What Android shows before asking again after the user once said no. */
export type CameraRationale = { title: string; message: string };

/** Whether the scanner may use a camera, was refused one, or finds none. */
export type CameraAccess = 'granted' | 'refused' | 'none';

/** Asks for the camera; a phone always has one, so only the answer decides. */
export async function requestCameraAccess(rationale: CameraRationale): Promise<CameraAccess> {
  try {
    if (Platform.OS === 'android') {
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
        ...rationale,
        buttonPositive: 'OK',
        buttonNegative: 'Cancel',
      });
      return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'refused';
    }
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'refused';
  } catch {
    return 'refused';
  }
}
