// Voice playback in the browser: the kit's message store plays the oldest received voice message through the
// web player, and when it ends the store's chain starts the next newer voice message by itself.
export default {
  name: 'voice playback chain',
  async run(page, ctx) {
    await page.goto(`${ctx.baseUrl}/?voice-demo`);
    const status = page.getByTestId('voice-demo-status');
    await status.getByText('ready', { exact: true }).waitFor({ timeout: 20000 });
    await ctx.shot('ready');

    const idOf = async (n) =>
      (await page.getByTestId(`voice-demo-voice-${n}`).innerText()).split(' · ').pop();
    const first = await idOf(1);
    const second = await idOf(2);
    const third = await idOf(3);

    const current = page.getByTestId('voice-demo-current');
    const state = page.getByTestId('voice-demo-state');
    await page.getByTestId('voice-demo-play').click();
    await current.getByText(`current: voice 1 (${first})`).waitFor({ timeout: 5000 });
    await state.getByText('state: playing').waitFor({ timeout: 5000 });
    await ctx.shot('voice-1-playing');

    // The tone is under a second; then the store marks it completed and starts the next one 1.5 s later.
    await state.getByText('state: completed').waitFor({ timeout: 5000 });
    await ctx.shot('voice-1-completed');
    await current.getByText(`current: voice 2 (${second})`).waitFor({ timeout: 5000 });
    await state.getByText('state: playing').waitFor({ timeout: 5000 });
    await ctx.shot('voice-2-playing');

    // And on to the newest, after which the chain stops there.
    await current.getByText(`current: voice 3 (${third})`).waitFor({ timeout: 8000 });
    await state.getByText('state: completed').waitFor({ timeout: 5000 });
    await page.waitForTimeout(2000);
    const played = await page.getByTestId('voice-demo-played').innerText();
    if (played !== 'played: voice 1 → voice 2 → voice 3') throw new Error(`unexpected order: ${played}`);
    if ((await current.innerText()) !== `current: voice 3 (${third})`)
      throw new Error('the chain went past the newest');
    await ctx.shot('chain-done');
  },
};
