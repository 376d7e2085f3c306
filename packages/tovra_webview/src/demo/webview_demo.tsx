/*
 * Lists buttons that push H5 views of the local back-end's pages onto a navigation stack, and
 * shows what those pages hand back. A press builds a new model and a route whose callbacks set the
 * demo screen's state, so read-aloud text, audio and page messages appear in the boxes under the
 * buttons. The app component registers the H5 and applet routes that the buttons push; a route
 * missing there could not be opened from the demo screen.
 */
import {
  NavigationContainer,
  NavigationIndependentTree,
  useNavigation,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Env } from 'tovra_common';

import { loopbackOrigin } from '../core/utils/webview_settings';
import type { ScanCallback } from '../core/handlers/app_handler';
import { CoreViewModel } from '../models/core_view_model';
import { H5View } from '../view/h5_view';
import { H5_VIEW_ROUTE } from '../view/h5_view_route';
import { H5ViewScreen, h5ViewScreenOptions } from '../view/h5_view_screen';
import { DownloadSheetHost } from '../widgets/download_sheet_host';
import {
  APPLET_DEMO_FULL_ROUTE,
  APPLET_DEMO_ROUTE,
  AppletDemoFullScreen,
  AppletDemoScreen,
} from './applet_demo';

/** The demo runs only in the browser build served by the local back-end, and only when asked for. */
export function webviewDemoRequested(): boolean {
  // Tested before the address is read below: without a browser window, `window.location` would
  // throw.
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  // The query is matched without its "?": "webview-demo", "webview-demo=1" and "a=1&webview-demo"
  // pass, while "webview-demos" and "my-webview-demo" do not.
  return (
    loopbackOrigin(window.location.origin) !== null &&
    /(^|[?&])webview-demo(=|&|$)/.test(window.location.search.slice(1))
  );
}

/** The same back-end under its other loopback name: a page of another origin. */
function foreignOrigin(origin: string): string {
  return origin.includes('://127.0.0.1')
    ? origin.replace('://127.0.0.1', '://localhost')
    : origin.replace('://localhost', '://127.0.0.1');
}

/**
 * Answers a scan at once with a fixed success, so the bridge page gets a result without a camera.
 */
const demoScan: ScanCallback = async () => ({
  code: 'ok',
  state: true,
  message: '扫码成功',
  data: 'DEMO-SCAN-0001',
});

/** The development screen that opens the back-end's demo pages in H5 views. */
export function WebviewDemoScreen() {
  const navigation = useNavigation();
  // Null until a page has handed over a text; a later one replaces it.
  const [news, setNews] = useState<{ title: string; content: string } | null>(null);
  const [audio, setAudio] = useState<string | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  // Keeps scheme, host and port, so a path in the configured address does not end up in front of
  // the page paths. An address that does not parse throws during render.
  const origin = new URL(Env.settings.baseUrl).origin;

  const open = (path: string, useTTS = false, base = origin) => {
    // Each press makes a new model and with it a new keep-alive identity, so two visits to one
    // page do not share an identity.
    const route = H5View.route(new CoreViewModel(`${base}${path}`), {
      scanCallback: demoScan,
      newsTTSCallback: (title, content) => setNews({ title, content }),
      // A call without a source clears the line, which then reads "无" again.
      audioFetchCallback: (title, src) => setAudio(src ? `${title} · ${src}` : null),
      toastCallback: (message) => setToast(message),
      useTTS,
    });
    // A push adds a screen even when the same route is already on top.
    navigation.dispatch(StackActions.push(route.name, route.params));
  };

  // The labels are also the React keys of the buttons, so no two may be the same.
  const entries: readonly [string, () => void][] = [
    ['桥测试页', () => open('/pages/bridge.html')],
    ['新闻文章', () => open('/pages/news.html', true)],
    ['支付链接', () => open('/pages/pay.html')],
    ['新窗口', () => open('/pages/window.html', true)],
    ['外部来源页面', () => open('/pages/bridge.html', false, foreignOrigin(origin))],
    ['小组件（Applet）', () => navigation.dispatch(StackActions.push(APPLET_DEMO_ROUTE))],
    ['网盘下载', () => open('/downloads/demo.html')],
  ];

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>网页容器演示</Text>
        {entries.map(([label, onPress]) => (
          <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.button}>
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
        <View style={styles.box} testID="demo-news">
          <Text style={styles.label}>朗读回调</Text>
          <Text>{news ? `标题：${news.title}` : '尚未朗读'}</Text>
          {news ? <Text>{`内容：${news.content}`}</Text> : null}
        </View>
        <View style={styles.box}>
          <Text style={styles.label}>音频回调</Text>
          <Text>{audio ?? '无'}</Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.label}>页面提示</Text>
          <Text>{toast ?? '无'}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Registered first in the navigator below, which makes it the screen shown at the start.
 */
export const WEBVIEW_DEMO_ROUTE = 'WebviewDemo';

/**
 * Made once for the module: a navigator created during render would be a new component type each
 * time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator();

/** A self-contained app around the demo screen, for the browser build during development and tests. */
export function WebviewDemoApp() {
  // The independent tree lets this container stand inside another navigation container. The
  // download sheet's host sits beside the container, so it stays mounted whichever screen is on
  // top.
  return (
    <SafeAreaProvider>
      <NavigationIndependentTree>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={WEBVIEW_DEMO_ROUTE} component={WebviewDemoScreen} />
            <Stack.Screen name={H5_VIEW_ROUTE} component={H5ViewScreen} options={h5ViewScreenOptions} />
            <Stack.Screen name={APPLET_DEMO_ROUTE} component={AppletDemoScreen} />
            <Stack.Screen
              name={APPLET_DEMO_FULL_ROUTE}
              component={AppletDemoFullScreen}
              options={h5ViewScreenOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <DownloadSheetHost />
      </NavigationIndependentTree>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { padding: 16 },
  title: { fontSize: 22, fontWeight: '600', marginBottom: 16 },
  button: {
    backgroundColor: '#C8161D',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  buttonText: { color: '#fff', fontSize: 16, textAlign: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 8, padding: 12, marginTop: 10 },
  label: { fontWeight: '600', marginBottom: 4 },
});
