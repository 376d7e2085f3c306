// The code the start pages (splash, login) do not show, fetched as one chunk after the first frame. Every lazy
// page, demo and deferred use of the chat kit loads it through `loadDeferred`: two `import()`s of code sharing a
// package would make the bundler hoist that package into a common script loaded at start.
import * as chatKit from 'ostrel_chat_common';

// The texts of the deferred pages join the app's catalogue before any of them renders.
import '../core/l10n/deferred_texts';

export { chatKit };
export { ChatProfileDemo } from '../dev_demos/chat_profile_demo';
export { VoiceDemo } from '../dev_demos/voice_demo';
export { HomePage, ScanPage } from '../features/home';
export { itemPages } from '../features/items';
export { FloatingOverlayHost, JustAudioPage, justAudioPages } from '../features/justaudio';
export { loginPages } from '../features/login';
export { miniProgramPages } from '../features/mini_program';
export { profilePages } from '../features/profile';
export { settingsPages } from '../features/settings';
export { todoPages } from '../features/todo';
export {
  AichatPage,
  chatSettingsPages,
  followAppLanguageInChat,
  OstrelChatManager,
  VidivIvizInitializer,
  VidivivizQrcodePage,
} from '../features/vidiviviz';
export {
  AppletViewScreen,
  CoreViewModel,
  DownloadSheetHost,
  H5View,
  H5ViewScreen,
  WebViewCookieUtils,
} from 'tovra_webview';
export { WebviewDemoApp } from 'tovra_webview/demo';
