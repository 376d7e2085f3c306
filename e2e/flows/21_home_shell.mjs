// Signed in as the demo user: the home page's five tabs with the centre button selected, the chat tab's
// unread badge, each tab's page kept while the others are shown, and the Apps tab.

import { assert, openLoginPage } from '../lib/signin.mjs';

const TABS = ['新闻', '通知', '首页', '应用', '我的'];

async function selectedTab(page) {
  for (const name of TABS) {
    if ((await page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')) === 'true')
      return name;
  }
  return null;
}

async function show(page, name, testId) {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15000 });
  assert((await selectedTab(page)) === name, `the tab bar does not mark ${name}`);
}

export default {
  name: 'home shell: five tabs, unread badge, pages kept across tabs',
  async run(page, ctx) {
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await page.getByTestId('home-content').waitFor({ state: 'visible' });
    for (const name of TABS) await page.getByRole('tab', { name, exact: true }).waitFor();
    assert((await selectedTab(page)) === '首页', 'the home page does not open on the home tab');

    // The demo user has unread messages from the seeded campus chat once the kit has logged in.
    const badge = page.getByTestId('unread-badge');
    await badge.waitFor({ timeout: 20000 });
    const count = (await badge.innerText()).trim();
    assert(/^([1-9]\d?|99\+)$/.test(count), `badge shows ${JSON.stringify(count)}`);
    await ctx.shot('1-home-tab');

    await show(page, '通知', 'vidiviviz-page');
    await ctx.shot('2-notice-tab');
    await show(page, '新闻', 'news-page');
    await page.frameLocator('iframe').first().getByText('托大新闻网').first().waitFor({ timeout: 20000 });
    await show(page, '应用', 'items-page');
    await ctx.shot('3-apps-tab');
    await show(page, '我的', 'profile-page');
    await ctx.shot('4-profile-tab');

    // Back on the news tab the page is the one loaded before, not a fresh one.
    await show(page, '新闻', 'news-page');
    // Counted inside the news tab: the home tab's web widgets have web views of their own.
    assert(
      (await page.getByTestId('news-page').locator('iframe').count()) === 1,
      'the news tab made a second web view',
    );
    await show(page, '首页', 'home-content');
  },
};
