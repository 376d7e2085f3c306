// The service catalogue against the seeded back-end: the Apps tab by category, a swipe to the next category and a
// forced reload that keeps the tab and the grid view, a star that survives a reload,
// a search that opens a service's H5 page, the reorder page changing the home order for good, and the
// favourites page removing a service after its dialog. Each page is shot in the light and the dark theme.

import { assert, openLoginPage, watchConsole } from '../lib/signin.mjs';

const appsTab = (page) => page.getByRole('tab', { name: '应用', exact: true });
const frame = (page) => page.frameLocator('iframe[data-testid="core-view-frame"]').last();

async function openApps(page) {
  await appsTab(page).click();
  await page.getByTestId('items-page').waitFor();
  await page.locator('[data-testid^="item-card-"]').first().waitFor({ timeout: 20000 });
}

/** Scrolls the virtualised list until the card of `identity` is rendered. */
async function scrollToCard(page, identity) {
  const card = page.getByTestId(`item-card-${identity}`).first();
  await page.mouse.move(200, 500);
  for (let i = 0; i < 40 && !(await card.isVisible()); i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await card.scrollIntoViewIfNeeded();
}

/**
 * Pulls the open category to refresh the way its list's pull-to-refresh does: the browser has no pull gesture,
 * so the list's own refresh handler is found through the page's component tree and called.
 */
async function pullToRefresh(page) {
  const called = await page.evaluate(() => {
    const list = document.querySelector('[data-testid^="category-"]');
    const key = list && Object.keys(list).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key ? list[key] : null; fiber; fiber = fiber.return) {
      const onRefresh = fiber.memoizedProps?.refreshControl?.props?.onRefresh;
      if (typeof onRefresh === 'function') {
        onRefresh();
        return true;
      }
    }
    return false;
  });
  assert(called, 'no pull-to-refresh handler on the category list');
}

/**
 * A horizontal swipe across the category pages, right to left by `distance` pixels: touch pans do not reach a
 * page's scroll container in this browser, so the sideways scroll comes from a horizontal wheel, which the
 * pager's snapping settles on the next page as a finger would.
 */
async function swipePages(page, distance) {
  const box = await page.getByTestId('items-pager').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(distance, 0);
}

const selectedTab = (page) =>
  page.getByTestId('items-page').getByRole('tab', { selected: true }).first().innerText();

async function reloadHome(page) {
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
}

async function frontOrder(page) {
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByTestId('home-content').waitFor({ state: 'visible' });
  await page.locator('[data-testid^="front-widget-"]').first().waitFor({ timeout: 20000 });
  return page
    .locator('[data-testid^="front-widget-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid').replace('front-widget-', '')));
}

async function starred(page, identity) {
  return (await page.getByTestId(`star-${identity}`).first().getAttribute('aria-label')) === '取消收藏';
}

async function dragHandle(page, identity, dy) {
  const handle = page.getByTestId(`drag-${identity}`);
  const box = await handle.boundingBox();
  assert(box, `no drag handle for ${identity}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i += 1) await page.mouse.move(x, y + (dy * i) / 20);
  await page.waitForTimeout(300);
  await page.mouse.up();
}

async function shootAll(page, ctx, theme) {
  await openApps(page);
  await ctx.shot(`${theme}-1-apps-list`);
  await page.getByRole('button', { name: '网格视图' }).click();
  await ctx.shot(`${theme}-2-apps-grid`);
  await page.getByRole('button', { name: '列表视图' }).click();
  await page.getByTestId('items-search-bar').click();
  await page.getByTestId('items-search-page').waitFor();
  // The page enters with a 300 ms fade and slide.
  await page.waitForTimeout(400);
  await ctx.shot(`${theme}-3-search`);
  await page.getByTestId('items-search-field').fill('图书');
  await page.getByTestId('suggestion-app-library').waitFor();
  await ctx.shot(`${theme}-4-suggestions`);
  await page.getByTestId('items-search-field').press('Enter');
  await page.getByTestId('items-search-result-page').waitFor();
  await page.waitForTimeout(400);
  await ctx.shot(`${theme}-5-results`);
}

export default {
  name: 'catalogue: apps tab, star, search, reorder, favourites',
  async run(page, ctx) {
    const lines = watchConsole(page);
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });

    // The Apps tab lists the seeded catalogue, and a category tab only its own services.
    await openApps(page);
    assert(
      (await page.getByRole('tab').count()) === 5 + 13,
      'the strip does not hold 全部 and the 12 categories',
    );
    await page.getByRole('tab', { name: '生活服务' }).click();
    await page.getByTestId('category-生活服务').getByText('一卡通').first().waitFor();
    assert(
      (await page.getByTestId('category-生活服务').getByText('教务系统').count()) === 0,
      '教务系统 under 生活服务',
    );
    await ctx.shot('light-0-category');

    // The category pages swipe: a swipe to the left lands on the next tab, and the strip follows.
    await page.getByRole('tab', { name: '全部' }).click();
    const width = (await page.getByTestId('items-pager').boundingBox()).width;
    await swipePages(page, width * 0.7);
    for (let i = 0; i < 30 && (await selectedTab(page)) === '全部'; i += 1) await page.waitForTimeout(100);
    const swiped = await selectedTab(page);
    assert(swiped !== '全部', 'a swipe did not leave the 全部 tab');
    await ctx.shot('light-0b-swiped');

    // A forced reload of the catalogue keeps the selected tab and the grid view.
    await page.getByRole('button', { name: '网格视图' }).click();
    await pullToRefresh(page);
    await page.locator('[data-testid^="item-card-"]').first().waitFor({ timeout: 20000 });
    assert((await selectedTab(page)) === swiped, `the tab after a reload: ${await selectedTab(page)}`);
    assert(
      await page.getByRole('button', { name: '列表视图' }).isVisible(),
      'the grid view was lost on reload',
    );
    await ctx.shot('light-0c-after-reload');
    await page.getByRole('button', { name: '列表视图' }).click();
    await page.getByRole('tab', { name: '全部' }).click();

    // A star survives a reload: the back-end keeps it for the user.
    await scrollToCard(page, 'app-library');
    assert(!(await starred(page, 'app-library')), 'library starred before the tap');
    await page.getByTestId('star-app-library').first().click();
    // A favourite goes to the top of the list at once; the back-end confirms it shortly after.
    for (let i = 0; i < 50 && !lines.some((l) => l.includes('收藏应用成功: app-library')); i += 1) {
      await page.waitForTimeout(200);
    }
    assert(
      lines.some((l) => l.includes('收藏应用成功: app-library')),
      `the back-end did not record the star: ${lines.filter((l) => l.includes('收藏')).join(' | ')}`,
    );
    await reloadHome(page);
    await openApps(page);
    assert(await starred(page, 'app-library'), 'the star did not survive the reload');

    // A search finds the service, and opening it shows its H5 page.
    await page.getByTestId('items-search-bar').click();
    await page.getByTestId('items-search-field').fill('图书');
    await page.getByTestId('items-search-field').press('Enter');
    await page.getByTestId('items-search-result-page').waitFor();
    await page.getByText('找到 ').first().waitFor();
    await page.getByTestId('result-app-library').click();
    await frame(page).getByText('图书馆').first().waitFor({ timeout: 20000 });
    await page.getByText('正在加载...').waitFor({ state: 'hidden', timeout: 15000 });
    await ctx.shot('light-6-h5-page');
    await page.getByRole('button', { name: '关闭' }).last().click();
    await page.getByTestId('items-search-result-page').waitFor();
    await page.getByText('使用 9 次').first().waitFor();

    // The reorder page moves the campus-card widget to the top of the home page, and it stays so.
    await reloadHome(page);
    const before = await frontOrder(page);
    assert(before[0] !== 'widget-campus-card', `campus card already first: ${before}`);
    await openApps(page);
    await page.getByRole('button', { name: '排序' }).click();
    await page.getByTestId('items-reorder-page').waitFor();
    await page.getByTestId('reorder-card-widget-campus-card').waitFor();
    await ctx.shot('light-7-reorder');
    await page.getByRole('button', { name: '编辑' }).click();
    await ctx.shot('light-8-reorder-editing');
    const cardBox = await page.getByTestId('reorder-card-widget-carousel').boundingBox();
    const lastBox = await page.getByTestId('reorder-card-widget-campus-card').boundingBox();
    await dragHandle(page, 'widget-campus-card', cardBox.y - lastBox.y - 10);
    await page.getByText('排序已更新').waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    await reloadHome(page);
    const after = await frontOrder(page);
    assert(after[0] === 'widget-campus-card', `home order after the reorder and a reload: ${after}`);

    // The favourites page removes a service after its dialog.
    await openApps(page);
    await page.getByRole('button', { name: '我的收藏' }).click();
    await page.getByTestId('items-collected-page').waitFor();
    await page.getByTestId('collected-app-library').waitFor();
    await ctx.shot('light-9-favourites');
    await page.getByRole('button', { name: '取消收藏 图书馆' }).click();
    await page.getByText('确定要取消收藏「图书馆」吗？').waitFor();
    await ctx.shot('light-10-remove-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('collected-app-library').waitFor({ state: 'detached' });
    await page.getByText('去应用中心收藏你喜欢的应用吧').waitFor();

    await reloadHome(page);
    await shootAll(page, ctx, 'light');

    // The same pages in the dark theme.
    await reloadHome(page);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '主题设置' }).click();
    await page.getByTestId('profile-theme-sheet').getByText('深色主题').click();
    await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
    await shootAll(page, ctx, 'dark');
    await reloadHome(page);
    await openApps(page);
    await page.getByRole('button', { name: '我的收藏' }).click();
    await page.getByTestId('items-collected-page').waitFor();
    await page.waitForTimeout(400);
    await ctx.shot('dark-6-favourites');
    await reloadHome(page);
    await openApps(page);
    await page.getByRole('button', { name: '排序' }).click();
    await page.getByTestId('reorder-card-widget-campus-card').waitFor();
    await ctx.shot('dark-7-reorder');
  },
};
