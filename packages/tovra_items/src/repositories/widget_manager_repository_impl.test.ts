/*
 * Tests the widget manager end to end over an in-memory file layer and record store, with a
 * scripted fetcher in place of the network. setup wires these together and exposes the files,
 * stored records, fetched addresses and progress reports, which the tests compare after each
 * operation. Failures are injected through the file layer or the reply lists. The recurring rule
 * is that a failed update leaves the old folder and record as they were.
 */
import { MemoryRecordStore, MemoryWidgetFiles } from '../../test/memory_widget_files';
import { BZIP2_BODY, makeZip } from '../../test/zip_fixture';
import type { ItemModel } from '../models/item_model';
import { WidgetLocalDataSource } from '../sources/widget_local_data_source';
import {
  type BundleFetcher,
  BundleTooLargeError,
  calculateFolderChecksum,
  publishedDigestUrl,
  isAllowedBundleUrl,
  WidgetManagerLocalSource,
} from './widget_manager_repository_impl';

const WIDGETS = 'file:///app/document/widgets';
const URL_V1 = 'https://cdn.example/w1.zip';
const URL_V2 = 'https://cdn.example/w2.zip';
const BUNDLE = makeZip([{ name: 'index.html', data: 'abc' }]);
/**
 * Passing undefined selects URL_V1 as well, so a missing package is tested with '' instead.
 * `extra` is spread last and wins over the defaults.
 */
const item = (pkg: string | undefined = URL_V1, extra: Partial<ItemModel> = {}): ItemModel => ({
  identity: 'w',
  name: '课表',
  type: 'widget',
  url: '/',
  package: pkg,
  ...extra,
});

type Reply = Uint8Array | Error | 'never';

/** Answers each address from its list of replies, the last one repeating; bundle and digest fetches apart. */
function fakeFetcher(replies: Record<string, Reply[]>, total = true) {
  const calls: string[] = [];
  const digestCalls: string[] = [];
  const fetcher: BundleFetcher = async (url, onProgress) => {
    // Digest requests are counted apart, so the checks on `calls` count bundle downloads alone.
    (url.endsWith('.md5') ? digestCalls : calls).push(url);
    // An address without replies fails like a missing file; by default this also holds for the
    // published digest.
    const list = replies[url] ?? [new Error('Request failed with status code 404')];
    // Uses up the list until one reply is left: with an error and then a bundle, the first call
    // fails and later ones succeed.
    const reply = list.length > 1 ? list.shift()! : list[0]!;
    if (reply === 'never') return new Promise<Uint8Array>(() => undefined);
    if (reply instanceof Error) throw reply;
    // Reports half and then all of the bytes; a total of 0 stands for an unknown length.
    onProgress(reply.length / 2, total ? reply.length : 0);
    onProgress(reply.length, total ? reply.length : 0);
    return reply;
  };
  return { fetcher, calls, digestCalls };
}

function setup(replies: Record<string, Reply[]> = { [URL_V1]: [BUNDLE] }, opts: { total?: boolean } = {}) {
  const files = new MemoryWidgetFiles();
  const store = new MemoryRecordStore();
  const { fetcher, calls, digestCalls } = fakeFetcher(replies, opts.total ?? true);
  // Builds further repositories over the same files, store and fetcher, as the tests on concurrent
  // use need.
  const make = () =>
    new WidgetManagerLocalSource(new WidgetLocalDataSource(files, store), files, { fetcher });
  const repo = make();
  const reports: string[] = [];
  repo.setDownloadProgressCallback((_id, _name, progress, _r, _t, status) =>
    reports.push(`${status}:${progress}`),
  );
  // Reads the store anew on each call, so it shows the current records, or an empty object before
  // the first write.
  const stored = () => (store.value ?? {}) as Record<string, Record<string, unknown>>;
  return { files, store, repo, make, calls, digestCalls, reports, stored };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restored after each test, as several switch to fake timers and do not switch back.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('calculateFolderChecksum', () => {
  it('hashes "index.html" holding abc as md5("index.htmlabc")', async () => {
    const files = new MemoryWidgetFiles();
    files.put(`${WIDGETS}/w/index.html`, 'abc');
    // The hashed path is relative to the widget's folder, so the result does not depend on where
    // the folder lies.
    expect(await calculateFolderChecksum(files, `${WIDGETS}/w`)).toBe('39b264e3f94e145a131ad1d020da87b3');
  });

  it('takes a.txt before a/b.txt and skips unreadable files, path included', async () => {
    const files = new MemoryWidgetFiles();
    files.put(`${WIDGETS}/w/a/b.txt`, '2');
    files.put(`${WIDGETS}/w/a.txt`, '1');
    // One empty file whose name is the expected hash input, a.txt + 1 + a/b.txt + 2. Equal
    // checksums show both the order and that nothing is put between path and content.
    const other = new MemoryWidgetFiles();
    other.put(`${WIDGETS}/w/a.txt1a/b.txt2`, '');
    expect(await calculateFolderChecksum(files, `${WIDGETS}/w`)).toBe(
      await calculateFolderChecksum(other, `${WIDGETS}/w`),
    );
    files.put(`${WIDGETS}/w/z.bin`, 'zzz');
    // The checksum must stay as it was before z.bin was added, so neither the content nor the name
    // of an unreadable file counts.
    files.unreadable.add(`${WIDGETS}/w/z.bin`);
    expect(await calculateFolderChecksum(files, `${WIDGETS}/w`)).toBe(
      await calculateFolderChecksum(other, `${WIDGETS}/w`),
    );
  });

  it('is empty for a missing or file-less folder', async () => {
    const files = new MemoryWidgetFiles();
    // Creates a folder that holds just an empty subfolder, so it exists but has no file to hash.
    await files.makeDirectory(`${WIDGETS}/w/css`);
    expect(await calculateFolderChecksum(files, `${WIDGETS}/w`)).toBe('');
    expect(await calculateFolderChecksum(files, `${WIDGETS}/none`)).toBe('');
  });
});

describe('isAllowedBundleUrl', () => {
  // The second column is the development server's address. It admits plain http for its own host
  // and port, so 8787 passes and 9999 does not, and it does not open the file scheme.
  it.each([
    ['https://cdn.example/a.zip', null, true],
    ['http://cdn.example/a.zip', null, false],
    ['http://127.0.0.1:8787/widgets/a.zip', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:9999/widgets/a.zip', 'http://127.0.0.1:8787', false],
    ['file:///etc/passwd', 'http://127.0.0.1:8787', false],
    ['not a url', null, false],
  ])('%s (dev %s) → %s', (url, dev, expected) => {
    expect(isAllowedBundleUrl(url, dev)).toBe(expected);
  });
});

describe('download', () => {
  it('unpacks a new widget, reports its statuses and stores a downloaded record', async () => {
    // Four kinds of entry: a deflated file, a bzip2 file named with a backslash, a path leading
    // out of the folder, and a symbolic link (mode 0o120777). The first two are unpacked, with the
    // backslash turned into a folder; the others are left out.
    const zip = makeZip([
      { name: 'index.html', data: 'abc', method: 8 },
      { name: 'js\\a.js', data: BZIP2_BODY, method: 12 },
      { name: '../escape.txt', data: 'x' },
      { name: 'link', data: '/etc', unixMode: 0o120777 },
    ]);
    const { files, repo, reports, stored } = setup({ [URL_V1]: [zip] });
    await repo.checkWidgetUpdate(item());
    expect(files.tree(`${WIDGETS}/w`)).toEqual({ 'index.html': 'abc', 'js/a.js': 'bzip2 body\n' });
    // Looks through the whole file layer, since an escaped entry would lie outside the widget's
    // folder.
    expect([...files.files.keys()].some((k) => k.includes('escape') || k.endsWith('/link'))).toBe(false);
    expect(reports).toEqual([
      'starting:0',
      'downloading:0.5',
      'downloading:1',
      'extracting:1',
      'completed:1',
    ]);
    // The version is the package address itself, and `fileSize` is the size of the archive, not of
    // the unpacked files.
    expect(stored().w).toMatchObject({
      appID: 'w',
      localPath: `${WIDGETS}/w`,
      version: URL_V1,
      fileSize: zip.length,
      status: 'downloaded',
      checksum: await calculateFolderChecksum(files, `${WIDGETS}/w`),
    });
    // The temporary download folder must be gone after a success; the retry test below checks the
    // same after a failure.
    expect([...files.directories].filter((d) => d.includes('widget_download_'))).toEqual([]);
  });

  it('makes no downloading reports when the length is unknown', async () => {
    const { repo, reports } = setup({ [URL_V1]: [BUNDLE] }, { total: false });
    await repo.checkWidgetUpdate(item());
    expect(reports).toEqual(['starting:0', 'extracting:1', 'completed:1']);
  });

  it('tries four times with waits of 2, 4 and 6 seconds, then fails', async () => {
    // Switched on before the check starts, so that the waits between attempts use the fake clock.
    jest.useFakeTimers();
    const { files, repo, calls, reports } = setup({});
    // The catch is attached at once and turns the rejection into a value, so it is not left
    // unhandled while time is moved on.
    const done = repo.checkWidgetUpdate(item()).catch((e: Error) => e);
    const seen: number[] = [];
    // The steps add up to 0, 1999, 2000, 5999, 6000, 11999 and 12000 ms. Attempts 2, 3 and 4 must
    // start exactly at 2000, 6000 and 12000, and not a millisecond earlier.
    for (const step of [0, 1999, 1, 3999, 1, 5999, 1]) {
      await jest.advanceTimersByTimeAsync(step);
      seen.push(calls.length);
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4]);
    expect(String(await done)).toBe(
      'Error: 下载失败，已达到最大重试次数: Request failed with status code 404',
    );
    // One report for each wait, so four attempts give three, and 'starting' is not repeated.
    expect(reports).toEqual(['starting:0', 'retrying:0', 'retrying:0', 'retrying:0']);
    expect(await files.kind(`${WIDGETS}/w`)).toBe(null);
    expect([...files.directories].filter((d) => d.includes('widget_download_'))).toEqual([]);
  });

  it('succeeds on the second attempt after one retry', async () => {
    jest.useFakeTimers();
    const { repo, calls, reports, stored } = setup({ [URL_V1]: [new Error('socket hang up'), BUNDLE] });
    const done = repo.checkWidgetUpdate(item());
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(calls).toHaveLength(2);
    expect(reports.filter((r) => r.startsWith('retrying'))).toHaveLength(1);
    expect(stored().w?.status).toBe('downloaded');
  });

  // The last column is the number of downloads expected: both addresses must be refused before the
  // fetcher is called.
  it.each([
    ['an empty package', item(''), 'Widget包URL为空', 0],
    ['a plain-http package', item('http://cdn.example/w.zip'), 'Widget包地址不安全', 0],
  ])('fails %s without any request', async (_label, it_, message, requests) => {
    const { repo, calls } = setup();
    await expect(repo.checkWidgetUpdate(it_)).rejects.toThrow(message);
    expect(calls).toHaveLength(requests);
  });

  it.each([
    ['an empty ZIP', new Uint8Array(0), '下载的ZIP文件为空'],
    ['a corrupt ZIP', new TextEncoder().encode('garbage'), '不是有效的ZIP文件'],
  ])('fails on %s', async (_label, body, message) => {
    const { repo } = setup({ [URL_V1]: [body] });
    await expect(repo.checkWidgetUpdate(item())).rejects.toThrow(message);
  });
});

describe('checkWidgetUpdate and syncSingleWidget decisions', () => {
  async function installed(replies: Record<string, Reply[]> = { [URL_V1]: [BUNDLE], [URL_V2]: [BUNDLE] }) {
    const s = setup(replies);
    await s.repo.checkWidgetUpdate(item());
    // Empties the array in place, because the fetcher holds the same one; later counts then leave
    // out the installing download.
    s.calls.length = 0;
    return s;
  }

  // Each row gives a change to the installed bundle, the downloads expected and the action. A
  // missing folder counts as 'downloaded' and not 'updated', although its record is still stored.
  // The altered file keeps its length, so the size alone would not reveal the change.
  it.each([
    ['intact', async () => undefined, 0, 'skipped'],
    ['a file altered', async (f: MemoryWidgetFiles) => f.put(`${WIDGETS}/w/index.html`, 'abd'), 1, 'updated'],
    ['the folder gone', async (f: MemoryWidgetFiles) => f.delete(`${WIDGETS}/w`), 1, 'downloaded'],
  ] as const)(
    'with the bundle %s the check and the sync fetch as needed',
    async (_l, change, fetches, action) => {
      // Each pass installs afresh, as the first one repairs the damage the second needs to find.
      for (const run of ['check', 'sync'] as const) {
        const { files, repo, calls } = await installed();
        await change(files);
        if (run === 'check') await repo.checkWidgetUpdate(item());
        else {
          const result = await repo.syncSingleWidget(item());
          const listed = {
            downloaded: result.downloadedWidgets,
            updated: result.updatedWidgets,
            skipped: [],
          }[action];
          // A result has no list for skipped widgets, so for 'skipped' both other lists must be
          // empty.
          expect(
            action === 'skipped' ? result.downloadedWidgets.concat(result.updatedWidgets) : listed,
          ).toEqual(action === 'skipped' ? [] : ['w']);
        }
        expect(calls).toHaveLength(fetches);
        expect(files.text(`${WIDGETS}/w/index.html`)).toBe('abc');
      }
    },
  );

  it('keeps the working bundle when an update to a new version fails', async () => {
    jest.useFakeTimers();
    const { files, repo, stored } = await installed({ [URL_V1]: [BUNDLE] });
    const check = repo.checkWidgetUpdate(item(URL_V2)).catch((e: Error) => e);
    // 12 s covers the waits of 2, 4 and 6 s, so all four attempts have failed by then.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(String(await check)).toContain('下载失败，已达到最大重试次数');
    const sync = repo.syncSingleWidget(item(URL_V2));
    await jest.advanceTimersByTimeAsync(12_000);
    const result = await sync;
    // The same failure rejects the check but is reported inside the result of the sync.
    expect(result.failedWidgets).toEqual(['w']);
    expect(result.errors.w).toContain('下载失败，已达到最大重试次数');
    expect(files.text(`${WIDGETS}/w/index.html`)).toBe('abc');
    expect(stored().w?.version).toBe(URL_V1);
  });

  it('rewrites an intact record without status as downloaded, once', async () => {
    const { repo, store, stored } = await installed();
    // Rebuilds the record without its status, a form that WidgetRecordModel reads as 'pending'.
    const { status: _s, ...rest } = stored().w!;
    store.value = { w: rest };
    await repo.checkWidgetUpdate(item());
    expect(stored().w?.status).toBe('downloaded');
    // Taken after the repair, so the sync that follows must find nothing left to write.
    const writes = store.writes;
    await repo.syncSingleWidget(item());
    expect(store.writes).toBe(writes);
  });

  it('a sync of a non-widget or an unusable identity writes nothing', async () => {
    const { repo, store, calls } = setup();
    for (const it_ of [item(URL_V1, { type: 'h5' }), item(URL_V1, { identity: '..' })]) {
      const result = await repo.syncSingleWidget(it_);
      expect(result.hasErrors).toBe(false);
    }
    // Neither count can be negative, so a sum of 0 means no write and no download.
    expect(store.writes + calls.length).toBe(0);
  });
});

describe('an update never loses the working bundle', () => {
  // Two files, so that a write can fail on the first or on the second, when the new bundle is half
  // unpacked.
  const V2_BUNDLE = makeZip([
    { name: 'index.html', data: 'new' },
    { name: 'css/a.css', data: 'b{}' },
  ]);
  const STAGING = 'file:///app/document/widget_staging';

  async function installedV1() {
    const s = setup({ [URL_V1]: [BUNDLE], [URL_V2]: [V2_BUNDLE] });
    await s.repo.checkWidgetUpdate(item());
    // A deep copy, since stored() hands out the store's own objects and a later change could alter
    // the baseline too.
    return { ...s, before: structuredClone(s.stored()) };
  }
  // Brings both paths to one form, 'ok' or the error's message, so the same checks serve a check
  // and a sync.
  const run = (repo: WidgetManagerLocalSource, path: 'check' | 'sync') =>
    path === 'check'
      ? repo.checkWidgetUpdate(item(URL_V2)).then(
          () => 'ok',
          (e: Error) => e.message,
        )
      : repo.syncSingleWidget(item(URL_V2)).then((r) => r.errors.w ?? 'ok');

  // Write 1 is the archive in the temporary folder (a failure there is retried), 2 and 3 the bundle's files.
  it.each([
    ['check', 2],
    ['check', 3],
    ['sync', 2],
    ['sync', 3],
  ] as const)('%s: a file layer failing write %i leaves the old files and record', async (path, n) => {
    jest.useFakeTimers();
    const { files, repo, stored, before } = await installedV1();
    // Set after the installation, so the failure hits the update and not the first download.
    files.failWriteAt = n;
    const outcome = run(repo, path);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(await outcome).toMatch(/ENOSPC/);
    expect(files.tree(`${WIDGETS}/w`)).toEqual({ 'index.html': 'abc' });
    expect(stored()).toEqual(before);
    // Nothing half unpacked may stay in the staging folder.
    expect(files.tree(STAGING)).toEqual({});
    // The next try swaps the new bundle in whole.
    expect(await run(repo, path)).toBe('ok');
    expect(files.tree(`${WIDGETS}/w`)).toEqual({ 'index.html': 'new', 'css/a.css': 'b{}' });
    // The stored checksum must match the new folder, or the next check would take the bundle for
    // altered and fetch it again.
    expect(stored().w?.checksum).toBe(await calculateFolderChecksum(files, `${WIDGETS}/w`));
  });

  it('puts the old folder back when moving the new one in fails', async () => {
    const { files, repo, stored, before } = await installedV1();
    // The first move sets the old folder aside and the second brings the new one in, so this
    // failure strikes while the widget's place is empty.
    files.failMoveAt = 2;
    expect(await run(repo, 'sync')).toMatch(/EBUSY/);
    expect(files.tree(`${WIDGETS}/w`)).toEqual({ 'index.html': 'abc' });
    expect(stored()).toEqual(before);
  });

  it('restores a bundle left aside by an interrupted swap before updating', async () => {
    const { files, repo } = await installedV1();
    // Builds by hand what an interrupted swap leaves behind: the working bundle lies under
    // `previous` and the widget's own folder is gone.
    await files.makeDirectory(`${STAGING}/w`);
    await files.move(`${WIDGETS}/w`, `${STAGING}/w/previous`);
    // The update itself must fail too; otherwise the new bundle would hide whether the old one had
    // been put back.
    files.failWriteAt = 2;
    expect(await run(repo, 'sync')).toMatch(/ENOSPC/);
    expect(files.tree(`${WIDGETS}/w`)).toEqual({ 'index.html': 'abc' });
  });
});

describe('bundle checks', () => {
  // Installs the archive in a separate setup and takes the checksum from its record. The digest
  // therefore covers the unpacked folder, not the archive's bytes.
  const digestOf = async (zip: Uint8Array) => {
    const probe = setup({ [URL_V1]: [zip] });
    await probe.repo.checkWidgetUpdate(item());
    return probe.stored().w!.checksum as string;
  };
  const DIGEST_V2 = URL_V2.replace(/\.zip$/, '.md5');

  it('refuses a bundle with one byte changed inside and keeps the working one', async () => {
    const good = makeZip([{ name: 'index.html', data: 'new page' }]);
    // A copy, so the change does not touch `good`.
    const bad = good.slice();
    // Works because the page's text stands uncompressed in the archive. If it were not found, the
    // index would be -1 and the assignment below would change no byte.
    const at = String.fromCharCode(...bad).indexOf('new page');
    // The length stays the same, so the entry's CRC-32 is what gives the change away.
    bad[at] = 'N'.charCodeAt(0);
    const { files, repo, stored } = setup({ [URL_V1]: [BUNDLE], [URL_V2]: [bad] });
    await repo.checkWidgetUpdate(item());
    const result = await repo.syncSingleWidget(item(URL_V2));
    expect(result.errors.w).toBe('ZIP条目校验失败(CRC-32不符): index.html');
    expect(files.tree(`${WIDGETS}/w`)).toEqual({ 'index.html': 'abc' });
    expect(stored().w?.version).toBe(URL_V1);
  });

  // Only a well-formed digest that differs stops the swap; a missing one, or a page of HTML in its
  // place, does not. 'own' is replaced below by the real checksum plus a line break, which must
  // not spoil the match.
  it.each([
    ['differs', 'ffffffffffffffffffffffffffffffff', false],
    ['matches', 'own', true],
    ['is not published', null, true],
    ['is not a digest', '<html>not found</html>', true],
  ] as const)('a published digest that %s decides the swap', async (_label, digest, swapped) => {
    const v2 = makeZip([{ name: 'index.html', data: 'v2' }]);
    const own = await digestOf(v2);
    const replies: Record<string, Reply[]> = { [URL_V1]: [BUNDLE], [URL_V2]: [v2] };
    if (digest !== null)
      replies[DIGEST_V2] = [new TextEncoder().encode(digest === 'own' ? `${own}\n` : digest)];
    const { files, repo, digestCalls } = setup(replies);
    await repo.checkWidgetUpdate(item());
    const outcome = await repo.checkWidgetUpdate(item(URL_V2)).then(
      () => 'ok',
      (e: Error) => e.message,
    );
    // The digest is asked for in each case, even where none is published.
    expect(digestCalls).toContain(DIGEST_V2);
    expect(files.text(`${WIDGETS}/w/index.html`)).toBe(swapped ? 'v2' : 'abc');
    if (!swapped)
      expect(outcome).toBe(`Widget包校验和与发布的不符，保留当前版本: 发布 ${digest}，解压后 ${own}`);
  });

  it('asks for at most 50 MB and does not retry a bundle past it', async () => {
    // Records the bound of each attempt, so a single entry also proves that there was no retry.
    const limits: (number | undefined)[] = [];
    const files = new MemoryWidgetFiles();
    const fetcher: BundleFetcher = async (_url, _progress, maxBytes) => {
      limits.push(maxBytes);
      throw new BundleTooLargeError('Widget包超过上限 50MB');
    };
    const repo = new WidgetManagerLocalSource(
      new WidgetLocalDataSource(files, new MemoryRecordStore()),
      files,
      {
        fetcher,
      },
    );
    await expect(repo.checkWidgetUpdate(item())).rejects.toThrow('Widget包超过上限 50MB');
    // 50 × 1024 × 1024 = 52428800 bytes.
    expect(limits).toEqual([50 * 1024 * 1024]);
  });

  // The extension is exchanged in the path and the query is kept; an address that does not end in
  // .zip, or is no address, has no digest.
  it.each([
    ['https://cdn.example/w/a.zip?v=2', 'https://cdn.example/w/a.md5?v=2'],
    ['https://cdn.example/w/a.bin', null],
    ['not a url', null],
  ])('the digest of %s is published at %s', (pkg, expected) => {
    expect(publishedDigestUrl(pkg)).toBe(expected);
  });
});

describe('one operation per identity, one records writer', () => {
  it('a check and a sync on two repositories download once', async () => {
    const { make, calls, stored } = setup();
    // Two separate instances, so the operations must be coordinated beyond a single repository.
    // Whichever runs second finds the bundle intact, and the sync lists no download.
    const [, result] = await Promise.all([make().checkWidgetUpdate(item()), make().syncSingleWidget(item())]);
    expect(calls).toHaveLength(1);
    expect(result.downloadedWidgets).toEqual([]);
    expect(stored().w?.status).toBe('downloaded');
  });

  it('two repositories storing different widgets at once keep both records', async () => {
    // Both store into one set of records; if each read it before the other had written, the later
    // write would drop the earlier record.
    const { make, stored } = setup({ [URL_V1]: [BUNDLE], [URL_V2]: [BUNDLE] });
    await Promise.all([
      make().syncSingleWidget(item(URL_V1, { identity: 'a' })),
      make().syncSingleWidget(item(URL_V2, { identity: 'b' })),
    ]);
    expect(Object.keys(stored()).sort()).toEqual(['a', 'b']);
  });
});

describe('delete and size', () => {
  it('removes folder and record; a folder that cannot go keeps its record', async () => {
    const { files, repo, stored } = setup();
    await repo.checkWidgetUpdate(item());
    // Counts the unpacked bytes, the three of 'abc', and not the size of the archive.
    expect(await repo.getTotalSize()).toBe(3);
    files.failDelete.add(`${WIDGETS}/w`);
    expect(await repo.deleteWidget('w')).toBe(false);
    // The record stays so that the files left on disk are still accounted for and the deletion can
    // be tried again.
    expect(stored().w).toBeDefined();
    files.failDelete.clear();
    expect(await repo.deleteWidget('w')).toBe(true);
    expect(stored().w).toBeUndefined();
    expect(await repo.getTotalSize()).toBe(0);
  });
});
