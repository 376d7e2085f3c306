import * as Linking from 'expo-linking';

import { parseUrl } from '../url_parts';

/**
 * Opens addresses in other apps. `openExternal` rejects when no app takes the address. The platform's own
 * failure quotes the whole address (queries with order numbers and tickets), so only its scheme goes on.
 */
export const urlLauncher = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  openExternal: async (url: string): Promise<void> => {
    try {
      await Linking.openURL(url);
    } catch {
      throw new Error(`no application handles ${parseUrl(url)?.scheme ?? 'this'}:`);
    }
  },
};
