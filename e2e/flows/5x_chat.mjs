// Chat over the local back-end's messaging service: 张三 signs in by password, the Notice tab lists the seeded
// conversations with the unread total on its badge; then 李四 signs in beside him in a second browser context,
// writes to him, and 张三's unread count rises and the message shows in the conversation. Last, 张三 signs in
// on a second device: the open conversation says chat is offline and keeps what he types.
import { assert, signInByPassword, watchConsole } from '../lib/signin.mjs';

const ZHANG = { identity: '2023001', name: '张三' };
const LI = { identity: '2023002', name: '李四' };

async function signIn(page, ctx, who) {
  // The sign-in empties the lines it checks; the chat start-up lines are kept in a list of their own.
  const consoleLines = watchConsole(page);
  await signInByPassword(page, ctx, who.identity);
  return consoleLines;
}

function noticeTab(page) {
  return page.getByRole('tab', { name: /通知/ }).first();
}

/** The number on the Notice tab's badge, 0 when it shows none. */
async function badgeCount(page) {
  const badge = noticeTab(page).getByTestId('unread-badge');
  if ((await badge.count()) === 0) return 0;
  return Number((await badge.innerText()).trim().replace('+', ''));
}

async function openNotice(page) {
  await noticeTab(page).click();
  await page.getByTestId('vidiviviz-page').waitFor({ timeout: 10000 });
}

function conversationRow(page, id) {
  return page.getByTestId(`ostrel-chat-conversation-${id}`);
}

/** The unread number shown on a conversation row, 0 when it shows none. */
async function rowUnread(page, id) {
  const lines = (await conversationRow(page, id).innerText()).split('\n').map((l) => l.trim());
  const last = lines.at(-1) ?? '';
  return /^\d+\+?$/.test(last) ? Number(last.replace('+', '')) : 0;
}

/** A shown message bubble of the open conversation with this text. */
function messageBubble(page, text) {
  return page.locator('[data-testid^="ostrel-chat-message-"]:visible', { hasText: text }).first();
}

async function waitUntil(check, message, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(message);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export default {
  name: 'chat: conversation list and unread badge, two users exchange a message',
  async run(page, ctx) {
    const zhangConsole = await signIn(page, ctx, ZHANG);
    await waitUntil(
      () =>
        zhangConsole.some(
          (l) => l.startsWith('IM配置已成功加载: ') && l.includes(`UserID=${ZHANG.identity}`),
        ),
      `chat did not start for ${ZHANG.name}: ${JSON.stringify(zhangConsole.slice(-20))}`,
    );
    await openNotice(page);
    // The seeded campus: two one-to-one chats and three groups.
    for (const id of [
      'c2c_2023002',
      'c2c_T1001',
      'group_cs2023-ds',
      'group_campus-basketball',
      'group_freshman-2023',
    ]) {
      await conversationRow(page, id).waitFor({ timeout: 15000 });
    }
    await page.getByText('张三，下周的助教排班表发我一下。').waitFor();
    const before = await badgeCount(page);
    assert(before > 0, 'the Notice tab shows no unread total for the seeded messages');
    const rowBefore = await rowUnread(page, 'c2c_2023002');
    await ctx.shot('1-zhang-conversations');

    // 李四 in a browser context of his own.
    const other = await page
      .context()
      .browser()
      .newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
    try {
      const li = await other.newPage();
      await signIn(li, { ...ctx, page: li }, LI);
      await openNotice(li);
      await conversationRow(li, 'c2c_2023001').click();
      const text = `明天早上八点食堂见 ${Date.now() % 100000}`;
      const input = li.getByTestId('ostrel-chat-message-input');
      await input.waitFor({ timeout: 10000 });
      await input.fill(text);
      await li.getByTestId('ostrel-chat-message-send').click();
      await messageBubble(li, text).waitFor({ timeout: 10000 });
      await li.screenshot({ path: `${ctx.root}/e2e/screenshots/5x_chat-2-li-sent.png` });
      // The conversation's top bar names the peer and its back arrow leads back to the list.
      await li.getByRole('heading', { name: ZHANG.name }).waitFor({ timeout: 5000 });
      await li.getByRole('button', { name: '返回' }).click();
      await conversationRow(li, 'c2c_2023001').waitFor({ state: 'visible', timeout: 5000 });

      await waitUntil(
        async () => (await badgeCount(page)) === before + 1,
        `张三's Notice badge did not rise from ${before} after 李四 wrote`,
      );
      await conversationRow(page, 'c2c_2023002').getByText(text).waitFor({ timeout: 10000 });
      assert(
        (await rowUnread(page, 'c2c_2023002')) === rowBefore + 1,
        'the row of 李四 did not count the message',
      );
      await ctx.shot('3-zhang-received');

      await conversationRow(page, 'c2c_2023002').click();
      await messageBubble(page, text).waitFor({ timeout: 10000 });
      await ctx.shot('4-zhang-conversation');

      // A word with no break in it wraps inside the screen instead of running off its edge.
      const word = 'Unterrichtsvorbereitungsbesprechung'.repeat(6);
      await page.getByTestId('ostrel-chat-message-input').fill(word);
      await page.getByTestId('ostrel-chat-message-send').click();
      await messageBubble(page, word).waitFor({ timeout: 10000 });
      // The list may draw the new row again (a new page of rows is drawn as a transition): measure once it stays.
      let box = null;
      await waitUntil(async () => {
        box = await messageBubble(page, word)
          .getByText(word)
          .boundingBox({ timeout: 1000 })
          .catch(() => null);
        return box !== null;
      }, 'the long word was never shown');
      assert(
        box && box.x >= 0 && box.x + box.width <= 412,
        `a long word ran off the screen: ${JSON.stringify(box)}`,
      );
      await ctx.shot('4b-zhang-long-word');

      // 张三 on a second device ends this session; the open conversation must not swallow a message.
      const second = await page
        .context()
        .browser()
        .newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
      try {
        const again = await second.newPage();
        await signIn(again, { ...ctx, page: again }, ZHANG);
        await page.getByTestId('ostrel-chat-offline-notice').waitFor({ timeout: 15000 });
        const typed = '这条不能丢';
        await page.getByTestId('ostrel-chat-message-input').fill(typed);
        await page.getByTestId('ostrel-chat-message-send').click({ force: true });
        await new Promise((r) => setTimeout(r, 300));
        assert(
          (await page.getByTestId('ostrel-chat-message-input').inputValue()) === typed,
          'the typed text left the input box while chat was offline',
        );
        await ctx.shot('5-zhang-offline');
      } finally {
        await second.close();
      }
    } finally {
      await other.close();
    }
  },
};
