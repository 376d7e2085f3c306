// The app opens from the back-end's origin and shows its first screen.
export default {
  name: 'first screen',
  async run(page, ctx) {
    await page.goto(ctx.baseUrl + '/');
    await page.getByText('托弗拉大学').first().waitFor({ timeout: 20000 });
    await ctx.shot('first-screen');
  },
};
