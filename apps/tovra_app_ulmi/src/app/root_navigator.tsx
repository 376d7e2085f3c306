import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { APP_DIALOG_ROUTE, DialogRouteScreen, SnackBarHost, ToastHost } from 'tovra_common';

import { LoginPage } from '../features/login/view/login_page';
import { SplashPage } from '../features/splash';
import {
  AICHAT_PAGE_SCREEN,
  APPLET_VIEW_SCREEN,
  CHAT_ROUTE_SCREEN,
  H5_VIEW_SCREEN,
  JUST_AUDIO_PAGE_SCREEN,
  QRCODE_PAGE_SCREEN,
  webViewScreenOptions,
} from './deferred_routes';
import { pushRoute } from './global_navigator_key';
import type { DeferredCode } from './deferred';
import { DeferredHost } from './deferred_host';
import { deferredPages, deferredScreen, lazyPages, startScreen } from './lazy_screen';
import { loadDeferred } from '../core/deferred';

const Stack = createNativeStackNavigator();

// The start (splash, login) comes with the app's first script; every other page loads when first opened.
const homePages = {
  HomePage: startScreen((m) => m.HomePage),
  ScanPage: deferredScreen((m) => m.ScanPage as ComponentType),
};

const H5ViewScreen = deferredScreen((m) => m.H5ViewScreen);
const AppletViewScreen = deferredScreen((m) => m.AppletViewScreen as ComponentType);
// The download sheet shows over every page; it comes with the deferred code.
const pickDownloadSheetHost = (code: DeferredCode) => code.DownloadSheetHost;
// The player's floating button: nothing plays before the player's code is in, so it comes with that code.
// The player page's code runs when the player is opened, not when the button comes (the splash page's chat set-up
// waits while the deferred code's first readers run).
const pickFloatingOverlayHost = (code: DeferredCode) => {
  const { FloatingOverlayHost } = code;
  return function PlayerOverlayHost() {
    return <FloatingOverlayHost openPlayer={() => pushRoute(code.JustAudioPage.route())} />;
  };
};
const OstrelChatRouteHost = deferredScreen((m) => m.chatKit.OstrelChatRouteHost);

/** Every page of the root stack, by the name its route carries. */
const pages: Readonly<Record<string, ComponentType>> = {
  LoginPage,
  ...lazyPages(
    () => loadDeferred().then((m) => m.loginPages),
    ['LoginPassPage', 'LoginPhonePage', 'LoginWechatPage', 'LoginHelpPage'],
  ),
  SplashPage,
  ...homePages,
  ...deferredPages((m) => m.profilePages, ['ProfileDetailPage', 'ProfilePage']),
  ...deferredPages(
    (m) => m.settingsPages,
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
  ...deferredPages((m) => m.miniProgramPages, ['LaunchMiniProgramPage']),
  ...deferredPages((m) => m.todoPages, ['TodoPage', 'TodosOverviewPage', 'EditTodoPage', 'StatsPage']),
  ...deferredPages((m) => m.justAudioPages, [JUST_AUDIO_PAGE_SCREEN]),
  ...deferredPages(
    (m) => m.itemPages,
    ['ItemsSearchPage', 'ItemsSearchResultPage', 'ItemsCollectedPage', 'ItemsReorderPage'],
  ),
  [QRCODE_PAGE_SCREEN]: deferredScreen((m) => m.VidivivizQrcodePage as ComponentType),
  [AICHAT_PAGE_SCREEN]: deferredScreen((m) => m.AichatPage as ComponentType),
  ...deferredPages(
    (m) => m.chatSettingsPages,
    ['OstrelChatSettingsSetInfo', 'OstrelChatSettingContact', 'OstrelChatSettingPrivacy'],
  ),
};

/** How a page of the root stack is presented; a page not named here is pushed as a plain card. */
export const rootPageOptions: Readonly<Record<string, NativeStackNavigationOptions>> = {
  // The to-do editor is a full-screen dialog over the page that opened it.
  EditTodoPage: { presentation: 'fullScreenModal' },
};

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
          <Stack.Screen key={name} name={name} component={component} options={rootPageOptions[name]} />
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
