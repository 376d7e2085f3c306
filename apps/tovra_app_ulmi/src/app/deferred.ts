// The code the start pages (splash, login) do not show, fetched after the first frame. Every lazy page, demo and
// deferred use of the chat kit loads it through `loadDeferred`. It comes in layers fetched in order: what a
// signed-in start needs before the home page (app/deferred_start.ts), the home page's built-in cards
// (app/deferred_cards.ts), then this file's own entries; the web build puts modules the layers share in the
// earliest of them (src/web_build/layered_chunks.js), where any other `import()` of app code sharing a package
// would make the bundler hoist that package into a common script loaded at start.
//
// Each entry is a getter that runs its module the first time it is read: running the whole chunk at once (about
// 3 MB of pages, the chat kit and its libraries) held a signed-in start's chat set-up back by a few hundred ms,
// while the start needs only the chat manager before the home page. The `require`s are still static, so the
// bundler puts every module in this chunk. Modules on the signed-in start's path are named by their own file,
// so that reading them does not run the rest of their feature.

import { PermissionUtil } from 'tovra_common';
import { cameraPermission } from 'tovra_common/camera_permission';

import cardsCode from './deferred_cards';
import startCode from './deferred_start';

// The pages that ask for the camera are all in this chunk: expo-camera comes with them, not with the start.
PermissionUtil.configure({ runtimePermissions: { camera: cameraPermission } });

type Scan = typeof import('../features/home/scan/scan_page');
type Items = typeof import('../features/items');
type JustAudio = typeof import('../features/justaudio');
type PlayerButton = typeof import('../features/justaudio/widgets/draggable_overlay');
type Campus = typeof import('../features/vidiviviz');
type WebViews = typeof import('tovra_webview');
type DemoCode = typeof import('../dev_demos/demo_code').demoCode;

const ownCode = {
  get homeTabPages(): typeof import('../features/home/home_tabs').homeTabPages {
    return (require('../features/home/home_tabs') as typeof import('../features/home/home_tabs'))
      .homeTabPages;
  },
  get profileCards(): typeof import('../features/items/widgets/profile_cards').profileCards {
    return (
      require('../features/items/widgets/profile_cards') as typeof import('../features/items/widgets/profile_cards')
    ).profileCards;
  },
  get UpdateService(): typeof import('../core/update').UpdateService {
    return (require('../core/update') as typeof import('../core/update')).UpdateService;
  },
  /** The whole chat kit with its shared widgets (the first layer's `chatKit` is its core alone). */
  get chatKitWidgets(): typeof import('ostrel_chat_common') {
    return require('ostrel_chat_common');
  },
  get messagePackage(): typeof import('ostrel_chat_message') {
    return require('ostrel_chat_message');
  },
  get contactPackage(): typeof import('ostrel_chat_contact') {
    return require('ostrel_chat_contact');
  },
  get searchPackage(): typeof import('ostrel_chat_search') {
    return require('ostrel_chat_search');
  },
  get wechatRegisterApp(): typeof import('wechat_sdk').registerApp {
    return (require('wechat_sdk') as typeof import('wechat_sdk')).registerApp;
  },
  /** The development demos, or null in a build without them (see dev_demos/demo_code.ts). */
  get devDemos(): DemoCode {
    return (require('../dev_demos/demo_code') as typeof import('../dev_demos/demo_code')).demoCode;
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

// The whole code offers the earlier layers' entries too (still getters: reading none runs any).
const code = Object.defineProperties(
  {},
  {
    ...Object.getOwnPropertyDescriptors(startCode),
    ...Object.getOwnPropertyDescriptors(cardsCode),
    ...Object.getOwnPropertyDescriptors(ownCode),
  },
) as typeof startCode & typeof cardsCode & typeof ownCode;

/** What the deferred chunk offers, each entry run when first read. */
export type DeferredCode = typeof code;

// The core's loader answers this chunk: its type learns the entries here, the core names none of them.
declare module '../core/deferred/load_deferred' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the entries come from `code`
  interface DeferredCode extends AppDeferredCode {}
}
type AppDeferredCode = typeof code;

export default code;
