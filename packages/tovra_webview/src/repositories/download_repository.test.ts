/*
 * Runs the download repository against a real local HTTP server and an in-memory file set, so
 * transfers, aborts and stored files can be observed without a phone. A case starts downloads,
 * waits by polling until a task reaches a status, then looks at the task list, the files and the
 * requests the server saw. The held route keeps a transfer half done, which gives pause, cancel
 * and remove something live to act on; `release` lets it finish.
 */
import { firstValueFrom, take, toArray } from 'rxjs';

import { AppFiles } from '../core/files';
import { DownloadTaskStatus, type DownloadTaskModel } from '../models/download_task_model';
import { MemoryFiles } from '../../test/memory_files';
import { nodeHttpAdapter, startServer, type Route } from '../../test/node_http';
import { DefaultDownloadRepositoryImpl } from './download_repository';

/**
 * 4 characters times 64 give the 256 bytes expected in the sizes below.
 */
const PDF = 'PDF-'.repeat(64);
/**
 * Takes the text now and returns the route that serves it. The length is counted in bytes, because
 * the Chinese login page has more bytes than characters and a short length would cut it off.
 */
const body =
  (text: string, type = 'application/pdf'): Route =>
  (_req, res) => {
    res.setHeader('content-type', type);
    res.setHeader('content-length', String(Buffer.byteLength(text)));
    res.end(text);
  };
/** Sends a first chunk and holds the rest until the test lets go. */
let waiting: (() => void)[] = [];
/**
 * While this is true, the held route parks its responses; afterwards it answers in full at once.
 */
let holding = true;
/**
 * Announces 2000 bytes and sends 1000, so the client sees a transfer that stays at half.
 */
const held: Route = (_req, res) => {
  res.setHeader('content-type', 'application/pdf');
  res.setHeader('content-length', '2000');
  res.write('x'.repeat(1000));
  const finish = () => res.end('y'.repeat(1000));
  if (holding) waiting.push(finish);
  else finish();
};
/**
 * Ends the parked responses and switches holding off, so a request that arrives later, such as one
 * from a retry, does not wait for a second release.
 */
const release = () => {
  holding = false;
  waiting.forEach((finish) => finish());
  waiting = [];
};

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Replaced before each case. The mocked getter reads this variable at each access, so the
 * repository finds the current set and not that of an earlier case.
 */
let files: MemoryFiles;
// The app's files are the case's in-memory set.
jest.spyOn(AppFiles, 'current', 'get').mockImplementation(() => files);
let repo: DefaultDownloadRepositoryImpl;

// One server serves the whole file and its request log keeps growing, so cases read the last entry
// or slice from a length they noted before.
beforeAll(async () => {
  server = await startServer({
    '/report.pdf': body(PDF),
    '/empty.pdf': body(''),
    '/login-page': body('<html>请先登录</html>', 'text/html; charset=utf-8'),
    '/page.html': body('<html>ok</html>', 'text/html'),
    '/held.pdf': held,
    '/chunked.bin': (_req, res) => {
      // Two writes without a content length make Node send the body in chunks, and the client
      // cannot learn the total.
      res.write('abc');
      res.end('def');
    },
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  waiting = [];
  holding = true;
  files = new MemoryFiles();
  // A new repository starts with an empty task list, which the cases that compare the full list or
  // count tasks rely on.
  repo = new DefaultDownloadRepositoryImpl({ adapter: nodeHttpAdapter() });
  await repo.initialize();
});
// Runs after a failed case as well, so that no held response keeps its connection open until the
// server is closed.
afterEach(() => {
  release();
});

/** Waits until the task reaches one of the statuses, reading the status stream. */
async function settle(id: string, ...statuses: DownloadTaskStatus[]): Promise<DownloadTaskModel> {
  // Polls the task list up to 200 times, 5 ms apart, and gives up after about a second. A status
  // that passes between two polls goes unseen, so callers name one that lasts, such as a final one
  // or "running" on the held route.
  for (let i = 0; i < 200; i += 1) {
    const task = (await repo.getAllTasks()).find((t) => t.taskId === id);
    if (task && statuses.includes(task.status)) return task;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`task ${id} never reached ${statuses.join(',')}`);
}

/** Waits until the first bytes of the task's body have arrived. */
async function receiving(id: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    // A missing size and a size of 0 both mean that nothing has arrived yet.
    if ((await repo.getAllTasks()).find((t) => t.taskId === id)?.downloadedSize) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`task ${id} received nothing`);
}

/**
 * The directory where downloads are expected; the in-memory set keys its files by full address.
 */
const cache = 'file:///app/cache';

describe('DefaultDownloadRepositoryImpl transfers', () => {
  it('downloads with progress into the temporary directory and completes a valid file', async () => {
    const progress: DownloadTaskModel[] = [];
    // Both streams are subscribed before the start, so the first events cannot be missed.
    // `take(2)` closes the status stream after two events, and `toArray` hands them over as one
    // list.
    const sub = repo.downloadProgressStream.subscribe((t) => progress.push(t));
    const statuses = firstValueFrom(repo.downloadStatusStream.pipe(take(2), toArray()));
    const id = await repo.startDownload('report.pdf', `${server.base}/report.pdf`);
    // The trailing 0 belongs to the first task of a new repository.
    expect(id).toMatch(/^task_\d+_0$/);
    const done = await settle(id!, DownloadTaskStatus.complete);
    sub.unsubscribe();
    expect((await statuses).map((t) => t.status)).toEqual([
      DownloadTaskStatus.enqueued,
      DownloadTaskStatus.running,
    ]);
    expect(done).toMatchObject({
      savedDir: cache,
      filename: 'report.pdf',
      progress: 100,
      totalSize: 256,
      downloadedSize: 256,
    });
    expect(files.text(`${cache}/report.pdf`)).toBe(PDF);
    expect(progress.at(-1)?.progress).toBe(100);
    // No headers were passed to this download, so these are the ones the repository sends by
    // default.
    expect(server.requests.at(-1)?.headers).toMatchObject({
      accept: 'application/octet-stream',
      cookie: '',
      connection: 'keep-alive',
    });
  });

  it('completes a body without length at 0 % and with no total', async () => {
    const id = await repo.startDownload('data.bin', `${server.base}/chunked.bin`);
    const done = await settle(id!, DownloadTaskStatus.complete);
    // No percentage can be formed without a total, so 0 here does not mean unfinished: completion
    // shows in the status alone.
    expect(done.progress).toBe(0);
    expect(done.totalSize).toBeUndefined();
    expect(files.text(`${cache}/data.bin`)).toBe('abcdef');
  });

  it.each([
    ['an empty body', '/empty.pdf', 'empty.pdf', 'Exception: 下载的文件无效或不完整'],
    [
      'an HTML page where a file was expected',
      '/login-page',
      'file.pdf',
      'Exception: 下载的文件无效或不完整',
    ],
    ['status 404', '/missing.pdf', 'missing.pdf', 'Request failed with status code 404'],
  ])('fails %s and leaves no file', async (_label, path, name, error) => {
    const id = await repo.startDownload(name, `${server.base}${path}`);
    const failed = await settle(id!, DownloadTaskStatus.failed);
    // The 404 text is the wording of axios, passed through as it is; the other two rows fail
    // although the server answered 200.
    expect(failed.errorMessage).toBe(error);
    // The check is by name, so even an empty file left behind would fail the case.
    expect(files.files.has(`${cache}/${name}`)).toBe(false);
  });

  // "100%.pdf" is not valid percent-encoding, and decoding it as it stands would throw. Names with
  // a bare "%" must still reach the file layer in a form that reads back the same.
  it.each(['100%.pdf', '50%折扣 第1版.pdf'])('stores %s under its own name', async (name) => {
    const id = await repo.startDownload(name, `${server.base}/report.pdf`);
    await settle(id!, DownloadTaskStatus.complete);
    expect(files.text(`${cache}/${name}`)).toBe(PDF);
  });

  // The counterpart of the login page above: an HTML answer is accepted when the file name asks
  // for HTML.
  it('keeps an HTML page that was asked for as one', async () => {
    const id = await repo.startDownload('page.html', `${server.base}/page.html`);
    await settle(id!, DownloadTaskStatus.complete);
  });

  it.each(['ftp://files.example/a.pdf', 'not a url', 'javascript:alert(1)'])(
    'refuses %s: no task, no event',
    async (url) => {
      const events: DownloadTaskModel[] = [];
      const sub = repo.downloadStatusStream.subscribe((t) => events.push(t));
      // A refusal is a null result, not a rejected promise.
      expect(await repo.startDownload('a.pdf', url)).toBeNull();
      // Gives a late event time to arrive; an empty list straight after the call would prove
      // little.
      await new Promise((r) => setTimeout(r, 10));
      sub.unsubscribe();
      expect(events).toEqual([]);
      expect(await repo.getAllTasks()).toEqual([]);
    },
  );

  // Separators and dots are refused in their percent-encoded form too. `%j` prints the names
  // quoted, which keeps the empty one visible in the test's title.
  it.each(['../escape.pdf', '..%2Fescape.pdf', '%2e%2e', 'a/b.pdf', 'a\\b.pdf', '..', ''])(
    'refuses the file name %j',
    async (name) => {
      expect(await repo.startDownload(name, `${server.base}/report.pdf`)).toBeNull();
      // Looks at the whole set, since a name that escaped would have stored its file outside the
      // cache directory.
      expect([...files.files.keys()]).toEqual([]);
    },
  );
});

describe('DefaultDownloadRepositoryImpl names and ids', () => {
  // The number goes before the last extension, so "a.tar.gz" becomes "a.tar_1.gz", and at the end
  // when there is none. Counting goes on to the first free name: with "report_1.pdf" taken, the
  // result is "report_2.pdf".
  it.each([
    ['report.pdf', ['report.pdf', 'report_1.pdf'], 'report_2.pdf'],
    ['a.tar.gz', ['a.tar.gz'], 'a.tar_1.gz'],
    ['README', ['README'], 'README_1'],
    ['new.pdf', [], 'new.pdf'],
  ])('%s next to %j becomes %s', async (name, existing, expected) => {
    for (const f of existing) files.put(`${cache}/${f}`, 'x');
    expect(await repo.generateUniqueFileName(name, cache)).toBe(expected);
  });

  it('reserves the name before the transfer, so two downloads of one name get two files', async () => {
    const a = await repo.startDownload('held.pdf', `${server.base}/held.pdf`);
    // The first transfer is still held here, so its file is not complete; a check against finished
    // downloads alone would hand out "held.pdf" again.
    const b = await repo.startDownload('held.pdf', `${server.base}/held.pdf`);
    const names = (await repo.getAllTasks()).map((t) => t.filename);
    expect(names).toEqual(['held.pdf', 'held_1.pdf']);
    release();
    await settle(a!, DownloadTaskStatus.complete);
    await settle(b!, DownloadTaskStatus.complete);
  });

  it('gives starts of one name in the same moment different files', async () => {
    // The three starts overlap without waiting for each other, so each has to claim its name
    // before another can find it free.
    const ids = await Promise.all(
      [1, 2, 3].map(() => repo.startDownload('same.pdf', `${server.base}/report.pdf`)),
    );
    // Sorted because the order in which overlapping starts enter the list is not what matters
    // here.
    const names = (await repo.getAllTasks()).map((t) => t.filename).sort();
    expect(names).toEqual(['same.pdf', 'same_1.pdf', 'same_2.pdf']);
    for (const id of ids) await settle(id!, DownloadTaskStatus.complete);
  });

  it('never gives an id twice, also after removals', async () => {
    // The list is empty again after each removal, so a number taken from its length would repeat,
    // and two starts within one millisecond would then share an id.
    const ids = new Set<string>();
    for (let i = 0; i < 4; i += 1) {
      const id = (await repo.startDownload('report.pdf', `${server.base}/report.pdf`))!;
      ids.add(id);
      await settle(id, DownloadTaskStatus.complete);
      await repo.removeDownload(id);
    }
    expect(ids.size).toBe(4);
  });
});

describe('DefaultDownloadRepositoryImpl task actions', () => {
  it('pauses a running transfer once, then resumes it as a new task with the same headers', async () => {
    // Cookie and Accept are to reach the server, also after a resume; the third header must not.
    const headers = { Cookie: 'seahub=abc', Accept: 'application/pdf', 'X-Other': 'dropped' };
    const before = server.requests.length;
    const id = (await repo.startDownload('held.pdf', `${server.base}/held.pdf`, { headers }))!;
    // Waits for the first 1000 bytes, so the pause meets a live transfer and not one that is still
    // connecting.
    await receiving(id);
    expect(await repo.pauseDownload(id)).toBe(true);
    expect(await repo.pauseDownload(id)).toBe(false);
    // Leaves the aborted request time to end; its error must not turn "paused" into "failed".
    await new Promise((r) => setTimeout(r, 30));
    expect((await settle(id, DownloadTaskStatus.paused)).status).toBe(DownloadTaskStatus.paused);
    // The received half is not kept, so resuming fetches the file from the start.
    expect(files.files.has(`${cache}/held.pdf`)).toBe(false);

    const again = (await repo.resumeDownload(id))!;
    expect(again).not.toBe(id);
    release();
    const done = await settle(again, DownloadTaskStatus.complete);
    // The paused task no longer occupies the name, otherwise this would be "held_1.pdf".
    expect(done.filename).toBe('held.pdf');
    // Resuming adds a task; the paused record stays in the list beside it.
    expect((await repo.getAllTasks()).map((t) => t.status)).toEqual([
      DownloadTaskStatus.paused,
      DownloadTaskStatus.complete,
    ]);
    const sent = server.requests.slice(before);
    expect(sent).toHaveLength(2);
    for (const r of sent) {
      expect(r.headers).toMatchObject({ cookie: 'seahub=abc', accept: 'application/pdf' });
      expect(r.headers['x-other']).toBeUndefined();
    }
  });

  it('cancels, retries a canceled or failed task, and refuses actions in the wrong status', async () => {
    const id = (await repo.startDownload('held.pdf', `${server.base}/held.pdf`))!;
    await settle(id, DownloadTaskStatus.running);
    // Resuming is refused for a running task here and for a failed one below: it needs a paused
    // task, while retrying takes failed or canceled ones.
    expect(await repo.resumeDownload(id)).toBeNull();
    expect(await repo.cancelDownload(id)).toBe(true);
    await settle(id, DownloadTaskStatus.canceled);
    expect(await repo.cancelDownload(id)).toBe(false);
    // An id that no task has gives false and does not throw.
    expect(await repo.pauseDownload('task_0_99')).toBe(false);

    const failed = (await repo.startDownload('gone.pdf', `${server.base}/gone.pdf`))!;
    await settle(failed, DownloadTaskStatus.failed);
    expect(await repo.resumeDownload(failed)).toBeNull();
    const retried = (await repo.retryDownload(failed))!;
    await settle(retried, DownloadTaskStatus.failed);
    const retriedCanceled = (await repo.retryDownload(id))!;
    // The retried download asks the held route again, so it can complete only after this.
    release();
    await settle(retriedCanceled, DownloadTaskStatus.complete);
    // A complete task has nothing to retry, so no new id is given.
    expect(await repo.retryDownload(retriedCanceled)).toBeNull();
  });

  it('removing a running task publishes canceled and drops it; clearing keeps canceled tasks', async () => {
    const events: DownloadTaskStatus[] = [];
    const sub = repo.downloadStatusStream.subscribe((t) => events.push(t.status));
    const running = (await repo.startDownload('held.pdf', `${server.base}/held.pdf`))!;
    await receiving(running);
    expect(await repo.removeDownload(running)).toBe(true);
    // Time for the aborted transfer to wind down; it must not put the removed task back into the
    // list.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toContain(DownloadTaskStatus.canceled);
    expect(await repo.getAllTasks()).toEqual([]);
    expect(await repo.removeDownload(running)).toBe(false);
    sub.unsubscribe();

    const canceled = (await repo.startDownload('held.pdf', `${server.base}/held.pdf`))!;
    await repo.cancelDownload(canceled);
    // Neither address has a route on the server, so both downloads end as failed.
    const f1 = (await repo.startDownload('x.pdf', `${server.base}/none1`))!;
    const f2 = (await repo.startDownload('y.pdf', `${server.base}/none2`))!;
    const ok = (await repo.startDownload('report.pdf', `${server.base}/report.pdf`))!;
    await settle(f1, DownloadTaskStatus.failed);
    await settle(f2, DownloadTaskStatus.failed);
    await settle(ok, DownloadTaskStatus.complete);
    await settle(canceled, DownloadTaskStatus.canceled);
    // The two failed tasks are counted and the canceled one is not; the next call likewise counts
    // just the complete one.
    expect(await repo.clearFailedTasks()).toBe(2);
    expect(await repo.clearCompletedTasks()).toBe(1);
    expect((await repo.getAllTasks()).map((t) => t.taskId)).toEqual([canceled]);
    // Clearing forgets the task's record, while the downloaded file stays where it is.
    expect(files.text(`${cache}/report.pdf`)).toBe(PDF);
  });

  it.each([
    ['cancel', DownloadTaskStatus.canceled],
    ['pause', DownloadTaskStatus.paused],
  ] as const)('a %s while the received file is being stored stands', async (action, status) => {
    // Two gates make the race repeatable: `stored` resolves when the write of the received bytes
    // begins, and `letGo` lets that write go on. A promise runs its executor at once, so `storing`
    // is set before the download starts.
    let storing: () => void = () => undefined;
    const stored = new Promise<void>((resolve) => (storing = resolve));
    let letGo: () => void = () => undefined;
    // Bound before the spy takes its place; calling `files.writeBytes` inside the mock would run
    // the mock again.
    const write = files.writeBytes.bind(files);
    jest.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
      // An empty write passes straight through, so the gate closes on the received content and not
      // on an earlier empty file.
      if (bytes.byteLength > 0) {
        storing();
        await new Promise<void>((resolve) => (letGo = resolve));
      }
      return write(path, bytes);
    });
    const id = (await repo.startDownload('report.pdf', `${server.base}/report.pdf`))!;
    await stored;
    expect(await (action === 'cancel' ? repo.cancelDownload(id) : repo.pauseDownload(id))).toBe(true);
    // The write goes through after the task was canceled or paused. The status must then stay, and
    // the file just written must be gone again.
    letGo();
    await new Promise((r) => setTimeout(r, 20));
    expect((await repo.getAllTasks())[0]?.status).toBe(status);
    expect(files.files.has(`${cache}/report.pdf`)).toBe(false);
  });

  it('opens only a complete task', async () => {
    const id = (await repo.startDownload('report.pdf', `${server.base}/report.pdf`))!;
    // The start returns before the transfer is complete, so there is no file to open yet.
    expect(await repo.openDownloadedFile(id)).toBe(false);
    await settle(id, DownloadTaskStatus.complete);
    expect(await repo.openDownloadedFile(id)).toBe(true);
    expect(files.opened).toEqual([`${cache}/report.pdf`]);
    expect(await repo.openDownloadedFile('task_0_99')).toBe(false);
  });
});

describe('DefaultDownloadRepositoryImpl statistics', () => {
  it('counts nothing without tasks', async () => {
    const stats = await repo.getDownloadStatistics();
    // Without tasks the last time is null, not the start of the epoch.
    expect(stats.toJson()).toEqual({
      totalTasks: 0,
      completedTasks: 0,
      failedTasks: 0,
      runningTasks: 0,
      pausedTasks: 0,
      totalDownloadedBytes: 0,
      lastDownloadTime: null,
    });
    expect(stats.formattedDownloadedSize).toBe('0B');
  });

  it('counts statuses and sums the bytes of every task that has some', async () => {
    const ok = (await repo.startDownload('report.pdf', `${server.base}/report.pdf`))!;
    await settle(ok, DownloadTaskStatus.complete);
    const bad = (await repo.startDownload('x.pdf', `${server.base}/nothing`))!;
    await settle(bad, DownloadTaskStatus.failed);
    const paused = (await repo.startDownload('held.pdf', `${server.base}/held.pdf`))!;
    // Makes sure that the first 1000 bytes are counted before the pause; the sum below needs them.
    await receiving(paused);
    await repo.pauseDownload(paused);
    const stats = await repo.getDownloadStatistics();
    expect(stats).toMatchObject({
      totalTasks: 3,
      completedTasks: 1,
      failedTasks: 1,
      runningTasks: 0,
      pausedTasks: 1,
    });
    // 256 bytes from the complete file, 9 from the failed task and 1000 from the paused one: the
    // sum does not ask for completion.
    expect(stats.totalDownloadedBytes).toBe(256 + 9 + 1000);
    // The time expected is the newest task's creation, whatever its status, and not the moment a
    // download finished.
    const newest = Math.max(...(await repo.getAllTasks()).map((t) => t.timeCreated));
    expect(stats.lastDownloadTime?.getTime()).toBe(newest);
  });
});
