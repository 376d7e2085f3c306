/*
 * Takes the picture at the start of a video and moves it into the cache directory under a distinct
 * name, answering its new address.
 */
import { File, Paths } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { videoThumbnailFileName, type OstrelChatVideoThumbnailMaker } from './types';

export * from './types';

export const platformVideoThumbnail: OstrelChatVideoThumbnailMaker = async (videoPath) => {
  if (videoPath === '') return undefined;
  const source = videoPath.includes('://') ? videoPath : `file://${videoPath}`;
  const made = await getThumbnailAsync(source, { time: 0, quality: 1 });
  const target = new File(Paths.cache, videoThumbnailFileName(videoPath));
  new File(made.uri).move(target);
  return target.uri;
};
