// The phone's twin: the file system, the share sheet as the opener and the photo library.
import * as Clipboard from 'expo-clipboard';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { OstrelChatMediaPlatform } from './media_platform_types';

function local(path: string): string {
  return path.startsWith('file://') || /^[a-z]+:/.test(path) ? path : `file://${path}`;
}

export const platformMediaParts: OstrelChatMediaPlatform = {
  resolveSource: async (source) =>
    source === '' ? undefined : source.startsWith('/') ? local(source) : source,
  fileExists: async (path) => {
    if (path === '') return false;
    try {
      return new File(local(path)).exists;
    } catch {
      return false;
    }
  },
  openFile: async (path, mimeType) => {
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(local(path), { mimeType });
    return true;
  },
  saveToLibrary: async (source) => {
    // Loaded on first use: the library's module sets itself up against the native side when imported.
    const library = await import('expo-media-library');
    if (!(await library.requestPermissionsAsync(true)).granted) return false;
    await library.Asset.create(local(source));
    return true;
  },
  copyImage: async (source) => {
    await Clipboard.setImageAsync(await new File(local(source)).base64());
    return true;
  },
};
