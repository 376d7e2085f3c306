/*
 * Renders the whole App with fake sources and a login page that can be made to throw, then follows
 * a render error through the root boundary: recovery page, log entry, and the button that mounts
 * the tree again. The switch mockFailing is shared by the mocked page and the tests, and is read
 * at each render, so flipping it takes effect the next time the page is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { of } from 'rxjs';
import { AudioRemoteApi, AudioRepository } from 'tovra_audio';
import { UserRepository } from 'tovra_auth';
import { Config } from 'tovra_common';
import { ItemRepository } from 'tovra_items';
import { TodosRepository } from 'tovra_todo';

import { FakeItemApi, FakeUserApi, installMemoryConfig, memoryPreferences } from '../../test/fakes';
import { AudioPlayerProvider } from '../features/justaudio';
import { App } from './app';

jest.mock('../features/vidiviviz/ostrel_chat', () => ({
  OstrelChat: {
    controller: { toggleBrightnessMode: jest.fn(), resetUIKit: jest.fn(async () => true) },
    setLanguage: jest.fn(),
  },
}));

// The login page throws while this is set, as a screen with a render fault would.
let mockFailing = false;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with mock, so the flag must keep that prefix.
jest.mock('../features/login/view/login_page', () => {
  const actual = jest.requireActual('../features/login/view/login_page');
  const Page = () => {
    if (mockFailing) throw new Error('broken screen');
    // Called as a plain function rather than as an element, so the real page's hooks run as part
    // of this wrapper.
    return actual.LoginPage();
  };
  // The wrapper is a new function without the real page's static route, so that has to be carried
  // over.
  Page.route = actual.LoginPage.route;
  return { ...actual, LoginPage: Page };
});

/**
 * The stored values are spread last, so a test can override the consent answers set here as well
 * as add its own.
 */
function renderApp(stored: Record<string, string>) {
  installMemoryConfig();
  const { prefs } = memoryPreferences({
    __policy_agreed__: 'true',
    __audio_background_consent__: 'false',
    ...stored,
  });
  render(
    <App
      userRepositoryFactory={() => new UserRepository(new FakeUserApi())}
      itemRepositoryFactory={() => new ItemRepository(new FakeItemApi())}
      audioRepositoryFactory={() => new AudioRepository(new AudioRemoteApi({} as never))}
      todosRepositoryFactory={() =>
        new TodosRepository({
          getTodos: () => of([]),
          saveTodo: async () => undefined,
          deleteTodo: async () => undefined,
          clearCompleted: async () => 0,
          completeAll: async () => 0,
        })
      }
      preferences={prefs}
    />,
  );
}

describe('a render error under the root', () => {
  // The app's first render up to the login page loads and lays out much for the first time; paid here once, so
  // on a loaded machine the first test does not run out of time on it alone.
  beforeAll(async () => {
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      renderApp({});
      await screen.findByTestId('login-page', {}, { timeout: 60000 });
      screen.unmount();
    } finally {
      // The warm-up leaves the configuration and the player instance behind; both are reset even
      // if it fails, so the first test starts afresh.
      Config.reset();
      AudioPlayerProvider.reset();
      quiet.mockRestore();
    }
  }, 120000);

  let errors: jest.SpyInstance;
  beforeEach(() => {
    AudioPlayerProvider.reset();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // Cleared here too, because a test that fails before its own reset would leave the login page
    // broken for the next one.
    mockFailing = false;
    jest.restoreAllMocks();
    Config.reset();
  });

  it.each([
    ['zh', { app_language_code: '"zh"', app_is_system_locale: 'false' }, '页面出错了', '重新加载'],
    ['en', { app_language_code: '"en"', app_is_system_locale: 'false' }, 'Something went wrong', 'Reload'],
  ])(
    'shows the recovery page (%s), logs the error, and its button brings the app back',
    async (_l, stored, title, button) => {
      // Set before rendering, so the login page throws the first time it is drawn.
      mockFailing = true;
      renderApp(stored);
      await screen.findByText(title);
      // Only the first argument of each call is kept, as the stacks vary. The prefix joined to the
      // error's own text gives the line expected below.
      const logged = errors.mock.calls.map((call) => String(call[0]));
      expect(logged).toContain('Toolkit error: Error: broken screen');

      // This must come before the press: the button remounts the children under a new key, and a
      // page that still threw would bring the recovery page straight back.
      mockFailing = false;
      fireEvent.press(screen.getByText(button));
      expect(await screen.findByTestId('login-page')).toBeTruthy();
      expect(screen.queryByText(title)).toBeNull();
    },
  );
});
