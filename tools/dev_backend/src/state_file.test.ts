import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { STATE_FILE } from './state_file';
import { DATABASE_FILE, LEGACY_IM_FILE } from './storage';
import { createBackend } from './app';
import { captureLog, post, testBackend } from '../test/helpers';

/** Everything the back-end wrote into its data folder, as one text (database and its write-ahead log). */
function folderText(dir: string): string {
  return fs
    .readdirSync(dir)
    .filter((f) => f.startsWith(DATABASE_FILE))
    .map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1'))
    .join('\n');
}

const signIn = (backend: Parameters<typeof post>[0], identity = '2023001') =>
  post(backend, '/auth', { identity, password: 'demo123', mode: 'password' });

describe('state kept in the data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-data-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps sessions and WeChat bindings across a restart, tokens only as digests', async () => {
    const first = testBackend({ dataDir }).backend;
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
    for (const secret of [refreshToken, token, cookie]) expect(saved).not.toContain(secret);
    expect(fs.statSync(path.join(dataDir, DATABASE_FILE)).mode & 0o077).toBe(0);

    const second = testBackend({ dataDir }).backend;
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
    const aside = fs.readdirSync(dataDir).find((f) => f.startsWith(`${STATE_FILE}.broken-`));
    expect(fs.readFileSync(path.join(dataDir, aside!), 'utf8')).toBe('{not json');
  });

  it('imports an older state file once, keeps it as a backup, and names the table of a record it refused', async () => {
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
    expect(fs.existsSync(path.join(dataDir, STATE_FILE))).toBe(false);
  });

  it.each([
    ['a file', 'data', 'is not a folder'],
    ['below a file', 'data/inner', 'cannot be created'],
  ])('stops the start when the data path is %s', (_what, target, message) => {
    fs.writeFileSync(path.join(dataDir, 'data'), 'x');
    expect(() => createBackend({ dataDir: path.join(dataDir, target), logger: false })).toThrow(message);
    expect(fs.readFileSync(path.join(dataDir, 'data'), 'utf8')).toBe('x');
  });

  it('imports the messaging data file of earlier versions, keeping what it can read', async () => {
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
    expect(folderText(dataDir)).toContain('kept-user');
    expect(folderText(dataDir)).toContain('kept message');
    expect(fs.existsSync(path.join(dataDir, `${LEGACY_IM_FILE}.imported`))).toBe(true);
  });
});
