import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { STATE_FILE } from './state_file';
import { captureLog, post, testBackend } from '../test/helpers';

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

    const saved = fs.readFileSync(path.join(dataDir, STATE_FILE), 'utf8');
    for (const secret of [refreshToken, token, cookie]) expect(saved).not.toContain(secret);

    const second = testBackend({ dataDir }).backend;
    expect((await post(second, '/refresh_token', { token: refreshToken })).state).toBe(true);
    const wx = await post(second, '/auth', { bind: '', feature: 'wx-union-newcomer', mode: 'wx-unionid' });
    expect((wx.data as { user: { uniCode: string } }).user.uniCode).toBe('2023002');
    await second.close();
  });

  it('starts with a warning when the saved state is unreadable', async () => {
    fs.writeFileSync(path.join(dataDir, STATE_FILE), '{not json');
    const log = captureLog();
    const { backend } = testBackend({ dataDir, logger: true, logStream: log });
    expect(
      (await post(backend, '/auth', { identity: '2023001', password: 'demo123', mode: 'password' })).state,
    ).toBe(true);
    await backend.close();
    expect(log.text()).toContain('not readable JSON');
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, STATE_FILE), 'utf8')).sessions).toHaveLength(1);
  });
});
