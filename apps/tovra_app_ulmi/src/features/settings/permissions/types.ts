export type AppPermission = 'camera' | 'microphone' | 'photos' | 'notification';

/** The platform's answer; only "granted" counts as granted, every other answer as not. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface RuntimePermissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
