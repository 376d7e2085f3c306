// Bounds per user and per request, and who may see or reach whom: each refusal has its code, and what is
// refused leaves nothing behind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { campus, hmac, makeServer, sigFor, settle, signIn, TEST_SECRET } from '../../test/im_fixture';
import type { ServerFrame } from '../transport/protocol';
import { ImErrorCode } from '..';
import { mintUserSig } from '.';
import type { ImServer } from './im_server';
import { MAX_OPEN_UPLOADS, UPLOAD_IDLE_MS } from './handlers_media';
import { MAX_CUSTOM_FIELDS, MAX_PROFILE_BYTES } from './handlers_user';
import { JOURNAL_SIZE_LIMIT, SqliteImStore } from './sqlite_store';

/** A bare session speaking frames, as any client (or attacker) can. */
async function rawClient(server: ImServer, userID: string) {
  // Waiting calls by request ID: the session callback finds the resolver here and settles the
  // promise that `call` returned.
  const answers = new Map<number, (f: ServerFrame) => void>();
  const session = server.openSession((f) => {
    // Only answers are matched; pushed events are ignored, so tests using this client see call
    // results and nothing else.
    if (f.t === 'res') answers.get(f.id)?.(f);
  });
  let id = 0;
  const call = (method: string, params: Record<string, unknown> = {}) =>
    new Promise<{ code: number; desc: string; data?: unknown }>((resolve) => {
      id += 1;
      // Registered before `receive`, since an answer delivered during that call would otherwise
      // find no resolver and the promise would never settle.
      answers.set(id, resolve as (f: ServerFrame) => void);
      session.receive({ t: 'req', id, method, params });
    });
  // The login is request 1 and must succeed first, so a later refusal comes from the bound under
  // test and not from a missing session.
  expect((await call('login', { userID, userSig: sigFor(userID) })).code).toBe(0);
  return { call, session };
}

describe('a profile', () => {
  it('is bounded as a whole: custom fields in all and bytes in all, however many calls add them', async () => {
    const server = makeServer();
    campus(server);
    const { call } = await rawClient(server, 'alice');
    // Builds `n` fields numbered from `from`: `fields(0, 2)` gives `k0` and `k1`, each holding
    // eight letters. Ranges that overlap rewrite fields, and ranges that do not add new ones.
    const fields = (from: number, n: number, size = 8) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${from + i}`, 'v'.repeat(size)]));
    // Fills the profile exactly to the limit, which is still accepted.
    expect((await call('user.setSelfInfo', { customInfo: fields(0, MAX_CUSTOM_FIELDS) })).code).toBe(0);
    // One new key in a call of its own: small by itself, it is over only when counted with the
    // fields already stored.
    const over = await call('user.setSelfInfo', { customInfo: fields(MAX_CUSTOM_FIELDS, 1) });
    expect(over.code).toBe(ImErrorCode.PROFILE_TOO_LARGE);
    // Rewriting the fields it has is fine; making them large is not.
    const big = await call('user.setSelfInfo', { customInfo: fields(0, 8, 4096) });
    // The keys `k0` to `k7` exist already, so the field count does not grow; 8 × 4096 = 32,768
    // letters of values break the byte bound alone.
    expect(big.code).toBe(ImErrorCode.PROFILE_TOO_LARGE);
    expect(JSON.stringify(server.users.get('alice')!.profile).length).toBeLessThanOrEqual(MAX_PROFILE_BYTES);
    // The count is still the maximum, so the extra key of the refused call was not merged in.
    expect(Object.keys(server.users.get('alice')!.profile.customInfo!)).toHaveLength(MAX_CUSTOM_FIELDS);
  });

  // The pictures cover script, file and data schemes, an address without a scheme, and a scheme in
  // mixed case. The dates fail on the calendar: 20231399 has month 13 and day 99, 20230229 is a
  // leap day in a common year, and 20231301 has month 13 with a valid day.
  it.each([
    ['faceUrl', 'javascript:alert(1)'],
    ['faceUrl', 'file:///etc/passwd'],
    ['faceUrl', 'data:image/png;base64,AAAA'],
    ['faceUrl', '//elsewhere.example/a.png'],
    ['faceUrl', 'JavaScript:alert(1)'],
    ['birthday', 20231399],
    ['birthday', 20230229],
    ['birthday', 20231301],
  ])('refuses %s %p', async (field, value) => {
    const server = makeServer();
    campus(server);
    const { call } = await rawClient(server, 'alice');
    expect((await call('user.setSelfInfo', { [field]: value })).code).toBe(ImErrorCode.INVALID_PARAMETERS);
  });

  it.each([
    ['group.create', { groupType: 'Work', groupName: 'G' }],
    ['group.setInfo', { groupID: 'g' }],
  ])('refuses a group picture that is not a web address in %s', async (method, params) => {
    const server = makeServer();
    campus(server);
    // Made directly on the server, so `group.setInfo` has a target that alice owns and the refusal
    // cannot come from a missing group or right.
    server.createGroup({ groupID: 'g', groupType: 'Work', groupName: 'G', owner: 'alice' });
    const { call } = await rawClient(server, 'alice');
    const r = await call(method, { ...params, faceUrl: 'javascript:alert(1)' });
    expect(r.code).toBe(ImErrorCode.INVALID_PARAMETERS);
    // For `group.setInfo` this shows that the refused address was not written; in the
    // `group.create` row the group is only a bystander.
    expect(server.groups.get('g')!.faceUrl).toBe('');
  });

  it.each(['https://pic.example/a.png', '/download/kuikit-resource/group-avatar/group_avatar_3.png'])(
    'takes the picture %s and a real birthday, leap day included',
    async (faceUrl) => {
      const server = makeServer();
      campus(server);
      const { call } = await rawClient(server, 'alice');
      // 2024 is a leap year, so 20240229 exists, while the same day in 2023 is refused above.
      expect((await call('user.setSelfInfo', { faceUrl, birthday: 20240229 })).code).toBe(0);
      expect((await call('group.create', { groupType: 'Work', groupName: 'G', faceUrl })).code).toBe(0);
    },
  );

  it('shows strangers the public fields only, friends and group members the whole profile', async () => {
    const server = makeServer();
    campus(server);
    server.addUsers([{ userID: 'alice', gender: 1, birthday: 20000101, selfSignature: 'hi', level: 3 }]);
    server.createGroup({
      groupID: 'g',
      groupType: 'Work',
      groupName: 'G',
      owner: 'alice',
      members: [{ userID: 'bob' }],
    });
    // Signs the viewer in on a session of their own and returns the single record asked for.
    const read = async (viewer: string) =>
      (
        (await (await rawClient(server, viewer)).call('user.info', { userIDList: ['alice'] }))
          .data as object[]
      )[0];
    // `toEqual` is exact: gender, birthday and level must be missing from the answer, not merely
    // unchecked.
    expect(await read('dave')).toEqual({ userID: 'alice', nickName: 'Alice', selfSignature: 'hi' });
    // bob qualifies through group `g` alone; no friendship is made in this test.
    expect(await read('bob')).toMatchObject({ gender: 1, birthday: 20000101 });
  });
});

describe('status subscriptions', () => {
  it('are for friends and members of a shared group only', async () => {
    const server = makeServer();
    campus(server);
    server.makeFriends('alice', 'bob');
    const { call } = await rawClient(server, 'alice');
    expect((await call('user.subscribeStatus', { userIDList: ['dave'] })).code).toBe(
      ImErrorCode.PERMISSION_DENIED,
    );
    // The refusal must also leave no watcher behind, or dave's status changes could still reach
    // alice.
    expect(server.users.get('dave')!.statusWatchers.size).toBe(0);
    expect((await call('user.subscribeStatus', { userIDList: ['bob'] })).code).toBe(0);
  });
});

describe('uploads', () => {
  it('refuses empty files and more than a few open at once, without opening files', async () => {
    const server = makeServer();
    campus(server);
    const { call } = await rawClient(server, 'alice');
    const codes = new Set<number>();
    for (let i = 0; i < 20_000; i++) codes.add((await call('media.uploadBegin', { size: 0 })).code);
    // The set folds 20,000 answers into their distinct codes, so a single entry proves that each
    // call was refused alike.
    expect([...codes]).toEqual([ImErrorCode.INVALID_PARAMETERS]);
    // All of these succeed, which also shows that the refused empty uploads took up no places.
    for (let i = 0; i < MAX_OPEN_UPLOADS; i++)
      expect((await call('media.uploadBegin', { size: 10 })).code).toBe(0);
    expect((await call('media.uploadBegin', { size: 10 })).code).toBe(ImErrorCode.TOO_MANY_UPLOADS);
    expect(server.uploads.size).toBe(MAX_OPEN_UPLOADS);
  });

  it('ends with the session that opened them, and when idle for a minute', async () => {
    // Must come before the server is made: a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      const server = makeServer();
      campus(server);
      const a = await rawClient(server, 'alice');
      await a.call('media.uploadBegin', { size: 10 });
      a.session.close();
      // The clock has not been advanced, so closing the session removed the upload and not the
      // idle timer.
      expect(server.uploads.size).toBe(0);

      const b = await rawClient(server, 'bob');
      const begun = (await b.call('media.uploadBegin', { size: 10 })).data as { uploadID: string };
      // Stops one second short of the limit, so the piece below arrives while the upload is still
      // open.
      jest.advanceTimersByTime(UPLOAD_IDLE_MS - 1000);
      // Five bytes of the ten announced: the upload stays unfinished, and only idleness can end
      // it.
      const piece = Buffer.from('12345').toString('base64');
      expect(
        (await b.call('media.uploadChunk', { uploadID: begun.uploadID, offset: 0, data: piece })).code,
      ).toBe(0);
      jest.advanceTimersByTime(UPLOAD_IDLE_MS - 1000);
      // With a limit of 60 s, 118 s have passed since the upload began but only 59 s since the
      // piece, so the piece must have restarted the wait.
      expect(server.uploads.size).toBe(1);
      // Takes the idle time to 61 s, past the limit.
      jest.advanceTimersByTime(2000);
      expect(server.uploads.size).toBe(0);
      server.close();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });
});

describe('the write-ahead log', () => {
  it('is folded back by SQLite itself and cut back to a size limit', () => {
    // A real file is needed, since SQLite keeps no write-ahead log for an in-memory database.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-wal-'));
    try {
      const store = new SqliteImStore(path.join(dir, 'im.sqlite'));
      // Zero would switch automatic checkpoints off, and the log would grow until something else
      // folded it back.
      expect(store.db.pragma('wal_autocheckpoint', { simple: true })).toBeGreaterThan(0);
      expect(store.db.pragma('journal_size_limit', { simple: true })).toBe(JOURNAL_SIZE_LIMIT);
      store.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('blocks', () => {
  it.each(['Work', 'Meeting', 'Community', 'AVChatRoom', 'Public'])(
    'keep a blocker out of a %s group with the one they blocked, whoever invites them',
    async (groupType) => {
      const server = makeServer();
      campus(server);
      const c = await signIn(server, 'dave');
      // dave blocks the owner, alice, while the invitation comes from bob, who is no party to the
      // block. A check of the inviter alone would let dave in.
      expect((await c.im.getFriendshipManager().addToBlackList(['alice'])).code).toBe(0);
      server.createGroup({
        groupID: 'g',
        groupType,
        groupName: 'G',
        owner: 'alice',
        members: [{ userID: 'bob', role: 300 }],
      });
      const b = await rawClient(server, 'bob');
      const r = await b.call('group.invite', { groupID: 'g', userList: ['dave'] });
      // The outcome is read per invitee from the data, as one call may name several users.
      expect(r.data).toEqual([{ memberID: 'dave', result: 5 }]);
      expect(server.groups.get('g')!.members.has('dave')).toBe(false);
    },
  );

  it('leave a blocker out of a new group with the one they blocked, whoever creates it', async () => {
    const server = makeServer();
    campus(server);
    const c = await signIn(server, 'dave');
    await c.im.getFriendshipManager().addToBlackList(['alice']);
    const b = await rawClient(server, 'bob');
    const r = await b.call('group.create', {
      groupType: 'Work',
      groupName: 'G',
      memberList: [{ userID: 'alice' }, { userID: 'dave' }],
    });
    // The group is still made: a block drops one member and does not fail the whole call.
    expect(r.code).toBe(0);
    const made = r.data as { groupID: string; leftOut: string[] };
    expect(made.leftOut).toEqual(['dave']);
    // Sorted because the order of members is not under test. bob did not list himself and is a
    // member as the creator.
    expect([...server.groups.get(made.groupID)!.members.keys()].sort()).toEqual(['alice', 'bob']);
  });
});

describe('signatures', () => {
  it('refuses a revoked one on a resume, instance ID or not', async () => {
    const server = makeServer();
    campus(server);
    // Read before the revocation, so the signature minted from it belongs to the epoch that
    // `revokeUserSigs` ends.
    const epoch = server.userSigEpoch('alice');
    // Valid for another 60 seconds, so the refusal below cannot be put down to expiry.
    const old = mintUserSig(hmac, TEST_SECRET, 'alice', Math.floor(Date.now() / 1000) + 60, epoch);
    // Gives the service a live `phone-1` instance, so the login below really has something to
    // resume.
    const a = await signIn(server, 'alice', { instanceID: 'phone-1' });
    server.revokeUserSigs('alice');
    const frames: ServerFrame[] = [];
    const s = server.openSession((f) => {
      frames.push(f);
    });
    s.receive({
      t: 'req',
      id: 1,
      method: 'login',
      params: { userID: 'alice', userSig: old, instanceID: 'phone-1', resumeFrom: 0 },
    });
    await settle();
    // The refusal is the first frame sent, so no missed events went out ahead of it.
    expect(frames[0]).toMatchObject({ t: 'res', code: ImErrorCode.USER_SIG_INVALID });
    await a.im.logout();
  });
});
