// The app opens from the back-end's origin: a fresh start shows the policy-consent dialog over the login page.
// A press held on its answer while the navigator's code comes in (held back here until the press is down) still
// answers it once let go: the navigator takes the page over between presses.
export default {
  name: 'first screen',
  async run(page, ctx) {
    let letNavigatorIn;
    const navigatorHeld = new Promise((resolve) => (letNavigatorIn = resolve));
    await page.route(/\/app_navigator-[^/]*\.js$/, async (route) => {
      await navigatorHeld;
      await route.continue();
    });
    await page.goto(ctx.baseUrl + '/');
    await page.getByText('用户协议和隐私政策').waitFor({ timeout: 20000 });
    const agree = page.getByRole('button', { name: '确认并同意' });
    await agree.waitFor();
    await ctx.shot('first-screen');

    const box = await agree.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    letNavigatorIn();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /\/app_navigator-/.test(entry.name)),
    );
    // Long enough for the code to run, well short of the 2 s after which a held press no longer holds it back.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.getByRole('button', { name: '允许' }).waitFor({ timeout: 10000 });
  },
};
