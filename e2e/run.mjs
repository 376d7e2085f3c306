// End-to-end run of the web build: exports the app, starts the local back-end on a free port (serving the build,
// so app, API and demo pages share one origin), and drives Debian's Chromium through every flow in e2e/flows.
//
//   node e2e/run.mjs [filter]      E2E_SKIP_BUILD=1 serves apps/tovra_app_ulmi/dist as it is
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium, chromiumArgs } from './lib/chromium.mjs';
import { spawnLocalBackend, waitForHealth } from './lib/net.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const appDir = path.join(root, 'apps', 'tovra_app_ulmi');
// Each run exports into its own folder, so runs side by side never serve each other's half-written build.
const distDir =
  process.env.E2E_SKIP_BUILD === '1'
    ? path.join(appDir, 'dist')
    : fs.mkdtempSync(path.join(os.tmpdir(), 'tovra-web-'));
const shotsDir = path.join(here, 'screenshots');
const filter = process.argv[2] ?? '';

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    "e2e: Chromium not found. Install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log('e2e: exporting the web build …');
  const started = Date.now();
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: appDir,
    // The flows open the development demos, which only a build asked for them holds.
    env: { ...env, TOVRA_DEV_DEMOS: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (built.status !== 0) {
    console.error('e2e: web export failed');
    process.exit(1);
  }
  console.log(`e2e: web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

fs.mkdirSync(shotsDir, { recursive: true });
const backendLog = [];
const {
  child: backend,
  baseUrl,
  removeData,
} = await spawnLocalBackend({
  root,
  webRoot: distDir,
  dataPrefix: 'tovra-e2e-',
  log: process.env.DEV_BACKEND_LOG ?? 'on',
  stdio: ['ignore', 'pipe', 'pipe'],
  env,
});
backend.stdout.on('data', (d) => backendLog.push(String(d)));
backend.stderr.on('data', (d) => backendLog.push(String(d)));
const stopBackend = () => backend.exitCode === null && backend.kill('SIGTERM');
process.on('exit', () => {
  stopBackend();
  // The run ends before the back-end's own exit is seen: its data folder goes here.
  removeData();
  if (process.env.E2E_SKIP_BUILD !== '1') fs.rmSync(distDir, { recursive: true, force: true });
});

let failed = 0;
try {
  await waitForHealth(`${baseUrl}/health`, 20000);
  const flowFiles = fs
    .readdirSync(path.join(here, 'flows'))
    .filter((f) => f.endsWith('.mjs') && f.includes(filter))
    .sort();
  for (const file of flowFiles) {
    const flow = (await import(pathToFileURL(path.join(here, 'flows', file)).href)).default;
    const ctx = makeContext(file);
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...chromiumArgs(), ...((await flow.args?.(ctx)) ?? [])],
    });
    const started = Date.now();
    const pageErrors = [];
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
      const page = await context.newPage();
      page.on('pageerror', (err) => pageErrors.push(err.message));
      ctx.page = page;
      await flow.run(page, ctx);
      console.log(`e2e: ✓ ${flow.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (err) {
      failed += 1;
      console.error(`e2e: ✗ ${flow.name}\n${err?.stack ?? err}`);
      if (pageErrors.length) console.error(`e2e: page errors:\n  ${pageErrors.join('\n  ')}`);
      await ctx.page
        ?.screenshot({ path: path.join(shotsDir, `FAILED-${path.basename(file, '.mjs')}.png`) })
        .catch(() => {});
    } finally {
      await browser.close();
    }
  }
  if (flowFiles.length === 0) {
    failed += 1;
    console.error('e2e: no flows found');
  }
} catch (err) {
  failed += 1;
  console.error(`e2e: ${err?.stack ?? err}`);
} finally {
  stopBackend();
}
if (failed) {
  console.error(`e2e: ${failed} flow(s) failed; back-end output:\n${backendLog.join('').slice(-4000)}`);
  process.exit(1);
}
console.log(`e2e: all flows passed; screenshots in ${path.relative(root, shotsDir)}/`);
process.exit(0);

function makeContext(file) {
  const prefix = path.basename(file, '.mjs');
  const ctx = {
    baseUrl,
    root,
    page: null,
    shot: (name) => ctx.page.screenshot({ path: path.join(shotsDir, `${prefix}-${name}.png`) }),
    // What the back-end has written so far (its dev SMS channel prints codes there, as a dev server does).
    backendLog: () => backendLog.join(''),
    // Flips the back-end's fault switch for one route: { delayMs, status500, malformed }, or null to clear it.
    faults: async (route, fault) => {
      const res = fault
        ? await fetch(`${baseUrl}/__dev/faults`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ route, ...fault }),
          })
        : await fetch(`${baseUrl}/__dev/faults?route=${encodeURIComponent(route)}`, { method: 'DELETE' });
      if (!res.ok) throw new Error(`fault switch answered ${res.status}`);
    },
  };
  return ctx;
}
