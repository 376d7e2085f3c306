// The home tab's widget list builds only the cards near the visible area: a card further down exists in the
// page only once the list has been scrolled near it.

/**
 * Scrolls the widget list (from its top, half a screen at a time) until the card is built, then brings it into
 * view. A card that never comes leaves the list scrolled to its end.
 */
export async function scrollToWidget(page, testId, { list = 'widgets-list', steps = 40 } = {}) {
  const card = page.getByTestId(testId);
  const scroller = page.getByTestId(list).first();
  if ((await card.count()) === 0) {
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    for (let i = 0; i < steps && (await card.count()) === 0; i += 1) {
      const atEnd = await scroller.evaluate((el) => {
        el.scrollBy({ top: el.clientHeight * 0.5 });
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      await page.waitForTimeout(150);
      if (atEnd && (await card.count()) === 0) break;
    }
  }
  if ((await card.count()) > 0) await card.first().scrollIntoViewIfNeeded();
  return card.first();
}
