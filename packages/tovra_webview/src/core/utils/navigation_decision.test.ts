/*
 * Checks the navigation decision chain against a fake controller and a mocked launcher, so no app
 * is really opened. Each test builds a request and an inputs object, calls decideNavigation
 * without waiting, and reads the decision at once. Follow-up work is checked by its presence, or
 * run by awaiting the returned background function. Pending Referer reloads live in the inputs
 * object, so a test that spans several navigations of one view has to pass the same object each
 * time.
 */
import { fakeController } from '../../../test/fake_controller';
import { decideNavigation, type DecisionInputs, type NavigationRequest } from './navigation_decision';
import { UrlLaunchHandler } from './url_launch_handler';

// The university of the test settings, whatever the configuration of the run.
jest.mock('./webview_settings', () => ({
  ...jest.requireActual<object>('./webview_settings'),
  // The settings are fetched inside the factory because jest hoists jest.mock above the imports
  // and refuses a factory that refers to an imported binding.
  webviewSettings: () =>
    jest.requireActual<typeof import('../../../test/settings')>('../../../test/settings').testSettings,
}));

jest.mock('./url_launcher', () => ({
  urlLauncher: { canOpen: jest.fn(async () => true), openExternal: jest.fn(async () => undefined) },
}));

/**
 * Must match a checkout prefix of the test settings in origin and path; otherwise the chain would
 * allow it as an ordinary https page.
 */
const CHECKOUT = 'https://wx.pay.example/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1';
const request = (url: string, isTopFrame = true): NavigationRequest => ({
  url,
  isTopFrame,
  navigationType: 'click',
});

/**
 * Each call makes a new reload set, so nothing carries over between tests; extra is spread last
 * and therefore wins over the defaults.
 */
function inputs(extra: Partial<DecisionInputs> = {}): DecisionInputs {
  return { controller: fakeController(), context: { mounted: true }, refererReloads: new Set(), ...extra };
}

describe('decideNavigation', () => {
  it('loads pages of a scheme the owner serves in place, and hands that scheme out elsewhere', () => {
    expect(
      decideNavigation(request('applet://w1/next.html'), inputs({ servedSchemes: ['applet'] })).decision,
    ).toBe('allow');
    // With no served schemes, "applet" falls through to the last check, which is not a standard
    // web scheme, so the answer is cancel plus launch work.
    const elsewhere = decideNavigation(request('applet://w1/next.html'), inputs());
    expect(elsewhere.decision).toBe('cancel');
    expect(elsewhere.background).not.toBeNull();
  });

  // The last column says whether work follows the decision. The file and javascript rows are
  // cancelled with none: the handler counts both as standard web schemes, so the guard at the top
  // of the chain is what stops them. In the last row the app address is mere query text, and the
  // scheme stays https.
  it.each([
    ['https://news.tovra.edu.cn/a', 'allow', false],
    ['http://example.com/', 'allow', false],
    ['about:blank', 'allow', false],
    ['data:text/html,hi', 'allow', false],
    ['file:///data/data/app/shared_prefs/x.xml', 'cancel', false],
    ['javascript:alert(document.cookie)', 'cancel', false],
    ['JavaScript:void(0)', 'cancel', false],
    ['alipays://platformapi/startapp?saId=1', 'cancel', true],
    ['weixin://wap/pay?prepayid=1', 'cancel', true],
    ['tel:10086', 'cancel', true],
    ['mailto:office@tovra.edu.cn', 'cancel', true],
    ['https://evil.example/?go=weixin://wap/pay', 'allow', false],
  ])('%s → %s', (url, decision, hasBackground) => {
    const outcome = decideNavigation(request(url), inputs());
    expect(outcome.decision).toBe(decision);
    expect(outcome.background !== null).toBe(hasBackground);
  });

  it('lets the owner decide first, and goes on when the owner has no decision', () => {
    // The second call answers null, so the chain goes on and cancels tel by its scheme, not by the
    // owner's word.
    const override = jest.fn().mockReturnValueOnce('cancel').mockReturnValueOnce(null);
    expect(
      decideNavigation(request('https://a.tovra.edu.cn/'), inputs({ shouldOverrideUrlLoading: override }))
        .decision,
    ).toBe('cancel');
    expect(decideNavigation(request('tel:1'), inputs({ shouldOverrideUrlLoading: override })).decision).toBe(
      'cancel',
    );
    expect(override).toHaveBeenCalledTimes(2);
  });

  it('takes the interceptor decision with its work, and allows when the interceptor throws', () => {
    const work = jest.fn(async () => undefined);
    const taking = { intercept: jest.fn(() => ({ decision: 'cancel' as const, background: work })) };
    const outcome = decideNavigation(
      request('https://disk.tovra.edu.cn/lib/x?dl=1'),
      inputs({ interceptor: taking }),
    );
    expect(outcome).toEqual({ decision: 'cancel', background: work });
    const throwing = {
      intercept: jest.fn(() => {
        throw new Error('boom');
      }),
    };
    // A tel address would be cancelled further down; getting "allow" shows that a throwing
    // interceptor ends the chain instead of being skipped.
    expect(decideNavigation(request('tel:1'), inputs({ interceptor: throwing })).decision).toBe('allow');
  });

  it('never lets the owner allow a file: navigation', () => {
    // This override would allow everything, but the scheme guard answers before it is consulted.
    const override = jest.fn(() => 'allow' as const);
    expect(
      decideNavigation(request('file:///etc/hosts'), inputs({ shouldOverrideUrlLoading: override })).decision,
    ).toBe('cancel');
  });

  it('cancels the web checkout once, reloads it with the Referer, and lets that reload through', async () => {
    const controller = fakeController();
    const shared = inputs({ controller });
    const first = decideNavigation(request(CHECKOUT), shared);
    expect(first.decision).toBe('cancel');
    // The first decision put the address into the shared set; this work then loads it with the
    // header and leaves the entry there for the coming reload.
    await first.background?.();
    expect(controller.loadUrl).toHaveBeenCalledWith(CHECKOUT, { Referer: 'https://pay.tovra.edu.cn' });
    expect(decideNavigation(request(CHECKOUT), shared).decision).toBe('allow');
    // The second pass removed the entry, so a third navigation to the same address counts as new
    // and starts the cycle again.
    expect(decideNavigation(request(CHECKOUT), shared).decision).toBe('cancel');
  });

  it('launches an app address after answering', async () => {
    // The spy keeps the real method, which then runs against the mocked launcher.
    const spy = jest.spyOn(UrlLaunchHandler, 'handleNonStandardScheme');
    const outcome = decideNavigation(request('weixin://dl/scan'), inputs());
    expect(spy).not.toHaveBeenCalled();
    await outcome.background?.();
    expect(spy).toHaveBeenCalledWith('weixin://dl/scan', { mounted: true });
  });
});
