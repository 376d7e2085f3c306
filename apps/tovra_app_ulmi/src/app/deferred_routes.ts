// Route names and options of pages whose code is deferred, known before that code is loaded (a test keeps them
// equal to the packages' own).

/** The chat kit's route. */
export const CHAT_ROUTE_SCREEN = 'OstrelChatRoute';
/** The H5 view's and the applet view's routes. */
export const H5_VIEW_SCREEN = 'H5View';
export const APPLET_VIEW_SCREEN = 'AppletView';

/** The web views show as full-screen dialogs that slide up from below. */
export const webViewScreenOptions = {
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
  headerShown: false,
} as const;
