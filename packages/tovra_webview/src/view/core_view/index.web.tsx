import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from 'tovra_common';

import { parseBridgeMessage } from '../../core/bridge/bridge_messages';
import { log } from '../../core/utils/log';
import { isTrustedPageUrl } from '../../core/utils/origin_rules';
import { parseUrl } from '../../core/utils/url_parts';
import type { WebViewController } from '../../models/web_view_controller';
import { CoreViewSession } from './core_view_session';
import { frameHooks } from './frame_hooks';
import { useSchemeBinding } from './scheme_binding';
import { ProgressBar, ProgressValue } from './progress_bar';
import type { CoreViewProps } from './types';

export type { CoreViewProps, DownloadRequest, WindowRequest } from './types';
import type { IosCoreViewProps } from './ios_core_view';

const PRIMARY = AppColors.universityRed;
const POLL_MS = 4;

type FrameWindow = Window & { eval(source: string): unknown; ReactNativeWebView?: unknown };

/** The frame's window when it shows a page of the app's own origin; null for another origin. */
function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    if (!win) return null;
    void win.document.URL;
    return win;
  } catch {
    return null;
  }
}

/**
 * The browser twin of the core web view: an iframe with the same props. For pages of the app's own origin
 * (the local back-end's demo pages share it) it puts the start-up scripts into each new document as soon as
 * the document exists, so the bridge answers as on a phone; pages of other origins show without the bridge.
 */
export function AndroidCoreView(props: CoreViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const scheme = useSchemeBinding(props);
  const bindingRef = useRef(scheme.binding);
  bindingRef.current = scheme.binding;
  // Addresses of a served scheme load under the app's origin; the page and its owners see the scheme's.
  const toLoad = (url: string) => bindingRef.current?.toLoadUrl(url) ?? url;
  const toPage = (url: string) => bindingRef.current?.fromLoadedUrl(url) ?? url;
  const [src, setSrc] = useState<string | null>(() => (scheme.pending ? null : props.model.url.trim()));
  const progress = useMemo(() => new ProgressValue(), []);
  const urlRef = useRef<string | null>(props.model.url.trim());
  const history = useRef({ depth: 0, goingBack: false });
  const lastDocument = useRef<Document | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const inject = (script: string) => {
    const win = sameOriginWindow(frameRef.current);
    try {
      win?.eval(script);
    } catch (error) {
      log.e('(CoreView) script failed in the frame: ', error);
    }
  };

  const session = useMemo(
    () =>
      new CoreViewSession(
        props,
        (script) => inject(script),
        () => urlRef.current,
      ),
    // One session per view, as on the phone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  session.update(props);

  const navigate = (pageUrl: string) => {
    const url = toLoad(pageUrl);
    const win = sameOriginWindow(frameRef.current);
    if (win) win.location.assign(url);
    else setSrc(url);
    startPolling();
  };

  const controller = useMemo<WebViewController>(
    () => ({
      currentUrl: () => urlRef.current,
      canGoBack: () => history.current.depth > 1,
      goBack: () => {
        if (history.current.depth <= 1) return;
        history.current.goingBack = true;
        frameRef.current?.contentWindow?.history.back();
        startPolling();
      },
      goForward: () => frameRef.current?.contentWindow?.history.forward(),
      reload: () => {
        const win = sameOriginWindow(frameRef.current);
        if (win) win.location.reload();
        else if (frameRef.current) {
          const again = frameRef.current.src;
          frameRef.current.src = again;
        }
        startPolling();
      },
      stopLoading: () => frameRef.current?.contentWindow?.stop(),
      // A frame cannot send request headers of its own; the address loads without them.
      loadUrl: (url) => navigate(url),
      injectJavaScript: (script) => inject(script),
      evaluateJavascript: (script) => session.evaluate(script),
      clearCache: () => undefined,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session],
  );

  const onFrameMessage = useRef((win: FrameWindow, data: unknown) => {
    if (win !== sameOriginWindow(frameRef.current)) return;
    const message = parseBridgeMessage(data, session.key);
    if (message?.type === 'openWindow') {
      session.createWindow(controller, { url: toPage(message.url) });
    } else if (message?.type === 'navigate') {
      const url = toPage(message.url);
      const outcome = session.decide({ url, isTopFrame: true, navigationType: 'click' }, controller);
      if (outcome.decision === 'allow') navigate(url);
    } else {
      void session.handleMessage(data, toPage(win.location.href));
    }
  });

  /** Puts the start-up scripts into a new document of the frame before its own scripts get far. */
  const adoptDocument = (): boolean => {
    const win = sameOriginWindow(frameRef.current);
    if (!win) return false;
    const doc = win.document;
    if (doc === lastDocument.current || doc.URL === 'about:blank') return false;
    lastDocument.current = doc;
    urlRef.current = toPage(doc.URL);
    // The page's messages come straight here; the frame's own address at that moment is the sender's.
    win.ReactNativeWebView = { postMessage: (data: string) => onFrameMessage.current(win, data) };
    win.eval(session.startup);
    win.eval(frameHooks);
    progress.set(0.1);
    void session.loadStart(toPage(doc.URL), controller);
    return true;
  };

  const startPolling = () => {
    if (pollTimer.current) return;
    pollTimer.current = setInterval(() => {
      if (adoptDocument() && pollTimer.current) {
        clearInterval(pollTimer.current);
        pollTimer.current = null;
      }
    }, POLL_MS);
  };

  useEffect(() => {
    log.d('(CoreView) onWebViewCreated');
    props.model.controller = controller;
    props.onWebViewCreated(controller);
    startPolling();
    return () => {
      if (pollTimer.current) clearInterval(pollTimer.current);
      session.dispose();
      if (props.model.controller === controller) props.model.controller = null;
      log.d('CoreView disposed successfully');
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    adoptDocument();
    const win = sameOriginWindow(frameRef.current);
    const url = toPage(win?.location.href ?? src ?? '');
    urlRef.current = url;
    if (history.current.goingBack) {
      history.current.depth = Math.max(1, history.current.depth - 1);
      history.current.goingBack = false;
    } else {
      history.current.depth += 1;
    }
    progress.set(1);
    props.onTitleChanged?.(controller, win?.document.title || null);
    // A page that leaves by itself (a link, a form, location.href) starts its next document without us.
    win?.addEventListener('pagehide', () => startPolling());
    void session.loadStop(url, controller);
  };

  // The first load waits for the scheme server, when the page is under a served scheme.
  useEffect(() => {
    if (src === null && !scheme.pending) {
      setSrc(toLoad(props.model.url.trim()));
      startPolling();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scheme.pending]);

  const trusted =
    src !== null &&
    (isTrustedPageUrl(toPage(src), session.settings) || parseUrl(src)?.origin === window.location.origin);
  return (
    <View style={styles.fill}>
      {src === null
        ? null
        : createElement('iframe', {
            ref: frameRef,
            src,
            title: 'web page',
            onLoad,
            // Camera and microphone only for the university's own pages; Chromium still asks the user.
            allow: trusted ? 'camera; microphone; clipboard-write' : 'clipboard-write',
            style: { border: 'none', width: '100%', height: '100%', backgroundColor: 'transparent' },
            'data-testid': 'core-view-frame',
          })}
      <ProgressBar progress={progress} color={PRIMARY} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export type { IosCoreViewProps } from './ios_core_view';

/** The browser has one frame view; the iPhone variant's page shows in it the same way. */
export function IosCoreView(props: IosCoreViewProps) {
  return <AndroidCoreView {...props} />;
}
