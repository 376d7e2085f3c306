// `npm run bench:start`: start-up of the app's web build against a blank Expo app, in one run on this machine.
//
// Exports both (scripts/bench/blank_app is the blank one), serves each from its own local back-end and loads them
// in Debian's Chromium, alternating, BENCH_RUNS times (default 5). Prints medians and ratios of
//   - first text on a fresh visit (the blank app's line, the app's "托弗拉大学"): the web build's page shows a picture
//     of the start page before the app has mounted it (scripts/web_shell), so this is the picture's; the time at
//     which the app's own login page shows the text is printed beside it, and the browser's first contentful paint
//     (the time the first frame with content was shown: the text's frame for the blank app, the picture's for the app),
//   - a returning visitor's reload (the app: the login page title "欢迎登录"; picture and app's own page again),
//   - a signed-in start to the home page with the user's data (the app only; its goal is the blank reload + 1 s),
//   - the app's own consent dialog on a fresh visit (its button a person taps), and the JavaScript before it,
//   - a signed-in start's JavaScript before the home page's header and first card, and the time of that card,
//   - JavaScript fetched before the first text, raw and gzip: for the app, before its own page shows it (the
//     picture needs none).
//
//   BENCH_SKIP_BUILD=1 reuses the exports of the previous run (in the system's temporary folder).
//   BENCH_BASELINE=<web export dir> (for instance another branch's `npm run bench:start` export, copied) measures
//   that export too, alternating with the other two, and prints its figures and ratios beside the app's.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchChromium, requireChromium } from '../e2e/lib/chromium.mjs';
import { benchDir, exportWeb, median, root, serveExport } from './bench/bench_lib.mjs';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);

const targets = {
  blank: { dir: path.join(root, 'scripts', 'bench', 'blank_app'), firstText: 'Open up App.tsx' },
  app: { dir: path.join(root, 'apps', 'tovra_app_ulmi'), firstText: '托弗拉大学' },
};

const servers = [];
async function serve(dist) {
  const { child, baseUrl } = await serveExport(dist, 'tovra-bench-');
  servers.push(child);
  return baseUrl;
}

// Runs in the page before any of its scripts: the time of the first frame in which each awaited text is in the
// document. A frame callback runs just before that frame is painted.
function watchTexts() {
  const seen = {};
  window.__benchSeen = seen;
  const tick = () => {
    const wanted = window.__benchWanted ?? [];
    for (const w of wanted) {
      if (seen[w.key] !== undefined) continue;
      const scope = w.selector
        ? document.querySelector(w.selector)
        : w.testId
          ? document.querySelector(`[data-testid="${w.testId}"]`)
          : document.body;
      if (scope && (scope.textContent ?? '').includes(w.text)) seen[w.key] = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// The times are read in the page; waiting for its load event as well only makes a busy machine's run time out.
const loadOptions = { waitUntil: 'commit' };

async function timeTo(page, wanted, load) {
  await page.addInitScript((w) => {
    window.__benchWanted = w;
  }, wanted);
  await load();
  const last = wanted[wanted.length - 1].key;
  await page.waitForFunction((key) => window.__benchSeen?.[key] !== undefined, last, { timeout: 60000 });
  return page.evaluate(() => ({ ...window.__benchSeen }));
}

/** Scripts whose response ended before `ms` (page time), with their raw and gzip sizes. */
async function scriptsBefore(page, baseUrl, ms) {
  const entries = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        // The app's page preloads its scripts (a link) and runs them after its first paint.
        .filter((e) => (e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)) && e.responseEnd <= t)
        .map((e) => e.name),
    ms,
  );
  let raw = 0;
  let gzip = 0;
  for (const url of new Set(entries)) {
    if (!url.startsWith(baseUrl)) continue;
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    raw += body.length;
    gzip += zlib.gzipSync(body).length;
  }
  return { count: entries.length, raw, gzip };
}

async function fontsBefore(page, ms) {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name) && e.startTime <= t)
        .reduce((sum, e) => sum + (e.decodedBodySize || 0), 0),
    ms,
  );
}

/** The browser's own first contentful paint of the page (the time the frame was shown). */
const firstPaint = (page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);

async function measureBlank(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
  await context.addInitScript(watchTexts);
  const page = await context.newPage();
  const wanted = [{ key: 'first', text: targets.blank.firstText }];
  const fresh = await timeTo(page, wanted, () => page.goto(baseUrl + '/', loadOptions));
  const js = await scriptsBefore(page, baseUrl, fresh.first);
  const paint = await firstPaint(page);
  const fonts = await fontsBefore(page, fresh.first);
  const again = await timeTo(page, wanted, () => page.reload(loadOptions));
  await context.close();
  return { fresh: fresh.first, paint, reload: again.first, js, fonts };
}

async function measureApp(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
  await context.addInitScript(watchTexts);
  const page = await context.newPage();
  const fresh = await timeTo(
    page,
    [
      { key: 'first', text: targets.app.firstText },
      { key: 'mounted', text: targets.app.firstText, testId: 'login-page' },
      // The app's own policy dialog (the picture's has no test id), with the button a person taps.
      { key: 'consent', text: '确认并同意', testId: 'alert-dialog' },
    ],
    () => page.goto(baseUrl + '/', loadOptions),
  );
  const js = await scriptsBefore(page, baseUrl, fresh.mounted);
  const consentJs = await scriptsBefore(page, baseUrl, fresh.consent);
  const paint = await firstPaint(page);
  const fonts = await fontsBefore(page, fresh.mounted);
  // Consent given once; the next start is a returning visitor's.
  await page.getByRole('button', { name: '确认并同意' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByText('欢迎登录').waitFor({ timeout: 30000 });
  const again = await timeTo(
    page,
    [
      { key: 'login', text: '欢迎登录' },
      { key: 'mounted', text: '欢迎登录', testId: 'login-page' },
    ],
    () => page.reload(loadOptions),
  );
  // Signed in with the demo account; the next start goes splash → home with the user's header.
  await page.getByRole('button', { name: '演示账号登录' }).click();
  await page.getByTestId('user-header').getByText('张三', { exact: true }).waitFor({ timeout: 60000 });
  await page.locator('[data-testid^="front-widget-"]').first().waitFor({ timeout: 60000 });
  const signedIn = await timeTo(
    page,
    [
      { key: 'home', text: '张三', testId: 'user-header' },
      // The first of the home page's own cards (the catalogue's front widgets).
      { key: 'cards', text: '', selector: '[data-testid^="front-widget-"]' },
    ],
    () => page.reload(loadOptions),
  );
  const homeJs = await scriptsBefore(page, baseUrl, Math.max(signedIn.home, signedIn.cards));
  await context.close();
  return {
    fresh: fresh.first,
    paint,
    freshMounted: fresh.mounted,
    reload: again.login,
    reloadMounted: again.mounted,
    home: signedIn.home,
    cards: signedIn.cards,
    consent: fresh.consent,
    js,
    consentJs,
    homeJs,
    fonts,
  };
}

/** Which heavy modules the app's first script holds, read from its source map. */
function firstScriptHolds(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*src="(\/[^"]+\.js)"/g)].map((m) => m[1]);
  const sources = first.flatMap((src) => {
    const map = path.join(dist, src.replace(/^\//, '') + '.map');
    return fs.existsSync(map) ? JSON.parse(fs.readFileSync(map, 'utf8')).sources : [];
  });
  const count = (re) => sources.filter((s) => re.test(s)).length;
  const chunks = fs
    .readdirSync(path.join(dist, '_expo', 'static', 'js', 'web'))
    .filter((f) => f.endsWith('.js'));
  return {
    scripts: chunks.length,
    'in-memory messaging service modules': count(/im_sdk\/src\/server\//),
    'date-fns locales': count(/date-fns\/locale\/[a-zA-Z-]+\.js$/),
    'chat kit modules': count(/ostrel_chat_common\/src\//),
    'exifreader modules': count(/exifreader\//),
    'demo modules': count(/dev_demos\/.+\.tsx|gallery\/|_demo/),
  };
}

async function main() {
  requireChromium();
  fs.mkdirSync(benchDir, { recursive: true });
  const blankDist = exportWeb('blank', targets.blank.dir);
  const appDist = exportWeb('app', targets.app.dir);
  const baselineDist = process.env.BENCH_BASELINE ? path.resolve(process.env.BENCH_BASELINE) : null;
  const [blankUrl, appUrl] = [await serve(blankDist), await serve(appDist)];
  const baselineUrl = baselineDist ? await serve(baselineDist) : null;
  const browser = await launchChromium();
  // One warm-up each: the back-end compresses a file on its first request.
  await measureBlank(browser, blankUrl);
  await measureApp(browser, appUrl);
  if (baselineUrl) await measureApp(browser, baselineUrl);
  const blank = [];
  const app = [];
  const baseline = [];
  for (let i = 0; i < runs; i++) {
    // The baseline and the app take turns going first, so neither always follows the blank app.
    const pair = [
      async () => app.push(await measureApp(browser, appUrl)),
      async () => baselineUrl && baseline.push(await measureApp(browser, baselineUrl)),
    ];
    blank.push(await measureBlank(browser, blankUrl));
    for (const measure of i % 2 ? pair.reverse() : pair) await measure();
    process.stdout.write(`bench: run ${i + 1}/${runs}\n`);
  }
  await browser.close();

  const m = (xs, f) => median(xs.map(f));
  // With a baseline, each row also shows its figure and ratio to the same blank app's (the baseline's `f`).
  let baselineOf = null;
  const row = (label, b, a, goal) => {
    const beside = baselineOf
      ? ` ${String(baselineOf).padStart(12)} ${(baselineOf / b).toFixed(2).padStart(7)}×`
      : '';
    console.log(
      `${label.padEnd(50)} ${String(b).padStart(12)} ${String(a).padStart(12)} ${(a / b).toFixed(2).padStart(7)}×${beside}  ${goal}`,
    );
  };
  const withBaseline = (f, format) => {
    baselineOf = baseline.length ? format(m(baseline, f)) : null;
    return format(m(app, f));
  };
  const ms = (f) => withBaseline(f, (x) => x.toFixed(0));
  const bytes = (f) => withBaseline(f, (x) => x);
  console.log(
    `\n${`Medians of ${runs} alternating runs (ms, bytes)`.padEnd(50)} ${'blank'.padStart(12)} ${'app'.padStart(12)} ${'ratio'.padStart(8)}${baseline.length ? ` ${'baseline'.padStart(12)} ${'ratio'.padStart(8)}` : ''}  goal`,
  );
  row(
    'first text, fresh visit (ms)',
    m(blank, (r) => r.fresh).toFixed(0),
    ms((r) => r.fresh),
    '≤ 2×',
  );
  row(
    "  the browser's first paint (ms)",
    m(blank, (r) => r.paint).toFixed(0),
    ms((r) => r.paint),
    '',
  );
  row(
    "  the app's own page (ms)",
    m(blank, (r) => r.fresh).toFixed(0),
    ms((r) => r.freshMounted),
    '≤ 2×',
  );
  row(
    "  the app's own consent dialog (ms)",
    m(blank, (r) => r.fresh).toFixed(0),
    ms((r) => r.consent),
    '≤ 2×',
  );
  row(
    'first text, returning visitor (ms)',
    m(blank, (r) => r.reload).toFixed(0),
    ms((r) => r.reload),
    '',
  );
  row(
    "  the app's own page (ms)",
    m(blank, (r) => r.reload).toFixed(0),
    ms((r) => r.reloadMounted),
    '≤ 2×',
  );
  row(
    "JavaScript before app's text, raw (B)",
    m(blank, (r) => r.js.raw),
    bytes((r) => r.js.raw),
    '≤ 4×',
  );
  row(
    "JavaScript before app's text, gzip (B)",
    m(blank, (r) => r.js.gzip),
    bytes((r) => r.js.gzip),
    '≤ 4×',
  );
  row(
    "icon fonts before app's text (B)",
    Math.max(
      1,
      m(blank, (r) => r.fonts),
    ),
    bytes((r) => r.fonts),
    '',
  );
  row(
    '  before the consent dialog, raw (B)',
    m(blank, (r) => r.js.raw),
    bytes((r) => r.consentJs.raw),
    '≤ 4×',
  );
  row(
    '  before the consent dialog, gzip (B)',
    m(blank, (r) => r.js.gzip),
    bytes((r) => r.consentJs.gzip),
    '≤ 4×',
  );
  row(
    'signed in: JS before home header+cards, raw (B)',
    m(blank, (r) => r.js.raw),
    bytes((r) => r.homeJs.raw),
    '',
  );
  row(
    'signed in: JS before home header+cards, gzip (B)',
    m(blank, (r) => r.js.gzip),
    bytes((r) => r.homeJs.gzip),
    '≤ 6×',
  );
  row(
    "signed in: the home page's first card (ms)",
    m(blank, (r) => r.reload).toFixed(0),
    ms((r) => r.cards),
    '',
  );
  const home = m(app, (r) => r.home);
  const blankReload = m(blank, (r) => r.reload);
  console.log(
    `signed-in start to home with data: ${home.toFixed(0)} ms${baseline.length ? ` (baseline ${m(baseline, (r) => r.home).toFixed(0)} ms)` : ''}; goal ≤ blank reload + 1000 = ${(blankReload + 1000).toFixed(0)} ms`,
  );
  console.log(`the app's first script holds: ${JSON.stringify(firstScriptHolds(appDist))}`);
}

try {
  await main();
} finally {
  for (const s of servers) if (s.exitCode === null) s.kill('SIGTERM');
}
