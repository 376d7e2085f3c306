/*
 * Checks what the back-end keeps in its data folder between runs, and how it starts when that
 * folder holds old, damaged or misplaced files. A typical test prepares the folder, runs a
 * back-end on it and closes it, then looks at the files, the log or the answers of a second
 * back-end on the same folder. Closing comes before the database files are read and before the
 * next start, since both runs share them. Failures to start are expected as exceptions thrown
 * while the back-end is being built.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BACKEND_DATABASE_FILE } from './backend_db';
import { SECRET_FILE } from './dev_secret';
import { BINDINGS_TABLE, CATALOGUE_TABLE, SESSIONS_TABLE, STATE_FILE } from './state_file';
import { DATABASE_FILE, LEGACY_IM_FILE, openStorage } from './storage';
import { digest } from './secrets';
import { createBackend } from './app';
import { captureLog, post, testBackend } from '../test/helpers';

/** Everything the back-end wrote into its data folder, as one text (databases and their write-ahead logs). */
function folderText(dir: string): string {
  // Latin-1 turns every byte into exactly one character, so ASCII text stays searchable inside
  // binary files, where decoding as UTF-8 would replace invalid bytes. Matching by prefix also
  // picks up files whose names extend a database's name.
  return fs
    .readdirSync(dir)
    .filter((f) => f.startsWith(DATABASE_FILE) || f.startsWith(BACKEND_DATABASE_FILE))
    .map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1'))
    .join('\n');
}

const signIn = (backend: Parameters<typeof post>[0], identity = '2023001') =>
  post(backend, '/auth', { identity, password: 'demo123', mode: 'password' });

describe('state kept in the data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    // A new folder for each test, so files planted or damaged by one test cannot change how the
    // next one starts.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-data-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps sessions and WeChat bindings across a restart, tokens only as digests', async () => {
    const first = testBackend({ dataDir }).backend;
    // This sign-in also ties the WeChat identity to the account: `bind` names the kind of identity
    // and `feature` its value. The later sign-in by that value alone depends on it.
    const signedIn = await post(first, '/auth', {
      identity: '2023002',
      password: 'demo123',
      mode: 'password',
      bind: 'wx-unionid',
      feature: 'wx-union-newcomer',
    });
    const { refreshToken, token, cookie } = signedIn.data as Record<string, string>;
    await first.close();

    const saved = folderText(dataDir);
    expect(saved).toContain('wx-union-newcomer');
    // The raw tokens must not appear in the databases, while the WeChat value above must. That
    // positive check also shows the search really reads saved data.
    for (const secret of [refreshToken, token, cookie]) expect(saved).not.toContain(secret);
    // The mask 0o077 selects the permission bits of group and others. A mode of 0o600 leaves 0,
    // while 0o644 would leave 0o044 and fail.
    for (const file of [DATABASE_FILE, BACKEND_DATABASE_FILE, SECRET_FILE])
      expect(fs.statSync(path.join(dataDir, file)).mode & 0o077).toBe(0);

    const second = testBackend({ dataDir }).backend;
    // The client still holds the raw token, so the restarted back-end has to match it against the
    // saved digest.
    expect((await post(second, '/refresh_token', { token: refreshToken })).state).toBe(true);
    const wx = await post(second, '/auth', { bind: '', feature: 'wx-union-newcomer', mode: 'wx-unionid' });
    expect((wx.data as { user: { uniCode: string } }).user.uniCode).toBe('2023002');
    await second.close();
  });

  it('sets an unreadable state file aside with a warning and starts without it', async () => {
    fs.writeFileSync(path.join(dataDir, STATE_FILE), '{not json');
    const log = captureLog();
    const { backend } = testBackend({ dataDir, logger: true, logStream: log });
    expect((await signIn(backend)).state).toBe(true);
    await backend.close();
    expect(log.text()).toContain(`${STATE_FILE} could not be read`);
    // The name set aside ends in a varying part, so it is found by its prefix. Reading it back
    // shows that the unreadable content was kept unchanged.
    const aside = fs.readdirSync(dataDir).find((f) => f.startsWith(`${STATE_FILE}.broken-`));
    expect(fs.readFileSync(path.join(dataDir, aside!), 'utf8')).toBe('{not json');
  });

  it('imports an older state file once, keeps it as a backup, and names the table of a record it refused', async () => {
    // The session fails the shape check because its `uniCode` is a number, while the binding
    // passes. Records are filtered one by one, so a bad session must not hold back a good binding.
    fs.writeFileSync(
      path.join(dataDir, STATE_FILE),
      JSON.stringify({ sessions: [{ uniCode: 5 }], bindings: [{ uniCode: '2023002', value: 'wx-old' }] }),
    );
    const log = captureLog();
    const { backend } = testBackend({ dataDir, logger: true, logStream: log });
    const wx = await post(backend, '/auth', { bind: '', feature: 'wx-old', mode: 'wx-unionid' });
    expect((wx.data as { user: { uniCode: string } }).user.uniCode).toBe('2023002');
    await backend.close();
    expect(log.text()).toContain('table sessions');
    expect(fs.existsSync(path.join(dataDir, `${STATE_FILE}.imported`))).toBe(true);
    // The original name has to be gone, otherwise the next start would find the file and import it
    // again.
    expect(fs.existsSync(path.join(dataDir, STATE_FILE))).toBe(false);
  });

  it('moves records kept in the messaging database by an earlier version into its own, once', async () => {
    const old = openStorage(dataDir);
    const at = Date.now();
    // The import takes sessions from the row values and uses the key only to delete the row, so
    // any key will do here. The catalogue row below differs: its key is the user's code.
    old.table(SESSIONS_TABLE).put('a', {
      uniCode: '2023001',
      accessDigest: digest('old-access'),
      refreshDigest: digest('old-refresh'),
      cookieDigest: digest('old-cookie'),
      expiresAt: at + 60_000,
      refreshExpiresAt: at + 600_000,
    });
    old.table(BINDINGS_TABLE).put('2023002|wx-moved', { uniCode: '2023002', value: 'wx-moved' });
    old.table(CATALOGUE_TABLE).put('2023001', { collected: ['svc-0001'], counts: { 'svc-0002': 7 } });
    old.close();

    const first = testBackend({ dataDir }).backend;
    expect((await post(first, '/auth', { bind: '', feature: 'wx-moved', mode: 'wx-unionid' })).state).toBe(
      true,
    );
    await first.close();
    // Opened only after the back-end has closed. Empty tables are what make the move happen once,
    // because the import looks at these rows first and copies whatever it finds there.
    const kept = openStorage(dataDir);
    expect([SESSIONS_TABLE, BINDINGS_TABLE, CATALOGUE_TABLE].map((t) => kept.table(t).entries())).toEqual([
      [],
      [],
      [],
    ]);
    kept.close();

    // The old tables are empty by now, so what this second start knows must come from the
    // back-end's own database. The token "old-refresh" works because its digest was moved along
    // with the session.
    const second = testBackend({ dataDir }).backend;
    const renewed = await post(second, '/refresh_token', { token: 'old-refresh' });
    expect(renewed.state).toBe(true);
    // The list takes its paging as base64-encoded JSON in `e`, and the access token just renewed
    // identifies the user whose favourites and counts are shown.
    const page = await second.inject({
      method: 'GET',
      url: `/applet/applications?e=${Buffer.from(JSON.stringify({ page: 1, pageSize: 100 })).toString('base64')}`,
      headers: { authorization: `Bearer ${(renewed.data as { token: string }).token}` },
    });
    const items = (page.json().data as { items: { identity: string; count: number; collected: boolean }[] })
      .items;
    const item = (identity: string) => items.find((i) => i.identity === identity);
    expect(item('svc-0001')?.collected).toBe(true);
    expect(item('svc-0002')?.count).toBe(7);
    await second.close();
  });

  it('makes the chat key at the first start, keeps it, and stops on a damaged one naming the file', async () => {
    const first = testBackend({ dataDir }).backend;
    await first.ready();
    await first.close();
    const key = fs.readFileSync(path.join(dataDir, SECRET_FILE), 'utf8');
    expect(key.trim()).toMatch(/^[\w-]{43}$/);
    const second = testBackend({ dataDir }).backend;
    await second.ready();
    await second.close();
    // A key made anew at the second start would differ here, so equality proves that the first one
    // was reused.
    expect(fs.readFileSync(path.join(dataDir, SECRET_FILE), 'utf8')).toBe(key);

    fs.writeFileSync(path.join(dataDir, SECRET_FILE), 'short');
    // The error is thrown while the back-end is being built, before `ready`, so a plain `toThrow`
    // catches it and there is nothing to close.
    expect(() => testBackend({ dataDir })).toThrow(`${path.join(dataDir, SECRET_FILE)} is damaged`);
  });

  // An empty file counts as damaged too, not as a fresh database. In both cases the file must keep
  // its exact content, so a failed start destroys nothing that might still be recovered.
  it.each([
    ['empty', ''],
    ['not a database', 'x'.repeat(4096)],
  ])('stops the start when its own database is %s, naming the file', (_what, content) => {
    fs.writeFileSync(path.join(dataDir, BACKEND_DATABASE_FILE), content);
    expect(() => testBackend({ dataDir })).toThrow(path.join(dataDir, BACKEND_DATABASE_FILE));
    expect(fs.readFileSync(path.join(dataDir, BACKEND_DATABASE_FILE), 'utf8')).toBe(content);
  });

  // Both cases plant a plain file named "data". The first uses it as the folder itself, the second
  // asks for a folder beneath it, which the file system cannot create.
  it.each([
    ['a file', 'data', 'is not a folder'],
    ['below a file', 'data/inner', 'cannot be created'],
  ])('stops the start when the data path is %s', (_what, target, message) => {
    fs.writeFileSync(path.join(dataDir, 'data'), 'x');
    expect(() => createBackend({ dataDir: path.join(dataDir, target), logger: false })).toThrow(message);
    expect(fs.readFileSync(path.join(dataDir, 'data'), 'utf8')).toBe('x');
  });

  it('imports the messaging data file of earlier versions, keeping what it can read', async () => {
    // Each of the four tables has one fault: a user that is a string, a group whose members are
    // null, an empty message and a media value that is no list. One good user and one good message
    // stand beside them.
    fs.writeFileSync(
      path.join(dataDir, LEGACY_IM_FILE),
      JSON.stringify({
        version: 1,
        users: [{ userID: 'kept-user', profile: { nickName: 'Kept' } }, 'not a user'],
        groups: [{ groupID: 'g-bad', members: null }],
        c2cLogs: [
          {
            key: 'c2c:kept-user|other',
            messages: [
              {},
              {
                msgID: 'm-kept',
                seq: 2,
                timestamp: 1,
                sender: 'kept-user',
                userID: 'other',
                elemType: 1,
                elems: { textElem: { text: 'kept message' } },
              },
            ],
          },
        ],
        media: 'not a list',
      }),
    );
    const log = captureLog();
    const { backend } = testBackend({ dataDir, logger: true, logStream: log });
    await backend.ready();
    await backend.close();
    for (const table of ['users', 'groups', 'messages', 'media'])
      expect(log.text()).toContain(`table ${table}`);
    // The good entries must reach the database although their neighbours were refused, so a fault
    // costs only the entry that has it.
    expect(folderText(dataDir)).toContain('kept-user');
    expect(folderText(dataDir)).toContain('kept message');
    expect(fs.existsSync(path.join(dataDir, `${LEGACY_IM_FILE}.imported`))).toBe(true);
  });
});
