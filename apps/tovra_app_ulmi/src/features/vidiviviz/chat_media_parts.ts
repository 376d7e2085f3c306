import type { OstrelChatMediaPlatform } from 'ostrel_chat_message';
import { Platform } from 'react-native';
import type { AppFileSystem } from 'tovra_webview';

/** Who the app is on the messaging service, for the media addresses it hands out only to their audience. */
export interface ChatMediaAccess {
  readonly userID: string;
  readonly userSig: string;
}

const MEDIA_PATH = '/im/media/';

/** The http(s) origin of the messaging service, from its WebSocket address. */
export function mediaOriginOf(imUrl: string): string {
  try {
    const url = new URL(imUrl);
    return `${url.protocol === 'wss:' ? 'https:' : 'http:'}//${url.host}`;
  } catch {
    return '';
  }
}

/**
 * The chat's media parts over the app's file layer: downloaded copies are read from it (in the browser they
 * become blob: addresses, as IndexedDB paths cannot be loaded by a picture or video element), files open
 * through its opener with their type, and the service's media addresses carry the signed-in user's chat
 * signature, by which the service decides who may have the file.
 */
export function appChatMediaParts(
  files: AppFileSystem,
  access: () => ChatMediaAccess | undefined,
  mediaOrigin: string,
  web: boolean = Platform.OS === 'web',
): Partial<OstrelChatMediaPlatform> {
  const blobs = new Map<string, string>();
  const isAppFile = (path: string) => path.startsWith('file://');
  return {
    fileExists: async (path) => path !== '' && (await files.kind(path)) === 'file',
    openFile: (path, mimeType) => files.open(path, mimeType),
    resolveSource: async (source) => {
      if (source === '') return undefined;
      if (isAppFile(source)) {
        if (!web) return source;
        const known = blobs.get(source);
        if (known) return known;
        const bytes = await files.readBytesInBackground(source);
        if (!bytes) return undefined;
        // The file's name rides along after "#" (which loading ignores): players pick a decoder by it.
        const uri = `${URL.createObjectURL(new Blob([bytes.slice()]))}#${source.slice(source.lastIndexOf('/') + 1)}`;
        blobs.set(source, uri);
        return uri;
      }
      const absolute = source.startsWith(MEDIA_PATH) ? `${mediaOrigin}${source}` : source;
      let url: URL;
      try {
        url = new URL(absolute);
      } catch {
        return source;
      }
      if (`${url.protocol}//${url.host}` !== mediaOrigin || !url.pathname.startsWith(MEDIA_PATH))
        return absolute;
      const who = access();
      if (!who) return absolute;
      url.searchParams.set('userID', who.userID);
      url.searchParams.set('userSig', who.userSig);
      return url.toString();
    },
  };
}
