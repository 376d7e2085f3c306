/*
 * Exercises the messaging service end to end over real sockets on a loopback HTTP server. Before
 * each test a server and a service are set up in shared variables, and the sign-in helper puts
 * every SDK client it makes on a shared list, so teardown can stop the clients, then the service,
 * then the server. Tests about user-visible behaviour go through SDK clients, while those about
 * framing use bare WebSockets and look at the raw messages. Delivery is asynchronous, so tests
 * poll for a condition first and only then assert content and order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import {
  ImErrorCode,
  ImManager,
  connectWebSocket,
  type Message,
  type ServerFrame,
  type WebSocketConstructor,
} from 'im_sdk';
import { attachImService, DEMO_STUDENT_LI, DEMO_STUDENT_ZHANG, type ImService } from '.';

const SECRET = 'test-only-secret';

/**
 * Port 0 lets the system pick a free port, so the address can be read only once listening has
 * begun. Ordinary requests get a 404; only the upgrade path matters here.
 */
async function listen(): Promise<{ http: Server; url: string }> {
  const http = createServer((_req, res) => res.writeHead(404).end());
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  return { http, url: `ws://127.0.0.1:${(http.address() as AddressInfo).port}/im` };
}

/**
 * No jitter and a ceiling of four times the first delay keep reconnects quick and predictable:
 * with 20 ms, waits stay between 20 and 80 ms.
 */
function client(
  url: string,
  retryMs: number,
  Ctor: WebSocketConstructor = WebSocket as unknown as WebSocketConstructor,
): ImManager {
  return new ImManager({
    transport: connectWebSocket({
      url,
      WebSocket: Ctor,
      initialDelayMs: retryMs,
      maxDelayMs: retryMs * 4,
      jitter: 0,
    }),
    requestTimeoutMs: 3000,
  });
}

/**
 * Checks at once and then about every 10 ms, rejecting at the first failed check after the limit.
 * The condition should return false rather than throw: a throw from a later tick happens inside a
 * timer, where it no longer rejects this promise.
 */
function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = (): void => {
      if (check()) resolve();
      else if (Date.now() - start > ms) reject(new Error('timed out waiting'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

describe('the messaging service over WebSocket', () => {
  let http: Server;
  let url: string;
  let im: ImService;
  const clients: ImManager[] = [];

  beforeEach(async () => {
    ({ http, url } = await listen());
    im = attachImService(http, { secret: SECRET });
  });

  afterEach(async () => {
    // Taking the clients out with splice also empties the list for the next test. They stop first,
    // so none tries to reconnect while the service goes down.
    for (const c of clients.splice(0)) c.unInitSDK();
    await im.close();
    // The callback comes only when the server's remaining connections have ended, which is why the
    // service is closed before it.
    await new Promise((r) => http.close(r));
  });

  async function signIn(
    userID: string,
    retryMs = 20,
    Ctor?: WebSocketConstructor,
  ): Promise<{ c: ImManager; got: Message[]; states: string[] }> {
    const c = client(url, retryMs, Ctor);
    // Registered before anything can fail, so a sign-in that throws is still cleaned up.
    clients.push(c);
    const got: Message[] = [];
    const states: string[] = [];
    await c.initSDK({
      sdkAppID: 1400000001,
      listener: {
        onConnecting: () => states.push('connecting'),
        onConnectSuccess: () => states.push('success'),
        onConnectFailed: () => states.push('failed'),
      },
    });
    // Attached before login, so messages delivered as soon as the user is signed in are recorded
    // too.
    c.getMessageManager().addAdvancedMsgListener({ onNewMessage: (m) => got.push(m) });
    const r = await c.login(userID, im.mintUserSig(userID));
    expect(r.code).toBe(0);
    return { c, got, states };
  }

  it('signs in two demo users who exchange messages and see the seeded history', async () => {
    const zhang = await signIn(DEMO_STUDENT_ZHANG);
    const li = await signIn(DEMO_STUDENT_LI);
    const mm = zhang.c.getMessageManager();
    const sent = await mm.sendMessage({
      id: (await mm.createTextMessage('你好，李四')).data!.id,
      receiver: DEMO_STUDENT_LI,
    });
    expect(sent.code).toBe(0);
    // The push to Li travels on a different socket from the answer to Zhang, so a successful send
    // does not mean it has arrived.
    await waitFor(() => li.got.length === 1);
    expect(li.got[0]).toMatchObject({
      sender: DEMO_STUDENT_ZHANG,
      textElem: { text: '你好，李四' },
      nickName: '张三',
    });
    const history = await li.c
      .getMessageManager()
      .getHistoryMessageList({ count: 10, userID: DEMO_STUDENT_ZHANG });
    // History comes newest first: the message just sent, then the two seeded ones.
    expect(history.data!.messageList.map((m) => m.textElem?.text)).toEqual([
      '你好，李四',
      '好，七点三楼。',
      '晚上图书馆见？',
    ]);
    const list = await zhang.c.getConversationManager().getConversationList('0', 20);
    expect(list.data!.conversationList.map((x) => x.conversationID)).toEqual(
      expect.arrayContaining(['c2c_2023002', 'c2c_T1001', 'group_cs2023-ds']),
    );
  });

  it('answers malformed frames with an error and keeps the connection serving', async () => {
    const ws = new WebSocket(url);
    // Concat spreads a list but appends a lone object, so this holds single frames however they
    // were grouped on the wire.
    const frames: Record<string, unknown>[] = [];
    // What the service has for a client at one time comes as one list.
    ws.on('message', (d) =>
      frames.push(...([] as Record<string, unknown>[]).concat(JSON.parse(d.toString()))),
    );
    await new Promise((r) => ws.on('open', r));
    ws.send('not json');
    // The host hands a binary frame to the session as empty text, so it fails like the unparsable
    // one before it.
    ws.send(Buffer.from([1, 2, 3]));
    ws.send(
      JSON.stringify({
        t: 'req',
        id: 1,
        method: 'login',
        params: { userID: DEMO_STUDENT_ZHANG, userSig: im.mintUserSig(DEMO_STUDENT_ZHANG) },
      }),
    );
    ws.send(JSON.stringify({ t: 'req', id: 2, method: 'no.such', params: {} }));
    // 3 MiB is over the 2 MiB frame limit but under the 16 MiB read limit, so the host answers
    // with an error and the socket survives.
    ws.send('x'.repeat(3 * 1024 * 1024));
    ws.send(JSON.stringify({ t: 'req', id: 3, method: 'friend.list', params: {} }));
    await waitFor(() => frames.length === 6);
    expect(frames.map((f) => [f.t, f.id, f.code])).toEqual([
      ['err', undefined, ImErrorCode.MALFORMED_FRAME],
      ['err', undefined, ImErrorCode.MALFORMED_FRAME],
      ['res', 1, 0],
      ['res', 2, ImErrorCode.UNKNOWN_METHOD],
      ['err', undefined, ImErrorCode.MALFORMED_FRAME],
      ['res', 3, 0],
    ]);
    ws.close();
  });

  it('sends what a client gets in one turn as one list of at most a hundred frames, in order', async () => {
    const ws = new WebSocket(url);
    const sends: unknown[] = [];
    ws.on('message', (d) => sends.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.on('open', r));
    ws.send(
      JSON.stringify({
        t: 'req',
        id: 1,
        method: 'login',
        params: { userID: DEMO_STUDENT_ZHANG, userSig: im.mintUserSig(DEMO_STUDENT_ZHANG) },
      }),
    );
    await waitFor(() => sends.length === 1);
    // A lone answer goes out as itself.
    expect(sends[0]).toMatchObject({ t: 'res', id: 1, code: 0 });
    // Emptied in place, because the message listener keeps pushing into this same array.
    sends.length = 0;
    // Sent in one turn, as the dev burst does: three frames each (message, conversation, unread count).
    for (let i = 0; i < 50; i += 1) {
      im.server.sendMessageAs(DEMO_STUDENT_LI, {
        receiver: DEMO_STUDENT_ZHANG,
        message: { elemType: 1, textElem: { text: `burst ${i}` } },
      });
    }
    const frames = () => sends.flat() as { event?: string; data?: { textElem?: { text?: string } } }[];
    await waitFor(() => frames().filter((f) => f.event === 'newMessage').length === 50);
    // 50 messages make 150 frames. The hundredth triggers a send at once, and the other 50 leave
    // when the turn ends.
    expect(sends.map((x) => Array.isArray(x) && x.length)).toEqual([100, 50]);
    expect(
      frames()
        .filter((f) => f.event === 'newMessage')
        .map((f) => f.data?.textElem?.text),
    ).toEqual(Array.from({ length: 50 }, (_, i) => `burst ${i}`));
    ws.close();
  });

  it('does not gather large frames past about 2 MB into one socket message', async () => {
    let toClient: ((frame: ServerFrame) => void) | undefined;
    const open = im.server.openSession.bind(im.server);
    // Wraps the real method to capture the host's send callback, so the test can push frames of
    // its own. The original is bound beforehand, since it is called detached from the server.
    jest.spyOn(im.server, 'openSession').mockImplementation((send, close) => {
      toClient = send;
      return open(send, close);
    });
    const ws = new WebSocket(url);
    const sends: unknown[] = [];
    ws.on('message', (d) => sends.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.on('open', r));
    await waitFor(() => toClient !== undefined);
    // Five media-sized pieces in one turn: lists closed once they pass the bound, nothing lost or reordered.
    const piece = 'x'.repeat(900 * 1024);
    for (let seq = 1; seq <= 5; seq += 1)
      toClient!({ t: 'push', seq, event: 'newMessage', data: { piece } } as ServerFrame);
    await waitFor(() => sends.flat().length === 5);
    // A piece is 921,600 characters. Two make 1,843,200, under the bound of 2,097,152; the third
    // passes it and closes the list, leaving two for the end of the turn.
    expect(sends.map((x) => (Array.isArray(x) ? x.length : 1))).toEqual([3, 2]);
    expect(sends.flat().map((f) => (f as { seq: number }).seq)).toEqual([1, 2, 3, 4, 5]);
    ws.close();
  });

  it('reconnects with back-off after the socket drops and loses nothing sent meanwhile', async () => {
    // Zhang's way back stays shut until Li has sent, whatever the timing of the two reconnects.
    let zhangHeld = false;
    // A regular function, because the transport calls it with new; returning an object from a
    // constructor makes that object the result, so the caller gets a real WebSocket.
    const HeldWebSocket = function (this: unknown, u: string) {
      if (zhangHeld) throw new Error('network unreachable');
      return new WebSocket(u);
    } as unknown as WebSocketConstructor;
    const zhang = await signIn(DEMO_STUDENT_ZHANG, 20, HeldWebSocket);
    const li = await signIn(DEMO_STUDENT_LI, 20);
    zhangHeld = true;
    im.dropConnections();
    // The last state was already success from signing in, so a failed state is required as well to
    // prove the drop was noticed.
    await waitFor(() => li.states[li.states.length - 1] === 'success' && li.states.includes('failed'));
    await waitFor(() => zhang.states.includes('failed'));
    const lm = li.c.getMessageManager();
    const texts = ['一', '二', '三'];
    for (const t of texts) {
      const r = await lm.sendMessage({
        id: (await lm.createTextMessage(t)).data!.id,
        receiver: DEMO_STUDENT_ZHANG,
      });
      expect(r.code).toBe(0);
    }
    expect(zhang.got).toEqual([]);
    zhangHeld = false;
    await waitFor(() => zhang.got.length === 3);
    // Exact equality also rules out duplicates and reordering in the catch-up.
    expect(zhang.got.map((m) => m.textElem?.text)).toEqual(texts);
    expect(zhang.states[zhang.states.length - 1]).toBe('success');
  });

  it('keeps its state in the data folder across a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'im-state-'));
    try {
      // The service from the setup has no data folder, so it makes way for one that does on the
      // same HTTP server.
      await im.close();
      im = attachImService(http, { secret: SECRET, dataDir: dir });
      const zhang = await signIn(DEMO_STUDENT_ZHANG);
      const mm = zhang.c.getMessageManager();
      await mm.sendMessage({
        id: (await mm.createTextMessage('记得带学生证')).data!.id,
        receiver: DEMO_STUDENT_LI,
      });
      zhang.c.unInitSDK();
      // The save delay is 500 ms, so the message may reach the file only through this close.
      await im.close();
      im = attachImService(http, { secret: SECRET, dataDir: dir });
      const li = await signIn(DEMO_STUDENT_LI);
      const history = await li.c
        .getMessageManager()
        .getHistoryMessageList({ count: 1, userID: DEMO_STUDENT_ZHANG });
      expect(history.data!.messageList[0]!.textElem?.text).toBe('记得带学生证');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
