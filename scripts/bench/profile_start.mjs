// `node scripts/bench/profile_start.mjs <web export dir> [text]`: what runs on the main thread before the first text
// of a web export (default "托弗拉大学"). Serves the export from a local back-end, loads it once in Debian's
// Chromium with the CPU profiler on (through the browser's DevTools protocol), stops when the text is in the
// document, and prints the time by script and the functions with the most time of their own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/lib/chromium.mjs';
import { freePort, waitForHealth } from '../../e2e/lib/net.mjs';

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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const [dist, text = '托弗拉大学'] = process.argv.slice(2);
if (!dist) throw new Error('usage: profile_start.mjs <web export dir> [text]');

const port = await freePort();
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'tools', 'dev_backend', 'src', 'main.ts')],
  {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DEV_BACKEND_WEB_ROOT: path.resolve(dist),
      DEV_BACKEND_DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'tovra-profile-')),
      DEV_BACKEND_LOG: 'off',
    },
    stdio: 'ignore',
  },
);
try {
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForHealth(`${baseUrl}/health`, 20000);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
  // One load to warm the back-end's compressed copies; the profiled load is the second.
  await page.goto(baseUrl + '/');
  // In the app's own document (#root): the web build's picture of the start page shows the text before it.
  await page.locator('#root').getByText(text).first().waitFor({ timeout: 60000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await cdp.send('Profiler.start');
  const started = Date.now();
  await page.reload();
  await page.locator('#root').getByText(text).first().waitFor({ timeout: 60000 });
  const elapsed = Date.now() - started;
  const { profile } = await cdp.send('Profiler.stop');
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
