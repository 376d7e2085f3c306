/*
 * Feeds raw client frames straight into a server session, with no transport or client in between,
 * and checks what comes back. Each test opens its own session on a new server, passes input to
 * `receive`, awaits `flush`, then compares the frames that the send callback collected.
 */
import { makeServer, sigFor } from '../../test/im_fixture';
import { ImErrorCode, type ServerFrame } from '..';

/**
 * `flush` waits on a zero-delay timer, so promise jobs already queued, and those they queue in
 * turn, finish before `out` is read.
 */
function rawSession() {
  const server = makeServer();
  const out: ServerFrame[] = [];
  const s = server.openSession((f) => out.push(f));
  return { s, out, flush: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('frames from clients', () => {
  // Once an id could be read, the answer is a `res` repeating it; the first three rows have none,
  // so they expect an `err`.
  it.each([
    ['text that is not JSON', '{oops', { t: 'err', code: ImErrorCode.MALFORMED_FRAME }],
    ['a JSON array', '[1,2]', { t: 'err', code: ImErrorCode.MALFORMED_FRAME }],
    ['a request without an id', '{"t":"req","method":"x"}', { t: 'err', code: ImErrorCode.MALFORMED_FRAME }],
    [
      'a request without a method',
      '{"t":"req","id":4}',
      { t: 'res', id: 4, code: ImErrorCode.MALFORMED_FRAME },
    ],
    [
      'params that are not an object',
      '{"t":"req","id":5,"method":"friend.list","params":[1]}',
      { t: 'res', id: 5, code: ImErrorCode.INVALID_PARAMETERS },
    ],
    [
      'a call before login',
      '{"t":"req","id":6,"method":"friend.list"}',
      { t: 'res', id: 6, code: ImErrorCode.NOT_LOGGED_IN },
    ],
  ])('answers %s with an error', async (_n, raw, expected) => {
    const { s, out, flush } = rawSession();
    s.receive(raw);
    await flush();
    expect(out).toEqual([expect.objectContaining(expected)]);
  });

  it('answers an unknown method and keeps serving the session', async () => {
    const { s, out, flush } = rawSession();
    s.receive(
      JSON.stringify({
        t: 'req',
        id: 1,
        method: 'login',
        params: { userID: 'alice', userSig: sigFor('alice') },
      }),
    );
    // Plain objects inherit `constructor`, so a method table looked up without an own-property
    // check would find a function here.
    s.receive(JSON.stringify({ t: 'req', id: 2, method: 'constructor', params: {} }));
    s.receive(JSON.stringify({ t: 'req', id: 3, method: 'friend.list', params: {} }));
    s.receive(JSON.stringify({ t: 'req', id: 4, method: 'friend.setInfo', params: { userID: 5 } }));
    await flush();
    expect(out.map((f) => (f.t === 'res' ? [f.id, f.code] : f.t))).toEqual([
      [1, 0],
      [2, ImErrorCode.UNKNOWN_METHOD],
      [3, 0],
      [4, ImErrorCode.INVALID_PARAMETERS],
    ]);
  });
});
