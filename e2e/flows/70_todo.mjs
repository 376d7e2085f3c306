// Signed in as the demo user: the to-do page from the profile tab's 我的日程; three to-dos on two days (one
// with two sub-to-dos), completing one from the profile tab's schedule card, deleting one and undoing it, the statistics, the overview, both themes
// and both languages, and everything still there after a reload.

import { assert, openLoginPage } from '../lib/signin.mjs';

async function openProfileTab(page) {
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('profile-page').waitFor({ timeout: 10000 });
}

async function openTodoPage(page) {
  await openProfileTab(page);
  await page.getByTestId('profile-page').getByRole('button', { name: '我的日程' }).click();
  await page.getByTestId('todo-page').waitFor({ timeout: 10000 });
}

async function back(page) {
  await page
    .getByRole('button', { name: /^(返回|Back)$/ })
    .last()
    .click();
}

/** Adds a to-do (or a sub-to-do, when `addButton` is the tile's plus) through the editor. */
async function addTodo(page, addButton, title, description = '') {
  await addButton.click();
  const editor = page.getByTestId('edit-todo-page');
  await editor.waitFor();
  await editor.getByTestId('editTodoView_title_textFormField').fill(title);
  if (description) await editor.getByTestId('editTodoView_description_textFormField').fill(description);
  await editor.getByRole('button', { name: '保存' }).click();
  await editor.waitFor({ state: 'detached' });
}

async function isChecked(page, title) {
  return (
    (await page
      .getByTestId('todo-page')
      .getByRole('checkbox', { name: title })
      .getAttribute('aria-checked')) === 'true'
  );
}

async function setTheme(page, dark) {
  const profile = page.getByTestId('profile-page');
  await profile.getByRole('button', { name: /^(主题设置|Theme Settings)$/ }).click();
  await page
    .getByTestId('profile-theme-sheet')
    .getByText(dark ? /^(深色主题|Dark Theme)$/ : /^(浅色主题|Light Theme)$/)
    .click();
  await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
}

async function setLanguage(page, name) {
  await page.getByTestId('profile-language-selector').click();
  await page.getByRole('menuitem', { name }).click();
}

export default {
  name: 'to-do list: add with sub-to-dos on two days, complete, delete and undo, statistics, reload',
  async run(page, ctx) {
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    // The profile tab's schedule card leads to the to-do page too (a link there; the tab's own entry is a button).
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByTestId('front-widget-widget-schedule').getByRole('link', { name: '我的日程' }).click();
    const todoPage = page.getByTestId('todo-page');
    await todoPage.waitFor({ timeout: 10000 });
    await back(page);
    await openTodoPage(page);
    await todoPage.getByText('暂无待办事项').waitFor();
    await ctx.shot('1-empty');

    // Two to-dos today, the first with two sub-to-dos.
    const add = todoPage.getByRole('button', { name: '添加待办' });
    await addTodo(page, add, '写周报', '本周工作总结');
    await todoPage.getByText('写周报').waitFor();
    await addTodo(page, add, '买菜');
    await todoPage.getByText('买菜').waitFor();
    const reportTile = todoPage.getByTestId(/^todoListTile_dismissible_/).filter({ hasText: '写周报' });
    await addTodo(page, reportTile.getByRole('button', { name: '添加子待办' }), '收集数据');
    await addTodo(page, reportTile.getByRole('button', { name: '添加子待办' }), '写结论');
    await reportTile.getByText('0/2').waitFor();
    await reportTile.getByRole('button', { name: '展开子待办' }).click();
    await todoPage.getByText('收集数据').waitFor();

    // A third on another day: the month view, a later day of this month or the next.
    await todoPage.getByRole('button', { name: '展示月' }).click();
    const today = new Date();
    const dayKey = (d) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Tomorrow when it is in this month's view (a future day pre-sets 07:00), else yesterday, dated in the editor.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const future = tomorrow.getMonth() === today.getMonth();
    const other = future ? tomorrow : new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await todoPage.getByTestId(`todo-calendar-day-${dayKey(other)}`).click();
    await todoPage.getByText('暂无待办事项').waitFor();
    if (future) {
      await addTodo(page, add, '体检');
    } else {
      await add.click();
      const editor = page.getByTestId('edit-todo-page');
      await editor.getByTestId('editTodoView_title_textFormField').fill('体检');
      await editor.getByTestId('editTodoView_createdAt_textFormField').click();
      await page
        .getByTestId('date-picker-dialog')
        .getByText(String(other.getDate()), { exact: true })
        .first()
        .click();
      await editor.getByRole('button', { name: '保存' }).click();
      await editor.waitFor({ state: 'detached' });
      await todoPage
        .getByRole('button', { name: '展示月' })
        .click()
        .catch(() => {});
      await todoPage.getByTestId(`todo-calendar-day-${dayKey(other)}`).click();
    }
    await todoPage.getByText('体检').waitFor();
    await ctx.shot('2-month-other-day');

    // 买菜 is completed from the profile tab's schedule card: another day of this week, then today, fills the
    // card's day sheet with today's to-dos; the to-do page then shows it completed.
    await back(page);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    const card = page.locator('[data-testid="front-widget-widget-schedule"]:visible');
    await card.scrollIntoViewIfNeeded();
    const neighbour = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + (today.getDay() === 0 ? 1 : -1),
    );
    await card
      .getByTestId(`schedule-day-${dayKey(neighbour)}`)
      .first()
      .click();
    await card
      .getByTestId(`schedule-day-${dayKey(today)}`)
      .first()
      .click();
    const sheet = card.getByTestId('schedule-day-sheet');
    await sheet.getByText(`${dayKey(today)} 待办事项`).waitFor({ timeout: 5000 });
    await sheet.getByText('共 4 项').waitFor();
    const shoppingRow = sheet.getByRole('checkbox').filter({ hasText: '买菜' });
    await shoppingRow.click();
    // A completed row shows the green check.
    await shoppingRow.getByText('✓').waitFor({ timeout: 5000 });
    await ctx.shot('3a-profile-schedule-completed');
    await card.getByRole('link', { name: '我的日程' }).click();
    await todoPage.waitFor({ timeout: 10000 });
    await todoPage.getByText('写周报').waitFor();
    assert(
      await isChecked(page, '买菜'),
      '买菜 completed on the schedule card is not completed on the to-do page',
    );

    // One sub-to-do completed on the to-do page itself.
    await reportTile
      .getByRole('button', { name: '展开子待办' })
      .click()
      .catch(() => {});
    await todoPage.getByRole('checkbox', { name: '收集数据' }).click();
    await reportTile.getByText('1/2').waitFor();
    assert(await isChecked(page, '买菜'), '买菜 is not shown completed');
    await ctx.shot('3-today-completed');

    // Delete 买菜 with a swipe to the left, then undo.
    const shopping = todoPage.getByTestId(/^todoListTile_dismissible_/).filter({ hasText: '买菜' });
    const box = await shopping.boundingBox();
    assert(box, 'no 买菜 row');
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i += 1)
      await page.mouse.move(box.x + box.width - 20 - i * 30, box.y + box.height / 2);
    await page.mouse.up();
    const snack = page.getByTestId('todo-deleted-snack-bar');
    await snack.getByText('待办事项 "买菜" 已删除。').waitFor({ timeout: 5000 });
    await todoPage.getByText('买菜').waitFor({ state: 'detached' });
    await ctx.shot('4-deleted');
    await snack.getByRole('button', { name: '撤销' }).click();
    await todoPage.getByText('买菜').waitFor();
    assert(await isChecked(page, '买菜'), 'the restored 买菜 lost its completion');
    // The drag's own click must not have toggled the row it deleted.
    await shopping.getByRole('button', { name: '展开子待办', exact: true }).waitFor();

    // Statistics: 买菜 and 收集数据 completed; 写周报, 写结论 and 体检 open.
    await todoPage.getByRole('button', { name: '统计' }).click();
    const stats = page.getByTestId('stats-page');
    await stats.getByTestId('statsView_completedTodos_listTile').getByText('2', { exact: true }).waitFor();
    await stats.getByTestId('statsView_activeTodos_listTile').getByText('3', { exact: true }).waitFor();
    await ctx.shot('5-stats');
    await back(page);

    // The overview, grouped by date.
    await todoPage.getByRole('button', { name: '待办', exact: true }).click();
    const overview = page.getByTestId('todos-overview-page');
    await overview.getByText('体检').waitFor();
    await overview.getByText('已加载全部待办').waitFor();
    await ctx.shot('6-overview');
    await back(page);

    // Everything is still there after a reload.
    await page.reload();
    await openTodoPage(page);
    await todoPage.getByText('写周报').waitFor();
    assert(await isChecked(page, '买菜'), '买菜 is not completed after the reload');
    await todoPage.getByText('收集数据').waitFor();
    assert(await isChecked(page, '收集数据'), '收集数据 is not completed after the reload');
    await ctx.shot('7-after-reload');
    await back(page);

    // Dark theme, then English, in both themes.
    await setTheme(page, true);
    await page.getByTestId('profile-page').getByRole('button', { name: '我的日程' }).click();
    await todoPage.getByText('写周报').waitFor();
    await ctx.shot('8-dark-zh');
    await back(page);
    await setLanguage(page, 'English');
    await page.getByTestId('profile-page').getByRole('button', { name: 'My Schedule' }).click();
    await todoPage.getByText('写周报').waitFor();
    // The calendar starts again under the new language; its week row draws its days a moment later.
    await todoPage
      .getByTestId(/^todo-calendar-day-/)
      .first()
      .waitFor();
    await ctx.shot('9-dark-en');
    await todoPage.getByRole('button', { name: 'Todos', exact: true }).click();
    await overview.getByText('体检').waitFor();
    await ctx.shot('10-overview-dark-en');
    await back(page);
    await back(page);
    await setTheme(page, false);
    await page.getByTestId('profile-page').getByRole('button', { name: 'My Schedule' }).click();
    await todoPage.getByText('写周报').waitFor();
    await todoPage.getByRole('button', { name: 'Stats' }).click();
    await stats.getByText('Completed todos').waitFor();
    await ctx.shot('11-stats-light-en');

    // The profile tab's schedule card under English: its calendar in English, its link "My Schedule".
    await back(page);
    await back(page);
    const englishCard = page.locator('[data-testid="front-widget-widget-schedule"]:visible');
    await englishCard.getByRole('link', { name: 'My Schedule' }).waitFor({ timeout: 10000 });
    await englishCard.getByText('Sun', { exact: true }).waitFor();
    await englishCard.scrollIntoViewIfNeeded();
    await ctx.shot('12-profile-schedule-light-en');
  },
};
