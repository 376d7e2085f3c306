/*
 * Builds the profile tab: an app bar that reacts to scrolling, the user card, a grid of shortcuts
 * and the user's own widgets. A cubit scope starts loading the profile and provides it to
 * ProfileView, which selects the user from its state. ProfileView owns the scroll progress and the
 * widget queue, and turns taps into route pushes. A pull down resets that queue and asks the item
 * bloc for the first page again, while the update check runs beside this as an effect of its own.
 */
import { OstrelChatState } from 'ostrel_chat_common';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { AuthenticationRepository } from 'tovra_auth';
import {
  AppColors,
  AppLogger,
  BlocProvider,
  Env,
  FontSizes,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';
import { CoreViewModel, H5View } from 'tovra_webview';

import { ItemBloc, ItemsLoadRequested } from '../../items';
import { useAppServices } from '../../../core/services';
import { SettingsPage, usePageNavigation } from '../../settings';
import { ProfileCubit } from '../bloc/profile_cubit';
import { profileEntries, type ProfileWidgetQueue } from '../profile_entries';
import { headerProgressFor, progressChanged } from '../profile_rules';
import { CenterGridView, type CenterEntry } from './center_grid';
import { CurvedBackground } from './curved_background';
import { openRealScanPageWithCallback } from './open_real_scan_page';
import { ProfileAppBar } from './profile_app_bar';
import { ProfileDetailPage } from './profile_detail_page';
import { ProfileUserCard } from './profile_user_card';
import { SelfWidgetsArea } from './self_widgets_area';
import { useAppTexts } from '../../../core/l10n';

/** The signed-in user's own tab (the "mine" tab). */
export function ProfilePage() {
  return <OstrelChatState defaultBuilder={() => <ProfileCubitScope />} />;
}

function ProfileCubitScope() {
  return (
    <BlocProvider
      type={ProfileCubit}
      create={(read) => {
        const cubit = new ProfileCubit(read(AuthenticationRepository));
        // The load is started but not awaited, so the cubit is handed over at once and the page
        // draws from its current state until the result arrives.
        cubit.loadProfile();
        return cubit;
      }}
    >
      <ProfileView />
    </BlocProvider>
  );
}

/**
 * When the page appears and after each theme or language change: forgets the version put off with "稍后再说"
 * (so it is offered again), and half a second later runs the quiet update check.
 */
function useUpdateCheck(): void {
  // The theme and texts are read here just as effect dependencies: a new value of either ends the
  // running effect and starts another. Both need a stable identity between other renders, or the
  // wait would keep starting again.
  const theme = useAppTheme();
  const t = useAppTexts();
  const { updateChecks } = useAppServices();
  useEffect(() => {
    // This flag belongs to one run of the effect, not to the component, so a run replaced by a
    // theme change also counts as unmounted.
    let mounted = true;
    // Clearing is not awaited, and a failure is just logged, so it neither delays nor prevents the
    // check below.
    void updateChecks.clearSkippedVersion().catch((error: unknown) => {
      AppLogger.e('ProfilePage._clearAppUpdate: 清除跳过版本失败', error);
    });
    const timer = setTimeout(() => {
      if (!mounted) return;
      void updateChecks.checkAndShowUpdate({ isMounted: () => mounted }).catch((error: unknown) => {
        AppLogger.e('ProfilePage._checkForAppUpdate: 检查更新失败', error);
      });
    }, 500);
    // Clearing the timer cancels a check that is still waiting; the flag tells one already under
    // way that its run is over. With a theme change at 300 ms, the check runs at 800 ms, not at
    // 500.
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [theme, t, updateChecks]);
}

function ProfileView() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const navigation = usePageNavigation();
  const itemBloc = useBloc(ItemBloc);
  const user = useBlocSelector(ProfileCubit, (s) => s.user);
  const [progress, setProgress] = useState(0);
  // Holds the last accepted progress outside React state, so the scroll handler can compare with
  // it even before the next render.
  const stored = useRef(0);
  const queue = useRef<ProfileWidgetQueue | null>(null);
  // Created on the first render and then kept, so the factory is not called again on later
  // renders.
  queue.current ??= profileEntries.createWidgetQueue();
  useUpdateCheck();

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = headerProgressFor(event.nativeEvent.contentOffset.y);
    // Small changes are dropped to avoid re-rendering the page for each scroll event. The
    // comparison is with the last accepted value, not the last event, so slow scrolling still adds
    // up to a change.
    if (!progressChanged(stored.current, next)) return;
    stored.current = next;
    setProgress(next);
  };

  const onRefresh = () => {
    AppLogger.i('🔄 [ProfilePage] 下拉刷新触发');
    // The queue is reset before the reload is requested, so the new load does not start against
    // the old queue state.
    queue.current?.resetForRefresh();
    AppLogger.i('🔄 [ProfilePage] Widget队列已重置');
    itemBloc.add(new ItemsLoadRequested(1, 100, true));
    AppLogger.i('✅ [ProfilePage] 刷新完成');
  };

  // The entries hold text keys rather than translated texts, so a language change needs no new
  // array. Each route is built at the tap, not when the list is made.
  const entries = useMemo<readonly CenterEntry[]>(
    () => [
      {
        picture: 'star-outline',
        color: AppColors.favouritesShortcut,
        key: 'profile.myFavorites',
        onTap: () => navigation.push(profileEntries.collected()),
      },
      {
        picture: 'account-box-outline',
        color: AppColors.contactsShortcut,
        key: 'profile.contacts',
        onTap: () => navigation.push(profileEntries.contacts()),
      },
      {
        picture: 'calendar-month-outline',
        color: AppColors.scheduleShortcut,
        key: 'profile.mySchedule',
        onTap: () => navigation.push(profileEntries.schedule()),
      },
      {
        picture: 'volume-high',
        color: AppColors.playCentreShortcut,
        key: 'profile.playCenter',
        onTap: () => navigation.push(profileEntries.playCenter()),
      },
    ],
    [navigation],
  );

  const openCampusCard = () =>
    navigation.push(
      H5View.route(new CoreViewModel(profileSettings().campusCardUrl), {
        scanCallback: (context, options) => openRealScanPageWithCallback(context, options),
      }),
    );

  // The bar sits outside the scroll view, so it stays in place while the content moves and learns
  // of scrolling through progress alone.
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="profile-page">
      <ProfileAppBar progress={progress} onSettings={() => navigation.push(SettingsPage.route())} />
      <ScrollView
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            colors={[theme.colorScheme.primary]}
            tintColor={theme.colorScheme.primary}
          />
        }
        testID="profile-scroll"
      >
        <View>
          <CurvedBackground color={theme.colorScheme.primary} height={150} />
          <ProfileUserCard
            user={user}
            onOpenDetail={() => navigation.push(ProfileDetailPage.route())}
            onOpenQrCode={() => navigation.push(profileEntries.qrCode())}
            onOpenCampusCard={openCampusCard}
          />
        </View>
        <View style={[styles.centerCard, { backgroundColor: theme.card.color }]}>
          <Text style={[styles.centerTitle, { color: theme.colorScheme.onSurface }]}>
            {t('profile.myCenter')}
          </Text>
          <CenterGridView entries={entries} />
        </View>
        <SelfWidgetsArea queue={queue.current} />
      </ScrollView>
    </View>
  );
}

/** The campus-card single-sign-on page: a deployment value, by default the local back-end's e-card entry. */
function profileSettings(): { campusCardUrl: string } {
  // Only a string with visible characters counts as configured, and it is trimmed. A missing
  // value, a number or "   " falls back to the e-card address from the settings.
  const configured = Env.extra('campusCardSsoUrl');
  return {
    campusCardUrl:
      typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : Env.settings.ecardUrl,
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centerCard: { marginHorizontal: 16, marginTop: 16, borderRadius: 12, padding: 16, gap: 12 },
  centerTitle: { fontSize: FontSizes.subtitle, fontWeight: '700' },
});
