// The service killed with SIGKILL in the middle of a stream of sends: nothing it acknowledged is lost, and a
// client that stayed open across the restart gets every later message exactly once.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { ImManager, LoginStatus, connectWebSocket, type WebSocketConstructor } from 'im_sdk';
import { mintUserSig } from 'im_sdk/server';

import { DEMO_STUDENT_LI, DEMO_STUDENT_ZHANG } from './campus_seed';

const SECRET = 'crash-test-secret';
const CHILD = path.resolve(__dirname, '../../test/im_service_child.ts');

jest.setTimeout(60_000);

function startService(dir: string, port = 0): Promise<{ child: ChildProcess; port: number }> {
  // The loader in the same process (not the tsx command, which runs a second one): SIGKILL hits the service.
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], {
    env: { ...process.env, DATA_DIR: dir, PORT: String(port), IM_SECRET: SECRET },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /port (\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

function waitFor(check: () => boolean, ms = 20_000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = (): void => {
      if (check()) resolve();
      else if (Date.now() - start > ms) reject(new Error('timed out waiting'));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

const sig = (userID: string): string =>
  mintUserSig(
    (k, m) => createHmac('sha256', k).update(m).digest('hex'),
    SECRET,
    userID,
    Math.floor(Date.now() / 1000) + 600,
  );

async function client(port: number, userID: string): Promise<{ im: ImManager; texts: string[] }> {
  const im = new ImManager({
    transport: connectWebSocket({
      url: `ws://127.0.0.1:${port}/im`,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      initialDelayMs: 50,
      maxDelayMs: 200,
      jitter: 0,
    }),
    requestTimeoutMs: 5000,
  });
  await im.initSDK({ sdkAppID: 1 });
  const texts: string[] = [];
  im.getMessageManager().addAdvancedMsgListener({ onNewMessage: (m) => texts.push(m.textElem?.text ?? '') });
  const r = await im.login(userID, sig(userID));
  if (r.code !== 0) throw new Error(`login failed: ${r.code} ${r.desc}`);
  return { im, texts };
}

async function send(im: ImManager, to: string, text: string): Promise<number> {
  const mm = im.getMessageManager();
  const created = await mm.createTextMessage(text);
  return (await mm.sendMessage({ id: created.data!.id, receiver: to })).code;
}

describe('a crash of the messaging service', () => {
  let dir: string;
  let child: ChildProcess | undefined;
  const clients: ImManager[] = [];

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'im-crash-'));
  });
  afterEach(() => {
    for (const c of clients.splice(0)) c.unInitSDK();
    child?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('loses no acknowledged message, and an open client gets every later message once', async () => {
    const first = await startService(dir);
    child = first.child;
    const zhang = await client(first.port, DEMO_STUDENT_ZHANG);
    const li = await client(first.port, DEMO_STUDENT_LI);
    clients.push(zhang.im, li.im);

    // Sends go on back to back; the kill lands while some are under way.
    const acked: string[] = [];
    let stop = false;
    const stream = (async () => {
      for (let i = 0; !stop; i++) {
        const text = `before-${i}`;
        if ((await send(zhang.im, DEMO_STUDENT_LI, text)) !== 0) break;
        acked.push(text);
      }
    })();
    await waitFor(() => acked.length >= 120);
    child.kill('SIGKILL');
    await stream;
    stop = true;

    const second = await startService(dir, first.port);
    child = second.child;
    // Sent at once: the receiver may still be on its way back, and must get them all the same.
    const later = Array.from({ length: 40 }, (_, i) => `after-${i}`);
    for (const text of later) {
      // The sender's own link may still be coming back: a refused send is tried again.
      let code = await send(zhang.im, DEMO_STUDENT_LI, text);
      for (let n = 0; code !== 0 && n < 50; n++) {
        await new Promise((r) => setTimeout(r, 100));
        code = await send(zhang.im, DEMO_STUDENT_LI, text);
      }
      expect(code).toBe(0);
    }
    await waitFor(() => li.texts.filter((t) => t.startsWith('after-')).length >= later.length);
    await new Promise((r) => setTimeout(r, 300));
    expect(li.texts.filter((t) => t.startsWith('after-'))).toEqual(later);
    expect(li.im.getLoginStatus()).toBe(LoginStatus.LOGINED);

    // The whole conversation, page by page from the newest.
    const stored = new Set<string | undefined>();
    let lastMsgID: string | undefined;
    for (;;) {
      const page = await zhang.im
        .getMessageManager()
        .getHistoryMessageList({ count: 200, userID: DEMO_STUDENT_LI, lastMsgID });
      expect(page.code).toBe(0);
      const list = page.data!.messageList;
      for (const m of list) stored.add(m.textElem?.text);
      if (list.length < 200) break;
      lastMsgID = list[list.length - 1]!.msgID;
    }
    expect(acked.filter((t) => !stored.has(t))).toEqual([]);
  });
});
