// The chat kit's shared widgets, in the light and the dark kit theme (development gallery).
export default {
  name: 'chat widgets gallery',
  async run(page, ctx) {
    const outcome = page.getByTestId('gallery-outcome');
    const selectorTitle = page.getByText('选择成员').first();

    await page.goto(`${ctx.baseUrl}/?chat-widgets-demo`);
    await page.getByText('Dark', { exact: true }).first().waitFor({ timeout: 20000 });
    await ctx.shot('light');

    // The sheet closes before the chosen row acts.
    await page.getByText('Action sheet', { exact: true }).click();
    await page.getByText('Voice Call', { exact: true }).click();
    await outcome.getByText('chose: Voice Call').waitFor({ timeout: 5000 });
    if (await page.getByText('Video Call', { exact: true }).isVisible()) {
      throw new Error('the action sheet is still open after a row was chosen');
    }

    await page.getByText('Dark', { exact: true }).first().click();
    await page.waitForTimeout(300);
    await ctx.shot('dark');

    // Search, tick and confirm: the caller gets the ticked member.
    await page.getByText('Member selector', { exact: true }).click();
    await selectorTitle.waitFor({ timeout: 5000 });
    await page.getByPlaceholder('搜索成员').fill('王');
    await page.getByText('王老师', { exact: true }).click();
    await ctx.shot('dark-member-selector');
    await page.getByText('Call', { exact: true }).click();
    await outcome.getByText('members: u_wang').waitFor({ timeout: 5000 });
    await selectorTitle.waitFor({ state: 'detached', timeout: 5000 });

    // Backing out of the selector answers no members instead of leaving the caller waiting.
    await page.getByText('Member selector', { exact: true }).click();
    await selectorTitle.waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await outcome.getByText('members: none').waitFor({ timeout: 5000 });
    await selectorTitle.waitFor({ state: 'detached', timeout: 5000 });
  },
};
