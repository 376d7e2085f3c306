import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { OSTREL_CHAT_ROUTE_SCREEN, OstrelChatCacheGlobal, OstrelChatRouteHost } from 'ostrel_chat_common';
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
import {
  APPLET_VIEW_ROUTE,
  AppletViewScreen,
  DownloadSheetHost,
  H5_VIEW_ROUTE,
  H5ViewScreen,
  h5ViewScreenOptions,
} from 'tovra_webview';

import { HomePage, ScanPage } from '../features/home';
import { FloatingOverlayHost, JustAudioPage, justAudioPages } from '../features/justaudio';
import { AICHAT_PAGE, AichatPage, VIDIVIVIZ_QRCODE_PAGE, VidivivizQrcodePage } from '../features/vidiviviz';
import { itemPages } from '../features/items';
import { LoginPage, loginPages } from '../features/login';
import { miniProgramPages } from '../features/mini_program';
import { profilePages } from '../features/profile';
import { settingsPages } from '../features/settings';
import { SplashPage } from '../features/splash';
import { todoPages } from '../features/todo';
import { globalNavigatorKey, pushRoute } from './global_navigator_key';

// Dialogs of every page are pages of this stack, so replacing the stack (sign-out) takes them along.
AppDialogs.presenter = createRouteDialogPresenter((name, params) =>
  globalNavigatorKey.dispatch(StackActions.push(name, params)),
);
PermissionUtil.denialCache = (key) => OstrelChatCacheGlobal.instance.cachePermission(key);

const Stack = createNativeStackNavigator();

/** Every page of the root stack, by the name its route carries. */
const pages: Readonly<Record<string, ComponentType>> = {
  LoginPage,
  ...loginPages,
  SplashPage,
  HomePage,
  ScanPage: ScanPage as ComponentType,
  ...profilePages,
  ...settingsPages,
  ...miniProgramPages,
  ...todoPages,
  ...justAudioPages,
  ...itemPages,
  [VIDIVIVIZ_QRCODE_PAGE]: VidivivizQrcodePage,
  [AICHAT_PAGE]: AichatPage,
};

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
        <Stack.Screen name={H5_VIEW_ROUTE} component={H5ViewScreen} options={h5ViewScreenOptions} />
        <Stack.Screen
          name={APPLET_VIEW_ROUTE}
          component={AppletViewScreen as ComponentType}
          options={h5ViewScreenOptions}
        />
        <Stack.Screen name={OSTREL_CHAT_ROUTE_SCREEN} component={OstrelChatRouteHost} />
        {Object.entries(dialogs).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
          />
        ))}
      </Stack.Navigator>
      <FloatingOverlayHost openPlayer={() => pushRoute(JustAudioPage.route())} />
      <DownloadSheetHost />
      <SnackBarHost />
      <ToastHost />
    </>
  );
}
