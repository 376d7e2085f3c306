import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { OSTREL_CHAT_ROUTE_SCREEN, OstrelChatRouteHost } from 'ostrel_chat_common';
import type { ComponentType } from 'react';
import { H5_VIEW_ROUTE, H5ViewScreen, h5ViewScreenOptions } from 'tovra_webview';

import { HomePage } from '../features/home';
import { LoginPage, loginPages } from '../features/login';
import { miniProgramPages } from '../features/mini_program';
import { profilePages } from '../features/profile';
import { settingsPages } from '../features/settings';
import { SplashPage } from '../features/splash';
import { BACKGROUND_AUDIO_DIALOG, BackgroundAudioDialog, POLICY_DIALOG, PolicyDialog } from './policy_dialog';

const Stack = createNativeStackNavigator();

/** Every page of the root stack, by the name its route carries. */
const pages: Readonly<Record<string, ComponentType>> = {
  LoginPage,
  ...loginPages,
  SplashPage,
  HomePage,
  ...profilePages,
  ...settingsPages,
  ...miniProgramPages,
};

const dialogs: Readonly<Record<string, ComponentType>> = {
  [POLICY_DIALOG]: PolicyDialog,
  [BACKGROUND_AUDIO_DIALOG]: BackgroundAudioDialog,
};

/** The root stack; `initialRouteName` is the first page chosen by the authentication state. */
export function RootNavigator({ initialRouteName }: { initialRouteName: string }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {Object.entries(pages).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
      <Stack.Screen name={H5_VIEW_ROUTE} component={H5ViewScreen} options={h5ViewScreenOptions} />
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
  );
}
