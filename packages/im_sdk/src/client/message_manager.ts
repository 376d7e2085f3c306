/*
 * Gives an app its message functions: it creates messages on the device, sends them with their
 * media, reads history and turns pushes into listener calls. A create call stores a draft under a
 * new ID; `sendMessage` takes it out, uploads its files in chunks and sends the content with the
 * file IDs, and a failed send is kept for `reSendMessage`. The other calls mostly forward one
 * request through the shared `core` and convert its answer. Messages from the service know nothing
 * of device paths, so they pass through `local`, which adds them. Drafts, failed messages and
 * paths last until the session ends.
 */
import type { ImCore } from './im_core';
import type { ImAdvancedMsgListener } from '../listeners';
import { ImErrorCode, type ImCallback, type ImValueCallback } from '../result';
import { Message, type MessageJson } from '../models/message';
import { C2CReadReceipt, GroupMessageReadMembers, GroupMessageReadReceipt } from '../models/receipts';
import { UserFullInfo, ReceiveMessageOptInfo } from '../models/user';
import {
  CreateMessageResult,
  MessageDownloadProgress,
  MessageListResult,
  MessageSearchResult,
  readMessageReactions,
  type MessageReactionResult,
  type MessageSearchParamJson,
} from '../models/results';
import type { OfflinePushInfo, OfflinePushInfoJson } from '../models/offline_push_info';
import { asObject, cloneJson, compact, isObject, list, str, type JsonObject } from '../json';
import { HistoryMsgGetType, MessageElemType, MessageStatus } from '../enums';
import { addOnce, mapData, mapList, plain, removeItem } from './convert';
import { PushEvent } from '../transport/protocol';
import { baseName } from '../file_store';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { LocalMediaIndex, mediaSlot } from './local_media';

/** Upload and download pieces; small enough to keep a WebSocket frame well under its limit. */
export const MEDIA_CHUNK_BYTES = 256 * 1024;

/**
 * What the caller chooses at sending time, as opposed to the content fixed at creation. It is kept
 * with a failed message, so a re-send goes to the same target with the same options.
 */
export interface SendMessageParams {
  /** The creation ID a create call answered. */
  id: string;
  /**
   * Exactly one of `receiver` and `groupID` must be filled; `sendMessage` refuses both and
   * neither.
   */
  receiver?: string;
  groupID?: string;
  onlineUserOnly?: boolean;
  offlinePushInfo?: OfflinePushInfo | OfflinePushInfoJson;
  needReadReceipt?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  cloudCustomData?: string;
  localCustomData?: string;
}

/**
 * Goes to the service as given, apart from a default for `getType`. A page that starts at
 * `lastMsgID` leaves that message out, while one that starts at `lastMsgSeq` includes it.
 */
export interface HistoryMessageListParams {
  count: number;
  /** `HistoryMsgGetType`; older local messages when absent. */
  getType?: number;
  userID?: string;
  groupID?: string;
  lastMsgID?: string;
  /** -1 or absent: no anchor by sequence. */
  lastMsgSeq?: number;
  messageSeqList?: number[];
  /** Seconds; an anchor by time when neither message nor sequence is given. */
  timeBegin?: number;
  timePeriod?: number;
  messageTypeList?: number[];
}

/**
 * A draft with what the sending step needs but the message cannot say. The device paths stand here
 * apart from the content, since they must not travel with it.
 */
interface Created {
  message: Message;
  /** Files to upload before sending, by slot. */
  files: { slot: 'main' | 'snapshot'; path: string }[];
  /** For a merged message: the messages it carries. */
  carried?: string[];
  /** For a forwarded copy: the message it copies (a merged message keeps what it carries). */
  forwardOf?: string;
}

function newID(prefix: string): string {
  // Dropping "0." leaves up to ten base-36 digits. A short fraction has fewer, so it is padded:
  // 0.5 is "0.i" and becomes "i000000000". The random part thus has a fixed length.
  const rand = Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${prefix}${Date.now().toString(36)}${rand}`;
}

/**
 * Follows an outgoing message through two maps: it enters `created` when made, leaves it when
 * sent, and enters `failed` if the upload or the send is refused. A message is not in both at
 * once.
 */
export class MessageManager {
  /**
   * Keyed by creation ID.
   */
  private readonly created = new Map<string, Created>();
  /**
   * Keyed by message ID, with the parameters of the last attempt.
   */
  private readonly failed = new Map<string, { created: Created; params: SendMessageParams }>();
  /**
   * What this device knows of a message's media, by message ID: the paths it was sent from and
   * those it was downloaded to.
   */
  readonly local = new LocalMediaIndex();

  constructor(private readonly core: ImCore) {
    // Pushed messages get the local paths like those from a request, so a listener and a later
    // `findMessages` show the same media.
    const msg = (d: unknown): Message => this.local.apply(Message.fromJson(d));
    core.onPush(PushEvent.newMessage, (f) => core.emit(core.msgListeners, 'onNewMessage', msg(f.data)));
    core.onPush(PushEvent.messageModified, (f) =>
      core.emit(core.msgListeners, 'onMessageModified', msg(f.data)),
    );
    // One push feeds two listener methods: the plain one with the ID, then the fuller one with the
    // user who revoked and the reason. Code that relies on their order would notice a swap.
    core.onPush(PushEvent.messageRevoked, (f) => {
      const d = asObject(f.data);
      const msgID = str(d.msgID) ?? '';
      core.emit(core.msgListeners, 'onMessageRevoked', msgID);
      core.emit(
        core.msgListeners,
        'onMessageRevokedWithInfo',
        msgID,
        UserFullInfo.fromJson(d.revoker),
        str(d.reason) ?? '',
      );
    });
    core.onPush(PushEvent.messageReactionsChanged, (f) =>
      core.emit(core.msgListeners, 'onMessageReactionsChanged', readMessageReactions(f.data)),
    );
    core.onPush(PushEvent.c2cReadReceipts, (f) =>
      core.emit(core.msgListeners, 'onC2CReadReceipts', list(f.data, C2CReadReceipt.fromJson)),
    );
    core.onPush(PushEvent.groupReadReceipts, (f) =>
      core.emit(core.msgListeners, 'onGroupReadReceipts', list(f.data, GroupMessageReadReceipt.fromJson)),
    );
    // Messages made or failed in a session belong to its user: whoever signs in next on this client must not
    // be able to send them as their own, and the device paths of the last user's media go with them.
    core.onSessionEnd(() => {
      this.created.clear();
      this.failed.clear();
      this.local.clear();
    });
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    addOnce(this.core.msgListeners, listener);
  }

  removeAdvancedMsgListener(listener?: ImAdvancedMsgListener): void {
    // With a listener, that one is removed; without, all of them. Setting the length empties the
    // array in place, which is needed because `core` holds the same array and emits from it.
    if (listener) removeItem(this.core.msgListeners, listener);
    else this.core.msgListeners.length = 0;
  }

  // ---- creation (on this device; nothing reaches the service until sendMessage) ----

  private create(
    fields: Partial<Message>,
    files: Created['files'] = [],
    links: { carried?: string[]; forwardOf?: string } = {},
  ): ImValueCallback<CreateMessageResult> {
    // Refused before an ID is made, so an SDK that is not initialised leaves no draft behind.
    if (!this.core.initialized) return { code: ImErrorCode.SDK_NOT_INITIALIZED, desc: 'sdk not init' };
    const id = newID('c');
    const m = Message.fromJson({});
    // The second object comes last and wins, so `fields` cannot replace the ID, the status or the
    // sender. With nobody signed in, the sender is left undefined rather than empty.
    Object.assign(m, fields, {
      id,
      isSelf: true,
      status: MessageStatus.SENDING,
      sender: this.core.loginUserID || undefined,
    });
    this.created.set(id, { message: m, files, ...links });
    const r = new CreateMessageResult();
    r.id = id;
    // The caller gets a separate message built from the JSON form, not the stored draft: assigning
    // to fields of `messageInfo` does not alter what is sent later.
    r.messageInfo = Message.fromJson(m.toJson());
    return { code: 0, desc: '', data: r };
  }

  /**
   * Answers undefined when the file is there and a ready error when it is not, so callers can
   * return the result as it stands. The description names the file without its folders.
   */
  private async needFile(path: string): Promise<ImCallback | undefined> {
    const files = this.core.files;
    if (!files) return { code: ImErrorCode.FILE_NOT_FOUND, desc: 'no file access configured' };
    // An empty path is refused before the file store is asked.
    if (!path || !(await files.exists(path)))
      return { code: ImErrorCode.FILE_NOT_FOUND, desc: `file not found: ${baseName(path)}` };
    return undefined;
  }

  async createTextMessage(text: string): Promise<ImValueCallback<CreateMessageResult>> {
    // The text is not checked here. A text over the limit becomes a draft like any other and is
    // refused by the service when it is sent.
    return this.create({ elemType: MessageElemType.TEXT, textElem: { text } });
  }

  async createTextAtMessage(
    text: string,
    atUserList: string[],
  ): Promise<ImValueCallback<CreateMessageResult>> {
    return this.create({
      elemType: MessageElemType.TEXT,
      textElem: { text },
      groupAtUserList: [...new Set(atUserList)],
    });
  }

  async createCustomMessage(
    data: string,
    desc = '',
    extension = '',
  ): Promise<ImValueCallback<CreateMessageResult>> {
    return this.create({ elemType: MessageElemType.CUSTOM, customElem: { data, desc, extension } });
  }

  async createFaceMessage(index: number, data: string): Promise<ImValueCallback<CreateMessageResult>> {
    return this.create({ elemType: MessageElemType.FACE, faceElem: { index, data } });
  }

  async createLocationMessage(
    desc: string,
    longitude: number,
    latitude: number,
  ): Promise<ImValueCallback<CreateMessageResult>> {
    return this.create({ elemType: MessageElemType.LOCATION, locationElem: { desc, longitude, latitude } });
  }

  async createImageMessage(imagePath: string): Promise<ImValueCallback<CreateMessageResult>> {
    const missing = await this.needFile(imagePath);
    if (missing) return missing;
    // The path is given twice for two uses: in `imageElem` for showing the picture on this device,
    // and in the file list for the upload.
    return this.create({ elemType: MessageElemType.IMAGE, imageElem: { path: imagePath, imageList: [] } }, [
      { slot: 'main', path: imagePath },
    ]);
  }

  async createSoundMessage(
    soundPath: string,
    duration: number,
  ): Promise<ImValueCallback<CreateMessageResult>> {
    const missing = await this.needFile(soundPath);
    if (missing) return missing;
    return this.create({ elemType: MessageElemType.SOUND, soundElem: { path: soundPath, duration } }, [
      { slot: 'main', path: soundPath },
    ]);
  }

  /** The snapshot is optional: "" sends the video without one. */
  async createVideoMessage(
    videoFilePath: string,
    snapshotPath = '',
    duration = 0,
  ): Promise<ImValueCallback<CreateMessageResult>> {
    const missing = await this.needFile(videoFilePath);
    if (missing) return missing;
    const files: Created['files'] = [{ slot: 'main', path: videoFilePath }];
    // Both files are checked before `create` runs, so a missing snapshot leaves no half-usable
    // video draft.
    if (snapshotPath) {
      const noSnap = await this.needFile(snapshotPath);
      if (noSnap) return noSnap;
      files.push({ slot: 'snapshot', path: snapshotPath });
    }
    // The order of `files` is the order of upload: first the video, then the snapshot. The slots
    // decide which ID ends up in which field.
    return this.create(
      {
        elemType: MessageElemType.VIDEO,
        videoElem: compact({ videoPath: videoFilePath, snapshotPath: snapshotPath || undefined, duration }),
      },
      files,
    );
  }

  async createFileMessage(filePath: string, fileName: string): Promise<ImValueCallback<CreateMessageResult>> {
    const missing = await this.needFile(filePath);
    if (missing) return missing;
    // `needFile` has just returned undefined, which it does only with a file store present; that
    // is why the `!` holds. The size is for this device's copy: `contentOf` does not send it.
    const size = await this.core.files!.size(filePath);
    return this.create(
      {
        elemType: MessageElemType.FILE,
        fileElem: { path: filePath, fileName: fileName || baseName(filePath), fileSize: size },
      },
      [{ slot: 'main', path: filePath }],
    );
  }

  /** A copy of a message this user can see, to send elsewhere; media are shared, not uploaded again. */
  async createForwardMessage(msgID: string): Promise<ImValueCallback<CreateMessageResult>> {
    // The lookup goes through the service, so a message this user cannot see is not found and
    // cannot be copied.
    const found = await this.findMessages([msgID]);
    if (found.code !== 0) return { code: found.code, desc: found.desc };
    const src = found.data?.[0];
    if (!src) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
    if (src.elemType === MessageElemType.GROUP_TIPS)
      return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'group tips cannot be forwarded' };
    // Also stops revoked messages, whose status has changed, and not just those that failed or are
    // still being sent.
    if (src.status !== MessageStatus.SEND_SUCC)
      return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'only sent messages can be forwarded' };
    // The copy is picked field by field. Sender, target and time are not taken over, and the paths
    // and local addresses of this device are dropped. The file IDs stay, and `contentOf` falls
    // back on them because the draft has no files to upload.
    const j = src.toJson();
    return this.create(
      compact({
        elemType: j.elemType,
        textElem: j.textElem,
        customElem: j.customElem,
        imageElem: j.imageElem ? { imageList: j.imageElem.imageList } : undefined,
        soundElem: j.soundElem ? { ...j.soundElem, path: undefined, localUrl: undefined } : undefined,
        videoElem: j.videoElem
          ? {
              ...j.videoElem,
              videoPath: undefined,
              snapshotPath: undefined,
              localVideoUrl: undefined,
              localSnapshotUrl: undefined,
            }
          : undefined,
        fileElem: j.fileElem ? { ...j.fileElem, path: undefined, localUrl: undefined } : undefined,
        faceElem: j.faceElem,
        locationElem: j.locationElem,
        mergerElem: j.mergerElem,
      }) as Partial<Message>,
      [],
      { forwardOf: msgID },
    );
  }

  async createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Promise<ImValueCallback<CreateMessageResult>> {
    if (msgIDList.length === 0) return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'no messages to merge' };
    const found = await this.findMessages(msgIDList);
    if (found.code !== 0) return { code: found.code, desc: found.desc };
    const list = found.data ?? [];
    // Compared with the number of distinct IDs, so a repeated ID is not taken for a missing one:
    // m1, m2, m2 needs two messages found. If m2 cannot be seen, one is found and the whole merge
    // is refused.
    if (list.length !== new Set(msgIDList).size)
      return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
    if (list.some((m) => m.elemType === MessageElemType.GROUP_TIPS || m.status !== MessageStatus.SEND_SUCC)) {
      return {
        code: ImErrorCode.INVALID_PARAMETERS,
        desc: 'only sent messages other than group tips can be merged',
      };
    }
    // The element holds just the preview: title, abstract lines and a fallback text. The merged
    // messages go along as IDs in `carried`, and a receiver gets their content through
    // `downloadMergerMessage`.
    return this.create(
      {
        elemType: MessageElemType.MERGER,
        mergerElem: { title, abstractList: [...abstractList], compatibleText, isLayersOverLimit: false },
      },
      [],
      { carried: [...msgIDList] },
    );
  }

  // ---- sending ----

  async sendMessage(params: SendMessageParams): Promise<ImValueCallback<Message>> {
    const created = this.created.get(params.id);
    if (!created) return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'no created message with this id' };
    const receiver = params.receiver ?? '';
    const groupID = params.groupID ?? '';
    // Both sides are equal when both targets are empty or both are filled, and either case is
    // refused. This runs before the draft is removed, so the caller can correct the target and
    // send the same ID again.
    if ((receiver === '') === (groupID === '')) {
      return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'give either a receiver or a group ID' };
    }
    // Removed before the first await, so a second call with the same ID finds no draft and the
    // message cannot go out twice.
    this.created.delete(params.id);
    const m = created.message;
    // The creation ID (unique: time and random) is the message ID too, so the copy a screen shows while it
    // sends and the sent one are one message, drawn once.
    m.msgID = m.msgID || params.id;
    return this.doSend(created, params);
  }

  /**
   * Sends a failed message again under its old ID. The earlier parameters apply except
   * `onlineUserOnly`, which is taken from this call and is false when not given.
   */
  async reSendMessage(msgID: string, onlineUserOnly = false): Promise<ImValueCallback<Message>> {
    const f = this.failed.get(msgID);
    if (!f) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'no failed message with this ID' };
    // Taken out before the attempt, so two quick calls do not both send it. If this attempt fails
    // as well, `sendFailed` puts it back.
    this.failed.delete(msgID);
    return this.doSend(f.created, { ...f.params, onlineUserOnly });
  }

  /**
   * The shared path of first sends and re-sends: upload the files in turn, swap their paths for
   * the IDs received, then request the send. A re-send uploads the files again, since IDs from an
   * earlier attempt are not kept.
   */
  private async doSend(created: Created, params: SendMessageParams): Promise<ImValueCallback<Message>> {
    const m = created.message;
    const msgID = m.msgID!;
    // Needed for a re-send, where the draft still carries the failed status.
    m.status = MessageStatus.SENDING;
    m.userID = params.receiver || undefined;
    m.groupID = params.groupID || undefined;
    const local = this.local.entry(msgID);
    const uploaded: Record<string, string> = {};
    // Summed over all files before the first upload, so that the percentage of a video with a
    // snapshot runs once from start to end instead of starting again at the second file.
    const total = await this.totalSize(created);
    let done = 0;
    for (const f of created.files) {
      // Recorded before the upload begins, so that even the first progress event shows the picture
      // from this device.
      if (f.slot === 'main') local.path = f.path;
      else local.snapshotPath = f.path;
      // Called once per uploaded chunk with that chunk's size; `done` lives outside the loop and
      // adds up across files. With 256 KiB done of 768 KiB, the percentage is floor(33.3) = 33.
      const r = await this.upload(f.path, (n) => {
        done += n;
        // Avoids a division by zero. The percentage stops at 99 here, because the message itself
        // has not been sent when the last byte is up.
        if (total > 0)
          this.core.emit(
            this.core.msgListeners,
            'onSendProgress',
            this.local.apply(Message.fromJson(m.toJson())),
            Math.min(99, Math.floor((done * 100) / total)),
          );
      });
      // The first file that fails ends the attempt before `message.send`, so the receiver gets no
      // message with part of its media.
      if (r.code !== 0 || !r.data) return this.sendFailed(created, params, r.code, r.desc);
      uploaded[f.slot] = r.data;
    }
    // Built from the draft and the parameters. `contentOf` sees to it that file IDs take the place
    // of device paths.
    const content: JsonObject = compact({
      msgID,
      userID: params.receiver || undefined,
      groupID: params.groupID || undefined,
      message: contentOf(m, uploaded) as unknown as JsonObject,
      carried: created.carried,
      forwardOf: created.forwardOf,
      onlineUserOnly: params.onlineUserOnly ?? false,
      needReadReceipt: params.needReadReceipt ?? false,
      isExcludedFromUnreadCount: params.isExcludedFromUnreadCount ?? false,
      isExcludedFromLastMessage: params.isExcludedFromLastMessage ?? false,
      cloudCustomData: params.cloudCustomData,
      localCustomData: params.localCustomData,
      offlinePushInfo: params.offlinePushInfo
        ? (cloneJson(params.offlinePushInfo) as unknown as JsonObject)
        : undefined,
    }) as JsonObject;
    const r = await this.core.request('message.send', content);
    // An answer with code 0 but no message in it is a failure too. It gets the general code, or
    // the caller would read 0 as success.
    if (r.code !== 0 || !isObject(r.data))
      return this.sendFailed(created, params, r.code || ImErrorCode.FAILED, r.desc);
    // The result comes from the service's answer, which has the final sequence and time, and not
    // from the draft. The paths recorded above are added again for this device.
    const sent = this.local.apply(Message.fromJson(r.data));
    // The one place that reports 100, after the service has accepted the message. Messages without
    // files to upload raise no progress at all.
    if (total > 0) this.core.emit(this.core.msgListeners, 'onSendProgress', sent, 100);
    return { code: 0, desc: '', data: sent };
  }

  /**
   * Turns a refused upload or send into an answer that carries the failed message, and keeps the
   * draft so that `reSendMessage` can find it by ID.
   */
  private sendFailed(
    created: Created,
    params: SendMessageParams,
    code: number,
    desc: string,
  ): ImValueCallback<Message> {
    const m = created.message;
    m.status = MessageStatus.SEND_FAIL;
    // Seconds, from this device's clock, as the service has given no time. A value already there
    // is kept, so failing again does not move the message.
    m.timestamp = m.timestamp ?? Math.floor(Date.now() / 1000);
    this.failed.set(m.msgID!, { created, params });
    return { code, desc, data: this.local.apply(Message.fromJson(m.toJson())) };
  }

  private async totalSize(created: Created): Promise<number> {
    let total = 0;
    // Without a file store a file counts as 0; the upload that follows then reports the missing
    // store as an error.
    for (const f of created.files) total += (await this.core.files?.size(f.path)) ?? 0;
    return total;
  }

  /**
   * Moves one file to the service in three steps: begin gives an upload ID, the chunks follow by
   * offset, and end answers the file's lasting ID. `progress` gets the size of the chunk just
   * accepted, not a running total.
   */
  private async upload(path: string, progress: (bytes: number) => void): Promise<ImValueCallback<string>> {
    const files = this.core.files;
    // Checked again although creation did so: the file may have been moved or deleted between
    // creating and sending, or before a re-send.
    if (!files || !(await files.exists(path)))
      return { code: ImErrorCode.FILE_NOT_FOUND, desc: `file not found: ${baseName(path)}` };
    let bytes: Uint8Array;
    try {
      bytes = await files.read(path);
    } catch {
      return { code: ImErrorCode.FILE_NOT_FOUND, desc: `cannot read ${baseName(path)}` };
    }
    // The size comes from the bytes just read, not from an earlier size query, so it agrees with
    // the chunks that follow. The name goes along without its folders.
    const begin = await this.core.request('media.uploadBegin', { size: bytes.length, name: baseName(path) });
    const uploadID = str(asObject(begin.data).uploadID);
    // Success without an upload ID is treated as a failure, because the chunks could not be
    // assigned to anything.
    if (begin.code !== 0 || !uploadID) return { code: begin.code || ImErrorCode.FAILED, desc: begin.desc };
    // A file of 600000 bytes goes in pieces of 262144, 262144 and 75712. An empty file skips the
    // loop and goes straight from begin to end.
    for (let offset = 0; offset < bytes.length; offset += MEDIA_CHUNK_BYTES) {
      // A view on the bytes, not a copy; `subarray` stops at the end of the array, so the last
      // piece is simply shorter.
      const piece = bytes.subarray(offset, offset + MEDIA_CHUNK_BYTES);
      const r = await this.core.request('media.uploadChunk', {
        uploadID,
        offset,
        data: bytesToBase64(piece),
      });
      // Each chunk is confirmed before the next is sent, so an upload stops at the first refusal.
      if (r.code !== 0) return { code: r.code, desc: r.desc };
      progress(piece.length);
    }
    const end = await this.core.request('media.uploadEnd', { uploadID });
    const uuid = str(asObject(end.data).uuid);
    if (end.code !== 0 || !uuid) return { code: end.code || ImErrorCode.FAILED, desc: end.desc };
    return { code: 0, desc: '', data: uuid };
  }

  // ---- reading ----

  async getHistoryMessageList(params: HistoryMessageListParams): Promise<ImValueCallback<MessageListResult>> {
    // The default is written after the spread, so a `getType` that is present but undefined does
    // not override it.
    const p = compact({
      ...params,
      getType: params.getType ?? HistoryMsgGetType.GET_LOCAL_OLDER_MSG,
    }) as unknown as JsonObject;
    return mapData(await this.core.request('message.history', p), (d) => {
      const r = MessageListResult.fromJson(d);
      // `apply` changes the message it is given, so its return value can be ignored here.
      r.messageList.forEach((m) => this.local.apply(m));
      return r;
    });
  }

  async findMessages(messageIDList: string[]): Promise<ImValueCallback<Message[]>> {
    // The answer can be shorter than the request: messages this user cannot see or that do not
    // exist are left out. Callers that need each of them must compare, as `createMergerMessage`
    // does.
    return mapList(await this.core.request('message.find', { msgIDs: messageIDList }), (x) =>
      this.local.apply(Message.fromJson(x)),
    );
  }

  /** The message with the online addresses of its media filled in. */
  async getMessageOnlineUrl(msgID: string): Promise<ImValueCallback<Message>> {
    // Needs no request of its own kind: a message read from the service already carries the
    // addresses of its media.
    const r = await this.findMessages([msgID]);
    if (r.code !== 0) return { code: r.code, desc: r.desc };
    const m = r.data?.[0];
    return m
      ? { code: 0, desc: '', data: m }
      : { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
  }

  async downloadMergerMessage(msgID: string): Promise<ImValueCallback<Message[]>> {
    // Works on the ID of the merged message, not on the IDs inside it.
    return mapList(await this.core.request('message.mergerContent', { msgID }), (x) =>
      this.local.apply(Message.fromJson(x)),
    );
  }

  /**
   * Fetches a media file of the message into the file store. Progress and the end (with the local path)
   * arrive through `onDownloadProgress`; the answer says whether the download started.
   */
  async downloadMessage(msgID: string, imageType = 0, isSnapshot = false): Promise<ImCallback> {
    const files = this.core.files;
    if (!files) return { code: ImErrorCode.FILE_NOT_FOUND, desc: 'no file access configured' };
    // Looked up afresh, so the file ID comes from the service and not from what the caller happens
    // to hold.
    const found = await this.findMessages([msgID]);
    if (found.code !== 0) return plain(found);
    const m = found.data?.[0];
    const slot = m ? mediaSlot(m, imageType, isSnapshot) : undefined;
    // Covers a message that was not found, one without media of this kind, such as a text, and a
    // media entry without a file ID.
    if (!m || !slot || !slot.uuid)
      return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'the message has no such media' };
    // Deliberately not awaited: the caller gets its answer at once. Later errors can therefore not
    // be returned and are reported as finish events with `isError`.
    void this.runDownload(msgID, slot.slot, slot.uuid, slot.ext, imageType, isSnapshot);
    return { code: 0, desc: '' };
  }

  /**
   * Asks for the file piece by piece, joins the pieces in memory and writes them in one go. Each
   * way out of it handled here raises one event with `isFinish`, so a listener knows when to stop
   * waiting.
   */
  private async runDownload(
    msgID: string,
    slot: string,
    uuid: string,
    ext: string,
    type: number,
    isSnapshot: boolean,
  ): Promise<void> {
    const files = this.core.files!;
    // The extension is added to the file ID because players choose a decoder by it.
    const path = files.downloadPath(`${uuid}${ext}`);
    // Fills in what is the same for every event of this download, so a listener can tell several
    // running downloads apart.
    const event = (e: Partial<MessageDownloadProgress>): void =>
      this.core.emit(
        this.core.msgListeners,
        'onDownloadProgress',
        new MessageDownloadProgress({ msgID, type, isSnapshot, ...e }),
      );
    const chunks: Uint8Array[] = [];
    let offset = 0;
    // -1 means that the size is not yet known, which forces a first request. For an empty file
    // that one answer gives 0, the loop ends, and an empty file is written.
    let total = -1;
    while (total < 0 || offset < total) {
      const r = await this.core.request('media.download', { uuid, offset, length: MEDIA_CHUNK_BYTES });
      const d = asObject(r.data);
      const bytes = r.code === 0 ? base64ToBytes(str(d.data) ?? '') : undefined;
      // Any of the three ends the download: an error code, data that could not be decoded, or an
      // answer without a size. Failing on the first request reports a total of 0, not the internal
      // -1.
      if (r.code !== 0 || !bytes || typeof d.totalSize !== 'number') {
        event({
          isFinish: true,
          isError: true,
          errorCode: r.code || ImErrorCode.FAILED,
          errorDesc: r.desc,
          currentSize: offset,
          totalSize: Math.max(total, 0),
        });
        return;
      }
      total = d.totalSize;
      chunks.push(bytes);
      // Moves on by what really arrived, not by what was asked for, so a shorter answer leaves no
      // gap: the next request starts right behind it.
      offset += bytes.length;
      // An empty piece before the end would leave the offset where it is and repeat the same
      // request for ever, so it ends the download as an error.
      if (bytes.length === 0 && offset < total) {
        event({
          isFinish: true,
          isError: true,
          errorCode: ImErrorCode.FAILED,
          errorDesc: 'download stalled',
          currentSize: offset,
          totalSize: total,
        });
        return;
      }
      // The piece that completes the file raises nothing here; its event comes after the file is
      // written, when the path can be used.
      if (offset < total) event({ currentSize: offset, totalSize: total });
    }
    const all = new Uint8Array(offset);
    let at = 0;
    for (const c of chunks) {
      // `at` is where the next piece begins, so the pieces land in the order they were requested.
      all.set(c, at);
      at += c.length;
    }
    try {
      await files.write(path, all);
    } catch {
      event({
        isFinish: true,
        isError: true,
        errorCode: ImErrorCode.FAILED,
        errorDesc: 'cannot write the file',
        currentSize: offset,
        totalSize: total,
      });
      return;
    }
    // Recorded before the event goes out: a listener that reads the message again inside its
    // handler then finds the local path already filled in.
    this.local.entry(msgID).downloaded[slot] = path;
    event({ isFinish: true, currentSize: total, totalSize: total, path });
  }

  // ---- changing ----

  async revokeMessage(msgID: string): Promise<ImCallback> {
    return plain(await this.core.request('message.revoke', { msgID }));
  }

  /** Changes the text or custom data, or the cloud custom data, of one's own sent message. */
  async modifyMessage(message: Message | MessageJson): Promise<ImValueCallback<Message>> {
    // Accepts a message object or its plain JSON form, so a caller need not build a `Message` to
    // change one.
    const j = message instanceof Message ? message.toJson() : message;
    // Just the ID and the fields picked here are sent; changes the caller made to others, such as
    // the status or a file, have no effect. Whether the user is the sender is decided by the
    // service.
    return mapData(
      await this.core.request(
        'message.modify',
        compact({
          msgID: j.msgID,
          textElem: j.textElem,
          customElem: j.customElem,
          cloudCustomData: j.cloudCustomData,
        }) as unknown as JsonObject,
      ),
      (d) => this.local.apply(Message.fromJson(d)),
    );
  }

  /** Removes the messages for this user only. */
  async deleteMessages(msgIDs: string[]): Promise<ImCallback> {
    return plain(await this.core.request('message.delete', { msgIDs }));
  }

  async clearC2CHistoryMessage(userID: string): Promise<ImCallback> {
    // The same request serves both kinds of chat; the field that is filled, `userID` here and
    // `groupID` in the next method, tells the service which history is meant.
    return plain(await this.core.request('message.clearHistory', { userID }));
  }

  async clearGroupHistoryMessage(groupID: string): Promise<ImCallback> {
    return plain(await this.core.request('message.clearHistory', { groupID }));
  }

  /** Custom data that only this user sees, kept with the message. */
  async setLocalCustomData(msgID: string, localCustomData: string): Promise<ImCallback> {
    return plain(await this.core.request('message.setLocalCustomData', { msgID, localCustomData }));
  }

  async sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback> {
    // The caller's `messageIDList` is named `msgIDs` in the request, as in the other calls that
    // take several messages.
    return plain(await this.core.request('message.sendReadReceipts', { msgIDs: messageIDList }));
  }

  async getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<GroupMessageReadReceipt[]>> {
    return mapList(
      await this.core.request('message.getReadReceipts', { msgIDs: messageIDList }),
      GroupMessageReadReceipt.fromJson,
    );
  }

  /** Who has read a group message of this user's that asked for receipts, and who has not. */
  async getGroupMessageReadMembers(msgID: string): Promise<ImValueCallback<GroupMessageReadMembers>> {
    return mapData(
      await this.core.request('message.getReadMembers', { msgID }),
      GroupMessageReadMembers.fromJson,
    );
  }

  async setC2CReceiveMessageOpt(userIDList: string[], opt: number): Promise<ImCallback> {
    return plain(await this.core.request('message.setC2CReceiveOpt', { userIDList, opt }));
  }

  async getC2CReceiveMessageOpt(userIDList: string[]): Promise<ImValueCallback<ReceiveMessageOptInfo[]>> {
    return mapList(
      await this.core.request('message.getC2CReceiveOpt', { userIDList }),
      ReceiveMessageOptInfo.fromJson,
    );
  }

  async setGroupReceiveMessageOpt(groupID: string, opt: number): Promise<ImCallback> {
    return plain(await this.core.request('message.setGroupReceiveOpt', { groupID, opt }));
  }

  // ---- search ----

  /** Messages this user has, matched on text, custom data and file names. */
  async searchLocalMessages(param: MessageSearchParamJson): Promise<ImValueCallback<MessageSearchResult>> {
    return this.search('local', param);
  }

  /** The same over the service's copy, paged by `searchCount` and `searchCursor`. */
  async searchCloudMessages(param: MessageSearchParamJson): Promise<ImValueCallback<MessageSearchResult>> {
    return this.search('cloud', param);
  }

  /**
   * Shared by both searches, which differ in `scope` alone: the local one also asks the service.
   */
  private async search(
    scope: 'local' | 'cloud',
    param: MessageSearchParamJson,
  ): Promise<ImValueCallback<MessageSearchResult>> {
    return mapData(
      await this.core.request('message.search', { ...(cloneJson(param) as JsonObject), scope }),
      (d) => {
        const r = MessageSearchResult.fromJson(d);
        // Results are grouped by conversation, so the local paths have to be added one level
        // deeper than in a history page.
        r.messageSearchResultItems.forEach((i) => i.messageList.forEach((m) => this.local.apply(m)));
        return r;
      },
    );
  }

  // ---- extras the kit's plug-ins call ----

  async translateText(
    texts: string[],
    targetLanguage: string,
    sourceLanguage = '',
  ): Promise<ImValueCallback<Record<string, string>>> {
    return mapData(
      await this.core.request('message.translate', { texts, targetLanguage, sourceLanguage }),
      (d) => {
        const out: Record<string, string> = {};
        // Keeps the entries whose value is a string and drops the others, so the result fits its
        // type. A caller must expect that a text it asked for has no entry.
        for (const [k, v] of Object.entries(asObject(d))) if (typeof v === 'string') out[k] = v;
        return out;
      },
    );
  }

  /** Adds (or, with `add` false, takes back) the user's reaction with this emoji; every member sees it. */
  async setMessageReaction(msgID: string, reactionID: string, add = true): Promise<ImCallback> {
    const r = await this.core.request('message.setReaction', { msgID, reactionID, add });
    return { code: r.code, desc: r.desc };
  }

  /** The reactions of each message: emoji, how many gave it, whether the user did, the first givers. */
  async getMessageReactions(msgIDs: string[]): Promise<ImValueCallback<MessageReactionResult[]>> {
    // Uses the same reader as the push for changed reactions, so a screen can handle both results
    // alike.
    return mapData(await this.core.request('message.getReactions', { msgIDs }), readMessageReactions);
  }

  async convertVoiceToText(msgID: string, language = ''): Promise<ImValueCallback<string>> {
    return mapData(
      await this.core.request('message.voiceToText', { msgID, language }),
      (d) => str(asObject(d).text) ?? '',
    );
  }
}

/** The part of a created message that goes to the service: no device paths, file IDs instead. */
function contentOf(m: Message, uploaded: Record<string, string>): MessageJson {
  // Fields are picked by name, so anything not listed here stays on the device. A new element
  // needs a line of its own or it will not be sent.
  const j = m.toJson();
  const out: MessageJson = compact({
    elemType: j.elemType,
    textElem: j.textElem,
    customElem: j.customElem,
    faceElem: j.faceElem,
    locationElem: j.locationElem,
    mergerElem: j.mergerElem,
    groupAtUserList: j.groupAtUserList,
  });
  // After an upload a single entry of type 0 is sent. A forwarded image has no upload and passes
  // on the list it was copied with, file IDs included.
  if (j.imageElem)
    out.imageElem = uploaded.main
      ? { imageList: [{ type: 0, uuid: uploaded.main }] }
      : { imageList: j.imageElem.imageList };
  // `??` takes the new file ID if there was an upload and otherwise the one copied from the
  // forwarded message.
  if (j.soundElem)
    out.soundElem = compact({ UUID: uploaded.main ?? j.soundElem.UUID, duration: j.soundElem.duration });
  if (j.videoElem) {
    // The video and its snapshot fall back separately. For a new video without a snapshot neither
    // source has an ID, and the field stays undefined.
    out.videoElem = compact({
      UUID: uploaded.main ?? j.videoElem.UUID,
      duration: j.videoElem.duration,
      snapshotUUID: uploaded.snapshot ?? j.videoElem.snapshotUUID,
      snapshotWidth: j.videoElem.snapshotWidth,
      snapshotHeight: j.videoElem.snapshotHeight,
    });
  }
  // The size shown on the sender's draft is left out; what the service receives is the file ID and
  // the name.
  if (j.fileElem)
    out.fileElem = compact({ UUID: uploaded.main ?? j.fileElem.UUID, fileName: j.fileElem.fileName });
  return out;
}

export type { MessageReaction, MessageReactionResult } from '../models/results';
