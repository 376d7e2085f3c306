/*
 * Runs one back-end through successful, malformed, failing and unknown requests while capturing
 * its log, then searches that log for every secret gathered on the way. Secrets are collected as
 * they come into being: fixed ones first, then the SMS code, the session's tokens and the encoded
 * credentials. The log is read in full only after the back-end has closed.
 */
import { captureLog, envelope, query, testBackend } from '../test/helpers';

describe('the log', () => {
  it('names method, path, status and time of each request and no secret of any', async () => {
    const log = captureLog();
    const { backend } = testBackend({
      logger: true,
      logStream: log,
      smsChannel: undefined,
      // A fixed signature gives the search below a known text to look for.
      mintUserSig: () => 'SIG-xyz-123',
    });
    const secrets: string[] = ['demo123', 'SIG-xyz-123'];
    const inject = (method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}) =>
      backend.inject({ method, url, headers });

    await inject('GET', `/sendValidCode?${query({ address: '13800000001' })}`);
    // The code is known only from the log line that announces it, so it is picked out of there and
    // then used to sign in.
    const smsLine =
      log
        .text()
        .split('\n')
        .find((l) => l.includes('dev-sms')) ?? '';
    const smsCode = /验证码 (\d{6})/.exec(smsLine)?.[1] ?? 'missing';
    secrets.push(smsCode);

    const signedIn = await inject(
      'POST',
      `/auth?${query({ address: '13800000001', validcode: smsCode, mode: 'validcode' })}`,
    );
    const data = signedIn.json().data as { token: string; refreshToken: string; cookie: string };
    secrets.push(data.token, data.refreshToken, data.cookie);
    const withPassword = query({ identity: '2023001', password: 'demo123', mode: 'password' });
    // The encoded forms count as secrets too: a search for `demo123` would miss a password logged
    // inside an encoded query.
    secrets.push(
      withPassword.slice(2),
      envelope({ identity: '2023001', password: 'demo123', mode: 'password' }),
    );

    await inject('POST', `/auth?${withPassword}`, {
      authorization: `Bearer ${data.token}`,
      cookie: `token=${data.cookie}`,
    });
    await inject('POST', `/refresh_token?${query({ token: data.refreshToken })}`);
    // A malformed envelope carrying a real token: an error message that quoted its input would put
    // the token in the log.
    await inject('POST', `/auth?e=not-base64-${data.token}`);
    // From here on `/auth` answers 500, so this has to follow the sign-ins that need a real
    // answer.
    backend.faults.set('/auth', { status500: true });
    await inject('POST', `/auth?${withPassword}`);
    await inject('GET', `/nowhere?${withPassword}`);
    await backend.close();

    const lines = log
      .text()
      .split('\n')
      .filter((l) => l !== '');
    const requests = lines
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((l) => l.msg === 'request');
    // Paths appear without their query. The malformed envelope is the fifth row: it is refused in
    // the body, with status 200.
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/sendValidCode', 200],
      ['POST', '/auth', 200],
      ['POST', '/auth', 200],
      ['POST', '/refresh_token', 200],
      ['POST', '/auth', 200],
      ['POST', '/auth', 500],
      ['GET', '/nowhere', 404],
    ]);
    expect(requests.every((r) => typeof r.ms === 'number')).toBe(true);

    // The dev SMS channel is the one line allowed to show a code.
    const rest = lines.filter((l) => l !== smsLine).join('\n');
    for (const secret of secrets) expect(rest).not.toContain(secret);
    expect(rest).not.toContain('e=');
    expect(smsLine).toContain(smsCode);
  });
});
