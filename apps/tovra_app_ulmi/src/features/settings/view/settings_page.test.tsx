/*
 * Drives the settings page inside a test navigator and checks where its entries lead, how its two
 * dialogs end and what happens on repeated taps. renderSettings puts a SettingsCubit over
 * in-memory files into the page's dependencies and registers stub pages as targets, so a test can
 * compare the navigation stack or the remaining files. Steps that take time, such as clearing the
 * cache or checking for updates, are held open by promises the tests release themselves. This
 * makes the state during the work observable, not just its result.
 */
import type { AuthenticationRepository } from 'tovra_auth';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { UserModel } from 'tovra_auth';

import { renderPages } from '../../../../test/profile_harness';
import { hideCurrentSnackBar } from 'tovra_common';
import { SettingsCubit } from '../bloc/settings_cubit';
import { MemoryCacheFiles } from '../test/memory_cache_files';
import { setTestUpdateChecks } from '../../../../test/update_checks_fake';
import { SettingsPage, SettingsPageDependencies } from './settings_page';

// Jest hoists this call above the imports, so modules that import the chat controller receive this
// stub. The factory therefore must not use variables of this file.
jest.mock('../../vidiviviz/ostrel_chat', () => ({
  OstrelChat: { controller: { toggleBrightnessMode: jest.fn(), resetUIKit: jest.fn(async () => true) } },
}));

const user = new UserModel({ uniCode: 'u1', name: '张三' });
/**
 * Starts with one cached file, '/tmp/a'. Pass your own `files` to hold a step back or make a
 * deletion fail; the same object is returned for checking what is left.
 */
function renderSettings(files = new MemoryCacheFiles(['/tmp/a'])) {
  const deps = {
    // Keeps the repository that the page reads from its surroundings and replaces just the file
    // access, so sign-in state and cache clearing still work together on the real cubit.
    createCubit: (repository: AuthenticationRepository) =>
      new SettingsCubit(repository, { files, keptFiles: async () => [] }),
  };
  const h = renderPages(SettingsPage.route(), {
    user,
    wrapper: ({ children }) => (
      <SettingsPageDependencies.Provider value={deps}>{children}</SettingsPageDependencies.Provider>
    ),
    pages: { SettingsPage },
    stubs: [
      'AccountSettingsPage',
      'PrivacySettingsPage',
      'ThemePage',
      'LocalePage',
      'AboutPage',
      'ProfilePlaceholderPage',
      'ItemsReorderPage',
      'LoginPage',
    ],
  });
  return { ...h, files };
}

describe('SettingsPage', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The fake is set globally, so it is taken out here; otherwise a later test would inherit its
    // counters or its failure.
    setTestUpdateChecks(null);
    // A snack bar still shown goes away from the mounted host: inside act.
    act(() => hideCurrentSnackBar());
  });

  it.each([
    ['账户安全', 'AccountSettingsPage'],
    ['主题设置', 'ThemePage'],
    ['语言设置', 'LocalePage'],
    ['隐私设置', 'PrivacySettingsPage'],
    ['关于应用', 'AboutPage'],
    ['自定义首页', 'ItemsReorderPage'],
    ['自定义我的', 'ItemsReorderPage'],
  ])('"%s" opens %s', async (title, page) => {
    const h = renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: title }));
    // The stack is compared by page name, so both customising entries expect the same target
    // although they pass different arguments.
    await waitFor(() => expect(h.stack()).toEqual(['SettingsPage', page]));
  });

  it('a double tap on an entry opens its page once', async () => {
    const h = renderSettings();
    const entry = await screen.findByRole('button', { name: '关于应用' });
    fireEvent.press(entry);
    // Comes before anything is awaited, so the second tap arrives while the first push is still
    // fresh.
    fireEvent.press(entry);
    await waitFor(() => expect(h.stack()).toEqual(['SettingsPage', 'AboutPage']));
  });

  it('a double tap on the back arrow goes back one page only', async () => {
    const h = renderSettings();
    await screen.findByText('设置');
    act(() => h.navigation.dispatch(StackActions.push('SettingsPage')));
    act(() => h.navigation.dispatch(StackActions.push('SettingsPage')));
    // Covered pages stay mounted and have back arrows too; the last match belongs to the page on
    // top.
    const back = screen.getAllByRole('button', { name: '返回' }).at(-1)!;
    // Both taps reach the page before it has gone, as on a busy phone.
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    // Three pages were on the stack and one may go, which leaves two. If both taps counted, a
    // single page would remain.
    await waitFor(() => expect(h.stack()).toEqual(['SettingsPage', 'SettingsPage']));
  });

  it('reports a cleared cache only once the clearing is over', async () => {
    const files = new MemoryCacheFiles(['/tmp/a', '/cache/b']);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before `list` is replaced: it keeps the original reachable with its own `this`, and
    // the replacement would otherwise call itself.
    const slowList = files.list.bind(files);
    files.list = async (directory) => {
      await gate;
      return slowList(directory);
    };
    renderSettings(files);
    fireEvent.press(await screen.findByRole('button', { name: '存储管理' }));
    expect(screen.getByText('确定要清理所有缓存数据吗？此操作无法撤销。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '清理' }));
    // The dialog goes away while the listing still waits at the gate, so the missing success text
    // on the next line is checked in the middle of the clearing.
    await waitFor(() => expect(screen.queryByText('清理缓存')).not.toBeOnTheScreen());
    expect(screen.queryByText('缓存清理成功')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('缓存清理成功')).toBeTruthy();
    // Both files are gone, so the message matches what happened on the fake disk.
    expect(files.remaining()).toEqual([]);
  });

  it('says so when the clearing failed, and never claims success', async () => {
    const files = new MemoryCacheFiles(['/tmp/locked']);
    // Makes the only cached file refuse deletion, so the clearing cannot succeed.
    files.undeletable.add('/tmp/locked');
    renderSettings(files);
    fireEvent.press(await screen.findByRole('button', { name: '存储管理' }));
    fireEvent.press(screen.getByRole('button', { name: '清理' }));
    expect(await screen.findByText('缓存清理失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('缓存清理成功')).toBeNull();
  });

  it('cancel closes the clear-cache dialog without clearing', async () => {
    const h = renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: '存储管理' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('清理缓存')).not.toBeOnTheScreen());
    // The default file is still there: closing the dialog started nothing.
    expect(h.files.remaining()).toEqual(['/tmp/a']);
  });

  it('sign-out: closes the dialog, signs out and shows the sign-in page at once', async () => {
    const h = renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
    expect(screen.getByText('确定要退出登录吗？')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    // The sign-in page lies on top of the settings page rather than replacing it.
    await waitFor(() => expect(h.stack()).toEqual(['SettingsPage', 'LoginPage']));
    // Navigation does not wait for the sign-out to finish, so the emptied user is awaited
    // separately.
    await waitFor(() => expect(h.api.currentUser.isNotEmpty).toBe(false));
    expect(h.authenticationBloc.state.status).toBe('unauthenticated');
  });

  it('the update check is the one the user asks for; a failure shows "检查更新"', async () => {
    const calls: string[] = [];
    setTestUpdateChecks({
      // Both kinds of check write to the same list, so the final comparison also proves that the
      // quiet one was not used.
      checkAndShowUpdate: async () => void calls.push('quiet'),
      clearSkippedVersion: async () => undefined,
      showUpdatePrompt: async () => {
        calls.push('prompt');
        throw new Error('offline');
      },
    });
    renderSettings();
    fireEvent.press((await screen.findAllByRole('button', { name: '检查更新' }))[0]!);
    // The tile shows the same words as its title and subtitle, so the search is confined to the
    // snack bar.
    expect(within(await screen.findByTestId('snack-bar')).getByText('检查更新')).toBeTruthy();
    expect(calls).toEqual(['prompt']);
  });

  it('a second tap on "检查更新" while the check runs starts no second check', async () => {
    let calls = 0;
    let release: () => void = () => undefined;
    setTestUpdateChecks({
      checkAndShowUpdate: async () => undefined,
      clearSkippedVersion: async () => undefined,
      showUpdatePrompt: () => {
        calls += 1;
        // Each check gets its own promise and `release` points to the latest, which keeps the
        // check running until the test ends it.
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    renderSettings();
    const entry = (await screen.findAllByRole('button', { name: '检查更新' }))[0]!;
    fireEvent.press(entry);
    fireEvent.press(entry);
    // Checked without waiting: the first tap reaches the fake synchronously, and the second must
    // be swallowed while that promise is open.
    expect(calls).toBe(1);
    await act(async () => release());
    fireEvent.press(entry);
    // Once the first check has ended, the entry works again: the count goes from 1 to 2.
    expect(calls).toBe(2);
  });

  it('shows English texts under the English locale', async () => {
    const h = renderSettings();
    await act(async () => {
      // The language is changed after the cubit reports ready, and the surrounding act applies the
      // resulting render before the texts are looked up.
      await h.localeCubit.ready;
      h.localeCubit.setEnglish();
    });
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(screen.getByText('Storage Management')).toBeTruthy();
    expect(screen.getByText('Logout')).toBeTruthy();
  });
});
