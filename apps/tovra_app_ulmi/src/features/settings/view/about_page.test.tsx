/*
 * Renders the about page with its outside calls replaced, presses its rows and reads the texts,
 * snack bars and route stack that follow. The page gets its dependencies through a context
 * provider fed by the shared `deps` object, which tests alter and the clean-up renews. Update
 * checks are faked through a separate setter and therefore need a reset of their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderPages, useProfileTestSettings } from '../../../../test/profile_harness';
import { Env, hideCurrentSnackBar } from 'tovra_common';
import { setTestUpdateChecks } from '../../../../test/update_checks_fake';
import { AboutDependencies, AboutPage } from './about_page';

/**
 * A shallow copy, so assigning a field in a test leaves the shared defaults unchanged.
 */
let deps = { ...AboutDependencies.defaults };

function renderAbout() {
  return renderPages(AboutPage.route(), {
    pages: { AboutPage },
    stubs: ['H5View'],
    wrapper: ({ children }) => (
      <AboutDependencies.Provider value={deps}>{children}</AboutDependencies.Provider>
    ),
  });
}

/**
 * Queries are limited to the bar, so the same words elsewhere on the page cannot satisfy them.
 */
const snack = async () => within(await screen.findByTestId('snack-bar'));

describe('AboutPage', () => {
  beforeEach(() => {
    useProfileTestSettings();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring the mocks does not undo plain assignments to `deps`, so a new copy replaces it.
    deps = { ...AboutDependencies.defaults };
    setTestUpdateChecks(null);
    // A snack bar still shown goes away from the mounted host: inside act.
    act(() => hideCurrentSnackBar());
  });

  it('shows the package version, build and name', async () => {
    deps.readAppVersion = async () => ({ version: '2.3.4', buildNumber: '57', appName: '托大' });
    renderAbout();
    expect(await screen.findByText('版本 2.3.4 (57)')).toBeTruthy();
    expect(screen.getByTestId('about-app-name')).toHaveTextContent('托大');
  });

  it('without package information shows 1.0.0 (1) and no name', async () => {
    deps.readAppVersion = async () => {
      throw new Error('unavailable');
    };
    renderAbout();
    expect(await screen.findByText('版本 1.0.0 (1)')).toBeTruthy();
    expect(screen.getByTestId('about-app-name')).toHaveTextContent('');
  });

  it('shows the team name and copyright the deployment gives for the active language', async () => {
    // Taken before the spy is installed: calling `Env.extra` inside the mock would reach the mock
    // again and recurse without end for any key but 'about'.
    const extra = Env.extra;
    const overrides = {
      teamNameZh: '托大移动组',
      teamNameEn: 'Tovra Mobile',
      copyrightZh: '© 2026 托大',
      copyrightEn: '© 2026 Tovra',
    };
    jest.spyOn(Env, 'extra').mockImplementation((key) => (key === 'about' ? overrides : extra(key)));
    renderAbout();
    expect(await screen.findByText('托大移动组')).toBeTruthy();
    expect(screen.getByText('© 2026 托大')).toBeTruthy();
    expect(screen.queryByText('Tovra Mobile')).toBeNull();
    expect(screen.queryByText('© 2026 Tovra')).toBeNull();
  });

  it('keeps the fixed figures and makes no claim of end-to-end encryption', async () => {
    renderAbout();
    for (const figure of ['10万+', '50万+', '4.8']) expect(await screen.findByText(figure)).toBeTruthy();
    expect(screen.queryByText(/端到端/)).toBeNull();
  });

  it.each([
    ['客服电话', 'tel:400-000-0000'],
    ['客服邮箱', 'mailto:app-support@tovra.example'],
  ])('%s opens %s outside the app, or says it cannot', async (title, url) => {
    const opened: string[] = [];
    deps.canOpenURL = async () => false;
    deps.openURL = async (u) => void opened.push(u);
    renderAbout();
    fireEvent.press(await screen.findByRole('button', { name: title }));
    expect((await snack()).getByText('无法打开链接')).toBeTruthy();
    // The provider still holds this same object, so the new answer works at the next press without
    // another render, as long as the page reads the field when pressed.
    deps.canOpenURL = async () => true;
    fireEvent.press(screen.getByRole('button', { name: title }));
    // One single entry also shows that the first, refused press did not open anything.
    await waitFor(() => expect(opened).toEqual([url]));
  });

  it('an error while opening says "打开链接失败"', async () => {
    // The address must count as openable here; otherwise the page would stop earlier with the
    // other message, '无法打开链接'.
    deps.canOpenURL = async () => true;
    deps.openURL = async () => {
      throw new Error('no handler');
    };
    renderAbout();
    fireEvent.press(await screen.findByRole('button', { name: '官方网站' }));
    expect((await snack()).getByText('打开链接失败')).toBeTruthy();
  });

  it('a legal document says it is opening and opens in the in-app web view', async () => {
    const h = renderAbout();
    fireEvent.press(await screen.findByRole('button', { name: '隐私政策' }));
    await waitFor(() => expect(h.stack()).toEqual(['AboutPage', 'H5View']));
    // The message stays on the about page, under the opened document.
    const bar = await screen.findByTestId('snack-bar', { includeHiddenElements: true });
    expect(bar).toHaveTextContent('正在打开隐私政策...');
  });

  it('feedback: blank text keeps the dialog open; other text closes it and says feedback is not available', async () => {
    renderAbout();
    fireEvent.press(await screen.findByRole('button', { name: '意见反馈' }));
    fireEvent.changeText(screen.getByLabelText('请描述您的问题或建议'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect((await snack()).getByText('请输入反馈内容')).toBeTruthy();
    // Finding the field again needs the dialog to be still open, which is how the test shows that
    // blank text did not close it.
    fireEvent.changeText(screen.getByLabelText('请描述您的问题或建议'), '页面太慢');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.queryByLabelText('请描述您的问题或建议')).not.toBeOnTheScreen());
    expect((await snack()).getByText('此功能暂未在应用中开放。')).toBeTruthy();
    expect(screen.queryByText(/反馈已提交/)).toBeNull();
  });

  it('the update button runs the check the user asked for, once for a double tap', async () => {
    const calls: string[] = [];
    setTestUpdateChecks({
      checkAndShowUpdate: async () => void calls.push('quiet'),
      clearSkippedVersion: async () => undefined,
      showUpdatePrompt: async () => void calls.push('prompt'),
    });
    renderAbout();
    const button = await screen.findByRole('button', { name: '检查更新' });
    // Both presses share one outer act, so React flushes updates only after the second. A guard
    // that relied on the button being rendered as disabled would come too late; the page has to
    // refuse the second press by other means.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The fake's `clearSkippedVersion` records nothing, so one requested check leaves exactly one
    // 'prompt'; a second run or a quiet check would lengthen the list.
    expect(calls).toEqual(['prompt']);
  });
});
