// Phone build: the system's runtime camera permission, through expo-camera. Browser twin: index.web.ts.
import { Camera } from 'expo-camera';

/** Asks for the camera; true once it is granted. A refusal, now or for good, is false. */
export async function requestCameraPermission(): Promise<boolean> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted;
}
