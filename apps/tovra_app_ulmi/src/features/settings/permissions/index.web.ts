import type { AppPermission, PermissionStatus, RuntimePermissions } from './types';
import { AppLogger } from 'tovra_common';

export type { AppPermission, PermissionStatus, RuntimePermissions } from './types';

// Picking a picture in a browser needs no permission, so the photos row reads granted.
const QUERY_NAMES: Readonly<Record<Exclude<AppPermission, 'photos'>, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
};

function fromState(state: string): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

/** The browser's permissions, through the Permissions API; the settings page has no browser counterpart. */
export const runtimePermissions: RuntimePermissions = {
  async status(permission) {
    if (permission === 'photos') return 'granted';
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
    const answer = await navigator.permissions.query({ name: QUERY_NAMES[permission] as PermissionName });
    return fromState(answer.state);
  },
  async request(permission) {
    if (permission === 'notification' && typeof Notification !== 'undefined') {
      return fromState(await Notification.requestPermission());
    }
    return this.status(permission);
  },
  async openAppSettings() {
    AppLogger.print('runtimePermissions.openAppSettings: 浏览器没有应用设置页');
  },
};
