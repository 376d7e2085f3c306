import * as Linking from 'expo-linking';

/** Opens addresses in other apps. `openExternal` rejects when no app takes the address. */
export const urlLauncher = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  openExternal: async (url: string): Promise<void> => {
    await Linking.openURL(url);
  },
};
