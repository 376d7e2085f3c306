import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ThemeMode } from 'tovra_common';

import { renderPages } from '../../../../test/profile_harness';
import { LocalePage } from './locale_page';
import { colorText, ThemePage } from './theme_page';

async function renderReady(
  page: 'locale' | 'theme',
  options: { stored?: Record<string, string>; systemLanguages?: string[] } = {},
) {
  const h = renderPages(page === 'locale' ? LocalePage.route() : ThemePage.route(), {
    pages: { LocalePage, ThemePage },
    ...options,
  });
  await act(async () => {
    await h.localeCubit.ready;
    await h.themeCubit.ready;
  });
  return h;
}

describe('LocalePage', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the stored language, its code and that it does not follow the system', async () => {
    await renderReady('locale', { stored: { app_language_code: '"zh"', app_is_system_locale: 'false' } });
    expect(screen.getByText('语言设置')).toBeTruthy();
    expect(screen.getByText('zh')).toBeTruthy();
    expect(screen.getByTestId('not-following-system')).toBeTruthy();
    expect(screen.getByText('待办')).toBeTruthy();
  });

  it('"重置语言" shows English for this run only: nothing is stored', async () => {
    const h = await renderReady('locale', {
      stored: { app_language_code: '"zh"', app_is_system_locale: 'true' },
    });
    expect(screen.getByTestId('follows-system')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重置语言' }));
    expect(await screen.findByText('Language Settings')).toBeTruthy();
    expect(screen.getByText('en')).toBeTruthy();
    expect(screen.getByText('Todos')).toBeTruthy();
    expect(screen.getByTestId('not-following-system')).toBeTruthy();
    expect(h.raw.get('app_language_code')).toBe('"zh"');
  });

  it('"跟随系统" on a Japanese device gives English that follows the system, and stores it', async () => {
    const h = await renderReady('locale', {
      stored: { app_language_code: '"zh"', app_is_system_locale: 'false' },
      systemLanguages: ['ja'],
    });
    fireEvent.press(screen.getByRole('button', { name: '跟随系统' }));
    expect(await screen.findByText('Language Settings')).toBeTruthy();
    expect(screen.getByTestId('follows-system')).toBeTruthy();
    await waitFor(() => expect(h.raw.get('app_is_system_locale')).toBe('true'));
    expect(h.raw.get('app_language_code')).toBe('"en"');
  });
});

describe('ThemePage', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [0xffc8161d, 'Color(0xffc8161d)'],
    [0xff13b9ff, 'Color(0xff13b9ff)'],
    [0x0000000f, 'Color(0x0000000f)'],
  ])('writes %s as %s', (argb, text) => expect(colorText(argb)).toBe(text));

  it('shows the mode, "否" in light and system mode, "是" in dark, and the default colour', async () => {
    const h = await renderReady('theme');
    expect(screen.getByText('否')).toBeTruthy();
    expect(screen.getByText('Color(0xffc8161d)')).toBeTruthy();
    await act(async () => h.themeCubit.setThemeMode(ThemeMode.system));
    expect(screen.getByText('否')).toBeTruthy();
    await act(async () => h.themeCubit.setThemeMode(ThemeMode.dark));
    expect(screen.getByText('是')).toBeTruthy();
  });

  it('picking a colour sets it; "恢复默认" brings back light mode and the default colour, marking no circle', async () => {
    const h = await renderReady('theme');
    fireEvent.press(screen.getByRole('button', { name: '#FF4CAF50' }));
    expect(await screen.findByText('Color(0xff4caf50)')).toBeTruthy();
    expect(screen.getByRole('button', { name: '#FF4CAF50' })).toBeSelected();
    await act(async () => h.themeCubit.setThemeMode(ThemeMode.dark));
    fireEvent.press(screen.getByRole('button', { name: '恢复默认' }));
    expect(await screen.findByText('Color(0xffc8161d)')).toBeTruthy();
    expect(h.themeCubit.state.themeMode).toBe(ThemeMode.light);
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    await waitFor(() => expect(h.raw.get('primary_color')).toBe(String(0xffc8161d)));
  });

  it('the switcher turns system mode light; "跟随系统" sets system mode', async () => {
    const h = await renderReady('theme');
    fireEvent.press(screen.getByRole('button', { name: '跟随系统' }));
    expect(h.themeCubit.state.themeMode).toBe(ThemeMode.system);
    fireEvent.press(screen.getByRole('button', { name: '切换到暗色模式' }));
    expect(h.themeCubit.state.themeMode).toBe(ThemeMode.light);
  });
});
