import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  Env,
  type HttpClient,
  NetworkService,
  showSnackBar,
  useAppTheme,
  AppLogger,
} from 'tovra_common';
import type { ItemModel } from 'tovra_items';
import { AppletView, CoreViewModel, H5View } from 'tovra_webview';

import { appTexts, useAppTexts } from '../../../core/l10n';
import { pushRoute, usePageShownGate } from '../../../core/navigation';
import type { WidgetManagerBloc } from '../blocs/widget_manager_bloc';
import {
  CheckWidgetUpdateEvent,
  DeleteWidgetEvent,
  RefreshStorageInfoEvent,
  SyncSingleWidgetEvent,
  WidgetManagerDownloading,
  WidgetManagerError,
  WidgetManagerInitial,
  WidgetManagerInitializeEvent,
  WidgetManagerLoaded,
  WidgetManagerLoading,
  type WidgetManagerState,
  WidgetManagerSyncCompleted,
  WidgetManagerSyncing,
  type WidgetMap,
} from '../blocs/widget_manager_state';
import { createWidgetManagerBloc } from '../data/widget_manager_stack';
import type { WidgetLoadQueue } from '../services/widget_load_queue';
import {
  WEB_WIDGET_FIRST_HEIGHT,
  WebWidgetBusy,
  WebWidgetCardFrame,
  webWidgetStyles,
} from './web_widget_card_frame';

export const CARD_TURN_WAIT_MS = 30_000;
export const LOAD_STOP_SETTLE_MS = 4000;
export const DOWNLOAD_CHECK_DELAY_MS = 2000;
export const DOWNLOAD_TIMEOUT_MS = 30_000;
export const RELOAD_DELAY_MS = 500;

interface Signal {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
  done: boolean;
}
function signal(): Signal {
  let res!: () => void;
  let rej!: (e: Error) => void;
  const promise = new Promise<void>((a, b) => {
    res = a;
    rej = b;
  });
  promise.catch(() => undefined);
  const s: Signal = {
    promise,
    done: false,
    resolve: () => {
      if (s.done) return;
      s.done = true;
      res();
    },
    reject: (e) => {
      if (s.done) return;
      s.done = true;
      rej(e);
    },
  };
  return s;
}

export type FullViewTarget =
  | { readonly kind: 'h5'; readonly url: string }
  | { readonly kind: 'applet'; readonly url: string; readonly localPath: string };

/**
 * Where the header link leads. A downloaded bundle opens its own page (or a web address when the item's extra
 * address is one); otherwise the extra address, the item's address, or the fallback, the first that is given.
 */
export function fullViewTarget(
  item: ItemModel,
  localPath: string | null,
  fallbackUrl: string,
): FullViewTarget {
  const extend = item.extendUrl ?? '';
  if (localPath) {
    if (extend.startsWith('http')) return { kind: 'h5', url: extend };
    const folder = localPath.replace(/\/+$/, '').split('/').pop() ?? '';
    return { kind: 'applet', url: `applet://${folder}${extend !== '' ? extend : '/index.html'}`, localPath };
  }
  // An empty extra address is no address: the item's own one stands in for it.
  if (extend !== '') return { kind: 'h5', url: extend };
  return { kind: 'h5', url: item.url || fallbackUrl };
}

export interface DownloadWebviewWidgetProps {
  readonly item: ItemModel;
  readonly queue: WidgetLoadQueue;
  /** Tests hand in a manager over in-memory files. */
  readonly createBloc?: () => WidgetManagerBloc;
  /** The bridge's client; the app's shared one when absent. */
  readonly apiClient?: HttpClient;
}

/** A downloadable web widget as a card: its bundle, its turn in the page's queue, and its page. */
export function DownloadWebviewWidget({
  item,
  queue,
  createBloc = createWidgetManagerBloc,
  apiClient,
}: DownloadWebviewWidgetProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const identity = item.identity ?? '';
  const name = item.name ?? '';
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const bloc = useMemo(createBloc, [createBloc]);
  const [state, setState] = useState<WidgetManagerState>(bloc.state);
  const card = useRef({
    mounted: true,
    localPath: null as string | null,
    downloaded: false,
    downloading: false,
    waiting: false,
    signal: null as Signal | null,
    lastError: null as string | null,
    /** Its page was started; it stays while hidden (a page started again would load again). */
    viewStarted: false,
  }).current;
  const [height, setHeight] = useState(WEB_WIDGET_FIRST_HEIGHT);
  // While the page cannot be seen (another tab, or a page over the home page) the card checks, downloads and
  // loads nothing; it catches up when shown.
  const gate = usePageShownGate();
  const shown = gate.shown();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>()).current;
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  const checkStatus = (widgets: WidgetMap) => {
    const record = widgets.get(identity);
    if (record?.status === 'downloaded') {
      card.localPath = record.localPath;
      card.downloaded = true;
      card.downloading = false;
      card.lastError = null;
    } else {
      card.localPath = null;
      card.downloaded = false;
      if (record?.status !== 'downloading') card.downloading = false;
    }
  };

  const enqueue = () => {
    if (identity === '') {
      AppLogger.print('❌ Widget ID为空，无法加入队列');
      return;
    }
    if (queue.isWidgetLoaded(identity)) return;
    card.waiting = true;
    card.signal = signal();
    const mine = card.signal;
    rebuild();
    queue
      .enqueue(async () => {
        if (!card.mounted) {
          AppLogger.print(`📦 [Queue] Widget已卸载，跳过加载: ${identity}`);
          return;
        }
        if (!gate.shown()) await gate.whenShown();
        if (!card.mounted) throw new Error(appTexts('itemsWidgetQueue.cancelled', { identity }));
        card.waiting = false;
        rebuild();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const waited = new Promise<void>((resolve) => {
          timer = setTimeout(() => {
            queue.markAsLoaded(identity);
            resolve();
          }, CARD_TURN_WAIT_MS);
        });
        await Promise.race([mine.promise.catch(() => undefined), waited]);
        clearTimeout(timer);
        // Released during its turn (scrolled far out of view): the turn fails, so the identity does not count
        // as loaded and the card queues again when it is built again.
        if (!card.mounted) throw new Error(appTexts('itemsWidgetQueue.cancelled', { identity }));
        rebuild();
      }, identity)
      .catch((error: unknown) => {
        AppLogger.print(`📦 [Queue] Widget队列加载失败: ${identity}, ${String(error)}`);
        if (card.mounted) {
          card.waiting = false;
          rebuild();
        }
      });
  };

  useEffect(() => {
    card.mounted = true;
    const sub = bloc.stream.subscribe((next) => {
      if (next instanceof WidgetManagerLoaded || next instanceof WidgetManagerSyncCompleted)
        checkStatus(next.widgets);
      // A sync that failed would otherwise be asked for again 2 s later, for ever: it waits for the retry.
      if (next instanceof WidgetManagerSyncCompleted && next.result.failedWidgets.includes(identity)) {
        card.lastError = next.result.errors[identity] ?? appTexts('widgets.web.unknownError');
      }
      if (next instanceof WidgetManagerError) {
        // Every failure reaches the user once, whatever its text names.
        card.lastError = next.message;
        showSnackBar({
          text: appTexts('widgets.web.errorSnack', { message: next.message }),
          background: AppColors.failure,
          testID: 'widget-error-snack',
        });
      }
      setState(next);
    });
    const start = () => {
      if (!card.mounted) return;
      bloc.add(new WidgetManagerInitializeEvent());
      bloc.add(new RefreshStorageInfoEvent());
      bloc.add(new CheckWidgetUpdateEvent(item));
      enqueue();
    };
    if (gate.shown()) start();
    else void gate.whenShown().then(start);
    return () => {
      card.mounted = false;
      sub.unsubscribe();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (identity !== '' && card.waiting) queue.cancel(identity);
      // A card released during its own turn gives the turn back at once rather than after its 30 s wait: the
      // list releases cards far out of view, and the next card must not wait for a page nobody sees.
      card.signal?.resolve();
      void bloc.close();
    };
    // The card is keyed by identity: one set-up per item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const downloadingThis = state instanceof WidgetManagerDownloading && state.widgetId === identity;

  const startDownload = () => {
    if (card.downloading || card.downloaded) return;
    card.downloading = true;
    try {
      bloc.add(new SyncSingleWidgetEvent(item));
    } catch {
      card.downloading = false;
      showSnackBar({ text: appTexts('widgets.web.downloadFailed'), background: AppColors.failure });
      return;
    }
    later(DOWNLOAD_TIMEOUT_MS, () => {
      if (card.mounted && card.downloading) {
        card.downloading = false;
        AppLogger.print(`⏰ 下载超时，重置下载状态: ${identity}`);
      }
    });
  };

  // Each build with nothing ready and nothing running asks for the download 2 s later.
  useEffect(() => {
    if (!shown) return;
    if (downloadingThis || card.downloaded || card.downloading) return;
    if (state instanceof WidgetManagerInitial || state instanceof WidgetManagerLoading) return;
    if (card.lastError !== null) return;
    later(DOWNLOAD_CHECK_DELAY_MS, () => {
      if (card.mounted && gate.shown() && !card.downloaded && !card.downloading) startDownload();
    });
  });

  const retry = () => {
    card.lastError = null;
    card.downloading = false;
    startDownload();
    rebuild();
  };

  // Not one of the card's own timers: this step only talks to the queue and the load signal, so it runs even
  // when the card is gone by then, and a page that finished loading counts as loaded.
  const onLoadStop = () => {
    setTimeout(() => {
      if (identity !== '') queue.markAsLoaded(identity);
      card.signal?.resolve();
    }, LOAD_STOP_SETTLE_MS);
  };

  const onResourceMissing = () => {
    if (identity === '') {
      card.signal?.reject(new Error(appTexts('widgets.web.noIdentity')));
      return;
    }
    queue.markAsUnloaded(identity);
    card.signal?.reject(new Error(appTexts('widgets.web.resourceLost')));
    showSnackBar({
      text: appTexts('widgets.web.redownloading', { name }),
      background: AppColors.warning,
      durationMs: 3000,
    });
    bloc.add(new DeleteWidgetEvent(identity));
    later(RELOAD_DELAY_MS, () => {
      if (!card.mounted) return;
      card.localPath = null;
      card.downloaded = false;
      card.downloading = false;
      rebuild();
      enqueue();
      bloc.add(new SyncSingleWidgetEvent(item));
    });
  };

  const openFullView = () => {
    const target = fullViewTarget(
      item,
      card.downloaded ? card.localPath : null,
      Env.settings.servicePortalUrl,
    );
    if (target.kind === 'h5') pushRoute(H5View.route(new CoreViewModel(target.url)));
    else
      pushRoute(
        AppletView.bundleRoute(
          new CoreViewModel(target.url),
          target.localPath,
          apiClient ?? NetworkService.instance.client,
        ),
      );
  };

  const status = queue.getStatus();
  const current = typeof status.currentLoadingWidgetId === 'string' ? status.currentLoadingWidgetId : null;
  let content;
  if (card.waiting) {
    content = (
      <View style={styles.center} testID={`widget-queued-${identity}`}>
        <ActivityIndicator size="small" color={theme.colorScheme.primary} />
        <Text style={{ color: theme.colorScheme.onSurface }}>
          {t('widgets.web.queued', { ahead: String(status.pendingCount) })}
        </Text>
        <Text style={[styles.small, { color: theme.colorScheme.onSurfaceVariant }]}>
          {t('widgets.web.queuedHint')}
        </Text>
        {current !== null ? (
          <Text style={[styles.small, { color: theme.colorScheme.onSurfaceVariant }]}>
            {t('widgets.web.currentLoad', { id: current.slice(0, 20) })}
          </Text>
        ) : null}
      </View>
    );
  } else if (downloadingThis) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colorScheme.primary} />
        <Text style={{ color: theme.colorScheme.onSurface }}>
          {t('widgets.web.downloading')}
          <Text style={{ fontWeight: 'bold' }}>{state.widgetName}</Text>
        </Text>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>
          {`${(state.progress * 100).toFixed(1)}% (${state.formattedReceivedSize}/${state.formattedTotalSize})`}
        </Text>
      </View>
    );
  } else if (state instanceof WidgetManagerSyncing) {
    content = <WebWidgetBusy text={t('widgets.web.syncing')} />;
  } else if (state instanceof WidgetManagerLoading || state instanceof WidgetManagerInitial) {
    content = <WebWidgetBusy text={t('widgets.web.initialising')} />;
  } else if (card.downloaded && card.localPath && (shown || card.viewStarted)) {
    card.viewStarted = true;
    content = (
      <AppletView
        key={identity}
        model={new CoreViewModel(`applet://${identity}${item.url ?? '/'}`)}
        showControlBox={false}
        localPath={card.localPath}
        apiClient={apiClient ?? NetworkService.instance.client}
        delayedStart={false}
        onLoadStop={onLoadStop}
        onHeightChanged={(h) => setHeight(h + 5)}
        onResourceMissing={onResourceMissing}
        // The card's own colour shows where the bundle's page paints nothing, in either theme.
        canvasColor={theme.card.color}
      />
    );
  } else if (!card.downloaded && card.lastError !== null) {
    content = (
      <View style={styles.center} testID={`widget-error-${identity}`}>
        <Text style={{ color: AppColors.failure, textAlign: 'center' }}>{card.lastError}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={retry}
          style={styles.retry}
          testID={`widget-retry-${identity}`}
        >
          <Text style={{ color: theme.colorScheme.primary }}>{t('widgets.web.retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (!card.downloaded) {
    content = (
      <View style={styles.center}>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t('widgets.web.notDownloaded')}</Text>
      </View>
    );
  } else {
    content = <WebWidgetBusy text={t('widgets.web.preparing')} />;
  }

  return (
    <WebWidgetCardFrame
      testID={`webview_${identity || name}`}
      name={name}
      linkTitle={item.extendTitle ?? ''}
      onOpenFullView={openFullView}
      height={height}
      strip={
        downloadingThis ? (
          <View style={styles.strip}>
            <ActivityIndicator size="small" color={theme.colorScheme.primary} />
            <Text style={[styles.small, { color: theme.colorScheme.onSurfaceVariant }]}>
              {t('widgets.web.downloadStrip', { name, percent: (state.progress * 100).toFixed(1) })}
            </Text>
          </View>
        ) : null
      }
    >
      {content}
    </WebWidgetCardFrame>
  );
}

const styles = StyleSheet.create({
  ...webWidgetStyles,
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 4 },
  retry: { paddingHorizontal: 16, paddingVertical: 6 },
});
