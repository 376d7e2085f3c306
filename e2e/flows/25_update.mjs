// The update check against the back-end's version file: with a newer version announced, the profile tab's
// quiet check shows the prompt; "稍后再说" puts it off until the profile tab appears again or the user asks on
// the settings page; a mandatory version shows the dialog that stays.

import { assert, openLoginPage } from '../lib/signin.mjs';

async function announce(ctx, android) {
  const res = await fetch(`${ctx.baseUrl}/__dev/version`, {
    method: android ? 'POST' : 'DELETE',
    headers: android ? { 'content-type': 'application/json' } : {},
    body: android ? JSON.stringify({ android }) : undefined,
  });
  assert(res.ok, `version switch answered ${res.status}`);
}

const prompt = (page) => page.getByTestId('alert-dialog').filter({ hasText: '发现新版本' });

export default {
  name: 'update check: prompt for a newer version, postponed, asked again, mandatory dialog',
  async run(page, ctx) {
    try {
      await announce(ctx, { version: '1.1.0', build: '3', mandatory: false });
      await openLoginPage(page, ctx);
      await page.getByRole('button', { name: '演示账号登录' }).click();
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await prompt(page).waitFor({ timeout: 15000 });
      await prompt(page).getByText('最新版本: v1.1.0 (3)').waitFor();
      await ctx.shot('1-update-prompt');
      await page.getByRole('button', { name: '稍后再说' }).click();
      await prompt(page).waitFor({ state: 'detached' });

      // The profile tab forgets a postponed version each time it appears: after a reload it is offered again.
      await page.reload();
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await page.getByTestId('profile-page').waitFor({ state: 'visible' });
      await prompt(page).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: '稍后再说' }).click();
      await prompt(page).waitFor({ state: 'detached' });

      // Asking on the settings page offers it again.
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.getByText('检查更新', { exact: true }).filter({ visible: true }).first().click();
      await prompt(page).waitFor({ timeout: 15000 });
      await ctx.shot('2-asked-again');
      await page.getByRole('button', { name: '稍后再说' }).click();
      await prompt(page).waitFor({ state: 'detached' });

      // A version file that cannot be read is a failed check, not "up to date".
      await ctx.faults('/files/version.json', { malformed: true });
      try {
        await page.getByText('检查更新', { exact: true }).filter({ visible: true }).first().click();
        await page.getByTestId('snack-bar').getByText('检查更新失败，请稍后重试').waitFor({ timeout: 10000 });
        await ctx.shot('3-check-failed');
      } finally {
        await ctx.faults('/files/version.json', null);
      }

      // Mandatory: the dialog that neither a tap beside it nor back closes.
      await announce(ctx, { version: '2.0.0', build: '1', mandatory: true });
      await page.reload();
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await page.getByText('此版本为重要更新，推荐升级以继续使用').waitFor({ timeout: 15000 });
      await page.mouse.click(10, 10);
      await page.getByRole('button', { name: '前往升级' }).waitFor();
      await ctx.shot('4-mandatory');
    } finally {
      await announce(ctx, null);
    }
  },
};
