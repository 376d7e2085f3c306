/*
 * Wraps the native WebView of an iPhone and connects it to a `CoreViewSession`, which decides
 * navigations, handles bridge messages and runs the load steps. Session and controller are made
 * once per view and reach the WebView through refs, so they stay valid across renders; each render
 * passes the newest props to the session. Native events flow the other way: they update the
 * current address, the back state and the progress, then go on to the session or the owner.
 * Mounting publishes the controller on the page model, and unmounting clears applet caches,
 * disposes the session and withdraws the controller.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { AppColors } from 'tovra_common';

import { AppletHandler } from '../../core/handlers/applet_handler';
import type { ShouldOverrideUrlLoading } from '../../core/utils/navigation_decision';
import { log } from '../../core/utils/log';
import type { WebViewController } from '../../models/web_view_controller';
import { CONSOLE_RELAY_SCRIPT, parseConsoleMessage } from './console_relay';
import { WebSessionSource } from '../../core/session/session_source';
import { CoreViewSession } from './core_view_session';
import { ProgressBar, ProgressValue } from './progress_bar';
import { useSchemeBinding } from './scheme_binding';
import type { CoreViewProps } from './types';

const PRIMARY = AppColors.universityRed;

/**
 * Sent in place of the WebView's own user agent, so pages see the same one whatever the device.
 */
export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1';

/** The extra item of the text-selection menu. */
export const SPECIAL_MENU_ITEM = { label: 'Special', key: '1' } as const;

/** Takes the focus out of the page (the keyboard goes, the caret with it). */
const BLUR_SCRIPT =
  'document.activeElement && document.activeElement.blur && document.activeElement.blur(); true;';

/**
 * Makes the override mandatory, which lets the logging wrapper call it without checking that it
 * exists.
 */
export interface IosCoreViewProps extends CoreViewProps {
  /** The owner's decision comes first here and is always given. */
  readonly shouldOverrideUrlLoading: ShouldOverrideUrlLoading;
  /**
   * Inside a scrolling parent the web view should take its own drags. The phone's web view already claims
   * the touches that start on it, so this needs nothing more here.
   */
  readonly embeddedInScrollable?: boolean;
}

/**
 * The core web view on an iPhone: the same page model, bridge and decision chain as the Android view, with
 * the iPhone's settings. The token travels as a native cookie set when the view is made; the page cannot
 * open windows of its own; pull-to-refresh reloads the page; the page's downloads reach the owner.
 */
export function IosCoreView(props: IosCoreViewProps) {
  const ref = useRef<WebView>(null);
  const scheme = useSchemeBinding(props);
  // The model's address is read only for the first render; later loads go through `loadUrl`, so
  // changing the model's address alone loads nothing.
  const [source, setSource] = useState(
    () => ({ uri: props.model.url.trim() }) as { uri: string; headers?: Record<string, string> },
  );
  const progress = useMemo(() => new ProgressValue(), []);
  // Refs rather than state: navigation events change these often, and the controller reads them on
  // demand without a re-render.
  const urlRef = useRef<string | null>(props.model.url.trim());
  const navState = useRef({ canGoBack: false });
  // The handlers are the ones given at creation.
  const handlers = useRef([...props.javascriptHandlers]).current;

  // Copies the props with two changes: the handler list stays the one from creation, and the
  // owner's decision is logged on its way through. Both the construction of the session and each
  // update must use it, or the session would fall back to the plain props.
  const withLoggedOverride = (next: CoreViewProps & IosCoreViewProps): CoreViewProps => ({
    ...next,
    javascriptHandlers: handlers,
    shouldOverrideUrlLoading: (controller, request) => {
      const decision = next.shouldOverrideUrlLoading(controller, request);
      // A null means the owner has no opinion; it is returned unlogged, so the session can go on
      // to decide by itself.
      if (decision) log.d(`This debugPrint shouldOverrideUrlLoading: ${decision}`);
      return decision;
    },
  });

  // The callbacks look up `ref` and `urlRef` when called, so the session can exist before the
  // WebView does; a script injected before then is dropped.
  const session = useMemo(
    () =>
      new CoreViewSession(
        withLoggedOverride(props),
        (script) => ref.current?.injectJavaScript(script),
        () => urlRef.current,
        WebSessionSource.current,
        'ios',
      ),
    // One session per view, as with the web view itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The session outlives single renders, so without this it would keep calling the owner callbacks
  // of the first one.
  session.update(withLoggedOverride(props));

  // Stays the same object for the life of the view, which the cleanup relies on when it compares
  // identities.
  const controller = useMemo<WebViewController>(
    () => ({
      currentUrl: () => urlRef.current,
      canGoBack: () => navState.current.canGoBack,
      goBack: () => ref.current?.goBack(),
      goForward: () => ref.current?.goForward(),
      reload: () => ref.current?.reload(),
      stopLoading: () => ref.current?.stopLoading(),
      // A new source object is stored each time, which re-renders the WebView with it. Headers are
      // copied, so later changes by the caller have no effect, and a call without headers drops
      // those of the previous load.
      loadUrl: (uri, headers) => setSource(headers ? { uri, headers: { ...headers } } : { uri }),
      injectJavaScript: (script) => ref.current?.injectJavaScript(script),
      evaluateJavascript: (script) => session.evaluate(script),
      clearCache: () => ref.current?.clearCache?.(true),
    }),
    [session],
  );

  useEffect(() => {
    // Started first but not awaited, so the owner gets the controller without waiting for the
    // cookie.
    void session.preLoadCookie();
    log.d('(CoreView) onWebViewCreated');
    props.model.controller = controller;
    props.onWebViewCreated(controller);
    return () => {
      // A failure while clearing or disposing is logged instead of being thrown into React's
      // unmount.
      try {
        for (const handler of handlers) {
          if (handler instanceof AppletHandler) {
            handler.clearAllCache();
            handler.clearResourceCache();
            log.d('(AppletHandler)已释放所有缓存资源');
          }
        }
        session.dispose();
        // Another view may have put its own controller on the same model in the meantime; that one
        // must be left alone.
        if (props.model.controller === controller) props.model.controller = null;
        log.d('CoreView disposed successfully');
      } catch (error) {
        log.e('Error disposing CoreView: ', error);
      }
    };
    // Created once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // The library's request type does not declare `hasTargetFrame`, hence the cast; it may be
    // undefined and is passed on as it is.
    const { hasTargetFrame } = request as ShouldStartLoadRequest & { hasTargetFrame?: boolean };
    return (
      session.decide(
        {
          url: request.url,
          isTopFrame: request.isTopFrame,
          navigationType: request.navigationType,
          hasTargetFrame,
        },
        controller,
      ).decision === 'allow'
    );
  };

  // Keeps address and back state current on navigation changes that need not be full loads. An
  // empty title is reported to the owner as null.
  const onNavigationStateChange = (state: WebViewNavigation) => {
    urlRef.current = state.url;
    navState.current.canGoBack = state.canGoBack;
    props.onTitleChanged?.(controller, state.title || null);
  };

  // Placed after all hooks, since React needs the same hooks on each render. Until the binding is
  // settled no WebView is mounted, yet the mount effect has already handed out the controller; its
  // calls through `ref` do nothing for now, while `loadUrl` still stores the source to load.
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
        javaScriptCanOpenWindowsAutomatically
        allowsInlineMediaPlayback
        allowsBackForwardNavigationGestures={false}
        sharedCookiesEnabled
        userAgent={IOS_USER_AGENT}
        scalesPageToFit={props.supportZoom}
        pullToRefreshEnabled
        menuItems={[SPECIAL_MENU_ITEM]}
        onCustomMenuSelection={(e) => {
          const { key, selectedText } = e.nativeEvent;
          if (key !== SPECIAL_MENU_ITEM.key) return;
          log.d(`(CoreView) Special: ${selectedText}`);
          ref.current?.injectJavaScript(BLUR_SCRIPT);
        }}
        style={styles.transparent}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={(e) => {
          // Set before `loadStart`, so the session already sees the new address if it asks for the
          // current one.
          urlRef.current = e.nativeEvent.url;
          progress.set(0);
          void session.loadStart(e.nativeEvent.url, controller);
        }}
        onLoadProgress={(e: WebViewProgressEvent) => progress.set(e.nativeEvent.progress)}
        onLoadEnd={(e) => {
          // `onLoadEnd` fires after failed loads too, so the bar, which hides at 1, does not stay
          // on screen after an error.
          progress.set(1);
          void session.loadStop(e.nativeEvent.url ?? null, controller);
        }}
        onError={(e) => log.e('(CoreView) 这是错误打印 onReceivedError: ', e.nativeEvent.description)}
        onNavigationStateChange={onNavigationStateChange}
        onMessage={(e: WebViewMessageEvent) => {
          // Console lines and bridge messages share one channel. Only null means "not a console
          // line", so the comparison is explicit and an empty line would still be logged rather
          // than sent to the session.
          const line = parseConsoleMessage(e.nativeEvent.data);
          if (line !== null) log.d(`Console: ${line}`);
          else void session.handleMessage(e.nativeEvent.data, e.nativeEvent.url);
        }}
        onFileDownload={(e: FileDownloadEvent) =>
          void session.download({ url: e.nativeEvent.downloadUrl, suggestedFilename: null })
        }
      />
      <ProgressBar progress={progress} color={PRIMARY} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
