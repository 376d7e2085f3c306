/*
 * Tests the sorting of cloud-disk links alone, then the full interception path. That path has two
 * stages: `intercept` answers the navigation synchronously, and the `background` function it may
 * return collects cookies, starts the download and opens the sheet. Settings and cookie store are
 * swapped for test modules, and the `DownloadService` singleton is spied on, so the cases check
 * what would be handed over without a transfer.
 */
import { DownloadService } from '../../services/download_service';
import { downloadSheet } from '../../services/download_sheet';
import { cloudDiskLinkKind, WebInterceptor } from './web_interceptor';
import type { CookieStore } from './cookie_store/types';
import { setFakeCookieStore } from '../../../test/cookie_store_fake';

// The university of the test settings, whatever the configuration of the run.
jest.mock('./webview_settings', () => ({
  ...jest.requireActual<object>('./webview_settings'),
  webviewSettings: () =>
    jest.requireActual<typeof import('../../../test/settings')>('../../../test/settings').testSettings,
}));

jest.mock('./cookie_store', () =>
  jest
    .requireActual<typeof import('../../../test/cookie_store_fake')>('../../../test/cookie_store_fake')
    .cookieStoreModule(),
);

/**
 * `intercept` reads its host from the settings, while `cloudDiskLinkKind` takes it as an argument,
 * so the intercept cases match only while this equals `cloudDiskHost` in the test settings.
 */
const HOST = 'pan.tovra.edu.cn';

describe('cloudDiskLinkKind', () => {
  // Query pairs are compared whole: "x=2&dl=1" splits into a pair equal to "dl=1", whereas "dl=10"
  // does not equal it and gives null.
  it.each([
    [`https://${HOST}/seafhttp/files/abc/report.pdf`, 'fileServer'],
    [`HTTPS://PAN.TOVRA.EDU.CN/SEAFHTTP/FILES/ABC/REPORT.PDF`, 'fileServer'],
    [`https://${HOST}/lib/123/file/report.pdf?dl=1`, 'libraryDownload'],
    [`https://${HOST}/lib/123/file/report.pdf?x=2&dl=1`, 'libraryDownload'],
    [`https://${HOST}/lib/123/file/report.pdf`, null],
    [`https://${HOST}/lib/123/file/report.pdf?dl=10`, null],
    [`https://evil.example/lib/1/file/a.pdf?dl=1&u=://${HOST}/lib/`, null],
    [`https://${HOST}.evil.example/lib/1/a.pdf?dl=1`, null],
    [`https://evil.example/?next=https://${HOST}/seafhttp/files/x`, null],
    [`https://other.tovra.edu.cn/lib/1/a.pdf?dl=1`, null],
    ['not a url', null],
  ])('%s is %s', (url, kind) => expect(cloudDiskLinkKind(url, HOST)).toBe(kind));
});

describe('WebInterceptor.intercept', () => {
  const startDownload = jest.fn(async (..._args: unknown[]) => 'task_1_0' as string | null);
  const cookies: jest.Mocked<CookieStore> = {
    setTokenCookie: jest.fn(),
    cookiesFor: jest.fn(async (_url: string): Promise<Readonly<Record<string, string>>> => ({
      seahub_session: 'abc',
      csrftoken: 'x',
    })),
    deleteAll: jest.fn(),
  };
  const mounted = { mounted: true };
  const open = jest.spyOn(downloadSheet, 'open');

  // `mockClear` forgets recorded calls but keeps the implementation, so the default task id still
  // answers in each case.
  beforeEach(() => {
    setFakeCookieStore(cookies);
    const service = DownloadService.instance;
    jest.spyOn(service, 'initialize').mockResolvedValue();
    jest.spyOn(service, 'startDownload').mockImplementation(startDownload as never);
    startDownload.mockClear();
    open.mockClear();
  });
  afterAll(() => {
    setFakeCookieStore(null);
  });

  // The decision is ready before any download work starts. Awaiting `background` here lets the
  // cases assert on `startDownload` and the sheet afterwards.
  const run = async (url: string, context = mounted) => {
    const outcome = WebInterceptor.intercept({ url, isTopFrame: true }, null, context);
    await outcome?.background?.();
    return outcome?.decision ?? null;
  };

  it('hands a library link over with the page cookies under its decoded name and opens the sheet', async () => {
    const url = `https://${HOST}/lib/9/file/%E6%8A%A5%E5%91%8A.pdf?dl=1`;
    expect(await run(url)).toBe('cancel');
    expect(startDownload).toHaveBeenCalledWith(url, '报告.pdf', {
      headers: {
        Cookie: 'seahub_session=abc; csrftoken=x',
        Connection: 'keep-alive',
        Accept: 'application/octet-stream',
      },
    });
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Both one-time answers are used up by this single run. An empty cookie record joins to "", so
  // the `Cookie` key is never set, and a null task id returns before the sheet.
  it('hands over no Cookie entry when the page has none, and opens no sheet when the start fails', async () => {
    cookies.cookiesFor.mockResolvedValueOnce({});
    startDownload.mockResolvedValueOnce(null);
    expect(await run(`https://${HOST}/lib/9/file/a.pdf?dl=1`)).toBe('cancel');
    expect((startDownload.mock.calls[0]![2] as { headers: object }).headers).toEqual({
      Connection: 'keep-alive',
      Accept: 'application/octet-stream',
    });
    expect(open).not.toHaveBeenCalled();
  });

  // A file-server outcome carries no `background`, so nothing can start. The `mounted` check runs
  // before the link is sorted, which is why an otherwise matching link gives null.
  it('stops a file-server link without a download, and leaves other links and unmounted pages alone', async () => {
    expect(await run(`https://${HOST.toUpperCase()}/SEAFHTTP/FILES/x/a.pdf`)).toBe('cancel');
    expect(await run(`https://${HOST}/lib/9/file/a.pdf`)).toBeNull();
    expect(await run('https://other.example/lib/9/file/a.pdf?dl=1')).toBeNull();
    expect(await run(`https://${HOST}/lib/9/file/a.pdf?dl=1`, { mounted: false })).toBeNull();
    expect(await run('')).toBeNull();
    expect(startDownload).not.toHaveBeenCalled();
  });

  // "%ZZ" makes `decodeURIComponent` throw. The inner catch answers cancel; falling through to the
  // outer one would give null and leave the link to the web view.
  it('cancels a link whose name cannot be decoded without starting anything', async () => {
    expect(await run(`https://${HOST}/lib/9/file/%E6%ZZ.pdf?dl=1`)).toBe('cancel');
    expect(startDownload).not.toHaveBeenCalled();
  });
});
