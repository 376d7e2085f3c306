// The conversation screen between two people: 张三 and 李四, each in a browser context of their own, open
// their one-to-one chat over a history of 200 older messages. Each sees the other's message arrive live and
// scrolls up to the oldest; 李四 quotes an old message, 张三 taps the quote and the list jumps to it; 张三
// recalls his own message and both see the tips line. Last, a group shows its members in the header. Pictures
// at a phone viewport (light) and in a 1280×800 window (dark), where a right click opens the menu and its
// Forward a popup.
import { fileURLToPath } from 'node:url';

import { assert, signInByPassword } from '../lib/signin.mjs';

const SHOTS = fileURLToPath(new URL('../screenshots/', import.meta.url));
/** A picture of another context's page, named as the run names the flow's own. */
const shotOf = (p, name) => p.screenshot({ path: `${SHOTS}5x_chat_message_screen-${name}.png` });

const ZHANG = { identity: '2023001', name: '张三' };
const LI = { identity: '2023002', name: '李四' };
const HISTORY = 200;
const WORD = '历史消息';

async function waitUntil(check, message, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(message);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function openChat(page, id) {
  await page.getByRole('tab', { name: /通知/ }).first().click();
  await page.getByTestId(`ostrel-chat-conversation-${id}`).click({ timeout: 20000 });
  await page.getByTestId('ostrel-chat-message-input').waitFor({ timeout: 15000 });
}

/** A text in the open conversation's list (the conversation list stays mounted under the page). */
function text(page, t) {
  return page.getByTestId('ostrel-chat-message-list').getByText(t, { exact: typeof t === 'string' });
}

async function send(page, t) {
  await page.getByTestId('ostrel-chat-message-input').fill(t);
  await page.getByTestId('ostrel-chat-message-send').click();
  await text(page, t).first().waitFor({ timeout: 10000 });
}

/** Whether the row with `t` is drawn inside the list's box (the list draws rows beyond it too). */
async function inView(page, t) {
  const el = text(page, t).first();
  if ((await el.count()) === 0) return false;
  // The row may be gone again by now (the list draws a new window): that is not in view, and not worth a wait.
  const [box, list] = await Promise.all([
    el.boundingBox({ timeout: 1000 }).catch(() => null),
    page.getByTestId('ostrel-chat-message-list').boundingBox(),
  ]);
  return !!box && !!list && box.y >= list.y && box.y + box.height <= list.y + list.height;
}

/** Scrolls the list towards the oldest message until `t` is in view; pages load on the way. */
async function scrollUpTo(page, t, rounds = 150) {
  const list = page.getByTestId('ostrel-chat-message-list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < rounds; i += 1) {
    if (await inView(page, t)) return;
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(120);
  }
  throw new Error(`"${t}" did not come into view while scrolling up`);
}

/** A long press on the bubble of the message with this text opens its menu. */
async function openMenu(page, t) {
  const bubble = text(page, t).first();
  // A page that has just loaded can still draw its rows once more (a new window comes in as a transition, and
  // a reader resting at the top of the loaded rows gets the next page by itself): the row found first may be
  // replaced while it is scrolled to or pressed, so it is looked up and pressed again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await bubble.scrollIntoViewIfNeeded({ timeout: 5000 });
      const box = await bubble.boundingBox();
      if (!box) throw new Error(`the row of "${t}" is not attached`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.getByTestId('ostrel-chat-message-menu').waitFor({ timeout: 5000 });
      return;
    } catch (e) {
      if (attempt >= 3 || !/not attached|Timeout/.test(String(e))) throw e;
      await page.waitForTimeout(300);
    }
  }
}

export default {
  name: 'chat: message screen for two users, paging through history, live messages, quote jump and recall',
  async run(page, ctx) {
    await signInByPassword(page, ctx, ZHANG.identity);
    const seeded = await fetch(`${ctx.baseUrl}/__dev/im/burst`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ receiver: ZHANG.identity, sender: LI.identity, messages: HISTORY, text: WORD }),
    }).then((r) => r.json());
    assert(seeded?.data?.sent === HISTORY, `the history was not seeded: ${JSON.stringify(seeded)}`);
    await openChat(page, 'c2c_2023002');
    await text(page, `${WORD} ${HISTORY - 1}`).waitFor({ timeout: 15000 });
    // The one-to-one header greets; its title is the conversation's show name (张三's remark for 李四).
    await page.getByTestId('ostrel-chat-header-subtitle').getByText('打个招呼').waitFor({ timeout: 10000 });

    const other = await page
      .context()
      .browser()
      .newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
    try {
      const li = await other.newPage();
      await signInByPassword(li, ctx, LI.identity);
      await openChat(li, 'c2c_2023001');

      // Live, both ways.
      await send(li, '李四在线');
      await text(page, '李四在线').waitFor({ timeout: 10000 });
      await send(page, '张三收到');
      await text(li, '张三收到').waitFor({ timeout: 10000 });
      await ctx.shot('1-zhang-phone-light');

      // Each pages up through the history to its oldest message.
      await scrollUpTo(page, `${WORD} 0`);
      await scrollUpTo(li, `${WORD} 0`);
      await ctx.shot('2-zhang-oldest');

      // 李四 quotes an old message and sends the reply from the newest end.
      await openMenu(li, `${WORD} 3`);
      await shotOf(li, '3a-li-menu');
      await li.getByTestId('ostrel-chat-menu-_uikit_quote_message').click();
      await li.getByTestId('ostrel-chat-message-input-reply').waitFor();
      await send(li, '回复那条旧消息');
      // 张三 is up at the oldest, beyond the window that holds the newest: the button brings him down.
      await page.getByTestId('ostrel-chat-message-bottom-button').click({ timeout: 10000 });
      await text(page, '回复那条旧消息').waitFor({ timeout: 15000 });
      await shotOf(li, '3-li-reply-sent');

      // 张三 taps the quote: the list loads around the quoted message and shows it.
      await page
        .locator('[data-testid="ostrel-chat-message-reply-view"]:visible')
        .first()
        .click({ timeout: 10000 });
      await waitUntil(() => inView(page, `${WORD} 3`), 'the jump did not bring the quoted message into view');
      await ctx.shot('4-zhang-jumped-to-quote');

      // 张三 recalls his own message: a tips line on both sides.
      await page
        .getByTestId('ostrel-chat-message-bottom-button')
        .click({ timeout: 10000 })
        .catch(() => {});
      await send(page, '这条要撤回');
      // Recall is offered for a sent message only: the long press waits until the send is through.
      await page.getByTestId('message-status-sending').waitFor({ state: 'detached', timeout: 10000 });
      await openMenu(page, '这条要撤回');
      await page.getByTestId('ostrel-chat-menu-_uikit_revoke_message').click();
      await page.getByTestId('ostrel-chat-menu-confirm').click();
      const recalled = /撤回了一条消息|消息已撤回/;
      await text(page, recalled).first().waitFor({ timeout: 10000 });
      await text(li, recalled).first().waitFor({ timeout: 10000 });
      assert(!(await text(li, '这条要撤回').isVisible()), '李四 still sees the recalled message');
      await shotOf(li, '5-li-recall-tips');

      // A group: 李四 writes in it (which brings it to the top of 张三's list, however many chats he has), 张三
      // sees the message and the members in the header.
      for (const p of [page, li]) await p.getByRole('button', { name: '返回' }).first().click();
      await openChat(li, 'group_cs2023-ds');
      await send(li, '群里说一句');
      await openChat(page, 'group_cs2023-ds');
      await page.getByTestId('ostrel-chat-header-subtitle').waitFor({ timeout: 15000 });
      await text(page, '群里说一句').waitFor({ timeout: 10000 });
      await ctx.shot('6-zhang-group');
    } finally {
      await other.close();
    }

    // The same screen in a wide window, in the dark theme: the kit follows the app's theme setting (stored
    // as the profile tab's theme choice does), not the browser's colour scheme.
    const wide = await page
      .context()
      .browser()
      .newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await wide.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));
    try {
      const w = await wide.newPage();
      await signInByPassword(w, ctx, LI.identity);
      await w
        .getByRole('tab', { name: /通知/ })
        .first()
        .click()
        .catch(() => {});
      await w.getByTestId('ostrel-chat-conversation-c2c_2023001').click({ timeout: 20000 });
      await w.getByTestId('ostrel-chat-message-input').waitFor({ timeout: 15000 });
      await text(w, '张三收到').waitFor({ timeout: 15000 });
      const listBackground = () =>
        w.getByTestId('ostrel-chat-message-list').evaluate((node) => {
          for (let n = node; n; n = n.parentElement) {
            const rgb = getComputedStyle(n).backgroundColor.match(/\d+/g)?.map(Number) ?? [];
            if (rgb.length >= 3 && rgb[3] !== 0) return rgb[0] + rgb[1] + rgb[2];
          }
          return 765;
        });
      await waitUntil(async () => (await listBackground()) < 300, 'the conversation did not turn dark');
      await shotOf(w, '7-li-wide-dark');

      // A right click opens the menu at the pointer; its Forward opens the picker in a popup over the window.
      const at = await text(w, '张三收到').first().boundingBox();
      await w.mouse.click(at.x + at.width / 2, at.y + at.height / 2, { button: 'right' });
      const menu = await w.getByTestId('ostrel-chat-message-menu').boundingBox({ timeout: 5000 });
      assert(
        Math.abs(menu.x - (at.x + at.width / 2)) < 2 && menu.y + menu.height <= 800,
        `the desktop menu is not at the pointer: ${JSON.stringify(menu)}`,
      );
      await w.getByTestId('ostrel-chat-menu-_uikit_forward_message').click();
      const popup = w.getByTestId('ostrel-chat-desktop-popup');
      await popup.getByTestId('ostrel-chat-forward-picker').waitFor({ timeout: 5000 });
      const panel = await popup.boundingBox();
      assert(
        Math.abs(panel.width - 768) < 8 && Math.abs(panel.height - 480) < 8,
        `the forward popup is not 60 % of the window: ${JSON.stringify(panel)}`,
      );
      await shotOf(w, '8-li-wide-forward-popup');
      await popup.getByTestId('ostrel-chat-forward-cancel').click();
      await popup.waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      await wide.close();
    }
  },
};
