// The kit's shared widgets: avatars, small pieces, sheets and dialogs, the permission check, rich text,
// the group member selector and the desktop panels.

export { OstrelChatAvatar } from './avatar/ostrel_chat_avatar';
export type { OstrelChatAvatarProps } from './avatar/ostrel_chat_avatar';
export { OstrelChatCacheImage } from './avatar/ostrel_chat_cache_image';
export type { OstrelChatCacheImageProps } from './avatar/ostrel_chat_cache_image';
export { OstrelChatCommonBuilders } from './avatar/ostrel_chat_common_builders';
export { avatarGridLayout, generateAvatarImageList } from './avatar/avatar_layout';

export type { OstrelChatIcon } from './common/ostrel_chat_icon';
export { OstrelChatEmptyPage } from './common/ostrel_chat_empty_page';
export type { OstrelChatEmptyPageProps } from './common/ostrel_chat_empty_page';
export {
  ContentLineType,
  ContentPlaceholder,
  OstrelChatListShimmer,
} from './common/ostrel_chat_list_shimmer';
export { OstrelChatFileIcon, getOstrelChatFileIcon } from './common/ostrel_chat_file_icon';
export type { OstrelChatFileIconProps } from './common/ostrel_chat_file_icon';
export { OperationBarType, OstrelChatOperationBar } from './common/ostrel_chat_operation_bar';
export type { OstrelChatOperationBarProps } from './common/ostrel_chat_operation_bar';
export {
  OstrelChatProfileActionRow,
  OstrelChatProfileChatTile,
  OstrelChatProfileRow,
  OstrelChatProfileSwitchRow,
} from './profile/ostrel_chat_profile_rows';
export { OstrelChatGesture, OstrelChatGestureState } from './common/ostrel_chat_gesture';
export type {
  OstrelChatGestureColors,
  OstrelChatGestureProps,
  OstrelChatTapDownDetails,
} from './common/ostrel_chat_gesture';
export { OstrelChatScrollBehavior } from './common/ostrel_chat_scroll_behavior';
export type { OstrelChatPointerKind } from './common/ostrel_chat_scroll_behavior';
export { Pertypath } from './common/pertypath';

export {
  OstrelChatOverlay,
  OstrelChatOverlayHost,
  ostrelChatRootOverlay,
  useOstrelChatBuildContext,
} from './overlay/ostrel_chat_overlay';
export type {
  OstrelChatBuildContext,
  OstrelChatOverlayEntry,
  OstrelChatOverlayHostProps,
} from './overlay/ostrel_chat_overlay';

export { OstrelChatModalAction, showOstrelChatBottomModal } from './bottom_modal/ostrel_chat_bottom_modal';
export { showOstrelChatActionSheet } from './bottom_modal/ostrel_chat_action_sheet';
export type { OstrelChatSheetAction } from './bottom_modal/ostrel_chat_action_sheet';
export {
  OstrelChatDialog,
  OstrelChatDialogAction,
  useOstrelChatDialogClose,
} from './bottom_modal/ostrel_chat_dialog';
export type { OstrelChatDialogActionProps, OstrelChatDialogOptions } from './bottom_modal/ostrel_chat_dialog';

export { OstrelChatPermissionHandler } from './permission/ostrel_chat_permission_handler';
export {
  OstrelChatPermission,
  OstrelChatPermissionStatus,
  expoPermissionService,
} from './permission/ostrel_chat_permission_service';
export type { OstrelChatPermissionService } from './permission/ostrel_chat_permission_service';

export * from './rich_text';

export {
  OstrelChatGroupMemberSelector,
  showGroupMemberSelector,
} from './group_member_selector/ostrel_chat_group_member_selector';
export type { OstrelChatGroupMemberSelectorProps } from './group_member_selector/ostrel_chat_group_member_selector';

export {
  OstrelChatDesktopPopup,
  OstrelChatDesktopPopupActionButtonType,
} from './desktop_popup/ostrel_chat_desktop_popup';
export type {
  OstrelChatDesktopPopupAction,
  OstrelChatPopupWindowOptions,
  OstrelChatSecondaryConfirmOptions,
} from './desktop_popup/ostrel_chat_desktop_popup';
export { OstrelChatColumnMenu } from './desktop_popup/ostrel_chat_column_menu';
export type {
  OstrelChatColumnMenuOption,
  OstrelChatColumnMenuProps,
  OstrelChatIconAsset,
} from './desktop_popup/ostrel_chat_column_menu';
export { OstrelChatDragArea } from './desktop_popup/ostrel_chat_drag_area';
export type { OstrelChatDragAreaProps } from './desktop_popup/ostrel_chat_drag_area';
export { OstrelChatDesktopFileTools } from './desktop_file_tools/ostrel_chat_desktop_file_tools';
export type { OstrelChatSendFileFunction } from './desktop_file_tools/ostrel_chat_desktop_file_tools';
