/*
 * Draws the page in the native web view and connects it to a `CoreViewSession`, which makes the
 * decisions. Native events go in through the callbacks on `WebView`; scripts come back out through
 * its ref. The controller given to the owner acts on that same ref, except that `loadUrl` changes
 * the `source` state. The address and the back flag live in refs, so the session and controller,
 * both built once, read current values without a new render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { AppColors } from 'tovra_common';

import { log } from '../../core/utils/log';
import type { WebViewController } from '../../models/web_view_controller';
import { CONSOLE_RELAY_SCRIPT, parseConsoleMessage } from './console_relay';
import { CoreViewSession } from './core_view_session';
import { useSchemeBinding } from './scheme_binding';
import { ProgressBar, ProgressValue } from './progress_bar';
import type { CoreViewProps } from './types';

export type { CoreViewProps, DownloadRequest, WindowRequest } from './types';
export { IosCoreView, type IosCoreViewProps } from './ios_core_view';

const PRIMARY = AppColors.universityRed;

/**
 * The core web view on the phone's web view. Start-up scripts run before the page's own, in the main frame
 * only; every message names the frame that sent it, which is what the bridge checks.
 */
export function AndroidCoreView(props: CoreViewProps) {
  const ref = useRef<WebView>(null);
  const scheme = useSchemeBinding(props);
  // The initializer runs on the first render only, so a later change of `model.url` does not
  // navigate; `loadUrl` does.
  const [source, setSource] = useState(
    () => ({ uri: props.model.url.trim() }) as { uri: string; headers?: Record<string, string> },
  );
  const progress = useMemo(() => new ProgressValue(), []);
  // Starts with the requested address, so trust checks have one to judge before the first load
  // event.
  const urlRef = useRef<string | null>(props.model.url.trim());
  const navState = useRef({ canGoBack: false });

  // The callbacks look up the refs when they are called, since the web view does not exist yet at
  // this point; a script injected before it mounts is dropped.
  const session = useMemo(
    () =>
      new CoreViewSession(
        props,
        (script) => ref.current?.injectJavaScript(script),
        () => urlRef.current,
      ),
    // One session per view: a rebuild of the owner keeps the token, its flag and the bridge key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The session outlives renders, so it needs the latest props each time; otherwise it would keep
  // calling the first render's handlers.
  session.update(props);

  const controller = useMemo<WebViewController>(
    () => ({
      currentUrl: () => urlRef.current,
      canGoBack: () => navState.current.canGoBack,
      goBack: () => ref.current?.goBack(),
      goForward: () => ref.current?.goForward(),
      reload: () => ref.current?.reload(),
      stopLoading: () => ref.current?.stopLoading(),
      // Makes a new source object for each call, with the headers copied so that the caller's
      // object is not shared.
      loadUrl: (uri, headers) => setSource(headers ? { uri, headers: { ...headers } } : { uri }),
      injectJavaScript: (script) => ref.current?.injectJavaScript(script),
      // Unlike `injectJavaScript`, waits for the page to confirm that the script ran, and rejects
      // on a script error or after 3000 ms.
      evaluateJavascript: (script) => session.evaluate(script),
      clearCache: () => ref.current?.clearCache?.(true),
    }),
    [session],
  );

  useEffect(() => {
    log.d('(CoreView) onWebViewCreated');
    props.model.controller = controller;
    props.onWebViewCreated(controller);
    return () => {
      // Marks the session unmounted and rejects evaluations still waiting, so no caller hangs and
      // a late handler reply is not injected.
      session.dispose();
      // Cleared only if it is still this view's own; another view of the same model may have put
      // its controller there since.
      if (props.model.controller === controller) props.model.controller = null;
      log.d('CoreView disposed successfully');
    };
    // Created once per view, like the web view itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has to answer synchronously, so any slower work of a decision runs in the background inside
  // `decide`.
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    session.decide(
      { url: request.url, isTopFrame: request.isTopFrame, navigationType: request.navigationType },
      controller,
    ).decision === 'allow';

  const onNavigationStateChange = (state: WebViewNavigation) => {
    // Also follows address changes that come without a load start, so replies are checked against
    // the page really shown.
    urlRef.current = state.url;
    navState.current.canGoBack = state.canGoBack;
    props.onTitleChanged?.(controller, state.title || null);
  };

  // Stands after all hooks, so their order stays the same once the scheme binding is ready and the
  // web view is drawn.
  if (scheme.pending) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <WebView
        {...scheme.binding?.webViewProps}
        ref={ref}
        key={props.model.keepAlive.id}
        source={source}
        originWhitelist={['*']}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={`${session.startup}\n${CONSOLE_RELAY_SCRIPT}`}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically
        // Plain-http resources inside a page that holds the token and the bridge would let anyone on the
        // network rewrite it.
        mixedContentMode="never"
        allowsInlineMediaPlayback
        allowsBackForwardNavigationGestures
        scalesPageToFit={props.supportZoom}
        setBuiltInZoomControls={props.supportZoom}
        setDisplayZoomControls={false}
        style={styles.transparent}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={(e) => {
          // Set before `loadStart`, so that a handler reply finishing from now on is judged by the
          // new address.
          urlRef.current = e.nativeEvent.url;
          progress.set(0);
          void session.loadStart(e.nativeEvent.url, controller);
        }}
        onLoadProgress={(e: WebViewProgressEvent) => progress.set(e.nativeEvent.progress)}
        onLoadEnd={(e) => {
          progress.set(1);
          // Load end also follows a failed load, so the owner's `onLoadStop` is no proof of
          // success.
          void session.loadStop(e.nativeEvent.url ?? null, controller);
        }}
        onError={(e) => log.e('(CoreView) 这是错误打印 onReceivedError: ', e.nativeEvent.description)}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={(e: WebViewMessageEvent) => {
          // Console lines and bridge calls share this one channel; a relayed line is logged and
          // goes no further, anything else goes to the session with the address of its sender.
          const line = parseConsoleMessage(e.nativeEvent.data);
          if (line !== null) log.d(`Console: ${line}`);
          else void session.handleMessage(e.nativeEvent.data, e.nativeEvent.url);
        }}
        onOpenWindow={(e: WebViewOpenWindowEvent) => {
          // Goes through the session rather than straight to the owner, because `file:` and
          // `javascript:` addresses are refused there.
          session.createWindow(controller, { url: e.nativeEvent.targetUrl });
        }}
        onFileDownload={(e: FileDownloadEvent) =>
          void session.download({ url: e.nativeEvent.downloadUrl, suggestedFilename: null })
        }
      />
      <ProgressBar progress={progress} color={PRIMARY} />
    </View>
  );
}

/**
 * The transparent background lets whatever lies behind the view show until the page paints its
 * own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
