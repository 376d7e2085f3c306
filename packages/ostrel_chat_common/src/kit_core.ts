// The chat kit without its shared widgets (avatars, sheets, dialogs, the permission check, rich text, the
// member selector, the desktop panels): central instance and life cycle, log, event bus, data hub and stores,
// theme and base screen state, router, callbacks, SDK hub and wrappers, utilities and texts. The index offers
// all of it and the widgets; `ostrel_chat_common/start` offers this alone, for what a chat start runs.

export { OstrelChat } from './session/ostrel_chat';
export { OstrelChatCoreController } from './session/ostrel_chat_core_controller';
export type { OstrelChatSession } from './session/ostrel_chat_session';
export type { OstrelChatInitUIKitArgs } from './session/ostrel_chat_core_controller';
export { OstrelChatControllerUtils } from './session/ostrel_chat_controller_utils';

export { OstrelChatLog, OstrelChatLogGenerator, OstrelChatLogLevel, kitLog } from './log/ostrel_chat_log';
export type { OstrelChatTraceSink } from './log/ostrel_chat_log';

export { OstrelChatEventBus, OstrelChatEventBusGenerator } from './eventbus/ostrel_chat_event_bus';
export type { OstrelChatBusType } from './eventbus/ostrel_chat_event_bus';
export { EventName } from './eventbus/event_name';

export { OstrelChatDataAB } from './stores/ostrel_chat_data_abstract';
export { OstrelChatData } from './stores/ostrel_chat_data';
export {
  OstrelChatBasicData,
  OstrelChatBasicDataKeys,
  OstrelChatOfflineReason,
} from './stores/basic/ostrel_chat_basic_data';
export {
  OstrelChatConversationConfig,
  OstrelChatConversationData,
  OstrelChatConversationDataKeys,
} from './stores/conversation/ostrel_chat_conversation_data';
export type {
  OstrelChatConversationBuilder,
  OstrelChatConversationController as OstrelChatConversationControllerRecord,
} from './stores/conversation/ostrel_chat_conversation_data';
export {
  conversationActiveTime,
  mergeConversationList,
} from './stores/conversation/conversation_list_reducers';
export {
  MessageListStatus,
  OstrelChatMessageData,
  OstrelChatMessageDataKeys,
  OstrelChatMessageLoadDirection,
  SendingMessageData,
} from './stores/message/ostrel_chat_message_data';
export type {
  OstrelChatMessageLoadResult,
  OstrelChatSpecificMessageResult,
} from './stores/message/message_history';
export { OstrelChatMessageSeparateDataProvider } from './stores/open_conversation/ostrel_chat_message_separate_data_provider';
export {
  OstrelChatMessageDataProviderInherited,
  useOstrelChatMessageDataProvider,
} from './stores/open_conversation/ostrel_chat_message_data_provider_inherited';
export {
  OstrelChatMessageDataTools,
  pushExtension,
  replyRecordJson,
} from './use_cases/ostrel_chat_message_data_tools';
export { OstrelChatForwardOutcome, OstrelChatForwardType } from './use_cases/open_chat_use_cases';
export type { OstrelChatForwardTarget } from './use_cases/open_chat_use_cases';
export {
  TIME_DIVIDER_ELEM_TYPE,
  buildRenderList,
  timeDividerID,
} from './stores/open_conversation/message_render_list';
export { ConversationRef } from './models/conversation_ref';
export type { ConversationIDs } from './models/conversation_ref';
export { ElemType, MemberRole, MessageStatus } from './models/ostrel_chat_constants';
export { isOwnMessage } from './stores/message/message_list_reducers';
export { conversationShowName } from './components/message/conversation_show_name';
export type { ConversationShowNameSources } from './components/message/conversation_show_name';
export { OstrelChatRegistries, OstrelChatRegistry, customBusinessID } from './session/ostrel_chat_registry';
export { OstrelChatOpenConversation } from './stores/open_conversation/open_conversation_store';
export type { OpenConversationDeps } from './stores/open_conversation/open_conversation_store';
export {
  CLOSED_CONVERSATION,
  reduceOpenConversation,
} from './stores/open_conversation/open_conversation_reducers';
export type {
  MentionState,
  OpenConversationEvent,
  OpenConversationSnapshot,
} from './stores/open_conversation/open_conversation_reducers';
export { SendMessageUseCase } from './use_cases/send_message_use_case';
export type {
  MessageSendPort,
  SendArgs,
  SendMessageDeps,
  SendPreparedArgs,
} from './use_cases/send_message_use_case';
export { useOstrelChatConversation } from './base/use_ostrel_chat_conversation';
export type {
  OstrelChatMessageRenderer,
  OstrelChatMessageRendererProps,
  OstrelChatRegistryKey,
  OstrelChatRendererEntry,
} from './session/ostrel_chat_registry';
export { OstrelChatDownloadUtils } from './media/ostrel_chat_download_utils';
export {
  AudioPlayInfo,
  AudioPlayType,
  CurrentPlayAudioInfo,
  DownloadMessageQueueData,
} from './media/ostrel_chat_media_records';
export { OstrelChatPlayerState } from './media/audio_player';
export type {
  OstrelChatAudioFacility,
  OstrelChatAudioPlayer,
  OstrelChatAudioSource,
} from './media/audio_player';
export { ostrelChatAudioFacility } from './media/ostrel_chat_audio_facility';
export { ostrelChatVideoThumbnailMaker } from './media/ostrel_chat_video_thumbnail_maker';
export { PLATFORM_PARTS, type OstrelChatPlatformParts } from './session/ostrel_chat_platform_parts';
export type { OstrelChatVideoThumbnailMaker } from './media/video_thumbnail';
export { OstrelChatContactData, OstrelChatContactDataKeys } from './stores/contact/ostrel_chat_contact_data';
export {
  OstrelChatGroupProfileConfig,
  OstrelChatGroupProfileData,
  OstrelChatGroupProfileDataKeys,
} from './stores/group_profile/ostrel_chat_group_profile_data';
export type {
  OstrelChatGroupMemberList,
  OstrelChatGroupProfileBuildersSlot,
  OstrelChatGroupProfileControllerSlot,
} from './stores/group_profile/ostrel_chat_group_profile_data';
export { OstrelLRUCache } from './stores/group_profile/ostrel_lru_cache';
export {
  OstrelChatSearchConfig,
  OstrelChatSearchData,
  OstrelChatSearchDataKeys,
} from './stores/search/ostrel_chat_search_data';
export type {
  OstrelChatSearchBuildersSlot,
  OstrelChatSearchControllerSlot,
} from './stores/search/ostrel_chat_search_data';

export { OstrelChatTextStyle, OstrelChatTheme, OstrelChatThemeModel } from './theme/ostrel_chat_theme';
export type { OstrelChatBrightness } from './theme/ostrel_chat_theme';
export {
  DarkOstrelChatColors,
  LightOstrelChatColors,
  OSTREL_CHAT_COLOR_ROLE_COUNT,
  ostrelChatColor,
} from './theme/ostrel_chat_theme_colors';
export type { OstrelChatColorRole, OstrelChatThemeColors } from './theme/ostrel_chat_theme_colors';

export { OstrelChatState, useOstrelChatSafeState, useOstrelChatScreen } from './base/ostrel_chat_state';
export type { OstrelChatStateProps } from './base/ostrel_chat_state';
export { OstrelChatThemeWidget } from './base/ostrel_chat_theme_widget';
export type { OstrelChatThemeWidgetProps } from './base/ostrel_chat_theme_widget';
export { useOstrelChatBus } from './base/use_ostrel_chat_bus';
export { useOstrelChatStore } from './base/use_ostrel_chat_store';
export { useOstrelChatSessionChange } from './base/use_ostrel_chat_session';
export type { OstrelChatReadable } from './stores/ostrel_chat_data_abstract';
export {
  useOstrelChatBasicData,
  useOstrelChatConversationData,
  useOstrelChatConversationList,
  useOstrelChatTheme,
  useOstrelChatTotalUnreadCount,
} from './base/ostrel_chat_hooks';

export { OstrelChatPlatformAdapter } from './platform/ostrel_chat_platform_adapter';
export { DeviceScreenType, OstrelChatScreenAdapter } from './platform/ostrel_chat_screen_adapter';
export type { OstrelChatScreenSize } from './platform/ostrel_chat_screen_adapter';
export { OstrelChatCacheGlobal } from './cache/ostrel_chat_cache_global';

export { OstrelChatSDK, OstrelChatSDKGenerator } from './adapter/ostrel_chat_sdk';
export { ostrelChatImManager, ostrelChatKuiCore, setOstrelChatIm } from './adapter/ostrel_chat_im_manager';
export {
  OstrelChatConversationSDK,
  OstrelChatConversationSDKGenerator,
} from './adapter/wrappers/ostrel_chat_conversation_sdk';
export {
  OstrelChatContactSDK,
  OstrelChatContactSDKGenerator,
} from './adapter/wrappers/ostrel_chat_contact_sdk';
export { OstrelChatGroupSDK, OstrelChatGroupSDKGenerator } from './adapter/wrappers/ostrel_chat_group_sdk';
export {
  OstrelChatMessageSDK,
  OstrelChatMessageSDKGenerator,
  ostrelChatMessageSDK,
} from './adapter/wrappers/ostrel_chat_message_sdk';
export {
  OstrelChatSearchResultItemData,
  OstrelChatSearchSDK,
  OstrelChatSearchSDKGenerator,
} from './adapter/wrappers/ostrel_chat_search_sdk';
export type { OstrelChatMessageSearchResult } from './adapter/wrappers/ostrel_chat_search_sdk';
export { ContactPresenter } from './components/contact_presenter/contact_presenter';
export { OstrelChatKuiCore } from './adapter/ostrel_chat_kui_core';

export { OstrelChatComponentsEnum } from './session/records/ostrel_chat_components_enum';
export { OstrelChatPlugin, OstrelChatPluginItem } from './session/records/ostrel_chat_plugin';
export type { OstrelChatCallbacks } from './session/records/ostrel_chat_callbacks';
export type {
  OstrelChatComponentBuilder,
  OstrelChatComponentBuilders,
  OstrelChatComponentConfigs,
  OstrelChatComponentEventHandlers,
  OstrelChatComponentOptions,
  OstrelChatComponentRegister,
  OstrelChatComponentRegistration,
  OstrelChatConfig,
  OstrelChatInitComponentsRelated,
  OstrelChatInitOptions,
  OstrelChatMessageBuildersRecord,
} from './session/records/ostrel_chat_init_records';
export { OstrelChatUserConfig } from './components/component_config/ostrel_chat_user_config';
export {
  DEFAULT_READ_RECEIPT_GROUP_TYPES,
  OstrelChatMessageAttachmentConfig,
  OstrelChatMessageConfig,
  OstrelChatMessageDefaultMessageMenuConfig,
  OstrelChatMessageDefaultMessageSelectionOptionsConfig,
  OstrelChatTimeDividerConfig,
  createDefaultValue,
  createDefaultValueWithMessage,
} from './components/message/ostrel_chat_message_config';
export type {
  OstrelChatConversationIDs,
  OstrelChatConversationOption,
  OstrelChatMessageGeneralOptionItem,
  OstrelChatOptionAsset,
  OstrelChatMessageIDs,
  OstrelChatMessageOption,
} from './components/message/ostrel_chat_message_config';
export {
  OstrelChatChangeNotifier,
  OstrelChatComponentBaseController,
} from './components/message/ostrel_chat_change_notifier';
export {
  OstrelChatMessageController,
  OstrelChatMessageControllerGenerator,
} from './components/message/ostrel_chat_message_controller';
export { OstrelChatMessageOptions } from './components/message/ostrel_chat_message_options';
export { OstrelChatMessageManager } from './components/message/ostrel_chat_message_manager';
export type { OstrelChatMessageScreen } from './components/message/ostrel_chat_message_manager';
export { OstrelChatMessageListPlaceholder } from './components/message/ostrel_chat_message_list_placeholder';
export type { OstrelChatMessageListPlaceholderProps } from './components/message/ostrel_chat_message_list_placeholder';
export type {
  OstrelChatContactEventHandlers,
  OstrelChatMessageEventHandlers,
  OstrelChatMessageLifeCycleEventHandlers,
  OstrelChatMessageUIEventHandlers,
} from './components/component_event_handlers/ostrel_chat_event_handlers';
export { OstrelChatConversationManager } from './components/conversation/ostrel_chat_conversation_manager';
export { OstrelChatConversationController } from './components/conversation/ostrel_chat_conversation_controller';

export { OstrelChatUserNotificationEvent } from './models/ostrel_chat_user_notification_event';
export { OstrelChatCodeInfo } from './models/ostrel_chat_code_info';
export { ErrorMessageConverter } from './utils/error_message_converter';
export {
  OstrelChatCallbacksTrigger,
  OstrelChatCallbacksTriggerGenerator,
  ostrelChatCallbacksTrigger,
} from './session/ostrel_chat_callbacks_trigger';

export {
  OSTREL_CHAT_AZ_ENTRY_TAG,
  OSTREL_CHAT_AZ_OTHER_TAG,
  compareOstrelChatAzTags,
  ostrelChatAzEntries,
  ostrelChatAzIndexLetters,
  ostrelChatAzTag,
} from './utils/ostrel_chat_az_tag';
export type { OstrelChatAzEntry } from './utils/ostrel_chat_az_tag';
export { OstrelChatUtils, UriX, effectiveMessageStatus, urlReg } from './utils/ostrel_chat_utils';
export type { ImageExifInfo, OstrelChatMessageReply } from './utils/ostrel_chat_utils';
export { ostrelChatDurationText } from './utils/ostrel_chat_duration';
export { readMessageCustom, writeMessageCustom } from './utils/message_custom';
export type { MessageCustom } from './utils/message_custom';
export {
  defaultCallingMessageReader,
  getCallMessage,
  setCallingMessageReader,
} from './utils/calling_message_reader';
export type { OstrelChatCallRecord, OstrelChatCallingMessageReader } from './utils/calling_message_reader';
export { OstrelChatLocalizations, resolveOstrelChatLanguage } from './l10n/ostrel_chat_localizations';
export { OSTREL_CHAT_LANGUAGES, OSTREL_CHAT_TABLES } from './l10n/ostrel_chat_l10n_tables';
export { ostrelChatPackageTexts } from './l10n/ostrel_chat_package_texts';
export type { OstrelChatLanguage, OstrelChatTextKey } from './l10n/ostrel_chat_l10n_tables';

export { OSTREL_CHAT_ROUTE_SCREEN, OstrelChatRouter } from './router/ostrel_chat_router';
export type {
  OstrelChatNavigator,
  OstrelChatRouteParams,
  OstrelChatScreenBuilder,
} from './router/ostrel_chat_router';
export {
  OstrelChatRouteHost,
  useOstrelChatArgument,
  useOstrelChatPop,
} from './router/ostrel_chat_route_host';
export {
  OstrelChatRouteNames,
  navigateToAddGroupMember,
  navigateToGroupManagement,
  navigateToGroupMemberInfo,
  navigateToGroupMemberList,
  navigateToGroupProfile,
  navigateToMessage,
  navigateToStartC2CChat,
  navigateToStartGroupChat,
  navigateToTransferGroupOwner,
  navigateToUserProfile,
} from './router/ostrel_chat_navigators';
export { OstrelChatObserver } from './observer/ostrel_chat_observer';

export { EMOJI_KEYS, FaceManager } from './utils/face_manager';
export { OstrelChatScope, OstrelChatScopes, scopeKey } from './session/ostrel_chat_scope';
export {
  OstrelChatMessageReactionPlugin,
  REACTION_DETAIL_SHOWN,
  REACTION_SELECTOR_CLICKED,
} from './adapter/ostrel_chat_message_reaction_plugin';
