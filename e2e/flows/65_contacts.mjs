// The contacts pages in the web build over the local back-end: 张三 opens 通讯录 from the chat tab, sees the
// A–Z list and drags along its index bar, accepts a waiting friend request and the new friend shows in the
// list; 李四, in a browser context of his own, finds 王老师 by ID and sends a friend request, which 王老师 accepts
// in a third; 张三 creates a group with 李四 and 王老师, and all three see its first message. Last, every
// contacts page in the dark theme, reached through the profile tab's 通讯录 shortcut, on the way blocking 赵六
// and lifting the block from the block list.
import { assert, signInToChat as signIn } from '../lib/signin.mjs';

const ZHANG = { identity: '2023001', name: '张三' };
const LI = { identity: '2023002', name: '李四' };
const WANG = { identity: 'T1001', name: '王老师' };

export default {
  name: 'contacts: A–Z list, accepting a friend request, a new group, a friend request by ID',
  async run(page, ctx) {
    await signIn(page, ctx, ZHANG);
    await page.getByTestId('vidiviviz-contacts').click();
    const home = page.getByTestId('contact-home').last();
    await home.waitFor({ timeout: 15000 });
    await home.getByTestId('contact-friend-2023002').waitFor({ timeout: 15000 });
    await home.getByTestId('contact-tag-#').first().waitFor();
    assert(
      (await home.getByTestId('contact-application-badge').innerText()).trim() === '3',
      'the badge does not count 3 requests',
    );
    await ctx.shot('1-contacts');

    // A drag down the index bar moves through the letters: the hint follows the finger and the list scrolls
    // to the section under it.
    const bar = await home.getByTestId('contact-index-bar').boundingBox();
    const scroller = home.getByTestId('contact-az-list');
    const before = await scroller.evaluate((el) => el.scrollTop);
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height - 2, { steps: 8 });
    const hint = home.getByTestId('contact-index-hint');
    assert((await hint.innerText()).trim() === '#', 'the hint does not follow the drag to "#"');
    await ctx.shot('1-index-drag');
    await page.mouse.up();
    await hint.waitFor({ state: 'detached' });
    assert((await scroller.evaluate((el) => el.scrollTop)) > before, 'the drag did not scroll the list');
    // The "#" section's header stays pinned at the top of the list.
    const listTop = (await scroller.boundingBox()).y;
    const pinned = await home.getByTestId('contact-tag-#').last().boundingBox();
    assert(Math.abs(pinned.y - listTop) < 45, 'the "#" header is not at the top of the list');

    // The waiting request of 褚晓晴: accepted, and she is a friend.
    await home.getByTestId('contact-entry-newContacts').click();
    const applications = page.getByTestId('contact-applications').last();
    await applications.getByTestId('application-accept-2023010').click();
    await applications.getByText('已接受').waitFor({ timeout: 10000 });
    await ctx.shot('2-applications');
    await applications.getByTestId('contact-back').click();
    await home.getByTestId('contact-friend-2023010').waitFor({ timeout: 10000 });

    // 李四 finds 王老师 by ID and asks to be friends.
    const other = await page
      .context()
      .browser()
      .newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
    try {
      const li = await other.newPage();
      await signIn(li, { ...ctx, page: li }, LI);
      // 李四's chat tab has no contacts button: he goes through the profile tab's shortcut.
      await li.getByText('我的', { exact: true }).last().click();
      await li.getByTestId('profile-page').getByText('通讯录', { exact: true }).click();
      await li.getByTestId('contact-home').last().waitFor({ timeout: 15000 });
      await li.getByTestId('contact-add-menu').last().click();
      await li.getByTestId('contact-menu-add-contact').last().click();
      await li.getByTestId('add-contact-start').click();
      await li.getByTestId('add-contact-search-input').fill('T1001');
      await li.getByTestId('add-contact-search-button').click();
      await li.getByTestId('add-contact-result-T1001').click();
      await li.getByTestId('add-contact-open-form').click();
      await li.getByTestId('add-contact-verification').fill('王老师好，我是李四');
      await li.screenshot({ path: `${ctx.root}/e2e/screenshots/65_contacts-3-li-request.png` });
      await li.getByTestId('add-contact-send').click();
      await li.getByText('等待好友审核同意').first().waitFor({ timeout: 10000 });

      // 王老师, on a device of his own, accepts; 李四 is then among his friends.
      const third = await page
        .context()
        .browser()
        .newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
      try {
        const wang = await third.newPage();
        await signIn(wang, { ...ctx, page: wang }, WANG);
        await wang.getByText('我的', { exact: true }).last().click();
        await wang.getByTestId('profile-page').getByText('通讯录', { exact: true }).click();
        await wang.getByTestId('contact-entry-newContacts').last().click();
        await wang.getByTestId('application-accept-2023002').click();
        await wang.getByText('已接受').waitFor({ timeout: 10000 });
        await wang.getByTestId('contact-back').last().click();
        await wang.getByTestId('contact-friend-2023002').last().waitFor({ timeout: 10000 });
        await wang.screenshot({ path: `${ctx.root}/e2e/screenshots/65_contacts-3-wang-accepted.png` });

        // A group with 李四 and 王老师; 张三 lands in it with the creation notice, and so do the two others.
        await home.getByTestId('contact-back').click();
        await page.getByTestId('vidiviviz-add-menu').click();
        await page.getByRole('menuitem').last().click();
        const picker = page.getByTestId('start-group-chat').last();
        await picker.getByTestId('pick-2023002').click();
        await picker.getByTestId('pick-T1001').click();
        await ctx.shot('4-start-group');
        await picker.getByTestId('start-group-next').click();
        const create = page.getByTestId('create-group').last();
        await create.getByTestId('create-group-name').fill('周末读书会');
        await create.getByTestId('create-group-avatar-1').waitFor();
        await ctx.shot('5-create-group');
        await create.getByTestId('create-group-create').click();
        await page.getByRole('heading', { name: '周末读书会' }).waitFor({ timeout: 15000 });
        await page.getByText('"张三"创建群组').waitFor({ timeout: 10000 });
        await ctx.shot('6-group-conversation');
        await li.getByTestId('add-contact-info-close').click();
        await li.getByTestId('add-contact-close').click();
        await li.getByTestId('contact-back').last().click();
        await li.getByRole('tab', { name: /通知/ }).first().click();
        await li.getByText('周末读书会').first().waitFor({ timeout: 15000 });
        await li.screenshot({ path: `${ctx.root}/e2e/screenshots/65_contacts-7-li-conversations.png` });
        await wang.getByTestId('contact-back').last().click();
        await wang.getByRole('tab', { name: /通知/ }).first().click();
        await wang.getByText('周末读书会').first().click();
        await wang
          .locator('[data-testid^="ostrel-chat-message-"]')
          .getByText('"张三"创建群组')
          .waitFor({ timeout: 15000 });
        await wang.screenshot({ path: `${ctx.root}/e2e/screenshots/65_contacts-7-wang-group.png` });
      } finally {
        await third.close();
      }
    } finally {
      await other.close();
    }

    // The dark theme, and the way in from the profile tab's shortcut.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByText('我的', { exact: true }).last().click();
    const profile = page.getByTestId('profile-page');
    await profile.getByRole('button', { name: '主题设置' }).click();
    await page.getByTestId('profile-theme-sheet').getByText('深色主题').click();
    await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
    await profile.getByText('通讯录', { exact: true }).click();
    const darkHome = page.getByTestId('contact-home').last();
    await darkHome.getByTestId('contact-friend-2023010').waitFor({ timeout: 15000 });
    await ctx.shot('8-contacts-dark');
    await darkHome.getByTestId('contact-entry-newContacts').click();
    await page.getByTestId('contact-applications').last().waitFor();
    await ctx.shot('9-applications-dark');
    await page.getByTestId('contact-back').last().click();

    // Each page the home leads to, pictured in the dark theme and closed again.
    for (const [entry, pageID] of [
      ['groupChatNotifications', 'contact-group-applications'],
      ['myGroup', 'contact-group-list'],
      ['settings', 'contact-settings'],
    ]) {
      await darkHome.getByTestId(`contact-entry-${entry}`).click();
      await page.getByTestId(pageID).last().waitFor();
      await ctx.shot(`10-${entry}-dark`);
      await page.getByTestId('contact-back').last().click();
      await page.getByTestId(pageID).waitFor({ state: 'detached' });
    }
    // 张三 blocks 赵六 on his profile, finds him on the block list and lifts the block from there.
    await darkHome.getByTestId('contact-friend-2023003').click();
    const zhaoChat = page.getByTestId('ostrel-chat-header').last();
    await zhaoChat.getByTestId('ostrel-chat-header-avatar').click();
    await page.getByTestId('user-profile').last().getByTestId('profile-block').click();
    await page.getByTestId('profile-dialog-confirm').click();
    await page.getByTestId('ostrel-chat-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('user-profile').last().getByTestId('contact-back').click();
    await zhaoChat.getByRole('button', { name: '返回' }).click();
    await darkHome.getByTestId('contact-entry-blockList').click();
    const blocked = page.getByTestId('contact-block-list').last();
    await blocked.getByTestId('blocked-2023003').waitFor({ timeout: 10000 });
    await ctx.shot('10-blockList-dark');
    await blocked.getByTestId('blocked-2023003').click();
    await ctx.shot('10-user-profile-dark');
    await page.getByTestId('user-profile').last().getByTestId('profile-block').click();
    await page.getByTestId('user-profile').last().getByTestId('contact-back').click();
    await blocked.getByText('无屏蔽列表').waitFor({ timeout: 10000 });
    await blocked.getByTestId('contact-back').click();
    await blocked.waitFor({ state: 'detached' });

    await darkHome.getByTestId('contact-search').click();
    await page.getByTestId('friend-search-input').fill('李');
    await page.getByTestId('friend-search').getByText('四哥').first().waitFor();
    await ctx.shot('11-friend-search-dark');
    await page.getByTestId('friend-search-back').click();
    for (const [item, sheet] of [
      ['contact-menu-add-contact', 'add-contact'],
      ['contact-menu-add-group', 'add-group'],
    ]) {
      await darkHome.getByTestId('contact-add-menu').click();
      await page.getByTestId(item).last().click();
      // A trial click waits until the sheet has slid all the way in.
      await page.getByTestId(`${sheet}-close`).last().click({ trial: true });
      await ctx.shot(`12-${sheet}-dark`);
      await page.getByTestId(`${sheet}-close`).last().click();
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
    }
    // The pickers and the create-group page, from the chat tab's add menu.
    await darkHome.getByTestId('contact-back').click();
    await page.getByRole('tab', { name: /通知/ }).first().click();
    await page.getByTestId('vidiviviz-add-menu').click();
    await page.getByRole('menuitem').first().click();
    await page.getByTestId('start-c2c-chat').last().waitFor();
    await ctx.shot('13-start-c2c-dark');
    await page.getByTestId('start-c2c-chat').last().getByText('取消', { exact: true }).click();
    await page.getByTestId('vidiviviz-add-menu').click();
    await page.getByRole('menuitem').last().click();
    const darkPicker = page.getByTestId('start-group-chat').last();
    await darkPicker.getByTestId('pick-2023002').click();
    await ctx.shot('14-start-group-dark');
    await darkPicker.getByTestId('start-group-next').click();
    await page.getByTestId('create-group').last().getByTestId('create-group-avatar-1').waitFor();
    await ctx.shot('15-create-group-dark');
  },
};
