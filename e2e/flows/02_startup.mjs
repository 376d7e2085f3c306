// Fresh start → consent dialogs → login page → demo sign-in → splash → home; the theme and the language
// persist across a reload; with the back-end failing or unreachable, start-up still reaches the home page.

async function setFault(ctx, route, fault) {
  // The back-end reads the switches at the top level of the body, beside the route.
  const res = await fetch(`${ctx.baseUrl}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, ...fault }),
  });
  if (!res.ok) throw new Error(`fault switch answered ${res.status}`);
}

function isJson(text) {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

async function clearFaults(ctx) {
  await fetch(`${ctx.baseUrl}/__dev/faults`, { method: 'DELETE' });
}

async function waitForHome(page, title, timeout = 20000) {
  await page.getByTestId('home-page').waitFor({ timeout });
  await page
    .getByTestId('home-page')
    .getByRole('tab', { name: title, exact: true })
    .waitFor({ timeout: 5000 });
}

/** The profile tab, where the theme and the language are switched. */
async function openProfile(page, label) {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await page.getByTestId('profile-page').waitFor({ state: 'visible', timeout: 10000 });
}

async function isDark(page) {
  const background = await page
    .getByTestId('profile-page')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  return background === 'rgb(28, 28, 30)';
}

export default {
  name: 'start-up: consent, demo sign-in, splash, home, settings persist, faulty back-end',
  async run(page, ctx) {
    await page.goto(ctx.baseUrl + '/');
    await page.getByText('用户协议和隐私政策').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '确认并同意' }).click();
    await page.getByText('后台音频服务').waitFor();
    await ctx.shot('1-audio-consent');
    await page.getByRole('button', { name: '允许' }).click();
    await page.getByText('后台音频服务').waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor();
    await ctx.shot('2-login');

    await page.getByRole('button', { name: '演示账号登录' }).click();
    await page.getByTestId('splash-page').waitFor({ timeout: 10000 });
    await ctx.shot('3-splash');
    // The phone is set to Chinese, so the first start follows it.
    await waitForHome(page, '首页');
    await ctx.shot('4-home');

    await openProfile(page, '我的');
    await page.getByRole('button', { name: '主题设置' }).click();
    await page.getByTestId('profile-theme-sheet').getByText('深色主题').click();
    await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('profile-language-selector').click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await waitForHome(page, 'Home');
    await ctx.shot('5-dark-english');

    // A launch runs the start-up tasks once: the splash page made before the stored session was known must
    // not run them beside the fresh one that replaces it (twice would renew a short-lived session twice).
    // Each run of the start-up tasks checks the session once, and says so in the log. (Request counts cannot
    // tell: the home tab's widget page asks for the items again, and an item reply that arrives before the
    // categories fetches them itself.)
    const sessionChecks = [];
    const countChecks = (message) => {
      if (message.text().includes('[SplashPage] 开始初始化WebView Cookie'))
        sessionChecks.push(message.text());
    };
    page.on('console', countChecks);
    await page.reload();
    await waitForHome(page, 'Home');
    await page.waitForTimeout(500);
    page.off('console', countChecks);
    if (sessionChecks.length !== 1) {
      throw new Error(`start-up ran its session check ${sessionChecks.length} times, not once`);
    }
    await openProfile(page, 'Profile');
    if (!(await isDark(page))) throw new Error('the dark theme did not survive the reload');
    if ((await page.getByText('用户协议和隐私政策').count()) !== 0)
      throw new Error('policy dialog shown again');
    await ctx.shot('6-after-reload');

    for (const [route, fault, expectStatus] of [
      ['*', { status500: true }, 500],
      ['*', { malformed: true }, 200],
      // Slower than the splash page's 5 s wait for the catalogue: the page goes on without it.
      ['*', { delayMs: 8000 }, 200],
    ]) {
      await setFault(ctx, route, fault);
      try {
        if (!fault.delayMs) {
          const probe = await fetch(`${ctx.baseUrl}/refresh_token`, { method: 'POST' });
          const body = await probe.text();
          if (probe.status !== expectStatus) throw new Error(`fault ${JSON.stringify(fault)} not in effect`);
          if (fault.malformed && isJson(body)) throw new Error('malformed fault answered JSON');
        }
        await page.reload();
        await page.getByTestId('splash-page').waitFor({ timeout: 10000 });
        await waitForHome(page, 'Home', 20000);
      } finally {
        await clearFaults(ctx);
      }
    }
    // The back-end unreachable: every call the app makes fails to connect, while the page itself loads.
    const refuseCalls = (route) =>
      ['xhr', 'fetch'].includes(route.request().resourceType())
        ? route.abort('connectionrefused')
        : route.continue();
    await page.route('**/*', refuseCalls);
    try {
      await page.reload();
      await page.getByTestId('splash-page').waitFor({ timeout: 10000 });
      await waitForHome(page, 'Home', 20000);
    } finally {
      await page.unroute('**/*', refuseCalls);
    }
    await ctx.shot('7-home-after-faults');
  },
};
