// Chat search and the user profile in the web build over the local back-end: 张三 types a word that occurs in
// two of his conversations into the chat tab's search field, opens the search inside his chat with 李四 and jumps
// from a result to that message; from the conversation's header he opens 李四's profile and, after the
// confirmation, deletes him, then asks to be his friend again. Last, the search and a profile in the dark theme.
import { assert, expectHome, openLoginPage, tickAgreement, watchConsole } from '../lib/signin.mjs';
import { scrollToConversation } from '../lib/conversation_list.mjs';

const ZHANG = { identity: '2023001', name: '张三' };
const PASSWORD = 'demo123';

async function signIn(page, ctx, who) {
  const checked = watchConsole(page);
  await openLoginPage(page, ctx);
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByLabel('手机号/用户名/证件号').fill(who.identity);
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectHome(page, checked);
  await page.getByRole('tab', { name: /通知/ }).first().click();
  await page.getByTestId('vidiviviz-page').waitFor({ timeout: 15000 });
}

export default {
  name: 'search and user profile: a word in two conversations, the jump to a message, deleting and re-adding a friend',
  async run(page, ctx) {
    await signIn(page, ctx, ZHANG);
    const chat = page.getByTestId('vidiviviz-page');
    await chat.getByTestId('search-input').fill('三');
    const messages = page.getByTestId('search-box-messages');
    await messages.waitFor({ timeout: 15000 });
    const rows = messages.getByTestId('search-box-messages-row');
    await rows.nth(1).waitFor({ timeout: 10000 });
    assert((await rows.count()) === 2, `the word is in ${await rows.count()} conversations, not 2`);
    await ctx.shot('1-global-search');

    // The chat with 李四 (his remark is 四哥): its matching message, and the jump to it.
    await rows.filter({ hasText: /四哥|李四/ }).click();
    const inChat = page.getByTestId('in-chat-search').last();
    await inChat.waitFor({ timeout: 10000 });
    const hit = inChat.getByTestId('in-chat-search-row').filter({ hasText: '七点三楼' });
    await hit.waitFor({ timeout: 10000 });
    await ctx.shot('2-in-chat-search');
    await hit.click();
    const header = page.getByTestId('ostrel-chat-header').last();
    await header.waitFor({ timeout: 15000 });
    await page.getByText('好，七点三楼。').last().waitFor({ timeout: 10000 });
    await ctx.shot('3-jumped-to-message');

    // 李四's profile from the header; deleting asks first.
    await header.getByTestId('ostrel-chat-header-avatar').click();
    const profile = page.getByTestId('user-profile').last();
    await profile.getByTestId('profile-name').waitFor({ timeout: 10000 });
    await ctx.shot('4-user-profile');
    await profile.getByTestId('profile-delete-friend').click();
    await page.getByTestId('ostrel-chat-dialog').waitFor();
    await ctx.shot('5-delete-confirmation');
    await page.getByTestId('profile-dialog-confirm').click();
    await page.getByText('删除好友成功').first().waitFor({ timeout: 10000 });
    await chat.waitFor({ timeout: 10000 });

    // No longer among his friends; he asks again, and 李四 has to confirm.
    await page.getByTestId('vidiviviz-contacts').click();
    const home = page.getByTestId('contact-home').last();
    await home.getByTestId('contact-friend-2023003').waitFor({ timeout: 15000 });
    assert((await home.getByTestId('contact-friend-2023002').count()) === 0, '李四 is still listed');
    await home.getByTestId('contact-add-menu').click();
    await page.getByTestId('contact-menu-add-contact').last().click();
    await page.getByTestId('add-contact-start').click();
    await page.getByTestId('add-contact-search-input').fill('2023002');
    await page.getByTestId('add-contact-search-button').click();
    await page.getByTestId('add-contact-result-2023002').click();
    await page.getByTestId('add-contact-open-form').click();
    await page.getByTestId('add-contact-send').click();
    await page.getByText('等待好友审核同意').first().waitFor({ timeout: 10000 });
    await ctx.shot('6-re-added');
    await page.getByTestId('add-contact-info-close').click();
    await page.getByTestId('add-contact-close').click();
    await home.getByTestId('contact-back').click();

    // The course group's profile from its conversation's header: 张三 renames the discussion group.
    await chat.getByTestId('search-input').fill('');
    await page.getByText('数据结构 2023 秋').first().click();
    await page.getByTestId('ostrel-chat-header-avatar').last().click();
    const group = page.getByTestId('group-profile').last();
    await group.getByTestId('group-profile-name').waitFor({ timeout: 15000 });
    await ctx.shot('6b-group-profile');
    await group.getByTestId('group-profile-edit-name').click();
    await page.getByTestId('group-dialog-input').fill('数据结构 2023 秋（一班）');
    await page.getByTestId('group-dialog-confirm').click();
    await group
      .getByTestId('group-profile-name')
      .getByText('数据结构 2023 秋（一班）')
      .waitFor({ timeout: 10000 });
    assert(
      (await group.getByTestId('group-profile-leave').innerText()).includes('退出群聊'),
      'an admin is offered no leave row',
    );
    await group.getByTestId('group-profile-back').click();
    await page
      .getByRole('heading', { name: /数据结构 2023 秋（一班）/ })
      .first()
      .waitFor({ timeout: 10000 });
    await page.getByTestId('ostrel-chat-header').last().getByRole('button', { name: '返回' }).click();
    await chat.waitFor();

    // The dark theme.
    await page.getByText('我的', { exact: true }).last().click();
    const me = page.getByTestId('profile-page');
    await me.getByRole('button', { name: '主题设置' }).click();
    await page.getByTestId('profile-theme-sheet').getByText('深色主题').click();
    await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /通知/ }).first().click();
    await chat.getByTestId('search-input').fill('三');
    await messages.getByTestId('search-box-messages-row').nth(1).waitFor({ timeout: 15000 });
    await ctx.shot('7-global-search-dark');
    await messages.getByTestId('search-box-messages-row').first().click();
    await page.getByTestId('in-chat-search-row').last().waitFor({ timeout: 10000 });
    await ctx.shot('8-in-chat-search-dark');
    await page.getByTestId('search-back').last().click();
    await chat.getByTestId('search-input').fill('');
    // 王老师's profile, from his one-to-one chat.
    const wang = page.getByTestId('ostrel-chat-conversation-c2c_T1001').last();
    await (await scrollToConversation(page, wang)).click();
    await page.getByTestId('ostrel-chat-header-avatar').last().click();
    await page.getByTestId('user-profile').last().getByTestId('profile-name').waitFor({ timeout: 10000 });
    await ctx.shot('9-user-profile-dark');
    await page.getByTestId('contact-back').last().click();
    await page.getByTestId('ostrel-chat-header').last().getByRole('button', { name: '返回' }).click();
    await page.getByText('数据结构 2023 秋（一班）').first().click();
    await page.getByTestId('ostrel-chat-header-avatar').last().click();
    await page
      .getByTestId('group-profile')
      .last()
      .getByTestId('group-profile-name')
      .waitFor({ timeout: 15000 });
    await ctx.shot('10-group-profile-dark');
  },
};
