// What a new user meets first, checked in the browser: the tab's icon and the update dialog's logo load, the
// agreement changes only from its box, the code button shows "获取" over "验证码", the demo button, no back-button
// errors, the splash picture, and the dark theme's tab bar and profile card.

import { assert, openLoginPage, watchConsole } from '../lib/signin.mjs';

async function waitForBackground(locator, expected) {
  for (let i = 0; i < 40; i += 1) {
    const value = await locator.evaluate((el) => getComputedStyle(el).backgroundColor);
    if (value === expected) return;
    await locator.page().waitForTimeout(50);
  }
  throw new Error(`background never became ${expected}`);
}

// The theme sheet slides in for 300 ms; a click whose press and release land on different boxes of a moving sheet
// reaches neither row, so the flow taps once the slide has ended, as a person would.
async function openThemeSheet(page, profile) {
  await profile.getByRole('button', { name: '主题设置' }).click();
  const sheet = page.getByTestId('profile-theme-sheet');
  await sheet.evaluate((el) =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.target instanceof Node && a.effect.target.contains(el))
        .map((a) => a.finished),
    ),
  );
  return sheet;
}

export default {
  name: 'new user details: icons, agreement box, code button, demo button, dark tab bar and profile card',
  async run(page, ctx) {
    const consoleLines = watchConsole(page);
    for (const url of ['/favicon.ico', '/files/icons/logo.png']) {
      const res = await page.request.get(ctx.baseUrl + url);
      assert(res.status() === 200, `${url} answered ${res.status()}`);
    }
    await openLoginPage(page, ctx);

    // The demo button reads as a button one can press: a solid border in the main colour.
    const demo = page.getByRole('button', { name: '演示账号登录' });
    const border = await demo.evaluate((el) => getComputedStyle(el).borderStyle);
    assert(border === 'solid', `demo button border ${border}`);

    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByText('使用手机号验证码', { exact: true }).waitFor();
    const label = page.getByTestId('code-button-label').last();
    const labelText = await label.innerText();
    assert(labelText === '获取\n验证码', `code button label reads ${JSON.stringify(labelText)}`);
    const box = await label.boundingBox();
    assert(box && box.height < 40, `code button label is ${box?.height} px high (more than two lines)`);
    // The login button is enabled exactly while the agreement is ticked.
    const login = page.getByRole('button', { name: '登录', exact: true }).last();
    assert(!(await login.isEnabled()), 'agreement ticked at the start');
    await page
      .getByTestId('agreement-label')
      .last()
      .click({ position: { x: 20, y: 8 } });
    await page.waitForTimeout(200);
    assert(!(await login.isEnabled()), 'a tap on the agreement text ticked the box');
    await page.getByRole('checkbox', { name: '同意协议' }).last().click();
    let ticked = false;
    for (let i = 0; i < 40 && !ticked; i += 1) {
      ticked = await login.isEnabled();
      if (!ticked) await page.waitForTimeout(50);
    }
    assert(ticked, 'the agreement box did not tick');
    await ctx.shot('1-phone-page');
    await page.getByRole('button', { name: '返回' }).last().click();

    await demo.click();
    await page.getByTestId('splash-page').waitFor({ timeout: 15000 });
    await page.getByTestId('splash-picture').first().waitFor();
    await ctx.shot('2-splash');
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });

    // Dark theme from the profile tab: the centre disc and the card divider take dark tones.
    await page.getByText('我的', { exact: true }).last().click();
    const profile = page.getByTestId('profile-page');
    await profile.waitFor();
    await (await openThemeSheet(page, profile)).getByText('深色主题').click();
    await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });
    await waitForBackground(profile, 'rgb(28, 28, 30)');
    const divider = page.getByTestId('profile-card-divider');
    await waitForBackground(divider, 'rgb(58, 58, 58)');
    await ctx.shot('3-profile-dark');
    const disc = page.getByRole('tab', { name: '首页' });
    const discColour = await disc.evaluate((el) => getComputedStyle(el).backgroundColor);
    const [r] = (discColour.match(/\d+/g) ?? ['255']).map(Number);
    assert(r < 100, `the centre button is a light disc in the dark theme: ${discColour}`);
    await disc.click();
    await ctx.shot('4-home-dark');
    await page.getByText('我的', { exact: true }).last().click();
    await (await openThemeSheet(page, profile)).getByText('浅色主题').click();
    await page.getByTestId('profile-theme-sheet').waitFor({ state: 'detached' });

    const backErrors = consoleLines.filter((line) => line.includes('BackHandler is not supported'));
    assert(backErrors.length === 0, `${backErrors.length} back-button errors in the console`);
  },
};
