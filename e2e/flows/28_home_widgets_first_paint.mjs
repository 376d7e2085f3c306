// The home tab with 8 web widget cards: the local back-end's three bundle widgets and five more that share the
// notice bundle. Prints when the home page first shows its content and when each card's page starts, for a
// start after sign-in (bundles downloaded) and for a reload (bundles already stored). The home page must not
// wait for the cards, and the cards must start one after another. Figures only; no time bound is asserted.

import { assert, openLoginPage } from '../lib/signin.mjs';

const EXTRA = 5;
const CARDS = ['widget-campus-card', 'widget-notice', 'widget-weather'].concat(
  Array.from({ length: EXTRA }, (_v, i) => `widget-extra-${i + 1}`),
);

// Runs in the page before the app: records, once each, when the home page and each card's page appear.
function recordMarks(cards) {
  const marks = {};
  window.__widgetMarks = marks;
  // Counted from this document's start (the clock of performance.now() is not reset by every reload here).
  const start = Date.now();
  const look = () => {
    const now = Date.now() - start;
    if (marks.appBar === undefined && document.querySelector('[data-testid="home-content"]'))
      marks.appBar = now;
    const home = document.querySelector('[data-testid^="front-widget-"]');
    if (home && marks.home === undefined) marks.home = now;
    for (const id of cards) {
      if (marks[id] !== undefined) continue;
      if (document.querySelector(`[data-testid="webview_${id}"] iframe`)) marks[id] = now;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function measure(page, label) {
  await page.waitForFunction(
    (cards) => cards.every((id) => window.__widgetMarks?.[id] !== undefined),
    CARDS,
    {
      timeout: 240000,
      polling: 500,
    },
  );
  const marks = await page.evaluate(() => window.__widgetMarks);
  const starts = CARDS.map((id) => [id, marks[id]]).sort((a, b) => a[1] - b[1]);
  const firstCard = starts[0][1];
  console.log(
    `e2e: ${label}: home bar at ${marks.appBar.toFixed(0)} ms, first card frame at ${marks.home.toFixed(0)} ms; ` +
      `first card page at ` +
      `${firstCard.toFixed(0)} ms (${(firstCard / marks.home).toFixed(2)}× the home paint); card pages start at ` +
      starts.map(([id, t]) => `${id} ${t.toFixed(0)}`).join(', ') +
      ' ms',
  );
  const gaps = starts.slice(1).map(([, t], i) => t - starts[i][1]);
  console.log(`e2e: ${label}: gaps between card starts ${gaps.map((g) => g.toFixed(0)).join(', ')} ms`);
  assert(marks.home <= firstCard, `${label}: the home page waited for a card`);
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
