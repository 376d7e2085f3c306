// Route names and options of pages whose code is deferred, known before that code is loaded (a test keeps them
// equal to the packages' own).

/** The chat kit's route. */
export const CHAT_ROUTE_SCREEN = 'OstrelChatRoute';
/** The H5 view's and the applet view's routes. */
export const H5_VIEW_SCREEN = 'H5View';
export const APPLET_VIEW_SCREEN = 'AppletView';

/** The web views show as full-screen dialogs; their pages bring their own entrance, the navigator animates nothing. */
export const webViewScreenOptions = {
  presentation: 'fullScreenModal',
  animation: 'none',
  headerShown: false,
} as const;

/** The read-aloud player's page. */
export const JUST_AUDIO_PAGE_SCREEN = 'JustAudioPage';
/** The chat pages of the campus integration: the QR business card and the AI chat. */
export const QRCODE_PAGE_SCREEN = 'VidivivizQrcodePage';
export const AICHAT_PAGE_SCREEN = 'AichatPage';
