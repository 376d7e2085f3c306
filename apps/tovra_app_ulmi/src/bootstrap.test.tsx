/*
 * Checks the start-up sequence by running `bootstrap` against fakes that write their names into a
 * list, so a test can compare the whole sequence or hold one step open and see whether the app is
 * still built. `recordingDeps` makes a new list and new fakes on each call, and a test overrides
 * just the steps it is about. The last group runs the default WeChat step and the guard's error
 * printer instead, with the registration and the printing mocked.
 */
import { AppLogger } from 'tovra_common';
import type { AxiosInstance } from 'axios';

import { registerApp } from 'wechat_sdk';

import { bootstrap, defaultStartupDeps, type StartupDeps } from './bootstrap';
import { loadDeferred } from './core/deferred';
import { printBootstrapError } from './main';

// The tests read the element handed to `runApp` and do not render it, so an empty component is
// enough.
jest.mock('./app/app', () => ({ App: () => null }));
jest.mock('wechat_sdk', () => ({ ...jest.requireActual('wechat_sdk'), registerApp: jest.fn() }));

/**
 * An override replaces the recording fake, so that step leaves no entry in `order` unless the
 * override writes one itself.
 */
function recordingDeps(overrides: Partial<StartupDeps> = {}) {
  const order: string[] = [];
  // Start and end are logged apart: steps run side by side interleave in `order`, while steps
  // awaited one by one stay in pairs.
  const answering =
    <T,>(name: string, value: T) =>
    async (): Promise<T> => {
      order.push(`${name}:start`);
      // Gives way once, so that a step started alongside this one can log its start before this
      // one logs its end.
      await Promise.resolve();
      order.push(`${name}:end`);
      return value;
    };
  const step = (name: string) => answering(name, undefined);
  const source = (name: string) => ({ initialize: step(`${name}.initialize`) });
  const deps: StartupDeps = {
    installBlocObserver: () => void order.push('observer'),
    installErrorHooks: () => void order.push('errorHooks'),
    initializeAppConfig: step('AppConfig.initialize'),
    initializeConfig: step('Config.initialize'),
    initializeLogger: step('AppLogger.initialize'),
    // The token callback is left uncalled; in `bootstrap` it reads `session`, which is declared
    // only after this step.
    initializeNetwork: () => {
      order.push('NetworkService.initialize');
      return {} as AxiosInstance;
    },
    createUserRemoteApi: () => (order.push('UserRemoteApi'), source('UserRemoteApi')) as never,
    createSessionService: () => (order.push('SessionService'), source('SessionService')) as never,
    obtainPreferences: () => (order.push('preferences'), {}) as never,
    // The entry marks the call, not the moment the sources arrive. The sources carry no factories,
    // so the factory props that read them cannot be called with this fake.
    createHomeSources: () => {
      order.push('homeSources');
      return Promise.resolve({ itemRemoteApi: source('ItemRemoteApi') } as never);
    },
    // A registration that never completes must not hold start-up.
    initWeChatSdk: () => (order.push('WeChat'), new Promise<void>(() => {})),
    addUpgradeService: () => void order.push('addService'),
    startAllServices: step('startAllServices'),
    openStartPolicyDialog: async () => {
      order.push('openStartPolicyDialog');
      return undefined;
    },
    // A signed-out start: the navigator's code comes after the login page.
    prepareFirstPage: answering('prepareFirstPage', false),
    ...overrides,
  };
  return { deps, order };
}

describe('bootstrap', () => {
  // `Config` and `AppLogger` overlap because they share one `Promise.all`; the first page overlaps
  // the session because it is started without being awaited. `ItemRemoteApi.initialize` is absent
  // since `prepareFirstPage` answers false.
  it('prepares everything in the fixed order and then runs App', async () => {
    const { deps, order } = recordingDeps();
    const runApp = jest.fn(() => void order.push('App'));
    await bootstrap(runApp, deps);
    expect(order).toEqual([
      'observer',
      'errorHooks',
      'AppConfig.initialize:start',
      'AppConfig.initialize:end',
      'Config.initialize:start',
      'AppLogger.initialize:start',
      'Config.initialize:end',
      'AppLogger.initialize:end',
      'NetworkService.initialize',
      'UserRemoteApi',
      'SessionService',
      'preferences',
      'homeSources',
      'UserRemoteApi.initialize:start',
      'UserRemoteApi.initialize:end',
      'prepareFirstPage:start',
      'SessionService.initialize:start',
      'prepareFirstPage:end',
      'SessionService.initialize:end',
      'WeChat',
      'addService',
      'startAllServices:start',
      'startAllServices:end',
      'openStartPolicyDialog',
      'App',
    ]);
    // `runApp` is mocked without parameters, so its calls are typed as empty and the element needs
    // a cast.
    const props = (runApp.mock.calls[0] as unknown[] | undefined)?.[0] as { props: Record<string, unknown> };
    // `startPolicyDialog` is listed although its value is undefined: a prop passed as undefined
    // still has its key.
    expect(Object.keys(props.props)).toEqual([
      'userRepositoryFactory',
      'itemRepositoryFactory',
      'audioRepositoryFactory',
      'todosRepositoryFactory',
      'homeReady',
      'preferences',
      'services',
      'startPolicyDialog',
    ]);
  });

  it('builds App only once the first page is prepared', async () => {
    let prepared: () => void = () => undefined;
    const { deps } = recordingDeps({
      prepareFirstPage: () => new Promise<boolean>((resolve) => (prepared = () => resolve(false))),
    });
    const runApp = jest.fn();
    const started = bootstrap(runApp, deps);
    // `setImmediate` fires after the pending promise callbacks have run, so only the held step can
    // still be keeping `runApp` back.
    await new Promise((resolve) => setImmediate(resolve));
    expect(runApp).not.toHaveBeenCalled();
    prepared();
    await started;
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('waits for the cached catalogue on a signed-in start, whose first pages show it', async () => {
    let loaded: () => void = () => undefined;
    const { deps, order } = recordingDeps({
      prepareFirstPage: async () => true,
      createHomeSources: async () =>
        ({
          itemRemoteApi: { initialize: () => new Promise<void>((resolve) => (loaded = resolve)) },
        }) as never,
    });
    const runApp = jest.fn();
    const started = bootstrap(runApp, deps);
    await new Promise((resolve) => setImmediate(resolve));
    // The policy dialog step was reached, so the catalogue holds back just the building of the
    // app, not the steps before it.
    expect(order).toContain('openStartPolicyDialog');
    expect(runApp).not.toHaveBeenCalled();
    loaded();
    await started;
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('builds App on a signed-out start without the sources the navigator brings', async () => {
    // `homeReady` gets this promise still pending; with `prepareFirstPage` answering false,
    // nothing in `bootstrap` awaits it.
    const { deps } = recordingDeps({ createHomeSources: () => new Promise(() => {}) });
    const runApp = jest.fn();
    await bootstrap(runApp, deps);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it('stops before App when the configuration store cannot be opened', async () => {
    // The rejection passes through `Promise.all`, so `bootstrap` rejects before the network step.
    const { deps, order } = recordingDeps({ initializeConfig: () => Promise.reject(new Error('no store')) });
    const runApp = jest.fn();
    await expect(bootstrap(runApp, deps)).rejects.toThrow('no store');
    expect(runApp).not.toHaveBeenCalled();
    expect(order).not.toContain('NetworkService.initialize');
  });
});

describe('the WeChat start-up step and the guard', () => {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(AppLogger, 'print').mockImplementation(() => {});
    error = jest.spyOn(AppLogger, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    error.mockRestore();
  });

  // Both cases resolve: a refused registration is caught and printed, with `String(error)`
  // supplying the `Error: ` part.
  it.each([
    ['completes', async () => {}, 'WeChat SDK initialization completed'],
    [
      'fails',
      async () => Promise.reject(new Error('WeChat registration refused')),
      'WeChat SDK initialization failed: Error: WeChat registration refused',
    ],
  ])('prints the outcome when the registration %s', async (_name, register, line) => {
    jest.mocked(registerApp).mockImplementation(register);
    // The registration waits for the deferred code, which brings the WeChat pages.
    void loadDeferred();
    // Resolves only after the outcome is printed, so the line can be checked at once.
    await defaultStartupDeps.initWeChatSdk();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('prints an escaped error with its prefix, then its stack', () => {
    // The guard prints even when start-up failed before the logger was ready.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('late failure');
    printBootstrapError(failure);
    expect(printed.mock.calls.map((c) => c[0])).toEqual([
      'App bootstrap error: Error: late failure',
      failure.stack,
    ]);
    printed.mockRestore();
  });
});
