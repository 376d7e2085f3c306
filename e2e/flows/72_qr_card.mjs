// The chat business card of the signed-in user, opened from the profile tab: its phone build at the run's phone
// size and its desktop build in a 1280×800 window (the chat kit tells the two apart once, when the app starts),
// each in the light and the dark colours of the chat kit. The QR stays black on white in all four.
import { assert, openLoginPage } from '../lib/signin.mjs';

async function startChat(page) {
  await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
  // Chat signs in after the home page shows; the card needs the kit's own profile.
  await page.getByRole('tab', { name: '通知', exact: true }).click();
  await page.waitForLoadState('networkidle');
}

async function setTheme(page, label) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('profile-page').getByRole('button', { name: '主题设置' }).click();
  await page.getByTestId('profile-theme-sheet').getByText(label).click();
  await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
}

/** Opens the card, shoots it, checks its page colour and its build, and goes back. */
async function shootCard(page, ctx, name, { background, desktop }) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('profile-page').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: '我的二维码', exact: true }).click();
  const card = page.getByTestId('vidiviviz-qrcode-page');
  await card.waitFor({ timeout: 15000 });
  await page.getByTestId('vidiviviz-qrcode-area').locator('svg').waitFor({ timeout: 10000 });
  const save = desktop ? '保存' : '保存到相册';
  await card.getByText(save, { exact: true }).waitFor();
  await card.getByText('张三').waitFor({ timeout: 15000 });
  assert(
    (await page.getByTestId('vidiviviz-qrcode-desktop').count()) === (desktop ? 1 : 0),
    `${name}: not the ${desktop ? 'desktop' : 'phone'} build`,
  );
  const shown = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert(shown === background, `${name}: the page is ${shown}`);
  await ctx.shot(name);
  await page.getByRole('button', { name: '返回' }).first().click();
  await card.waitFor({ state: 'detached', timeout: 10000 });
}

const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(18, 18, 18)';

export default {
  name: 'QR business card: phone and desktop builds in both kit colour sets',
  async run(page, ctx) {
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await startChat(page);
    await shootCard(page, ctx, 'light-1-phone', { background: LIGHT, desktop: false });
    await setTheme(page, '深色主题');
    await shootCard(page, ctx, 'dark-1-phone', { background: DARK, desktop: false });

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.reload();
    await startChat(page);
    await shootCard(page, ctx, 'dark-2-desktop', { background: DARK, desktop: true });
    await setTheme(page, '浅色主题');
    await shootCard(page, ctx, 'light-2-desktop', { background: LIGHT, desktop: true });
  },
};
