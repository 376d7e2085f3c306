export { OstrelChatManager } from './cloud_chat_manager';
export { OstrelChat, type OstrelChatBrightness } from './ostrel_chat';
export { VidivIvizInitializer } from './presentation/pages/vidiviviz_initializer';
export { VidivIvizPage } from './presentation/pages/vidiviviz_page';
export { VIDIVIVIZ_QRCODE_PAGE, VidivivizQrcodePage } from './presentation/pages/vidiviviz_qrcode';
export { AICHAT_PAGE, AichatPage } from './presentation/pages/aichat_page';
export { parseBusinessCard } from './business_card';
export { followAppLanguageInChat } from './setting/kit_language';
export { chatSettingsPages } from './setting/chat_settings_pages';
