// What the Node senders share: a messaging client signed in as 张三 through the local back-end's sign-in, with
// the files named on the command line in its file store, that sends to 李四 and answers each message's id.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import WebSocket from 'ws';
import { ImManager, MemoryFileStore, connectWebSocket, type WebSocketConstructor } from 'im_sdk';

const ZHANG = '2023001';
const LI = '2023002';

type Created = { code: number; desc?: string; data?: { id?: string } };

export interface ZhangSender {
  readonly messages: ReturnType<ImManager['getMessageManager']>;
  /** Where a file named on the command line sits in the client's file store. */
  at(path: string): string;
  /** Sends a created message to 李四; answers its id. */
  send(created: Created): Promise<string>;
}

async function signIn(baseUrl: string): Promise<{ userId: string; sign: string; appId: number }> {
  const envelope = Buffer.from(
    JSON.stringify({ mode: 'password', identity: ZHANG, password: 'demo123' }),
  ).toString('base64');
  const res = await fetch(`${baseUrl}/auth?e=${encodeURIComponent(envelope)}`, { method: 'POST' });
  const { data } = (await res.json()) as { data: { im: { userId: string; sign: string; appId: number } } };
  return data.im;
}

/**
 * Signs 张三 in, has `body` send what it sends, prints the JSON line it answers and exits; a failure is
 * printed and exits 1.
 */
export function runZhangSender(
  baseUrl: string,
  files: readonly string[],
  body: (sender: ZhangSender) => Promise<Record<string, string>>,
): void {
  const at = (path: string) => `/zhang/${basename(path)}`;
  const main = async () => {
    const im = await signIn(baseUrl);
    const store = new MemoryFileStore();
    for (const path of files) store.put(at(path), readFileSync(path));
    const manager = new ImManager({
      transport: connectWebSocket({
        url: `${baseUrl.replace('http', 'ws')}/im/ws`,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
      }),
      requestTimeoutMs: 10000,
      files: store,
    });
    await manager.initSDK({ sdkAppID: im.appId, listener: {} });
    const login = await manager.login(im.userId, im.sign);
    if (login.code !== 0) throw new Error(`login: ${login.desc}`);
    const messages = manager.getMessageManager();
    const send = async (created: Created): Promise<string> => {
      if (created.code !== 0) throw new Error(`create: ${created.desc}`);
      const sent = await messages.sendMessage({ id: created.data!.id!, receiver: LI });
      if (sent.code !== 0) throw new Error(`send: ${sent.desc}`);
      return sent.data!.msgID!;
    };
    console.log(JSON.stringify(await body({ messages, at, send })));
    manager.unInitSDK();
  };
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(String(error));
      process.exit(1);
    },
  );
}
