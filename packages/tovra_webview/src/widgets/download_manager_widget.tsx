/*
 * Shows the download tasks in four tabs with actions for each task, clean-up commands and a
 * statistics dialog. On mount it initializes the repository, subscribes to its two streams and
 * then loads the lists. A status event queries everything again, while a progress event only swaps
 * the one task inside the lists already held. Task and menu actions go to the repository and are
 * followed by a refresh, so the lists are not edited by guesswork. A mounted flag keeps late
 * answers from touching state after the sheet is gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, showSnackBar, useAppTheme } from 'tovra_common';

import { log } from '../core/utils/log';
import { DEFAULT_DOWNLOAD_CONFIG } from '../models/download_config_model';
import type { DownloadStatistics } from '../models/download_statistics';
import { DownloadTaskStatus, TaskAction, type DownloadTaskModel } from '../models/download_task_model';
import { DefaultDownloadRepositoryImpl, type DownloadRepository } from '../repositories/download_repository';
import { DownloadTaskItem } from './download_task_item';
import { useWebviewTexts, webviewTexts } from '../l10n';

export interface DownloadManagerWidgetProps {
  /**
   * Called by the bar's close button. The widget does not hide itself; the owner has to remove it.
   */
  readonly onClose: () => void;
  /** The repository; the process-wide one unless a test passes another. */
  readonly repository?: DownloadRepository;
}

/**
 * The keys double as tab ids. Paused and canceled tasks appear only in all, since the other three
 * lists are each filled by one status.
 */
interface Lists {
  readonly all: readonly DownloadTaskModel[];
  readonly running: readonly DownloadTaskModel[];
  readonly complete: readonly DownloadTaskModel[];
  readonly failed: readonly DownloadTaskModel[];
}

/**
 * Used until the first load finishes, so the tab labels can read a length of 0 right away.
 */
const EMPTY: Lists = { all: [], running: [], complete: [], failed: [] };
/**
 * Pairs of list key and text key. The text is looked up while drawing, not when the module loads.
 */
const TABS: readonly [keyof Lists, string][] = [
  ['all', 'downloads.tabAll'],
  ['running', 'downloads.tabRunning'],
  ['complete', 'downloads.tabComplete'],
  ['failed', 'downloads.tabFailed'],
];
/**
 * The first item of each pair is the value _handleMenuAction compares. A new entry needs a branch
 * there too, as an unknown value only closes the menu.
 */
const MENU: readonly [string, string][] = [
  ['clear_completed', 'downloads.clearCompleted'],
  ['clear_failed', 'downloads.clearFailed'],
  ['statistics', 'downloads.statistics'],
];

/**
 * Pads to two digits: 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07 09:05". */
function formatDateTime(d: Date): string {
  // getMonth counts from 0, hence the + 1. All parts are in local time.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Takes its texts from webviewTexts because this is a plain function, where a hook may not be
 * called. The dialog shows the lines in this order and uses each line as its React key, so no two
 * may be identical.
 */
function statisticsLines(s: DownloadStatistics): string[] {
  // With no tasks the division would be 0 / 0 and print NaN, so the rate is set to 0. Three
  // complete out of four give 75, shown as "75.0".
  const rate = s.totalTasks === 0 ? 0 : (s.completedTasks / s.totalTasks) * 100;
  const t = webviewTexts;
  const lines = [
    t('downloads.totalTasks', { value: s.totalTasks }),
    t('downloads.completedTasks', { value: s.completedTasks }),
    t('downloads.failedTasks', { value: s.failedTasks }),
    t('downloads.runningTasks', { value: s.runningTasks }),
    t('downloads.pausedTasks', { value: s.pausedTasks }),
    t('downloads.successRate', { value: rate.toFixed(1) }),
    t('downloads.downloadedSize', { value: s.formattedDownloadedSize }),
  ];
  // The line is left out when there is no last download time.
  if (s.lastDownloadTime)
    lines.push(t('downloads.lastDownload', { value: formatDateTime(s.lastDownloadTime) }));
  return lines;
}

/** The download manager: every task of the run in four tabs, following the repository's streams. */
export function DownloadManagerWidget(props: DownloadManagerWidgetProps) {
  // The ref keeps the repository of the first render for the sheet's life, so queries, actions and
  // subscriptions all use the same one. A different repository prop passed later has no effect.
  const repository = useRef(props.repository ?? DefaultDownloadRepositoryImpl.instance).current;
  // Read after each await that leads to a state change. It is a ref so that callbacks created in
  // an earlier render still see the current value.
  const mounted = useRef(true);
  const [tab, setTab] = useState<keyof Lists>('all');
  const [lists, setLists] = useState<Lists>(EMPTY);
  const [statistics, setStatistics] = useState<DownloadStatistics | null>(null);
  // True until the first load completes. Later refreshes leave it alone, so the list stays visible
  // while they run.
  const [loading, setLoading] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [statsShown, setStatsShown] = useState(false);
  const theme = useAppTheme();
  const t = useWebviewTexts();
  // The sheet's bar and its pop-ups sit on the card colour; text and icons on it take the theme's icon colour.
  const onCard = theme.colorScheme.onSurface;
  const card = { backgroundColor: theme.card.color };

  const _refreshTasks = async () => {
    // The five queries run side by side and their results are applied together. If one of them
    // rejects, none is applied and the previous lists stay.
    const [all, running, complete, failed, stats] = await Promise.all([
      repository.getAllTasks(),
      repository.getTasksByStatus(DownloadTaskStatus.running),
      repository.getTasksByStatus(DownloadTaskStatus.complete),
      repository.getTasksByStatus(DownloadTaskStatus.failed),
      repository.getDownloadStatistics(),
    ]);
    if (!mounted.current) return;
    setLists({ all, running, complete, failed });
    setStatistics(stats);
  };

  // Replaces the entry with the same id wherever it occurs, and neither adds a task nor moves one
  // between tabs; that takes a full refresh after a status event. For a running task at 50% this
  // updates its entries in all and running.
  const _updateTaskInList = (task: DownloadTaskModel) => {
    if (!mounted.current) return;
    const swap = (list: readonly DownloadTaskModel[]) =>
      list.map((t) => (t.taskId === task.taskId ? task : t));
    // The updater form works on the latest lists, so several reports arriving before the next
    // render do not overwrite one another.
    setLists((l) => ({
      all: swap(l.all),
      running: swap(l.running),
      complete: swap(l.complete),
      failed: swap(l.failed),
    }));
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development while keeping the ref, which would otherwise stay false.
    mounted.current = true;
    // Filled later by the async function but read by the cleanup through the same array, so
    // whatever was subscribed by then is released.
    const subscriptions: { unsubscribe(): void }[] = [];
    const _initializeDownloadManager = async () => {
      await repository.initialize(DEFAULT_DOWNLOAD_CONFIG);
      // If the sheet closed during initialize, the cleanup has already gone through an empty
      // array. Subscribing now would leave streams that nobody unsubscribes.
      if (!mounted.current) return;
      // Both subscriptions come before the first load, so a status change that arrives during it
      // triggers another refresh instead of being missed.
      subscriptions.push(repository.downloadStatusStream.subscribe(() => void _refreshTasks()));
      subscriptions.push(repository.downloadProgressStream.subscribe((task) => _updateTaskInList(task)));
      await _refreshTasks();
      if (mounted.current) setLoading(false);
    };
    // Also receives a failure of the first refresh, because that is awaited inside the same
    // function.
    _initializeDownloadManager().catch((error: unknown) => log.e('(DownloadManager) 初始化失败: ', error));
    return () => {
      mounted.current = false;
      subscriptions.forEach((s) => s.unsubscribe());
    };
    // One subscription for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const show = (text: string) =>
    showSnackBar({
      text,
      background: theme.snackBar.backgroundColor,
      textColor: theme.snackBar.textColor,
      durationMs: 2000,
    });

  const _handleTaskAction = async (taskId: string, action: TaskAction) => {
    try {
      switch (action) {
        case TaskAction.pause:
          await repository.pauseDownload(taskId);
          break;
        case TaskAction.resume:
          await repository.resumeDownload(taskId);
          break;
        case TaskAction.cancel:
          await repository.cancelDownload(taskId);
          break;
        case TaskAction.retry:
          await repository.retryDownload(taskId);
          break;
        case TaskAction.remove:
          await repository.removeDownload(taskId);
          break;
        case TaskAction.open:
          // A false answer means the file did not open and produces the message; success shows
          // nothing.
          if (!(await repository.openDownloadedFile(taskId))) show(t('downloads.cannotOpen'));
          break;
      }
    } finally {
      // Runs whether the repository call succeeded or threw, so the cards show the state the
      // repository really holds.
      await _refreshTasks();
    }
  };

  const _handleMenuAction = async (value: string) => {
    // Closes the menu before any waiting, so it disappears at once even if clearing takes time.
    setMenuOpen(false);
    if (value === 'clear_completed') {
      // The await inside the arguments finishes first, so the message appears only after the
      // clean-up and carries the number returned.
      show(t('downloads.clearedCompleted', { n: await repository.clearCompletedTasks() }));
      await _refreshTasks();
    } else if (value === 'clear_failed') {
      show(t('downloads.clearedFailed', { n: await repository.clearFailedTasks() }));
      await _refreshTasks();
    } else if (value === 'statistics' && statistics) {
      // Reached only once statistics have been loaded; before that the entry just closes the menu.
      // The dialog keeps following later refreshes because it reads the same state.
      setStatsShown(true);
    }
  };

  // Keys rows by task id, so a row keeps its identity when a progress report replaces the task
  // object. The cast only drops readonly for the type checker; the array is not changed here.
  const _buildTaskList = (list: readonly DownloadTaskModel[]) =>
    list.length === 0 ? (
      <View style={styles.empty}>
        <MaterialIcons name="file-download" size={64} color="grey" />
        <View style={styles.gap16} />
        <Text style={styles.emptyText}>{t('downloads.empty')}</Text>
      </View>
    ) : (
      <FlatList
        data={list as DownloadTaskModel[]}
        keyExtractor={(t) => t.taskId}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <DownloadTaskItem task={item} onAction={(id, action) => void _handleTaskAction(id, action)} />
        )}
      />
    );

  // The menu comes after the body and is positioned absolutely, so it lies over the list instead
  // of pushing it down. Tab counts come from the lists themselves, and the spinner replaces only
  // the body, leaving the bar usable during loading.
  return (
    <View style={[styles.sheet, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={[styles.appBar, card]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('downloads.close')}
          onPress={props.onClose}
          style={styles.icon}
        >
          <MaterialIcons name="close" size={24} color={onCard} />
        </Pressable>
        <Text style={[styles.title, { color: onCard }]}>{t('downloads.title')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('downloads.refresh')}
          onPress={() => void _refreshTasks()}
          style={styles.icon}
        >
          <MaterialIcons name="refresh" size={24} color={onCard} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('downloads.more')}
          onPress={() => setMenuOpen((o) => !o)}
          style={styles.icon}
        >
          <MaterialIcons name="more-vert" size={24} color={onCard} />
        </Pressable>
      </View>
      <View
        style={[styles.tabs, card, { borderBottomColor: theme.divider.color }]}
        accessibilityRole="tablist"
      >
        {TABS.map(([key, label]) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            onPress={() => setTab(key)}
            style={[styles.tab, tab === key ? { borderBottomColor: theme.colorScheme.primary } : null]}
          >
            <Text
              style={[
                styles.tabText,
                { color: theme.colorScheme.onSurfaceVariant },
                tab === key ? [styles.tabTextSelected, { color: theme.colorScheme.primary }] : null,
              ]}
            >
              {`${t(label)} (${lists[key].length})`}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        {loading ? (
          <View style={styles.empty}>
            <ActivityIndicator color={theme.colorScheme.primary} />
          </View>
        ) : (
          _buildTaskList(lists[tab])
        )}
      </View>
      {menuOpen ? (
        <View style={[styles.menu, card]}>
          {MENU.map(([value, text]) => (
            <Pressable
              key={value}
              accessibilityRole="menuitem"
              onPress={() => void _handleMenuAction(value)}
              style={styles.menuItem}
            >
              <Text style={[styles.menuText, { color: onCard }]}>{t(text)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Modal
        transparent
        visible={statsShown && statistics !== null}
        onRequestClose={() => setStatsShown(false)}
      >
        <View style={styles.scrim}>
          <View style={[styles.dialog, card]} accessibilityRole="alert">
            <Text style={[styles.dialogTitle, { color: onCard }]}>{t('downloads.statistics')}</Text>
            {statistics
              ? statisticsLines(statistics).map((line) => (
                  <Text key={line} style={[styles.dialogLine, { color: onCard }]}>
                    {line}
                  </Text>
                ))
              : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => setStatsShown(false)}
              style={styles.dialogButton}
            >
              <Text style={[styles.dialogButtonText, { color: theme.colorScheme.primary }]}>
                {t('downloads.statisticsClose')}
              </Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Each tab has a 2 px transparent bottom border, so selecting one changes a colour and not the
 * height. The menu starts at 48 in a bar 56 high, overlapping it by 8. Hidden overflow cuts the
 * bar to the sheet's rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: { flex: 1, fontSize: FontSizes.title, fontWeight: '600', marginLeft: 8 },
  icon: { padding: 10 },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: {
    flex: 1,
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: FontSizes.small },
  tabTextSelected: { fontWeight: '600' },
  body: { flex: 1 },
  list: { padding: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: 'grey', fontSize: FontSizes.bodyLarge },
  gap16: { height: 16 },
  menu: {
    position: 'absolute',
    top: 48,
    right: 8,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingVertical: 12, paddingHorizontal: 16 },
  menuText: { fontSize: FontSizes.bodyLarge },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', borderRadius: 8, padding: 20 },
  dialogTitle: { fontSize: FontSizes.title, fontWeight: '600', marginBottom: 12 },
  dialogLine: { fontSize: FontSizes.body, marginVertical: 2 },
  dialogButton: { alignSelf: 'flex-end', marginTop: 12, padding: 8 },
  dialogButtonText: { fontSize: FontSizes.bodyLarge },
});
