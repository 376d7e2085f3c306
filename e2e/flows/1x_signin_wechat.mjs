// WeChat sign-in against the back-end's simulated WeChat: a bound WeChat user signs straight in; a WeChat
// user bound to no account is led to the binding page, binds by password, and afterwards signs in directly.
import {
  expectHome,
  expectSnack,
  openLoginPage,
  signOutByExpiry,
  tickAgreement,
  watchConsole,
} from '../lib/signin.mjs';

/** Taps the WeChat button and agrees in the simulated WeChat as the given WeChat user. */
async function authorise(page, ctx, nickname, shot) {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微信登录', exact: true }).click();
  const wechat = await popupOpened;
  await wechat.getByText('微信授权登录').first().waitFor();
  if (shot) await wechat.screenshot({ path: `${ctx.root}/e2e/screenshots/1x_signin_wechat-${shot}.png` });
  // The app closes WeChat's page as soon as the answer has arrived.
  const closed = wechat.waitForEvent('close', { timeout: 10000 });
  await wechat.getByRole('button', { name: `同意，使用「${nickname}」` }).click();
  await closed;
}

async function openWechatPage(page) {
  await page.getByRole('button', { name: '微信登录', exact: true }).click();
  await page.getByTestId('login-wechat-page').waitFor();
  await tickAgreement(page);
}

export default {
  name: 'sign-in by WeChat, binding an unbound WeChat user, sign-out',
  async run(page, ctx) {
    const consoleLines = watchConsole(page);
    await openLoginPage(page, ctx);
    await openWechatPage(page);
    await ctx.shot('1-wechat-page');
    await page.setViewportSize({ width: 412, height: 915 });
    await ctx.shot('1b-wechat-page-915');
    await page.setViewportSize({ width: 412, height: 892 });

    await authorise(page, ctx, '张三的微信', '2-simulated-wechat');
    await expectHome(page, consoleLines);
    await ctx.shot('3-home-zhangsan');
    await signOutByExpiry(page, ctx, '4');

    // A WeChat user no account is bound to: the binding page opens with the WeChat record.
    await openWechatPage(page);
    await authorise(page, ctx, '新同学');
    await page.getByText('请输入账号密码进行微信绑定').waitFor({ timeout: 10000 });
    await expectSnack(page, 'error', '您的微信没有绑定账号，请先绑定');
    await ctx.shot('5-binding-page');
    await page.getByLabel('手机号/用户名/证件号').fill('2023002');
    await page.getByLabel('密码', { exact: true }).fill('demo123');
    await tickAgreement(page);
    await page.getByRole('button', { name: '绑定微信并登录' }).click();
    await expectHome(page, consoleLines);
    await ctx.shot('6-home-bound');
    await signOutByExpiry(page, ctx, '7');

    // Now bound: the same WeChat user signs straight in.
    await openWechatPage(page);
    await authorise(page, ctx, '新同学');
    await expectHome(page, consoleLines);
    await ctx.shot('8-home-after-binding');
  },
};
