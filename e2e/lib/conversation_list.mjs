// Flows share one back-end, so a flow that runs after the burst finds its conversations below a hundred newer
// ones, where the virtualised list has not drawn them yet: scroll the list down a page at a time, giving each page
// time to be drawn, until the wanted row is there. The list's own scroll box is moved rather than the mouse wheel
// sent to a fixed point, which missed the list whenever a page above it was still laid out.
export async function scrollToConversation(page, row, rounds = 120) {
  for (let i = 0; i < rounds; i += 1) {
    if (await row.isVisible()) return row;
    const moved = await page.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-testid^="ostrel-chat-conversation-"]')].filter(
        (e) => e.offsetParent !== null,
      );
      let box = rows.at(-1)?.parentElement;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY))
      ) {
        box = box.parentElement;
      }
      if (!box) return false;
      const before = box.scrollTop;
      box.scrollTop = before + Math.max(200, box.clientHeight * 0.8);
      return box.scrollTop !== before;
    });
    // At the end of what is drawn so far, the list may still be adding rows: wait longer there.
    await row.waitFor({ timeout: moved ? 250 : 1000 }).catch(() => {});
  }
  return row;
}
