// The chat kit's shared widgets, in the light and the dark kit theme (development gallery).
export default {
  name: 'chat widgets gallery',
  async run(page, ctx) {
    await page.goto(`${ctx.baseUrl}/?chat-widgets-demo`);
    await page.getByText('Dark', { exact: true }).first().waitFor({ timeout: 20000 });
    await ctx.shot('light');
    await page.getByText('Dark', { exact: true }).first().click();
    await page.waitForTimeout(300);
    await ctx.shot('dark');
    await page.getByText('Member selector', { exact: true }).click();
    await page.getByText('选择成员').first().waitFor({ timeout: 5000 });
    await ctx.shot('dark-member-selector');
  },
};
