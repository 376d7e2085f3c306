// The messaging layer: the SDK the chat kit talks to, the service behind it, and the connections between.
export * from './result';
export * from './enums';
export * from './listeners';
export { UserFullInfo, UserStatus, ReceiveMessageOptInfo } from './models/user';
export type { UserFullInfoJson, UserStatusJson, ReceiveMessageOptInfoJson } from './models/user';
export { Message } from './models/message';
export type {
  MessageJson,
  TextElem,
  CustomElem,
  ImageElem,
  ImageInfo,
  SoundElem,
  VideoElem,
  FileElem,
  LocationElem,
  FaceElem,
  MergerElem,
  GroupTipsElem,
  GroupTipsElemJson,
} from './models/message';
export { OfflinePushInfo } from './models/offline_push_info';
export type { OfflinePushInfoJson } from './models/offline_push_info';
export { Conversation, ConversationResult, ConversationOperationResult } from './models/conversation';
export type {
  ConversationJson,
  ConversationResultJson,
  GroupAtInfoJson,
  ConversationOperationResultJson,
} from './models/conversation';
export {
  FriendInfo,
  FriendApplication,
  FriendApplicationResult,
  FriendGroup,
  FriendOperationResult,
  FriendInfoResult,
} from './models/friendship';
export type {
  FriendInfoJson,
  FriendApplicationJson,
  FriendApplicationResultJson,
  FriendGroupJson,
  FriendOperationResultJson,
  FriendInfoResultJson,
} from './models/friendship';
export {
  GroupInfo,
  GroupInfoResult,
  GroupMemberInfo,
  GroupMemberFullInfo,
  GroupMemberInfoResult,
  GroupMemberChangeInfo,
  GroupChangeInfo,
  GroupApplication,
  GroupApplicationResult,
  GroupMemberOperationResult,
  GroupMemberOperationResultCode,
} from './models/group';
export type {
  GroupInfoJson,
  GroupInfoResultJson,
  GroupMemberInfoJson,
  GroupMemberFullInfoJson,
  GroupMemberInfoResultJson,
  GroupMemberChangeInfoJson,
  GroupChangeInfoJson,
  GroupApplicationJson,
  GroupApplicationResultJson,
  GroupMemberOperationResultJson,
} from './models/group';
export { C2CReadReceipt, GroupMessageReadMembers, GroupMessageReadReceipt } from './models/receipts';
export type {
  C2CReadReceiptJson,
  GroupMessageReadMembersJson,
  GroupMessageReadReceiptJson,
} from './models/receipts';
export {
  CreateMessageResult,
  MessageListResult,
  MessageSearchResult,
  MessageSearchResultItem,
  MessageDownloadProgress,
  DownloadEvent,
  SignalingInfo,
} from './models/results';
export type {
  CreateMessageResultJson,
  MessageListResultJson,
  MessageSearchParamJson,
  MessageSearchResultJson,
  MessageSearchResultItemJson,
  MessageDownloadProgressJson,
  SignalingInfoJson,
} from './models/results';

export { ImManager, IM_SDK_VERSION } from './client/im_manager';
export type { UIKitListener } from './client/im_manager';
export type { ImClientOptions } from './client/im_core';
export { ConversationManager } from './client/conversation_manager';
export { MessageManager, MEDIA_CHUNK_BYTES } from './client/message_manager';
export type {
  SendMessageParams,
  HistoryMessageListParams,
  MessageReaction,
  MessageReactionResult,
} from './client/message_manager';
export { FriendshipManager } from './client/friendship_manager';
export { GroupManager } from './client/group_manager';
export type { CreateGroupParams, GroupApplicationKey } from './client/group_manager';
export { SignalingManager } from './client/signaling_manager';
export { SearchManager } from './client/search_manager';

export { KuiCore, KuiCoreEvents, KUI_CALLING_SERVICE } from './core/kui_core';
export type { KuiCoreCallback, KuiCoreNotificationListener, KuiService } from './core/kui_core';
export { createPushComponent } from './core/push';
export type { ImPushComponent, ImPushListener } from './core/push';

export { MemoryFileStore, baseName } from './file_store';
export type { ImFileStore } from './file_store';
// Types only: a host that hands the client an in-page service passes its verifier by this shape.
export type { UserSigVerifier, UserSigCheck } from './user_sig';

export { connectInProcess } from './transport/in_process';
export type { InProcessNetwork, ImSessionHost, ImHostedSession } from './transport/in_process';
export { connectWebSocket } from './transport/websocket_transport';
export type {
  WebSocketTransportOptions,
  WebSocketLike,
  WebSocketConstructor,
} from './transport/websocket_transport';
export { parseClientFrame, parseServerFrame, PushEvent } from './transport/protocol';
export type {
  ImTransport,
  ImTransportFactory,
  ImTransportHandlers,
  ServerFrame,
  ClientFrame,
  PushFrame,
} from './transport/protocol';
