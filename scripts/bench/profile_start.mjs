// `node scripts/bench/profile_start.mjs <web export dir> [text]`: what runs on the main thread before the first text
// of a web export (default "托弗拉大学"). Serves the export from a local back-end, loads it once in Debian's
// Chromium with the CPU profiler on (through the browser's DevTools protocol), stops when the text is in the
// document, and prints the time by script and the functions with the most time of their own.
//
// Without --signed-in (a start with nothing stored, the browser's cache warm) it also splits the main thread's busy
// time into the start's phases: before the start script ran, its own run (the modules' code), from there to the
// login page's first frame, and from that frame to the consent dialog's (the app's own pages: #root).
//
// `… profile_start.mjs <app export dir> --signed-in`: the same for a signed-in reload of the app, from the start to
// the home page with the user's header (consent given and the demo account signed in first). It also prints when
// each stage showed (splash page, tasks done, home page, header), when each request ran and the app's log lines,
// and the main thread's busy time in 50 ms steps. PROFILE_OUT=<file> also writes the raw profile (.cpuprofile).
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../../e2e/lib/chromium.mjs';
import { serveExport } from './bench_lib.mjs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** For each line of a script (the bundler writes one module a line), the source its first mapping names. */
function lineSources(file) {
  if (!fs.existsSync(`${file}.map`)) return [];
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first;
    for (const segment of line.split(',')) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT[c];
        value += (digit & 31) << shift;
        shift += 5;
        if (!(digit & 32)) {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length > 1) {
        source += fields[1];
        first ??= map.sources[source];
      }
    }
    return first;
  });
}

/** The file name of the first script index.html names (the start script). */
function firstScriptOf(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script src="(\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no start script named in ${dir}/index.html`);
  return src;
}

const args = process.argv.slice(2);
const signedIn = args.includes('--signed-in');
const [dist, text = signedIn ? '张三' : '托弗拉大学'] = args.filter((a) => a !== '--signed-in');
if (!dist) throw new Error('usage: profile_start.mjs <web export dir> [text | --signed-in]');

// The stages of a signed-in start, in the order they show.
const STAGES = [
  { key: 'splash', text: '托弗拉大学', testId: 'splash-page' },
  { key: 'tasks done', text: '初始化完成', testId: 'splash-page' },
  { key: 'home page', text: '', testId: 'home-page' },
  { key: 'header', text: '张三', testId: 'user-header' },
];

// Runs in the page before its scripts: the first frame each stage is in the document, and the log lines with
// their times.
function watchStages(stages) {
  const seen = {};
  const lines = [];
  window.__profileSeen = seen;
  window.__profileLines = lines;
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level].bind(console);
    console[level] = (...parts) => {
      lines.push([performance.now(), parts.map(String).join(' ').slice(0, 140)]);
      original(...parts);
    };
  }
  const tick = () => {
    for (const s of stages) {
      if (seen[s.key] !== undefined) continue;
      const scope = document.querySelector(`[data-testid="${s.testId}"]`);
      if (scope && (scope.textContent ?? '').includes(s.text)) seen[s.key] = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// Runs in the page before its scripts: calls a function of its own in the frame where the login page, then the
// consent dialog, is first in the app's document, so that the profile's samples show when (each runs ~0.5 ms).
function markFirstPages() {
  const hold = () => {
    const t = performance.now();
    while (performance.now() - t < 0.5);
  };
  const marks = {
    login: function profileMarkLogin() {
      hold();
    },
    dialog: function profileMarkDialog() {
      hold();
    },
  };
  const seen = {};
  window.__profileMarks = seen;
  const tick = () => {
    const root = document.getElementById('root');
    const found = {
      login: root?.querySelector('[data-testid="login-page"]'),
      dialog: root?.querySelector('[data-testid="alert-dialog"]'),
    };
    for (const key of ['login', 'dialog']) {
      if (seen[key] === undefined && found[key]) {
        seen[key] = performance.now();
        marks[key]();
      }
    }
    if (seen.dialog === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const { child: server, baseUrl } = await serveExport(path.resolve(dist), 'tovra-profile-');
try {
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
  // One load to warm the back-end's compressed copies; the profiled load is the second.
  await page.goto(baseUrl + '/');
  // In the app's own document (#root): the web build's picture of the start page shows the text before it.
  await page
    .locator('#root')
    .getByText(signedIn ? '托弗拉大学' : text)
    .first()
    .waitFor({ timeout: 60000 });
  if (signedIn) {
    await page.getByRole('button', { name: '确认并同意' }).click({ timeout: 30000 });
    await page.getByRole('button', { name: '允许' }).click();
    await page.getByRole('button', { name: '演示账号登录' }).click({ timeout: 30000 });
    await page.getByTestId('user-header').getByText(text, { exact: true }).waitFor({ timeout: 60000 });
    // A signed-in reload warms the browser's cache of the deferred code.
    await page.reload();
    await page.getByTestId('user-header').getByText(text, { exact: true }).waitFor({ timeout: 60000 });
    await page.addInitScript(watchStages, STAGES);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  if (!signedIn) {
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    await page.addInitScript(markFirstPages);
  }
  await cdp.send('Profiler.start');
  const started = Date.now();
  await page.reload();
  if (signedIn) {
    await page.waitForFunction(() => window.__profileSeen?.header !== undefined, null, { timeout: 60000 });
  } else {
    await page.locator('#root').getByText(text).first().waitFor({ timeout: 60000 });
    await page
      .waitForFunction(() => window.__profileMarks?.dialog !== undefined, null, { timeout: 10000 })
      .catch(() => console.log('(no consent dialog within 10 s)'));
  }
  const elapsed = Date.now() - started;
  const { profile } = await cdp.send('Profiler.stop');
  // PROFILE_OUT=<file>: the raw profile too, for Chromium's DevTools (Performance, load profile).
  if (process.env.PROFILE_OUT) fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
  if (signedIn) {
    const { seen, lines, requests } = await page.evaluate(() => ({
      seen: window.__profileSeen,
      lines: window.__profileLines,
      requests: [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((e) => [e.startTime, e.responseEnd, e.initiatorType, e.transferSize, e.name]),
    }));
    const at = (ms) => `${ms.toFixed(0).padStart(6)} ms`;
    console.log('stages (page time):');
    for (const s of STAGES) console.log(`  ${at(seen[s.key])}  ${s.key}`);
    console.log('requests (start → end, bytes over the wire):');
    for (const [start, end, kind, size, url] of requests)
      console.log(
        `  ${at(start)} → ${at(end)}  ${kind.padEnd(14)} ${String(size).padStart(8)}  ${url.replace(baseUrl, '').slice(0, 90)}`,
      );
    console.log('log lines:');
    for (const [t, line] of lines) console.log(`  ${at(t)}  ${line}`);
  }
  await browser.close();

  // Time of its own per node: samples × their intervals.
  const self = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i + 1] ?? 0) / 1000));
  const byScript = new Map();
  const byFunction = new Map();
  const sourcesOf = new Map();
  const sourceAt = (url, line) => {
    if (!url.startsWith(baseUrl)) return undefined;
    const file = path.join(dist, new URL(url).pathname);
    if (!sourcesOf.has(file)) sourcesOf.set(file, fs.existsSync(file) ? lineSources(file) : []);
    return sourcesOf.get(file)[line];
  };
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    const script = url ? url.replace(baseUrl, '').replace(/-[0-9a-f]{32}\.js$/, '.js') : `(${functionName})`;
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
    const module = sourceAt(url, lineNumber)?.replace(/^.*?\/(node_modules|apps|packages)\//, '$1/');
    const fn = `${functionName || '(anonymous)'} ${module ?? `${script}:${lineNumber + 1}:${columnNumber + 1}`}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  }
  const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  if (signedIn) {
    // Busy time per 50 ms of the profile (from its start, a few ms before the reload's navigation) and the script
    // that had most of it.
    const steps = [];
    const scriptOf = new Map(
      profile.nodes.map((n) => [
        n.id,
        n.callFrame.url
          ? n.callFrame.url.replace(baseUrl, '').replace(/-[0-9a-f]{32}\.js$/, '.js')
          : `(${n.callFrame.functionName})`,
      ]),
    );
    let t = 0;
    profile.samples.forEach((id, i) => {
      t += dt[i] / 1000;
      const ms = (dt[i + 1] ?? 0) / 1000;
      const script = scriptOf.get(id);
      const step = (steps[Math.floor(t / 50)] ??= { busy: 0, scripts: new Map() });
      if (script === '((idle))') return;
      step.busy += ms;
      step.scripts.set(script, (step.scripts.get(script) ?? 0) + ms);
    });
    console.log('main thread busy per 50 ms (from the profile start):');
    steps.forEach((step, i) => {
      if (!step || step.busy < 1) return;
      const [first] = top(step.scripts, 1);
      console.log(
        `  ${String(i * 50).padStart(6)} ms  ${step.busy.toFixed(0).padStart(3)} ms busy  ${first[0]}`,
      );
    });
  }
  if (!signedIn) {
    // The phases, by the samples: the start script's own run is the time its top level (the first
    // script index.html names; the profiler gives it no line) is on the stack.
    const startScript = new RegExp(`/${path.basename(firstScriptOf(dist))}$`);
    const parentOf = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
    const nodeOf = new Map(profile.nodes.map((n) => [n.id, n]));
    const phases = [
      'before the start script',
      "the start script's own run",
      'to the login page',
      'to the consent dialog',
    ];
    const busy = phases.map(() => 0);
    const selfByPhase = phases.map(() => new Map());
    let phase = 0;
    profile.samples.forEach((id, i) => {
      const ms = (dt[i + 1] ?? 0) / 1000;
      let topLevel = false;
      let inScript = false;
      for (let x = id; x !== undefined; x = parentOf.get(x)) {
        const { url, functionName, lineNumber } = nodeOf.get(x).callFrame;
        if (functionName === 'profileMarkLogin') phase = Math.max(phase, 3);
        if (functionName === 'profileMarkDialog') phase = 4;
        if (startScript.test(url)) inScript = true;
        if (functionName === '' && lineNumber === -1 && startScript.test(url)) topLevel = true;
      }
      if (topLevel) phase = Math.max(phase, 1);
      // Samples of the browser's own work carry no script frames: only the script's code outside its top level
      // ends the run.
      else if (phase === 1 && inScript) phase = 2;
      if (phase > 3) return;
      const { functionName, url, lineNumber } = nodeOf.get(id).callFrame;
      if (functionName === '(idle)') return;
      busy[phase] += ms;
      const module = sourceAt(url, lineNumber)?.replace(/^.*?\/(node_modules|apps|packages)\//, '$1/');
      const key = module ?? `(${functionName})`;
      selfByPhase[phase].set(key, (selfByPhase[phase].get(key) ?? 0) + ms);
    });
    console.log('main thread busy by phase of the start (ms; the most time of its own):');
    phases.forEach((label, i) => {
      const most = top(selfByPhase[i], 4)
        .map(([m, ms]) => `${m} ${ms.toFixed(0)}`)
        .join(', ');
      console.log(`  ${busy[i].toFixed(0).padStart(6)}  ${label.padEnd(28)} ${most}`);
    });
  }
  console.log(`reload to "${text}": ${elapsed} ms wall time`);
  console.log('time by script (ms):');
  for (const [s, ms] of top(byScript, 12)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${s}`);
  const byModule = new Map();
  for (const [f, ms] of byFunction) {
    const module = f.slice(f.indexOf(' ') + 1);
    byModule.set(module, (byModule.get(module) ?? 0) + ms);
  }
  console.log('modules with the most time of their own (ms):');
  for (const [m, ms] of top(byModule, 25)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${m}`);
  console.log('functions with the most time of their own (ms):');
  for (const [f, ms] of top(byFunction, 25)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${f}`);
} finally {
  server.kill('SIGTERM');
}
