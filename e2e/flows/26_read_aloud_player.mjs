// News read-aloud end to end: 张三 opens an article and taps read-aloud; the back-end speaks it with espeak-ng
// and the web player really plays the segments (the position advances; a segment decodes to sound). The
// floating controller pauses and resumes, the player page lists the segments and skips to the next one, and
// the radio page in the H5 view is refused a file: address. Player page and controller in both themes.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assert, openLoginPage } from '../lib/signin.mjs';
import { waitForFrameAtRest } from '../lib/net.mjs';

const ARTICLE = '托大举行新学期开学典礼';

/** Seconds shown before the slash of the controller's "mm:ss / mm:ss". */
async function shownSeconds(page) {
  const text = await page.getByTestId('floating-time').innerText();
  const [mm, ss] = text.split(' / ')[0].split(':').map(Number);
  return mm * 60 + ss;
}

async function waitUntil(what, check, timeoutMs = 15000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The loudest sample of an MP3 decoded by lame: speech is far from 0, silence is 0. */
function decodedPeak(bytes) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-speech-'));
  try {
    fs.writeFileSync(path.join(dir, 'a.mp3'), bytes);
    execFileSync('lame', ['--quiet', '--decode', path.join(dir, 'a.mp3'), path.join(dir, 'a.wav')]);
    const wav = fs.readFileSync(path.join(dir, 'a.wav'));
    let peak = 0;
    for (let i = wav.indexOf('data', 12, 'ascii') + 8; i + 1 < wav.length; i += 2) {
      peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    }
    return peak;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function switchTheme(page, label) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('profile-page').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByRole('button', { name: '主题设置' }).click();
  await page.getByTestId('profile-theme-sheet').getByText(label).click();
  await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
}

export default {
  name: 'news read-aloud: real speech, floating controller, player page, radio refusal, both themes',
  async run(page, ctx) {
    let segments = [];
    page.on('response', async (res) => {
      if (!res.url().endsWith('/speech/tts')) return;
      segments = (await res.json().catch(() => ({}))).data ?? [];
    });

    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByRole('tab', { name: '新闻', exact: true }).click();
    const news = page.getByTestId('news-page');
    const site = page.frameLocator('[data-testid="news-page"] iframe');
    await site.getByRole('link', { name: ARTICLE }).click({ timeout: 20000 });
    await site.getByText('九月一日上午').first().waitFor({ timeout: 20000 });

    await news.getByRole('button', { name: '语音播报' }).click();
    const controller = page.getByTestId('floating-controller');
    await controller.waitFor({ timeout: 10000 });
    await page.getByTestId('floating-title').getByText(`${ARTICLE} - 第1段`).waitFor({ timeout: 30000 });
    assert(segments.length >= 2, `expected several segments, got ${JSON.stringify(segments)}`);
    await waitUntil('the position to advance', async () => (await shownSeconds(page)) >= 1);
    await ctx.shot('1-light-floating-playing');

    // The first segment's bytes are a real, decodable, non-silent MP3.
    const first = await fetch(segments[0]);
    assert(first.headers.get('content-type') === 'audio/mpeg', 'segment is not MP3');
    assert(decodedPeak(Buffer.from(await first.arrayBuffer())) > 1000, 'segment decodes to silence');

    // Pause holds the position; play goes on from there.
    const lines = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.getByTestId('floating-play-pause').click();
    await page
      .getByRole('button', { name: '播放', exact: true })
      .waitFor({ timeout: 5000 })
      .catch((error) => {
        throw new Error(`${error.message}\n${lines.slice(-30).join('\n')}`);
      });
    const held = await page.getByTestId('floating-time').innerText();
    await page.waitForTimeout(1500);
    assert((await page.getByTestId('floating-time').innerText()) === held, 'position moved while paused');
    await page.getByTestId('floating-play-pause').click();
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor({ timeout: 5000 });

    // The player page lists every segment; next goes to the following one.
    await page.getByRole('button', { name: '打开播放页' }).click();
    const player = page.getByTestId('just-audio-page');
    await player.waitFor({ timeout: 10000 });
    assert(!(await controller.isVisible()), 'the controller stayed over the player page');
    await player.getByRole('button', { name: '播放列表' }).click();
    const sheet = page.getByTestId('playlist-sheet');
    await sheet.waitFor();
    for (let i = 0; i < segments.length; i++) await sheet.getByTestId(`playlist-row-${i}`).waitFor();
    await ctx.shot('2-light-playlist');
    await sheet.getByTestId('playlist-row-0').click();
    await sheet.waitFor({ state: 'detached' });
    await player.getByTestId('player-title').getByText(`${ARTICLE} - 第1段`).waitFor();
    await player.getByRole('button', { name: '下一首' }).click();
    await player.getByTestId('player-title').getByText(`${ARTICLE} - 第2段`).waitFor({ timeout: 5000 });
    await ctx.shot('3-light-player');

    // Empty the list, then the radio page in the H5 view: a file: address is refused, a programme is added.
    await player.getByRole('button', { name: '清空列表' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await player.getByTestId('player-empty').waitFor({ timeout: 5000 });
    await player.getByText('"托大之声"').click();
    const radio = page.frameLocator('iframe[data-testid="core-view-frame"]').last();
    await radio.getByText('托大之声广播').waitFor({ timeout: 20000 });
    await waitForFrameAtRest(page);
    const rows = radio.locator('li');
    await rows.filter({ hasText: '本机文件' }).getByRole('button').click();
    await radio.locator('#reply').getByText('处理audioFetch时发生错误').waitFor({ timeout: 5000 });
    const refused = JSON.parse(await radio.locator('#reply').innerText());
    assert(
      refused.success === false && /不支持的音频地址协议: file:/.test(refused.error),
      JSON.stringify(refused),
    );
    await rows.filter({ hasText: '晨间音乐' }).getByRole('button').click();
    await radio.locator('#reply').getByText('"success":true').waitFor({ timeout: 5000 });
    await ctx.shot('4-radio-refusal-and-add');
    await page.getByRole('button', { name: '关闭' }).last().click();
    await player.getByTestId('player-title').getByText('托大之声 · 晨间音乐').waitFor({ timeout: 10000 });

    // Leaving while paused hands over to the controller.
    await player.getByTestId('player-play-pause').click();
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor({ timeout: 5000 });
    await player.getByRole('button', { name: '返回' }).first().click();
    await controller.waitFor({ timeout: 5000 });

    // Dark theme: the player page and the controller.
    await switchTheme(page, '深色主题');
    await page.getByText('播放中心').click();
    await player.waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    await ctx.shot('5-dark-player');
    await player.getByRole('button', { name: '返回' }).first().click();
    await controller.waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    await ctx.shot('6-dark-floating');
    await switchTheme(page, '浅色主题');

    // A drag moves the controller; the close tap right after it counts (the browser's pan handlers used to
    // swallow every click for 250 ms after a drag).
    await controller.waitFor({ timeout: 5000 });
    const box = await page.getByTestId('floating-title').boundingBox();
    const close = await page.getByRole('button', { name: '关闭浮动播放器' }).boundingBox();
    const from = { x: box.x + 10, y: box.y + box.height / 2 };
    // Right and down: clear of the bounds at the top and the right, so it moves as far as the pointer.
    const to = { x: box.x + 90, y: box.y + 120 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The first 5 px take the pointer over; from there the controller follows it.
    await page.mouse.move(from.x + 5, from.y);
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    // Tapped at once, as a hand does: where the close button went with the drag, without asking the page.
    await page.mouse.click(
      close.x + close.width / 2 + (to.x - from.x - 5),
      close.y + close.height / 2 + (to.y - from.y),
    );
    await controller.waitFor({ state: 'detached', timeout: 3000 });
  },
};
