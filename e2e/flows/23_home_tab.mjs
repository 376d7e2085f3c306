// The home tab: the signed-in user's header, the shortcuts into the university's sites, the switch of the
// non-internal widgets (hidden, then revealed one after another), and the e-card.

import { assert, openLoginPage } from '../lib/signin.mjs';

async function closeWebPage(page) {
  await page.getByRole('button', { name: '关闭' }).last().click();
}

export default {
  name: 'home tab: user header, shortcuts to the newspaper, TV and portal, widget switch',
  async run(page, ctx) {
    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    const home = page.getByTestId('home-content');
    await home.waitFor({ state: 'visible', timeout: 30000 });
    const header = page.getByTestId('user-header');
    await header.getByText('张三', { exact: true }).waitFor();
    const department = (await header.innerText())
      .split('\n')
      .map((s) => s.trim())
      .filter(Boolean);
    assert(department.length >= 2, `header shows ${JSON.stringify(department)}`);
    await header.getByTestId('gender-male').waitFor();
    await ctx.shot('1-home-tab');

    for (const [label, heading] of [
      ['校报', '托大校报'],
      ['视频', '托大电视台'],
      ['服务', '托大服务门户'],
    ]) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page
        .frameLocator('iframe')
        .last()
        .getByRole('heading', { name: heading })
        .waitFor({ timeout: 20000 });
      if (label === '校报') {
        await page.waitForTimeout(800);
        await ctx.shot('2-newspaper');
      }
      await closeWebPage(page);
      await home.waitFor({ state: 'visible' });
    }

    // With the catalogue loaded the switch first hides the non-internal widgets; the built-in carousel and
    // recommendation card stay.
    const campusCard = page.getByTestId('front-widget-widget-campus-card');
    const weatherCard = page.getByTestId('front-widget-widget-weather');
    await campusCard.waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '关闭', exact: true }).first().click();
    await page.getByText('已隐藏非内部组件').waitFor({ timeout: 5000 });
    await campusCard.waitFor({ state: 'detached', timeout: 5000 });
    await weatherCard.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('front-widget-widget-carousel').waitFor();
    await ctx.shot('3-switch-off');

    // Switched on again they come back one at a time: the first at once, the next only after it.
    await page.getByRole('button', { name: '开启', exact: true }).first().click();
    await page.getByText('已开启非内部组件（按队列依次加载）').waitFor({ timeout: 5000 });
    await campusCard.waitFor({ timeout: 5000 });
    assert(
      (await weatherCard.count()) === 0,
      'the second web widget was shown before the first had its turn',
    );
    await weatherCard.waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: '关闭', exact: true }).first().waitFor();
    await ctx.shot('3-switch-on');

    // The e-card opens its virtual card in the applet view.
    await page.getByRole('button', { name: '校园卡', exact: true }).click();
    await page.frameLocator('iframe').last().getByText('虚拟校园卡').waitFor({ timeout: 20000 });
    await page.waitForTimeout(800);
    await ctx.shot('4-ecard');
  },
};
