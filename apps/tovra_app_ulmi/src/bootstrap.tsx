import type { ReactElement } from 'react';
import { readWechatSettings, SessionService, UserRemoteApi, UserRepository } from 'tovra_auth';
import {
  AppConfig,
  AppLogger,
  BlocBase,
  Config,
  Env,
  type HttpClient,
  NetworkService,
  ServiceManager,
  TypedPreferences,
  PreferencesStore,
} from 'tovra_common';
import { WebSessionSource, WebViewCookieUtils } from 'tovra_webview/session';
import type { registerApp } from 'wechat_sdk';

import { App, type AppProps } from './app/app';
import { AppBlocObserver } from './app/app_bloc_observer';
import { loadAppNavigator, whenAppNavigatorLoaded } from './app/app_navigator_loader';
import { openStartPolicyDialog, type StartPolicyDialog } from './app/consent';
import type { HomeSources } from './app/home_code';
import { installUnhandledRejectionHandler } from './app/platform/uncaught_errors';
import { onDeferredLoaded } from './core/deferred';
import { UpgradeAppService } from './core/update/upgrade_app_service';

interface Initializable {
  initialize(): Promise<void>;
}

/** Everything start-up touches, so the order can be checked with fakes. */
export interface StartupDeps {
  installBlocObserver(): void;
  installErrorHooks(): void;
  initializeAppConfig(): Promise<void>;
  initializeConfig(): Promise<void>;
  initializeLogger(): Promise<void>;
  initializeNetwork(tokenCallback: () => Promise<string | null>): HttpClient;
  createUserRemoteApi(client: HttpClient): UserRemoteApi;
  createSessionService(users: UserRemoteApi): SessionService;
  obtainPreferences(): TypedPreferences;
  /**
   * The catalogue, audio and to-do sources (`ItemRemoteApi`, `AudioRemoteApi`, `LocalStorageTodosApi`), made
   * when the navigator's code, which brings them, is in.
   */
  createHomeSources(client: HttpClient, prefs: TypedPreferences): Promise<HomeSources>;
  initWeChatSdk(): Promise<void>;
  addUpgradeService(): void;
  startAllServices(): Promise<void>;
  /** The policy dialog for the first page stack, unless the stored answer says it was agreed to. */
  openStartPolicyDialog(prefs: TypedPreferences): Promise<StartPolicyDialog | undefined>;
  /**
   * What the first page needs fetched before the app is built: a signed-in start's navigator. Answers whether
   * that code is in (a signed-out start fetches it later).
   */
  prepareFirstPage(users: UserRemoteApi): Promise<boolean>;
}

/** Registers the app with WeChat; the outcome is only printed. */
async function _initWeChatSdk(register: typeof registerApp, settings = Env.settings): Promise<void> {
  try {
    await register({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
      // The web build's stand-in for the WeChat app: the local back-end's simulation unless configured.
      simulatorUrl: readWechatSettings().simulatorUrl,
    });
    AppLogger.print('WeChat SDK initialization completed');
  } catch (error) {
    AppLogger.print(`WeChat SDK initialization failed: ${String(error)}`);
  }
}

export const defaultStartupDeps: StartupDeps = {
  installBlocObserver: () => {
    BlocBase.observer = new AppBlocObserver();
  },
  installErrorHooks: () => {
    // Render errors of the toolkit reach the root error boundary (app.tsx); promises nobody awaited land here.
    installUnhandledRejectionHandler((error) => {
      AppLogger.printError(
        `Unhandled platform error: ${String(error)}`,
        error instanceof Error ? error.stack : '',
      );
    });
  },
  initializeAppConfig: () => AppConfig.initialize(),
  initializeConfig: () => Config.initialize(),
  initializeLogger: () => AppLogger.initialize(),
  initializeNetwork: (tokenCallback) => {
    NetworkService.instance.initialize(tokenCallback);
    return NetworkService.instance.client;
  },
  createUserRemoteApi: (client) => new UserRemoteApi(client),
  createSessionService: (users) => {
    const session = new SessionService(users, {
      cookies: {
        setCookie: (url, value, expiresMs, secure) =>
          WebViewCookieUtils.setCookie(url, value, expiresMs, secure),
        deleteAllCookies: async () => void (await WebViewCookieUtils.deleteAllCookies()),
      },
    });
    WebSessionSource.register(session);
    return session;
  },
  obtainPreferences: () => new TypedPreferences(new PreferencesStore()),
  createHomeSources: (client, prefs) =>
    whenAppNavigatorLoaded().then((code) => code.home.createHomeSources(client, prefs)),
  // The WeChat pages (sign-in, mini programs) come with the deferred code, and so does the SDK: it is
  // registered the moment that code is in, before any of its pages can be shown.
  initWeChatSdk: () =>
    new Promise<void>((resolve) => {
      onDeferredLoaded((code) => void _initWeChatSdk(code.wechatRegisterApp).then(resolve));
    }),
  addUpgradeService: () => ServiceManager.addService(new UpgradeAppService()),
  startAllServices: () => ServiceManager.startAllServices(),
  openStartPolicyDialog,
  // A signed-out start draws its login page without the navigator and fetches it after that first frame; the
  // splash page of a signed-in start is a page of the navigator. A failed fetch is tried again by the app.
  prepareFirstPage: (users) =>
    users.currentUser.isNotEmpty
      ? loadAppNavigator().then(
          () => true,
          () => false,
        )
      : Promise.resolve(false),
};

/** Prepares every process-wide facility in its fixed order, then runs the root component. */
export async function bootstrap(
  runApp: (app: ReactElement<AppProps>) => void,
  deps: StartupDeps = defaultStartupDeps,
): Promise<void> {
  deps.installBlocObserver();
  deps.installErrorHooks();
  await deps.initializeAppConfig();
  await Promise.all([deps.initializeConfig(), deps.initializeLogger()]);
  // Read afresh for every request: a renewal or sign-out takes effect on the next one.
  const client = deps.initializeNetwork(() => session.currentToken());
  const userRemoteApi = deps.createUserRemoteApi(client);
  const session: SessionService & Initializable = deps.createSessionService(userRemoteApi);
  const preferences = deps.obtainPreferences();
  // Only the pages after the login page use these: a signed-out start makes them once the navigator's code is
  // in (fetched after the login page's first frame), a signed-in one fetches that code first anyway.
  let home: HomeSources | undefined;
  const homeSources = deps.createHomeSources(client, preferences).then((made) => (home = made));
  await userRemoteApi.initialize();
  // As soon as the stored user is known: the rest of start-up runs while it is fetched.
  const firstPage = deps.prepareFirstPage(userRemoteApi);
  // A signed-in start's first pages show the cached catalogue: it is loaded before the app is built (unless the
  // navigator's code did not come: the app then fetches it again, and the catalogue with it).
  const catalogue = firstPage.then((navigatorIn) =>
    navigatorIn ? homeSources.then((made) => made.itemRemoteApi.initialize()) : undefined,
  );
  await session.initialize();
  void deps.initWeChatSdk();
  deps.addUpgradeService();
  await deps.startAllServices();
  const startPolicyDialog = await deps.openStartPolicyDialog(preferences);
  await catalogue;
  // Called by the navigator's providers, which show once the sources are made.
  const sources = () => {
    if (!home) throw new Error('The catalogue, audio and to-do sources are not made yet');
    return home.factories;
  };
  runApp(
    <App
      userRepositoryFactory={() => new UserRepository(userRemoteApi)}
      itemRepositoryFactory={() => sources().itemRepositoryFactory()}
      audioRepositoryFactory={() => sources().audioRepositoryFactory()}
      todosRepositoryFactory={() => sources().todosRepositoryFactory()}
      homeReady={homeSources}
      preferences={preferences}
      services={{ session }}
      startPolicyDialog={startPolicyDialog}
    />,
  );
}
