// Media between two people: a messaging client in Node, signed in as 张三, sends 李四 a picture, a short video,
// a voice message, a PDF and a merged forward of three texts. 李四, in the browser, sees each bubble, opens the
// picture in the viewer, plays the video and the voice, downloads the PDF and opens the forwarded history;
// then the bubbles once more in the dark theme.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { assert, expectHome, openLoginPage, tickAgreement, watchConsole } from '../lib/signin.mjs';

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG of a colour gradient, so a picture in a bubble is plainly a picture. */
function gradientPng(width, height, [r0, g0, b0]) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const o = y * (width * 3 + 1) + 1 + x * 3;
      raw[o] = (r0 + x) & 255;
      raw[o + 1] = (g0 + y) & 255;
      raw[o + 2] = b0;
    }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head[8] = 8;
  head[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', head),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function pdf() {
  const body = 'BT /F1 18 Tf 40 100 Td (Course plan) Tj ET';
  return Buffer.from(
    `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n` +
      `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n` +
      `4 0 obj<</Length ${body.length}>>stream\n${body}\nendstream endobj\n` +
      `5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`,
  );
}

/** A two-second VP8 video of a moving square, recorded by the browser itself. */
async function recordVideo(page) {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8' });
    const parts = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const draw = () => {
        const t = performance.now() - start;
        g.fillStyle = '#1e3a5f';
        g.fillRect(0, 0, 320, 240);
        g.fillStyle = '#ffcc00';
        g.fillRect((t / 8) % 280, 100, 40, 40);
        if (t < 2000) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

function voiceMp3(dir) {
  const wav = path.join(dir, 'voice.wav');
  const mp3 = path.join(dir, 'voice.mp3');
  let r = spawnSync('espeak-ng', ['-v', 'cmn', '-w', wav, '明天见'], { encoding: 'utf8' });
  assert(r.status === 0, `espeak-ng failed: ${r.stderr}`);
  r = spawnSync('lame', ['--quiet', wav, mp3], { encoding: 'utf8' });
  assert(r.status === 0, `lame failed: ${r.stderr}`);
  return mp3;
}

async function waitUntil(check, message, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(message);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function openChatWithZhang(page) {
  await page.getByRole('tab', { name: /通知/ }).first().click();
  await page.getByTestId('vidiviviz-page').waitFor({ timeout: 10000 });
  await page.getByTestId('ostrel-chat-conversation-c2c_2023001').click();
  for (const id of ['message-merge', 'image-message', 'video-message', 'message-sound', 'message-file'])
    await page.getByTestId(id).last().waitFor({ timeout: 20000 });
}

async function bubbleShots(page, ctx, theme) {
  for (const id of ['image-message', 'video-message', 'message-sound', 'message-file', 'message-merge']) {
    const bubble = page.getByTestId(id).last();
    await bubble.scrollIntoViewIfNeeded();
    await bubble.screenshot({
      path: path.join(ctx.root, 'e2e', 'screenshots', `5w_chat_media-${theme}-${id}.png`),
    });
  }
}

export default {
  name: 'chat media: picture, video, voice, PDF and a merged forward from a Node client, opened in the browser',
  async run(page, ctx) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-media-'));
    const consoleLines = watchConsole(page);
    await openLoginPage(page, ctx);
    const files = {
      picture: path.join(dir, 'campus.png'),
      video: path.join(dir, 'clip.webm'),
      snapshot: path.join(dir, 'clip.png'),
      voice: voiceMp3(dir),
      pdf: path.join(dir, 'plan.pdf'),
    };
    fs.writeFileSync(files.picture, gradientPng(240, 180, [40, 90, 200]));
    fs.writeFileSync(files.snapshot, gradientPng(320, 240, [30, 58, 95]));
    fs.writeFileSync(files.pdf, pdf());
    fs.writeFileSync(files.video, await recordVideo(page));

    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByLabel('手机号/用户名/证件号').fill('2023002');
    await page.getByLabel('密码', { exact: true }).fill('demo123');
    await tickAgreement(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectHome(page, consoleLines);

    const sender = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join('e2e', 'lib', 'im_media_sender.ts'),
        ctx.baseUrl,
        ...Object.values(files),
      ],
      { cwd: ctx.root, encoding: 'utf8', timeout: 60000 },
    );
    assert(sender.status === 0, `the Node client could not send: ${sender.stderr}`);
    const sent = JSON.parse(sender.stdout.trim().split('\n').pop());

    await openChatWithZhang(page);
    await ctx.shot('1-received');
    await bubbleShots(page, ctx, 'light');

    // The picture opens in the viewer.
    await page.getByTestId('image-picture').last().click();
    await page.getByTestId('media-viewer').waitFor({ timeout: 10000 });
    await page.getByTestId('viewer-image').first().waitFor({ timeout: 10000 });
    await ctx.shot('2-picture-viewer');
    // A trackpad pinch (ctrl+wheel in the browser) zooms the picture, not the page; zoomed out again it fits.
    const zoomBy = (deltaY) =>
      page
        .getByTestId('viewer-zoom-area')
        .first()
        .evaluate((node, dy) => {
          const r = node.getBoundingClientRect();
          const init = { deltaY: dy, ctrlKey: true, bubbles: true, cancelable: true };
          const e = new WheelEvent('wheel', {
            ...init,
            clientX: r.left + r.width / 2,
            clientY: r.top + r.height / 2,
          });
          node.dispatchEvent(e);
          return e.defaultPrevented;
        }, deltaY);
    const zoomScale = () =>
      page
        .getByTestId('viewer-zoom')
        .first()
        .evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);
    assert(await zoomBy(-150), 'the browser would have zoomed the page');
    await waitUntil(async () => (await zoomScale()) > 2, 'ctrl+wheel did not zoom the picture');
    // Zoomed, a drag moves the picture within its edges; the release is no tap, so the viewer stays.
    const zoomShift = () =>
      page
        .getByTestId('viewer-zoom')
        .first()
        .evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).e);
    const area = await page.getByTestId('viewer-zoom-area').first().boundingBox();
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++)
      await page.mouse.move(area.x + area.width / 2 + i * 20, area.y + area.height / 2);
    await page.mouse.up();
    await waitUntil(async () => (await zoomShift()) > 50, 'the zoomed picture did not follow the drag');
    assert(await page.getByTestId('media-viewer').isVisible(), 'the drag closed the viewer');
    await ctx.shot('2b-picture-zoomed');
    await zoomBy(400);
    await waitUntil(
      async () => Math.abs((await zoomScale()) - 1) < 0.01,
      'the picture did not zoom out again',
    );
    await page.getByTestId('viewer-image').first().click();
    await page.getByTestId('media-viewer').waitFor({ state: 'detached', timeout: 5000 });

    // The video plays in the player.
    await page.getByTestId('video-snapshot').last().click();
    await page.getByTestId('video-toggle').last().waitFor({ timeout: 10000 });
    await page.getByTestId('video-toggle').last().click();
    await waitUntil(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0),
        ),
      'the video did not play',
    );
    // Its progress bar follows the playing video.
    await waitUntil(
      () =>
        page
          .getByTestId('video-progress-played')
          .last()
          .evaluate((node) => node.getBoundingClientRect().width > 0),
      'the progress bar did not move',
    );
    await ctx.shot('3-video-playing');
    // Above the player's own tap area lies the viewer's background, which closes it.
    await page.getByTestId('media-viewer').click({ position: { x: 200, y: 10 } });
    await page.getByTestId('media-viewer').waitFor({ state: 'detached', timeout: 5000 });

    // The voice plays through the one player.
    // This flow's own voice message: earlier flows leave others in the same conversation.
    const voice = page.getByTestId(`ostrel-chat-message-${sent.voice}`);
    await voice.getByTestId('sound-strip').click();
    await voice.getByTestId('sound-pause').waitFor({ timeout: 10000 });
    await ctx.shot('4-voice-playing');

    // The PDF comes down through the queue into the browser's file store, then leaves as a download.
    const file = page.getByTestId('message-file').last();
    if ((await file.getByTestId('file-download').count()) > 0)
      await file.getByTestId('file-download').click();
    await file.getByTestId('file-status-done').waitFor({ timeout: 15000 });
    const download = page.waitForEvent('download', { timeout: 10000 });
    await file.getByTestId('file-card').click();
    assert(
      (await (await download).suggestedFilename()).endsWith('.pdf'),
      'the PDF did not come down as a PDF',
    );
    await ctx.shot('5-pdf-downloaded');

    // The merged forward opens its history.
    await page.getByTestId('message-merge').last().click();
    await page.getByTestId('merge-detail').waitFor({ timeout: 10000 });
    await page.getByTestId('merge-detail-row-2').waitFor({ timeout: 10000 });
    assert(
      (await page.getByTestId('merge-detail-title').innerText()) === '张三的聊天记录',
      'wrong history title',
    );
    // The emoji of the first text is the sticker package's picture, 22 × 22 in the line of its text.
    const face = page.getByTestId('merge-detail').getByTestId('markdown-face').first();
    await face.waitFor({ timeout: 10000 });
    const faceBox = await face.boundingBox();
    assert(
      Math.round(faceBox.width) === 22 && Math.round(faceBox.height) === 22,
      `the emoji is drawn ${faceBox.width} × ${faceBox.height}`,
    );
    await ctx.shot('6-merge-detail');
    await page.getByTestId('merge-detail-back').click();

    // The same bubbles in the dark theme, chosen on the profile tab.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByTestId('profile-page').getByRole('button', { name: '主题设置' }).click();
    await page.getByTestId('profile-theme-sheet').getByText('深色主题').click();
    await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
    await openChatWithZhang(page);
    await bubbleShots(page, ctx, 'dark');
    fs.rmSync(dir, { recursive: true, force: true });
  },
};
