import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appI18n, Config, registerCatalogue } from 'tovra_common';

import { signedIn } from '../../test/fakes';
import { renderAppWithFakes } from '../../test/app_harness';
import { APP_TEXTS_NAMESPACE } from '../core/l10n';
import startEn from '../core/l10n/start/en.json';
import startZh from '../core/l10n/start/zh.json';
import { SplashView } from '../features/splash/splash_page';
import { INITIAL_SPLASH_STATE, MAX_RETRIES } from '../features/splash/splash_sequence';

// The start script carries only the app's start texts; the rest come with the deferred code. Here the deferred
// code never arrives, so a start page that reads a deferred text shows up as a missing key.
jest.mock('../core/deferred/load_deferred', () => ({
  loadDeferred: () => new Promise(() => undefined),
  loadDeferredStart: () => new Promise(() => undefined),
  onDeferredLoaded: () => () => undefined,
  onDeferredStartLoaded: () => () => undefined,
}));
jest.mock('./platform/quit_app', () => ({ quitApp: jest.fn() }));
jest.mock('../features/vidiviviz/ostrel_chat', () => ({
  OstrelChat: {
    controller: { toggleBrightnessMode: jest.fn(), resetUIKit: jest.fn(async () => true) },
    setLanguage: jest.fn(),
  },
}));

const APP_ROOT = path.resolve(__dirname, '../..');

type Catalogue = { readonly [key: string]: string | Catalogue };
function keysOf(catalogue: Catalogue, prefix = ''): string[] {
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : keysOf(value, `${prefix}${key}.`),
  );
}
const startKeys = new Set(keysOf(startZh));

const missing: string[] = [];
const options = appI18n.options as { saveMissing?: boolean; missingKeyHandler?: unknown };
const saved = { saveMissing: options.saveMissing, missingKeyHandler: options.missingKeyHandler };

beforeAll(() => {
  for (const language of ['zh', 'en']) appI18n.removeResourceBundle(language, APP_TEXTS_NAMESPACE);
  registerCatalogue(APP_TEXTS_NAMESPACE, { zh: startZh, en: startEn });
  options.saveMissing = true;
  options.missingKeyHandler = (_languages: unknown, namespace: string, key: string) => {
    if (namespace === APP_TEXTS_NAMESPACE) missing.push(key);
  };
});
afterAll(() => Object.assign(options, saved));
// The start-up's log lines, some of them printed after a test's page is gone.
const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
afterAll(() => quiet.mockRestore());
beforeEach(() => {
  missing.length = 0;
});
afterEach(() => Config.reset());

function renderApp(options: { signedIn?: boolean; stored?: Record<string, string> } = {}) {
  renderAppWithFakes({
    user: options.signedIn ? signedIn() : undefined,
    stored: options.stored,
    hangCatalogue: true,
  });
}

describe('the start pages with only the start texts', () => {
  it('reports a key that is not there (the check itself works)', () => {
    expect(appI18n.getFixedT(null, APP_TEXTS_NAMESPACE)('home.noSuchText')).toBe('home.noSuchText');
    expect(missing).toEqual(['home.noSuchText']);
  });

  it('a fresh visit: the login page, the policy dialog and the audio question', async () => {
    renderApp();
    await screen.findByText('用户协议和隐私政策', {}, { timeout: 10000 });
    expect(screen.getByText('托弗拉大学APP', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('确认并同意'));
    await screen.findByText('后台音频服务');
    expect(missing).toEqual([]);
  });

  it('a signed-in start: the splash page', async () => {
    // Fake time: the splash page's waits end with the test instead of logging after it.
    jest.useFakeTimers();
    try {
      renderApp({ signedIn: true, stored: { __policy_agreed__: 'true' } });
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByTestId('splash-page')).toBeTruthy();
      expect(screen.getByText('托弗拉大学')).toBeTruthy();
      expect(missing).toEqual([]);
      screen.unmount();
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });

  it.each([
    ['retrying', { error: true, retryCount: 1 }],
    ['given up', { error: true, retryCount: MAX_RETRIES }],
  ])('the splash page %s', (_name, state) => {
    render(<SplashView view={{ ...INITIAL_SPLASH_STATE, ...state }} onRetry={() => {}} onSkip={() => {}} />);
    expect(missing).toEqual([]);
  });
});

// What a start module reads outside a render (a bloc's message, an update dialog) is found in its source: every
// key read through the app's texts by a module the start imports statically must be a start text.
function resolveImport(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes = [
    '.web.tsx',
    '.web.ts',
    '.tsx',
    '.ts',
    '/index.web.ts',
    '/index.web.tsx',
    '/index.ts',
    '/index.tsx',
  ];
  for (const suffix of ['', ...suffixes]) {
    const file = base + suffix;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

function startModules(entry: string): string[] {
  const seen = new Set<string>();
  const queue = [entry];
  // A statement's bindings hold no quotes or semicolons, so one match never runs into the next statement.
  const importRe =
    /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[^;'"]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/g;
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.tsx?$/.test(file)) continue;
    const source = fs.readFileSync(file, 'utf8');
    for (const [, typeOnly, specifier] of source.matchAll(importRe)) {
      if (typeOnly || specifier === undefined) continue;
      const target = resolveImport(file, specifier);
      if (target) queue.push(target);
    }
  }
  return [...seen].filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
}

describe('the start script', () => {
  const modules = startModules(path.join(APP_ROOT, 'index.ts'));

  it('does not import the deferred code', () => {
    expect(modules.map((m) => path.relative(APP_ROOT, m))).not.toContain('src/app/deferred.ts');
    // A sanity check on the walk: the start pages are in it.
    expect(modules.map((m) => path.relative(APP_ROOT, m))).toEqual(
      expect.arrayContaining(['src/features/login/view/login_page.tsx', 'src/app/policy_dialog.tsx']),
    );
  });

  it('reads only start texts', () => {
    const outside: string[] = [];
    for (const file of modules) {
      const source = fs.readFileSync(file, 'utf8');
      if (!/\b(useAppTexts|appTexts)\b/.test(source)) continue;
      for (const [, key] of source.matchAll(/\b(?:t|appTexts)\(\s*['"`]([\w.]+)['"`]/g)) {
        if (key !== undefined && !startKeys.has(key))
          outside.push(`${path.relative(APP_ROOT, file)}: ${key}`);
      }
    }
    expect(outside).toEqual([]);
  });
});
