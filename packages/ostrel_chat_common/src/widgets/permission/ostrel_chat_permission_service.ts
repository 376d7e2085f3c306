import { requestRecordingPermissionsAsync } from 'expo-audio';
import { Camera } from 'expo-camera';
import { requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { androidApiLevel } from './android_api_level';

/** Runtime permissions the kit asks for. */
export enum OstrelChatPermission {
  camera = 'OstrelChatPermission.camera',
  microphone = 'OstrelChatPermission.microphone',
  /** Read access to shared pictures and videos (Android 12 and older). */
  storage = 'OstrelChatPermission.storage',
  /** Read access to pictures and videos (Android 13 and newer). */
  photos = 'OstrelChatPermission.photos',
}

export enum OstrelChatPermissionStatus {
  denied = 'OstrelChatPermissionStatus.denied',
  granted = 'OstrelChatPermissionStatus.granted',
  restricted = 'OstrelChatPermissionStatus.restricted',
  limited = 'OstrelChatPermissionStatus.limited',
  permanentlyDenied = 'OstrelChatPermissionStatus.permanentlyDenied',
  provisional = 'OstrelChatPermissionStatus.provisional',
}

/** The device facilities behind the permission check; tests put a fake in their place. */
export interface OstrelChatPermissionService {
  /** Asks for the permission (the system prompts only where it needs to) and answers the outcome. */
  request(permission: OstrelChatPermission): Promise<OstrelChatPermissionStatus>;
  /** The Android API level, or nothing off Android. */
  apiLevel(): Promise<number | undefined>;
}

interface ExpoPermissionResponse {
  readonly status: string;
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  readonly accessPrivileges?: string;
}

/** Expo's answer in the kit's terms; a refusal the system will not ask about again is permanent. */
export function statusFromExpo(response: ExpoPermissionResponse): OstrelChatPermissionStatus {
  if (response.granted || response.status === 'granted') {
    return response.accessPrivileges === 'limited'
      ? OstrelChatPermissionStatus.limited
      : OstrelChatPermissionStatus.granted;
  }
  if (response.status === 'denied' && !response.canAskAgain)
    return OstrelChatPermissionStatus.permanentlyDenied;
  return OstrelChatPermissionStatus.denied;
}

export const expoPermissionService: OstrelChatPermissionService = {
  async request(permission) {
    switch (permission) {
      case OstrelChatPermission.camera:
        return statusFromExpo(await Camera.requestCameraPermissionsAsync());
      case OstrelChatPermission.microphone:
        return statusFromExpo(await requestRecordingPermissionsAsync());
      case OstrelChatPermission.storage:
      case OstrelChatPermission.photos:
        // The media-library request asks for READ_EXTERNAL_STORAGE or READ_MEDIA_* by API level itself.
        return statusFromExpo(await requestMediaLibraryPermissionsAsync());
    }
  },
  async apiLevel() {
    return androidApiLevel();
  },
};
