import type { InitialState } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Appearance, type PointerEvent, StyleSheet, useColorScheme, View } from 'react-native';
import { AuthenticationStatus, UserRepository } from 'tovra_auth';
import {
  AnimatedAppTheme,
  AppLogger,
  AppLocalizationsProvider,
  DialogPageBeforeStack,
  LocaleBuilder,
  LocaleCubit,
  ThemeBuilder,
  ThemeCubit,
  ThemeMode,
  type TypedPreferences,
  useBloc,
  useRepository,
} from 'tovra_common';

import { AuthenticationBloc, type AuthenticationState } from '../features/authentication';
import { LoginPage } from '../features/login/view/login_page';
import { splashRoute } from '../features/splash/splash_route';
import { OstrelChat } from '../features/vidiviviz/ostrel_chat';
import { followAppLanguage } from './app_language';
import { askConsentsAtLaunch, type StartPolicyDialog } from './consent';
import { commitNow } from './platform/commit_now';
import type { DeferredCode } from './deferred';
import { DeferredHost } from './deferred_host';
import { globalNavigatorKey, resetTo } from '../core/navigation';
import type { AppNavigatorCode } from './app_navigator';
import type { HomeCells, HomeRepositoryFactories } from './home_code';
import { loadAppNavigator, loadedAppNavigator } from './app_navigator_loader';

/** The chat kit's brightness follows the app theme; "system" takes the platform's brightness of the moment. */
function _updateOstrelChatTheme(mode: ThemeMode): void {
  const brightness =
    mode === ThemeMode.dark
      ? 'dark'
      : mode === ThemeMode.light
        ? 'light'
        : Appearance.getColorScheme() === 'dark'
          ? 'dark'
          : 'light';
  OstrelChat.controller.toggleBrightnessMode(brightness);
}

// The chat kit's sheets and dialogs show over every page; its host comes with the kit's code.
const pickOverlayHost = (code: DeferredCode) => code.chatKitWidgets.OstrelChatOverlayHost;

interface Shown {
  readonly status: AuthenticationStatus;
  readonly uniCode: string;
}

const shownOf = (state: AuthenticationState): Shown => ({
  status: state.status,
  uniCode: state.user.uniCode ?? '',
});

function initialShown(state: AuthenticationState, users: UserRepository): Shown {
  // A stored user still starts on a splash page, which the authenticated state then replaces by a fresh one
  // (the splash page's steps read the state they start with).
  if (state.status !== AuthenticationStatus.unknown || users.currentUser.isNotEmpty) return shownOf(state);
  return { status: AuthenticationStatus.unauthenticated, uniCode: '' };
}

/**
 * Replaces the whole stack when the authentication changes: the login page when signed out, a fresh splash
 * page when signed in. A state that only repeats the shown status and user (a token refresh publishing the
 * same user) changes nothing; otherwise a server handing out short-lived tokens would restart the splash
 * page after every refresh, for ever.
 */
function useAuthenticationNavigation(
  bloc: AuthenticationBloc,
  initial: Shown,
  onUserChanged: () => void,
): void {
  const shown = useRef(initial);
  const userChanged = useRef(onUserChanged);
  userChanged.current = onUserChanged;
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    const apply = (state: AuthenticationState) => {
      if (state.status === AuthenticationStatus.unknown) return;
      const next = shownOf(state);
      const previous = shown.current;
      if (previous.status === next.status && previous.uniCode === next.uniCode) return;
      if (!globalNavigatorKey.isReady()) {
        // The navigator mounts in the same commit; look again once it can take the reset.
        clearTimeout(retry);
        retry = setTimeout(() => apply(bloc.state), 50);
        return;
      }
      shown.current = next;
      // Another user must not see the previous one's favourites or hidden cards; the catalogue itself stays.
      if (previous.uniCode !== '' && previous.uniCode !== next.uniCode) userChanged.current();
      resetTo(next.status === AuthenticationStatus.unauthenticated ? LoginPage.route() : splashRoute());
    };
    const subscription = bloc.stream.subscribe(apply);
    return () => {
      clearTimeout(retry);
      subscription.unsubscribe();
    };
  }, [bloc]);
}

/** What `App` keeps for the providers that come with the navigator's code (see `App`). */
export interface AppHome {
  readonly factories: HomeRepositoryFactories;
  readonly cells: HomeCells;
  /** Settles once their sources are made. */
  readonly ready: Promise<unknown>;
}

/**
 * The application: theme, language, the one root navigator and the first page by authentication, with the
 * start's policy dialog over it when one was opened before the app was built.
 */
export function AppView({
  preferences,
  startPolicyDialog,
  home,
}: {
  preferences: TypedPreferences;
  startPolicyDialog?: StartPolicyDialog;
  home: AppHome;
}) {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const themeCubit = useBloc(ThemeCubit);
  const localeCubit = useBloc(LocaleCubit);
  const platformBrightness = useColorScheme();
  const userRepository = useRepository(UserRepository);
  // The stored user was read before the app was built: without one the login page is the first page, rather
  // than a splash page that it then replaces (the splash page also fetches the deferred code, which a first
  // visit's policy dialog would wait behind).
  const initial = useRef(initialShown(authenticationBloc.state, userRepository)).current;
  // A change of user comes once the navigator is ready, so its code is in.
  useAuthenticationNavigation(authenticationBloc, initial, () =>
    loadedAppNavigator()?.home.clearItemUserData(home.cells),
  );

  useEffect(() => {
    _updateOstrelChatTheme(themeCubit.state.themeMode);
    const subscription = themeCubit.stream.subscribe((state) => _updateOstrelChatTheme(state.themeMode));
    return () => subscription.unsubscribe();
  }, [themeCubit]);

  useEffect(() => followAppLanguage(localeCubit), [localeCubit]);

  const signedOut = initial.status === AuthenticationStatus.unauthenticated;
  const initialRouteName = signedOut ? 'LoginPage' : 'SplashPage';
  const [startDialog] = useState(() => startPolicyDialog?.take() ?? null);
  const [startDialogOpen, setStartDialogOpen] = useState(startDialog !== null);
  // A signed-out start draws its login page (and the start's dialog over it) without the navigator, whose code
  // (with the navigation library) is fetched right after that first frame and then takes both over. A signed-in
  // start waits for it (start-up fetches it before the app is built).
  const [navigator, setNavigator] = useState<AppNavigatorCode | null>(() =>
    signedOut ? null : loadedAppNavigator(),
  );
  const navigatorShown = navigator !== null;
  const handOver = useFirstPageHandOver(setNavigator);
  useEffect(() => {
    if (navigatorShown) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadAppNavigator().then(
        // Its pages find the catalogue, audio and to-do sources made.
        (code) =>
          home.ready.then(() => {
            if (live) handOver.arrived(code);
          }),
        (error: unknown) => {
          AppLogger.printError(`The navigator's code did not load: ${String(error)}`, '');
          if (live) timer = setTimeout(load, NAVIGATOR_RETRY_MS);
        },
      );
    };
    const frame = signedOut ? requestAnimationFrame(() => (timer = setTimeout(load, 0))) : undefined;
    if (!signedOut) load();
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [navigatorShown, signedOut, handOver, home]);
  // The first stack only, with the start's dialog if it is still unanswered: a navigator built again later
  // starts from its first page.
  const initialState = useRef<InitialState | undefined | null>(null);
  if (navigatorShown && initialState.current === null) {
    initialState.current =
      startDialog && startDialogOpen ? { routes: [{ name: initialRouteName }, startDialog.page] } : undefined;
  }
  useEffect(() => {
    if (navigatorShown) initialState.current = undefined;
  }, [navigatorShown]);

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      askConsentsAtLaunch(preferences, () => mounted, startDialog?.answer);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [preferences, startDialog]);

  return (
    <LocaleBuilder
      builder={(locale) => (
        <AppLocalizationsProvider locale={locale}>
          <ThemeBuilder
            builder={(lightTheme, darkTheme, themeMode) => {
              const dark =
                themeMode === ThemeMode.dark ||
                (themeMode === ThemeMode.system && platformBrightness === 'dark');
              const theme = dark ? darkTheme : lightTheme;
              // A change of theme blends over 200 ms rather than jumping.
              return (
                <AnimatedAppTheme theme={theme}>
                  {(shown) => (
                    <>
                      {navigator ? (
                        <navigator.home.HomeProviders factories={home.factories} cells={home.cells}>
                          <navigator.AppNavigator
                            theme={shown}
                            initialRouteName={initialRouteName}
                            initialState={initialState.current ?? undefined}
                          />
                        </navigator.home.HomeProviders>
                      ) : signedOut ? (
                        <View
                          style={[styles.firstPage, { backgroundColor: shown.scaffoldBackgroundColor }]}
                          onPointerDown={handOver.pressed}
                          onPointerUp={handOver.released}
                          onPointerCancel={handOver.released}
                          onPointerLeave={handOver.released}
                        >
                          <View
                            style={styles.firstPage}
                            // Under the dialog, hidden from assistive technology, as the stack hides it.
                            aria-hidden={startDialogOpen}
                            importantForAccessibility={startDialogOpen ? 'no-hide-descendants' : 'auto'}
                          >
                            <LoginPage />
                          </View>
                          {startDialog && startDialogOpen ? (
                            <View style={StyleSheet.absoluteFill}>
                              <DialogPageBeforeStack
                                dialogId={startDialog.page.params.dialogId}
                                onClosed={() => setStartDialogOpen(false)}
                              />
                            </View>
                          ) : null}
                        </View>
                      ) : null}
                      {/* After the navigator, so the kit's sheets and dialogs show over every page. */}
                      <DeferredHost pick={pickOverlayHost} />
                    </>
                  )}
                </AnimatedAppTheme>
              );
            }}
          />
        </AppLocalizationsProvider>
      )}
    />
  );
}

const NAVIGATOR_RETRY_MS = 1000;
// A press held longer than this is no tap: the navigator comes anyway (a release the page never heard of, say
// outside the window, must not keep the first page for ever).
const HAND_OVER_HOLD_MS = 2000;

/**
 * The navigator takes the first page over between presses. Its pages are other views than the first page's:
 * a press held while it comes would end on a view that never saw it begin, and the tap (the start dialog's
 * answer, often the very first one) would be lost. After a release it waits a tick, so that the press's own
 * end and its tap reach the view they started on.
 */
function useFirstPageHandOver(setCode: (code: AppNavigatorCode) => void) {
  const [handOver] = useState(() => {
    // Committed at once: a press that starts after the check must find the navigator's views already there.
    const show = (loaded: AppNavigatorCode) => commitNow(() => setCode(loaded));
    const held = new Set<number>();
    let code: AppNavigatorCode | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const later = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        held.clear();
        if (code && live) show(code);
      }, ms);
    };
    return {
      arrived(loaded: AppNavigatorCode) {
        code = loaded;
        if (held.size === 0) show(loaded);
        else later(HAND_OVER_HOLD_MS);
      },
      pressed(event: PointerEvent) {
        held.add(event.nativeEvent.pointerId);
      },
      released(event: PointerEvent) {
        if (!held.delete(event.nativeEvent.pointerId)) return;
        if (code && held.size === 0) later(0);
      },
      mounted(isLive: boolean) {
        live = isLive;
      },
    };
  });
  useEffect(() => {
    handOver.mounted(true);
    return () => handOver.mounted(false);
  }, [handOver]);
  return handOver;
}

const styles = StyleSheet.create({
  firstPage: { flex: 1 },
});
