/*
 * Mounts the profile page in a navigation harness and checks what it shows and what taps, scrolls,
 * a pull and the passing of time set off. renderProfile waits for the stored language and theme,
 * so assertions start from a settled page. The update checks are replaced by counters that start
 * at 0 before each test, and the chat kit's controller by a module mock. The last block renders
 * nothing: it hands scan functions to openRealScanPageWithCallback and compares the answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { OstrelChatLocalizations } from 'ostrel_chat_common';
import { UserModel } from 'tovra_auth';
import { StyleSheet } from 'react-native';
import { AppThemeFactory, pageRoute, ThemeMode } from 'tovra_common';

import { renderPages, useProfileTestSettings } from '../../../../test/profile_harness';
import { ItemsLoadRequested } from '../../items';
import { setTestUpdateChecks } from '../../../../test/update_checks_fake';
import { OstrelChat } from '../../vidiviviz';
import { profileEntries } from '../profile_entries';
import { openRealScanPageWithCallback } from './open_real_scan_page';
import { ProfilePage } from './profile_page';

// Jest lifts this call above the imports, so the page and this test share the same fake
// controller. It lives for the whole file, and its recorded calls carry over between tests unless
// cleared.
jest.mock('../../vidiviviz/ostrel_chat', () => ({
  OstrelChat: { controller: { toggleBrightnessMode: jest.fn(), resetUIKit: jest.fn(async () => true) } },
}));

const user = new UserModel({ uniCode: 'u1', name: '张三', gender: 1, phone: '13800000001' });

/**
 * The target pages are stubs because the tests look only at the route names on the stack. The
 * returned harness gives access to the cubits, the item bloc and the navigation.
 */
async function renderProfile(options: { user?: UserModel } = {}) {
  const h = renderPages(pageRoute('ProfilePage'), {
    user: options.user ?? user,
    pages: { ProfilePage },
    stubs: ['SettingsPage', 'ProfileDetailPage', 'ProfilePlaceholderPage', 'H5View'],
  });
  // Both cubits take in their stored values asynchronously. Waiting inside act keeps a late change
  // from re-rendering the page in the middle of a test.
  await act(async () => {
    await h.localeCubit.ready;
    await h.themeCubit.ready;
  });
  return h;
}

/**
 * Calls the scroll handler directly with a made-up event. It carries just the content offset,
 * which is the one part the page's handler reads.
 */
const scroll = (y: number) =>
  fireEvent.scroll(screen.getByTestId('profile-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });

describe('ProfilePage', () => {
  let checks: { quiet: number; asked: number; cleared: number };
  beforeEach(() => {
    useProfileTestSettings();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The fakes below look this variable up when they are called, so a new object per test is
    // enough to start the counts at 0.
    checks = { quiet: 0, asked: 0, cleared: 0 };
    setTestUpdateChecks({
      checkAndShowUpdate: async () => void (checks.quiet += 1),
      showUpdatePrompt: async () => void (checks.asked += 1),
      clearSkippedVersion: async () => void (checks.cleared += 1),
    });
    // The theme test expects exactly one call, so calls left over from an earlier test would make
    // it fail.
    (OstrelChat.controller.toggleBrightnessMode as jest.Mock).mockClear();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // One test switches to fake timers. Undoing that here rather than in the test body also covers
    // the case where one of its assertions fails.
    jest.useRealTimers();
    setTestUpdateChecks(null);
  });

  it('shows the user card and the centre shortcuts', async () => {
    await renderProfile();
    expect(screen.getByText('张三')).toBeTruthy();
    expect(screen.getByText('手机号: 13800000001')).toBeTruthy();
    expect(screen.getByTestId('gender-male')).toBeTruthy();
    for (const label of ['我的中心', '我的收藏', '通讯录', '我的日程', '播放中心', '一卡通']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  // A missing phone shows the "not set" text, while an empty string is kept as it is: the fallback
  // is for null and undefined, so the third line ends after the colon and space.
  it.each([
    ['no phone, in Chinese', new UserModel({ uniCode: 'u', name: 'A' }), 'zh', '手机号: 未设置'],
    ['no phone, in English', new UserModel({ uniCode: 'u', name: 'A' }), 'en', 'Phone: Not Set'],
    ['an empty phone', new UserModel({ uniCode: 'u', name: 'A', phone: '' }), 'zh', '手机号: '],
  ])('phone line with %s', async (_case, who, language, line) => {
    const h = await renderProfile({ user: who });
    // English is chosen after mounting, so this row also proves that a visible card follows a
    // language change.
    if (language === 'en') await act(async () => h.localeCubit.setEnglish());
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Gender 2 gives the female mark; 0 and undefined give no mark at all, so both symbols are
  // checked for absence.
  it.each([
    [2, 'gender-female'],
    [0, null],
    [undefined, null],
  ])('gender %s shows %s', async (gender, symbol) => {
    await renderProfile({ user: new UserModel({ uniCode: 'u', name: 'A', gender }) });
    expect(screen.queryByTestId('gender-male')).toBeNull();
    if (symbol) expect(screen.getByTestId(symbol)).toBeTruthy();
    else expect(screen.queryByTestId('gender-female')).toBeNull();
  });

  it('the bar stays over the band below half progress and leaves it at 35 pixels', async () => {
    await renderProfile();
    // The backdrop has no test id of its own and is found as the bar's first child, so adding a
    // child in front of it would break this lookup.
    const backdrop = () =>
      screen.getByTestId('profile-app-bar').children[0] as unknown as { props: { style: unknown } };
    // The style is an array that may hold nested arrays or empty entries. One level is flattened
    // and the first entry with an opacity is used.
    const opacity = () =>
      (backdrop().props.style as { opacity: number }[]).flat().find((s) => s && 'opacity' in s)?.opacity;
    // At 34 pixels the opacity is 1 - 34/70, about 0.51. One pixel further progress reaches 35/70
    // = 0.5, and the bar jumps to fully opaque instead of fading on.
    scroll(34);
    expect(opacity()).toBeCloseTo(1 - 34 / 70);
    scroll(35);
    expect(opacity()).toBe(1);
  });

  it('the user row opens the detail page; the settings button the settings', async () => {
    const h = await renderProfile();
    fireEvent.press(screen.getByTestId('profile-user-row'));
    await waitFor(() => expect(h.stack()).toEqual(['ProfilePage', 'ProfileDetailPage']));
    // After going back, the settings button is searched for with a retrying query, since the
    // profile page may need a moment to be on top again.
    act(() => h.navigation.goBack());
    fireEvent.press(await screen.findByRole('button', { name: '设置' }));
    await waitFor(() => expect(h.stack()).toEqual(['ProfilePage', 'SettingsPage']));
  });

  it('the campus card opens the e-card sign-on page in the H5 view', async () => {
    const h = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: /一卡通/ }));
    await waitFor(() => expect(h.stack()).toEqual(['ProfilePage', 'H5View']));
  });

  it('pull-to-refresh resets the widget queue and reloads page 1 of the catalogue', async () => {
    const reset = jest.fn();
    // The page creates its queue during the first render, so the factory has to be swapped before
    // rendering. It is a plain assignment that restoreAllMocks knows nothing of, hence the finally
    // block.
    const createQueue = profileEntries.createWidgetQueue;
    profileEntries.createWidgetQueue = () => ({ resetForRefresh: reset });
    try {
      const h = await renderProfile();
      // The spy is set after mounting, so loads requested while the page was starting are not
      // recorded.
      const added = jest.spyOn(h.itemBloc, 'add');
      // There is no native pull gesture in the test, so the handler is taken from the refresh
      // control's props and called directly.
      const { refreshControl } = screen.getByTestId('profile-scroll').props;
      await act(async () => refreshControl.props.onRefresh());
      expect(reset).toHaveBeenCalledTimes(1);
      expect(added).toHaveBeenCalledWith(new ItemsLoadRequested(1, 100, true));
    } finally {
      profileEntries.createWidgetQueue = createQueue;
    }
  });

  it('forgets the put-off version at once and runs the quiet check 500 ms later, again after a theme change', async () => {
    // Fake timers must be in place before rendering, or the page's 500 ms wait would start on the
    // real clock.
    jest.useFakeTimers();
    const h = renderPages(pageRoute('ProfilePage'), { user, pages: { ProfilePage } });
    // The stored language and theme arrive first; each change of them starts the wait again.
    await act(async () => {
      await h.localeCubit.ready;
      await h.themeCubit.ready;
    });
    // How many clears happen on start depends on how often the stored language and theme change
    // the page, so later counts are measured from this base.
    const clearedAtStart = checks.cleared;
    expect(clearedAtStart).toBeGreaterThanOrEqual(1);
    await act(async () => jest.advanceTimersByTime(499));
    expect(checks.quiet).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(checks.quiet).toBe(1);
    expect(checks.asked).toBe(0);

    // A theme change clears the put-off version at once, but the quiet count stays at 1 until
    // another 500 ms have passed.
    await act(async () => h.themeCubit.setThemeMode(ThemeMode.dark));
    expect(checks.cleared).toBe(clearedAtStart + 1);
    expect(checks.quiet).toBe(1);
    await act(async () => jest.advanceTimersByTime(500));
    expect(checks.quiet).toBe(2);
  });

  it('the theme sheet sets dark for the app and the chat kit at once, then closes', async () => {
    const h = await renderProfile();
    // A function, not a value, so the same lookup reads the colour both before and after the theme
    // change.
    const dividerColor = () =>
      StyleSheet.flatten(screen.getByTestId('profile-card-divider').props.style).backgroundColor;
    expect(dividerColor()).toBe('#E0E0E0');
    fireEvent.press(screen.getByRole('button', { name: '主题设置' }));
    const sheet = within(screen.getByTestId('profile-theme-sheet'));
    expect(sheet.getByRole('button', { name: /浅色主题/, selected: true })).toBeTruthy();
    fireEvent.press(sheet.getByText('深色主题'));
    expect(h.themeCubit.state.themeMode).toBe(ThemeMode.dark);
    expect(OstrelChat.controller.toggleBrightnessMode).toHaveBeenCalledWith('dark');
    // The card's divider takes the dark theme's own colour, not the light grey.
    expect(dividerColor()).toBe(
      AppThemeFactory.createDarkTheme(h.themeCubit.state.primaryColor).divider.color,
    );
    await waitFor(() => expect(screen.queryByTestId('profile-theme-sheet')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByRole('button', { name: '主题设置' }));
    fireEvent.press(within(screen.getByTestId('profile-theme-sheet')).getByText('跟随系统'));
    // Following the system changes the app's mode without calling the chat kit's toggle, so the
    // count stays at the one call made for dark.
    expect(h.themeCubit.state.themeMode).toBe(ThemeMode.system);
    expect(OstrelChat.controller.toggleBrightnessMode).toHaveBeenCalledTimes(1);
  });

  it('the language menu switches the app and the chat kit', async () => {
    // The spy still runs the real method. Checking the last call leaves room for calls made while
    // the stored language was applied.
    const kit = jest.spyOn(OstrelChatLocalizations, 'setLanguage');
    const h = await renderProfile();
    fireEvent.press(screen.getByTestId('profile-language-selector'));
    expect(screen.getByRole('menuitem', { name: /中文/, selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: /English/ }));
    expect(h.localeCubit.state.currentLanguage.code).toBe('en');
    expect(kit).toHaveBeenLastCalledWith('en');
    expect(await screen.findByText('My Center')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-language-selector'));
    fireEvent.press(screen.getByRole('menuitem', { name: /中文/ }));
    expect(kit).toHaveBeenLastCalledWith('zh-Hans');
    expect(await screen.findByText('我的中心')).toBeTruthy();
  });
});

describe('openRealScanPageWithCallback', () => {
  // A string is the one successful outcome and comes back under data. Undefined and 42 both count
  // as cancelled, and the failed answers carry an empty result instead of data.
  it.each([
    [
      'a scanned text',
      async () => 'https://x/1',
      { code: 'ok', state: true, message: '扫码成功', data: 'https://x/1' },
    ],
    [
      'leaving the scanner',
      async () => undefined,
      { code: 'error', state: false, message: '用户取消扫码', result: '' },
    ],
    [
      'a non-text result',
      async () => 42,
      { code: 'error', state: false, message: '用户取消扫码', result: '' },
    ],
    [
      'an error',
      async () => {
        // The thrown error must not reject the promise: it becomes an answer whose message ends
        // with the error turned into text, "Error: camera busy".
        throw new Error('camera busy');
      },
      { code: 'error', state: false, message: '扫码失败: Error: camera busy', result: '' },
    ],
  ])('answers %s', async (_case, scan, answer) => {
    await expect(openRealScanPageWithCallback(undefined, { hideSelect: false }, scan)).resolves.toEqual(
      answer,
    );
  });
});
