import { OstrelChatState } from 'ostrel_chat_common/start';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import {
  AppLogger,
  BlocListener,
  BlocProvider,
  Config,
  Env,
  pageRoute,
  PopHandler,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';

import {
  afterFirstFrame,
  type DeferredCode,
  deferredCode,
  loadDeferred,
  useDeferred,
} from '../../core/deferred';
import { useAppTexts } from '../../core/l10n';
import { PageShownProvider, useCoveredByAnotherPage } from '../../core/navigation';
import { useAppServices } from '../../core/services';
import { HomeContent } from './home_content/home_content';
import { HOME_TABS, HomeCubit, type HomeState, HomeTab, tabIndex } from './home_cubit';
import { initHome } from './home_init';
import {
  type BottomNavItem,
  CustomBottomNavigationBar,
  lightImpact,
} from './widgets/custom_bottom_navigation_bar';

const HOME_INDEX = tabIndex(HomeTab.home);
const PULSE_MS = 200;

type TabPages = DeferredCode['homeTabPages'];

/** A tab whose page comes with the deferred code: drawn at once when the code is in, else when it arrives. */
function deferredTab(pick: (pages: TabPages) => ComponentType): ComponentType {
  return function DeferredTab() {
    const theme = useAppTheme();
    const code = useDeferred(loadDeferred, deferredCode);
    if (!code) {
      return (
        <View style={styles.loading} testID="home-tab-loading">
          <ActivityIndicator color={theme.colorScheme.primary} />
        </View>
      );
    }
    const Page = pick(code.homeTabPages);
    return <Page />;
  };
}

/**
 * The page of each tab, by position. Only the home tab's own page comes with the home page; the others are made
 * when first shown.
 */
export const TAB_PAGES: readonly ComponentType[] = [
  deferredTab((p) => p.NewsPage),
  deferredTab((p) => p.VidivIvizPage),
  HomeContent,
  deferredTab((p) => p.ItemsPage),
  deferredTab((p) => p.ProfilePage),
];

/** The bottom bar's tabs, labelled by `text` (the app's texts function). */
export function navItems(text: (key: string) => string): BottomNavItem[] {
  return [
    {
      iconAsset: 'newspaper-variant-outline',
      animationAsset: 'newspaper-variant',
      label: text('home.tabs.news'),
      isCenter: false,
    },
    {
      iconAsset: 'message-text-outline',
      animationAsset: 'message-text',
      label: text('home.tabs.notice'),
      isCenter: false,
    },
    { iconAsset: 'home-outline', animationAsset: 'home', label: text('home.tabs.home'), isCenter: true },
    {
      iconAsset: 'view-grid-outline',
      animationAsset: 'view-grid',
      label: text('home.tabs.apps'),
      isCenter: false,
    },
    {
      iconAsset: 'account-outline',
      animationAsset: 'account',
      label: text('home.tabs.profile'),
      isCenter: false,
    },
  ];
}

/**
 * Keeps a tab page alive: it is made the first time its tab is shown and then stays, with its state, while
 * other tabs are shown.
 */
function PageWidget({
  visible,
  covered,
  children,
}: {
  readonly visible: boolean;
  readonly covered: boolean;
  readonly children: ReactNode;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, visible ? null : styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
    >
      {/* What the page cannot show (another tab, or a page over the home page) waits until it can. */}
      <PageShownProvider shown={visible && !covered}>{children}</PageShownProvider>
    </View>
  );
}

/** The app's main screen: five tab pages that only the tab bar (and two programmatic paths) switch. */
export function HomePage() {
  return (
    <BlocProvider type={HomeCubit} create={() => new HomeCubit()}>
      <OstrelChatState defaultBuilder={() => <HomeShell />} />
    </BlocProvider>
  );
}

HomePage.route = () => pageRoute('HomePage');

function HomeShell() {
  const cubit = useBloc(HomeCubit);
  const state = useBlocSelector(HomeCubit, (s: HomeState) => s);
  const t = useAppTexts();
  const theme = useAppTheme();
  const { session, preferences } = useAppServices();
  const [shownIndex, setShownIndex] = useState(tabIndex(state.tab));
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([tabIndex(state.tab)]));
  const scale = useRef(new Animated.Value(1)).current;
  const current = useRef(shownIndex);
  current.current = shownIndex;
  const covered = useCoveredByAnotherPage();

  // The page view: moving it creates the page on first show.
  const jumpToPage = (index: number) => {
    setShownIndex(index);
    setCreated((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  };

  const onTabTapped = (index: number) => {
    if (index === current.current) return;
    lightImpact();
    Animated.sequence([
      Animated.timing(scale, {
        toValue: 0.95,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    ]).start();
    const tab = HOME_TABS[index];
    if (tab !== undefined) cubit.setTab(tab);
    jumpToPage(index);
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void initHome({
        readCookie: async () => (await session.load())?.cookie ?? '',
        getSecure: (key) => Config.getInstance().getSecure(key),
        setSecure: (key, value) => Config.getInstance().setSecure(key, value),
        // Installs the stored session's cookie, the one just read.
        injectCookie: () => session.installCookies(Env.settings.cookieOrigins, { tag: '[HomePage]' }),
        getBool: (key) => preferences.getBool(key),
        setBool: (key, value) => preferences.setBool(key, value),
        log: (line) => AppLogger.print(line),
      });
    });
    return () => cancelAnimationFrame(frame);
    // The first frame's facilities; later changes of the services do not run the start again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The rest of the deferred code (the other tabs, every other page) comes once the home page is drawn.
  useEffect(() => {
    let live = true;
    void afterFirstFrame().then(() => {
      if (live) loadDeferred().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);

  const items = useMemo(() => navItems((key) => t(key)), [t]);

  return (
    <BlocListener
      type={HomeCubit}
      listener={(next: HomeState) => {
        if (!next.jump) return;
        jumpToPage(tabIndex(next.tab));
        cubit.setTab(next.tab);
      }}
    >
      <PopHandler
        canLeave={() => {
          if (current.current === HOME_INDEX) return true;
          onTabTapped(HOME_INDEX);
          return false;
        }}
      >
        <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="home-page">
          <View style={styles.pages}>
            {TAB_PAGES.map((Page, index) =>
              created.has(index) ? (
                <PageWidget key={index} visible={index === shownIndex} covered={covered}>
                  <Page />
                </PageWidget>
              ) : null,
            )}
          </View>
          <CustomBottomNavigationBar
            currentIndex={tabIndex(state.tab)}
            onTap={onTabTapped}
            items={items}
            scaleAnimation={scale}
          />
        </View>
      </PopHandler>
    </BlocListener>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
