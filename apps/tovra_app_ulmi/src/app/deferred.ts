// The code the start pages (splash, login) do not show, fetched as one chunk after the first frame. Every lazy
// page, demo and deferred use of the chat kit loads it through `loadDeferred`: two `import()`s of code sharing a
// package would make the bundler hoist that package into a common script loaded at start.
//
// Each entry is a getter that runs its module the first time it is read: running the whole chunk at once (about
// 3 MB of pages, the chat kit and its libraries) held a signed-in start's chat set-up back by a few hundred ms,
// while the start needs only the chat manager before the home page. The `require`s are still static, so the
// bundler puts every module in this chunk. Modules on the signed-in start's path are named by their own file,
// so that reading them does not run the rest of their feature.

// The texts of the deferred pages join the app's catalogue before any of them renders.
import '../core/l10n/deferred_texts';
import { PermissionUtil } from 'tovra_common';
import { cameraPermission } from 'tovra_common/camera_permission';

// The pages that ask for the camera are all in this chunk: expo-camera comes with them, not with the start.
PermissionUtil.configure({ runtimePermissions: { camera: cameraPermission } });

type Home = typeof import('../features/home/home_page');
type Scan = typeof import('../features/home/scan/scan_page');
type Items = typeof import('../features/items');
type JustAudio = typeof import('../features/justaudio');
type PlayerButton = typeof import('../features/justaudio/widgets/draggable_overlay');
type ChatManager = typeof import('../features/vidiviviz/cloud_chat_manager');
type ChatInitializer = typeof import('../features/vidiviviz/presentation/pages/vidiviviz_initializer');
type ChatLanguage = typeof import('../features/vidiviviz/setting/kit_language');
type Campus = typeof import('../features/vidiviviz');
type WebViews = typeof import('tovra_webview');
type DemoCode = typeof import('../dev_demos/demo_code').demoCode;

const code = {
  get expoAudio(): typeof import('expo-audio') {
    return require('expo-audio');
  },
  get wechatRegisterApp(): typeof import('wechat_sdk').registerApp {
    return (require('wechat_sdk') as typeof import('wechat_sdk')).registerApp;
  },
  get chatKit(): typeof import('ostrel_chat_common') {
    return require('ostrel_chat_common');
  },
  /** The development demos, or null in a build without them (see dev_demos/demo_code.ts). */
  get devDemos(): DemoCode {
    return (require('../dev_demos/demo_code') as typeof import('../dev_demos/demo_code')).demoCode;
  },
  get HomePage() {
    return (require('../features/home/home_page') as Home).HomePage;
  },
  get ScanPage() {
    return (require('../features/home/scan/scan_page') as Scan).ScanPage;
  },
  get itemPages() {
    return (require('../features/items') as Items).itemPages;
  },
  get FloatingOverlayHost() {
    // Its own file: the feature's index brings the player page.
    return (require('../features/justaudio/widgets/draggable_overlay') as PlayerButton).FloatingOverlayHost;
  },
  get JustAudioPage() {
    return (require('../features/justaudio') as JustAudio).JustAudioPage;
  },
  get justAudioPages() {
    return (require('../features/justaudio') as JustAudio).justAudioPages;
  },
  get loginPages() {
    return (require('../features/login') as typeof import('../features/login')).loginPages;
  },
  get miniProgramPages() {
    return (require('../features/mini_program') as typeof import('../features/mini_program'))
      .miniProgramPages;
  },
  get profilePages() {
    return (require('../features/profile') as typeof import('../features/profile')).profilePages;
  },
  get settingsPages() {
    return (require('../features/settings') as typeof import('../features/settings')).settingsPages;
  },
  get todoPages() {
    return (require('../features/todo') as typeof import('../features/todo')).todoPages;
  },
  get AichatPage() {
    return (require('../features/vidiviviz') as Campus).AichatPage;
  },
  get chatSettingsPages() {
    return (require('../features/vidiviviz') as Campus).chatSettingsPages;
  },
  get followAppLanguageInChat() {
    return (require('../features/vidiviviz/setting/kit_language') as ChatLanguage).followAppLanguageInChat;
  },
  get OstrelChatManager() {
    return (require('../features/vidiviviz/cloud_chat_manager') as ChatManager).OstrelChatManager;
  },
  get VidivIvizInitializer() {
    return (require('../features/vidiviviz/presentation/pages/vidiviviz_initializer') as ChatInitializer)
      .VidivIvizInitializer;
  },
  get VidivivizQrcodePage() {
    return (require('../features/vidiviviz') as Campus).VidivivizQrcodePage;
  },
  get AppletViewScreen() {
    return (require('tovra_webview') as WebViews).AppletViewScreen;
  },
  get CoreViewModel() {
    return (require('tovra_webview') as WebViews).CoreViewModel;
  },
  get DownloadSheetHost() {
    return (require('tovra_webview') as WebViews).DownloadSheetHost;
  },
  get H5View() {
    return (require('tovra_webview') as WebViews).H5View;
  },
  get H5ViewScreen() {
    return (require('tovra_webview') as WebViews).H5ViewScreen;
  },
  get WebViewCookieUtils() {
    return (require('tovra_webview') as WebViews).WebViewCookieUtils;
  },
};

/** What the deferred chunk offers, each entry run when first read. */
export type DeferredCode = typeof code;

// The core's loader answers this chunk: its type learns the entries here, the core names none of them.
declare module '../core/deferred/load_deferred' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the entries come from `code`
  interface DeferredCode extends AppDeferredCode {}
}
type AppDeferredCode = typeof code;

export default code;
