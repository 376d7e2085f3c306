/*
 * Shows a web bundle from the device, or a web page when there is no bundle root, inside the core
 * web view with an optional capsule of controls. Requests under the applet scheme are answered
 * from `localPath`; the first miss in the custom-scheme callback empties the view and is reported
 * to the owner. The bridge handler is created once and reaches current props, insets and width
 * through refs. The body is one of three: empty after an error, the web view once shown, or the
 * loading text before that. Work that finishes late checks `mounted` before it touches state or
 * navigation.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, FontSizes, type HttpClient, NetworkService, showSnackBar } from 'tovra_common';

import type { SchemeRequest, SchemeResponse } from '../core/applet_scheme/types';
import { AppletHandler, isFileRoot } from '../core/handlers/applet_handler';
import { AppFiles } from '../core/files';
import { Injection } from '../core/injection';
import { errorText, log } from '../core/utils/log';
import type { NavigationDecision, NavigationRequest } from '../core/utils/navigation_decision';
import { describeUrl } from '../core/utils/origin_rules';
import { parseUrl } from '../core/utils/url_parts';
import { webviewSettings } from '../core/utils/webview_settings';
import { useWebviewTexts } from '../l10n';
import { CoreViewModel } from '../models/core_view_model';
import type { MimeContent } from '../models/mime_content';
import type { WebViewController } from '../models/web_view_controller';
import { DownloadService } from '../services/download_service';
import { WebContainerServices } from '../services/web_container_services';
import { ControlBox, ControlBoxType } from '../widgets/control_box';
import { AndroidCoreView } from './core_view';
import { H5View } from './h5_view';
import { registerAppletRoute } from './applet_view_route';

export interface AppletViewProps {
  readonly model: CoreViewModel;
  readonly showControlBox: boolean;
  /** The root directory of the unpacked bundle; every applet address is served from it. */
  readonly localPath: string;
  /** The client of the bridge's login call. */
  readonly apiClient: HttpClient;
  readonly onLoadStop?: (controller: WebViewController, url: string | null) => void;
  readonly onHeightChanged?: (height: number) => void;
  /** Show the web view only after the first frame and a further 350 ms. */
  readonly delayedStart: boolean;
  /** Told once, 1 s after the first bundle resource that could not be served. */
  readonly onResourceMissing?: () => void;
  /** What shows where the page paints nothing: white like any web view, unless the owner's card says otherwise. */
  readonly canvasColor?: string;
}

const REVEAL_DELAY_MS = 350;
const FADE_MS = 300;
const MISSING_CALL_DELAY_MS = 1000;
const CLOSE_POP_DELAY_MS = 100;
const MISSING_TEXT = 'Please pull refresh';

/**
 * Every bundle file is labelled utf-8, images included; the type is the one found for the file.
 */
function contentResponse(content: MimeContent): SchemeResponse {
  return { body: content.bytes, contentType: content.mimeType, contentEncoding: 'utf-8' };
}

/**
 * The setting is lower-cased for the comparison, so capitals in it do no harm. An address that
 * cannot be parsed has no scheme and is not an applet request.
 */
function isAppletRequest(url: string): boolean {
  return parseUrl(url)?.scheme === webviewSettings().appletScheme.toLowerCase();
}

/**
 * A home widget's web bundle, unpacked on the device, shown under the applet scheme with the "applet"
 * bridge. Widget cards embed it inline; a full view and the e-card page show it with the capsule.
 */
export function AppletView(props: AppletViewProps) {
  // Read from the context because `useNavigation` throws outside a navigator. Here it is just
  // undefined, and opening or popping a page is skipped.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  // The bridge handler outlives many renders; through this ref it sees the insets of the latest
  // one.
  const insetsRef = useRef(insets);
  insetsRef.current = insets;
  // Null until the first layout; until then the window's width stands in.
  const widthRef = useRef<number | null>(null);
  const mounted = useRef(true);
  const controllerRef = useRef<WebViewController | null>(null);
  // A ref and not state, so that a second tap before the next render already sees it.
  const closing = useRef(false);
  const scheduled = useRef(false);
  const [side, setSide] = useState<'right' | 'left'>('right');
  const [shown, setShown] = useState(!props.delayedStart);
  const [error, setError] = useState(false);
  // The number is never read; raising it only forces a render.
  const [, rebuild] = useState(0);
  // Starts transparent. Only `reveal` raises it, so a web view shown without that call would stay
  // invisible.
  const fade = useRef(new Animated.Value(0)).current;
  const t = useWebviewTexts();
  // Callbacks made once read the owner's current props here instead of those of the first render.
  const latest = useRef(props);
  latest.current = props;

  // Built on the first render and kept, so `apiClient`, `localPath` and the box height are those
  // of that render. With a top inset of 44 the box height is 56.
  const handler = useMemo(() => {
    const h = new AppletHandler(props.apiClient, {
      controlBoxSize: { width: 0, height: insets.top + 12 },
      onHeightChanged: (height) => {
        log.d(`(AppletView)接收到高度: ${height}`);
        if (mounted.current) rebuild((n) => n + 1);
        latest.current.onHeightChanged?.(height);
      },
    });
    h.setLocalPath(props.localPath);
    // Evaluated when the handler asks, so a later rotation or layout is reflected without a new
    // handler.
    h.frameMetrics = () => ({
      padding: insetsRef.current,
      width: widthRef.current ?? Dimensions.get('window').width,
    });
    return h;
    // One bridge handler per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Kept stable so that a render does not hand the core view a new script list.
  const userScripts = useMemo(() => [Injection.script('applet')], []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same refs.
    mounted.current = true;
    // For an immediate start `shown` is already true and this only runs the fade.
    const reveal = () => {
      if (!mounted.current) return;
      setShown(true);
      Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame: number | null = null;
    // The delay counts from the first frame, not from the mount, so a slow first render does not
    // use it up.
    if (props.delayedStart) {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(reveal, REVEAL_DELAY_MS);
      });
    } else {
      reveal();
    }
    // The view may go while waiting for the frame or for the timer, so both are cancelled;
    // otherwise a reveal could start after unmounting.
    return () => {
      mounted.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      try {
        controllerRef.current = null;
        log.d('AppletView disposed successfully');
      } catch (e) {
        log.e('Error disposing AppletView: ', e);
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first resource that was not served turns the view empty; its owner hears of it once, a second later.
  useEffect(() => {
    // `scheduled` guards the owner's call for the life of the view, even if the effect runs again.
    if (!error || scheduled.current) return undefined;
    scheduled.current = true;
    const timer = setTimeout(() => {
      if (mounted.current) latest.current.onResourceMissing?.();
    }, MISSING_CALL_DELAY_MS);
    // Unmounting within the second cancels the call.
    return () => clearTimeout(timer);
  }, [error]);

  // A handler per request, apart from the bridge one: it has no height callback, so serving files
  // cannot affect the page's reported height.
  const loader = () => {
    const h = new AppletHandler(props.apiClient);
    h.setLocalPath(props.localPath);
    return h;
  };

  // Null means the address is not of the applet scheme. A file that cannot be found is still
  // answered, with a short plain text, and also marks the view as failed.
  const onLoadResourceWithCustomScheme = async (request: SchemeRequest): Promise<SchemeResponse | null> => {
    if (!isAppletRequest(request.url)) return null;
    const content = await loader().getMimePreloadedFile(request.url, props.localPath);
    if (content) return contentResponse(content);
    // The error removes the web view, so it waits for the next frame and lets this answer be
    // returned first.
    requestAnimationFrame(() => {
      if (mounted.current) setError(true);
    });
    return {
      body: new TextEncoder().encode(MISSING_TEXT),
      contentType: 'text/plain',
      contentEncoding: 'utf-8',
    };
  };

  // Unlike the custom-scheme callback, a missing file here gives null and leaves the view as it
  // is. Only an exception while loading leads to the bundle's index page.
  const shouldInterceptRequest = async (request: SchemeRequest): Promise<SchemeResponse | null> => {
    if (!isAppletRequest(request.url)) return null;
    try {
      const content = await new AppletHandler(props.apiClient).getMimePreloadedFile(
        request.url,
        props.localPath,
      );
      return content ? contentResponse(content) : null;
    } catch (e) {
      log.e('(AppletView) 资源拦截异常: ', errorText(e));
      // Without trailing slashes the join has exactly one: `w1/` and `w1` both give
      // `w1/index.html`.
      const root = props.localPath.replace(/\/+$/, '');
      // The e-card route has no bundle root: nothing on the device stands in for its pages.
      if (!isFileRoot(root)) return null;
      const index = await AppFiles.current.readBytes(`${root}/index.html`);
      return {
        body: index ?? new Uint8Array(),
        status: 200,
        reason: 'OK',
        headers: { 'Content-Type': 'text/html' },
        contentType: '',
        contentEncoding: 'utf-8',
      };
    }
  };

  const openInH5View = (url: string) => {
    const route = H5View.route(new CoreViewModel(url));
    if (navigation) navigation.dispatch(StackActions.push(route.name, route.params));
    else log.d('(AppletView) 没有可用的导航器，无法打开新窗口');
  };

  // Null is not a refusal: it leaves the decision to the rest of the chain, while `allow` and
  // `cancel` settle it here.
  const shouldOverrideUrlLoading = (
    _controller: WebViewController | null,
    request: NavigationRequest,
  ): NavigationDecision | null => {
    if (!request.url) return 'allow';
    if (!request.isTopFrame) {
      log.d(`检测到新窗口请求: ${describeUrl(request.url)}`);
      const scheme = parseUrl(request.url)?.scheme;
      if (request.navigationType === 'click' && (scheme === 'http' || scheme === 'https')) {
        openInH5View(request.url);
        return 'cancel';
      }
    }
    return null;
  };

  const pop = () => {
    // On the first page of a stack there is nothing to go back to, and the call does nothing.
    if (navigation?.canGoBack()) navigation.dispatch(StackActions.pop(1));
  };

  // The model is disposed before the route is popped. The flag is never cleared, so one view
  // closes at most once.
  const onClose = async () => {
    if (closing.current) return;
    closing.current = true;
    rebuild((n) => n + 1);
    try {
      await props.model.dispose();
      // Checked after the await and again when the timer fires: if the route has gone meanwhile, a
      // pop would remove the page beneath it.
      if (mounted.current) setTimeout(() => mounted.current && pop(), CLOSE_POP_DELAY_MS);
    } catch (e) {
      log.e('Error in onClose: ', e);
      // A failed dispose must not trap the user on the page, so it pops at once, without the
      // delay.
      if (mounted.current) pop();
    }
  };

  const copyLink = async () => {
    const url = props.model.url || t('page.noLink');
    await Clipboard.setStringAsync(url);
    showSnackBar({ text: t('page.linkCopied', { url }), background: 'rgba(0,0,0,0.54)', durationMs: 2000 });
  };

  let body: React.ReactNode;
  // Tested before `shown`, since a miss happens while the web view is up. Nothing sets `error`
  // back, so the view stays empty until it is mounted anew.
  if (error) {
    body = <View style={styles.fill} testID="applet-view-empty" />;
  } else if (shown) {
    body = (
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <AndroidCoreView
          model={props.model}
          javascriptHandlers={[handler]}
          userScripts={userScripts}
          supportZoom={false}
          resourceCustomSchemes={[webviewSettings().appletScheme]}
          shouldInterceptRequest={shouldInterceptRequest}
          onLoadResourceWithCustomScheme={onLoadResourceWithCustomScheme}
          shouldOverrideUrlLoading={shouldOverrideUrlLoading}
          onCreateWindow={(_c, request) => {
            // A requested window becomes a pushed H5 page, so the web view is told not to create
            // one.
            openInH5View(request.url);
            return false;
          }}
          onWebViewCreated={(controller) => {
            // Until this runs, and again after unmounting, the capsule's back and forward buttons
            // do nothing.
            controllerRef.current = controller;
          }}
          onLoadStop={(controller, url) => latest.current.onLoadStop?.(controller, url)}
          navigationInterceptor={WebContainerServices.current.navigationInterceptor}
          onDownloadRequest={WebContainerServices.current.onDownloadRequest}
        />
      </Animated.View>
    );
  } else {
    body = (
      <View style={[styles.loading, props.canvasColor ? { backgroundColor: props.canvasColor } : null]}>
        <ActivityIndicator color={AppColors.universityRed} />
        <View style={styles.gap} />
        <Text style={styles.loadingText}>{t('page.loading')}</Text>
      </View>
    );
  }

  return (
    <View
      style={[styles.page, props.canvasColor ? { backgroundColor: props.canvasColor } : null]}
      onLayout={(e) => {
        // Kept in a ref, so a layout change causes no render; the bridge reads the width when it
        // needs it.
        widthRef.current = e.nativeEvent.layout.width;
      }}
    >
      {body}
      {props.showControlBox ? (
        <View
          style={[styles.capsule, { top: insets.top + 6 }, side === 'right' ? styles.right : styles.left]}
        >
          <ControlBox
            url={props.model.url}
            type={ControlBoxType.applet}
            iconColor={AppColors.ink}
            iconSize={22}
            onRefresh={() => void props.model.reload()}
            onBack={() => controllerRef.current?.goBack()}
            onForward={() => controllerRef.current?.goForward()}
            onCopy={() => void copyLink()}
            onScan={() => void props.model.reload()}
            onSwitchSide={() => setSide((s) => (s === 'right' ? 'left' : 'right'))}
            onDownloadManager={() =>
              DownloadService.showDownloadManagerBottomSheet({ mounted: mounted.current })
            }
            onClose={() => void onClose()}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A full-screen page with the e-card (a web page of the card service) in the applet view, with the capsule.
 * The page loads over the web, so the view gets no bundle root; its bridge signs in through `apiClient`,
 * by default the app's shared client, which reaches the back-end.
 */
AppletView.route = (model: CoreViewModel, apiClient?: HttpClient) =>
  registerAppletRoute(model, apiClient ?? NetworkService.instance.client);

/**
 * A full-screen page on an unpacked bundle (a home widget's full view), with the capsule. A bundle that cannot
 * serve a page closes this page again, back to the card that opened it.
 */
AppletView.bundleRoute = (model: CoreViewModel, localPath: string, apiClient?: HttpClient) =>
  registerAppletRoute(model, apiClient ?? NetworkService.instance.client, localPath);

/**
 * `page` and `loading` share the same default background, and `canvasColor` overrides both, so the
 * colour does not jump when the loading text gives way to the page. `right` and `left` are used
 * one at a time, as `side` says.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.webCanvas },
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: AppColors.webCanvas, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  loadingText: { color: 'grey', fontSize: FontSizes.subtitle },
  capsule: {
    position: 'absolute',
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 16,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 2,
  },
  right: { right: 8 },
  left: { left: 8 },
});
