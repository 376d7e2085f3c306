/*
 * Builds the home tab and connects its controls to navigation, the item catalogue and the session.
 * Visibility changes travel as events to the item bloc, whose state the toggle reads back to find
 * the widgets it can switch. One load queue is shared by the widget list, the gradual reveal and
 * pull-to-refresh, and it lives as long as the mounted page. The switch for non-internal widgets
 * is kept in the stored configuration, and a refresh can end in a sign-out through the
 * authentication bloc.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  AppLogger,
  Config,
  Env,
  pageRoute,
  showSnackBar,
  useAppTheme,
  useBloc,
  usePageContext,
} from 'tovra_common';
import { appletViewRoute, CoreViewModel } from 'tovra_webview/start';

import { useAppTexts } from '../../../core/l10n';
import { globalNavigatorKey, openScanPage, pushRoute } from '../../../core/navigation';
import { useAppServices } from '../../../core/services';
import { AuthenticationBloc, AuthenticationLogoutPressed } from '../../authentication';
// The catalogue's blocs and its widget list alone: its index brings its pages (with their reorderable list and
// settings), which come with the deferred code after the home page.
// eslint-disable-next-line local/app-boundaries
import { ItemBloc } from '../../items/blocs/item_bloc';
// eslint-disable-next-line local/app-boundaries
import { ItemLoaded } from '../../items/blocs/item_state';
// eslint-disable-next-line local/app-boundaries
import {
  BatchWidgetVisibilityUpdateRequested,
  ItemsLoadRequested,
  WidgetVisibilityUpdateRequested,
} from '../../items/blocs/item_event';
// eslint-disable-next-line local/app-boundaries
import { WidgetLoadQueue } from '../../items/services/widget_load_queue';
// eslint-disable-next-line local/app-boundaries
import { ItemsWidgetPage } from '../../items/view/items_widget_page';
import { FunctionBar } from './function_bar';
import { handleHomeRefresh } from './home_session';
import {
  identitiesOf,
  NON_INTERNAL_ENABLED_KEY,
  NonInternalReveal,
  nonInternalCandidates,
  readNonInternalEnabled,
} from './non_internal_reveal';
import { handleScanTap } from './scan_entry';
import { UserAvatar } from './user_avatar';

const log = (line: string) => AppLogger.print(line);
const PROFILE_DETAIL_PAGE = 'ProfileDetailPage';

/**
 * The e-card's virtual card, in the applet view on the shared client: a client without the back-end's base
 * address could never answer the page's sign-on.
 */
function openEcard(): void {
  // The address is read and a new view model made on each call, so two openings share no view
  // model.
  pushRoute(appletViewRoute(new CoreViewModel(Env.settings.ecardUrl)));
}

/** A page of another part of the app that may not be registered yet. */
function pushIfRegistered(name: string): void {
  // Before the navigator is ready the list is empty, so a tap is logged instead of navigating to
  // an unknown route.
  const names = globalNavigatorKey.isReady() ? (globalNavigatorKey.getRootState()?.routeNames ?? []) : [];
  if (names.includes(name)) pushRoute(pageRoute(name));
  else log(`[HomePage] ${name} is not available yet`);
}

/** The home tab: the user's header, the shortcuts, and the home widgets under pull-to-refresh. */
export function HomeContent() {
  const t = useAppTexts();
  const theme = useAppTheme();
  const context = usePageContext();
  const itemBloc = useBloc(ItemBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const { session, openWebPage } = useAppServices();
  // Memoised so that re-renders keep the same queue; a new one would lose what has been marked as
  // loaded and restart the effect below.
  const queue = useMemo(() => new WidgetLoadQueue(), []);
  // The reveal changes no widget itself: it calls these callbacks, which turn a single change or a
  // whole map of changes into bloc events. It must get the same queue as the widget list, since
  // that is where loads are reported.
  const reveal = useMemo(
    () =>
      new NonInternalReveal({
        queue,
        setVisible: (identity, visible) =>
          itemBloc.add(new WidgetVisibilityUpdateRequested(identity, visible)),
        setAllVisible: (visibility) => itemBloc.add(new BatchWidgetVisibilityUpdateRequested(visibility)),
      }),
    [queue, itemBloc],
  );
  // Stays true until the stored value has been read, and for good when nothing is stored or the
  // read fails.
  const [nonInternalEnabled, setNonInternalEnabled] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, so that asynchronous code started in an earlier render reads the
  // current value and changing it causes no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup sets it to false; if React runs the effect a
    // second time, the page would otherwise count as gone.
    mounted.current = true;
    void (async () => {
      try {
        const stored = await Config.getInstance().getConfig(NON_INTERNAL_ENABLED_KEY);
        // The page may have been left while the configuration was read, so the flag is checked
        // after the await.
        if (stored !== undefined && mounted.current) setNonInternalEnabled(readNonInternalEnabled(stored));
      } catch (error) {
        log(`[HomePage] _loadNonInternalEnabled: ${String(error)}`);
      }
    })();
    // The reveal works on the queue, so it is cancelled before the queue is disposed.
    return () => {
      mounted.current = false;
      reveal.cancel();
      queue.dispose();
    };
  }, [queue, reveal]);

  // Leaves the switch and the stored value untouched when the catalogue is not loaded or has no
  // candidates, and tells the user which of the two it was.
  const toggleNonInternal = async () => {
    const state = itemBloc.state;
    if (!(state instanceof ItemLoaded)) {
      showSnackBar({ text: t('home.nonInternal.notLoaded'), durationMs: 2000 });
      return;
    }
    const candidates = nonInternalCandidates(state.frontWidgetItems);
    if (candidates.length === 0) {
      showSnackBar({ text: t('home.nonInternal.none'), durationMs: 2000 });
      return;
    }
    const next = !nonInternalEnabled;
    // The label flips at once, while the widgets follow only after the choice has been written.
    // With the switch on, next is false, 'false' is stored and the candidates are hidden.
    setNonInternalEnabled(next);
    await Config.getInstance().setConfig(NON_INTERNAL_ENABLED_KEY, next ? 'true' : 'false');
    const identities = identitiesOf(candidates);
    if (next) {
      // The notice depends on the result of switchOn, whereas switching off always shows one.
      if (reveal.switchOn(identities)) {
        showSnackBar({ text: t('home.nonInternal.shown'), durationMs: 2000 });
      }
    } else {
      reveal.switchOff(identities);
      showSnackBar({ text: t('home.nonInternal.hidden'), durationMs: 2000 });
    }
  };

  // The spinner follows the session check and the cookie work, not the catalogue, because
  // reloadItems only adds an event and returns. handleHomeRefresh catches a failing check itself,
  // so the spinner is cleared in that case too.
  const onRefresh = async () => {
    setRefreshing(true);
    await handleHomeRefresh({
      resetQueueForRefresh: () => queue.resetForRefresh(),
      reloadItems: () => itemBloc.add(new ItemsLoadRequested(1, 100, true)),
      session,
      origins: Env.settings.cookieOrigins,
      // Passed as a function so that the answer is taken after the session check, when the page
      // may already be gone.
      isMounted: () => mounted.current,
      logout: () => authenticationBloc.add(new AuthenticationLogoutPressed()),
      log,
    });
    // The refresh can outlast the page, for example when it ends in a sign-out.
    if (mounted.current) setRefreshing(false);
  };

  const settings = Env.settings;
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={[styles.appBar, { backgroundColor: theme.card.color }]} testID="home-content">
        <UserAvatar onPress={() => pushIfRegistered(PROFILE_DETAIL_PAGE)} />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('home.ecard')}
            onPress={openEcard}
            hitSlop={8}
          >
            <MaterialCommunityIcons
              name="card-account-details-outline"
              size={24}
              color={theme.colorScheme.onSurface}
            />
          </Pressable>
          <View style={styles.gap20} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('home.scan')}
            onPress={() => void handleScanTap(context, () => void openScanPage(false))}
            hitSlop={8}
          >
            <MaterialCommunityIcons name="line-scan" size={24} color={theme.colorScheme.onSurface} />
          </Pressable>
          <View style={styles.gap14} />
        </View>
      </View>
      <FunctionBar
        items={[
          {
            icon: 'newspaper-variant-outline',
            label: t('home.functions.newspaper'),
            onTap: () => openWebPage(settings.newspaperUrl),
          },
          {
            icon: 'television-play',
            label: t('home.functions.video'),
            onTap: () => openWebPage(settings.campusTvUrl),
          },
          {
            icon: 'room-service-outline',
            label: t('home.functions.services'),
            onTap: () => openWebPage(settings.servicePortalUrl),
          },
          {
            icon: 'toggle-switch-outline',
            label: nonInternalEnabled ? t('home.functions.close') : t('home.functions.open'),
            // The label names what the next tap will do, so it reads as "close" while the widgets
            // are enabled.
            onTap: () => void toggleNonInternal(),
          },
        ]}
      />
      <View style={styles.body}>
        {/* The widget list is the scroll container itself: it builds only the cards near the visible area. */}
        <ItemsWidgetPage
          use="front"
          queue={queue}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              colors={[theme.colorScheme.primary]}
            />
          }
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The automatic left margin on actions takes up the free width of the header row and pushes the
 * buttons to the right edge, away from the avatar.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  gap20: { width: 20 },
  gap14: { width: 14 },
  body: { flex: 1 },
});
