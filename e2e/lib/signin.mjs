// Steps the sign-in flows share: a fresh start up to the login page, the way from splash to home, and
// sign-out, either from the settings page or by a stored session that has expired (the splash page's
// session check signs the user out).

const DAY_MS = 24 * 3600 * 1000;

export function assert(condition, message) {
  if (!condition) throw new Error(message);
}

/** Collects the page's console lines, where the app's chat start-up says whether the login is usable. */
export function watchConsole(page) {
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** A fresh start: both consent dialogs accepted, the sign-in chooser shown. */
export async function openLoginPage(page, ctx) {
  // Time runs as usual; a flow moves it forward to let the stored session expire.
  await page.clock.install();
  await page.goto(ctx.baseUrl + '/');
  await page.getByRole('button', { name: '确认并同意' }).click({ timeout: 20000 });
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByTestId('login-page').waitFor();
  await page.getByText('欢迎登录').waitFor();
}

export async function tickAgreement(page) {
  await page.getByRole('checkbox', { name: '同意协议' }).last().click();
}

/** Whatever page a sign-in starts on, the app replaces the stack: splash, then home. */
export async function expectHome(page, consoleLines) {
  await page.getByTestId('splash-page').waitFor({ timeout: 15000 });
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  const chat = consoleLines.filter((line) => line.includes('IM配置'));
  assert(
    chat.some((line) => line.includes('IM配置已成功加载')),
    `chat start-up did not get a usable messaging login from the sign-in: ${JSON.stringify(chat)}`,
  );
  consoleLines.length = 0;
}

/** Signs in by password (every demo account has demo123) from a fresh start, up to the home page. */
export async function signInByPassword(page, ctx, identity) {
  const checked = watchConsole(page);
  await openLoginPage(page, ctx);
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByLabel('手机号/用户名/证件号').fill(identity);
  await page.getByLabel('密码', { exact: true }).fill('demo123');
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectHome(page, checked);
}

/** Signs `who` in by password and opens the chat tab. */
export async function signInToChat(page, ctx, who) {
  await signInByPassword(page, ctx, who.identity);
  await page.getByRole('tab', { name: /通知/ }).first().click();
  await page.getByTestId('vidiviviz-page').waitFor({ timeout: 15000 });
}

/**
 * Signs out the way the app does when a stored session has run out: a week later the splash page's check
 * finds the token expired. The login page follows, and a further start stays there.
 */
export async function signOutByExpiry(page, ctx, name) {
  await page.clock.setSystemTime(Date.now() + 8 * DAY_MS);
  await page.reload();
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  await ctx.shot(`${name}-signed-out`);
  await page.clock.setSystemTime(Date.now());
  await page.reload();
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  assert((await page.getByTestId('splash-page').count()) === 0, 'the next start resumed the old session');
}

/** Signs out from the settings page, as a user does; the login page follows and a further start stays there. */
export async function signOutFromSettings(page, ctx, name) {
  await page.getByText('我的', { exact: true }).last().click();
  const profile = page.getByTestId('profile-page');
  await profile.waitFor({ timeout: 10000 });
  await profile.getByRole('button', { name: '设置', exact: true }).click();
  const settings = page.getByTestId('settings-page');
  await settings.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('确定要退出登录吗？').waitFor();
  const logout = page.waitForResponse((res) => new URL(res.url()).pathname === '/logout', { timeout: 10000 });
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.getByTestId('login-page').waitFor({ timeout: 10000 });
  await ctx.shot(`${name}-signed-out`);
  await expectSessionEnded(ctx, await logout);
  await page.reload();
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  assert((await page.getByTestId('splash-page').count()) === 0, 'the next start resumed the old session');
}

/**
 * The sign-out's "/logout" named the stored session and the back-end ended it: its refresh token no longer
 * renews anything.
 */
async function expectSessionEnded(ctx, logout) {
  const answer = await logout.json();
  assert(answer.state === true, `the back-end refused the sign-out: ${JSON.stringify(answer)}`);
  const e = new URL(logout.url()).searchParams.get('e');
  const { refreshToken } = JSON.parse(Buffer.from(e, 'base64').toString('utf8'));
  assert(typeof refreshToken === 'string' && refreshToken !== '', 'the sign-out named no refresh token');
  const renewal = await fetch(
    `${ctx.baseUrl}/refresh_token?e=${encodeURIComponent(Buffer.from(JSON.stringify({ token: refreshToken })).toString('base64'))}`,
    { method: 'POST' },
  );
  assert((await renewal.json()).state === false, 'the signed-out refresh token still renews a session');
}

/** The red or green snack bar with this text, on the page in front (those of pages below are hidden). */
export async function expectSnack(page, kind, text) {
  const bar = page.locator(`[data-testid="snack-${kind}"]:visible`, { hasText: text }).first();
  await bar.waitFor({ timeout: 10000 });
}
