// Chat search and the user profile in the web build over the local back-end: 张三 types a word that occurs in
// two of his conversations into the chat tab's search field, opens the search inside his chat with 李四 and jumps
// from a result to that message; from the conversation's header he opens 李四's profile and, after the
// confirmation, deletes him, then asks to be his friend again. In the group he made with 李四 and 王老师 he looks at
// the members, renames the group and hands it to 李四, who sees the new name and mutes 王老师 and lifts the mute.
// Last, the search, the profiles, the member list and a member's page in the dark theme.
import { assert, signInToChat as signIn } from '../lib/signin.mjs';
import { scrollToConversation } from '../lib/conversation_list.mjs';

/**
 * The identity returns inside test ids further down, such as group-member-badge-2023001 and
 * transfer-candidate-2023001, so changing the number here means changing those strings too.
 */
const ZHANG = { identity: '2023001', name: '张三' };

// An action sheet slides up; a tap while it still moves slips off its button.
async function sheetUp(page) {
  // The callback runs in the browser and is polled until it returns true, so it can use only page
  // globals such as document and window, not the flow's variables. It covers two waits at once: no
  // cancel button yet gives false, and so does a button still partly below the window. In an 892
  // px high window a bottom edge at 940 keeps waiting, and one at 892 passes.
  await page.waitForFunction(() => {
    const cancel = document.querySelector('[data-testid="ostrel-chat-action-sheet-cancel"]');
    return cancel !== null && cancel.getBoundingClientRect().bottom <= window.innerHeight;
  });
}

// The app's own setting, on the "我的" tab; back on the chat tab afterwards.
async function toDarkTheme(page) {
  // The tab bar has to be on screen here, so callers first go back from an open conversation to
  // the list.
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('profile-page').getByRole('button', { name: '主题设置' }).click();
  await page.getByTestId('profile-theme-sheet').getByText('深色主题').click();
  // Waiting for the sheet to leave the DOM keeps the tab click below from landing on it.
  await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: /通知/ }).first().click();
}

/**
 * The steps share one server state and cannot be reordered freely: the new group names are
 * searched for again later, and the hand-over must come before 李四 opens the management page.
 */
export default {
  name: 'search and user profile: a word in two conversations, the jump to a message, deleting and re-adding a friend',
  async run(page, ctx) {
    await signIn(page, ctx, ZHANG);
    const chat = page.getByTestId('vidiviviz-page');
    await chat.getByTestId('search-input').fill('三');
    const messages = page.getByTestId('search-box-messages');
    await messages.waitFor({ timeout: 15000 });
    const rows = messages.getByTestId('search-box-messages-row');
    // nth counts from zero, so this waits for the second row. count() below reads the DOM at once
    // without waiting and could otherwise see a half-filled list.
    await rows.nth(1).waitFor({ timeout: 10000 });
    assert((await rows.count()) === 2, `the word is in ${await rows.count()} conversations, not 2`);
    await ctx.shot('1-global-search');

    // The chat with 李四 (his remark is 四哥): its matching message, and the jump to it.
    await rows.filter({ hasText: /四哥|李四/ }).click();
    // last() takes the newest match in document order. Playwright refuses to act on a locator that
    // matches several elements, which would happen if an earlier screen with the same test id were
    // still mounted.
    const inChat = page.getByTestId('in-chat-search').last();
    await inChat.waitFor({ timeout: 10000 });
    // hasText compares the row's whole text, so the phrase is found even if part of it sits in an
    // element of its own. It is a substring of the message 好，七点三楼。 that is awaited after the jump.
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
    // The confirm button is looked up on the page and not inside the profile, as are the other
    // dialogs' fields and buttons in this flow.
    await page.getByTestId('profile-dialog-confirm').click();
    await page.getByText('删除好友成功').first().waitFor({ timeout: 10000 });
    // Deleting leaves both the profile and the conversation, so the chat tab must be back before
    // its contacts button is clicked.
    await chat.waitFor({ timeout: 10000 });

    // No longer among his friends; he asks again, and 李四 has to confirm.
    await page.getByTestId('vidiviviz-contacts').click();
    const home = page.getByTestId('contact-home').last();
    // Another friend's row proves that the list has loaded. Without this wait the zero count below
    // would also pass on a list that is still empty.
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
    // The request stays pending: nothing later in this flow accepts it. The steps with 李四 from
    // here on rely on his group membership, not on friendship.
    await page.getByText('等待好友审核同意').first().waitFor({ timeout: 10000 });
    await ctx.shot('6-re-added');
    // The layers are closed in the reverse of the order they were opened: the person's page, the
    // add page, then the contacts, which uncovers the chat tab.
    await page.getByTestId('add-contact-info-close').click();
    await page.getByTestId('add-contact-close').click();
    await home.getByTestId('contact-back').click();

    // The course group's profile from its conversation's header: 张三 renames the discussion group.
    await chat.getByTestId('search-input').fill('');
    // The search field was emptied just before, so this clicks a row of the normal conversation
    // list and not a search result.
    await page.getByText('数据结构 2023 秋').first().click();
    await page.getByTestId('ostrel-chat-header-avatar').last().click();
    const group = page.getByTestId('group-profile').last();
    await group.getByTestId('group-profile-name').waitFor({ timeout: 15000 });
    await ctx.shot('6b-group-profile');
    await group.getByTestId('group-profile-edit-name').click();
    await page.getByTestId('group-dialog-input').fill('数据结构 2023 秋（一班）');
    await page.getByTestId('group-dialog-confirm').click();
    // The old name is a prefix of the new one and getByText matches substrings, so only the text
    // with （一班） shows that the rename has arrived.
    await group
      .getByTestId('group-profile-name')
      .getByText('数据结构 2023 秋（一班）')
      .waitFor({ timeout: 10000 });
    assert(
      (await group.getByTestId('group-profile-leave').innerText()).includes('退出群聊'),
      'an admin is offered no leave row',
    );
    await group.getByTestId('group-profile-back').click();
    // The conversation under the profile must carry the new name as well. The full-width brackets
    // are ordinary characters in a regular expression, so they match literally and need no
    // escaping.
    await page
      .getByRole('heading', { name: /数据结构 2023 秋（一班）/ })
      .first()
      .waitFor({ timeout: 10000 });
    await page.getByTestId('ostrel-chat-header').last().getByRole('button', { name: '返回' }).click();
    await chat.waitFor();

    // 周末读书会, the group 张三 made with 李四 and 王老师 (flow 65): its members, one member's page, a new name;
    // then he hands the group to 李四.
    const reading = page
      .locator('[data-testid^="ostrel-chat-conversation-group_"]')
      .filter({ hasText: '周末读书会' })
      .first();
    // The inner await resolves to what is then clicked. The row is found by the group prefix of
    // its test id together with its name, because the flow does not know the group's id.
    await (await scrollToConversation(page, reading)).click();
    await page.getByTestId('ostrel-chat-header-avatar').last().click();
    const own = page.getByTestId('group-profile').last();
    // This row doubles as the sign of ownership: it is present while 张三 owns the group, and its
    // disappearance later shows that the hand-over took effect.
    await own.getByTestId('group-profile-transfer-owner').waitFor({ timeout: 15000 });
    await own.getByText('群成员 (3)').waitFor({ timeout: 10000 });
    await own.getByTestId('group-profile-avatar').click();
    const chooser = page.getByTestId('group-choose-avatar').last();
    await chooser.getByTestId('group-avatar-24').waitFor({ timeout: 10000 });
    await ctx.shot('11a-avatar-chooser');
    // The chooser is left without picking a picture, so the group's avatar is unchanged.
    await chooser.getByTestId('group-choose-avatar-back').click();
    await own.getByTestId('group-profile-join-option').click();
    await page.getByTestId('ostrel-chat-action-sheet').getByText('自动审批').waitFor();
    // The sheet must have come to rest both for the picture and for the tap on cancel that
    // follows.
    await sheetUp(page);
    await ctx.shot('11b-join-option-sheet');
    await page.getByTestId('ostrel-chat-action-sheet-cancel').click();
    // The sheet has to be gone before the next row of the profile is clicked, or it could still
    // take the tap.
    await page.getByTestId('ostrel-chat-action-sheet').waitFor({ state: 'detached' });
    await own.getByTestId('group-profile-add-members').click();
    const addMembers = page.getByTestId('group-add-member').last();
    await addMembers.getByTestId('group-pick-box-T1001').waitFor({ timeout: 10000 });
    await ctx.shot('11c-add-members');
    // Several pages use the test id contact-back, so it is looked up inside the page being closed;
    // a page-wide search could match another page's button.
    await addMembers.getByTestId('contact-back').click();
    await own.getByTestId('group-profile-member-list').click();
    const memberList = page.getByTestId('group-member-list').last();
    await memberList.getByTestId('group-member-badge-2023001').getByText('群主').waitFor({ timeout: 10000 });
    await ctx.shot('11-group-members');
    await memberList.getByTestId('group-member-T1001').click();
    // The member's sheet has the same cancel button id as the join-option sheet, so the same wait
    // serves both.
    await sheetUp(page);
    await page.getByTestId('member-sheet-info').click();
    const memberInfo = page.getByTestId('group-member-info').last();
    await memberInfo.getByTestId('member-info-role').getByText('成员').waitFor({ timeout: 10000 });
    await ctx.shot('12-member-info');
    await memberInfo.getByTestId('contact-back').click();
    await memberList.getByTestId('contact-back').click();
    await own.getByTestId('group-profile-edit-name').click();
    // fill replaces the whole text, so the old name in the field does not need clearing first.
    await page.getByTestId('group-dialog-input').fill('周末读书会·冬');
    await page.getByTestId('group-dialog-confirm').click();
    await own.getByTestId('group-profile-name').getByText('周末读书会·冬').waitFor({ timeout: 10000 });
    await own.getByTestId('group-profile-transfer-owner').click();
    const transfer = page.getByTestId('group-transfer-owner').last();
    await transfer.getByTestId('transfer-candidate-2023002').click();
    await ctx.shot('13-transfer-owner');
    await transfer.getByTestId('transfer-confirm').click();
    // The profile stays open during the hand-over and must drop the owner's row by itself. The two
    // checks below read the page without waiting for a role change, so they depend on this wait.
    await own.getByTestId('group-profile-transfer-owner').waitFor({ state: 'detached', timeout: 15000 });
    assert(
      (await own.getByTestId('group-profile-leave').innerText()).includes('退出群聊'),
      'the former owner is not offered to leave',
    );
    assert((await own.getByTestId('group-profile-management').count()) === 0, 'a member manages the group');

    // 李四, on his own device, sees the new name and, now the owner, mutes 王老师 and lifts the mute.
    const liContext = await page
      .context()
      .browser()
      .newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
    // 李四 has a browser context of his own, with separate cookies and storage, so his sign-in does
    // not replace 张三's. The flow opened this context itself, so the finally block closes it even
    // when a step fails.
    try {
      const li = await liContext.newPage();
      // The spread is a shallow copy in which only page is replaced. ctx.shot stays the same
      // function, so 李四's pictures are taken with li.screenshot and a path built by hand.
      await signIn(li, { ...ctx, page: li }, { identity: '2023002', name: '李四' });
      const liRow = li
        .locator('[data-testid^="ostrel-chat-conversation-group_"]')
        .filter({ hasText: '周末读书会·冬' })
        .first();
      await (await scrollToConversation(li, liRow)).click();
      await li.getByTestId('ostrel-chat-header-avatar').last().click();
      const liGroup = li.getByTestId('group-profile').last();
      await liGroup.getByTestId('group-profile-name').getByText('周末读书会·冬').waitFor({ timeout: 15000 });
      await liGroup.getByTestId('group-profile-management').click();
      const manage = li.getByTestId('group-management').last();
      await manage.getByTestId('group-add-silenced').click();
      const picker = li.getByTestId('group-silence-picker').last();
      await picker.getByTestId('group-pick-T1001').click();
      await picker.getByTestId('silence-confirm').click();
      // The muted row must appear before the mute is lifted; otherwise the later wait for its
      // absence would pass without any mute having happened.
      await manage.getByTestId('group-muted-T1001').waitFor({ timeout: 10000 });
      await li.screenshot({ path: `${ctx.root}/e2e/screenshots/66_search_profile-14-li-muted.png` });
      await manage.getByTestId('group-unmute-T1001').click();
      await manage.getByTestId('group-muted-T1001').waitFor({ state: 'detached', timeout: 10000 });

      // The owner's pages in the dark theme: management, the mute picker, the hand-over.
      const liShot = (name) =>
        li.screenshot({ path: `${ctx.root}/e2e/screenshots/66_search_profile-${name}.png` });
      // Management, profile and conversation are closed in turn, because the theme setting is
      // reached through the tab bar.
      await manage.getByTestId('contact-back').click();
      await liGroup.getByTestId('group-profile-back').click();
      await li.getByTestId('ostrel-chat-header').last().getByRole('button', { name: '返回' }).click();
      await toDarkTheme(li);
      // liRow is a query and not a stored element, so it finds the row again in the list after the
      // theme change.
      await (await scrollToConversation(li, liRow)).click();
      await li.getByTestId('ostrel-chat-header-avatar').last().click();
      const liDark = li.getByTestId('group-profile').last();
      await liDark.getByTestId('group-profile-management').click();
      const darkManage = li.getByTestId('group-management').last();
      await darkManage.getByTestId('group-add-silenced').waitFor({ timeout: 10000 });
      await liShot('20-management-dark');
      await darkManage.getByTestId('group-add-silenced').click();
      const darkPicker = li.getByTestId('group-silence-picker').last();
      await darkPicker.getByTestId('group-pick-box-T1001').waitFor({ timeout: 10000 });
      await darkPicker.getByTestId('group-pick-T1001').click();
      await liShot('21-mute-picker-dark');
      // 王老师 is picked for the picture, but the picker is left without confirming, so he stays
      // unmuted.
      await darkPicker.getByTestId('contact-back').click();
      await darkManage.getByTestId('contact-back').click();
      await liDark.getByTestId('group-profile-transfer-owner').click();
      const darkTransfer = li.getByTestId('group-transfer-owner').last();
      await darkTransfer.getByTestId('transfer-candidate-2023001').click();
      await liShot('22-transfer-owner-dark');
      // Going back without transfer-confirm leaves 李四 the owner.
      await darkTransfer.getByTestId('contact-back').click();
    } finally {
      await liContext.close();
    }
    // 张三's page has been standing on the reading group's profile since the hand-over, so he
    // returns through the conversation to the list.
    await own.getByTestId('group-profile-back').click();
    await page.getByTestId('ostrel-chat-header').last().getByRole('button', { name: '返回' }).click();
    await chat.waitFor();

    // The dark theme.
    await toDarkTheme(page);
    await chat.getByTestId('search-input').fill('三');
    await messages.getByTestId('search-box-messages-row').nth(1).waitFor({ timeout: 15000 });
    await ctx.shot('7-global-search-dark');
    // Either conversation will do here, since no particular message is looked for.
    await messages.getByTestId('search-box-messages-row').first().click();
    await page.getByTestId('in-chat-search-row').last().waitFor({ timeout: 10000 });
    await ctx.shot('8-in-chat-search-dark');
    await page.getByTestId('search-back').last().click();
    // The field keeps its word after the search closes, and the conversation list is needed for
    // the next step.
    await chat.getByTestId('search-input').fill('');
    // 王老师's profile, from his one-to-one chat.
    const wang = page.getByTestId('ostrel-chat-conversation-c2c_T1001').last();
    await (await scrollToConversation(page, wang)).click();
    await page.getByTestId('ostrel-chat-header-avatar').last().click();
    await page.getByTestId('user-profile').last().getByTestId('profile-name').waitFor({ timeout: 10000 });
    await ctx.shot('9-user-profile-dark');
    await page.getByTestId('contact-back').last().click();
    await page.getByTestId('ostrel-chat-header').last().getByRole('button', { name: '返回' }).click();
    // The group is found by the name given earlier in this run, so this step depends on that
    // rename.
    await page.getByText('数据结构 2023 秋（一班）').first().click();
    await page.getByTestId('ostrel-chat-header-avatar').last().click();
    await page
      .getByTestId('group-profile')
      .last()
      .getByTestId('group-profile-name')
      .waitFor({ timeout: 15000 });
    await ctx.shot('10-group-profile-dark');
    await page.getByTestId('group-profile').last().getByTestId('group-profile-member-list').click();
    const darkMembers = page.getByTestId('group-member-list').last();
    await darkMembers.getByTestId('group-member-badge-2023001').waitFor({ timeout: 10000 });
    await ctx.shot('15-group-members-dark');
    // 李四 is still a member of the course group although 张三 has removed him as a friend.
    await darkMembers.getByTestId('group-member-2023002').click();
    await sheetUp(page);
    await ctx.shot('15b-member-sheet-dark');
    await page.getByTestId('member-sheet-info').click();
    await page
      .getByTestId('group-member-info')
      .last()
      .getByTestId('member-info-role')
      .waitFor({ timeout: 10000 });
    await ctx.shot('16-member-info-dark');
    // The course group's other pages in the dark theme: 张三 is one of its admins.
    await page.getByTestId('group-member-info').last().getByTestId('contact-back').click();
    await darkMembers.getByTestId('contact-back').click();
    const darkGroup = page.getByTestId('group-profile').last();
    await darkGroup.getByTestId('group-profile-avatar').click();
    const darkChooser = page.getByTestId('group-choose-avatar').last();
    await darkChooser.getByTestId('group-avatar-24').waitFor({ timeout: 10000 });
    await ctx.shot('17-avatar-chooser-dark');
    await darkChooser.getByTestId('group-choose-avatar-back').click();
    await darkGroup.getByTestId('group-profile-join-option').click();
    await page.getByTestId('ostrel-chat-action-sheet').getByText('自动审批').waitFor();
    await sheetUp(page);
    await ctx.shot('18-join-option-sheet-dark');
    await page.getByTestId('ostrel-chat-action-sheet-cancel').click();
    await page.getByTestId('ostrel-chat-action-sheet').waitFor({ state: 'detached' });
    await darkGroup.getByTestId('group-profile-notification').click();
    const notice = page.getByTestId('group-notification').last();
    // The announcement's own text is awaited, so the picture is not taken of an empty page. Cancel
    // then closes it without changing the text.
    await notice.getByTestId('group-notification-text').getByText('作业每周五').waitFor({ timeout: 10000 });
    await ctx.shot('19-announcement-dark');
    await notice.getByTestId('group-notification-cancel').click();
    await darkGroup.getByTestId('group-profile-add-members').click();
    const darkAdd = page.getByTestId('group-add-member').last();
    await darkAdd.getByTestId('group-pick-box-T1001').waitFor({ timeout: 10000 });
    await ctx.shot('23-add-members-dark');
    await darkAdd.getByTestId('contact-back').click();
  },
};
