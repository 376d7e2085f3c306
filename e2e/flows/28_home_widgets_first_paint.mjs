// The home tab with 8 web widget cards: the local back-end's three bundle widgets and five more that share the
// notice bundle. Prints when the home page first shows its content, which cards' pages start without scrolling
// and how long each other card takes to start once scrolled to, for a start after sign-in (bundles downloaded)
// and for a reload (bundles already stored). The home page must not wait for the cards, the list must not build
// them all at once, and a card released far out of view and built again must show its page again. Figures
// only; no time bound is asserted.

import { assert, openLoginPage } from '../lib/signin.mjs';
import { scrollToWidget } from '../lib/widget_list.mjs';

const EXTRA = 5;
// In the list's order (the extra cards, never used, come last).
const CARDS = ['widget-campus-card', 'widget-notice', 'widget-weather'].concat(
  Array.from({ length: EXTRA }, (_v, i) => `widget-extra-${i + 1}`),
);

// Runs in the page before the app: records, once each, when the home page and each card's page appear, and the
// most cards the list held built at one time.
function recordMarks(cards) {
  const marks = { mostBuilt: 0, everBuilt: [] };
  window.__widgetMarks = marks;
  // Counted from this document's start (the clock of performance.now() is not reset by every reload here).
  const start = Date.now();
  window.__widgetClock = () => Date.now() - start;
  const look = () => {
    const now = Date.now() - start;
    if (marks.appBar === undefined && document.querySelector('[data-testid="home-content"]'))
      marks.appBar = now;
    const built = document.querySelectorAll('[data-testid^="front-widget-"]');
    marks.mostBuilt = Math.max(marks.mostBuilt, built.length);
    for (const el of built) {
      const id = el.getAttribute('data-testid').slice('front-widget-'.length);
      if (!marks.everBuilt.includes(id)) marks.everBuilt.push(id);
    }
    if (built.length > 0 && marks.home === undefined) marks.home = now;
    for (const id of cards) {
      if (marks[id] !== undefined) continue;
      if (document.querySelector(`[data-testid="webview_${id}"] iframe`)) marks[id] = now;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const clock = (page) => page.evaluate(() => window.__widgetClock());
const marksOf = (page) => page.evaluate(() => window.__widgetMarks);

async function measure(page, label) {
  // The cards near the visible area start by themselves; the others are built only when scrolled to.
  await page.waitForFunction((id) => window.__widgetMarks?.[id] !== undefined, CARDS[0], {
    timeout: 120000,
    polling: 250,
  });
  await page.waitForTimeout(10000);
  const early = await marksOf(page);
  const unscrolled = CARDS.filter((id) => early[id] !== undefined);
  assert(unscrolled.length < CARDS.length, `${label}: every card started without scrolling`);
  const scrolled = [];
  for (const id of CARDS) {
    if (early[id] !== undefined) continue;
    const at = await clock(page);
    await scrollToWidget(page, `webview_${id}`);
    await page.waitForFunction((card) => window.__widgetMarks?.[card] !== undefined, id, {
      timeout: 120000,
      polling: 100,
    });
    scrolled.push([id, (await marksOf(page))[id] - at]);
  }
  const marks = await marksOf(page);
  const starts = CARDS.map((id) => [id, marks[id]]).sort((a, b) => a[1] - b[1]);
  const firstCard = starts[0][1];
  console.log(
    `e2e: ${label}: home bar at ${marks.appBar.toFixed(0)} ms, first card frame at ${marks.home.toFixed(0)} ms; ` +
      `first card page at ` +
      `${firstCard.toFixed(0)} ms (${(firstCard / marks.home).toFixed(2)}× the home paint); ` +
      `pages started without scrolling: ` +
      unscrolled.map((id) => `${id} ${marks[id].toFixed(0)}`).join(', ') +
      ` ms; before scrolling at most ${early.mostBuilt} of ${CARDS.length + 3} cards built at once ` +
      `(${early.everBuilt.length} ever: ${early.everBuilt.join(', ')}), while scrolling at most ${marks.mostBuilt}`,
  );
  console.log(
    `e2e: ${label}: scrolled to each other card, its page started after: ` +
      // A card built as the one before it was scrolled to may have started before its own turn to be scrolled to.
      scrolled.map(([id, t]) => (t < 0 ? `${id} (started before)` : `${id} ${t.toFixed(0)} ms`)).join(', '),
  );
  assert(marks.home <= firstCard, `${label}: the home page waited for a card`);
  assert(marks.mostBuilt < CARDS.length + 3, `${label}: the list built every card at once`);

  // Back at the top: the first card was released far below; built again, it counts as loaded and skips the queue.
  const first = page.getByTestId(`webview_${CARDS[0]}`);
  // The list releases what left its window once it has settled after the last scroll.
  const released = await first
    .waitFor({ state: 'detached', timeout: 10000 })
    .then(() => true)
    .catch(() => false);
  const where = await page
    .getByTestId('widgets-list')
    .first()
    .evaluate((el) => `${el.scrollTop.toFixed(0)} of ${el.scrollHeight} (${el.clientHeight} shown)`);
  assert(
    released,
    `${label}: the first card was kept alive far out of view; the list is scrolled to ${where}`,
  );
  const layer = await page
    .getByTestId(`front-widget-${CARDS[CARDS.length - 1]}`)
    .evaluate((el) => getComputedStyle(el).contain);
  assert(/paint/.test(layer), `${label}: a web card is not drawn in a layer of its own (contain: ${layer})`);
  const back = Date.now();
  await scrollToWidget(page, `webview_${CARDS[0]}`);
  await first.locator('iframe').first().waitFor({ timeout: 30000 });
  console.log(
    `e2e: ${label}: back at the top, the released ${CARDS[0]} showed its page again after ${Date.now() - back} ms`,
  );
}

export default {
  name: 'home widgets: first paint with 8 web widget cards, cards one at a time after it',
  async run(page, ctx) {
    // Five more web widgets in the catalogue, each its own identity (own folder, own queue turn).
    await page.route('**/applet/applications?**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const items = body?.data?.items;
      const notice = Array.isArray(items) ? items.find((i) => i.identity === 'widget-notice') : undefined;
      if (notice) {
        const at = items.indexOf(notice) + 1;
        const extra = Array.from({ length: EXTRA }, (_v, i) => ({
          ...notice,
          identity: `widget-extra-${i + 1}`,
          name: `${notice.name} ${i + 1}`,
          count: 0,
        }));
        items.splice(at, 0, ...extra);
      }
      await route.fulfill({ response, json: body });
    });
    await page.addInitScript(recordMarks, CARDS);

    await openLoginPage(page, ctx);
    await page.getByRole('button', { name: '演示账号登录' }).click();
    await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
    // After sign-in the marks count from the sign-in page's load; the reload below counts from a cold start.
    await measure(page, 'after sign-in (bundles downloaded)');
    await ctx.shot('1-eight-cards');

    await page.reload();
    await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30000 });
    await measure(page, 'reload (bundles stored)');
  },
};
