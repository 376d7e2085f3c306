/** One media download of a message: the item a renderer queues and the queue reports progress on. */
export class DownloadMessageQueueData {
  msgID: string;
  messageType: number;
  imageType: number;
  isSnapshot: boolean;
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  conversationType: number;
  currentSize = 0;
  totalSize = 0;
  isFinish = false;
  path: string | undefined;
  /** The queue the item waits in; the renderers use the conversation ID. */
  key: string;

  constructor(init: {
    msgID?: string;
    messageType: number;
    imageType?: number;
    isSnapshot?: boolean;
    conversationID: string;
    conversationType: number;
    key?: string;
  }) {
    this.msgID = init.msgID ?? '';
    this.messageType = init.messageType;
    this.imageType = init.imageType ?? 0;
    this.isSnapshot = init.isSnapshot ?? false;
    this.conversationID = init.conversationID;
    this.conversationType = init.conversationType;
    this.key = init.key ?? init.conversationID;
  }

  getUniqueueKey(): string {
    return downloadUniqueKey(this.msgID, this.imageType, this.isSnapshot);
  }
}

export function downloadUniqueKey(msgID: string, imageType: number, isSnapshot: boolean): string {
  return `${msgID}_${imageType}_${isSnapshot ? 'true' : 'false'}`;
}

export enum AudioPlayType {
  path = 'AudioPlayType.path',
  online = 'AudioPlayType.online',
}

/** The voice message being played. */
export class AudioPlayInfo {
  constructor(
    readonly playType: AudioPlayType,
    /** Local file path or URL. */
    readonly path: string,
    readonly msgID: string,
    /** Whole seconds. */
    readonly duration: number,
    /** The one-to-one user ID when present, else the group ID: the store's key of the list. */
    readonly conversationID: string,
    readonly conversationType: number,
  ) {}
}

/** What the voice renderer shows of the current playback. */
export class CurrentPlayAudioInfo {
  constructor(
    /** Played fraction, 0 to 1. */
    readonly progress: number,
    readonly playInfo: AudioPlayInfo,
    readonly isCompleted: boolean,
    readonly isPaused: boolean,
  ) {}
}
