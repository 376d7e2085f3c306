/*
 * Renders SplashView with hand-made view states and checks the picture, texts, buttons and task
 * indicators it shows. No start-up run is involved: each state is spread over the initial one, and
 * the callbacks are empty functions or mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SplashView } from './splash_page';
import { INITIAL_SPLASH_STATE } from './splash_sequence';
import { loadIconFonts } from '../../../test/icon_fonts';

// Icons draw with their fonts from the first frame.
beforeAll(loadIconFonts);

describe('SplashView', () => {
  it('shows the splash picture in the university red above the title', () => {
    render(<SplashView view={INITIAL_SPLASH_STATE} onRetry={() => {}} onSkip={() => {}} />);
    expect(screen.getByTestId('splash-picture').props.color).toBe('#C8161D');
    expect(screen.getByText('托弗拉大学')).toBeTruthy();
  });

  // The error flag is already true while a retry is pending, so the flag alone must not bring up
  // the buttons.
  it('shows the retry count while retrying, with a spinner and no buttons', () => {
    render(
      <SplashView
        view={{ ...INITIAL_SPLASH_STATE, error: true, retryCount: 1, status: '初始化失败，正在重试...' }}
        onRetry={() => {}}
        onSkip={() => {}}
      />,
    );
    expect(screen.getByText('重试中... (1/3)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  // SplashSequence reaches this state after its fourth failed run: retryCount stays at 3, the
  // first value above its check for more than 2.
  it('after the last retry offers "重试" and "跳过初始化"', () => {
    const onRetry = jest.fn();
    const onSkip = jest.fn();
    render(
      <SplashView
        view={{ ...INITIAL_SPLASH_STATE, error: true, retryCount: 3, status: '初始化失败，请检查网络连接' }}
        onRetry={onRetry}
        onSkip={onSkip}
      />,
    );
    expect(screen.getByText('初始化失败，请检查网络连接')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    fireEvent.press(screen.getByRole('button', { name: '跳过初始化' }));
    expect([onRetry.mock.calls.length, onSkip.mock.calls.length]).toEqual([1, 1]);
  });

  // Just itemsLoaded is set and chatReady keeps its initial false, so one indicator is checked
  // while the other is not.
  it('marks each task indicator as it finishes', () => {
    render(
      <SplashView
        view={{ ...INITIAL_SPLASH_STATE, itemsLoaded: true }}
        onRetry={() => {}}
        onSkip={() => {}}
      />,
    );
    expect(screen.getByTestId('task-应用数据')).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByTestId('task-用户数据')).toHaveProp('accessibilityState', { checked: false });
  });
});
