/*
 * Shows a demo widget twice: inline in a card that follows the page's height, and full screen with
 * the control box. The inline screen installs the bundle first, mounts `AppletView` once a root
 * path exists, and passes that path on as a route parameter when the full view is pushed. A
 * missing resource raises `attempt`, which both reruns the installation and changes the view's
 * key, so the view is mounted afresh.
 */
import { useNavigation, StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Env, type HttpClient, LazyHttpClient, NetworkService } from 'tovra_common';

import { errorText } from '../core/utils/log';
import { CoreViewModel } from '../models/core_view_model';
import { AppletView } from '../view/applet_view';
import { installDemoBundle } from './demo_bundle';

export const APPLET_DEMO_ROUTE = 'AppletDemo';
export const APPLET_DEMO_FULL_ROUTE = 'AppletDemoFull';
/**
 * Names the bundle to install and is also the host part of the applet address, so both uses must
 * stay the same.
 */
const IDENTITY = 'widget-campus-card';

/** The app's shared client once start-up has made it (it carries the signed-in user's token). */
function demoClient(origin: string): HttpClient {
  try {
    return NetworkService.instance.client;
  } catch {
    // Reached when reading the shared client throws. This substitute knows only the base address
    // and is given no user token.
    return new LazyHttpClient((axios) => axios.create({ baseURL: origin }));
  }
}

/**
 * A new `attempt` does not reset the state: the previous root and status stay until the new
 * installation settles. A failure then sets root to null, which unmounts the widget.
 */
function useDemoBundle(origin: string, attempt: number): { root: string | null; status: string } {
  const [state, setState] = useState<{ root: string | null; status: string }>({
    root: null,
    status: '正在下载小组件…',
  });
  useEffect(() => {
    let live = true;
    installDemoBundle(origin, IDENTITY).then(
      (root) => live && setState({ root, status: '小组件已下载并通过校验' }),
      (error: unknown) => live && setState({ root: null, status: `小组件安装失败: ${errorText(error)}` }),
    );
    // Cleanup runs on unmount and before each rerun, so a late answer from an earlier attempt
    // cannot overwrite the state of a newer one.
    return () => {
      live = false;
    };
  }, [origin, attempt]);
  return state;
}

/** Development only: the demo widget as a home card would show it (inline, sized by the page). */
export function AppletDemoScreen() {
  const navigation = useNavigation();
  const origin = new URL(Env.settings.baseUrl).origin;
  const [attempt, setAttempt] = useState(0);
  const { root, status } = useDemoBundle(origin, attempt);
  // Starting height until the page reports its own. Reports are held to at least 120, so 80
  // becomes 120 while 300 stays 300.
  const [height, setHeight] = useState(200);
  const [loads, setLoads] = useState(0);
  // The initialiser function runs once, so the same model survives re-renders and the view's
  // remounts.
  const [model] = useState(() => new CoreViewModel(`applet://${IDENTITY}/index.html`));
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>小组件演示</Text>
        <Text testID="applet-demo-status">{status}</Text>
        <Text>{`页面加载 ${loads} 次 · 高度 ${Math.round(height)}`}</Text>
        <View style={[styles.card, { height }]} testID="applet-demo-card">
          {root ? (
            <AppletView
              key={`${root}-${attempt}`}
              model={model}
              showControlBox={false}
              delayedStart
              localPath={root}
              apiClient={demoClient(origin)}
              onHeightChanged={(h) => setHeight(Math.max(120, h))}
              onLoadStop={() => setLoads((n) => n + 1)}
              onResourceMissing={() => setAttempt((n) => n + 1)}
            />
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => navigation.dispatch(StackActions.push(APPLET_DEMO_FULL_ROUTE, { root }))}
          disabled={!root}
        >
          <Text style={styles.buttonText}>全屏打开</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/** Development only: the widget's full view, with the capsule. */
export function AppletDemoFullScreen({ route }: { readonly route: { readonly params?: object } }) {
  // The button that pushes this route is disabled while root is null, so it passes a real path;
  // opened without parameters, the path is "".
  const root = (route.params as { root?: string } | undefined)?.root ?? '';
  const origin = new URL(Env.settings.baseUrl).origin;
  const [model] = useState(() => new CoreViewModel(`applet://${IDENTITY}/index.html`));
  return (
    <AppletView model={model} showControlBox delayedStart localPath={root} apiClient={demoClient(origin)} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { padding: 16 },
  title: { fontSize: 22, fontWeight: '600', marginBottom: 12 },
  card: { marginTop: 12, borderRadius: 12, overflow: 'hidden', backgroundColor: '#fff' },
  button: { backgroundColor: '#C8161D', borderRadius: 8, padding: 12, marginTop: 16 },
  buttonText: { color: '#fff', fontSize: 16, textAlign: 'center' },
});
