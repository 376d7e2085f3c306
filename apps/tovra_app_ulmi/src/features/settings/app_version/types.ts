/**
 * Package facts as display strings; `appName` is empty when none is known.
 */
export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly appName: string;
}
