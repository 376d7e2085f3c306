/*
 * Renders the whole app over fakes and checks what a user meets at launch: the consent dialogs,
 * the hand-over from the first page to the navigator, and the page stack that follows the
 * authentication state. Tests press real buttons, then read the stored answers from the harness's
 * `raw` map and the open pages from `routeNames`. Configuration and the audio player provider
 * outlive a render, so the hooks reset them around each test. Tests of timed behaviour switch to a
 * fake clock and restore the real one even when they fail.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserModel } from 'tovra_auth';
import { Config } from 'tovra_common';

import { memoryPreferences, signedIn } from '../../test/fakes';
import { renderAppAsStarted, renderAppWithFakes as renderApp } from '../../test/app_harness';
import '../../test/warm_up';
import { AudioPlayerProvider } from '../features/justaudio';
import { loadChatKit } from '../features/vidiviviz/ostrel_chat';
import { globalNavigatorKey } from '../core/navigation';
import { openStartPolicyDialog } from './consent';
import { quitApp } from './platform/quit_app';

// Replaced so that a refusal can be observed as a call instead of ending the process.
jest.mock('./platform/quit_app', () => ({ quitApp: jest.fn() }));
// The real module is spread in first, so `loadChatKit` still works; just the facade the app calls
// for brightness and language is replaced.
jest.mock('../features/vidiviviz/ostrel_chat', () => ({
  ...jest.requireActual('../features/vidiviviz/ostrel_chat'),
  OstrelChat: {
    controller: { toggleBrightnessMode: jest.fn(), resetUIKit: jest.fn(async () => true) },
    setLanguage: jest.fn(),
  },
}));

/**
 * Answers undefined while no navigator is mounted, which the tests below use as the sign that the
 * first page is still drawn without one.
 */
const routeNames = () => globalNavigatorKey.getRootState()?.routes.map((r) => r.name);

// The whole tree renders once as the file loads, outside any test's time budget: its first render is the
// slow one, and on a loaded machine with a cold cache it alone outlasted the first test's wait for the dialog.
{
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
  renderApp();
  screen.unmount();
  Config.reset();
  quiet.mockRestore();
}

describe('App', () => {
  // The app fetches the chat kit after its first frame; loading it here keeps that out of the timed waits. The
  // home page's first render (its lazy page resolving, its widgets laid out for the first time) is paid here too:
  // on a loaded machine it alone outlasted the first signed-in test's wait for the home page.
  beforeAll(async () => {
    await loadChatKit();
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      renderApp({ user: signedIn(), stored: { __policy_agreed__: 'true' } });
      await screen.findByTestId('home-page', {}, { timeout: 60000 });
      screen.unmount();
    } finally {
      // In `finally`, so that a warm-up that times out does not hand its configuration and player
      // to the first test.
      Config.reset();
      AudioPlayerProvider.reset();
      quiet.mockRestore();
    }
  }, 120000);
  let log: jest.SpyInstance;
  beforeEach(() => {
    AudioPlayerProvider.reset();
    // The mock is made once for the file: without clearing it, a quit in one test would break a
    // later check that nothing quit.
    (quitApp as jest.Mock).mockClear();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    Config.reset();
  });

  it('first launch signed out: login page with the policy dialog, then the audio question; both stored', async () => {
    const { raw } = renderApp();
    // The first render of the suite pays for compiling the app's modules: on a busy machine it takes a while.
    await screen.findByText('用户协议和隐私政策', {}, { timeout: 10000 });
    // The login page is underneath, hidden from assistive technology while the dialog is up.
    expect(screen.getByTestId('login-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(/IMEI/)).toBeTruthy();
    expect(screen.getByText(/免除或限制责任/)).toBeTruthy();
    fireEvent.press(screen.getByText('确认并同意'));
    await screen.findByText('后台音频服务');
    expect(raw.get('__policy_agreed__')).toBe('true');
    fireEvent.press(screen.getByText('允许'));
    await waitFor(() => expect(raw.get('__audio_background_consent__')).toBe('true'));
    await waitFor(() => expect(AudioPlayerProvider.instance.isInitialized).toBe(true));
    expect(screen.queryByText('后台音频服务')).toBeNull();
    // Dialogs are pages of the same stack, so a lone login page proves that both were taken off it
    // and not just hidden.
    expect(routeNames()).toEqual(['LoginPage']);
  });

  it('an agreement link opens the in-app web view over the dialog, which stays underneath', async () => {
    // The web view slides in over 300 ms and shows its page 350 ms in, fading it in over 300 ms: the
    // clock runs them to their end before the test leaves.
    jest.useFakeTimers();
    try {
      renderApp();
      await screen.findByText('用户协议和隐私政策');
      fireEvent.press(screen.getByText('《隐私政策》'));
      await waitFor(() => expect(routeNames()).toEqual(['LoginPage', 'AppDialog', 'H5View']));
      // The page is fully shown at 350 + 300 = 650 ms, so 700 ms covers both animations.
      await act(() => jest.advanceTimersByTimeAsync(700));
      expect(screen.getByTestId('route-transition')).toHaveStyle({ opacity: 1 });
      expect(screen.getByTestId('h5-content')).toHaveStyle({ opacity: 1 });
    } finally {
      // A fake clock left behind would stall the real-time waits of the tests that follow.
      jest.useRealTimers();
    }
  });

  it('"不同意" quits and stores nothing', async () => {
    const { raw } = renderApp();
    await screen.findByText('用户协议和隐私政策');
    fireEvent.press(screen.getByText('不同意'));
    await waitFor(() => expect(quitApp).toHaveBeenCalled());
    // Checks for a missing key, not for 'false': refusing the policy leaves no answer behind,
    // whereas refusing background audio is stored as 'false'.
    expect(raw.has('__policy_agreed__')).toBe(false);
  });

  it('a consent dialog taken away with the page stack stores nothing and asks nothing more', async () => {
    const { raw } = renderApp();
    await screen.findByText('用户协议和隐私政策');
    // Replaces the stack from outside, as a change of authentication does, so the dialog goes
    // without either button pressed. That must count neither as agreement nor as refusal, hence
    // the checks on the store, the audio question and the quit.
    act(() =>
      globalNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginPage' }] })),
    );
    await waitFor(() => expect(screen.queryByText('用户协议和隐私政策')).not.toBeOnTheScreen());
    expect(raw.has('__policy_agreed__')).toBe(false);
    expect(screen.queryByText('后台音频服务')).toBeNull();
    expect(quitApp).not.toHaveBeenCalled();
  });

  it('"暂不" stores the refusal and does not start the player', async () => {
    const { raw } = renderApp();
    await screen.findByText('用户协议和隐私政策');
    fireEvent.press(screen.getByText('确认并同意'));
    await screen.findByText('后台音频服务');
    fireEvent.press(screen.getByText('暂不'));
    await waitFor(() => expect(raw.get('__audio_background_consent__')).toBe('false'));
    expect(AudioPlayerProvider.instance.isInitialized).toBe(false);
  });

  describe('the policy dialog opened by start-up', () => {
    it('is over the login page in the first frame; agreeing stores it and asks for the audio', async () => {
      const { raw } = await renderAppAsStarted();
      // Not looked for: the first frame holds it, before any frame or the stored answer's read has run.
      expect(screen.getByText('用户协议和隐私政策')).toBeOnTheScreen();
      // The dialog seen here is drawn by `AppView` itself, over a login page that is not yet in
      // any stack.
      expect(routeNames()).toBeUndefined();
      // The navigator, right after that frame, takes the unanswered dialog over as a page of its first stack.
      await waitFor(() => expect(routeNames()).toEqual(['LoginPage', 'AppDialog']));
      // A single match shows that the first page's copy went away when the navigator took the
      // dialog over; two would mean both were on screen.
      expect(screen.getAllByText('用户协议和隐私政策')).toHaveLength(1);
      fireEvent.press(screen.getByText('确认并同意'));
      await screen.findByText('后台音频服务');
      expect(raw.get('__policy_agreed__')).toBe('true');
      fireEvent.press(screen.getByText('暂不'));
      await waitFor(() => expect(raw.get('__audio_background_consent__')).toBe('false'));
      expect(routeNames()).toEqual(['LoginPage']);
    });

    it('"不同意" quits and stores nothing', async () => {
      const { raw } = await renderAppAsStarted();
      fireEvent.press(screen.getByText('不同意'));
      await waitFor(() => expect(quitApp).toHaveBeenCalled());
      expect(raw.has('__policy_agreed__')).toBe(false);
    });

    it('answered before the navigator comes: its stack starts without it, and the audio question follows', async () => {
      const { raw } = await renderAppAsStarted();
      fireEvent.press(screen.getByText('确认并同意'));
      expect(screen.queryByText('用户协议和隐私政策')).not.toBeOnTheScreen();
      await screen.findByText('后台音频服务');
      expect(raw.get('__policy_agreed__')).toBe('true');
      // This dialog page is the audio question. Closing the policy dialog early cleared the flag
      // that would have put it in the navigator's initial state, so the stack began with the login
      // page alone.
      expect(routeNames()).toEqual(['LoginPage', 'AppDialog']);
      fireEvent.press(screen.getByText('暂不'));
      await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
      expect(screen.queryByText('用户协议和隐私政策')).not.toBeOnTheScreen();
    });

    describe('a press held as the navigator comes', () => {
      // The hand-over is decided by timers, so the fake clock lets each test stop just before or
      // just after a limit.
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());
      // The hand-over keeps the ids of the pointers that are down, and ignores a release whose id
      // it does not hold; press and release must therefore share this one.
      const pointer = { nativeEvent: { pointerId: 1 } };

      it('keeps the first page until it is let go, so the tap still answers the dialog', async () => {
        const { raw } = await renderAppAsStarted();
        const agree = screen.getByText('确认并同意');
        fireEvent(agree, 'pointerDown', pointer);
        // 500 ms stays below the 2000 ms after which a held press no longer keeps the navigator
        // out.
        await act(() => jest.advanceTimersByTimeAsync(500));
        expect(routeNames()).toBeUndefined();
        fireEvent(agree, 'pointerUp', pointer);
        // The tap itself comes after the release, still on the view it started on.
        expect(routeNames()).toBeUndefined();
        fireEvent.press(agree);
        // The release only schedules the hand-over with a zero delay, so the press above still
        // found the old view; advancing the clock now lets the navigator in.
        await act(() => jest.advanceTimersByTimeAsync(100));
        expect(screen.queryByText('用户协议和隐私政策')).not.toBeOnTheScreen();
        expect(raw.get('__policy_agreed__')).toBe('true');
        await screen.findByText('后台音频服务');
      });

      it('whose release is never seen holds the navigator back for 2 s only', async () => {
        await renderAppAsStarted();
        fireEvent(screen.getByText('确认并同意'), 'pointerDown', pointer);
        // The 2000 ms run from the arrival of the navigator's code, not from the press. After 1500
        // ms the limit cannot have passed; the further 1000 ms make 2500 ms, which leaves up to
        // 500 ms for the code to arrive.
        await act(() => jest.advanceTimersByTimeAsync(1500));
        expect(routeNames()).toBeUndefined();
        await act(() => jest.advanceTimersByTimeAsync(1000));
        expect(routeNames()).toEqual(['LoginPage', 'AppDialog']);
      });
    });

    it('is not opened once agreed to, and goes to the first stack only', async () => {
      expect(
        await openStartPolicyDialog(memoryPreferences({ __policy_agreed__: 'true' }).prefs),
      ).toBeUndefined();
      const opened = await openStartPolicyDialog(memoryPreferences().prefs);
      // `take` hands the page out once: the first call gives it to the first stack, and the next
      // one answers null.
      expect(opened?.take()?.page.name).toBe('AppDialog');
      // A stack built again must not take a page whose dialog has gone with the first one.
      expect(opened?.take()).toBeNull();
    });
  });

  it('a sign-in way tapped before the navigator comes opens its page once it is there', async () => {
    // Both answers are stored so that no dialog covers the sign-in buttons.
    renderApp({ stored: { __policy_agreed__: 'true', __audio_background_consent__: 'true' } });
    // Pressed in the same turn as the render, before the navigator can have mounted, so the
    // request has to be kept until there is a stack to open the page on.
    fireEvent.press(screen.getByRole('button', { name: '密码登录' }));
    expect(routeNames()).toBeUndefined();
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage', 'LoginPassPage']));
  });

  it('with both consents stored shows no dialog and starts the player', async () => {
    renderApp({ stored: { __policy_agreed__: 'true', __audio_background_consent__: 'true' } });
    await screen.findByTestId('login-page');
    await waitFor(() => expect(AudioPlayerProvider.instance.isInitialized).toBe(true));
    expect(screen.queryByText('用户协议和隐私政策')).toBeNull();
  });

  it('a stored user goes through a fresh splash page to the home page', async () => {
    renderApp({ user: signedIn(), stored: { __policy_agreed__: 'true' } });
    await screen.findByTestId('splash-page');
    // Longer than the library's default wait of one second, because the splash page finishes its
    // steps and then pauses before moving on.
    await screen.findByTestId('home-page', {}, { timeout: 3000 });
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('renews a session that is running out once at launch, and still reaches the home page', async () => {
    // Two days from now: the token is still valid, yet near enough to its end for launch to renew
    // it.
    const expire = new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString();
    const { api } = renderApp({
      user: signedIn(),
      stored: { __policy_agreed__: 'true' },
      tokenRecord: { token: 't', expire, refreshToken: 'r1', cookie: '' },
    });
    await screen.findByTestId('home-page', {}, { timeout: 3000 });
    // Comparing the whole list also catches a second renewal, and shows that the refresh token
    // 'r1' was sent, not the access token 't'.
    expect(api.logins).toEqual([{ identity: 'r1', mode: 'refresh' }]);
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('a catalogue that never answers holds the splash page for its 5 s wait, then home 500 ms later', async () => {
    jest.useFakeTimers();
    try {
      renderApp({ user: signedIn(), hangCatalogue: true, stored: { __policy_agreed__: 'true' } });
      // At 200 ms the user step is done and the catalogue step still pending, which shows that the
      // catalogue alone is holding the page.
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByTestId('splash-page')).toBeTruthy();
      expect(screen.getByTestId('task-用户数据')).toHaveProp('accessibilityState', { checked: true });
      expect(screen.getByTestId('task-应用数据')).toHaveProp('accessibilityState', { checked: false });
      // The clock now stands at 5200 ms: past the 5 s wait but inside the 500 ms pause after it,
      // so the closing message shows and home does not.
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(screen.queryByTestId('home-page')).toBeNull();
      expect(screen.getByText('初始化完成，正在跳转...')).toBeTruthy();
      // 700 ms more brings the clock to 5900 ms, beyond the 5500 ms at which home is due.
      await act(() => jest.advanceTimersByTimeAsync(700));
      expect(routeNames()).toEqual(['HomePage']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refresh that publishes the same user keeps the page; another user or sign-out replaces the stack', async () => {
    const { api } = renderApp({ user: signedIn('u1'), stored: { __policy_agreed__: 'true' } });
    await screen.findByTestId('home-page', {}, { timeout: 3000 });
    // A new object with another name but the same `uniCode`: the navigation compares just the
    // status and that code, so nothing should be replaced.
    await act(async () => api.users.next(new UserModel({ uniCode: 'u1', name: '张三 (renewed)' })));
    // An unchanged stack gives `waitFor` nothing to wait for, so a short real delay gives a wrong
    // reset the time to show itself.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(routeNames()).toEqual(['HomePage']);

    await act(async () => api.users.next(signedIn('u2')));
    // Signed in before and after, so the changed code alone triggers the reset, and it leads to a
    // new splash page instead of staying on home.
    await waitFor(() => expect(routeNames()).toEqual(['SplashPage']));

    // The empty user stands for signing out, here while the stack holds the splash page; the login
    // page must replace it, not open above it.
    await act(async () => api.users.next(UserModel.empty));
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    await screen.findByTestId('login-page');
  });
});
