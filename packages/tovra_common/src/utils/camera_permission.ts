import { Camera, type PermissionResponse } from 'expo-camera';

import type { RuntimePermission, RuntimePermissionStatus } from './permission_util';

/** The platform answers "denied" for a permission the user may still be asked for, and flags the rest. */
function statusOf(response: PermissionResponse): RuntimePermissionStatus {
  if (response.granted || response.status === 'granted') return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/**
 * The phone's camera permission. Its own module, which the app hands to `PermissionUtil.configure` with the code
 * of the pages that use the camera: expo-camera is not needed before them.
 */
export const cameraPermission: RuntimePermission = {
  status: async () => statusOf(await Camera.getCameraPermissionsAsync()),
  request: async () => statusOf(await Camera.requestCameraPermissionsAsync()),
};
