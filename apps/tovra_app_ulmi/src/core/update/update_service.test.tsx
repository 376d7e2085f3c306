/*
 * Runs version comparison, payload parsing, the update check, its dialogs and the store jump
 * against a service whose network, storage, clock and platform are replaced. setUp() returns the
 * service together with the stores it writes to, so a test arranges the server's answer, calls the
 * service and reads back what was saved or opened. The dialog presenter and the snack bar live
 * outside the service, so the dialog tests set and clear them around each case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { hideCurrentSnackBar, AppDialogs, currentSnackBar, readAppSettings } from 'tovra_common';

import { FakeDialogPresenter } from '../../../test/dialog_fakes';
import { memoryPreferences } from '../../../test/fakes';
import { AppVersionInfo, RemoteVersionPayload } from './app_version_info';
import { SKIPPED_VERSION_KEY, UpdateService } from './update_service';
import { loadIconFonts } from '../../../test/icon_fonts';

const v = (version: string, build = '1', mandatory = false) => new AppVersionInfo(version, build, mandatory);

/**
 * Nothing is shared between two calls: a skipped version or a mandatory-dialog flag left by one
 * test cannot reach another.
 */
function setUp(installed = v('1.0.0', '1')) {
  const client = axios.create();
  const server = new MockAdapter(client);
  const { raw, prefs } = memoryPreferences();
  const config = new Map<string, string>();
  const opened: string[] = [];
  // Starts empty, so jumpToStore() opens nothing until a test adds a link here.
  const openable = new Set<string>();
  const service = new UpdateService({
    client: () => client,
    config: () => ({
      getConfig: async (k) => config.get(k),
      setConfig: async (k, value) => {
        config.set(k, value);
        return true;
      },
    }),
    preferences: prefs,
    installedVersion: async () => installed,
    canOpenURL: async (url) => openable.has(url),
    openURL: async (url) => void opened.push(url),
    settings: () => ({ ...readAppSettings({}, 'http://backend.test'), packageId: 'edu.tovra.app' }),
    // Months count from 0, so 11 is December. The date is built in local time and saved as local
    // time, which keeps the expected text the same in every time zone.
    now: () => new Date(2026, 11, 21, 10, 0, 0),
    platform: () => 'android',
  });
  // The handler stays registered, so a test may check several times; the quiet path alone fetches
  // twice when it ends in an ordinary prompt.
  const serve = (android: unknown) => server.onGet('/files/version.json').reply(200, { android });
  return { service, server, serve, raw, config, opened, openable };
}

const context = { mounted: true };

// Icons draw with their fonts from the first frame.
beforeAll(loadIconFonts);

describe('UpdateService.compare', () => {
  const { service } = setUp();
  // Parts compare as numbers, not text: 1.9.9 against 1.10.0 ties on 1, then 9 - 10 gives -1. The
  // empty version splits into one empty part that counts as 0, so it loses to 0.0.1 at the third
  // part.
  it.each([
    ['1.2 build 11 vs 1.2.0 build 10 (tie, newer build)', v('1.2', '11'), v('1.2.0', '10'), 1],
    ['1.9.9 vs 1.10.0', v('1.9.9'), v('1.10.0'), -1],
    ['1.10 vs 1.9', v('1.10'), v('1.9'), 1],
    ['1.2 vs 1.2.0, same build', v('1.2'), v('1.2.0'), 0],
    ['a part with a suffix counts as 0', v('1.0.3-beta'), v('1.0.0'), 0],
    ['a build that is no number counts as 0', v('1.0', 'x'), v('1.0', '0'), 0],
    ['an empty version is the oldest', v(''), v('0.0.1'), -1],
  ])('%s', (_name, a, b, sign) => {
    // compare() returns a plain difference whose size means nothing; the sign is what callers may
    // rely on.
    expect(Math.sign(service.compare(a, b))).toBe(sign);
  });
});

describe('RemoteVersionPayload', () => {
  // A missing entry becomes an empty version rather than an error, and that never compares as
  // newer than an installed one.
  it.each([
    ['a number version and build', { android: { version: 2, build: 7 } }, v('2', '7')],
    ['no android entry', { ios: { version: '9.9.9' } }, v('', '')],
    ['mandatory true', { android: { version: '1', build: '1', mandatory: true } }, v('1', '1', true)],
  ])('reads %s', (_name, json, android) => {
    expect(RemoteVersionPayload.fromJson(JSON.stringify(json)).android).toEqual(android);
  });

  it.each([
    ['"mandatory" as the text "true"', { android: { mandatory: 'true' } }],
    ['a platform entry that is a list', { android: [] }],
    ['a list for the whole file', []],
  ])('refuses %s', (_name, json) => {
    // checkForUpdate() depends on this throw: it is what turns a malformed file into a failed
    // check instead of "up to date".
    expect(() => RemoteVersionPayload.fromJson(json)).toThrow();
  });
});

describe('UpdateService.checkForUpdate', () => {
  // 1.2 and 1.2.0 tie because the missing part counts as 0, so the builds decide: 11 - 10 = 1.
  it('finds an update by the build on a version tie, and keeps what it saw', async () => {
    const { service, serve, config, raw } = setUp(v('1.2.0', '10'));
    serve({ version: '1.2', build: '11' });
    const result = await service.checkForUpdate();
    expect(result.hasUpdate).toBe(true);
    expect(result.latest).toEqual(v('1.2', '11'));
    expect(result.failed).toBe(false);
    expect(config.get('app_update_last_version')).toBe('1.2');
    expect(config.get('app_update_last_build')).toBe('11');
    expect(config.get('app_update_last_checked_at')).toBe(String(new Date(2026, 11, 21, 10).getTime()));
    expect(raw.get('ota_last_check_date')).toBe(JSON.stringify('2026-12-21T10:00:00.000'));
  });

  // The failures arise at different steps: the request itself, then the parsing of its body.
  // Version 9 in the last row would be an update if the bad flag were let through.
  it.each([
    ['the version file cannot be fetched', (s: MockAdapter) => s.onGet('/files/version.json').networkError()],
    ['the answer is no JSON', (s: MockAdapter) => s.onGet('/files/version.json').reply(200, 'oops{')],
    [
      '"mandatory" is a text',
      (s: MockAdapter) =>
        s.onGet('/files/version.json').reply(200, { android: { version: '9', mandatory: 'true' } }),
    ],
  ])('reports a failed check when %s', async (_name, arrange) => {
    const { service, server } = setUp();
    arrange(server);
    const result = await service.checkForUpdate();
    expect(result).toMatchObject({ hasUpdate: false, failed: true });
    // With no remote version to report, the installed one fills both places.
    expect(result.latest).toEqual(result.current);
  });

  describe('the skip rule', () => {
    // The skip matches on the exact version text and is looked up only for a newer, non-mandatory
    // version.
    it.each([
      ['an ordinary update equal to the skipped version is none', false, false],
      ['a mandatory one is shown despite the skip', true, true],
    ])('%s', async (_name, mandatory, expected) => {
      const { service, serve } = setUp();
      serve({ version: '2.0.0', build: '1', mandatory });
      await service.setSkippedVersion('2.0.0');
      expect((await service.checkForUpdate()).hasUpdate).toBe(expected);
    });

    it('does not hide a newer version than the skipped one', async () => {
      const { service, serve } = setUp();
      serve({ version: '2.1.0', build: '1' });
      await service.setSkippedVersion('2.0.0');
      expect((await service.checkForUpdate()).hasUpdate).toBe(true);
    });
  });
});

describe('UpdateService dialogs', () => {
  let dialogs: FakeDialogPresenter;
  beforeEach(() => {
    dialogs = new FakeDialogPresenter();
    AppDialogs.presenter = dialogs;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Presenter and snack bar outlive a test, so a message left here would break the next test that
  // expects none.
  afterEach(() => {
    AppDialogs.presenter = null;
    hideCurrentSnackBar();
    jest.restoreAllMocks();
  });

  it('says "up to date" only when the check worked, and that it failed otherwise', async () => {
    const { service, serve, server } = setUp();
    serve({ version: '1.0.0', build: '1' });
    await service.showUpdatePrompt(context);
    expect(currentSnackBar()?.text).toBe('当前已是最新版本');
    // Drops the 200 answer so the second check meets the 500, which axios rejects.
    server.reset();
    server.onGet('/files/version.json').reply(500);
    await service.showUpdatePrompt(context);
    expect(currentSnackBar()?.text).toBe('检查更新失败，请稍后重试');
    expect(dialogs.shown).toHaveLength(0);
  });

  it('the quiet check shows nothing when it fails or finds nothing', async () => {
    const { service, server } = setUp();
    server.onGet('/files/version.json').networkError();
    await service.checkAndShowUpdate(context);
    expect(currentSnackBar()).toBeNull();
    expect(dialogs.shown).toHaveLength(0);
  });

  it('"稍后再说" keeps the version skipped for quiet checks until the user asks', async () => {
    const { service, serve, raw } = setUp();
    serve({ version: '2.0.0', build: '5' });
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang.
    const prompt = service.checkAndShowUpdate(context);
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    dialogs.renderLast();
    expect(screen.getByText('当前版本: v1.0.0 (1)')).toBeTruthy();
    expect(screen.getByText('最新版本: v2.0.0 (5)')).toBeTruthy();
    fireEvent.press(screen.getByText('稍后再说'));
    await prompt;
    expect(raw.get(SKIPPED_VERSION_KEY)).toBe(JSON.stringify('2.0.0'));

    // 2.0.0 now equals the skipped version, so both checks end without a dialog and the count
    // stays at 1.
    await service.checkAndShowUpdate(context);
    await service.checkAndShowUpdate(context);
    expect(dialogs.shown).toHaveLength(1);

    // Asking clears the skip before it checks, which is why the same 2.0.0 is offered again.
    const asked = service.showUpdatePrompt(context);
    await waitFor(() => expect(dialogs.shown).toHaveLength(2));
    expect(raw.has(SKIPPED_VERSION_KEY)).toBe(false);
    dialogs.renderLast();
    fireEvent.press(screen.getByText('立即更新'));
    await asked;
  });

  it('shows one mandatory dialog at a time, until the stack is replaced', async () => {
    const { service, serve } = setUp();
    serve({ version: '3.0.0', build: '1', mandatory: true });
    // Can be awaited directly, since the service does not wait for a mandatory dialog to close.
    await service.checkAndShowUpdate(context);
    expect(dialogs.shown).toHaveLength(1);
    dialogs.renderLast();
    expect(screen.getByText('此版本为重要更新，推荐升级以继续使用')).toBeTruthy();
    fireEvent.press(screen.getByText('前往升级'));
    // Going to the store leaves the dialog up, so the flag stays set and the next check returns
    // before any request.
    expect(dialogs.shown[0]?.gone).toBe(false);

    await service.checkAndShowUpdate(context);
    expect(dialogs.shown).toHaveLength(1);
    // Removing the dialog from outside must still reset the flag, or no later quiet check could
    // run.
    dialogs.replaceStack();
    expect(service.mandatoryDialogShowing).toBe(false);
    await service.checkAndShowUpdate(context);
    expect(dialogs.shown).toHaveLength(2);
  });

  // An update is available here, so the silence comes from the context alone, in both of its
  // forms.
  it('shows nothing once the asking page has gone', async () => {
    const { service, serve } = setUp();
    serve({ version: '2.0.0', build: '1' });
    await service.checkAndShowUpdate({ mounted: false });
    await service.showUpdatePrompt({ isMounted: () => false });
    expect(dialogs.shown).toHaveLength(0);
    expect(currentSnackBar()).toBeNull();
  });
});

describe('UpdateService.jumpToStore', () => {
  // Columns after the name: links the device can open, stored configuration, and the link expected
  // to open.
  it.each([
    [
      'the market link when it opens',
      ['market://details?id=edu.tovra.app'],
      {},
      'market://details?id=edu.tovra.app',
    ],
    [
      'the built-in store page when "app_play_url" is empty',
      ['http://backend.test/download/'],
      { app_play_url: '' },
      'http://backend.test/download/',
    ],
    [
      'the next link when the configured one cannot be opened',
      ['https://gallery.example/app'],
      { app_play_url: 'https://play.example/app', app_gallery_url: 'https://gallery.example/app' },
      'https://gallery.example/app',
    ],
  ])('opens %s', async (_name, openable, stored, expected) => {
    const s = setUp();
    for (const url of openable) s.openable.add(url);
    for (const [k, value] of Object.entries(stored)) s.config.set(k, value);
    await expect(s.service.jumpToStore()).resolves.toBe(true);
    // One entry proves that the loop stops at the first success.
    expect(s.opened).toEqual([expected]);
  });

  it('lists the links in order and answers false when none opens', async () => {
    const s = setUp();
    // Parses as a URL but is neither http nor https, so the built-in play store page takes its
    // place. Repeated links stay in the list.
    s.config.set('app_play_url', 'javascript:alert(1)');
    expect(await s.service._storeUrlsForPlatform()).toEqual([
      'market://details?id=edu.tovra.app',
      'http://backend.test/download/',
      'http://backend.test/download/',
      'http://backend.test/download/',
    ]);
    await expect(s.service.jumpToStore()).resolves.toBe(false);
  });
});
