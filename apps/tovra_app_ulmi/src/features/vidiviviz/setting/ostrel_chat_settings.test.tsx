/*
 * Renders the chat settings in a desktop-sized window and drives them through the kit's real basic
 * store, its localizations and a ThemeCubit. The profile put into the store makes the entries
 * appear. Theme and language are then checked in both directions: what the app or kit already has
 * is shown, and what the user picks is passed on. The store and the kit's language are shared
 * singletons, so the hooks around each test put them back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { UserFullInfo } from 'im_sdk';
import {
  OstrelChat,
  OstrelChatBasicDataKeys,
  OstrelChatData,
  OstrelChatLocalizations,
  OstrelChatScreenAdapter,
} from 'ostrel_chat_common';
import { Appearance } from 'react-native';
import { BlocProvider, ThemeCubit, ThemeMode, ThemeState } from 'tovra_common';

import { installMemoryConfig, memoryPreferences } from '../../../../test/fakes';
import { loadIconFonts } from '../../../../test/icon_fonts';
import { loadDeferred } from '../../../core/deferred';
import { endApp } from './end_app';
import { resetKitLanguage, followAppLanguageInChat, KIT_LANGUAGE_KEY } from './kit_language';
import { OstrelChatSettings } from './ostrel_chat_settings';

// The real endApp would exit through the platform's BackHandler. The mock only records that the
// app was asked to end.
jest.mock('./end_app', () => ({ endApp: jest.fn() }));

// The settings exist only inside the desktop layout: this file plays a 1280×800 window.
OstrelChatScreenAdapter.init({ width: 1280, height: 800 });

const basic = () => OstrelChatData.getInstance().basic;
const ann = new UserFullInfo({ userID: 'ann', nickName: 'Ann' });

/**
 * Starts the cubit in the given mode over memory preferences and returns it with the logout mock,
 * so a test can change the theme or read it after a pick.
 */
function renderSettings(themeMode: ThemeMode = ThemeMode.light) {
  const themeCubit = new ThemeCubit(memoryPreferences().prefs, new ThemeState(themeMode));
  const onLogout = jest.fn();
  render(
    <BlocProvider value={themeCubit}>
      <OstrelChatSettings onLogout={onLogout} />
    </BlocProvider>,
  );
  return { themeCubit, onLogout };
}

/**
 * Reduces the recorded calls to their brightness values, in call order, so that the tests can
 * compare the first value or the whole set.
 */
function brightnessCalls(spy: jest.SpyInstance) {
  return spy.mock.calls.map(([args]) => (args as { brightness?: string }).brightness);
}

// In the app the settings are deferred code, so the chat kit is in when they show.
beforeAll(() => loadDeferred());

describe('OstrelChatSettings', () => {
  let store: ReturnType<typeof installMemoryConfig>;
  let brightness: jest.SpyInstance;

  beforeAll(loadIconFonts);
  beforeEach(() => {
    // Drops the pick remembered by the previous test. Otherwise a later language event would apply
    // that pick and ignore the language it was given.
    store = installMemoryConfig();
    resetKitLanguage();
    // The tests find entries by their simplified Chinese labels, so the kit has to speak that
    // language before rendering.
    OstrelChatLocalizations.setLanguage('zh-Hans');
    // The spy keeps the kit's real method running, so the calls are recorded and still take
    // effect.
    brightness = jest.spyOn(OstrelChat.instance.controller, 'toggleBrightnessMode');
    jest.mocked(endApp).mockClear();
  });
  afterEach(() => {
    brightness.mockRestore();
    // Clearing the field alone would tell nobody, so the notification follows it. The first test
    // depends on this, as it needs a store without a profile.
    act(() => {
      basic().currentUser = undefined;
      basic().notifyListener(OstrelChatBasicDataKeys.selfInfo);
    });
  });

  it('shows no entries and the placeholder until the kit knows the own profile, then the entries appear', () => {
    renderSettings();
    expect(screen.queryByTestId('ostrel-chat-settings-tab')).toBeNull();
    expect(screen.getByText('欧斯卓云 IM')).toBeTruthy();
    // Being logged in is not enough: the entries wait for the profile itself, which arrives as a
    // separate update below.
    act(() => basic().updateLoginStatus(true));
    expect(screen.queryByTestId('ostrel-chat-settings-tab')).toBeNull();
    act(() => basic().updateCurrentUserInfo(ann));
    expect(screen.getByTestId('ostrel-chat-settings-tab')).toBeTruthy();
    expect(screen.getByTestId('chat-settings-info')).toBeTruthy();
    expect(screen.getByTestId('friend-permission-entry')).toBeTruthy();
  });

  it('logs the chat out at the first tap on the logout entry, without asking', () => {
    act(() => basic().updateCurrentUserInfo(ann));
    const { onLogout } = renderSettings();
    fireEvent.press(screen.getByText('登出'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ostrel-chat-dialog')).toBeNull();
  });

  // The second entry's title equals the title shown before any entry is opened, so for that row it
  // is the page in the detail pane that proves the tap worked.
  it.each([
    ['settings-entry-about', '关于', 'desktop-about-us'],
    ['settings-entry-more', '设置', 'ostrel-chat-settings-about'],
  ])('%s shows its page in the detail pane under the title %s', (entry, title, page) => {
    act(() => basic().updateCurrentUserInfo(ann));
    renderSettings();
    // With no detail chosen, the title bar falls back to the general settings text.
    expect(screen.getByTestId('ostrel-chat-settings-title').props.children).toBe('设置');
    fireEvent.press(screen.getByTestId(entry));
    expect(screen.getByTestId('ostrel-chat-settings-title').props.children).toBe(title);
    expect(within(screen.getByTestId('ostrel-chat-settings-detail')).getByTestId(page)).toBeTruthy();
    expect(screen.queryByTestId('ostrel-chat-empty-page')).toBeNull();
  });

  describe('theme', () => {
    // The rows with an explicit mode pair it with the opposite platform scheme, so they pass only
    // if the platform is ignored. The system rows must follow the platform: system with dark gives
    // dark.
    it.each([
      [ThemeMode.dark, 'light', 'dark', '暗黑主题'],
      [ThemeMode.light, 'dark', 'light', '亮色主题'],
      [ThemeMode.system, 'dark', 'dark', '暗黑主题'],
      [ThemeMode.system, 'light', 'light', '亮色主题'],
    ])(
      'with the app theme %s and a %s platform, the kit turns %s at once and the tab shows %s',
      async (mode, platform, expected, shown) => {
        // Has to be in place before rendering, because the kit's brightness is worked out on
        // creation.
        jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(platform as 'light' | 'dark');
        act(() => basic().updateCurrentUserInfo(ann));
        const { themeCubit } = renderSettings(mode);
        expect(brightnessCalls(brightness)[0]).toBe(expected);
        expect(within(screen.getByTestId('setting-theme-skin')).getByText(shown)).toBeTruthy();
        // The app's mode stays as it was until the user picks an appearance.
        expect(themeCubit.state.themeMode).toBe(mode);
        // The brightness is set more than once after creation. Waiting for a later call and then
        // collapsing all values into a set shows that no call flips to the other brightness.
        await waitFor(() => expect(brightnessCalls(brightness).length).toBeGreaterThan(1));
        expect(new Set(brightnessCalls(brightness))).toEqual(new Set([expected]));
        jest.mocked(Appearance.getColorScheme).mockRestore();
      },
    );

    it('follows a change of the app theme while shown, and a pick sets both the kit and the app', () => {
      act(() => basic().updateCurrentUserInfo(ann));
      const { themeCubit } = renderSettings(ThemeMode.light);
      // Forgets the calls made on creation, so a dark value found below can only come from the
      // theme change.
      brightness.mockClear();
      act(() => themeCubit.setThemeMode(ThemeMode.dark));
      expect(brightnessCalls(brightness)).toContain('dark');

      brightness.mockClear();
      fireEvent.press(screen.getByTestId('setting-theme-skin'));
      // Item 0 is the light appearance. The pick has to reach the app's cubit, the kit's
      // controller and the label in the tab.
      fireEvent.press(screen.getByTestId('setting-theme-skin-item-0'));
      expect(themeCubit.state.themeMode).toBe(ThemeMode.light);
      expect(brightnessCalls(brightness)).toContain('light');
      expect(within(screen.getByTestId('setting-theme-skin')).getByText('亮色主题')).toBeTruthy();
    });
  });

  describe('language', () => {
    it.each([
      ['en', 'English'],
      ['zh-Hans', '简体中文'],
      ['zh-Hant', '繁體中文'],
      ['ja', '日本語'],
    ])('keeps a kit language of %s at creation and shows %s', (language, shown) => {
      // Set before rendering, so the test shows that creating the settings reads the kit's
      // language and does not overwrite it.
      OstrelChatLocalizations.setLanguage(language);
      act(() => basic().updateCurrentUserInfo(ann));
      renderSettings();
      expect(within(screen.getByTestId('setting-theme-language')).getByText(shown)).toBeTruthy();
      expect(OstrelChatLocalizations.language).toBe(language);
    });

    // The pick takes effect before the dialog is answered, so Cancel only declines the restart:
    // the language stays and is still stored.
    it('applies a pick at once, asks for a restart, and Cancel keeps the pick for this run', async () => {
      act(() => basic().updateCurrentUserInfo(ann));
      renderSettings();
      fireEvent.press(screen.getByTestId('setting-theme-language'));
      fireEvent.press(screen.getByTestId('setting-theme-language-item-3'));
      expect(OstrelChatLocalizations.language).toBe('zh-Hant');
      // The settings speak the kit's language: the logout entry is now in traditional Chinese.
      expect(within(screen.getByTestId('setting-theme-language')).getByText('繁體中文')).toBeTruthy();
      expect(screen.getByText('請重啟應用以使語言更改生效')).toBeTruthy();
      fireEvent.press(screen.getByTestId('restart-dialog-cancel'));
      expect(screen.queryByTestId('restart-dialog')).toBeNull();
      expect(OstrelChatLocalizations.language).toBe('zh-Hant');
      expect(endApp).not.toHaveBeenCalled();
      // The write finishes after the tap, hence the wait. The store holds the entry's code zhHant,
      // while the kit uses the tag zh-Hant.
      await waitFor(() => expect(store.prefs.get(KIT_LANGUAGE_KEY)).toBe('zhHant'));
    });

    it('shows a language the kit takes from elsewhere afterwards, without changing it', () => {
      act(() => basic().updateCurrentUserInfo(ann));
      renderSettings();
      // No pick is remembered here, so the app's tag goes straight to the kit, which reduces
      // zh-Hant-TW to zh-Hant. The menu follows, and no restart is asked for because the user
      // picked nothing.
      act(() => followAppLanguageInChat('zh-Hant-TW'));
      expect(within(screen.getByTestId('setting-theme-language')).getByText('繁體中文')).toBeTruthy();
      expect(OstrelChatLocalizations.language).toBe('zh-Hant');
      expect(screen.queryByTestId('restart-dialog')).toBeNull();
    });

    it('picking the language already selected still asks for a restart', () => {
      act(() => basic().updateCurrentUserInfo(ann));
      renderSettings();
      fireEvent.press(screen.getByTestId('setting-theme-language'));
      // Item 2 is simplified Chinese, already current from the setup, so an unchanged value must
      // not skip the dialog.
      fireEvent.press(screen.getByTestId('setting-theme-language-item-2'));
      expect(screen.getByTestId('restart-dialog')).toBeTruthy();
    });

    it('ends the app on Confirm only once the pick is stored', async () => {
      // Filled in by the mocked write below, this lets the test decide when storing completes.
      let finishWrite: () => void = () => undefined;
      // Taken before the spy replaces the method. Looked up later, it would be the mock itself and
      // the write would never reach the store.
      const setConfig = store.service.setConfig.bind(store.service);
      jest.spyOn(store.service, 'setConfig').mockImplementation(
        (key, value) =>
          new Promise((resolve) => {
            finishWrite = () => void setConfig(key, value).then(resolve);
          }),
      );
      act(() => basic().updateCurrentUserInfo(ann));
      renderSettings();
      fireEvent.press(screen.getByTestId('setting-theme-language'));
      fireEvent.press(screen.getByTestId('setting-theme-language-item-5'));
      fireEvent.press(screen.getByTestId('restart-dialog-confirm'));
      // Lets pending promise callbacks run, so an exit that did not wait for the write would
      // already show in the next check.
      await act(async () => undefined);
      expect(endApp).not.toHaveBeenCalled();
      // Performs the real write and then resolves the promise that the settings are waiting on,
      // after which the single call to endApp may follow.
      await act(async () => finishWrite());
      await waitFor(() => expect(endApp).toHaveBeenCalledTimes(1));
      expect(store.prefs.get(KIT_LANGUAGE_KEY)).toBe('ko');
    });
  });
});
