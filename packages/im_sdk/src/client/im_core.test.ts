/*
 * Runs `ImManager` clients against an in-process server and checks what the app sees when signing
 * in, losing the session, reconnecting and using the status, trace and kit event calls. A typical
 * test signs in, switches the link with `setOnline`, lets pending work run with `settle`, and then
 * compares the callbacks captured by a `Recorder`. Each test builds its own server, so users and
 * messages do not carry over. The clock is the exception: tests that install fake timers must put
 * the real ones back.
 */
import {
  makeServer,
  campus,
  signIn,
  settle,
  sendText,
  sigFor,
  Recorder,
  hmac,
  TEST_SECRET,
} from '../../test/im_fixture';
import { ImErrorCode, ImManager, LoginStatus, connectInProcess, type ImSessionHost, type Message } from '..';
import { mintUserSig } from '../server';

describe('login', () => {
  // Rows hold functions so that a signature is minted when its test runs, not while the table is
  // built. The other-secret row expires 60 seconds ahead, which leaves the secret as the only
  // reason for refusal. The forged row swaps the last four characters and keeps the length. Expiry
  // has its own code, so an app can tell a stale signature from a bad one.
  it.each([
    ['a signature for another user', () => sigFor('bob'), ImErrorCode.USER_SIG_INVALID],
    ['a forged signature', () => sigFor('alice').slice(0, -4) + '0000', ImErrorCode.USER_SIG_INVALID],
    [
      'a signature under another secret',
      () => mintUserSig(hmac, 'other', 'alice', Date.now() / 1000 + 60),
      ImErrorCode.USER_SIG_INVALID,
    ],
    ['an expired signature', () => sigFor('alice', -1), ImErrorCode.USER_SIG_EXPIRED],
    ['garbage', () => 'not-a-signature', ImErrorCode.USER_SIG_INVALID],
  ])('refuses %s', async (_n, sig, code) => {
    const server = makeServer();
    const im = new ImManager({ transport: connectInProcess(server) });
    await im.initSDK({ sdkAppID: 1 });
    expect((await im.login('alice', sig())).code).toBe(code);
    expect(im.getLoginStatus()).toBe(LoginStatus.LOGOUT);
    // A refused login must leave no half-open session. Since `initSDK` has run, the answer is "not
    // logged in" and not the missing-init error.
    expect((await im.getConversationManager().getTotalUnreadCount()).code).toBe(ImErrorCode.NOT_LOGGED_IN);
  });

  it('answers "sdk not init" before initSDK', async () => {
    const im = new ImManager({ transport: connectInProcess(makeServer()) });
    expect(await im.login('alice', sigFor('alice'))).toEqual({
      code: ImErrorCode.SDK_NOT_INITIALIZED,
      desc: 'sdk not init',
    });
    // The init check comes before the login check: nobody is signed in here either, yet the
    // missing init is what gets reported.
    expect((await im.getFriendshipManager().getFriendList()).code).toBe(ImErrorCode.SDK_NOT_INITIALIZED);
  });

  it('reports connecting and connected around the first login', async () => {
    const server = makeServer();
    const im = new ImManager({ transport: connectInProcess(server) });
    const rec = new Recorder();
    // The listener goes in with `initSDK`, ahead of the login, because the connection callbacks
    // fire during the login itself.
    await im.initSDK({ sdkAppID: 1, listener: rec.sdk });
    expect((await im.login('alice', sigFor('alice'))).code).toBe(0);
    // Exact equality fixes both the order and the absence of any further callback.
    expect(rec.names()).toEqual(['onConnecting', 'onConnectSuccess']);
    expect(im.getLoginUser()).toBe('alice');
  });
});

describe('session end', () => {
  // Restores the real clock even when an assertion fails halfway, so a fake one cannot leak into
  // the next test.
  afterEach(() => jest.useRealTimers());

  it('fires onUserSigExpired when the signature runs out during the session', async () => {
    // The clock is faked before the server and signature exist, so both take their time from the
    // same frozen start.
    jest.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
    const server = makeServer();
    const im = new ImManager({ transport: connectInProcess(server) });
    const rec = new Recorder();
    await im.initSDK({ sdkAppID: 1, listener: rec.sdk });
    expect((await im.login('alice', sigFor('alice', 60))).code).toBe(0);
    // Drops the connection callbacks from the login, so the exact comparison below sees only what
    // expiry caused.
    rec.clear();
    // One second past the 60-second lifetime. The async variant also lets promise callbacks run
    // between timers, which the sign-out may depend on.
    await jest.advanceTimersByTimeAsync(61_000);
    expect(rec.names()).toEqual(['onUserSigExpired']);
    expect(im.getLoginStatus()).toBe(LoginStatus.LOGOUT);
    expect((await im.getConversationManager().getTotalUnreadCount()).code).toBe(ImErrorCode.NOT_LOGGED_IN);
  });

  // `setTimeout` holds its delay in a signed 32-bit number, at most 2,147,483,647 ms or about 24.8
  // days. A 30-day lifetime is 2,592,000,000 ms, and a single timer that long would fire almost at
  // once, so the wait has to survive that limit.
  it('keeps a session whose signature outlives the longest timer until the signature runs out', async () => {
    jest.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
    const server = makeServer();
    const im = new ImManager({ transport: connectInProcess(server) });
    const rec = new Recorder();
    await im.initSDK({ sdkAppID: 1, listener: rec.sdk });
    const day = 24 * 3600;
    expect((await im.login('alice', sigFor('alice', 30 * day))).code).toBe(0);
    // Day 29 lies beyond the 24.8-day limit but before expiry, so an overflowed timer or one cut
    // off at the maximum would already have ended the session.
    await jest.advanceTimersByTimeAsync(29 * day * 1000);
    expect(im.getLoginStatus()).toBe(LoginStatus.LOGINED);
    // Brings the total to 30 days and one second, just past expiry.
    await jest.advanceTimersByTimeAsync(day * 1000 + 1000);
    expect(rec.names()).toContain('onUserSigExpired');
    expect(im.getLoginStatus()).toBe(LoginStatus.LOGOUT);
  });

  it('kicks the first client off when the same user signs in elsewhere', async () => {
    const server = makeServer();
    campus(server);
    const first = await signIn(server, 'alice');
    const second = await signIn(server, 'alice');
    await settle();
    // One callback and no more: the client is told once that it was displaced, with no connection
    // failure reported beside it.
    expect(first.rec.names()).toEqual(['onKickedOffline']);
    expect(first.im.getLoginUser()).toBe('');
    expect(second.rec.names()).toEqual([]);
    // Bob signs in after the takeover, so his message shows where the server now routes alice's
    // traffic: to the second client only.
    const bob = await signIn(server, 'bob');
    await sendText(bob, { userID: 'alice' }, 'who gets this?');
    await settle();
    expect(second.rec.of('onNewMessage')).toHaveLength(1);
    expect(first.rec.of('onNewMessage')).toHaveLength(0);
  });

  it('tells a client that comes back after the user signed in elsewhere that it was signed out', async () => {
    const server = makeServer();
    campus(server);
    const old = await signIn(server, 'alice', { instanceID: 'old-phone' });
    // The old client is offline when the takeover happens, so it can learn of it only when it
    // tries to come back.
    old.net.setOnline(false);
    await settle();
    const fresh = await signIn(server, 'alice', { instanceID: 'new-phone' });
    old.net.setOnline(true);
    // Reconnecting takes more steps than delivering a message, hence the larger count than the
    // default.
    await settle(60);
    expect(old.rec.names()).toContain('onKickedOffline');
    expect(old.im.getLoginStatus()).toBe(LoginStatus.LOGOUT);
    // The returning client must lose out quietly; if its resume counted as a new sign-in, the two
    // would keep displacing each other.
    expect(fresh.rec.names()).toEqual([]);
    const bob = await signIn(server, 'bob');
    await sendText(bob, { userID: 'alice' }, 'still there?');
    await settle();
    expect(fresh.rec.of('onNewMessage')).toHaveLength(1);
  });

  // The instance ID decides what counts as elsewhere. The same ID signing in twice is one device
  // starting over, so the earlier client hears nothing of a kick.
  it('does not kick a client that signs in again from the same instance', async () => {
    const server = makeServer();
    campus(server);
    const a = await signIn(server, 'alice', { instanceID: 'phone-1' });
    const again = await signIn(server, 'alice', { instanceID: 'phone-1' });
    await settle();
    expect(a.rec.names()).not.toContain('onKickedOffline');
    expect(again.im.getLoginUser()).toBe('alice');
  });

  it('logs out for good even when the link drops before the answer', async () => {
    const server = makeServer();
    campus(server);
    const a = await signIn(server, 'alice');
    // Deliberately not awaited, so the link drops while the logout is still in flight.
    const out = a.im.logout();
    a.net.setOnline(false);
    expect(await out).toEqual({ code: 0, desc: '' });
    expect(a.im.getLoginStatus()).toBe(LoginStatus.LOGOUT);
    a.net.setOnline(true);
    await settle();
    // Logout has to cancel reconnecting too. Otherwise the returning link would resume the session
    // and alice would show as online again.
    expect(server.isOnline('alice')).toBe(false);
  });

  it('logs out, after which calls answer "not logged in"', async () => {
    const server = makeServer();
    campus(server);
    const a = await signIn(server, 'alice');
    expect((await a.im.logout()).code).toBe(0);
    expect((await a.im.getUsersInfo(['bob'])).code).toBe(ImErrorCode.NOT_LOGGED_IN);
  });
});

describe('reconnect', () => {
  it('takes what it missed after a lost connection, once each and in order', async () => {
    const server = makeServer();
    campus(server);
    const a = await signIn(server, 'alice');
    const b = await signIn(server, 'bob');
    b.net.setOnline(false);
    await settle();
    for (const t of ['one', 'two', 'three']) expect((await sendText(a, { userID: 'bob' }, t)).code).toBe(0);
    // Confirms that the messages were really missed, so their later arrival must come from the
    // catch-up.
    expect(b.rec.of('onNewMessage')).toEqual([]);
    b.net.setOnline(true);
    await settle(60);
    const names = b.rec.names();
    // Only the first two callbacks are compared by position; success is merely looked for, since
    // other callbacks may be recorded around it.
    expect(names.slice(0, 2)).toEqual(['onConnectFailed', 'onConnecting']);
    expect(names).toContain('onConnectSuccess');
    expect(b.rec.of('onNewMessage').map(([m]) => (m as Message).textElem?.text)).toEqual([
      'one',
      'two',
      'three',
    ]);
    b.rec.clear();
    // A live message after the catch-up must arrive once as well, which would fail if the old and
    // new links both delivered.
    await sendText(a, { userID: 'bob' }, 'four');
    await settle();
    expect(b.rec.of('onNewMessage').map(([m]) => (m as Message).textElem?.text)).toEqual(['four']);
  });

  it('resumes with the signature it was given again after the old one was revoked', async () => {
    const server = makeServer();
    campus(server);
    const exp = Math.floor(Date.now() / 1000) + 3600;
    // A function, so each call reads the user's current epoch. The expiry is computed once and
    // shared, which leaves the epoch as the only input that can differ between the two signatures.
    const sig = () => mintUserSig(hmac, TEST_SECRET, 'alice', exp, server.userSigEpoch('alice'));
    const net = connectInProcess(server);
    const im = new ImManager({ transport: net });
    const rec = new Recorder();
    await im.initSDK({ sdkAppID: 1, listener: rec.sdk });
    expect((await im.login('alice', sig())).code).toBe(0);
    server.revokeUserSigs('alice');
    // Signing in again on a live session must replace the remembered signature. Resuming with the
    // first one would be refused, because it was revoked.
    expect((await im.login('alice', sig())).code).toBe(0);
    rec.clear();
    net.setOnline(false);
    await settle();
    net.setOnline(true);
    await settle(60);
    expect(rec.names()).toContain('onConnectSuccess');
    expect(im.getLoginStatus()).toBe(LoginStatus.LOGINED);
    expect((await im.getUsersInfo(['bob'])).code).toBe(0);
  });

  it('answers a request sent while offline once the connection is back', async () => {
    const server = makeServer();
    campus(server);
    const a = await signIn(server, 'alice');
    a.net.setOnline(false);
    // Held as a promise because the answer cannot come until the link is back; awaiting it here
    // would stop the test before it reaches `setOnline(true)`.
    const pending = a.im.getUsersInfo(['bob']);
    await settle();
    a.net.setOnline(true);
    expect((await pending).data!.map((u) => u.nickName)).toEqual(['Bob']);
  });

  // The link comes back and drops again while the client is still signing back in on it.
  it.each([1, 2, 3])(
    'keeps the session when the link drops again %i ticks into the resume',
    async (ticks) => {
      const server = makeServer();
      campus(server);
      const a = await signIn(server, 'alice');
      const b = await signIn(server, 'bob');
      b.net.setOnline(false);
      await settle();
      b.net.setOnline(true);
      // Each await gives way to one round of queued promise callbacks without waiting for timers,
      // so the link drops at a different point of the resume for 1, 2 and 3.
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      b.net.setOnline(false);
      await settle();
      // Nothing may claim the link is up while it is down.
      expect(b.rec.names()).not.toContain('onConnectSuccess');
      expect(b.im.getLoginStatus()).toBe(LoginStatus.LOGINED);
      await sendText(a, { userID: 'bob' }, 'sent while bob was away');
      b.net.setOnline(true);
      await settle(80);
      expect(b.rec.of('onNewMessage').map(([m]) => (m as Message).textElem?.text)).toEqual([
        'sent while bob was away',
      ]);
      // Two resumes were started but only the second finished, so success is reported exactly
      // once.
      expect(b.rec.names().filter((n) => n === 'onConnectSuccess')).toHaveLength(1);
      expect(b.rec.names()).not.toContain('onKickedOffline');
    },
  );

  it('leaves a message that failed while offline failed once the link is back, for a resend', async () => {
    jest.useFakeTimers();
    try {
      const server = makeServer();
      campus(server);
      const net = connectInProcess(server);
      // The short request timeout lets the offline send fail within the 1500 ms advanced below.
      const a = new ImManager({ transport: net, requestTimeoutMs: 1000 });
      await a.initSDK({ sdkAppID: 1 });
      expect((await a.login('alice', sigFor('alice'))).code).toBe(0);
      const mm = a.getMessageManager();
      net.setOnline(false);
      await settle();
      const created = await mm.createTextMessage('while away');
      // The send settles only once the fake clock moves, so it is awaited after the advance.
      const sending = mm.sendMessage({ id: created.data!.id, receiver: 'bob' });
      await jest.advanceTimersByTimeAsync(1500);
      const sent = await sending;
      expect(sent.code).toBe(ImErrorCode.NO_NETWORK);
      expect(sent.data!.status).toBe(3);
      net.setOnline(true);
      // Leaves time for an unwanted automatic resend to show itself before the lookup.
      await jest.advanceTimersByTimeAsync(1500);
      // Nothing sends it behind the user's back: the service has no copy until the resend.
      expect((await mm.findMessages([sent.data!.msgID!])).data).toEqual([]);
      const again = await mm.reSendMessage(sent.data!.msgID!);
      expect(again.code).toBe(0);
      // A resend keeps the message's identity, so the app updates the failed entry instead of
      // showing a second one.
      expect(again.data!.msgID).toBe(sent.data!.msgID);
      expect(again.data!.status).toBe(2);
    } finally {
      // This group has no `afterEach` for the clock, so the test restores it here even when an
      // assertion throws.
      jest.useRealTimers();
    }
  });

  it('starts a fresh link when the resume login gets no answer, and keeps the session', async () => {
    jest.useFakeTimers();
    try {
      const server = makeServer();
      campus(server);
      let swallow = true;
      // Loses the first resume login on its way, as a link that is up but silent would.
      const host: ImSessionHost = {
        openSession: (send, onClose) => {
          const s = server.openSession(send, onClose);
          return {
            receive: (raw) => {
              const f = raw as { method?: string; params?: { resumeFrom?: number } };
              // Only a resume carries `resumeFrom`, so the first login passes through. Comparing
              // with undefined also catches a resume from 0, which a truthiness test would miss.
              if (swallow && f.method === 'login' && f.params?.resumeFrom !== undefined) {
                // Cleared before returning, so only one resume is lost and the retry on the fresh
                // link reaches the server. Neither an answer nor a close is signalled, which
                // leaves the client's own timeout to notice.
                swallow = false;
                return;
              }
              s.receive(raw);
            },
            close: () => s.close(),
          };
        },
      };
      const net = connectInProcess(host);
      const b = new ImManager({ transport: net, requestTimeoutMs: 1000 });
      const rec = new Recorder();
      await b.initSDK({ sdkAppID: 1, listener: rec.sdk });
      expect((await b.login('bob', sigFor('bob'))).code).toBe(0);
      b.getMessageManager().addAdvancedMsgListener(rec.msg);
      const a = await signIn(server, 'alice');
      net.setOnline(false);
      await settle();
      await sendText(a, { userID: 'bob' }, 'missed');
      // Removes the callbacks of the first login and the drop, so the success found below belongs
      // to the resume.
      rec.clear();
      net.setOnline(true);
      // Passes the 1000 ms request timeout, after which the client has to give up on the silent
      // link.
      await jest.advanceTimersByTimeAsync(1500);
      await settle(40);
      expect(rec.names()).toContain('onConnectFailed');
      expect(rec.names()).toContain('onConnectSuccess');
      expect(b.getLoginStatus()).toBe(LoginStatus.LOGINED);
      expect(rec.of('onNewMessage').map(([m]) => (m as Message).textElem?.text)).toEqual(['missed']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reloads the conversation list when the missed events are no longer kept', async () => {
    // The server keeps 2 events while 10 messages are missed, so replaying the gap is impossible
    // and the client must fall back to a full sync.
    const server = makeServer({ eventLogLimit: 2 });
    campus(server);
    const a = await signIn(server, 'alice');
    const b = await signIn(server, 'bob');
    b.net.setOnline(false);
    await settle();
    for (let i = 0; i < 10; i++) await sendText(a, { userID: 'bob' }, `m${i}`);
    b.net.setOnline(true);
    await settle(80);
    const names = b.rec.names();
    // The matcher requires these three callbacks but ignores their order and any others.
    expect(names).toEqual(
      expect.arrayContaining(['onSyncServerStart', 'onConversationChanged', 'onSyncServerFinish']),
    );
    // `pop` takes the last report, since intermediate totals may come before it. The loop sends
    // `m0` to `m9`, so bob ends with 10 unread.
    expect(b.rec.of('onTotalUnreadMessageCountChanged').pop()).toEqual([10]);
  });
});

describe('user status, trace and the kit event channel', () => {
  it('tells subscribers when a user comes and goes', async () => {
    const server = makeServer();
    campus(server);
    server.makeFriends('alice', 'bob');
    const a = await signIn(server, 'alice');
    const b = await signIn(server, 'bob');
    expect((await a.im.subscribeUserStatus(['bob'])).code).toBe(0);
    expect((await a.im.getUserStatus(['bob'])).data!.map((s) => s.statusType)).toEqual([1]);
    await b.im.logout();
    await settle();
    // Outer array is the calls, the next one a call's arguments, the innermost the status list.
    // Bob's logout thus produces a single call holding a single status, whose type goes from 1 to
    // 2.
    expect(a.rec.of('onUserStatusChanged')).toEqual([
      [[expect.objectContaining({ userID: 'bob', statusType: 2 })]],
    ]);
  });

  it('hands trace texts to the service and completes at once', async () => {
    const traces: [string, string][] = [];
    const server = makeServer({ onTrace: (u, t) => traces.push([u, t]) });
    const a = await signIn(server, 'alice');
    // The call returns undefined and not a promise, so a caller has nothing to wait for; arrival
    // at the service is checked only after settling.
    expect(a.im.trace('kit log line')).toBeUndefined();
    await settle();
    expect(traces).toEqual([['alice', 'kit log line']]);
  });

  it('delivers kit events synchronously to every listener until removed', async () => {
    const server = makeServer();
    const a = await signIn(server, 'alice');
    const got: string[] = [];
    const id1 = a.im.addUIKitListener((e) => got.push(`1:${String(e.eventType)}`));
    a.im.addUIKitListener((e) => got.push(`2:${String(e.eventType)}`));
    // Nothing is awaited between emitting and comparing, so a listener called asynchronously would
    // fail the test.
    a.im.emitUIKitEvent({ eventType: 'stickClick' });
    a.im.removeUIKitListener(id1);
    a.im.emitUIKitEvent({ eventType: 'again' });
    // Listeners run in the order they were added, and removing the first by its ID leaves the
    // second in place, so "again" reaches only the second.
    expect(got).toEqual(['1:stickClick', '2:stickClick', '2:again']);
  });
});
