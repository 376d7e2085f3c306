/*
 * Reads a message record into a mutable `Message` and writes it back as a detached plain record.
 * `fromJson` runs each top-level key through a reader and each element through `readElem`, which
 * leaves the element undefined when its record is absent. Simple elements stay plain objects,
 * whereas group tips, push info and the revoker hold class instances and need their own `toJson`
 * on the way out. Both directions list the fields by hand, so a new field must be added to the
 * interface, the class, `fromJson` and `toJson`, or it is lost in one direction.
 */
import { asObject, bool, compact, int, isObject, num, optList, str, strList } from '../json';
import { UserFullInfo, type UserFullInfoJson } from './user';
import {
  GroupChangeInfo,
  GroupMemberChangeInfo,
  GroupMemberInfo,
  type GroupChangeInfoJson,
  type GroupMemberChangeInfoJson,
  type GroupMemberInfoJson,
} from './group';
import { OfflinePushInfo, type OfflinePushInfoJson } from './offline_push_info';

/**
 * This and the other element interfaces up to `MergerElem` serve both in memory and in JSON. They
 * have no methods, so `Message.toJson` can pass them on unconverted.
 */
export interface TextElem {
  text?: string;
}

export interface CustomElem {
  /**
   * Held as text exactly as read; nothing here parses it, so a consumer that expects structured
   * content must cope with text that does not parse.
   */
  data?: string;
  desc?: string;
  extension?: string;
}

export interface ImageInfo {
  /** `ImageType`: 0 original, 1 thumbnail, 2 large. */
  type?: number;
  /**
   * Lower case here but `UUID` in the sound, video and file elements. The readers look up the
   * exact key, so the spelling matters.
   */
  uuid?: string;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  localUrl?: string;
}

export interface ImageElem {
  /** The sender's own file; present only on the device that sent it. */
  path?: string;
  /**
   * Undefined and empty are different states, and a message may carry only `path`, so check before
   * indexing.
   */
  imageList?: ImageInfo[];
}

export interface SoundElem {
  path?: string;
  UUID?: string;
  dataSize?: number;
  duration?: number;
  url?: string;
  localUrl?: string;
}

export interface VideoElem {
  videoPath?: string;
  /**
   * Identifies the video itself; the snapshot has its own `snapshotUUID`, size, path and URLs, so
   * the two are handled as separate resources.
   */
  UUID?: string;
  videoSize?: number;
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}

export interface FileElem {
  path?: string;
  fileName?: string;
  UUID?: string;
  url?: string;
  fileSize?: number;
  localUrl?: string;
}

export interface LocationElem {
  desc?: string;
  longitude?: number;
  latitude?: number;
}

export interface FaceElem {
  index?: number;
  data?: string;
}

/**
 * Holds only a title, summary lines and a fallback text. The merged messages themselves are not
 * part of this record.
 */
export interface MergerElem {
  isLayersOverLimit?: boolean;
  title?: string;
  abstractList?: string[];
  compatibleText?: string;
}

/**
 * The in-memory form, with class instances for members and changes. Plain records must not be put
 * in their place: `Message.toJson` calls `toJson` on each of them and would throw.
 */
export interface GroupTipsElem {
  groupID?: string;
  /** `GroupTipsType`. */
  type?: number;
  opMember?: GroupMemberInfo;
  memberList?: GroupMemberInfo[];
  groupChangeInfoList?: GroupChangeInfo[];
  memberChangeInfoList?: GroupMemberChangeInfo[];
  memberCount?: number;
}

/**
 * The plain counterpart of `GroupTipsElem`: same keys, but with records where the other has
 * instances.
 */
export interface GroupTipsElemJson {
  groupID?: string;
  type?: number;
  opMember?: GroupMemberInfoJson;
  memberList?: GroupMemberInfoJson[];
  groupChangeInfoList?: GroupChangeInfoJson[];
  memberChangeInfoList?: GroupMemberChangeInfoJson[];
  memberCount?: number;
}

/**
 * Differs from the `Message` class in three fields only: `groupTipsElem`, `offlinePushInfo` and
 * `revokerInfo` are plain records here and hold instances there.
 */
export interface MessageJson {
  msgID?: string;
  id?: string;
  timestamp?: number;
  seq?: string;
  random?: number;
  userID?: string;
  groupID?: string;
  isSelf?: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  status?: number;
  uiStatus?: number;
  sender?: string;
  nickName?: string;
  faceUrl?: string;
  friendRemark?: string;
  nameCard?: string;
  elemType?: number;
  textElem?: TextElem;
  customElem?: CustomElem;
  imageElem?: ImageElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  fileElem?: FileElem;
  locationElem?: LocationElem;
  faceElem?: FaceElem;
  mergerElem?: MergerElem;
  groupTipsElem?: GroupTipsElemJson;
  groupAtUserList?: string[];
  cloudCustomData?: string;
  localCustomData?: string;
  offlinePushInfo?: OfflinePushInfoJson;
  revokerInfo?: UserFullInfoJson;
  revokeReason?: string;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  hasRiskContent?: boolean;
  isBroadcastMessage?: boolean;
}

/**
 * Reads one entry of `imageList`; `optList` is given this function as its item reader. Sizes and
 * dimensions go through `num`, the type code through `int`.
 */
function readImageInfo(v: unknown): ImageInfo {
  const j = asObject(v);
  return compact({
    type: int(j.type),
    uuid: str(j.uuid),
    size: num(j.size),
    width: num(j.width),
    height: num(j.height),
    url: str(j.url),
    localUrl: str(j.localUrl),
  });
}

/**
 * Calls `read` only when `v` is an object, so the callbacks can look up keys without a guard of
 * their own. Anything else gives undefined: a message with `textElem: null` ends up with no text
 * element, not an empty one. The casts are there because `compact` is handed a generic record and
 * the caller needs `T` back.
 */
function readElem<T extends object>(v: unknown, read: (j: Record<string, unknown>) => T): T | undefined {
  return isObject(v) ? (compact(read(v) as Record<string, unknown>) as T) : undefined;
}

/**
 * One message as the service and the kit see it. Fields are mutable on purpose: the kit keeps its own
 * `uiStatus` on the record and rewrites broken custom data in place before rendering.
 */
export class Message {
  /** Service ID; empty until the message has been sent. */
  msgID?: string;
  /** Creation ID given on this device by a create call. */
  id?: string;
  /** Seconds since the epoch, service time. */
  timestamp?: number;
  /** Position in its conversation, as decimal text. */
  seq?: string;
  random?: number;
  /** One-to-one peer. */
  userID?: string;
  /**
   * Nothing here enforces that only one of `userID` and `groupID` is set; both are read
   * independently, so code that picks the conversation has to decide which to test first.
   */
  groupID?: string;
  isSelf?: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  /** `MessageStatus`. */
  status?: number;
  /** The kit's own status, kept on the record. */
  uiStatus?: number;
  sender?: string;
  nickName?: string;
  faceUrl?: string;
  friendRemark?: string;
  nameCard?: string;
  /**
   * Tells which element to use but is not checked against the elements. `fromJson` reads every
   * element that is present whatever this says, so a consumer should still test the element
   * itself.
   */
  elemType?: number;
  textElem?: TextElem;
  customElem?: CustomElem;
  imageElem?: ImageElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  fileElem?: FileElem;
  locationElem?: LocationElem;
  faceElem?: FaceElem;
  mergerElem?: MergerElem;
  /**
   * Its members and changes are class instances, so build it through `fromJson` or with the
   * constructors in `./group`.
   */
  groupTipsElem?: GroupTipsElem;
  groupAtUserList?: string[];
  cloudCustomData?: string;
  localCustomData?: string;
  /**
   * An instance, as is `revokerInfo`; assigning a plain record would make `toJson` throw.
   */
  offlinePushInfo?: OfflinePushInfo;
  revokerInfo?: UserFullInfo;
  revokeReason?: string;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  hasRiskContent?: boolean;
  isBroadcastMessage?: boolean;

  /**
   * `seq` is accepted as a number or as text and kept as text, so 42 becomes '42'. Text preserves
   * digits that a JavaScript number loses above 2^53. The other fields take whatever their reader
   * returns, with no defaults, so an absent `isRead` is undefined and not false.
   */
  static fromJson(json: unknown): Message {
    const j = asObject(json);
    const m = new Message();
    // Collected in a `Partial<Message>` so that the compiler rejects a misspelled name or a wrong
    // type. It does not report a field left out, because every key of a partial is optional; such
    // a field would silently stay unset.
    const fields: Partial<Message> = {
      msgID: str(j.msgID),
      id: str(j.id),
      timestamp: num(j.timestamp),
      seq: typeof j.seq === 'number' ? String(j.seq) : str(j.seq),
      random: num(j.random),
      userID: str(j.userID),
      groupID: str(j.groupID),
      isSelf: bool(j.isSelf),
      isRead: bool(j.isRead),
      isPeerRead: bool(j.isPeerRead),
      needReadReceipt: bool(j.needReadReceipt),
      status: int(j.status),
      uiStatus: int(j.uiStatus),
      sender: str(j.sender),
      nickName: str(j.nickName),
      faceUrl: str(j.faceUrl),
      friendRemark: str(j.friendRemark),
      nameCard: str(j.nameCard),
      elemType: int(j.elemType),
      textElem: readElem(j.textElem, (e) => ({ text: str(e.text) })),
      customElem: readElem(j.customElem, (e) => ({
        data: str(e.data),
        desc: str(e.desc),
        extension: str(e.extension),
      })),
      imageElem: readElem(j.imageElem, (e) => ({
        path: str(e.path),
        imageList: optList(e.imageList, readImageInfo),
      })),
      soundElem: readElem(j.soundElem, (e) => ({
        path: str(e.path),
        UUID: str(e.UUID),
        dataSize: num(e.dataSize),
        duration: num(e.duration),
        url: str(e.url),
        localUrl: str(e.localUrl),
      })),
      videoElem: readElem(j.videoElem, (e) => ({
        videoPath: str(e.videoPath),
        UUID: str(e.UUID),
        videoSize: num(e.videoSize),
        duration: num(e.duration),
        snapshotPath: str(e.snapshotPath),
        snapshotUUID: str(e.snapshotUUID),
        snapshotSize: num(e.snapshotSize),
        snapshotWidth: num(e.snapshotWidth),
        snapshotHeight: num(e.snapshotHeight),
        videoUrl: str(e.videoUrl),
        snapshotUrl: str(e.snapshotUrl),
        localVideoUrl: str(e.localVideoUrl),
        localSnapshotUrl: str(e.localSnapshotUrl),
      })),
      fileElem: readElem(j.fileElem, (e) => ({
        path: str(e.path),
        fileName: str(e.fileName),
        UUID: str(e.UUID),
        url: str(e.url),
        fileSize: num(e.fileSize),
        localUrl: str(e.localUrl),
      })),
      locationElem: readElem(j.locationElem, (e) => ({
        desc: str(e.desc),
        longitude: num(e.longitude),
        latitude: num(e.latitude),
      })),
      faceElem: readElem(j.faceElem, (e) => ({ index: int(e.index), data: str(e.data) })),
      mergerElem: readElem(j.mergerElem, (e) => ({
        isLayersOverLimit: bool(e.isLayersOverLimit),
        title: str(e.title),
        abstractList: strList(e.abstractList),
        compatibleText: str(e.compatibleText),
      })),
      groupTipsElem: readElem(j.groupTipsElem, (e) => ({
        groupID: str(e.groupID),
        type: int(e.type),
        opMember: isObject(e.opMember) ? GroupMemberInfo.fromJson(e.opMember) : undefined,
        memberList: optList(e.memberList, GroupMemberInfo.fromJson),
        groupChangeInfoList: optList(e.groupChangeInfoList, GroupChangeInfo.fromJson),
        memberChangeInfoList: optList(e.memberChangeInfoList, GroupMemberChangeInfo.fromJson),
        memberCount: int(e.memberCount),
      })),
      groupAtUserList: strList(j.groupAtUserList),
      cloudCustomData: str(j.cloudCustomData),
      localCustomData: str(j.localCustomData),
      offlinePushInfo: isObject(j.offlinePushInfo) ? OfflinePushInfo.fromJson(j.offlinePushInfo) : undefined,
      revokerInfo: isObject(j.revokerInfo) ? UserFullInfo.fromJson(j.revokerInfo) : undefined,
      revokeReason: str(j.revokeReason),
      isExcludedFromUnreadCount: bool(j.isExcludedFromUnreadCount),
      isExcludedFromLastMessage: bool(j.isExcludedFromLastMessage),
      hasRiskContent: bool(j.hasRiskContent),
      isBroadcastMessage: bool(j.isBroadcastMessage),
    };
    // Copies the read fields onto the instance in one step, since `Message` has no constructor
    // that takes them.
    Object.assign(m, compact(fields as Record<string, unknown>));
    return m;
  }

  /**
   * Returns a deep copy that callers may change without affecting this message. Only the listed
   * fields go out, unlike the spread in `GroupInfo.toJson`, so extra properties set on the
   * instance are left behind.
   */
  toJson(): MessageJson {
    // Tips are rebuilt by hand below because their members and changes are instances. An absent
    // list stays undefined through `?.map`, while an empty one stays an empty list.
    const tips = this.groupTipsElem;
    // The round trip through text detaches the plain elements and lists, which are passed in as
    // live references. `JSON.stringify` looks for a method named `toJSON`, not `toJson`, so the
    // nested instances are converted explicitly first. It also drops undefined values at every
    // depth and turns NaN or an infinite number into null.
    return JSON.parse(
      JSON.stringify(
        compact({
          msgID: this.msgID,
          id: this.id,
          timestamp: this.timestamp,
          seq: this.seq,
          random: this.random,
          userID: this.userID,
          groupID: this.groupID,
          isSelf: this.isSelf,
          isRead: this.isRead,
          isPeerRead: this.isPeerRead,
          needReadReceipt: this.needReadReceipt,
          status: this.status,
          uiStatus: this.uiStatus,
          sender: this.sender,
          nickName: this.nickName,
          faceUrl: this.faceUrl,
          friendRemark: this.friendRemark,
          nameCard: this.nameCard,
          elemType: this.elemType,
          textElem: this.textElem,
          customElem: this.customElem,
          imageElem: this.imageElem,
          soundElem: this.soundElem,
          videoElem: this.videoElem,
          fileElem: this.fileElem,
          locationElem: this.locationElem,
          faceElem: this.faceElem,
          mergerElem: this.mergerElem,
          groupTipsElem: tips
            ? compact({
                groupID: tips.groupID,
                type: tips.type,
                opMember: tips.opMember?.toJson(),
                memberList: tips.memberList?.map((x) => x.toJson()),
                groupChangeInfoList: tips.groupChangeInfoList?.map((x) => x.toJson()),
                memberChangeInfoList: tips.memberChangeInfoList?.map((x) => x.toJson()),
                memberCount: tips.memberCount,
              })
            : undefined,
          groupAtUserList: this.groupAtUserList,
          cloudCustomData: this.cloudCustomData,
          localCustomData: this.localCustomData,
          offlinePushInfo: this.offlinePushInfo?.toJson(),
          revokerInfo: this.revokerInfo?.toJson(),
          revokeReason: this.revokeReason,
          isExcludedFromUnreadCount: this.isExcludedFromUnreadCount,
          isExcludedFromLastMessage: this.isExcludedFromLastMessage,
          hasRiskContent: this.hasRiskContent,
          isBroadcastMessage: this.isBroadcastMessage,
        }),
      ),
    ) as MessageJson;
  }
}
