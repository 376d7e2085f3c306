import { platformVideoThumbnail, type OstrelChatVideoThumbnailMaker } from './video_thumbnail';

let maker: OstrelChatVideoThumbnailMaker = platformVideoThumbnail;

/** The picture maker for outgoing videos. */
export function ostrelChatVideoThumbnailMaker(): OstrelChatVideoThumbnailMaker {
  return maker;
}

/** Replaces the platform's maker (tests, or an app with one of its own); none restores it. */
export function setOstrelChatVideoThumbnailMaker(next: OstrelChatVideoThumbnailMaker | undefined): void {
  maker = next ?? platformVideoThumbnail;
}
