/*
 * Presses the capsule's buttons and the tiles of the sheet behind "更多", found by their
 * accessibility labels, and checks which callbacks run. The navigator is a fake that can be told
 * it has nothing to pop, and the dark theme is added on request. Fake timers hold the clock still,
 * so repeated taps fall into the same guard period unless a test moves time on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppThemeFactory, AppThemeProvider, DEFAULT_PRIMARY_COLOR } from 'tovra_common';

import { fakeNavigation } from '../../test/navigation';
import { ControlBox, ControlBoxType, type ControlBoxProps } from './control_box';

jest.mock('tovra_common', () => ({
  ...jest.requireActual<object>('tovra_common'),
  AppLogger: { i: jest.fn(), e: jest.fn() },
}));
// The icon font loads asynchronously and only adds noise here.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

const dark = AppThemeFactory.createDarkTheme(DEFAULT_PRIMARY_COLOR);

/**
 * `canGoBack` false stands for a page at the bottom of the stack; `theme` adds the dark theme
 * around the navigator.
 */
function renderBox(extra: Partial<ControlBoxProps> = {}, canGoBack = true, theme = false) {
  const { Wrapper: Navigation } = fakeNavigation(canGoBack);
  const Wrapper = theme
    ? ({ children }: { children: React.ReactNode }) => (
        <AppThemeProvider theme={dark}>
          <Navigation>{children}</Navigation>
        </AppThemeProvider>
      )
    : Navigation;
  const props: ControlBoxProps = {
    url: 'https://a.tovra.edu.cn/',
    type: ControlBoxType.applet,
    iconColor: '#000',
    iconSize: 22,
    onClose: jest.fn(),
    ...extra,
  };
  render(<ControlBox {...props} />, { wrapper: Wrapper });
  // Returned so that a test can inspect `onClose` even when it is the default mock made here.
  return props;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ControlBox', () => {
  it('calls onClose once for two taps within 800 ms, and again after', () => {
    const props = renderBox();
    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // Exactly 800 ms are enough: the guard period has ended at 800, not just after it.
    act(() => jest.advanceTimersByTime(800));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  // The button itself is present and pressed; it is the navigator's answer that holds the callback
  // back.
  it('does not close when the navigator has nothing to pop', () => {
    const props = renderBox({}, false);
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('offers read aloud only when given', () => {
    renderBox();
    expect(screen.queryByLabelText('朗读')).toBeNull();
    const onTTS = jest.fn();
    // `screen` now refers to this second render, so the box without read aloud plays no part in
    // the query.
    renderBox({ onTTS });
    fireEvent.press(screen.getByLabelText('朗读'));
    expect(onTTS).toHaveBeenCalled();
  });

  it('labels the back tile "向后" and the forward tile "向前", and closes the sheet before the action', () => {
    const onBack = jest.fn();
    const onForward = jest.fn();
    const onDownloadManager = jest.fn();
    renderBox({ onBack, onForward, onDownloadManager });
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByLabelText('向后'));
    expect(onBack).toHaveBeenCalled();
    // The sheet has to be opened again for each tile, since pressing a tile closes it.
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByLabelText('向前'));
    expect(onForward).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByLabelText('下载管理器'));
    expect(onDownloadManager).toHaveBeenCalled();
    // No time has been advanced, so the sheet must be gone right after the press.
    expect(screen.queryByTestId('modal-fit')).toBeNull();
  });

  it('shows the optional entries only when their actions are given', () => {
    renderBox();
    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.queryByLabelText('回到首页')).toBeNull();
    expect(screen.queryByLabelText('分享')).toBeNull();
    expect(screen.queryByLabelText('调整到另一侧')).toBeNull();
    // The scan entry is the contrast: it is there although no scan action was given.
    expect(screen.getByLabelText('扫描当前页面')).toBeTruthy();
  });

  it('closes once from the panel however often "关闭" is tapped within 500 ms', () => {
    const props = renderBox();
    fireEvent.press(screen.getByLabelText('更多'));
    // With the sheet open two controls carry this label, the capsule's and the panel's; the
    // panel's comes last in the tree.
    const close = screen.getAllByLabelText('关闭');
    fireEvent.press(close[close.length - 1]!);
    // The clock has not moved between the taps, so the second falls within the 500 ms.
    fireEvent.press(close[close.length - 1]!);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('draws the menu panel in the app theme', () => {
    renderBox({}, true, true);
    fireEvent.press(screen.getByLabelText('更多'));
    // Both expected colours are read from the theme object, so the test follows the theme if its
    // values change.
    expect(StyleSheet.flatten(screen.getByTestId('modal-fit').props.style).backgroundColor).toBe(
      dark.card.color,
    );
    expect(StyleSheet.flatten(screen.getByText('扫描当前页面').props.style).color).toBe(
      dark.textTheme.bodyLarge.color,
    );
  });
});
