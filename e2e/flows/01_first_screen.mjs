// The app opens from the back-end's origin: a fresh start shows the policy-consent dialog over the login page.
export default {
  name: 'first screen',
  async run(page, ctx) {
    await page.goto(ctx.baseUrl + '/');
    await page.getByText('用户协议和隐私政策').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '确认并同意' }).waitFor();
    await ctx.shot('first-screen');
  },
};
