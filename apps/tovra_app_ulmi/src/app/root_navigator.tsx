import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import {
  APP_DIALOG_ROUTE,
  AppDialogs,
  createRouteDialogPresenter,
  DialogRouteScreen,
  PermissionUtil,
  SnackBarHost,
  ToastHost,
} from 'tovra_common';

import { LoginPage } from '../features/login/view/login_page';
import { SplashPage } from '../features/splash';
import { loadChatKit } from '../features/vidiviviz/ostrel_chat';
import {
  AICHAT_PAGE_SCREEN,
  APPLET_VIEW_SCREEN,
  CHAT_ROUTE_SCREEN,
  H5_VIEW_SCREEN,
  JUST_AUDIO_PAGE_SCREEN,
  QRCODE_PAGE_SCREEN,
  webViewScreenOptions,
} from './deferred_routes';
import { globalNavigatorKey, pushRoute } from './global_navigator_key';
import type * as DeferredCode from './deferred';
import { DeferredHost } from './deferred_host';
import { type LazyScreen, lazyPages, lazyScreen } from './lazy_screen';
import { loadDeferred, onDeferredLoaded } from '../core/deferred';

// Dialogs of every page are pages of this stack, so replacing the stack (sign-out) takes them along.
AppDialogs.presenter = createRouteDialogPresenter((name, params) =>
  globalNavigatorKey.dispatch(StackActions.push(name, params)),
);
PermissionUtil.configure({
  denialCache: async (key) => (await loadChatKit()).OstrelChatCacheGlobal.instance.cachePermission(key),
});

const Stack = createNativeStackNavigator();

// The start (splash, login) comes with the app's first script; every other page loads when first opened.
const homePages = lazyPages(
  () => loadDeferred().then((m) => ({ HomePage: m.HomePage, ScanPage: m.ScanPage as ComponentType })),
  ['HomePage', 'ScanPage'],
);

const H5ViewScreen = lazyScreen(() => loadDeferred().then((m) => m.H5ViewScreen));
const AppletViewScreen = lazyScreen(() => loadDeferred().then((m) => m.AppletViewScreen as ComponentType));
// The download sheet shows over every page; it comes with the deferred code.
const pickDownloadSheetHost = (code: typeof DeferredCode) => code.DownloadSheetHost;
// The player's floating button: nothing plays before the player's code is in, so it comes with that code.
const pickFloatingOverlayHost = ({ FloatingOverlayHost, JustAudioPage }: typeof DeferredCode) =>
  function PlayerOverlayHost() {
    return <FloatingOverlayHost openPlayer={() => pushRoute(JustAudioPage.route())} />;
  };
const OstrelChatRouteHost = lazyScreen(() => loadChatKit().then((m) => m.OstrelChatRouteHost));

/** Every page of the root stack, by the name its route carries. */
const pages: Readonly<Record<string, ComponentType>> = {
  LoginPage,
  ...lazyPages(
    () => loadDeferred().then((m) => m.loginPages),
    ['LoginPassPage', 'LoginPhonePage', 'LoginWechatPage', 'LoginHelpPage'],
  ),
  SplashPage,
  ...homePages,
  ...lazyPages(() => loadDeferred().then((m) => m.profilePages), ['ProfileDetailPage', 'ProfilePage']),
  ...lazyPages(
    () => loadDeferred().then((m) => m.settingsPages),
    [
      'SettingsPage',
      'AccountSettingsPage',
      'PrivacySettingsPage',
      'LocalePage',
      'ThemePage',
      'AboutPage',
      'ProfilePlaceholderPage',
    ],
  ),
  ...lazyPages(() => loadDeferred().then((m) => m.miniProgramPages), ['LaunchMiniProgramPage']),
  ...lazyPages(
    () => loadDeferred().then((m) => m.todoPages),
    ['TodoPage', 'TodosOverviewPage', 'EditTodoPage', 'StatsPage'],
  ),
  ...lazyPages(() => loadDeferred().then((m) => m.justAudioPages), [JUST_AUDIO_PAGE_SCREEN]),
  ...lazyPages(
    () => loadDeferred().then((m) => m.itemPages),
    ['ItemsSearchPage', 'ItemsSearchResultPage', 'ItemsCollectedPage', 'ItemsReorderPage'],
  ),
  [QRCODE_PAGE_SCREEN]: lazyScreen(() => loadDeferred().then((m) => m.VidivivizQrcodePage as ComponentType)),
  [AICHAT_PAGE_SCREEN]: lazyScreen(() => loadDeferred().then((m) => m.AichatPage as ComponentType)),
  ...lazyPages(
    () => loadDeferred().then((m) => m.chatSettingsPages),
    ['OstrelChatSettingsSetInfo', 'OstrelChatSettingContact', 'OstrelChatSettingPrivacy'],
  ),
};

// Once the deferred code is in (the splash page fetches it), every page knows it is: one opened afterwards (the home
// page after the splash page's hand-off) is drawn in its first frame instead of behind the placeholder.
onDeferredLoaded(() => {
  for (const page of [...Object.values(pages), H5ViewScreen, AppletViewScreen, OstrelChatRouteHost])
    void (page as Partial<LazyScreen<object>>).preload?.().catch(() => undefined);
});

/** The names of the root stack's pages (the dialogs aside). */
export const rootPageNames: readonly string[] = Object.keys(pages);

const dialogs: Readonly<Record<string, ComponentType>> = {
  [APP_DIALOG_ROUTE]: DialogRouteScreen as ComponentType,
};

/** The root stack; `initialRouteName` is the first page chosen by the authentication state. */
export function RootNavigator({ initialRouteName }: { initialRouteName: string }) {
  return (
    <>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {Object.entries(pages).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        <Stack.Screen name={H5_VIEW_SCREEN} component={H5ViewScreen} options={webViewScreenOptions} />
        <Stack.Screen name={APPLET_VIEW_SCREEN} component={AppletViewScreen} options={webViewScreenOptions} />
        <Stack.Screen name={CHAT_ROUTE_SCREEN} component={OstrelChatRouteHost} />
        {Object.entries(dialogs).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
          />
        ))}
      </Stack.Navigator>
      <DeferredHost pick={pickFloatingOverlayHost} />
      <DeferredHost pick={pickDownloadSheetHost} />
      <SnackBarHost />
      <ToastHost />
    </>
  );
}
