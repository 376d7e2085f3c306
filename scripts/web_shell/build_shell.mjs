// `npm run web:shell [-- <web export dir>]`: writes apps/tovra_app_ulmi/public/index.html, the web build's page, with
// a picture of each start page the app can open on (the login page, the policy dialog over it, the splash page), in
// both themes and both languages, taken from the app itself: it exports the app (or reads the given export), serves
// it from a local back-end, opens each start in Debian's Chromium and keeps the page's document and style rules as
// the app rendered them. The texts, colours and layout are therefore the app's own; the page's script
// (in shell.template.html) picks the picture from the same stored values the app reads at start.
//
// Run it again after changing what the start pages show: the first-screen flow (e2e/flows/01_first_screen.mjs)
// fails while the pictures' texts differ from the mounted pages'.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, requireChromium } from '../../e2e/lib/chromium.mjs';
import { spawnLocalBackend, waitForHealth } from '../../e2e/lib/net.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const appDir = path.join(root, 'apps', 'tovra_app_ulmi');
const target = path.join(appDir, 'public', 'index.html');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const VIEWPORT = { width: 412, height: 892 };
const startTexts = (language) =>
  JSON.parse(fs.readFileSync(path.join(appDir, 'src', 'core', 'l10n', 'start', `${language}.json`), 'utf8'));

const themeState = fs.readFileSync(
  path.join(root, 'packages', 'tovra_common', 'src', 'theme', 'cubit', 'theme_state.ts'),
  'utf8',
);
const DEFAULT_PRIMARY = Number(/DEFAULT_PRIMARY_COLOR = (0x[0-9a-fA-F]+)/.exec(themeState)[1]) >>> 0;
const DEFAULT_PRIMARY_CSS = `rgb(${(DEFAULT_PRIMARY >>> 16) & 255}, ${(DEFAULT_PRIMARY >>> 8) & 255}, ${DEFAULT_PRIMARY & 255})`;

function exportApp() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovra-shell-'));
  console.log('web:shell: exporting the app …');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: appDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('export failed');
  return dist;
}

async function serve(dist) {
  const { child, baseUrl } = await spawnLocalBackend({
    root,
    webRoot: dist,
    dataPrefix: 'tovra-shell-data-',
    env,
  });
  await waitForHealth(`${baseUrl}/health`, 20000);
  return { baseUrl, stop: () => child.exitCode === null && child.kill('SIGTERM') };
}

// In the page: the root's document as the app rendered it, less what would let the picture be found as the app
// (test ids, ids), be focused or followed (tab stops, links) or be read out (roles); and the style rules by then.
// For the dialog, the page under it is left out: the picture of the dialog lies over the real page.
function takePicture(kind) {
  const clone = document.getElementById('root').cloneNode(true);
  if (kind === 'policy') {
    const page = clone.querySelector('[data-testid="login-page"]');
    const dialog = clone.querySelector('[data-testid="alert-dialog"]');
    let branch = page;
    while (branch.parentElement && !branch.parentElement.contains(dialog)) branch = branch.parentElement;
    branch.replaceChildren();
    branch.style.visibility = 'hidden';
  }
  for (const element of clone.querySelectorAll('*')) {
    for (const { name } of [...element.attributes]) {
      if (/^(data-testid|id|tabindex|href|role|aria-.*)$/.test(name)) element.removeAttribute(name);
    }
  }
  const rulesOf = (id) => [...(document.getElementById(id)?.sheet?.cssRules ?? [])].map((r) => r.cssText);
  return {
    html: clone.innerHTML,
    rules: rulesOf('react-native-stylesheet'),
    fonts: rulesOf('expo-generated-fonts'),
  };
}

function storedValues({ theme, language, agreed }) {
  return { theme, language, agreed };
}

// Runs before the app's scripts: the stored choices of the start to picture.
function store(values) {
  if (window.__shellStored) return;
  window.__shellStored = true;
  localStorage.setItem('theme_mode', JSON.stringify(values.theme));
  localStorage.setItem('app_language_code', JSON.stringify(values.language));
  localStorage.setItem('app_is_system_locale', 'false');
  localStorage.setItem('__audio_background_consent__', 'true');
  if (values.agreed) localStorage.setItem('__policy_agreed__', 'true');
  else localStorage.removeItem('__policy_agreed__');
}

// Runs before the app's scripts: the splash page's picture is of its first frame, taken as it is committed.
function watchSplash(takePictureSource) {
  const take = new Function(`return (${takePictureSource})`)();
  const observer = new MutationObserver(() => {
    if (window.__splashPicture || !document.querySelector('[data-testid="splash-page"]')) return;
    window.__splashPicture = take('splash');
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function pictures(browser, baseUrl, theme, language) {
  const out = {};
  const open = async (agreed) => {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
    await context.addInitScript(store, storedValues({ theme, language, agreed }));
    const page = await context.newPage();
    return { context, page };
  };
  // The icon font arrives after the page's first render, later still on a busy machine, and the icons draw
  // nothing until it is in: the picture is taken once an icon glyph is on the page (every start page shows
  // some) and the page's text has stayed the same for 800 ms.
  const settle = async (page) => {
    await page
      .waitForFunction(
        () => /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(document.getElementById('root')?.textContent ?? ''),
        null,
        { timeout: 30000 },
      )
      .catch(() => console.log('web:shell: no icon drawn within 30 s; the picture is taken without'));
    let last;
    for (let i = 0; i < 25; i += 1) {
      await page.evaluate(() => document.fonts.ready);
      const text = await page.locator('#root').evaluate((e) => e.textContent);
      if (text === last) return;
      last = text;
      await page.waitForTimeout(800);
    }
  };

  {
    const { context, page } = await open(true);
    await page.goto(baseUrl + '/');
    await page.getByTestId('login-page').waitFor({ timeout: 60000 });
    await settle(page);
    out.login = await page.evaluate(takePicture, 'login');
    // Signed in, the next start opens on the splash page.
    await page.getByRole('button', { name: startTexts(language).login.demoSignIn }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 60000 });
    await context.addInitScript(watchSplash, takePicture.toString());
    await page.reload();
    await page.waitForFunction(() => window.__splashPicture !== undefined, null, { timeout: 60000 });
    out.splash = await page.evaluate(() => window.__splashPicture);
    await context.close();
  }
  {
    const { context, page } = await open(false);
    await page.goto(baseUrl + '/');
    await page.getByTestId('alert-dialog').waitFor({ timeout: 60000 });
    await settle(page);
    out.policy = await page.evaluate(takePicture, 'policy');
    await context.close();
  }
  return out;
}

/** The rules of every picture, each once, in an order that keeps each picture's own order. */
function mergeRules(lists) {
  const merged = [];
  for (const list of lists) {
    let at = -1;
    for (const rule of list) {
      const found = merged.indexOf(rule);
      if (found >= 0) {
        at = found;
        continue;
      }
      merged.splice(at + 1, 0, rule);
      at += 1;
    }
  }
  return merged;
}

async function main() {
  requireChromium();
  const given = process.argv[2];
  const dist = given ? path.resolve(given) : exportApp();
  const server = await serve(dist);
  const browser = await launchChromium();
  const templates = [];
  const ruleLists = [];
  const fontRules = [];
  try {
    for (const theme of ['light', 'dark']) {
      for (const language of ['zh', 'en']) {
        console.log(`web:shell: ${theme}, ${language} …`);
        const taken = await pictures(browser, server.baseUrl, theme, language);
        for (const [kind, picture] of Object.entries(taken)) {
          templates.push(`<template id="web-shell-${kind}-${theme}-${language}">${picture.html}</template>`);
          ruleLists.push(picture.rules);
          fontRules.push(...picture.fonts);
        }
      }
    }
  } finally {
    await browser.close();
    server.stop();
    if (!given) fs.rmSync(dist, { recursive: true, force: true });
  }
  // Only the rules the pictures use: by the time a picture is taken the app may or may not have drawn other
  // pages' rules too, and those would make each run's page differ.
  const used = new Set(
    templates.flatMap((t) => [...t.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/))),
  );
  const wanted = (rule) => {
    const classes = [...rule.matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
    return classes.length === 0 || classes.some((c) => used.has(c));
  };
  const css = [...new Set(fontRules), ...mergeRules(ruleLists).filter(wanted)].join('\n');
  const html = fs
    .readFileSync(path.join(here, 'shell.template.html'), 'utf8')
    .replace('/*SHELL_CSS*/', () => css)
    .replace('<!--SHELL_TEMPLATES-->', () => templates.join('\n    '))
    .replace('/*DEFAULT_PRIMARY*/ 0', String(DEFAULT_PRIMARY))
    .replace("/*DEFAULT_PRIMARY_CSS*/ ''", JSON.stringify(DEFAULT_PRIMARY_CSS));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, html);
  console.log(`web:shell: wrote ${path.relative(root, target)} (${html.length} B)`);
}

await main();
