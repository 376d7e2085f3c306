// SMS-code sign-in: an unbound number is told so (and no "sent" shows), a bound one gets a code from the
// back-end's dev SMS channel, a wrong code is refused by its reason, the right one signs the user in.
import {
  assert,
  expectHome,
  expectSnack,
  openLoginPage,
  signOutByExpiry,
  tickAgreement,
  watchConsole,
} from '../lib/signin.mjs';

const PHONE = '13800000002';

/**
 * Collects the six-digit codes the log reports for this phone, in log order, and returns the last,
 * so a resend or an earlier run's entry gives way to the newest. With no match it returns
 * undefined, which keeps the polling loop in run going.
 */
function lastCodeFor(log, phone) {
  const codes = [...log.matchAll(new RegExp(`验证码 (\\d{6}) 已发送至 ${phone}`, 'g'))].map((m) => m[1]);
  return codes.at(-1);
}

export default {
  name: 'sign-in by SMS code, unbound number, wrong code, sign-out',
  async run(page, ctx) {
    const consoleLines = watchConsole(page);
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByText('使用手机号验证码', { exact: true }).waitFor();

    const phone = page.getByLabel('手机号', { exact: true });
    const codeButton = page.getByRole('button', { name: '获取验证码' });
    await phone.fill('13900000009');
    await codeButton.click();
    await expectSnack(page, 'error', '该手机号尚未绑定账号');
    // count() reads the page once without waiting, so it must follow the error snack, when the
    // refusal has already arrived.
    assert(
      (await page.getByText('验证码已发送').count()) === 0,
      '"验证码已发送" shown for an unbound number',
    );
    await ctx.shot('1-unbound-number');

    await phone.fill(PHONE);
    await page.waitForTimeout(300);
    await codeButton.click();
    await expectSnack(page, 'success', '验证码已发送');
    await page.getByText(/^\d+s$/).waitFor();
    await ctx.shot('2-code-sent');
    let code;
    // The log line may trail the success snack, so this polls up to 20 times, 100 ms apart, about
    // two seconds in all.
    for (let i = 0; i < 20 && !code; i += 1) {
      code = lastCodeFor(ctx.backendLog(), PHONE);
      if (!code) await page.waitForTimeout(100);
    }
    assert(code, 'the back-end wrote no SMS code for the number');

    await tickAgreement(page);
    const login = page.getByRole('button', { name: '登录', exact: true });
    // Guarantees a mismatch: a real code of 000000 is tested with 111111, any other with 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('验证码', { exact: true }).fill(wrong);
    await login.click();
    await expectSnack(page, 'error', '验证码错误');
    await ctx.shot('3-wrong-code');

    // Reuses the code already sent, so the flow also requires that one wrong attempt does not use
    // it up.
    await page.getByLabel('验证码', { exact: true }).fill(code);
    await login.click();
    await expectHome(page, consoleLines);
    await ctx.shot('4-home');

    await signOutByExpiry(page, ctx, '5');
  },
};
