// The composer: 张三 writes to the course group with an emoji and a mention of 李四; sends 李四 a picture, a
// PDF and a voice message recorded from Chromium's fake microphone; forwards three of their messages
// combined to 王老师, who opens the merged message; and a draft survives leaving and re-opening the chat.
// Pictures of the composer's panels in both themes: 李四's context starts with the app's theme setting on
// dark (the kit follows the app's stored theme, not the browser's colour scheme).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';

import { assert, signInByPassword } from '../lib/signin.mjs';
import { scrollToConversation } from '../lib/conversation_list.mjs';

const ZHANG = { identity: '2023001' };
const LI = { identity: '2023002' };
const WANG = { identity: 'T1001' };

// A 1×1 PNG and a one-page PDF: small files the pickers hand over as the user's own.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj ' +
    '3 0 obj<</Type/Page/MediaBox[0 0 100 100]/Parent 2 0 R>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

function audioFile(ctx) {
  const file = path.join(os.tmpdir(), `tovra-e2e-voice-${process.pid}-${ctx.port ?? 0}.wav`);
  if (!fs.existsSync(file)) execFileSync('espeak-ng', ['-v', 'zh', '-w', file, '你好，这是一条语音消息']);
  return file;
}

async function openChat(page, id) {
  await page.getByRole('tab', { name: /通知/ }).first().click();
  const row = page.getByTestId(`ostrel-chat-conversation-${id}`);
  await page.locator('[data-testid^="ostrel-chat-conversation-"]').first().waitFor({ timeout: 20000 });
  await scrollToConversation(page, row);
  await row.click({ timeout: 20000 });
  await page.getByTestId('ostrel-chat-message-input').waitFor({ timeout: 15000 });
}

const list = (page) => page.getByTestId('ostrel-chat-message-list');
const input = (page) => page.getByTestId('ostrel-chat-message-input');

async function back(page) {
  await page.getByTestId('ostrel-chat-header').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('ostrel-chat-message-input').waitFor({ state: 'detached', timeout: 10000 });
}

/** The "+" panel has unfolded (its 200 ms run has ended): no transform left on it. */
async function attachmentsOpen(page) {
  await page.getByTestId('ostrel-chat-attachment-options').waitFor();
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="ostrel-chat-attachment-panel"]');
    const t = panel && getComputedStyle(panel).transform;
    return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
  });
}

/** The area under the composer has grown to the sticker panel's 280 (its 300 ms run has ended). */
async function stickersOpen(page) {
  await page
    .getByTestId('ostrel-chat-message-sticker-slot')
    .locator('[aria-label]')
    .first()
    .waitFor({ timeout: 10000 });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="ostrel-chat-message-bottom-area"]')?.getBoundingClientRect()
        .height === 280,
  );
}

async function pick(page, option, file) {
  await page.getByTestId('ostrel-chat-message-input-more').click();
  await attachmentsOpen(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    page.getByTestId(`ostrel-chat-attachment-${option}`).click(),
  ]);
  await chooser.setFiles(file);
}

/** A long press on the bubble with this text opens its menu. */
async function longPress(page, locator) {
  // The row can be drawn again between finding it and measuring it (a send just landed): measure once more.
  let box = await locator.boundingBox();
  if (!box) {
    await locator.scrollIntoViewIfNeeded({ timeout: 5000 });
    box = await locator.boundingBox();
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

export default {
  name: 'chat: composer with emoji and mention, picture, PDF, voice, combined forward and a kept draft',
  args: (ctx) => [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${audioFile(ctx)}`,
  ],
  async run(page, ctx) {
    await signInByPassword(page, ctx, ZHANG.identity);

    // The group: an emoji and a mention of 李四 picked from the members.
    await openChat(page, 'group_cs2023-ds');
    await input(page).click();
    await input(page).pressSequentially('大家好😀 ');
    await input(page).press('@');
    await page.getByTestId('ostrel-chat-mention-picker').waitFor({ timeout: 10000 });
    await page.getByTestId('ostrel-chat-mention-member-2023002').click({ timeout: 10000 });
    await ctx.shot('0-mention-picker-light');
    await page.getByTestId('ostrel-chat-mention-picker-done').click();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="ostrel-chat-message-input"]')?.value.includes('@'),
    );
    const typed = await input(page).inputValue();
    assert(
      /大家好😀 @\S+ $/.test(typed),
      `the mention was not written into the text: ${JSON.stringify(typed)}`,
    );
    await page.getByTestId('ostrel-chat-message-send').click();
    await list(page).getByText('大家好😀', { exact: false }).first().waitFor({ timeout: 10000 });
    await back(page);

    // One-to-one with 李四: a picture from the album, a PDF from the files, a voice message.
    await openChat(page, 'c2c_2023002');
    await pick(page, 'album', { name: 'campus.png', mimeType: 'image/png', buffer: PNG });
    await list(page).getByTestId('image-message').first().waitFor({ timeout: 15000 });
    await page.getByTestId('ostrel-chat-message-input-more').click();
    await attachmentsOpen(page);
    await ctx.shot('1-attachments-light');
    await page.getByTestId('ostrel-chat-attachment-scrim').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('ostrel-chat-message-input-emoji').click();
    await stickersOpen(page);
    await ctx.shot('1b-stickers-light');
    await page.getByTestId('ostrel-chat-message-input-emoji').click();
    await pick(page, 'file', { name: '作业.pdf', mimeType: 'application/pdf', buffer: PDF });
    await list(page).getByText('作业.pdf').first().waitFor({ timeout: 15000 });

    const voices = list(page).getByTestId('message-sound');
    const voicesBefore = await voices.count();
    const mic = page.getByTestId('ostrel-chat-message-input-mic');
    const box = await mic.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('ostrel-chat-message-input-recording').waitFor({ timeout: 5000 });
    await page.waitForTimeout(1600);
    await ctx.shot('2-recording-light');
    await page.mouse.up();
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="ostrel-chat-message-list"] [data-testid="message-sound"]')
          .length > n,
      voicesBefore,
      { timeout: 15000 },
    );

    // Three messages forwarded combined to 王老师.
    // A text of this flow's own to start the selection from: the seeded history lies far above after earlier
    // flows, and a voice or file bubble takes a long press as its own.
    await input(page).fill('这三条给王老师');
    await page.getByTestId('ostrel-chat-message-send').click();
    await list(page).getByText('这三条给王老师').last().waitFor({ timeout: 10000 });
    await longPress(page, list(page).getByText('这三条给王老师').last());
    await page.getByTestId('ostrel-chat-menu-_uikit_multi_message').click();
    await page.getByTestId('ostrel-chat-message-select-bar').waitFor();
    // Each row's tick sits at the left edge, level with its bubble.
    for (const row of [
      list(page).getByTestId('image-message').last(),
      list(page).getByText('作业.pdf').last(),
    ]) {
      const b = await row.boundingBox();
      const ticks = list(page).getByTestId('ostrel-chat-message-select');
      let best;
      for (let i = 0; i < (await ticks.count()); i += 1) {
        const t = await ticks.nth(i).boundingBox();
        const d = t && Math.abs(t.y + t.height / 2 - (b.y + b.height / 2));
        if (t && (best === undefined || d < best.d)) best = { i, d };
      }
      await ticks.nth(best.i).click();
    }
    await page.getByTestId('ostrel-chat-header-select-mode').getByText(/3/).waitFor({ timeout: 5000 });
    // Every chosen row shows its tick (the check-circle glyph), not only the header's count.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="ostrel-chat-message-select"]')].filter(
          (tick) => tick.textContent === String.fromCodePoint(0xe86c),
        ).length === 3,
      undefined,
      { timeout: 10000 },
    );
    await ctx.shot('3-select-mode-light');
    await page.getByTestId('ostrel-chat-message-select-forward').click();
    await page.getByTestId('ostrel-chat-message-select-forwardCombined').click();
    await page.getByTestId('ostrel-chat-forward-row-r-c2c_T1001').click({ timeout: 10000 });
    // The chosen row's tint has faded in (300 ms).
    await page.waitForFunction(() => {
      const tint = document.querySelector('[data-testid="ostrel-chat-forward-tint-r-c2c_T1001"]');
      return tint && getComputedStyle(tint).opacity === '1';
    });
    await ctx.shot('3-forward-picker-light');
    await page.getByTestId('ostrel-chat-forward-send').click();
    await page.getByTestId('ostrel-chat-message-select-bar').waitFor({ state: 'detached', timeout: 10000 });

    // A draft survives leaving and re-opening the conversation.
    await input(page).fill('明天再聊');
    await back(page);
    await openChat(page, 'c2c_2023002');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ostrel-chat-message-input"]')?.value === '明天再聊',
      undefined,
      { timeout: 10000 },
    );

    const browser = page.context().browser();
    // 李四 has each: the mention in the group, the picture, the PDF and the voice message.
    const liContext = await browser.newContext({
      viewport: { width: 412, height: 892 },
      locale: 'zh-CN',
      colorScheme: 'dark',
    });
    await liContext.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));
    try {
      const li = await liContext.newPage();
      await signInByPassword(li, ctx, LI.identity);
      await openChat(li, 'c2c_2023001');
      await list(li).getByTestId('image-message').first().waitFor({ timeout: 15000 });
      await list(li).getByText('作业.pdf').first().waitFor({ timeout: 15000 });
      await list(li).getByTestId('message-sound').first().waitFor({ timeout: 15000 });
      const composerBrightness = () =>
        li.getByTestId('ostrel-chat-message-composer').evaluate((node) => {
          const rgb = getComputedStyle(node).backgroundColor.match(/\d+/g)?.map(Number) ?? [];
          return (rgb[0] ?? 255) + (rgb[1] ?? 255) + (rgb[2] ?? 255);
        });
      for (let i = 0; (await composerBrightness()) >= 300; i += 1) {
        assert(i < 50, 'the composer did not turn dark');
        await li.waitForTimeout(200);
      }
      await li.getByTestId('ostrel-chat-message-input-more').click();
      await attachmentsOpen(li);
      await li.screenshot({
        path: path.join(ctx.root, 'e2e/screenshots/5x_chat_composer-4-li-attachments-dark.png'),
      });
      // Escape folds the panel as a tap beside it does.
      await li.keyboard.press('Escape');
      await li.getByTestId('ostrel-chat-attachment-layer').waitFor({ state: 'detached', timeout: 5000 });
      await li.getByTestId('ostrel-chat-message-input-emoji').click();
      await stickersOpen(li);
      await li.screenshot({
        path: path.join(ctx.root, 'e2e/screenshots/5x_chat_composer-5-li-stickers-dark.png'),
      });
      await li.getByTestId('ostrel-chat-message-input-emoji').click();
      await back(li);
      await openChat(li, 'group_cs2023-ds');
      await list(li).getByText('大家好😀', { exact: false }).first().waitFor({ timeout: 15000 });
    } finally {
      await liContext.close();
    }

    // 王老师 opens the merged message.
    const wangContext = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
    try {
      const wang = await wangContext.newPage();
      await signInByPassword(wang, ctx, WANG.identity);
      await openChat(wang, 'c2c_2023001');
      await list(wang).getByTestId('message-merge').first().click({ timeout: 15000 });
      await wang.getByTestId('merge-detail').waitFor({ timeout: 10000 });
      await wang.getByTestId('merge-detail-row-2').waitFor({ timeout: 10000 });
    } finally {
      await wangContext.close();
    }
  },
};
