/*
 * Checks how a download gets its name, how one repository start is shared, and how a page's offer
 * ends in the sheet. A hand-made repository stands behind a real `DownloadService`, so the cases
 * read the arguments that reach its `startDownload`. The cookie store is replaced for the whole
 * module and filled by the case that needs cookies.
 */
import { downloadSheet } from './download_sheet';
import { DownloadService } from './download_service';
import { handOffDownload } from './download_hand_off';
import type { DownloadRepository } from '../repositories/download_repository';
import { setFakeCookieStore } from '../../test/cookie_store_fake';

jest.mock('../core/utils/cookie_store', () =>
  jest
    .requireActual<typeof import('../../test/cookie_store_fake')>('../../test/cookie_store_fake')
    .cookieStoreModule(),
);

/**
 * `granted` answers both the check and the request; with true, the service's `&&` stops after the
 * check. The cast hides that only these four methods exist, so the stream getters would give
 * undefined here.
 */
function fakeRepository(granted = true) {
  return {
    initialize: jest.fn(async () => undefined),
    checkStoragePermission: jest.fn(async () => granted),
    requestStoragePermission: jest.fn(async () => granted),
    startDownload: jest.fn(async () => 'task_1_0' as string | null),
  } as unknown as jest.Mocked<DownloadRepository>;
}

afterEach(() => {
  setFakeCookieStore(null);
});

describe('DownloadService', () => {
  // `..%2F..%2Fetc.conf` has no real slash, so it stays one segment and decodes to
  // `../../etc.conf`; it has a dot but is no plain name. `%ZZ` makes `decodeURIComponent` throw,
  // which counts as no name.
  it.each([
    ['https://a.example/files/report.pdf?id=3', 'report.pdf'],
    ['https://a.example/files/%E6%8A%A5%E5%91%8A.docx', '报告.docx'],
    ['https://a.example/download?id=3', 'download_1718000000000'],
    ['https://a.example/files/', 'download_1718000000000'],
    ['https://a.example/files/..%2F..%2Fetc.conf', 'download_1718000000000'],
    ['https://a.example/files/%E6%ZZ.pdf', 'download_1718000000000'],
    ['::not a url', 'download_1718000000000'],
  ])('names %s %s', (url, name) => {
    expect(DownloadService._extractFileNameFromUrl(url, 1718000000000)).toBe(name);
  });

  it('initialises the repository once and passes a suggested name over the address', async () => {
    const repo = fakeRepository();
    const service = new DownloadService(() => repo);
    // The second call finds `_initializing` already set and awaits the same promise.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(await service.startDownload('https://a.example/x/other.pdf', '成绩单.pdf')).toBe('task_1_0');
    expect(repo.startDownload).toHaveBeenCalledWith('成绩单.pdf', 'https://a.example/x/other.pdf', {
      headers: undefined,
    });
    expect(repo.initialize).toHaveBeenCalledTimes(1);
  });

  it('answers none when the repository refuses', async () => {
    const repo = fakeRepository();
    repo.startDownload.mockRejectedValueOnce(new Error('disk full'));
    expect(await new DownloadService(() => repo).startDownload('https://a.example/a.pdf')).toBeNull();
  });
});

describe('handOffDownload', () => {
  it('starts with the page cookies and opens the sheet, also when the start gave none', async () => {
    const repo = fakeRepository();
    // A null start must not keep the sheet from opening.
    repo.startDownload.mockResolvedValueOnce(null);
    const service = new DownloadService(() => repo);
    setFakeCookieStore({
      setTokenCookie: jest.fn(),
      cookiesFor: jest.fn(async () => ({ sid: '1' })),
      deleteAll: jest.fn(),
    });
    const open = jest.spyOn(downloadSheet, 'open').mockImplementation(() => undefined);
    await handOffDownload(
      { url: 'https://a.example/f/a.pdf', suggestedFilename: null },
      { mounted: true },
      service,
    );
    expect(repo.startDownload).toHaveBeenCalledWith('a.pdf', 'https://a.example/f/a.pdf', {
      headers: { Cookie: 'sid=1', Connection: 'keep-alive', Accept: 'application/octet-stream' },
    });
    expect(open).toHaveBeenCalledTimes(1);
    // Same offer from a context that is gone: the count stays at 1.
    await handOffDownload(
      { url: 'https://a.example/f/a.pdf', suggestedFilename: null },
      { mounted: false },
      service,
    );
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
