/*
 * Maps the app's permission names onto Android's runtime permissions and translates the answers
 * back. `status` checks without asking, while `request` may show the system dialog. Below API 33
 * both answer for notifications themselves, before any native call.
 */
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { AppPermission, PermissionStatus, RuntimePermissions } from './types';

export type { AppPermission, PermissionStatus, RuntimePermissions } from './types';

const P = PermissionsAndroid.PERMISSIONS;

function androidPermission(permission: AppPermission): Permission {
  // A version that is not a number counts as 0, which selects the older storage permission for
  // photos.
  const api = typeof Platform.Version === 'number' ? Platform.Version : 0;
  switch (permission) {
    case 'camera':
      return P.CAMERA;
    case 'microphone':
      return P.RECORD_AUDIO;
    case 'photos':
      // Android 13 split the storage permission; pictures have their own.
      return api >= 33 ? P.READ_MEDIA_IMAGES : P.READ_EXTERNAL_STORAGE;
    case 'notification':
      return P.POST_NOTIFICATIONS;
  }
}

function fromResult(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

/** Android's runtime permissions. Before Android 13 notifications need no runtime grant. */
export const runtimePermissions: RuntimePermissions = {
  async status(permission) {
    if (permission === 'notification' && typeof Platform.Version === 'number' && Platform.Version < 33) {
      return 'granted';
    }
    // `check` yields just a boolean, so a permanent refusal also reads 'denied' here; `request`
    // can tell the two apart.
    return (await PermissionsAndroid.check(androidPermission(permission))) ? 'granted' : 'denied';
  },
  async request(permission) {
    if (permission === 'notification' && typeof Platform.Version === 'number' && Platform.Version < 33) {
      return 'granted';
    }
    return fromResult(await PermissionsAndroid.request(androidPermission(permission)));
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
