import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseUrl } from '../utils/url_parts';

const PREFIX = '__h5_storage__';

/** Each page origin has a storage of its own, so one site never reads or overwrites another's values. */
function namespaceOf(pageUrl: string): string {
  const parts = parseUrl(pageUrl);
  if (!parts) return 'unknown';
  return parts.origin !== '' ? parts.origin : `${parts.scheme}:`;
}

function storageKey(pageUrl: string, key: string): string {
  return `${PREFIX}|${namespaceOf(pageUrl)}|${key}`;
}

/** The values that pages store through the "app" bridge, in the preferences store. */
export const PageStorage = {
  async set(pageUrl: string, key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(storageKey(pageUrl, key), value);
  },
  async get(pageUrl: string, key: string): Promise<string | null> {
    return AsyncStorage.getItem(storageKey(pageUrl, key));
  },
  async remove(pageUrl: string, key: string): Promise<void> {
    await AsyncStorage.removeItem(storageKey(pageUrl, key));
  },
};
