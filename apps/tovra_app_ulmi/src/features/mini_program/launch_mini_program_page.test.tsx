/*
 * Runs the mini-program launch page in a small page stack, with a fake WeChat below the real SDK
 * class, and checks when the page leaves that stack. Each test calls open, which registers the
 * app, navigates from Opener and lets the launch start. The test then feeds answers in through
 * respond and moves the fake clock. Results are read from the recorded launches, the shown text
 * and the route names left on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { WechatSdk, type WechatLaunchMiniProgramRequest, type WechatResponse } from 'wechat_sdk';

import { FakeWechat } from '../../../test/login_harness';
import { renderPages } from '../../../test/profile_harness';
import { LaunchMiniProgramPage, MiniProgramDependencies } from './launch_mini_program_page';

const WAITING = '如果未打开小程序，请检查微信是否已安装或小程序是否存在';
const FAILED = '打开小程序失败，请检查微信是否已安装或小程序是否存在';

class LaunchRecorder extends FakeWechat {
  readonly launches: WechatLaunchMiniProgramRequest[] = [];
  override async launchMiniProgram(request?: WechatLaunchMiniProgramRequest) {
    // A call without a request reports false and is not recorded, so launches holds real requests
    // only.
    if (!request) return false;
    this.launches.push(request);
    return true;
  }
}

function Opener() {
  return <Text>opener</Text>;
}

async function open(path?: string) {
  const fake = new LaunchRecorder();
  const sdk = new WechatSdk(fake);
  await sdk.registerApp({ appId: 'wxtest', universalLink: '' });
  const deps = { createHandle: () => sdk.createHandle() };
  const h = renderPages(
    { name: 'Opener', key: 'opener' },
    {
      pages: { Opener, LaunchMiniProgramPage },
      stubs: ['Other'],
      wrapper: ({ children }) => (
        <MiniProgramDependencies.Provider value={deps}>{children}</MiniProgramDependencies.Provider>
      ),
    },
  );
  await act(async () =>
    h.navigation.navigate('LaunchMiniProgramPage', LaunchMiniProgramPage.route('wx123', path).params),
  );
  // The launch starts after the first frame.
  await act(async () => jest.advanceTimersByTime(20));
  // Wrapped in act so that the state change or pop a response causes has been rendered before the
  // test looks.
  const respond = (response: WechatResponse) => act(() => fake.respond(response));
  return { ...h, fake, respond };
}

describe('LaunchMiniProgramPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('launches the released program at its path and closes once on success', async () => {
    const h = await open('pages/index');
    expect(h.fake.launches).toEqual([{ userName: 'wx123', path: 'pages/index', miniProgramType: 0 }]);
    expect(screen.getByText(WAITING)).toBeTruthy();
    await h.respond({ kind: 'launchMiniProgram', errCode: 0 });
    expect(h.stack()).toEqual(['Opener']);
    // Running past the 10 s limit shows that an answered launch leaves no timer behind to act a
    // second time.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(h.stack()).toEqual(['Opener']);
  });

  it('an address without a path launches without one', async () => {
    const h = await open();
    expect(h.fake.launches[0]!.path).toBeUndefined();
  });

  it('a failure offers "重试", which arms a new time-out; the old timer never fires', async () => {
    const h = await open();
    // 6 s before the failure and 5 s after it pass the first launch's 10 s mark, so the page is
    // still there only because the failure cleared that timer.
    await act(async () => jest.advanceTimersByTime(6000));
    await h.respond({ kind: 'launchMiniProgram', errCode: -1 });
    expect(screen.getByText(FAILED)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(h.stack()).toEqual(['Opener', 'LaunchMiniProgramPage']);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(h.fake.launches).toHaveLength(2);
    // The retry has its own full 10 s: at 9999 ms the page still stands, and one more millisecond
    // closes it.
    await act(async () => jest.advanceTimersByTime(9999));
    expect(h.stack()).toEqual(['Opener', 'LaunchMiniProgramPage']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(h.stack()).toEqual(['Opener']);
  });

  it('other responses are only logged; without an answer the page leaves after 10 s', async () => {
    const h = await open();
    await h.respond({ kind: 'auth', errCode: 0, code: 'C', state: 's' });
    expect(screen.getByText(WAITING)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(10000));
    expect(h.stack()).toEqual(['Opener']);
  });

  it('leaving takes only this page off the stack, not a dialog page shown over it', async () => {
    const h = await open();
    // Other now lies on top, so a plain step back would remove it instead of the launch page.
    await act(async () => h.navigation.navigate('Other'));
    await act(async () => jest.advanceTimersByTime(10000));
    expect(h.stack()).toEqual(['Opener', 'Other']);
  });

  it('after the user has left, neither a response nor the time-out touches the stack', async () => {
    const h = await open();
    // Going back unmounts the page, whose cleanup clears the timer and ends the subscription;
    // Other would be the page lost if either still acted.
    await act(async () => h.navigation.goBack());
    await act(async () => h.navigation.navigate('Other'));
    await h.respond({ kind: 'launchMiniProgram', errCode: 0 });
    await act(async () => jest.advanceTimersByTime(10000));
    expect(h.stack()).toEqual(['Opener', 'Other']);
  });
});
