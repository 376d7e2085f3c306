// The chat plug-ins against the local back-end's offline engines: 张三 (a Node client) sends 李四 a Spanish text,
// a voice message of a real English recording and a face sticker. 李四, with the app in English, sees the face
// drawn from the sticker set, puts a reaction on it and sees 张三's own reaction on his text come in live,
// translates the text into English (Apertium) and finds the translation again after a reload, and converts the
// voice message to text (pocketsphinx).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assert, expectHome, openLoginPage, tickAgreement, watchConsole } from '../lib/signin.mjs';

const RECORDING = '/usr/share/pocketsphinx/test/data/goforward.raw';

/** The test recording (16 kHz, 16-bit mono PCM) as a WAV file. */
function recordingWav(dir) {
  const data = fs.readFileSync(RECORDING);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(16000, 24);
  head.writeUInt32LE(32000, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  const file = path.join(dir, 'forward.wav');
  fs.writeFileSync(file, Buffer.concat([head, data]));
  return file;
}

async function longPress(page, locator, at = (box) => [box.x + box.width / 2, box.y + box.height / 2]) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const [x, y] = at(box);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('ostrel-chat-message-menu').waitFor({ timeout: 5000 });
}

async function openChatWithZhang(page) {
  await page
    .getByRole('tab', { name: /Notice/ })
    .first()
    .click();
  await page.getByTestId('vidiviviz-page').waitFor({ timeout: 10000 });
  await page.getByTestId('ostrel-chat-conversation-c2c_2023001').click();
  await page.getByText('El libro es rojo').last().waitFor({ timeout: 20000 });
}

export default {
  name: 'chat plug-ins: a face sticker, an offline translation kept across a reload, and voice to text',
  async run(page, ctx) {
    assert(
      fs.existsSync(RECORDING),
      `the English test recording is missing (apt-get install pocketsphinx-testdata)`,
    );
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-plugins-'));
    const voice = recordingWav(dir);
    const consoleLines = watchConsole(page);
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByLabel('手机号/用户名/证件号').fill('2023002');
    await page.getByLabel('密码', { exact: true }).fill('demo123');
    await tickAgreement(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectHome(page, consoleLines);

    // The app (and with it the chat kit) in English: translations go into English.
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByTestId('profile-language-selector').click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await page.getByText('My Center').first().waitFor();

    const sender = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join('e2e', 'lib', 'im_plugin_sender.ts'), ctx.baseUrl, voice],
      { cwd: ctx.root, encoding: 'utf8', timeout: 60000 },
    );
    assert(sender.status === 0, `the Node client could not send: ${sender.stderr}`);

    await openChatWithZhang(page);
    await page.getByTestId('ostrel-chat-face-[yz03]').last().waitFor({ timeout: 10000 });
    await ctx.shot('1-face-received');

    // 李四 answers with a face from the composer's sticker panel and puts a reaction on 张三's from the menu's bar.
    await page.getByTestId('ostrel-chat-message-input-emoji').click();
    const panel = page
      .getByTestId('ostrel-chat-message-sticker-slot')
      .getByTestId('ostrel-chat-sticker-panel');
    await panel.getByTestId('ostrel-chat-sticker-tab-3').click();
    await panel.getByTestId('ostrel-chat-sticker-[yz05]').click();
    await page.getByTestId('ostrel-chat-face-[yz05]').last().waitFor({ timeout: 10000 });
    // The keyboard key closes the panel again.
    await page.getByTestId('ostrel-chat-message-input-emoji').click();
    await page.getByTestId('ostrel-chat-message-sticker-slot').waitFor({ state: 'detached', timeout: 5000 });
    await longPress(page, page.getByTestId('ostrel-chat-face-[yz03]').last());
    await page
      .getByTestId('ostrel-chat-reaction-bar')
      .getByTestId('ostrel-chat-reaction-[KuiEmoji_Like]')
      .click();
    await page.getByTestId('ostrel-chat-reaction-chip-[KuiEmoji_Like]').last().getByText('1').waitFor();
    await page.getByTestId('ostrel-chat-message-menu').waitFor({ state: 'detached', timeout: 5000 });
    await ctx.shot('1b-face-sent-with-reaction');

    // 张三 hearts his own text from Node while 李四 keeps the chat open: the chip comes without reopening it.
    const ids = JSON.parse(sender.stdout.trim().split('\n').pop());
    const reacted = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join('e2e', 'lib', 'im_reaction_sender.ts'),
        ctx.baseUrl,
        ids.text,
        '[KuiEmoji_Heart]',
      ],
      { cwd: ctx.root, encoding: 'utf8', timeout: 60000 },
    );
    assert(reacted.status === 0, `the Node client could not react: ${reacted.stderr}`);
    await page
      .getByTestId(`ostrel-chat-reactions-${ids.text}`)
      .getByTestId('ostrel-chat-reaction-chip-[KuiEmoji_Heart]')
      .getByText('1')
      .waitFor({ timeout: 10000 });
    await ctx.shot('1c-reaction-from-zhang-live');

    await longPress(page, page.getByText('El libro es rojo').last());
    await page.getByTestId('ostrel-chat-menu-_uikit_translate').click();
    const translation = page.getByTestId('ostrel-chat-translation').last();
    await translation.getByText('The book is red').waitFor({ timeout: 30000 });
    await ctx.shot('2-translated');

    // The player takes presses on its bar: the press goes on the bubble's time line below it.
    await longPress(page, page.getByTestId('message-sound').last(), (box) => [
      box.x + 30,
      box.y + box.height - 10,
    ]);
    await page.getByTestId('ostrel-chat-menu-_uikit_convert_to_text').click();
    const converted = page.getByTestId('ostrel-chat-sound-to-text').last();
    await converted.getByText(/go forward ten meters/).waitFor({ timeout: 60000 });
    await ctx.shot('3-voice-to-text');

    // The translation is kept with the message: after a reload it shows without asking again.
    await page.reload();
    await page
      .getByTestId('vidiviviz-page')
      .or(page.getByRole('tab', { name: /Notice/ }))
      .first()
      .waitFor({ timeout: 30000 });
    await openChatWithZhang(page);
    await page
      .getByTestId('ostrel-chat-translation')
      .last()
      .getByText('The book is red')
      .waitFor({ timeout: 15000 });
    await ctx.shot('4-translation-after-reload');
  },
};
