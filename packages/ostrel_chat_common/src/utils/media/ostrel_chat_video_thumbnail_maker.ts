import { platformVideoThumbnail, type OstrelChatVideoThumbnailMaker } from './video_thumbnail';
import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';

const MAKER = scopeKey<OstrelChatVideoThumbnailMaker>('videoThumbnailMaker', () => platformVideoThumbnail);

/** The picture maker for outgoing videos. */
export function ostrelChatVideoThumbnailMaker(): OstrelChatVideoThumbnailMaker {
  return OstrelChatScopes.app.get(MAKER);
}

/** Replaces the platform's maker (tests, or an app with one of its own); none restores it. */
export function setOstrelChatVideoThumbnailMaker(next: OstrelChatVideoThumbnailMaker | undefined): void {
  OstrelChatScopes.app.set(MAKER, next ?? platformVideoThumbnail);
}
