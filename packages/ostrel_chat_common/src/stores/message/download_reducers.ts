import type { Message, MessageDownloadProgress } from '../../adapter/im_types';

import { ElemType } from '../../models/ostrel_chat_constants';
import { downloadUniqueKey, type DownloadMessageQueueData } from '../../media/ostrel_chat_media_records';

/** Give up a download that has reported nothing for this long, so its conversation is not blocked. */
export const DOWNLOAD_STALE_MS = 60_000;

/** A download the SDK is working on, with the time it last reported. */
export interface DownloadRun {
  readonly item: DownloadMessageQueueData;
  readonly lastHeard: number;
}

/** The media downloads of one sign-in: waiting items per conversation, running ones, finished keys. */
export interface DownloadSnapshot {
  readonly queues: ReadonlyMap<string, readonly DownloadMessageQueueData[]>;
  readonly running: readonly DownloadRun[];
  /** Unique keys of files that arrived well; their path has been written into the message. */
  readonly finished: ReadonlySet<string>;
  /** The running items as the last progress event left them: what the message store shows. */
  readonly reported: readonly DownloadMessageQueueData[];
}

export const EMPTY_DOWNLOADS: DownloadSnapshot = {
  queues: new Map(),
  running: [],
  finished: new Set(),
  reported: [],
};

export type DownloadEvent =
  | { readonly kind: 'queued'; readonly item: DownloadMessageQueueData }
  | { readonly kind: 'removed'; readonly item: DownloadMessageQueueData }
  /** The pump's tick: silent downloads are given up, then each idle conversation starts its oldest item. */
  | { readonly kind: 'pump'; readonly now: number }
  | { readonly kind: 'startFailed'; readonly item: DownloadMessageQueueData }
  | { readonly kind: 'progress'; readonly event: MessageDownloadProgress; readonly now: number };

const keyOf = (item: DownloadMessageQueueData) => item.getUniqueueKey();
export const progressKey = (e: MessageDownloadProgress) => downloadUniqueKey(e.msgID, e.type, e.isSnapshot);

export function isRunning(s: DownloadSnapshot, item: DownloadMessageQueueData): boolean {
  const key = keyOf(item);
  return s.running.some((r) => keyOf(r.item) === key);
}

export function isQueued(s: DownloadSnapshot, item: DownloadMessageQueueData): boolean {
  const key = keyOf(item);
  return s.queues.get(item.key)?.some((q) => keyOf(q) === key) ?? false;
}

function withQueue(
  s: DownloadSnapshot,
  key: string,
  queue: readonly DownloadMessageQueueData[],
): DownloadSnapshot {
  const queues = new Map(s.queues);
  queues.set(key, queue);
  return { ...s, queues };
}

function copyItem(item: DownloadMessageQueueData, fields: Partial<DownloadMessageQueueData>) {
  return Object.assign(
    Object.create(Object.getPrototypeOf(item) as object) as DownloadMessageQueueData,
    item,
    fields,
  );
}

/**
 * The downloads after an event, as a new snapshot; the given one (its maps, lists and items) stays as it
 * was. An event that changes nothing gives back the same snapshot.
 */
export function reduceDownloads(s: DownloadSnapshot, event: DownloadEvent): DownloadSnapshot {
  switch (event.kind) {
    case 'queued': {
      const queue = s.queues.get(event.item.key);
      if (isQueued(s, event.item)) return s;
      // A conversation seen once keeps its (maybe empty) queue, as the pump's log of keys shows.
      if (isRunning(s, event.item)) return queue ? s : withQueue(s, event.item.key, []);
      return withQueue(s, event.item.key, [...(queue ?? []), event.item]);
    }
    case 'removed': {
      const queue = s.queues.get(event.item.key);
      if (!queue) return s;
      const key = keyOf(event.item);
      return withQueue(
        s,
        event.item.key,
        queue.filter((q) => keyOf(q) !== key),
      );
    }
    case 'pump': {
      let running = s.running.filter((r) => event.now - r.lastHeard <= DOWNLOAD_STALE_MS);
      let queues: Map<string, readonly DownloadMessageQueueData[]> | undefined;
      for (const [key, queue] of s.queues) {
        if (queue.length === 0 || running.some((r) => r.item.key === key)) continue;
        queues ??= new Map(s.queues);
        queues.set(key, queue.slice(1));
        running = [...running, { item: queue[0]!, lastHeard: event.now }];
      }
      if (!queues && running.length === s.running.length) return s;
      return { ...s, queues: queues ?? s.queues, running };
    }
    case 'startFailed': {
      const key = keyOf(event.item);
      const running = s.running.filter((r) => keyOf(r.item) !== key);
      return running.length === s.running.length ? s : { ...s, running };
    }
    case 'progress': {
      const e = event.event;
      const key = progressKey(e);
      const run = s.running.find((r) => keyOf(r.item) === key);
      if (!run) return s;
      // A failed download writes no path and stays retryable; only a good file counts as finished.
      const good = e.isFinish && !e.isError;
      const item = copyItem(run.item, {
        currentSize: e.currentSize,
        totalSize: e.totalSize,
        isFinish: e.isFinish,
        ...(good && !run.item.isSnapshot ? { path: e.path } : {}),
      });
      const updated = s.running.map((r) => (r === run ? { item, lastHeard: event.now } : r));
      const finished = good && !s.finished.has(key) ? new Set([...s.finished, key]) : s.finished;
      return {
        ...s,
        finished,
        reported: updated.map((r) => r.item),
        running: e.isFinish ? updated.filter((r) => r.item !== item) : updated,
      };
    }
  }
}

/**
 * The message with the downloaded file's path written in (the file, the asked image size, the voice, the
 * video or its snapshot), as a copy; undefined when the message has nowhere to take it.
 */
export function withDownloadedPath(
  message: Message,
  item: DownloadMessageQueueData,
  path: string,
): Message | undefined {
  const copy = (fields: Partial<Message>) =>
    Object.assign(Object.create(Object.getPrototypeOf(message) as object) as Message, message, fields);
  switch (message.elemType) {
    case ElemType.file:
      return message.fileElem ? copy({ fileElem: { ...message.fileElem, localUrl: path } }) : undefined;
    case ElemType.image: {
      const list = message.imageElem?.imageList ?? [];
      if (!list.some((image) => image.type === item.imageType)) return undefined;
      const imageList = list.map((image) =>
        image.type === item.imageType ? { ...image, localUrl: path } : image,
      );
      return copy({ imageElem: { ...message.imageElem, imageList } });
    }
    case ElemType.sound:
      return message.soundElem ? copy({ soundElem: { ...message.soundElem, localUrl: path } }) : undefined;
    case ElemType.video:
      if (!message.videoElem) return undefined;
      return copy({
        videoElem: item.isSnapshot
          ? { ...message.videoElem, localSnapshotUrl: path }
          : { ...message.videoElem, localVideoUrl: path },
      });
    default:
      return undefined;
  }
}
