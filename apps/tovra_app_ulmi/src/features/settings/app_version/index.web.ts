import Constants from 'expo-constants';

import type { AppVersionInfo } from './types';

export type { AppVersionInfo } from './types';

/** A browser has no installed package: the version and name come from the app config. */
export async function readAppVersion(): Promise<AppVersionInfo> {
  const config = Constants.expoConfig;
  if (!config?.version) throw new Error('app config unavailable');
  const code = config.android?.versionCode;
  return {
    version: config.version,
    buildNumber: code === undefined ? '1' : String(code),
    appName: config.name ?? '',
  };
}
