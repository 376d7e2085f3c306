// Screens that still write colours as hex. Move each to a theme colour or an AppColors token (tovra_common's
// theme/tokens.ts), then delete its line here: the list only shrinks.
export const HEX_COLOURS_NOT_YET_TOKENS = [
  'apps/tovra_app_ulmi/src/features/vidiviviz/presentation/pages/aichat_page.tsx',
  'apps/tovra_app_ulmi/src/features/vidiviviz/presentation/pages/vidiviviz_qrcode.tsx',
  'apps/tovra_app_ulmi/src/features/vidiviviz/presentation/widgets/custom_message_renderer.tsx',
  'packages/ostrel_chat_common/src/components/message/ostrel_chat_message_list_placeholder.tsx',
  'packages/ostrel_chat_common/src/utils/media/voice_playback_demo.tsx',
  'packages/ostrel_chat_common/src/widgets/avatar/ostrel_chat_avatar.tsx',
  'packages/ostrel_chat_common/src/widgets/bottom_modal/ostrel_chat_bottom_modal.tsx',
  'packages/ostrel_chat_common/src/widgets/common/ostrel_chat_empty_page.tsx',
  'packages/ostrel_chat_common/src/widgets/common/ostrel_chat_list_shimmer.tsx',
  'packages/ostrel_chat_common/src/widgets/common/ostrel_chat_operation_bar.tsx',
  'packages/ostrel_chat_common/src/widgets/conversation_list_placeholder.tsx',
  'packages/ostrel_chat_common/src/widgets/desktop_popup/ostrel_chat_desktop_popup.tsx',
  'packages/ostrel_chat_common/src/widgets/group_member_selector/ostrel_chat_group_member_selector.tsx',
];
