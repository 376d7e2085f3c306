/*
 * Ties one web page to the navigator, from its first render to its removal. The core view hands
 * over a controller when the web view is created, and the back listener, the app bar buttons and
 * the clean-up all reach it through one ref. Text that pages send over the bridge is kept until
 * the reader asks for read aloud. Closing has a fixed order: stop loading, dispose the model, take
 * the web view out of the tree, then pop the page after a short wait.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { addBackButtonListener, AppColors, FontSizes, showSnackBar, useAppTheme } from 'tovra_common';

import {
  AppHandler,
  type AudioFetchCallback,
  type NewsTTSCallback,
  type ScanCallback,
  type ToastCallback,
} from '../core/handlers/app_handler';
import { Injection } from '../core/injection';
import { log } from '../core/utils/log';
import { useWebviewTexts } from '../l10n';
import { CoreViewModel } from '../models/core_view_model';
import type { WebViewController } from '../models/web_view_controller';
import { DownloadService } from '../services/download_service';
import { WebContainerServices } from '../services/web_container_services';
import { ControlBox, ControlBoxType } from '../widgets/control_box';
import { AndroidCoreView, IosCoreView } from './core_view';
import { h5IosNavigationDecision } from './h5_ios_navigation';
import { H5_VIEW_ROUTE, registerH5Route, type H5ViewRouteOptions } from './h5_view_route';
import { newsLoadStopScript } from './news_script';

/**
 * The view writes to the model it is given: the controller, the latest news text and, on closing,
 * its disposal. Two views sharing one model would overwrite each other's controller.
 */
export interface H5ViewProps {
  readonly model: CoreViewModel;
  readonly showAppBar: boolean;
  readonly useTTS: boolean;
  /**
   * Whether a scan callback exists is read at the first render only. A view mounted without one
   * gets no scan handler later, while a change from one function to another is followed.
   */
  readonly scanCallback?: ScanCallback;
  readonly newsTTSCallback?: NewsTTSCallback;
  readonly audioFetchCallback?: AudioFetchCallback;
  readonly toastCallback?: ToastCallback;
}

/**
 * Counted from mounting, not from the page's load: the placeholder goes after 350 ms however far
 * the page is, and the content is fully opaque about 300 ms later, at 650 ms.
 */
const REVEAL_DELAY_MS = 350;
const FADE_MS = 300;
const CLOSE_POP_DELAY_MS = 100;

/**
 * The full-screen web page of the app: the core web view with the "app" bridge and script, an app bar with the
 * page title and the capsule, back navigation inside the web history, new windows as further H5 views, and the
 * news text that pages hand over for read-aloud.
 */
export function H5View(props: H5ViewProps) {
  const navigation = useContext(NavigationContext);
  const controllerRef = useRef<WebViewController | null>(null);
  // Guards work that can finish after the view has left: bridge messages, title changes, timers
  // and the awaited part of closing.
  const mounted = useRef(true);
  // Raised before the first await in `onClose`, so a second tap during the release returns at
  // once. A state value would be seen only after the next render.
  const closing = useRef(false);
  // Starts with empty texts, so read aloud pressed before a page has sent anything passes two
  // empty strings, not undefined.
  const news = useRef({ title: '', content: '' });
  const [pageTitle, setPageTitle] = useState('loading...');
  const [isShown, setIsShown] = useState(false);
  // Once true, the web view is no longer rendered, while the app bar and the blank canvas stay
  // until the pop.
  const [released, setReleased] = useState(false);
  const fade = useRef(new Animated.Value(0)).current;
  const t = useWebviewTexts();
  const theme = useAppTheme();
  const latest = useRef(props);
  // Written on each render so that the bridge handler, which is made once, calls the callbacks of
  // the latest render. Reading `props` in the handler would freeze those of the first.
  latest.current = props;

  const appHandler = useMemo(
    () =>
      new AppHandler({
        // A message that arrives after unmounting is dropped. Otherwise the same object goes to
        // the ref, for the read aloud button, and to the model.
        onNewsTTS: (title, content) => {
          if (!mounted.current) return;
          news.current = { title, content };
          latest.current.model.newsText = news.current;
        },
        onAudioFetch: (title, src) => latest.current.audioFetchCallback?.(title, src),
        scanCallback: props.scanCallback ? (ctx, o) => latest.current.scanCallback!(ctx, o) : undefined,
        toastCallback: (message, ms) => latest.current.toastCallback?.(message, ms),
      }),
    // One handler per view, made at start-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Memoised so that the core view receives the same array on each render.
  const userScripts = useMemo(() => [Injection.script('app')], []);

  useEffect(() => {
    // Set again here because React can run an effect's clean-up and then the effect once more, as
    // strict mode does in development; the ref's initial value would not come back.
    mounted.current = true;
    // Not awaited: the page is shown without waiting for the download service.
    void DownloadService.instance.initialize();
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      setIsShown(true);
      // The controller runs forward in even steps: the content's opacity follows it linearly.
      Animated.timing(fade, {
        toValue: 1,
        duration: FADE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    }, REVEAL_DELAY_MS);
    // The flag falls first, so anything that stopping the load still triggers finds the view
    // unmounted.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      // An error from the controller is logged and goes no further, so the ref is cleared in
      // either case.
      try {
        controllerRef.current?.stopLoading();
      } catch (error) {
        log.e('Error stopping WebView loading: ', error);
      }
      controllerRef.current = null;
    };
  }, [fade]);

  // Back inside the web history first; on the first page the gesture leaves the view. Views that stay
  // mounted out of sight (the news tab behind another tab or under a pushed page) leave the gesture alone.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  // Subscribes once for the view's life; the listener reads controller and navigator from refs, so
  // it needs no new subscription when they change.
  useEffect(() => {
    const sub = addBackButtonListener(() => {
      const c = controllerRef.current;
      // Without a navigator, or with one that cannot tell its focus, the view counts as focused.
      const focused = navigationRef.current?.isFocused?.() ?? true;
      if (focused && c && c.canGoBack()) {
        c.goBack();
        // True claims the gesture for the web history; false passes it on, also while there is no
        // controller yet.
        return true;
      }
      return false;
    });
    return () => sub.remove();
  }, []);

  // Does nothing without a navigator or when this page is the bottom of the stack.
  const pop = () => {
    if (navigation?.canGoBack()) navigation.dispatch(StackActions.pop(1));
  };

  // The route is built first, because building it registers the model and callbacks under an id.
  // The push then carries that id alone, and the new screen finds its request at its first render.
  // The new view gets its own model but shares this view's callbacks.
  const openInNewView = (url: string) => {
    const route = H5View.route(new CoreViewModel(url), {
      scanCallback: props.scanCallback,
      newsTTSCallback: props.newsTTSCallback,
      audioFetchCallback: props.audioFetchCallback,
      toastCallback: props.toastCallback,
      useTTS: props.useTTS,
    });
    if (navigation) navigation.dispatch(StackActions.push(route.name, route.params));
    else log.d('(H5View) 没有可用的导航器，无法打开新窗口');
  };

  const copyLink = async (textKey: string, background: string) => {
    // With an empty address the "no link" text takes its place, both on the clipboard and in the
    // message.
    const url = props.model.url || t('page.noLink');
    await Clipboard.setStringAsync(url);
    showSnackBar({ text: t(textKey, { url }), background, durationMs: 2000 });
  };

  // Each step relies on the one before: loading stops while the controller is still usable, and
  // the web view leaves the tree after the model's disposal has finished.
  const onClose = async () => {
    if (closing.current) return;
    closing.current = true;
    try {
      controllerRef.current?.stopLoading();
      await props.model.dispose();
      controllerRef.current = null;
      // Rendering no web view any more is what lets its native view go.
      setReleased(true);
      // Checked now and again when the timer fires: if the page leaves by other means within the
      // 100 ms, a late pop would take another page off the stack.
      if (mounted.current) setTimeout(() => mounted.current && pop(), CLOSE_POP_DELAY_MS);
    } catch (error) {
      log.e('Error in onClose: ', error);
      // A failed release must not hold the reader on the page, so it is popped at once, without
      // the wait.
      if (mounted.current) pop();
    }
  };

  const coreProps = {
    model: props.model,
    javascriptHandlers: [appHandler],
    userScripts,
    supportZoom: true,
    // Three holders need the controller: the ref for this view's own buttons and clean-up, the
    // model for code that has only the model, and the bridge handler.
    onWebViewCreated: (controller: WebViewController) => {
      controllerRef.current = controller;
      props.model.controller = controller;
      appHandler.webViewController = controller;
    },
    onLoadStop: (controller: WebViewController) => controller.injectJavaScript(newsLoadStopScript),
    onTitleChanged: (_c: WebViewController, title: string | null) => {
      // `??` replaces null but keeps an empty string. Two dots mark a page without a title, three
      // dots the time before the first title report.
      if (mounted.current) setPageTitle(title ?? 'loading..');
    },
    navigationInterceptor: WebContainerServices.current.navigationInterceptor,
    onDownloadRequest: WebContainerServices.current.onDownloadRequest,
  };
  // An iPhone's pages get no windows: the view's own decision opens them as further H5 views.
  const coreView =
    Platform.OS === 'ios' ? (
      <IosCoreView
        {...coreProps}
        shouldOverrideUrlLoading={(_c, request) => h5IosNavigationDecision(request, openInNewView)}
      />
    ) : (
      <AndroidCoreView
        {...coreProps}
        onCreateWindow={(_c, request) => {
          // The address has already gone to a further view, so the answer is that no window was
          // made here.
          openInNewView(request.url);
          return false;
        }}
      />
    );

  return (
    <SafeAreaView
      style={[
        styles.page,
        { backgroundColor: props.showAppBar ? theme.appBar.backgroundColor : theme.scaffoldBackgroundColor },
      ]}
      edges={props.showAppBar ? ['top'] : []}
    >
      {props.showAppBar ? (
        <View style={[styles.appBar, { backgroundColor: theme.appBar.backgroundColor }]} testID="h5-app-bar">
          <Text
            style={[styles.title, theme.appBar.titleStyle, { color: theme.appBar.foregroundColor }]}
            numberOfLines={1}
          >
            {pageTitle}
          </Text>
          <View style={styles.capsule}>
            <ControlBox
              url={props.model.url}
              type={ControlBoxType.applet}
              iconColor={AppColors.ink}
              iconSize={22}
              onRefresh={() => controllerRef.current?.reload()}
              onBack={() => controllerRef.current?.goBack()}
              onForward={() => controllerRef.current?.goForward()}
              onShare={() => void copyLink('page.linkCopiedToClipboard', AppColors.success)}
              onCopy={() => void copyLink('page.linkCopied', 'rgba(0,0,0,0.54)')}
              onScan={() => controllerRef.current?.reload()}
              onBackHome={pop}
              onClose={() => void onClose()}
              onTTS={
                props.useTTS
                  ? () => props.newsTTSCallback?.(news.current.title, news.current.content)
                  : undefined
              }
              onDownloadManager={() => WebContainerServices.showDownloadManager()}
            />
          </View>
          <View style={styles.gap} />
        </View>
      ) : null}
      <View style={styles.canvas}>
        {!isShown ? (
          <View style={styles.placeholder}>
            <ActivityIndicator color={theme.colorScheme.primary} />
            <View style={styles.placeholderGap} />
            <Text style={styles.placeholderText}>{t('page.loading')}</Text>
          </View>
        ) : null}
        {!released ? (
          <Animated.View testID="h5-content" style={[styles.body, { opacity: fade }]}>
            {coreView}
          </Animated.View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/** A full-screen page with this view for the model, app bar shown; push it on a navigator. */
H5View.route = (model: CoreViewModel, options: H5ViewRouteOptions = {}) => registerH5Route(model, options);
H5View.routeName = H5_VIEW_ROUTE;

/**
 * The placeholder lies over the content, positioned absolutely with zIndex 1. The web view is
 * mounted beneath it from the first render at opacity 0, so the page already loads during the
 * wait.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  title: { flex: 1 },
  capsule: {
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 16,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 2,
  },
  gap: { width: 8 },
  body: { flex: 1 },
  // A web view paints white where the page paints nothing, whatever the app's theme; pages expect that canvas.
  canvas: { flex: 1, backgroundColor: AppColors.webCanvas },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.webCanvas,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  placeholderGap: { height: 16 },
  placeholderText: { color: 'grey', fontSize: FontSizes.subtitle },
});
