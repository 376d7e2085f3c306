// The chat tab on a wide window: in a 1280×800 window 张三's Notice tab shows the two-pane desktop layout with its
// left bar (Chats with the unread total, Contacts) instead of the phone list. The chat settings live in that
// layout's hidden third page; what reaches the user of them is their start-up work. A file dropped onto an open
// conversation is sent after the drop target and the confirmation; in a group the member picker shows its list
// without the phone's bar, and Escape leaves it. A chat language picked there is kept for the next start (the
// store the settings write) and the settings keep the kit in that language, traditional Chinese included; the
// kit's colours follow the app's theme.
import { scrollToConversation } from '../lib/conversation_list.mjs';
import { assert, signInByPassword } from '../lib/signin.mjs';

const ZHANG = { identity: '2023001', name: '张三' };

async function openNotice(page) {
  await page.getByRole('tab', { name: /通知/ }).first().click();
  await page.getByTestId('desktop-app-layout').waitFor({ timeout: 15000 });
}

async function waitUntil(check, message, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(message);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const leftBar = (page) => page.getByTestId('left-bar');
const barColour = (page) => leftBar(page).evaluate((el) => getComputedStyle(el).backgroundColor);

export default {
  name: 'chat desktop layout: left bar with unread total, chat language and theme kept by the settings',
  async run(page, ctx) {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInByPassword(page, ctx, ZHANG.identity);
    await openNotice(page);

    // The left bar in the kit's language (the app's, simplified Chinese) with the seeded unread total.
    await leftBar(page).getByText('聊天').waitFor();
    await leftBar(page).getByText('联系人').waitFor();
    const badge = page.getByTestId('left-bar-unread');
    await badge.waitFor({ timeout: 15000 });
    const unread = Number((await badge.innerText()).trim());
    assert(unread > 0, `the Chats entry shows no unread total: ${unread}`);
    await page.getByTestId('ostrel-chat-conversation-c2c_2023002').waitFor({ timeout: 15000 });
    assert(
      !(await page.getByTestId('ostrel-chat-settings').isVisible()),
      'the chat settings frame is shown, though no entry selects it',
    );
    const lightColour = await barColour(page);
    await ctx.shot('1-desktop-layout');

    await leftBar(page).getByText('联系人').click();
    await page.getByTestId('desktop-page-1').getByTestId('contact-home').waitFor();
    assert(
      !(await page.getByTestId('ostrel-chat-conversation-c2c_2023002').isVisible()),
      'the conversations still show after choosing Contacts',
    );
    await ctx.shot('2-contacts');
    await leftBar(page).getByText('聊天').click();
    await page.getByTestId('ostrel-chat-conversation-c2c_2023002').waitFor({ state: 'visible' });

    // A tapped conversation opens on the message screen; back leads to the layout again.
    await page.getByTestId('ostrel-chat-conversation-c2c_2023002').click();
    await page.getByTestId('ostrel-chat-message-input').waitFor({ timeout: 10000 });
    await ctx.shot('2b-conversation');

    // A file dragged onto the conversation: the drop target says where it goes, the drop asks, Send sends it.
    const onList = page.getByTestId('ostrel-chat-message-list');
    const dropped = await page.evaluateHandle(() => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['第三周课表\n'], '课表.txt', { type: 'text/plain' }));
      return transfer;
    });
    await onList.dispatchEvent('dragenter', { dataTransfer: dropped });
    await page
      .getByTestId('ostrel-chat-message-drop-target')
      .getByText(/^发送给 \S/)
      .waitFor();
    await ctx.shot('2c-drop-target');
    await onList.dispatchEvent('drop', { dataTransfer: dropped });
    await page.getByTestId('ostrel-chat-message-drop-target').waitFor({ state: 'detached' });
    const popup = page.getByTestId('ostrel-chat-desktop-popup');
    await popup.getByText('课表.txt').waitFor({ timeout: 10000 });
    await popup.getByText('发送', { exact: true }).click();
    await onList.getByText('课表.txt').first().waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '返回' }).click();
    await leftBar(page).waitFor({ state: 'visible', timeout: 10000 });

    // In a group, "@" opens the member picker as the list alone, without the phone's bar; Escape leaves it.
    const group = await scrollToConversation(
      page,
      page.getByTestId('ostrel-chat-conversation-group_cs2023-ds'),
    );
    await group.click();
    const field = page.getByTestId('ostrel-chat-message-input');
    await field.click({ timeout: 10000 });
    await field.press('@');
    const picker = page.getByTestId('ostrel-chat-mention-picker');
    await picker.getByTestId('ostrel-chat-mention-member-2023002').waitFor({ timeout: 10000 });
    assert(
      (await picker.getByTestId('ostrel-chat-mention-picker-done').count()) === 0,
      'the member picker shows its bar on a wide window',
    );
    // Escape reaches the picker once it has slid in and taken the focus.
    await page.locator('[role="dialog"]').filter({ has: picker }).waitFor({ timeout: 10000 });
    await ctx.shot('2d-mention-picker');
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: '返回' }).click();
    await leftBar(page).waitFor({ state: 'visible', timeout: 10000 });

    // What the chat settings store on a language pick and the app's dark theme, then a restart.
    await page.evaluate(() => {
      localStorage.setItem('ostrel_chat_language', 'zhHant');
      localStorage.setItem('theme_mode', 'dark');
    });
    await page.reload();
    await page.getByRole('tab', { name: /通知/ }).first().waitFor({ timeout: 30000 });
    await openNotice(page);
    await leftBar(page).getByText('聯絡人').waitFor({ timeout: 15000 });
    await waitUntil(async () => (await barColour(page)) !== lightColour, 'the kit did not turn dark');
    await page.getByTestId('left-bar-unread').waitFor({ timeout: 15000 });
    await ctx.shot('3-traditional-dark');
  },
};
