import { baseName } from '../../adapter/im_types';
import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';

/** Makes a JPEG picture of a video's first frame; answers its path, or none when nothing was written. */
export type OstrelChatVideoThumbnailMaker = (videoPath: string) => Promise<string | undefined>;

/** How many thumbnails this process has named. */
const NAMED = scopeKey('thumbnailsNamed', () => ({ count: 0 }));

/**
 * The thumbnail's file name. Two videos may share a base name (every camera names its files alike), so the
 * name carries a per-process counter and the time; otherwise the second video would overwrite the first
 * one's picture while the first is still being sent.
 */
export function videoThumbnailFileName(videoPath: string, now: number = Date.now()): string {
  const named = OstrelChatScopes.app.get(NAMED);
  named.count += 1;
  return `${baseName(videoPath)}_${now.toString(36)}_${named.count}.jpeg`;
}
