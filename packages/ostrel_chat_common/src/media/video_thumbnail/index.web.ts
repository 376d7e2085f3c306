import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { OstrelChatVideoThumbnailMaker } from './types';

export * from './types';

// The browser has no cache directory to write into: the picture stays the address the library made.
export const platformVideoThumbnail: OstrelChatVideoThumbnailMaker = async (videoPath) => {
  if (videoPath === '') return undefined;
  const made = await getThumbnailAsync(videoPath, { time: 0, quality: 1 });
  return made.uri;
};
