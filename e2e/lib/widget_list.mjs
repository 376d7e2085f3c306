// The home tab's widget list builds only the cards near the visible area: a card further down exists in the
// page only once the list has been scrolled near it.

/**
 * Scrolls the widget list (from its top, half a screen at a time, giving the list a moment to build after each
 * step) until the card is built, then brings it into view. A card that never comes leaves the list scrolled to
 * its end.
 */
export async function scrollToWidget(
  page,
  testId,
  { list = 'widgets-list', steps = 40, settleMs = 800 } = {},
) {
  const card = page.getByTestId(testId).first();
  const scroller = page.getByTestId(list).first();
  const built = async (ms) => {
    try {
      await card.waitFor({ state: 'attached', timeout: ms });
      return true;
    } catch {
      return false;
    }
  };
  // A card built at the edge of the window can be released again as the list settles: look again then.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (!(await built(300))) {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      for (let i = 0; i < steps && !(await built(settleMs)); i += 1) {
        const atEnd = await scroller.evaluate((el) => {
          el.scrollBy({ top: el.clientHeight * 0.5 });
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        });
        if (atEnd && !(await built(settleMs))) break;
      }
    }
    if ((await card.count()) === 0) return card;
    try {
      await card.scrollIntoViewIfNeeded({ timeout: 5000 });
      return card;
    } catch {
      // released meanwhile
    }
  }
  return card;
}
