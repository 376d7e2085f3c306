// The own-profile screens of the chat settings in a 1280×800 window (development page: the profile header and,
// after a tap, the profile page in the detail pane, with the messaging service running in the page). The
// nickname changes through its dialog, a preset avatar from the local back-end is picked, and gender and
// birthday (the browser's date field within 1970-01-01 … 2060-12-31) change; the header follows each change
// only once the service has published the new profile.
import { assert } from '../lib/signin.mjs';

export default {
  name: 'chat settings: own profile page, nickname dialog and preset avatar',
  async run(page, ctx) {
    await page.setViewportSize({ width: 1280, height: 800 });
    const avatars = [];
    page.on('response', (res) => {
      if (res.url().includes('/download/kuikit-resource/avatar/')) avatars.push([res.url(), res.status()]);
    });
    await page.goto(`${ctx.baseUrl}/?chat-profile-demo`);
    const header = page.getByTestId('chat-settings-info');
    await header.getByText('演示用户').waitFor({ timeout: 30000 });
    await header.getByText('ID: profile_demo').waitFor();
    await ctx.shot('1-header');

    await header.click();
    const pane = page.getByTestId('demo-detail-pane');
    await pane.getByText('个人资料').waitFor({ timeout: 10000 });
    await page.getByTestId('profile-set-info').waitFor();
    await ctx.shot('2-profile-page');

    // Nickname: the dialog starts with the current one; the header follows once the service took it.
    await page.getByTestId('profile-nickname').click();
    const input = page.getByTestId('profile-dialog-input');
    await input.waitFor({ timeout: 5000 });
    assert((await input.inputValue()) === '演示用户', `the dialog starts with ${await input.inputValue()}`);
    await input.fill('小托');
    await ctx.shot('3-nickname-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await input.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('profile-nickname').getByText('小托').waitFor({ timeout: 5000 });
    await header.getByText('小托').waitFor({ timeout: 5000 });

    // Preset avatar: 26 pictures served by the back-end; the fifth is picked and confirmed.
    await page.getByRole('button', { name: '编辑' }).click();
    const chooser = page.getByTestId('choose-avatar-page');
    await chooser.getByText('选择头像').waitFor({ timeout: 5000 });
    await page.getByTestId('preset-avatar-26').scrollIntoViewIfNeeded();
    await page.getByTestId('preset-avatar-1').scrollIntoViewIfNeeded();
    await page.getByTestId('preset-avatar-5').click();
    await page.waitForTimeout(300);
    await ctx.shot('4-avatar-chooser');
    await chooser.getByText('确定').click();
    await chooser.waitFor({ state: 'detached', timeout: 5000 });
    // The header's picture is now the fifth preset.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="chat-settings-info-avatar"] img')].some((img) =>
          img.getAttribute('src')?.endsWith('/avatar_5.png'),
        ),
      null,
      { timeout: 10000 },
    );

    // Gender and birthday: each shows its new value once the service took it.
    await page.getByTestId('profile-gender').click();
    await page.getByRole('menuitem', { name: '女' }).click();
    await page.getByTestId('profile-gender').getByText('女').waitFor({ timeout: 5000 });
    await page.getByTestId('profile-birthday').click();
    const date = page.getByTestId('birthday-input');
    await date.waitFor({ timeout: 5000 });
    assert((await date.getAttribute('min')) === '1970-01-01', 'the picker starts before 1970-01-01');
    assert((await date.getAttribute('max')) === '2060-12-31', 'the picker goes past 2060-12-31');
    await date.fill('2001-03-07');
    await ctx.shot('5-birthday-picker');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('profile-birthday').getByText('2001-3-7').waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    await ctx.shot('6-after-edits');
    assert(
      avatars.length >= 5 && avatars.every(([, status]) => status === 200),
      `avatar pictures: ${JSON.stringify(avatars.slice(0, 5))}`,
    );
  },
};
