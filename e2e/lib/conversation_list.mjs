// Flows share one back-end, so a flow that runs after the burst finds its conversations below a hundred newer
// ones, where the virtualised list has not drawn them yet: scroll down until the wanted row is drawn.
export async function scrollToConversation(page, row, rounds = 80) {
  for (let i = 0; i < rounds && !(await row.isVisible()); i += 1) {
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(100);
  }
  return row;
}
