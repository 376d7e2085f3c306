/*
 * Drives a `CoreViewSession` without any web view: scripts it would inject are collected in an
 * array, and the tests play the page by sending bridge messages back through `handleMessage`. The
 * cases cover which addresses receive the token cookie or a handler reply, the sign-on redirect at
 * load start, and which new windows reach the owner. The token is read asynchronously from the
 * constructor, so cookie tests set `storedToken` first, build the session, then flush before the
 * first load stop.
 */
import { fakeController } from '../../../test/fake_controller';
import { testSettings } from '../../../test/settings';
import { AppHandler } from '../../core/handlers/app_handler';
import type { SessionSource } from '../../core/session/session_source';
import { CoreViewModel } from '../../models/core_view_model';
import { CoreViewSession, tokenCookieScript } from './core_view_session';
import type { CoreViewProps } from './types';

// The university of the test settings, whatever the configuration of the run.
jest.mock('../../core/utils/webview_settings', () => ({
  ...jest.requireActual<object>('../../core/utils/webview_settings'),
  // The factory loads the settings itself, because Jest runs `jest.mock` before the file's imports
  // are ready.
  webviewSettings: () =>
    jest.requireActual<typeof import('../../../test/settings')>('../../../test/settings').testSettings,
}));

// Fixed bytes make the bridge key the same in each run: sixteen times `07`, as each byte is padded
// to two hex digits.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(7) }));
jest.mock('tovra_common', () => ({
  ...jest.requireActual<object>('tovra_common'),
  AppLogger: { i: jest.fn(), e: jest.fn() },
  formatLocalIso: (d: Date) => d.toISOString().slice(0, 23),
}));
jest.mock('../../core/utils/url_launcher', () => ({
  urlLauncher: { canOpen: jest.fn(async () => false), openExternal: jest.fn(async () => undefined) },
}));
/** The signed-in user's token, as the app's session hands it out. */
let storedToken: string | null = null;
/**
 * Reads the variable at call time. The session calls this once while it is being built, so
 * changing `storedToken` after `makeSession` no longer affects its cookie.
 */
const session: SessionSource = { currentToken: async () => storedToken };

const TRUSTED = 'https://news.tovra.edu.cn/a';

/**
 * With the default `shown` the current address is null, and the session then judges a reply by the
 * address that sent the call.
 */
function makeSession(overrides: Partial<CoreViewProps> = {}, shown: () => string | null = () => null) {
  const injected: string[] = [];
  const handler = new AppHandler({ onAudioFetch: jest.fn(), onNewsTTS: jest.fn() });
  const props: CoreViewProps = {
    model: new CoreViewModel(TRUSTED),
    javascriptHandlers: [handler],
    onLoadStop: jest.fn(),
    onWebViewCreated: jest.fn(),
    supportZoom: true,
    userScripts: [],
    ...overrides,
  };
  const view = new CoreViewSession(props, (s) => injected.push(s), shown, session);
  return { session: view, props, injected };
}

/** Answers every evaluation the session sends, as a page that runs it (ok) or throws (not ok). */
function answerEvaluations(session: CoreViewSession, injected: string[], ok: boolean) {
  // `splice(0)` empties the array while handing over its scripts, so a later look at `injected`
  // shows only what came after this call.
  for (const script of injected.splice(0)) {
    // Only evaluation scripts carry an id to answer; handler replies do not match and are passed
    // over.
    const id = /__eval\((\d+),/.exec(script)?.[1];
    if (id)
      void session.handleMessage(
        JSON.stringify({ __tovra: 1, key: session.key, type: 'evaluated', id: Number(id), ok }),
        TRUSTED,
      );
  }
}

/**
 * `setImmediate` fires after the pending promise callbacks, by which time the token read has
 * settled.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  // Holds both kinds of quote and a backslash, the characters that would break a script built by
  // plain joining, but no `;`, so it still counts as a valid cookie value.
  storedToken = 't\'o"k\\en';
});

describe('token cookie', () => {
  it('puts the whole cookie text in as one JSON string literal, Secure only on https', () => {
    expect(tokenCookieScript('a\'b"c\\d', 'https://x.tovra.edu.cn/')).toBe(
      `document.cookie = ${JSON.stringify(`token=a'b"c\\d; path=/; SameSite=Lax; Secure`)};`,
    );
    expect(tokenCookieScript('v', 'http://x.tovra.edu.cn/')).toBe(
      'document.cookie = "token=v; path=/; SameSite=Lax";',
    );
  });

  it('writes the cookie once per view, at the first load stop after the token is read', async () => {
    const { session, props, injected } = makeSession();
    await flush();
    for (const url of [TRUSTED, 'https://news.tovra.edu.cn/b', 'https://news.tovra.edu.cn/c']) {
      // Not awaited yet: `loadStop` runs up to its injected script synchronously and then waits
      // for the page's answer. Awaiting it here would block until the evaluation times out after
      // 3000 ms.
      const stop = session.loadStop(url, fakeController());
      answerEvaluations(session, injected, true);
      await stop;
    }
    expect(session.tokenCookieWritten).toBe(true);
    // The owner hears of all three loads, although the cookie flag is already set after the first.
    expect(props.onLoadStop).toHaveBeenCalledTimes(3);
    answerEvaluations(session, injected, true);
    expect(injected).toEqual([]);
  });

  it.each([
    ['https://tovra.edu.cn.evil.example/'],
    ['https://evil.example/?u=https://news.tovra.edu.cn/'],
    ['http://127.0.0.1:9999/pages/x.html'],
    ['http://news.tovra.edu.cn/a'],
  ])('gives %s no token', async (url) => {
    const { session, injected } = makeSession();
    await flush();
    // Can be awaited directly, because an untrusted address injects no script and so there is no
    // answer to wait for.
    await session.loadStop(url, fakeController());
    expect(injected).toEqual([]);
    expect(session.tokenCookieWritten).toBe(false);
  });

  // Trust covers the port as well: under the test settings loopback is accepted on 8080, while
  // 9999 is refused above. The accepted http page gets the cookie without `Secure`, since that
  // attribute depends on the scheme of the page.
  it.each([
    ['https://news.tovra.edu.cn/a', '; Secure'],
    ['http://127.0.0.1:8080/pages/x.html', ''],
    ['http://news.tovra.edu.cn/a', null],
    ['https://evil.example/', null],
  ])('on %s writes the token cookie %p', async (url, attr) => {
    const { session, injected } = makeSession();
    await flush();
    const stop = session.loadStop(url, fakeController());
    // Copied first, because answering the evaluations empties `injected`.
    const scripts = [...injected];
    answerEvaluations(session, injected, true);
    await stop;
    const cookie = scripts.find((x) => x.includes('document.cookie'));
    // The closing quote of the JSON literal is part of the match, so with an empty `attr` the text
    // must end right after `SameSite=Lax`, which proves that `Secure` is absent.
    if (attr === null) expect(cookie).toBeUndefined();
    else expect(cookie).toContain(`SameSite=Lax${attr}"`);
  });

  it('calls the owner even when the cookie script fails, and tries again at the next load', async () => {
    const { session, props, injected } = makeSession();
    await flush();
    const first = session.loadStop(TRUSTED, fakeController());
    // A negative answer rejects the evaluation. `loadStop` catches that, leaves the flag unset and
    // still calls the owner, so the next load finds the condition open again.
    answerEvaluations(session, injected, false);
    await first;
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
    expect(session.tokenCookieWritten).toBe(false);
    const second = session.loadStop(TRUSTED, fakeController());
    answerEvaluations(session, injected, true);
    await second;
    expect(session.tokenCookieWritten).toBe(true);
  });

  it('writes no cookie for a token that would add attributes of its own, and still calls the owner', async () => {
    // The `;` makes the value fail the cookie check, which throws before any script is injected;
    // the error is caught inside `loadStop`, so the owner's call still follows.
    storedToken = 'abc; Domain=evil.example';
    const { session, props, injected } = makeSession();
    await flush();
    await session.loadStop(TRUSTED, fakeController());
    expect(injected).toEqual([]);
    expect(props.onLoadStop).toHaveBeenCalledTimes(1);
  });

  it('writes nothing without a stored token', async () => {
    storedToken = null;
    const { session, injected } = makeSession();
    await flush();
    await session.loadStop(TRUSTED, fakeController());
    expect(injected).toEqual([]);
  });
});

describe('bridge calls', () => {
  // Sends a well-formed call under the right key, so `from`, the address of the sending frame, is
  // what decides whether the handler is reached.
  const call = (session: CoreViewSession, from: string | null) =>
    session.handleMessage(
      JSON.stringify({
        __tovra: 1,
        key: session.key,
        type: 'call',
        id: 4,
        handler: 'app',
        args: ['getAppVersion'],
      }),
      from,
    );

  it('answers a university page with the handler reply', async () => {
    const { session, injected } = makeSession();
    await call(session, TRUSTED);
    expect(injected).toHaveLength(1);
    // The 4 is the id of the call; the page uses it to match a reply to its request.
    expect(injected[0]).toContain('__resolve(4,{"success":true');
  });

  // Each address holds the university's name somewhere other than the real host: as a prefix, in
  // the query, or as user info before the `@`. An unknown sender (null) is refused too.
  it.each([
    ['https://tovra.edu.cn.evil.example/'],
    ['https://evil.example/?next=https://news.tovra.edu.cn/'],
    ['https://news.tovra.edu.cn@evil.example/'],
    [null],
  ])('gives %s no reply', async (from) => {
    const { session, injected } = makeSession();
    await call(session, from);
    expect(injected).toEqual([]);
  });

  it.each([
    ['https://news.tovra.edu.cn/next', 1],
    ['https://evil.example/landing', 0],
  ])('sends a reply only while the view still shows a university page (now %s)', async (now, replies) => {
    // The sender is trusted in both rows, so the handler runs each time; the second check, on the
    // address shown now, is what holds the reply back.
    const { session, injected } = makeSession({}, () => now);
    await call(session, TRUSTED);
    expect(injected).toHaveLength(replies);
  });

  it("answers pages of the owner's own schemes", async () => {
    // The scheme is trusted only because the owner lists it in its props; the page has no
    // university host.
    const { session, injected } = makeSession({ resourceCustomSchemes: ['widget'] });
    await call(session, 'widget://card-1/index.html');
    expect(injected).toHaveLength(1);
  });

  it('ignores messages under another view key', async () => {
    const { session, injected } = makeSession();
    // Sender, handler and arguments are all valid here, so the foreign key alone accounts for the
    // silence.
    await session.handleMessage(
      JSON.stringify({
        __tovra: 1,
        key: 'guessed',
        type: 'call',
        id: 1,
        handler: 'app',
        args: ['getAppVersion'],
      }),
      TRUSTED,
    );
    expect(injected).toEqual([]);
  });
});

describe('load start', () => {
  it('starts the e-card sign-on page when the e-card entry loads', async () => {
    const { session } = makeSession();
    const controller = fakeController();
    await session.loadStart(testSettings.ecardEntryUrl, controller);
    expect(controller.loadUrl).toHaveBeenCalledWith(testSettings.ecardSignOnUrl);
    // The entry address is compared as a whole string, so an added query is no match and the call
    // count stays at 1.
    await session.loadStart(`${testSettings.ecardEntryUrl}?x=1`, controller);
    expect(controller.loadUrl).toHaveBeenCalledTimes(1);
  });
});

describe('new windows', () => {
  // Window requests do not pass through `decide`, so `createWindow` has to refuse these schemes
  // itself. The mixed-case `JavaScript:` row shows that the scheme is compared regardless of case.
  it.each<[string, boolean]>([
    ['https://news.tovra.edu.cn/b', true],
    ['file:///data/data/app/shared_prefs/x.xml', false],
    ['JavaScript:alert(document.cookie)', false],
  ])('%s opens a view: %s', (url, opens) => {
    const onCreateWindow = jest.fn(() => false);
    const { session } = makeSession({ onCreateWindow });
    session.createWindow(fakeController(), { url });
    expect(onCreateWindow).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
