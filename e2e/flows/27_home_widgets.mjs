// The home tab's cards from the local back-end: the carousel, the recommendations and the three bundle widgets (a plain page, the bridge bundle that signs in through "/applet/login", a bzip2 bundle), each
// rendering its page; then a bundle that answers 404 shows its error and a retry that brings it back; a card
// hidden in settings stays hidden after a reload. Both themes.

import { assert, openLoginPage } from '../lib/signin.mjs';
import { scrollToWidget } from '../lib/widget_list.mjs';

async function widgetFault(ctx, identity, fault) {
  const res = await fetch(`${ctx.baseUrl}/__dev/widget-faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identity, fault }),
  });
  assert(res.ok, `widget fault switch answered ${res.status}`);
}

async function frameOf(page, identity) {
  // The list builds a card only near the visible area: scroll to it first.
  await page.getByTestId('widgets-list').waitFor({ timeout: 60000 });
  const card = await scrollToWidget(page, `webview_${identity}`);
  await card.waitFor({ timeout: 60000 });
  return card.frameLocator('iframe').first();
}

export default {
  name: 'home widgets: carousel, recommendations, three bundles, a 404 bundle and its retry; the profile schedule',
  async run(page, ctx) {
    await widgetFault(ctx, 'widget-notice', '404');
    try {
      await openLoginPage(page, ctx);
      await page.getByRole('button', { name: '演示账号登录' }).click();
      const home = page.getByTestId('home-content');
      await home.waitFor({ state: 'visible', timeout: 30000 });

      await page.getByTestId('slider').waitFor({ timeout: 20000 });
      await page.getByTestId('recommend-widget').getByText('查看全部 ›').waitFor();
      // The schedule card belongs to the profile page; the home tab has none.
      assert(
        (await page.getByTestId('front-widget-widget-schedule').count()) === 0,
        'a schedule card on the home tab',
      );

      // The bundles load one at a time; each page renders its own content.
      const weather = await frameOf(page, 'widget-weather');
      await weather.locator('#weather-temp').waitFor({ timeout: 90000 });
      // The weather card has no extra address: its header link opens the bundle's own start page, full screen.
      await page.getByTestId('webview_widget-weather').getByRole('link').click();
      const full = page.getByTestId('applet-bundle-page');
      await full.frameLocator('iframe').first().locator('#weather-temp').waitFor({ timeout: 30000 });
      await ctx.shot('1a-weather-full-view');
      await full.getByRole('button', { name: '关闭' }).click();
      await full.waitFor({ state: 'detached', timeout: 10000 });
      const card = await frameOf(page, 'widget-campus-card');
      // The card's bridge calls run behind its sync button.
      await card.locator('#sync').click({ timeout: 90000 });
      await card.getByText('桥接调用完成').waitFor({ timeout: 90000 });
      const login = await card.locator('#login').textContent();
      assert(/code/.test(login), `the bridge's sign-in answered ${login}`);

      // The 404 bundle: four attempts (2 + 4 + 6 s apart), then its error and a retry.
      const error = page.getByTestId('widget-error-widget-notice');
      await error.waitFor({ timeout: 60000 });
      assert((await error.innerText()).includes('下载失败，已达到最大重试次数'), 'the 404 shows its error');
      await ctx.shot('1-widgets-light');
      await widgetFault(ctx, 'widget-notice', null);
      await page.getByTestId('widget-retry-widget-notice').click();
      const notice = await frameOf(page, 'widget-notice');
      await notice.locator('#notice-title').waitFor({ timeout: 60000 });
      await (await scrollToWidget(page, 'webview_widget-notice')).scrollIntoViewIfNeeded();
      await ctx.shot('2-notice-after-retry');

      // The dark theme, chosen where the user chooses it: the profile tab's theme sheet.
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      const profile = page.getByTestId('profile-page');
      await profile.waitFor({ timeout: 10000 });
      await page
        .getByTestId('profile-self-widgets')
        .getByTestId('schedule-widget')
        .getByRole('link', { name: '我的日程' })
        .waitFor({ timeout: 20000 });
      await profile.getByRole('button', { name: /^(主题设置|Theme Settings)$/ }).click();
      await page
        .getByTestId('profile-theme-sheet')
        .getByText(/^(深色主题|Dark Theme)$/)
        .click();
      await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: '首页', exact: true }).click();
      await page.getByTestId('home-content').waitFor({ state: 'visible' });
      await page.getByTestId('slider').scrollIntoViewIfNeeded();
      await page.waitForTimeout(800);
      await ctx.shot('3-widgets-dark');

      // Hidden in settings (我的 → 设置 → 自定义首页), the weather card stays away after a reload.
      const hideWeather = async (hidden) => {
        await page.getByRole('tab', { name: '我的', exact: true }).click();
        await page.getByTestId('profile-page').getByRole('button', { name: '设置', exact: true }).click();
        const settings = page.getByTestId('settings-page');
        await settings.getByText('自定义首页', { exact: true }).click();
        const row = page.getByTestId('reorder-card-widget-weather');
        await row.waitFor({ timeout: 20000 });
        // The switch is named by what a tap does: 隐藏 while the card is shown, 显示 while it is hidden.
        const [from, to] = hidden ? ['隐藏', '显示'] : ['显示', '隐藏'];
        await row.getByRole('switch', { name: `${from} 校园天气` }).click();
        await row.getByRole('switch', { name: `${to} 校园天气` }).waitFor({ timeout: 5000 });
      };
      await hideWeather(true);
      await page.reload();
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
      await page.getByTestId('slider').waitFor({ timeout: 20000 });
      await page.getByTestId('webview_widget-campus-card').waitFor({ timeout: 20000 });
      // The weather card came after the notice: scroll down past where it was, so that it would be built.
      await scrollToWidget(page, 'front-widget-widget-none', { steps: 8 });
      const shown = await page
        .locator('[data-testid^="front-widget-"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      assert(!shown.includes('front-widget-widget-weather'), `the hidden weather card is shown: ${shown}`);
      assert(shown.includes('front-widget-widget-notice'), `the other cards are gone too: ${shown}`);
      await ctx.shot('4-weather-hidden-after-reload-dark');
      await hideWeather(false);
      await page.reload();
      await page.getByTestId('widgets-list').waitFor({ timeout: 30000 });
      await scrollToWidget(page, 'front-widget-widget-weather');
      await page.getByTestId('front-widget-widget-weather').waitFor({ timeout: 30000 });

      // A wide window (classified when the app starts): the taller carousel and the recommendations' wide pages.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.reload();
      await page.getByTestId('slider').waitFor({ timeout: 30000 });
      const sliderHeight = await page
        .getByTestId('slider')
        .evaluate((el) => el.getBoundingClientRect().height);
      assert(Math.round(sliderHeight) === 320, `the wide carousel is ${sliderHeight} high`);
      const pages = page.getByTestId('recommend-pages');
      await pages.waitFor({ timeout: 20000 });
      const pagesHeight = await pages.evaluate((el) => el.getBoundingClientRect().height);
      assert(Math.round(pagesHeight) === 400, `the wide recommendation area is ${pagesHeight} high`);
      // The looping carousel keeps copies of its pages: count one grid's own tiles.
      const tiles = await pages
        .getByTestId('recommend-grid')
        .first()
        .locator('[data-testid^="recommend-tile-"]')
        .count();
      assert(tiles > 0 && tiles <= 18, `a wide page holds ${tiles} services`);
      await ctx.shot('5-wide-window-dark');
    } finally {
      await widgetFault(ctx, 'widget-notice', null);
    }
  },
};
