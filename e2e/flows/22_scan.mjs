// The scanner reads a real QR code from Chromium's fake camera (a generated video of the code): the scan
// page closes, says what it found and opens the scanned address in the in-app H5 view.

import path from 'node:path';

import { writeQrY4m } from '../lib/make_qr_y4m.mjs';
import { assert, openLoginPage } from '../lib/signin.mjs';

const videoFile = (ctx) => path.join(ctx.root, 'e2e', '.out', 'scan-qr.y4m');

export default {
  name: 'scanner: camera permission, QR code from the fake camera, the address opened in the H5 view',
  args: (ctx) => {
    // The code names a page of the local back-end, so opening it shows something real.
    const file = writeQrY4m(`${ctx.baseUrl}/news/2.html`, videoFile(ctx));
    return [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ];
  },
  async run(page, ctx) {
    const wasm = [];
    page.on('response', (res) => {
      if (res.url().endsWith('.wasm')) wasm.push(res.url());
    });
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
    await ctx.shot('1-home');

    await page.getByRole('button', { name: '扫一扫' }).click();
    // The browser may ask the app's own question first; the fake media UI then grants the camera.
    const request = page.getByText('“托弗拉大学”APP需要访问相机以使用扫一扫功能，是否允许？');
    const first = await Promise.race([
      request.waitFor({ timeout: 10000 }).then(() => 'dialog'),
      page
        .getByTestId('scan-page')
        .waitFor({ timeout: 10000 })
        .then(() => 'scanner'),
    ]);
    if (first === 'dialog') {
      await ctx.shot('2-permission-dialog');
      await page.getByRole('button', { name: '允许', exact: true }).click();
    }
    await page.getByTestId('scan-page').waitFor({ timeout: 10000 });
    // The camera picture is on before the code comes into view.
    await page.waitForFunction(() => document.querySelector('video')?.readyState >= 2, null, {
      timeout: 10000,
    });
    await ctx.shot('3-scan-page');

    // Accepting the code closes the scanner and opens the article it names.
    await page.getByTestId('scan-page').waitFor({ state: 'detached', timeout: 30000 });
    await page.getByText('识别到网页链接，即将打开').waitFor({ timeout: 5000 });
    const article = page.frameLocator('iframe').last().getByText('图书馆延长考试周开放时间').first();
    await article.waitFor({ timeout: 20000 });
    await page.getByText('正在加载...').last().waitFor({ state: 'hidden', timeout: 5000 });
    await page.waitForTimeout(400);
    await ctx.shot('4-scanned-page');
    assert(
      wasm.length > 0 && wasm.every((url) => url.startsWith(ctx.baseUrl)),
      `reader wasm from ${JSON.stringify(wasm)}`,
    );
  },
};
