// Signed in as 张三: a notice posted by the back-end's system sender shows as a card in its conversation, the
// same data from another sender shows as text, and the profile tab's "我的二维码" opens the business card,
// whose picture downloads as a PNG.
import { assert, signInToChat } from '../lib/signin.mjs';

const ZHANG = '2023001';

/**
 * The failure text is built before assert runs, so res.text() is read on success too and the
 * response body is used up by the time this returns. Only the HTTP status decides whether the post
 * counts as done.
 */
async function postNotice(ctx, body) {
  const res = await fetch(`${ctx.baseUrl}/__dev/im/notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert(res.ok, `the notice was not posted: ${res.status} ${await res.text()}`);
}

export default {
  name: 'chat: notice card from the system sender, QR business card and its PNG',
  async run(page, ctx) {
    // The last five digits of the millisecond clock tell this run's card from those of earlier
    // runs: 1700000012345 gives 12345. The number repeats every 100 seconds and loses leading
    // zeros.
    const title = `停水通知 ${Date.now() % 100000}`;
    await postNotice(ctx, {
      to: ZHANG,
      title,
      memo: '今晚 22:00 至次日 6:00 东区宿舍停水',
      url: 'www.tovra.edu.cn/notice/1',
    });
    // Here data is an already serialised JSON string, and the title is fixed, so repeated runs can
    // leave several messages with the same text; the lookup further down therefore takes the
    // first.
    await postNotice(ctx, { to: ZHANG, from: '2023002', data: '{"type":"notice","title":"假通知"}' });

    await signInToChat(page, ctx, { identity: ZHANG });
    // 张三 has the contacts, the add menu and the chat bots switched on.
    await page.getByTestId('vidiviviz-contacts').waitFor({ timeout: 10000 });
    const strip = page.getByTestId('chat-bot-strip');
    await strip.getByText('托弗拉小助手').waitFor({ timeout: 10000 });
    await page.getByTestId('vidiviviz-add-menu').click();
    await page.getByText('发起会话').waitFor();
    await page.getByText('创建群聊').waitFor();
    await ctx.shot('0-chat-tab-add-menu');
    await page.keyboard.press('Escape');
    // If the menu is still showing five seconds after Escape, the timeout is caught and a click
    // near the lower left of the page is tried instead of failing the flow.
    await page
      .getByText('发起会话')
      .waitFor({ state: 'hidden', timeout: 5000 })
      .catch(async () => {
        await page.mouse.click(20, 800);
      });
    await strip.getByText('托弗拉小助手').click();
    const ai = page.getByTestId('aichat-page');
    await ai.waitFor({ timeout: 10000 });
    await ai.getByTestId('aichat-channel-pill').getByText('校园问答').waitFor();
    await page
      .frameLocator('iframe')
      .first()
      .locator('#channel')
      .getByText('校园问答')
      .waitFor({ timeout: 15000 });
    // The page fades in over its loading note: the picture waits until it is fully shown.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="h5-content"]')).opacity === '1',
      undefined,
      { timeout: 10000 },
    );
    await ctx.shot('0b-aichat-page');
    await ai.getByTestId('aichat-channel-pill').click();
    await page.getByRole('menuitem', { name: /选课助手/ }).click();
    // The re-picked channel loads in a new frame: whichever frame of the page holds it will do.
    const channelShown = async () => {
      // A frame can go away or lack #channel while it is being read. The catch turns that into an
      // empty string, so the search moves on to the next frame after at most about half a second.
      for (const frame of page.frames()) {
        const text = await frame
          .locator('#channel')
          .innerText({ timeout: 500 })
          .catch(() => '');
        if (text.includes('选课助手')) return true;
      }
      return false;
    };
    const until = Date.now() + 15000;
    while (!(await channelShown())) {
      // The deadline is looked at only after a failed probe, so a channel found late in the last
      // round still passes.
      assert(Date.now() < until, 'the re-picked channel 选课助手 did not load');
      await page.waitForTimeout(200);
    }
    await ai.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('vidiviviz-page').waitFor({ timeout: 10000 });
    await page.getByTestId('ostrel-chat-conversation-c2c_tovra_notice').click({ timeout: 15000 });
    // Matching on this run's title keeps older notice cards in the same conversation from
    // satisfying the wait.
    const card = page.locator('[data-testid="custom-message-notice"]:visible', { hasText: title });
    await card.waitFor({ timeout: 10000 });
    await card.getByText('点击查看详情').waitFor();
    await ctx.shot('1-notice-card');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('ostrel-chat-conversation-c2c_2023002').click();
    // Waiting for the text form comes first because count() below does not wait: a zero taken
    // before the messages were drawn would prove nothing.
    await page
      .locator('[data-testid="custom-message-text"]:visible', { hasText: '假通知' })
      .first()
      .waitFor({ timeout: 10000 });
    assert(
      (await page.locator('[data-testid="custom-message-notice"]:visible', { hasText: '假通知' }).count()) ===
        0,
      'a notice from an ordinary user was drawn as a card',
    );
    await ctx.shot('2-not-a-system-sender');
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByText('我的', { exact: true }).last().click();
    await page.getByTestId('profile-page').waitFor({ timeout: 10000 });
    await page.getByLabel('我的二维码', { exact: true }).click();
    const qr = page.getByTestId('vidiviviz-qrcode-page');
    await qr.waitFor({ timeout: 10000 });
    await qr.getByText('张三', { exact: true }).waitFor();
    await qr.getByText('扫一扫上面的二维码，加我为好友').waitFor();
    await qr.locator('svg').first().waitFor();
    await ctx.shot('3-qrcode');

    // The listener is set up before the click and awaited after it, so a download that starts at
    // once is not missed.
    const download = page.waitForEvent('download', { timeout: 10000 });
    await qr.getByText('保存到相册').click();
    const file = await download;
    assert(/^qrcode_\d+\.png$/.test(file.suggestedFilename()), `odd file name ${file.suggestedFilename()}`);
    const saved = `${ctx.root}/e2e/screenshots/5y_chat_cards-4-qrcode-download.png`;
    await file.saveAs(saved);
    // A PNG starts with byte 0x89 followed by the letters PNG, hence the slice from 1 up to but
    // excluding 4. Width and height are big-endian 32-bit integers at offsets 16 and 20.
    const bytes = (await import('node:fs')).readFileSync(saved);
    assert(bytes.subarray(1, 4).toString() === 'PNG', 'the download is no PNG');
    // 232 logical pixels at three device pixels each.
    assert(bytes.readUInt32BE(16) === 696 && bytes.readUInt32BE(20) === 696, 'the PNG is not 3x the card');
    await page.getByText('二维码已保存到相册').waitFor({ timeout: 5000 });
  },
};
