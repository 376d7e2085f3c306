/*
 * Reads the native version, build and name through expo-application. A null or empty version or
 * build throws, while a missing name becomes an empty string.
 */
import * as Application from 'expo-application';

import type { AppVersionInfo } from './types';

export type { AppVersionInfo } from './types';

/** The installed package's version, build number and name. */
export async function readAppVersion(): Promise<AppVersionInfo> {
  const version = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (!version || !buildNumber) throw new Error('package information unavailable');
  return { version, buildNumber, appName: Application.applicationName ?? '' };
}
