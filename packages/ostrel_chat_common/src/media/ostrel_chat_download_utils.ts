import type { MessageDownloadProgress } from '../adapter/im_types';

import type { OstrelChatDownloadQueue } from '../stores/message/message_download_queue';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { kitLog } from '../log/ostrel_chat_log';
import type { DownloadMessageQueueData } from './ostrel_chat_media_records';

export type { DownloadStarter, DownloadStore } from '../stores/message/message_download_queue';

/** The current message store's download queue: each sign-in's store has its own. */
const queue = (): OstrelChatDownloadQueue => OstrelChatData.getInstance().messageData.downloads;

/**
 * Media downloads, one at a time per conversation: renderers queue items, a pump starts the oldest item of
 * each idle conversation every second, and the first finished event writes the file's path into the
 * message in the store. This hands on to the queue of the signed-in user's message store.
 */
export const OstrelChatDownloadUtils = {
  get downloadQueue(): ReadonlyMap<string, readonly DownloadMessageQueueData[]> {
    return queue().downloadQueue;
  },

  get currentDownloadingList(): DownloadMessageQueueData[] {
    return queue().currentDownloadingList;
  },

  get messageDownloadFinishedList(): readonly string[] {
    return queue().messageDownloadFinishedList;
  },

  console(text: string): void {
    kitLog().console('OstrelChatDownloadUtils', text);
  },

  init(): void {
    queue().init();
  },

  /** Forgets every waiting and running download; the kit's reset does it so a next user starts empty. */
  reset(): void {
    queue().reset();
  },

  addDownloadMessageToQueue(item: DownloadMessageQueueData): void {
    queue().addDownloadMessageToQueue(item);
  },

  isDownloading(item: DownloadMessageQueueData): boolean {
    return queue().isDownloading(item);
  },

  isInDownloadQueue(item: DownloadMessageQueueData): boolean {
    return queue().isInDownloadQueue(item);
  },

  removeFromDownloadQueue(item: DownloadMessageQueueData): void {
    queue().removeFromDownloadQueue(item);
  },

  startDownload(now?: number): void {
    queue().startDownload(now);
  },

  handleDownloadProgressEvent(event: MessageDownloadProgress): void {
    queue().handleDownloadProgressEvent(event);
  },
};
