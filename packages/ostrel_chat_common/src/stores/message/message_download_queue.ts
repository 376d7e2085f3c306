import type { Message, MessageDownloadProgress } from '../../adapter/im_types';

import { kitLog } from '../../log/ostrel_chat_log';
import { ElemType } from '../../models/ostrel_chat_constants';
import type { DownloadMessageQueueData } from '../../media/ostrel_chat_media_records';
import {
  EMPTY_DOWNLOADS,
  isQueued,
  isRunning,
  progressKey,
  reduceDownloads,
  withDownloadedPath,
  type DownloadEvent,
  type DownloadSnapshot,
} from './download_reducers';
import { reduceMessageWindow } from './message_window_reducers';

const PUMP_MS = 1000;

/** Asks the SDK for one download (the message wrapper's call); answers as soon as it has started. */
export type DownloadStarter = (
  msgID: string,
  imageType: number,
  isSnapshot: boolean,
) => Promise<{ code: number; desc: string }>;

/** The message store's side of a download (it implements this). */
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

// The log lines of a written path, per kind of media.
const WRITTEN = {
  file: 'update memery file message local snanp path',
  image: 'update memery image message local path',
  sound: 'update memery sound message local snanp path',
  snapshot: 'update memery video message local snanp path',
  video: 'update memery video message local path',
} as const;

function writtenKind(m: Message, item: DownloadMessageQueueData): keyof typeof WRITTEN {
  if (m.fileElem && m.elemType === ElemType.file) return 'file';
  if (m.elemType === ElemType.image) return 'image';
  if (m.elemType === ElemType.sound) return 'sound';
  return item.isSnapshot ? 'snapshot' : 'video';
}

function log(text: string): void {
  kitLog().console('OstrelChatDownloadUtils', text);
}

/**
 * Media downloads of one message store, one at a time per conversation: renderers queue items, a pump
 * starts the oldest item of each idle conversation every second, and the first finished event writes the
 * file's path into (a copy of) the message in the store. The state is a snapshot the download reducers
 * replace; the queue only runs the SDK calls and the pump around it.
 */
export class OstrelChatDownloadQueue {
  private state: DownloadSnapshot = EMPTY_DOWNLOADS;
  private pump: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly store: DownloadStore,
    private readonly startOne: DownloadStarter,
  ) {}

  get snapshot(): DownloadSnapshot {
    return this.state;
  }

  get downloadQueue(): ReadonlyMap<string, readonly DownloadMessageQueueData[]> {
    return this.state.queues;
  }

  get currentDownloadingList(): DownloadMessageQueueData[] {
    return this.state.running.map((r) => r.item);
  }

  get messageDownloadFinishedList(): readonly string[] {
    return [...this.state.finished];
  }

  private apply(event: DownloadEvent): DownloadSnapshot {
    const before = this.state;
    this.state = reduceDownloads(before, event);
    return before;
  }

  init(): void {
    if (this.pump !== undefined) return;
    this.pump = setInterval(() => this.startDownload(), PUMP_MS);
    (this.pump as { unref?: () => void }).unref?.();
  }

  /** Forgets every waiting and running download, so the store's next user starts empty. */
  reset(): void {
    this.state = EMPTY_DOWNLOADS;
  }

  /** Stops the pump for good: the store it feeds has ended. */
  close(): void {
    if (this.pump !== undefined) clearInterval(this.pump);
    this.pump = undefined;
    this.reset();
  }

  addDownloadMessageToQueue(item: DownloadMessageQueueData): void {
    const key = item.getUniqueueKey();
    if (isQueued(this.state, item)) {
      log(`${key} is already add to the download queue`);
      return;
    }
    this.apply({ kind: 'queued', item });
    if (isRunning(this.state, item)) {
      log(`${item.msgID} is downloading`);
      return;
    }
    log(`add ${item.msgID} to the download queue. message type ${item.messageType}`);
  }

  isDownloading(item: DownloadMessageQueueData): boolean {
    return isRunning(this.state, item);
  }

  isInDownloadQueue(item: DownloadMessageQueueData): boolean {
    const queue = this.state.queues.get(item.key);
    if (!queue) return false;
    const first = queue[0];
    if (first) log(first.getUniqueueKey());
    const answer = isQueued(this.state, item);
    log(`${item.key} ${item.getUniqueueKey()} is in download queue: ${answer}`);
    return answer;
  }

  removeFromDownloadQueue(item: DownloadMessageQueueData): void {
    const key = item.getUniqueueKey();
    if (!this.state.queues.has(item.key)) {
      log(`the ${key} is not add to download. pealse check`);
      return;
    }
    this.apply({ kind: 'removed', item });
    log(`remove ${key} from download queue success`);
  }

  startDownload(now: number = Date.now()): void {
    const before = this.apply({ kind: 'pump', now });
    const after = this.state;
    for (const run of before.running) {
      if (!after.running.includes(run)) log(`download of ${run.item.msgID} reported nothing, given up`);
    }
    const keys = [...before.queues.keys()];
    for (const key of keys) {
      if ((before.queues.get(key)?.length ?? 0) === 0) continue;
      log(`current download queue convIDs is ${JSON.stringify(keys)}`);
      const busy = before.running.find((r) => r.item.key === key && after.running.includes(r));
      if (busy) log(`${key} has downloading message. break. the message is ${busy.item.path ?? 'null'}`);
    }
    for (const run of after.running) {
      if (before.running.includes(run)) continue;
      this.start(run.item);
    }
  }

  private start(item: DownloadMessageQueueData): void {
    void this.startOne(item.msgID, item.imageType, item.isSnapshot)
      .catch((err: unknown) => ({ code: -1, desc: err instanceof Error ? err.message : 'error' }))
      .then((r) => {
        // The SDK answers as soon as the download has started; the item stays running until its finished
        // event, so the conversation's next item waits for the file, not for the answer.
        if (r.code === 0) {
          log(`start download message success (${item.msgID}) ${JSON.stringify(r)}`);
          return;
        }
        this.apply({ kind: 'startFailed', item });
        log(`start download message failed (${item.msgID}) ${JSON.stringify(r)}`);
      });
  }

  handleDownloadProgressEvent(event: MessageDownloadProgress): void {
    const key = progressKey(event);
    if (!this.state.finished.has(key) && event.isFinish) {
      log(`${event.msgID} isError ${event.isError} download finished`);
    }
    const before = this.apply({ kind: 'progress', event, now: Date.now() });
    const after = this.state;
    if (after === before) return;
    for (const run of after.running) {
      log(`update download progress ${run.item.currentSize} ${run.item.totalSize}`);
    }
    if (!before.finished.has(key) && after.finished.has(key)) {
      const run = before.running.find((r) => r.item.getUniqueueKey() === key);
      if (run) this.writePath(event, run.item);
    }
    this.store.updateDownloadingMessage([...after.reported]);
  }

  private writePath(event: MessageDownloadProgress, item: DownloadMessageQueueData): void {
    const list = this.store.getMessageList(item.conversationID);
    const message = list.find((m) => m.msgID === event.msgID);
    if (!message) return;
    const record = withDownloadedPath(message, item, event.path);
    if (!record) return;
    log(`${WRITTEN[writtenKind(record, item)]} ${event.msgID}`);
    const next = reduceMessageWindow(list, { kind: 'replaced', record });
    if (item.conversationType === 1) {
      this.store.updateMessageList(next, item.conversationID, { disableNotify: true });
    } else {
      this.store.updateMessageList(next, undefined, { groupID: item.conversationID, disableNotify: true });
    }
    this.store.messageNeedUpdate = record;
  }
}
