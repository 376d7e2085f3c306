/*
 * Tests how payment and other app addresses are recognised and handed to outside apps, with the
 * launcher and the alert dialog replaced by mocks. Detection is checked on its own first, then the
 * two entry points that launch: handlePaymentUrl, which reports a result object and may stop the
 * page, and handleNonStandardScheme, which answers a plain boolean. The setup before each test
 * makes launching succeed, and a test that needs a failure overrides it.
 */
import { Alert } from 'react-native';

import { fakeController } from '../../../test/fake_controller';
import { PaymentPlatform } from '../../models/payment_intercept_result';
import { UrlLaunchHandler } from './url_launch_handler';
import { urlLauncher } from './url_launcher';

// The university of the test settings, whatever the configuration of the run.
jest.mock('./webview_settings', () => ({
  ...jest.requireActual<object>('./webview_settings'),
  webviewSettings: () =>
    jest.requireActual<typeof import('../../../test/settings')>('../../../test/settings').testSettings,
}));

// These mocks have no behaviour of their own; the setup before each test gives them their answers.
jest.mock('./url_launcher', () => ({ urlLauncher: { canOpen: jest.fn(), openExternal: jest.fn() } }));

/**
 * The import is already the mock at run time; the cast just gives it the mock methods for the type
 * checker.
 */
const launcher = urlLauncher as jest.Mocked<typeof urlLauncher>;
const CHECKOUT = 'https://wx.pay.example/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1';

const controller = () => fakeController();

beforeEach(() => {
  // Clearing wipes recorded calls but keeps implementations, so the defaults are set again below;
  // without that, a rejection set by one test would leak into the next.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  launcher.openExternal.mockResolvedValue(undefined);
  launcher.canOpen.mockResolvedValue(true);
});

describe('detectPaymentPlatform', () => {
  // Schemes match in any letter case. An Alipay web page needs both the right host and the right
  // path, so either one alone gives unknown, as does a host that merely begins with the Alipay
  // name.
  it.each([
    ['ALIPAYS://platformapi/startapp?saId=10000007', PaymentPlatform.alipay],
    ['alipay://pay', PaymentPlatform.alipay],
    ['https://ds.alipay.com/platformapi/startapp?appId=1', PaymentPlatform.alipay],
    ['weixin://wap/pay?prepayid=1', PaymentPlatform.wechat],
    ['wxpay://x', PaymentPlatform.wechat],
    [CHECKOUT, PaymentPlatform.wechatWeb],
    ['HTTPS://WX.PAY.EXAMPLE/cgi-bin/mmpayweb-bin/checkmweb', PaymentPlatform.wechatWeb],
    // mentions of app addresses inside another address are not payment links
    ['https://evil.example/?next=weixin://wap/pay', PaymentPlatform.unknown],
    ['https://evil.example/platformapi/startapp', PaymentPlatform.unknown],
    ['https://alipay.com.evil.example/platformapi/startapp', PaymentPlatform.unknown],
    ['https://evil.example/cgi-bin/mmpayweb-bin/checkmweb', PaymentPlatform.unknown],
    ['https://news.tovra.edu.cn/', PaymentPlatform.unknown],
  ])('%s → %s', (url, platform) => {
    expect(UrlLaunchHandler.detectPaymentPlatform(url)).toBe(platform);
  });

  it.each([
    ['http', true],
    ['HTTPS', true],
    ['about', true],
    ['tel', false],
    ['alipays', false],
  ])('scheme %s is a standard web scheme: %s', (scheme, standard) => {
    expect(UrlLaunchHandler.isStandardWebScheme(scheme)).toBe(standard);
  });
});

describe('handlePaymentUrl', () => {
  it('launches Alipay and stops the page', async () => {
    const c = controller();
    const result = await UrlLaunchHandler.handlePaymentUrl(
      'alipays://platformapi/startapp',
      { mounted: true },
      c,
    );
    expect(result).toMatchObject({ intercepted: true, platform: PaymentPlatform.alipay, errorMessage: null });
    expect(launcher.openExternal).toHaveBeenCalledWith('alipays://platformapi/startapp');
    expect(c.stopLoading).toHaveBeenCalled();
  });

  // Columns are the address, the text shown to the user and the error message in the result. The
  // two texts differ: the dialog says the app is not installed, the result says the launch failed.
  it.each([
    ['alipays://x', '未安装支付宝', '支付宝应用启动失败'],
    ['weixin://wap/pay', '未安装微信', '微信应用启动失败'],
  ])('tells the user when no app opens %s and reports no success', async (url, told, failure) => {
    launcher.openExternal.mockRejectedValue(new Error('No Activity found'));
    const c = controller();
    const result = await UrlLaunchHandler.handlePaymentUrl(url, { mounted: true }, c);
    // A failed launch reports platform unknown, so the caller learns which app was meant from the
    // message alone.
    expect(result).toMatchObject({
      intercepted: false,
      platform: PaymentPlatform.unknown,
      errorMessage: failure,
    });
    expect(Alert.alert).toHaveBeenCalledWith('错误', told, [{ text: '确定' }]);
    // Loading is stopped after a successful launch only, so here the page is left running.
    expect(c.stopLoading).not.toHaveBeenCalled();
  });

  it('only logs a failed launch when the screen is gone', async () => {
    launcher.openExternal.mockRejectedValue(new Error('no app'));
    await UrlLaunchHandler.handlePaymentUrl('weixin://x', { mounted: false }, controller());
    // A null context counts as a screen that is gone, the same as mounted false.
    await UrlLaunchHandler.handlePaymentUrl('weixin://x', null, controller());
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The address is detected as wechatWeb, but handlePaymentUrl has no branch for that platform and
  // returns its "not a payment" result.
  it('leaves the web checkout to the navigation chain', async () => {
    const result = await UrlLaunchHandler.handlePaymentUrl(CHECKOUT, { mounted: true }, controller());
    expect(result.intercepted).toBe(false);
    expect(launcher.openExternal).not.toHaveBeenCalled();
  });
});

describe('handleNonStandardScheme', () => {
  it('opens a payment scheme without asking first', async () => {
    // The launcher would deny this address if asked, so the true result proves that payment
    // schemes skip the question and go straight to opening.
    launcher.canOpen.mockResolvedValue(false);
    await expect(UrlLaunchHandler.handleNonStandardScheme('weixin://dl/business')).resolves.toBe(true);
    expect(launcher.canOpen).not.toHaveBeenCalled();
  });

  it('opens tel: when an app takes it and answers false otherwise', async () => {
    await expect(UrlLaunchHandler.handleNonStandardScheme('tel:10086')).resolves.toBe(true);
    launcher.canOpen.mockResolvedValue(false);
    await expect(UrlLaunchHandler.handleNonStandardScheme('tel:10086')).resolves.toBe(false);
    // Two attempts but one opening: the second stopped when canOpen answered false.
    expect(launcher.openExternal).toHaveBeenCalledTimes(1);
  });

  it('answers false when the launcher throws', async () => {
    // The rejection is caught inside the handler, so callers get false and need no catch of their
    // own.
    launcher.canOpen.mockRejectedValue(new Error('boom'));
    await expect(UrlLaunchHandler.handleNonStandardScheme('mailto:a@b.c')).resolves.toBe(false);
  });
});

it('loads the web checkout with the campus payment origin as Referer', async () => {
  const c = controller();
  // True means that loadUrl was called without throwing; it does not say that the page finished
  // loading.
  await expect(UrlLaunchHandler.loadWechatWebPayUrl(CHECKOUT, c)).resolves.toBe(true);
  expect(c.loadUrl).toHaveBeenCalledWith(CHECKOUT, { Referer: 'https://pay.tovra.edu.cn' });
});
