// Signed in as the demo user: the profile tab with its theme sheet and language menu, the detail page, the
// settings hub and every page below it, clearing the cache, and signing out back to the sign-in page.

import { assert, openLoginPage } from '../lib/signin.mjs';

/**
 * Accepts both labels because the flow switches the interface language on the way. The pattern is
 * anchored, so a button whose name merely contains one of the words is not taken, and with several
 * matches the last in document order is clicked.
 */
async function back(page) {
  await page
    .getByRole('button', { name: /^(返回|Back)$/ })
    .last()
    .click();
}

/**
 * The text must match in full, and the last match is taken in case an equal message is still
 * present. Waiting here also ties the step to its result before the flow goes on.
 */
async function snack(page, text) {
  await page.getByTestId('snack-bar').getByText(text, { exact: true }).last().waitFor({ timeout: 5000 });
}

/** The profile tab ("我的") of the home page. */
async function openProfileTab(page) {
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  // The exact match matters: a substring search for "我的" would also hit "我的中心", which the profile
  // page shows.
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('profile-page').waitFor({ timeout: 10000 });
}

export default {
  name: 'profile tab, detail, settings and sub-pages, language and theme, sign-out',
  // The steps share one page and one session, so each section has to end where the next begins:
  // `back` returns to the settings hub between its sub-pages, and theme and language are switched
  // back before the flow moves on. Sign-out comes last because it ends the session that the other
  // steps need.
  async run(page, ctx) {
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await openProfileTab(page);
    const profile = page.getByTestId('profile-page');
    await profile.getByText('张三', { exact: true }).waitFor();
    await profile.getByText('手机号: 13800000001').waitFor();
    await profile.getByText('我的中心').waitFor();
    await ctx.shot('1-profile');

    // The detail page shows the record and the role cards.
    await page.getByTestId('profile-user-row').click();
    const detail = page.getByTestId('profile-detail-page');
    await detail.getByText('个人信息').waitFor();
    await detail.getByText('基本信息').waitFor();
    // `count()` answers at once without retrying, so the waits above it are what give the page
    // time to render.
    assert((await detail.getByTestId('role-card').count()) > 0, 'the demo user shows no role card');
    await ctx.shot('2-detail');
    await back(page);

    // Theme sheet: dark for the app at once, then back to light.
    await profile.getByRole('button', { name: '主题设置' }).click();
    await page.getByTestId('profile-theme-sheet').getByText('深色主题').waitFor();
    // The wait above ends as soon as the text is visible; the short pause gives the sheet time to
    // settle for the picture.
    await page.waitForTimeout(400);
    await ctx.shot('2a-theme-sheet');
    await page.getByTestId('profile-theme-sheet').getByText('深色主题').click();
    await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
    // The colour is read once, with no retry, so this has to come after the sheet has left the
    // DOM.
    const background = await profile.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert(background === 'rgb(28, 28, 30)', `profile page not dark: ${background}`);
    await ctx.shot('3-profile-dark');
    await profile.getByRole('button', { name: '主题设置' }).click();
    await page.getByTestId('profile-theme-sheet').getByText('浅色主题').click();
    await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });

    // Language menu: English, then Chinese again.
    await page.getByTestId('profile-language-selector').click();
    await page.getByRole('menuitem', { name: 'English' }).waitFor();
    await ctx.shot('4a-language-menu');
    await page.getByRole('menuitem', { name: 'English' }).click();
    await profile.getByText('My Center').waitFor();
    await ctx.shot('4-profile-english');
    // The selector is found by test id, which works whatever language its label is in at this
    // point.
    await page.getByTestId('profile-language-selector').click();
    await page.getByRole('menuitem', { name: '中文' }).click();
    // Chinese has to be back before going on, since the settings steps below find their buttons by
    // Chinese labels.
    await profile.getByText('我的中心').waitFor();

    // The settings hub and its pages.
    await profile.getByRole('button', { name: '设置', exact: true }).click();
    const settings = page.getByTestId('settings-page');
    await settings.getByText('外观设置').waitFor();
    await ctx.shot('5-settings');

    await settings.getByRole('button', { name: '账户安全' }).click();
    const account = page.getByTestId('account-settings-page');
    await account.getByText('13800000001').waitFor();
    await ctx.shot('6-account');
    await account.getByRole('button', { name: '修改密码' }).click();
    // Without `exact` this label would also match "确认新密码", which contains it, and Playwright
    // refuses to fill when a locator matches two fields.
    await page.getByLabel('新密码', { exact: true }).fill('abc123');
    await page.getByLabel('确认新密码').fill('abc124');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await snack(page, '两次输入的密码不一致');
    await ctx.shot('7-password-mismatch');
    // Only the confirmation is filled again; the new password still holds abc123, so the two now
    // agree and the form gets past the comparison to the next message.
    await page.getByLabel('确认新密码').fill('abc123');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await snack(page, '此功能暂未在应用中开放。');
    await back(page);

    await settings.getByRole('button', { name: '隐私设置' }).click();
    const privacy = page.getByTestId('privacy-settings-page');
    await privacy.getByText('后台音频服务').waitFor();
    await privacy.getByText('相册权限').waitFor();
    await ctx.shot('8-privacy');
    await back(page);

    await settings.getByRole('button', { name: '主题设置' }).click();
    const themePage = page.getByTestId('theme-page');
    await themePage.getByText('Color(0xffc8161d)').waitFor();
    await themePage.getByRole('button', { name: '#FF2196F3' }).click();
    // The button's name and this text give the same ARGB value in two notations: #FF2196F3 and
    // 0xff2196f3.
    await themePage.getByText('Color(0xff2196f3)').waitFor();
    await themePage.getByText('暗色模式').last().click();
    // Exact again, because the single character "是" could turn up inside a longer text.
    await themePage.getByText('是', { exact: true }).waitFor();
    await ctx.shot('9-theme-blue-dark');
    await themePage.getByRole('button', { name: '恢复默认' }).click();
    // One click on the reset has to undo both changes: the colour returns to the value seen on
    // opening the page, and dark mode to "否".
    await themePage.getByText('Color(0xffc8161d)').waitFor();
    await themePage.getByText('否', { exact: true }).waitFor();
    await back(page);

    await settings.getByRole('button', { name: '语言设置' }).click();
    const localePage = page.getByTestId('locale-page');
    await localePage.getByText('当前语言信息').waitFor();
    await localePage.getByRole('button', { name: '🇺🇸 English' }).click();
    await localePage.getByText('Current Language Information').waitFor();
    await localePage.getByText('Todos').waitFor();
    await ctx.shot('10-locale-english');
    await localePage.getByRole('button', { name: '🇨🇳 中文' }).click();
    await localePage.getByText('当前语言信息').waitFor();
    await back(page);

    await settings.getByRole('button', { name: '关于应用' }).click();
    const about = page.getByTestId('about-page');
    // Matches a whole text such as "版本 1.2.3 (45)"; a two-part version or a missing build number
    // would not pass.
    await about.getByText(/^版本 \d+\.\d+\.\d+ \(\d+\)$/).waitFor();
    // An absence check passes trivially on a page that has not rendered, so it relies on the
    // version line having appeared first.
    assert(
      (await about.getByText(/端到端/).count()) === 0,
      'the about page still claims end-to-end encryption',
    );
    await ctx.shot('11-about');
    await about.getByRole('button', { name: '意见反馈' }).click();
    // Three spaces are not empty for the field, yet the form must answer as if nothing had been
    // entered.
    await page.getByLabel('请描述您的问题或建议').fill('   ');
    await page.getByRole('button', { name: '提交' }).click();
    await snack(page, '请输入反馈内容');
    // The rejected form stays open, so it is cancelled before `back` leaves the page.
    await page.getByRole('button', { name: '取消' }).click();
    await back(page);

    await settings.getByRole('button', { name: '存储管理' }).click();
    await page.getByRole('button', { name: '清理', exact: true }).click();
    await page.getByText('确定要清理所有缓存数据吗？此操作无法撤销。').waitFor({ state: 'detached' });
    await snack(page, '缓存清理成功');
    await ctx.shot('12-cache-cleared');

    await settings.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定要退出登录吗？').waitFor();
    // `exact` keeps this from matching "退出登录", the button that opened the question.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 10000 });
    await page.getByText('欢迎登录').waitFor();
    await ctx.shot('13-signed-out');
    // A reload starts the app afresh from what the browser has stored, so landing on the sign-in
    // page again shows that the sign-out outlasts the running page.
    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  },
};
