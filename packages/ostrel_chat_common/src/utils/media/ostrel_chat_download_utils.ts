import type { Message, MessageDownloadProgress } from '../../chat_sdk/im_types';

import { kitLog } from '../../log/ostrel_chat_log';
import { DownloadMessageQueueData, downloadUniqueKey } from './ostrel_chat_media_records';
import { ElemType } from '../../models/ostrel_chat_constants';

const PUMP_MS = 1000;
/** A download that has reported nothing for this long is given up, so its conversation is not blocked. */
const STALE_MS = 60_000;

interface Downloading {
  readonly item: DownloadMessageQueueData;
  lastHeard: number;
}

let downloadQueue = new Map<string, DownloadMessageQueueData[]>();
let downloading: Downloading[] = [];
let messageDownloadFinishedList: string[] = [];
let pump: ReturnType<typeof setInterval> | undefined;
let target: DownloadStore | undefined;
let startOne: DownloadStarter = async () => ({ code: -1, desc: 'messaging SDK not set' });

/** Asks the SDK for one download (the message wrapper's call); answers as soon as it has started. */
export type DownloadStarter = (
  msgID: string,
  imageType: number,
  isSnapshot: boolean,
) => Promise<{ code: number; desc: string }>;

/** The message store's side of a download (it implements this); the data hub attaches it when made. */
export interface DownloadStore {
  getMessageList(key: string): Message[];
  updateMessageList(
    list: Message[],
    userID: string | undefined,
    options?: { groupID?: string; disableNotify?: boolean },
  ): void;
  updateDownloadingMessage(list: DownloadMessageQueueData[]): void;
  messageNeedUpdate: Message | undefined;
}

const eventKey = (e: MessageDownloadProgress) => downloadUniqueKey(e.msgID, e.type, e.isSnapshot);

function store(): DownloadStore {
  if (!target) throw new Error('the message store is not attached to the downloads yet');
  return target;
}

function writePath(message: Message, item: DownloadMessageQueueData, path: string): boolean {
  const id = message.msgID ?? '';
  const log = OstrelChatDownloadUtils.console;
  switch (message.elemType) {
    case ElemType.file:
      if (!message.fileElem) return false;
      message.fileElem.localUrl = path;
      log(`update memery file message local snanp path ${id}`);
      return true;
    case ElemType.image: {
      let written = false;
      for (const image of message.imageElem?.imageList ?? []) {
        if (image.type !== item.imageType) continue;
        image.localUrl = path;
        written = true;
        log(`update memery image message local path ${id}`);
      }
      return written;
    }
    case ElemType.sound:
      if (!message.soundElem) return false;
      message.soundElem.localUrl = path;
      log(`update memery sound message local snanp path ${id}`);
      return true;
    case ElemType.video:
      if (!message.videoElem) return false;
      if (item.isSnapshot) {
        message.videoElem.localSnapshotUrl = path;
        log(`update memery video message local snanp path ${id}`);
      } else {
        message.videoElem.localVideoUrl = path;
        log(`update memery video message local path ${id}`);
      }
      return true;
    default:
      return false;
  }
}

/**
 * Media downloads, one at a time per conversation: renderers queue items, a pump starts the oldest item of
 * each idle conversation every second, and the first finished event writes the file's path into the
 * message in the store.
 */
export const OstrelChatDownloadUtils = {
  get downloadQueue(): ReadonlyMap<string, readonly DownloadMessageQueueData[]> {
    return downloadQueue;
  },

  get currentDownloadingList(): DownloadMessageQueueData[] {
    return downloading.map((d) => d.item);
  },

  get messageDownloadFinishedList(): readonly string[] {
    return messageDownloadFinishedList;
  },

  console(text: string): void {
    kitLog().console('OstrelChatDownloadUtils', text);
  },

  /** The store that finished downloads are written into, and the SDK call that starts one. */
  attachStore(store: DownloadStore, start: DownloadStarter): void {
    target = store;
    startOne = start;
  },

  init(): void {
    if (pump !== undefined) return;
    pump = setInterval(() => OstrelChatDownloadUtils.startDownload(), PUMP_MS);
    (pump as { unref?: () => void }).unref?.();
  },

  /** Forgets every waiting and running download; the kit's reset calls it so a next user starts empty. */
  reset(): void {
    downloadQueue = new Map();
    downloading = [];
    messageDownloadFinishedList = [];
  },

  addDownloadMessageToQueue(item: DownloadMessageQueueData): void {
    const key = item.getUniqueueKey();
    const queue = downloadQueue.get(item.key);
    if (queue?.some((q) => q.getUniqueueKey() === key)) {
      OstrelChatDownloadUtils.console(`${key} is already add to the download queue`);
      return;
    }
    if (!queue) downloadQueue.set(item.key, []);
    if (OstrelChatDownloadUtils.isDownloading(item)) {
      OstrelChatDownloadUtils.console(`${item.msgID} is downloading`);
      return;
    }
    downloadQueue.get(item.key)!.push(item);
    OstrelChatDownloadUtils.console(
      `add ${item.msgID} to the download queue. message type ${item.messageType}`,
    );
  },

  isDownloading(item: DownloadMessageQueueData): boolean {
    const key = item.getUniqueueKey();
    return downloading.some((d) => d.item.getUniqueueKey() === key);
  },

  isInDownloadQueue(item: DownloadMessageQueueData): boolean {
    const queue = downloadQueue.get(item.key);
    if (!queue) return false;
    const first = queue[0];
    if (first) OstrelChatDownloadUtils.console(first.getUniqueueKey());
    const key = item.getUniqueueKey();
    const answer = queue.some((q) => q.getUniqueueKey() === key);
    OstrelChatDownloadUtils.console(`${item.key} ${key} is in download queue: ${answer}`);
    return answer;
  },

  removeFromDownloadQueue(item: DownloadMessageQueueData): void {
    const key = item.getUniqueueKey();
    const queue = downloadQueue.get(item.key);
    if (!queue) {
      OstrelChatDownloadUtils.console(`the ${key} is not add to download. pealse check`);
      return;
    }
    downloadQueue.set(
      item.key,
      queue.filter((q) => q.getUniqueueKey() !== key),
    );
    OstrelChatDownloadUtils.console(`remove ${key} from download queue success`);
  },

  startDownload(now: number = Date.now()): void {
    const stale = downloading.filter((d) => now - d.lastHeard > STALE_MS);
    for (const d of stale) {
      OstrelChatDownloadUtils.console(`download of ${d.item.msgID} reported nothing, given up`);
    }
    if (stale.length > 0) downloading = downloading.filter((d) => !stale.includes(d));
    const keys = [...downloadQueue.keys()];
    if (keys.length === 0) return;
    for (const key of keys) {
      const queue = downloadQueue.get(key);
      if (!queue || queue.length === 0) continue;
      OstrelChatDownloadUtils.console(`current download queue convIDs is ${JSON.stringify(keys)}`);
      const busy = downloading.find((d) => d.item.key === key);
      if (busy) {
        OstrelChatDownloadUtils.console(
          `${key} has downloading message. break. the message is ${busy.item.path ?? 'null'}`,
        );
        continue;
      }
      const item = queue.shift()!;
      const entry: Downloading = { item, lastHeard: now };
      downloading.push(entry);
      const started = startOne(item.msgID, item.imageType, item.isSnapshot);
      void started
        .catch((err: unknown) => ({ code: -1, desc: err instanceof Error ? err.message : 'error' }))
        .then((r) => {
          // The SDK answers as soon as the download has started; the item stays running until its
          // finished event, so the conversation's next item waits for the file, not for the answer.
          if (r.code === 0) {
            OstrelChatDownloadUtils.console(
              `start download message success (${item.msgID}) ${JSON.stringify(r)}`,
            );
            return;
          }
          const unique = item.getUniqueueKey();
          downloading = downloading.filter((d) => d.item.getUniqueueKey() !== unique);
          OstrelChatDownloadUtils.console(
            `start download message failed (${item.msgID}) ${JSON.stringify(r)}`,
          );
        });
    }
  },

  handleDownloadProgressEvent(event: MessageDownloadProgress): void {
    const key = eventKey(event);
    if (!messageDownloadFinishedList.includes(key) && event.isFinish) {
      OstrelChatDownloadUtils.console(`${event.msgID} isError ${event.isError} download finished`);
      // A failed download writes no path and stays retryable; only a good file counts as finished. So does
      // one the queue no longer runs (the kit was reset meanwhile): nothing was written, and a later
      // download of the same file must still write its path.
      const running = downloading.some((d) => d.item.getUniqueueKey() === key);
      if (!event.isError && running) {
        messageDownloadFinishedList.push(key);
        OstrelChatDownloadUtils.updateMessageLocalUrlInMemory(event);
      }
    }
    OstrelChatDownloadUtils.updateCurrentDownloadMessage(event);
  },

  updateCurrentDownloadMessage(event: MessageDownloadProgress): void {
    const key = eventKey(event);
    const entry = downloading.find((d) => d.item.getUniqueueKey() === key);
    if (!entry) return;
    const item = entry.item;
    entry.lastHeard = Date.now();
    item.currentSize = event.currentSize;
    item.totalSize = event.totalSize;
    item.isFinish = event.isFinish;
    if (event.isFinish && !event.isError && !item.isSnapshot) item.path = event.path;
    for (const d of downloading) {
      OstrelChatDownloadUtils.console(`update download progress ${d.item.currentSize} ${d.item.totalSize}`);
    }
    const published = OstrelChatDownloadUtils.currentDownloadingList;
    if (event.isFinish) downloading = downloading.filter((d) => d !== entry);
    store().updateDownloadingMessage(published);
  },

  updateMessageLocalUrlInMemory(event: MessageDownloadProgress): void {
    const key = eventKey(event);
    const item = downloading.find((d) => d.item.getUniqueueKey() === key)?.item;
    if (!item) {
      OstrelChatDownloadUtils.console('updateMessageLocalUrlInMemory failed. no downloading message');
      return;
    }
    const data = store();
    const list = data.getMessageList(item.conversationID);
    const index = list.findIndex((m) => m.msgID === event.msgID);
    const message = list[index];
    if (!message) return;
    if (!writePath(message, item, event.path)) return;
    list[index] = message;
    if (item.conversationType === 1) {
      data.updateMessageList(list, item.conversationID, { disableNotify: true });
    } else {
      data.updateMessageList(list, undefined, { groupID: item.conversationID, disableNotify: true });
    }
    data.messageNeedUpdate = message;
  },
};
