import { ostrelChatPlatformParts } from '../session/ostrel_chat_platform_parts';
import type { OstrelChatVideoThumbnailMaker } from './video_thumbnail';

/** The picture maker for outgoing videos (the platform's, or what the app passed at `initUIKit`). */
export function ostrelChatVideoThumbnailMaker(): OstrelChatVideoThumbnailMaker {
  return ostrelChatPlatformParts().videoThumbnail;
}
