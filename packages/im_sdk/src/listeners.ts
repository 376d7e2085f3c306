// Listener records. Every handler is optional; the SDK calls the handlers of each registered listener in the
// order the listeners were added, and in the order the service produced the events.
import type { C2CReadReceipt, GroupMessageReadReceipt } from './models/receipts';
import type { Conversation } from './models/conversation';
import type { FriendApplication, FriendInfo } from './models/friendship';
import type { GroupChangeInfo, GroupMemberChangeInfo, GroupMemberInfo } from './models/group';
import type { Message } from './models/message';
import type { MessageDownloadProgress, MessageReactionResult } from './models/results';
import type { ReceiveMessageOptInfo, UserFullInfo, UserStatus } from './models/user';

/**
 * With every handler optional, {} is a valid listener, and KuiCore.coreLogin passes just that when
 * the caller gives none. The void return type also lets an async function be assigned, but nothing
 * in it obliges the caller to await the promise, so such a handler should catch its own errors.
 */
export interface ImSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: UserFullInfo): void;
  /**
   * Delivers a list, so one call may cover several users; a handler should loop and not read just
   * the first entry.
   */
  onUserStatusChanged?(userStatusList: UserStatus[]): void;
  onUserInfoChanged?(userInfoList: UserFullInfo[]): void;
  onAllReceiveMessageOptChanged?(receiveMessageOptInfo: ReceiveMessageOptInfo): void;
  /**
   * The payload is unknown, so a handler must narrow it before use; the readers in json.ts do this
   * without throwing.
   */
  onExperimentalNotify?(key: string, param: unknown): void;
  onLog?(logLevel: number, logContent: string): void;
  onUIKitEvent?(event: unknown): void;
  onPluginEvent?(event: unknown): void;
}

/**
 * Message events arrive in two shapes: whole Message objects for new and modified ones, bare IDs
 * for revoked ones. A handler for the latter has to find its own copy by msgID.
 */
export interface ImAdvancedMsgListener {
  onNewMessage?(message: Message): void;
  onMessageModified?(message: Message): void;
  onC2CReadReceipts?(receiptList: C2CReadReceipt[]): void;
  onGroupReadReceipts?(receiptList: GroupMessageReadReceipt[]): void;
  /** Older form without the revoker; kept for listeners written against it. */
  onMessageRevoked?(msgID: string): void;
  /**
   * Carries the user who revoked and the reason, which the older form lacks. A listener that
   * implements both must tolerate hearing of one revocation twice.
   */
  onMessageRevokedWithInfo?(msgID: string, operateUser: UserFullInfo, reason: string): void;
  onSendProgress?(message: Message, progress: number): void;
  onDownloadProgress?(event: MessageDownloadProgress): void;
  /** Another member added or took back a reaction: each message's whole list as it stands now. */
  onMessageReactionsChanged?(changeInfos: MessageReactionResult[]): void;
}

/**
 * New and changed conversations come as full records, deleted ones as IDs alone, so a list kept by
 * a listener should be keyed by conversationID.
 */
export interface ImConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(conversationList: Conversation[]): void;
  onConversationChanged?(conversationList: Conversation[]): void;
  onConversationDeleted?(conversationIDList: string[]): void;
  /**
   * The count is a total, so a handler replaces its stored number and does not add to it.
   */
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
}

/**
 * Additions carry records while deletions carry user IDs, for applications, friends and the
 * blacklist alike. State built from the added events must therefore be searchable by user ID.
 */
export interface ImFriendshipListener {
  onFriendApplicationListAdded?(applicationList: FriendApplication[]): void;
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: FriendInfo[]): void;
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdd?(infoList: FriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: FriendInfo[]): void;
}

/**
 * Each handler gets the groupID first, since one listener hears about many groups. The member
 * argument varies: entering, inviting and kicking pass a list, whereas leaving passes one member.
 */
export interface ImGroupListener {
  onMemberEnter?(groupID: string, memberList: GroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: GroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onMemberInfoChanged?(groupID: string, changeInfoList: GroupMemberChangeInfo[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: GroupMemberInfo): void;
  onGroupRecycled?(groupID: string, opUser: GroupMemberInfo): void;
  onGroupInfoChanged?(groupID: string, changeInfos: GroupChangeInfo[]): void;
  onReceiveJoinApplication?(groupID: string, member: GroupMemberInfo, opReason: string): void;
  /**
   * The decision is a boolean here, unlike GroupApplicationHandleResult, which uses 0 and 1;
   * convert before comparing the two.
   */
  onApplicationProcessed?(
    groupID: string,
    opUser: GroupMemberInfo,
    isAgreeJoin: boolean,
    opReason: string,
  ): void;
  onGrantAdministrator?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onRevokeAdministrator?(groupID: string, opUser: GroupMemberInfo, memberList: GroupMemberInfo[]): void;
  onQuitFromGroup?(groupID: string): void;
  onGroupAttributeChanged?(groupID: string, groupAttributeMap: Record<string, string>): void;
}

/**
 * The inviteID is what ties these events together: the later handlers do not repeat the groupID,
 * so a listener that needs it must remember it from onReceiveNewInvitation.
 */
export interface ImSignalingListener {
  onReceiveNewInvitation?(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): void;
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void;
  onInviteeRejected?(inviteID: string, invitee: string, data: string): void;
  onInvitationCancelled?(inviteID: string, inviter: string, data: string): void;
  /**
   * Takes a list, because several invitees can run out of time together, and unlike the other
   * handlers it brings no data string.
   */
  onInvitationTimeout?(inviteID: string, inviteeList: string[]): void;
}
