// Password sign-in: the chooser, the back-end's refusals shown by their reason, the demo user signed in
// through splash to home with a usable messaging login, then signed out from the settings page to the login page for good.
import {
  assert,
  expectHome,
  expectSnack,
  openLoginPage,
  signOutFromSettings,
  tickAgreement,
  watchConsole,
} from '../lib/signin.mjs';

export default {
  name: 'sign-in by password, refusals, sign-out',
  async run(page, ctx) {
    const consoleLines = watchConsole(page);
    await openLoginPage(page, ctx);
    await ctx.shot('1-chooser');

    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByText('使用账号和密码').waitFor();
    const login = page.getByRole('button', { name: '登录', exact: true });
    assert(await login.isDisabled(), 'the login button is enabled before the agreement is ticked');
    await tickAgreement(page);
    await login.click();
    await page.getByText('请输入账号').waitFor();

    await page.getByLabel('手机号/用户名/证件号').fill('2023001');
    await page.getByLabel('密码', { exact: true }).fill('wrong-password');
    await login.click();
    await expectSnack(page, 'error', '密码错误');
    await ctx.shot('2-wrong-password');

    await page.getByLabel('手机号/用户名/证件号').fill('nobody');
    await login.click();
    await expectSnack(page, 'error', '账号不存在');

    await page.getByLabel('手机号/用户名/证件号').fill('2023001');
    await page.getByLabel('密码', { exact: true }).fill('demo123');
    await ctx.shot('3-filled');
    await login.click();
    await expectHome(page, consoleLines);
    await ctx.shot('4-home');

    await signOutFromSettings(page, ctx, '5');
  },
};
