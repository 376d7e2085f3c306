/*
 * Drives the cache clearing of `SettingsCubit` against an in-memory file tree: a test seeds paths,
 * runs `clearAllCache`, then compares what is left, what was deleted and what the state records.
 * The kept downloads and the clock come in through the cubit's options, which makes the outcomes
 * repeatable. Failure cases await the call without a catch, because it resolves with false instead
 * of rejecting. The last block checks on its own how a state copy treats its fields.
 */
import { UserModel } from 'tovra_auth';

import { authFixture } from '../../../../test/auth_fakes';
import { MemoryCacheFiles } from '../test/memory_cache_files';
import { SettingsCubit } from './settings_cubit';
import { SettingsState } from './settings_state';

const user = new UserModel({ uniCode: 'u1', name: '张三' });

function makeCubit(files: MemoryCacheFiles, kept: readonly string[] = [], times: Date[] = []) {
  const fixture = authFixture(user);
  let tick = 0;
  return new SettingsCubit(fixture.authenticationRepository, {
    files,
    keptFiles: async () => kept,
    // Hands out `times` in order, then falls back to a made-up time. `tick` has already moved on
    // when the fallback is computed, so without `times` the first call gives 1000 ms, not 0.
    now: () => times[tick++] ?? new Date(1000 * tick),
  });
}

describe('SettingsCubit', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts with the user the repository knew', () => {
    expect(makeCubit(new MemoryCacheFiles([])).state.user).toBe(user);
  });

  it('empties both directories but keeps them, removes sub-directories whole and leaves links alone', async () => {
    const files = new MemoryCacheFiles(['/tmp/a.txt', '/tmp/sub/deep/b.bin', '/tmp/link@', '/cache/c.png']);
    const cubit = makeCubit(files);
    const states: SettingsState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    await cubit.clearAllCache();
    expect(files.remaining()).toEqual(['/tmp/link@']);
    expect(files.deleted).toEqual(['/tmp/a.txt', '/tmp/sub', '/cache/c.png']);
    expect(files.imageCacheCleared).toBe(1);
    // A successful run emits just two states, true at the start and false with the time at the
    // end, so the leading false is the state that was current at subscription.
    expect(states.map((s) => s.isCacheClearing)).toEqual([false, true, false]);
    expect(cubit.state.lastCacheClearTime).toBeInstanceOf(Date);
    expect(cubit.state.cacheError).toBeUndefined();
  });

  it('never deletes a file of a listed download, also inside a sub-directory', async () => {
    const files = new MemoryCacheFiles([
      '/tmp/report.pdf',
      '/tmp/old.tmp',
      '/tmp/dl/slides%20v2.pptx',
      '/tmp/dl/x',
    ]);
    // The second path has a plain space where the tree has "%20", so it matches only after
    // decoding. Because `/tmp/dl` holds it, that directory is emptied around it: `x` goes, the
    // directory stays.
    const cubit = makeCubit(files, ['/tmp/report.pdf', '/tmp/dl/slides v2.pptx']);
    await cubit.clearAllCache();
    expect(files.remaining()).toEqual(['/tmp/dl/slides%20v2.pptx', '/tmp/report.pdf']);
  });

  // Each row reaches the match by another way: decoding the listed path, comparing it unchanged,
  // leaving "100%.pdf" alone because its per cent sign is a malformed escape, and decoding a
  // directory name before the prefix test.
  it.each([
    ['escaped as the platform lists them', '/tmp/Q%26A%2C%20v2%2B.pdf', '/tmp/Q&A, v2+.pdf'],
    ['a name that carries an escape', '/tmp/Q%26A.pdf', '/tmp/Q%26A.pdf'],
    ['a literal per cent sign', '/tmp/100%25.pdf', '/tmp/100%.pdf'],
    ['inside an escaped sub-directory', '/tmp/R%26D/a.pdf', '/tmp/R&D/a.pdf'],
  ])('keeps a listed download whose name is %s', async (_name, listed, kept) => {
    const files = new MemoryCacheFiles([listed, '/tmp/junk']);
    await makeCubit(files, [kept]).clearAllCache();
    expect(files.remaining()).toEqual([listed]);
  });

  it.each([
    ['no temporary directory', null, '/cache'],
    ['no application cache directory', '/tmp', null],
  ])('skips a missing directory (%s) and still clears the other', async (_name, temporary, cache) => {
    // An explicit null does not trigger the parameter defaults of `MemoryCacheFiles`, so it really
    // stands for a missing directory; undefined would bring back '/tmp' or '/cache'.
    const files = new MemoryCacheFiles(['/tmp/a', '/cache/b'], temporary, cache);
    const cubit = makeCubit(files);
    await cubit.clearAllCache();
    expect(files.deleted).toEqual(temporary ? ['/tmp/a'] : ['/cache/b']);
    expect(cubit.state.cacheError).toBeUndefined();
  });

  it('stops at the first failure: the first directory stays emptied, nothing after the failing entry goes', async () => {
    // Seeding order matters: entries are listed as they were added, so `locked` is tried before
    // `later`, and `later` survives only because the run stopped.
    const files = new MemoryCacheFiles(['/tmp/b', '/cache/locked', '/cache/later']);
    files.undeletable.add('/cache/locked');
    const cubit = makeCubit(files);
    await cubit.clearAllCache();
    expect(files.remaining()).toEqual(['/cache/later', '/cache/locked']);
    expect(cubit.state.cacheError).toBe('缓存清理失败: Error: cannot delete /cache/locked');
    expect(cubit.state.lastCacheClearTime).toBeUndefined();
    expect(cubit.state.isCacheClearing).toBe(false);
  });

  it('two clearings give two times; a failure after a success keeps the time and records the error', async () => {
    const [t1, t2] = [new Date(1), new Date(2)];
    const files = new MemoryCacheFiles(['/tmp/a']);
    // Two times are enough for the first three runs, since the failing third one throws before it
    // asks for the time. The fourth run uses the fallback clock.
    const cubit = makeCubit(files, [], [t1, t2]);
    await cubit.clearAllCache();
    await cubit.clearAllCache();
    expect(cubit.state.lastCacheClearTime).toBe(t2);
    files.add('/tmp/b');
    files.undeletable.add('/tmp/b');
    await cubit.clearAllCache();
    expect(cubit.state.lastCacheClearTime).toBe(t2);
    expect(cubit.state.cacheError).toMatch(/^缓存清理失败: /);
    // The next run starts clean again.
    files.undeletable.clear();
    await cubit.clearAllCache();
    expect(cubit.state.cacheError).toBeUndefined();
  });

  it.each([
    ['cleared', [], true],
    ['failed', ['/tmp/a'], false],
  ])('answers whether it %s, also when its page closed it mid-run', async (_name, locked, answer) => {
    const files = new MemoryCacheFiles(['/tmp/a']);
    for (const path of locked) files.undeletable.add(path);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const list = files.list.bind(files);
    // Holding back the first listing keeps the run unfinished until `release`, so closing the
    // cubit is certain to fall in the middle of it.
    files.list = async (directory) => {
      await gate;
      return list(directory);
    };
    const cubit = makeCubit(files);
    const running = cubit.clearAllCache();
    await cubit.close();
    release();
    // The last emit happens on a closed cubit. If it threw in the successful case, control would
    // go to the catch and the answer would not be true.
    expect(await running).toBe(answer);
  });

  it('a clearing asked for while one runs joins it', async () => {
    const files = new MemoryCacheFiles(['/tmp/a']);
    const cubit = makeCubit(files);
    // The second call returns the promise of the first, so the image cache is cleared once; two
    // separate runs would count 2.
    await Promise.all([cubit.clearAllCache(), cubit.clearAllCache()]);
    expect(files.imageCacheCleared).toBe(1);
  });

  it('fails safe when the download list cannot be read: nothing is deleted', async () => {
    const files = new MemoryCacheFiles(['/tmp/a']);
    const cubit = new SettingsCubit(authFixture(user).authenticationRepository, {
      files,
      // The list is awaited before `clearCaches` starts, so its rejection ends the run while the
      // tree is still untouched.
      keptFiles: async () => {
        throw new Error('no list');
      },
    });
    await cubit.clearAllCache();
    expect(files.remaining()).toEqual(['/tmp/a']);
    expect(cubit.state.cacheError).toBe('缓存清理失败: Error: no list');
  });
});

describe('SettingsState.copyWith', () => {
  it('keeps user, flag and time, but drops a recorded error unless it is given again', () => {
    const time = new Date(5);
    const failed = new SettingsState(user, false, time, 'boom');
    // The flag is given and changes; user and time are absent and carry over; 'boom' is absent
    // too, yet becomes undefined.
    const copy = failed.copyWith({ isCacheClearing: true });
    expect(copy).toEqual(new SettingsState(user, true, time, undefined));
  });
});
