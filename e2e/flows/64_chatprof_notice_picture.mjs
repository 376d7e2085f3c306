// A notice posted by the back-end's system sender with a picture that the back-end serves: the card shows
// the picture on top, at 16:9, above its title and memo.
import { assert, openLoginPage } from '../lib/signin.mjs';

export default {
  name: 'chat: a notice card with its picture from the back-end',
  async run(page, ctx) {
    // The suffix is the last five digits of the clock in milliseconds, so 1700000012345 gives
    // 12345. It lets the card be told from those of earlier runs, though values repeat every 100
    // seconds.
    const title = `图书馆闭馆通知 ${Date.now() % 100000}`;
    const res = await fetch(`${ctx.baseUrl}/__dev/im/notice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        to: '2023001',
        title,
        memo: '周六图书馆设备检修，全天闭馆',
        url: 'www.tovra.edu.cn/notice/2',
        image: `${ctx.baseUrl}/files/notice/library.png`,
      }),
    });
    // The arguments are evaluated before the call, so the response body is read on success too.
    assert(res.ok, `the notice was not posted: ${res.status} ${await res.text()}`);

    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByRole('tab', { name: '通知', exact: true }).click();
    await page.getByTestId('vidiviviz-page').waitFor({ timeout: 15000 });
    await page.getByTestId('ostrel-chat-conversation-c2c_tovra_notice').click({ timeout: 15000 });
    const card = page.locator('[data-testid="custom-message-notice"]:visible', { hasText: title });
    await card.waitFor({ timeout: 10000 });
    const picture = card.locator('img[src$="/files/notice/library.png"]').first();
    await picture.waitFor({ state: 'attached', timeout: 10000 });
    // `complete` is also true for an image that failed to load, but its natural width is then 0.
    // Requiring 320×180, which is 16:9, proves the file arrived and was decoded; these are the
    // picture's own dimensions, not its size on the card.
    await page.waitForFunction(
      (el) => el.complete && el.naturalWidth === 320 && el.naturalHeight === 180,
      await picture.elementHandle(),
      { timeout: 10000 },
    );
    await page.waitForTimeout(300);
    await ctx.shot('1-notice-with-picture');
  },
};
