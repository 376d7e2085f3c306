import type { Message } from 'im_sdk';
import {
  DownloadMessageQueueData,
  OstrelChatData,
  OstrelChatDownloadUtils,
  useOstrelChatSessionChange,
  useOstrelChatStore,
} from 'ostrel_chat_common';
import { useEffect, useReducer, useState } from 'react';

import { useOstrelChatMediaPlatform } from '../media/ostrel_chat_media_platform';
import { conversationOf } from './ostrel_chat_message_item_base';

/** The queue record of one of the message's files (the queue matches records by id, type and snapshot flag). */
export function downloadRecordOf(
  message: Message,
  options: { imageType?: number; isSnapshot?: boolean } = {},
): DownloadMessageQueueData | undefined {
  const { key, type } = conversationOf(message);
  if (!message.msgID || key === '') return undefined;
  return new DownloadMessageQueueData({
    msgID: message.msgID,
    messageType: message.elemType ?? 0,
    imageType: options.imageType ?? 0,
    isSnapshot: options.isSnapshot ?? false,
    conversationID: key,
    conversationType: type,
    key,
  });
}

function sameRecord(a: DownloadMessageQueueData, b: DownloadMessageQueueData): boolean {
  return a.msgID === b.msgID && a.imageType === b.imageType && a.isSnapshot === b.isSnapshot;
}

export interface DownloadState {
  /** The store's running (or finished) record of this file, as last reported. */
  readonly item: DownloadMessageQueueData | undefined;
  readonly downloading: boolean;
  readonly waiting: boolean;
  /** 0 to 1; 0 when unknown. */
  readonly progress: number;
  readonly finishedPath: string | undefined;
  enqueue(): void;
  remove(): void;
}

/** One file's place in the session's download queue, followed through the message store. */
export function useDownload(record: DownloadMessageQueueData | undefined): DownloadState {
  useOstrelChatSessionChange();
  const store = OstrelChatData.getInstance().messageData;
  const running = useOstrelChatStore(store, (s) =>
    record ? s.downloadingMessageList.find((d) => sameRecord(d, record)) : undefined,
  );
  // The record is replaced on each report; the last one seen stays, finished, once the file is in.
  const [item, setItem] = useState<DownloadMessageQueueData | undefined>(undefined);
  useEffect(() => {
    if (running) setItem(running);
  }, [running]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const downloading = record ? OstrelChatDownloadUtils.isDownloading(record) : false;
  const waiting = record ? OstrelChatDownloadUtils.isInDownloadQueue(record) : false;
  const shown = running ?? item;
  const progress = !shown ? 0 : shown.isFinish ? 1 : shown.currentSize / (shown.totalSize || 1);
  return {
    item: shown,
    downloading,
    waiting,
    progress,
    finishedPath: shown?.isFinish && shown.path ? shown.path : undefined,
    enqueue: () => {
      if (!record) return;
      OstrelChatDownloadUtils.addDownloadMessageToQueue(record);
      rerender();
    },
    remove: () => {
      if (!record || !OstrelChatDownloadUtils.isInDownloadQueue(record)) return;
      OstrelChatDownloadUtils.removeFromDownloadQueue(record);
      rerender();
    },
  };
}

/**
 * The first of the candidates that is usable, made loadable by the media platform: local paths only when
 * the file is there. `undefined` while it is being worked out, `null` when there is none.
 */
export function useResolvedSource(
  candidates: readonly { readonly path: string | undefined; readonly local: boolean }[],
  /** Raised to look again (a retry). */
  attempt = 0,
): string | null | undefined {
  const platform = useOstrelChatMediaPlatform();
  const [resolved, setResolved] = useState<string | null | undefined>(undefined);
  const signature = candidates.map((c) => `${c.local ? 'l' : 'o'}:${c.path ?? ''}`).join('|');
  useEffect(() => {
    let live = true;
    setResolved(undefined);
    void (async () => {
      for (const c of candidates) {
        if (!c.path) continue;
        if (c.local && !(await platform.fileExists(c.path))) continue;
        const uri = await platform.resolveSource(c.path).catch(() => undefined);
        if (uri) {
          if (live) setResolved(uri);
          return;
        }
      }
      if (live) setResolved(null);
    })();
    return () => {
      live = false;
    };
    // The candidates are compared by their text; a fresh array of the same paths changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature, platform, attempt]);
  return resolved;
}
