/*
 * Runs the start-up tasks behind a picture, a status line and two progress marks. The page builds
 * one SplashSequence during its first render, gives it the tasks as callbacks and starts it once
 * mounted; when each task runs is left to the sequence. Tasks report through the sequence's
 * setState, and the page's setView is the render callback that brings the view state to
 * SplashView. The item and chat loading tasks catch their own errors and still mark themselves
 * finished, so a mark means that the task is over, not that it succeeded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AuthenticationStatus, IM_COLLECTION_KEY, ImModel } from 'tovra_auth';
import {
  AppColors,
  AppLogger,
  Config,
  Env,
  FontSizes,
  LocaleCubit,
  localeTag,
  pageRoute,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';
import { appTexts, useAppTexts } from '../../core/l10n';

import { OstrelChat } from '../../core/chat';
import { loadDeferredStart } from '../../core/deferred';
import { useAppServices } from '../../core/services';
import { AuthenticationBloc, AuthenticationLogoutPressed } from '../authentication';
// The item bloc and its events alone: the catalogue's index would bring its pages into the first script.
// eslint-disable-next-line local/app-boundaries
import { ItemBloc } from '../items/blocs/item_bloc';
// eslint-disable-next-line local/app-boundaries
import { ItemCatalogsLoadRequested, ItemsLoadRequested } from '../items/blocs/item_event';
import type { OstrelChatManager } from '../vidiviviz';
import { _initWebviewCookie } from './session_check';
import { splashRoute } from './splash_route';
import { SplashPicture } from './splash_picture';
import { INITIAL_SPLASH_STATE, MAX_RETRIES, SplashSequence, type SplashViewState } from './splash_sequence';
import { _waitForDataLoaded } from './splash_tasks';

const log = (line: string) => AppLogger.print(line);

/** The first page of a signed-in user: runs the start-up tasks, then hands over to the home page. */
export function SplashPage() {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const itemBloc = useBloc(ItemBloc);
  const { navigator, session } = useAppServices();
  const locale = useBlocSelector(LocaleCubit, (s) => s.locale);
  // Chat texts used during start-up follow the app's language.
  useEffect(() => OstrelChat.setLanguage(localeTag(locale)), [locale]);
  // The home page's code (the deferred code's first layer) comes while the start-up tasks run, so the hand-off
  // shows it at once.
  useEffect(() => void loadDeferredStart().catch(() => undefined), []);
  const [view, setView] = useState<SplashViewState>(INITIAL_SPLASH_STATE);
  // A ref and not state, because tasks that resume after an await must read the present value, not
  // the one from the render that created them.
  const mounted = useRef(true);
  const sequence = useRef<SplashSequence | null>(null);

  // Built once and kept in a ref, so renders caused by its own progress do not create a second
  // sequence. The callbacks therefore keep the values of the first render and reach changing data
  // through refs and blocs.
  if (!sequence.current) {
    const isMounted = () => mounted.current;
    // The callbacks below refer to seq itself, so none of them may use it before the constructor
    // has returned; reading the constant earlier would throw.
    const seq: SplashSequence = new SplashSequence({
      // Read from the bloc at the time of the call, so a sign-out during start-up is noticed.
      isAuthenticated: () => authenticationBloc.state.status === AuthenticationStatus.authenticated,
      isMounted,
      render: setView,
      log,
      // Replaces the splash page instead of pushing over it, so going back from the home page does
      // not return here.
      goHome: () => navigator.replace(pageRoute('HomePage')),
      // Runs the home page's modules (they come with the deferred code) during the wait, in a task of its own.
      prepareHome: () =>
        void setTimeout(
          () =>
            void loadDeferredStart()
              .then((m) => m.HomePage)
              .catch(() => undefined),
          0,
        ),
      // Both load events are sent before the wait begins, so the list and the catalogues can load
      // together.
      preloadItems: async () => {
        try {
          seq.setState({ status: appTexts('splash.loadingData') });
          itemBloc.add(new ItemsLoadRequested(1, 100, false));
          itemBloc.add(new ItemCatalogsLoadRequested(false));
          await _waitForDataLoaded(itemBloc);
          seq.setState({ itemsLoaded: true });
          log('Items数据加载完成');
        } catch (error) {
          log(`Items数据加载失败: ${String(error)}`);
          // Marked as loaded after a failure too; otherwise the indicator would stay open for a
          // task that has ended.
          seq.setState({ itemsLoaded: true });
        }
      },
      // The initializer runs to its end before the stored login is handed over, and both work on
      // the same manager instance. A failing handover is caught inside _initializeOstrelIM, so it
      // does not lead to the catch here.
      initChat: async () => {
        try {
          seq.setState({ status: appTexts('splash.initialising') });
          // The chat code (kit and messaging SDK) comes now, while the other start-up tasks run.
          const { OstrelChatManager, VidivIvizInitializer } = await loadDeferredStart();
          const manager = OstrelChatManager.instance;
          const initializer = new VidivIvizInitializer(null, manager);
          await initializer.asyncInit();
          await _initializeOstrelIM(manager);
          seq.setState({ chatReady: true });
          log('VidivIviz初始化完成');
        } catch (error) {
          log(`VidivIviz初始化失败: ${String(error)}`);
          seq.setState({ chatReady: true });
        }
      },
      // Gives the manager the stored login first and then asks for a renewal. It leaves the view
      // state alone, so neither its progress nor its failure shows on the page; the outcome goes
      // to the log.
      renewChat: async () => {
        try {
          const { OstrelChatManager, VidivIvizInitializer } = await loadDeferredStart();
          const manager = OstrelChatManager.instance;
          await _initializeOstrelIM(manager);
          const renewed = await new VidivIvizInitializer(null, manager).renewLogin();
          log(`VidivIviz登录已更新: ${String(renewed)}`);
        } catch (error) {
          log(`VidivIviz登录更新失败: ${String(error)}`);
        }
      },
      // Shares the page's mounted test, so an ended session signs the user out only while the
      // splash page is still there.
      initCookie: () =>
        _initWebviewCookie({
          session,
          origins: Env.settings.cookieOrigins,
          isMounted,
          logout: () => authenticationBloc.add(new AuthenticationLogoutPressed()),
          log,
        }),
    });
    sequence.current = seq;
  }

  // Started from an effect, not while rendering, so that the tasks begin after the page is
  // mounted.
  useEffect(() => {
    // Set again on purpose: React's strict mode runs the effect, its cleanup and the effect once
    // more in development while keeping the ref, which would otherwise stay false.
    mounted.current = true;
    void sequence.current?.initializeApp();
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <SplashView
      view={view}
      onRetry={() => void sequence.current?.retryInitialization()}
      onSkip={() => navigator.replace(pageRoute('HomePage'))}
    />
  );
}

/** What the splash page shows for a state of its run. */
export function SplashView({
  view,
  onRetry,
  onSkip,
}: {
  view: SplashViewState;
  onRetry: () => void;
  onSkip: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // Both conditions are needed. An error with a retryCount of 2 still shows the spinner and the
  // retry line; with 3 the error icon and the retry and skip buttons take their place.
  const failed = view.error && view.retryCount > 2;
  return (
    <View style={[styles.root, { backgroundColor: theme.card.color }]} testID="splash-page">
      <View style={styles.card}>
        <SplashPicture size={96} color={AppColors.universityRed} />
      </View>
      <Text style={[styles.title, { color: theme.colorScheme.primary }]}>{t('splash.title')}</Text>
      <Text style={[styles.status, { color: theme.colorScheme.primary }]}>{view.status}</Text>
      <View style={styles.indicators}>
        <TaskIndicator
          label={t('splash.appData')}
          done={view.itemsLoaded}
          faint={theme.colorScheme.onSurfaceVariant}
        />
        <TaskIndicator
          label={t('splash.userData')}
          done={view.chatReady}
          faint={theme.colorScheme.onSurfaceVariant}
        />
      </View>
      {failed ? (
        <View style={styles.failure}>
          <MaterialIcons name="error" size={40} color={theme.colorScheme.error} />
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={[styles.retry, { backgroundColor: theme.elevatedButton.backgroundColor }]}
          >
            <Text style={{ color: theme.elevatedButton.textColor }}>{t('splash.retry')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onSkip} style={styles.skip}>
            <Text style={{ color: theme.textButton.textColor }}>{t('splash.skip')}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.failure}>
          <ActivityIndicator color={AppColors.universityRed} />
          {view.retryCount > 0 ? (
            <Text style={[styles.retrying, { color: theme.colorScheme.onSurfaceVariant }]}>
              {t('splash.retrying', { count: view.retryCount, max: MAX_RETRIES })}
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

SplashPage.route = splashRoute;

/**
 * An open task is drawn in the faint colour at half opacity. The test ID contains the translated
 * label, so it changes with the app's language.
 */
function TaskIndicator({ label, done, faint }: { label: string; done: boolean; faint: string }) {
  return (
    <View style={styles.indicator} accessibilityState={{ checked: done }} testID={`task-${label}`}>
      <MaterialIcons
        name={done ? 'check-circle' : 'radio-button-unchecked'}
        size={20}
        color={done ? AppColors.granted : faint}
        style={done ? undefined : styles.faint}
      />
      <Text
        style={[styles.indicatorLabel, { color: done ? AppColors.granted : faint }, !done && styles.faint]}
      >
        {label}
      </Text>
    </View>
  );
}

/** Hands the stored messaging login to the chat manager once more. */
async function _initializeOstrelIM(manager: OstrelChatManager): Promise<void> {
  // Errors end here as a log line, so both callers go on with their next step even if the stored
  // login cannot be read or used.
  try {
    const json = await Config.getInstance().getJson(IM_COLLECTION_KEY);
    // With no stored login there is nothing to hand over, and the manager is left as it is.
    if (!json) return;
    await manager.init(ImModel.fromJson(json));
    log('------[SplashPage]OstrelChatManager initialized successfully');
  } catch (error) {
    log(`------[SplashPage]OstrelChatManager initialization failed: ${String(error)}`);
  }
}

/**
 * The failure block's minimum height of 120 also applies to the spinner, so the retry line can
 * appear under it without moving the centred content.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: 140,
    height: 140,
    borderRadius: 24,
    backgroundColor: AppColors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  title: { marginTop: 24, fontSize: FontSizes.pageTitle, fontWeight: 'bold' },
  status: { marginTop: 12, fontSize: FontSizes.body },
  indicators: { flexDirection: 'row', marginTop: 24, gap: 24 },
  indicator: { flexDirection: 'row', alignItems: 'center' },
  indicatorLabel: { marginLeft: 6, fontSize: FontSizes.body },
  faint: { opacity: 0.5 },
  failure: { marginTop: 32, alignItems: 'center', minHeight: 120 },
  retry: { marginTop: 16, paddingHorizontal: 32, paddingVertical: 10, borderRadius: 8 },
  skip: { marginTop: 8, padding: 8 },
  retrying: { marginTop: 12, fontSize: FontSizes.caption },
});
