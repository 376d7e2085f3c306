// The applet view and the download manager in the browser: the demo widget bundle is fetched from the local
// back-end, checked and unpacked into the app's files, served under the applet scheme by the service worker,
// and its page calls queryFrame and login; a cloud-disk link downloads with progress into the manager sheet,
// and a link that answers with a sign-in page fails as invalid.

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

const frames = (page) => page.frameLocator('iframe[data-testid="core-view-frame"]');

async function closeTop(page) {
  await page.getByRole('button', { name: '关闭' }).last().click();
  await page.waitForTimeout(600);
}

/** The sheet is the last layer of the document: its close button is the last one. */
async function closeSheet(page) {
  await page.getByRole('button', { name: '关闭' }).last().click();
  await page.getByText('下载管理', { exact: true }).waitFor({ state: 'hidden' });
}

export default {
  name: 'applet view and downloads',
  async run(page, ctx) {
    await page.goto(`${ctx.baseUrl}/?webview-demo`);
    await page.getByText('网页容器演示').waitFor({ timeout: 20000 });

    // The cloud disk's share page: a library link becomes an app download and opens the sheet.
    await page.getByText('网盘下载').click();
    let frame = frames(page).last();
    await frame.locator('#file-0').waitFor({ timeout: 15000 });
    await page.waitForTimeout(400);
    await ctx.shot('share-page');
    await frame.locator('#file-0').click();
    await page.getByText('下载管理', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('下载中', { exact: true }).waitFor({ timeout: 5000 });
    await page
      .getByText(/^\d+%$/)
      .first()
      .waitFor();
    await page.getByText(/KB \/ 1\.5MB$/).waitFor({ timeout: 5000 });
    await page.waitForTimeout(400); // the sheet slides in
    await ctx.shot('download-progress');
    await page.getByText('已完成', { exact: true }).waitFor({ timeout: 15000 });
    assert(await page.getByText('已完成 (1)').isVisible(), 'the finished file is not under 已完成');
    await page.getByText('2025-2026学年校历.pdf').waitFor();

    // A link that answers with the cloud disk's sign-in page is no file: the task fails as invalid.
    await closeSheet(page);
    await frame.locator('#login-only').click();
    await page.getByText('下载管理', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('Error: Exception: 下载的文件无效或不完整').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await page.getByText('失败 (1)').click();
    await ctx.shot('download-failed');
    await page.getByText('全部 (2)').click();
    await page.getByRole('button', { name: '更多' }).last().click();
    await page.getByText('下载统计').click();
    await page.getByText('成功率: 50.0%').waitFor();
    await page.getByText('总下载量: 1.5MB').waitFor();
    await ctx.shot('download-statistics');
    await page.getByText('关闭', { exact: true }).last().click();
    await closeSheet(page);
    await closeTop(page);

    // The demo widget: downloaded, checked against its digest, unpacked, served under the applet scheme.
    await page.getByText('小组件（Applet）').click();
    await page.getByText('小组件已下载并通过校验').waitFor({ timeout: 15000 });
    frame = frames(page).last();
    // The card's bridge calls run behind its sync button.
    await frame.locator('#sync').click({ timeout: 20000 });
    await frame.getByText('桥接调用完成').waitFor({ timeout: 20000 });
    const frameReply = JSON.parse(await frame.locator('#frame').textContent());
    assert(
      frameReply.safeArea && typeof frameReply.safeArea.top === 'number',
      `queryFrame: ${JSON.stringify(frameReply)}`,
    );
    assert(
      frameReply.appBar && frameReply.appBar.width > 0,
      `queryFrame appBar: ${JSON.stringify(frameReply)}`,
    );
    const loginReply = JSON.parse(await frame.locator('#login').textContent());
    // The demo runs signed out: the back-end's whole answer comes back under "data".
    assert(
      loginReply.data && loginReply.data.code === 'unauthorized',
      `login: ${JSON.stringify(loginReply)}`,
    );
    const src = await page.locator('iframe[data-testid="core-view-frame"]').last().getAttribute('src');
    assert(
      src.includes('/__applet__/') && src.endsWith('/widget-campus-card/index.html'),
      `frame src ${src}`,
    );
    // The root-relative stylesheet came from the bundle: the card is red.
    const background = await frame.locator('.card').evaluate((el) => getComputedStyle(el).backgroundImage);
    assert(background.includes('gradient'), `card background ${background}`);
    await page.getByText(/高度 (?!200)\d+/).waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await ctx.shot('applet-card');
    // A link inside the bundle loads the next bundle page in place, under the applet scheme.
    await frame.locator('#detail').click();
    await frame.getByText('一食堂').waitFor({ timeout: 10000 });
    await frame.locator('#back').click();
    await frame.locator('#sync').click({ timeout: 20000 });
    await frame.getByText('桥接调用完成').waitFor({ timeout: 20000 });

    // Its full view, with the capsule and the download manager behind its menu.
    await page.getByText('全屏打开').click();
    frame = frames(page).last();
    // The card's bridge calls run behind its sync button.
    await frame.locator('#sync').click({ timeout: 20000 });
    await frame.getByText('桥接调用完成').waitFor({ timeout: 20000 });
    await page.waitForTimeout(400);
    await ctx.shot('applet-full');
    await page.getByRole('button', { name: '更多' }).last().click();
    await page.getByText('下载管理器').click();
    await page.getByText('下载管理', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText('全部 (2)').waitFor();
    await page.waitForTimeout(400);
    await ctx.shot('applet-download-manager');
  },
};
