// The news tab shows the back-end's news site in the H5 view, follows its article links, and its own title
// bar carries the reload and read-aloud buttons.

import { openLoginPage } from '../lib/signin.mjs';

export default {
  name: 'news tab: the news site in the H5 view, an article, reload and read-aloud buttons',
  async run(page, ctx) {
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByRole('tab', { name: '新闻', exact: true }).click();
    const news = page.getByTestId('news-page');
    await news.waitFor({ state: 'visible' });
    const site = page.frameLocator('[data-testid="news-page"] iframe');
    await site.getByText('最新新闻').waitFor({ timeout: 20000 });
    await page.waitForTimeout(800);
    await ctx.shot('1-news-site');

    await site.getByRole('link', { name: '托大举行新学期开学典礼' }).click();
    await site
      .getByText('九月一日上午，托弗拉大学新学期开学典礼在体育馆隆重举行。')
      .waitFor({ timeout: 20000 });
    await page.waitForTimeout(800);
    await ctx.shot('2-article');

    await news.getByRole('button', { name: '刷新' }).click();
    await site
      .getByText('九月一日上午，托弗拉大学新学期开学典礼在体育馆隆重举行。')
      .waitFor({ timeout: 20000 });

    await news.getByRole('button', { name: '语音播报' }).click();
    await page.getByTestId('snack-bar').waitFor({ timeout: 5000 });
    await ctx.shot('3-read-aloud');
  },
};
