// A business card scanned from Chromium's fake camera opens the contact information page, which shows the profile the
// messaging service holds for the card's id (李四), not the name printed on the card.
import path from 'node:path';

import { writeQrY4m } from '../lib/make_qr_y4m.mjs';
import { assert, openLoginPage } from '../lib/signin.mjs';

const videoFile = (ctx) => path.join(ctx.root, 'e2e', '.out', 'scan-card.y4m');
const CARD = `vidiviviz://user?id=2023002&name=${encodeURIComponent('冒充的名字')}`;

export default {
  name: 'scanner: a business card opens the add-contact panel with the looked-up profile',
  args: (ctx) => [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${writeQrY4m(CARD, videoFile(ctx))}`,
  ],
  async run(page, ctx) {
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
    // Chat signs in after the home page shows; the panel asks the messaging service.
    await page.getByRole('tab', { name: '通知', exact: true }).click();
    await page.getByTestId('vidiviviz-page').waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.getByRole('button', { name: '扫一扫' }).click();
    const request = page.getByText('“托弗拉大学”APP需要访问相机以使用扫一扫功能，是否允许？');
    const first = await Promise.race([
      request.waitFor({ timeout: 10000 }).then(() => 'dialog'),
      page
        .getByTestId('scan-page')
        .waitFor({ timeout: 10000 })
        .then(() => 'scanner'),
    ]);
    if (first === 'dialog') await page.getByRole('button', { name: '允许', exact: true }).click();

    const panel = page.getByTestId('add-contact-info');
    await panel.waitFor({ timeout: 30000 });
    await panel.getByText('李四').waitFor({ timeout: 10000 });
    await panel.getByText('ID: 2023002').waitFor();
    assert(
      (await panel.getByText('冒充的名字').count()) === 0,
      'the panel shows the name printed on the card',
    );
    assert((await panel.getByText('null').count()) === 0, 'the panel shows "null"');
    await page.waitForTimeout(300);
    await ctx.shot('1-add-contact-panel');
  },
};
