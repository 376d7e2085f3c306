// A messaging client in Node, signed in as 张三 through the local back-end's sign-in: it sends 李四 a Spanish
// text, a voice message (the WAV file named on the command line) and a face sticker, and prints their ids as
// one JSON line. Run with `node --import tsx`.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import WebSocket from 'ws';
import { ImManager, MemoryFileStore, connectWebSocket, type WebSocketConstructor } from 'im_sdk';

const [baseUrl, voice] = process.argv.slice(2) as [string, string];
const LI = '2023002';

async function main(): Promise<void> {
  const envelope = Buffer.from(
    JSON.stringify({ mode: 'password', identity: '2023001', password: 'demo123' }),
  ).toString('base64');
  const res = await fetch(`${baseUrl}/auth?e=${encodeURIComponent(envelope)}`, { method: 'POST' });
  const { data } = (await res.json()) as { data: { im: { userId: string; sign: string; appId: number } } };
  const files = new MemoryFileStore();
  files.put(`/zhang/${basename(voice)}`, readFileSync(voice));
  const manager = new ImManager({
    transport: connectWebSocket({
      url: `${baseUrl.replace('http', 'ws')}/im/ws`,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    }),
    requestTimeoutMs: 10000,
    files,
  });
  await manager.initSDK({ sdkAppID: data.im.appId, listener: {} });
  const login = await manager.login(data.im.userId, data.im.sign);
  if (login.code !== 0) throw new Error(`login: ${login.desc}`);
  const mm = manager.getMessageManager();
  const send = async (created: { code: number; desc?: string; data?: { id?: string } }): Promise<string> => {
    if (created.code !== 0) throw new Error(`create: ${created.desc}`);
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: LI });
    if (sent.code !== 0) throw new Error(`send: ${sent.desc}`);
    return sent.data!.msgID!;
  };
  const sent = {
    text: await send(await mm.createTextMessage('El libro es rojo')),
    voice: await send(await mm.createSoundMessage(`/zhang/${basename(voice)}`, 2)),
    face: await send(await mm.createFaceMessage(1, 'yz03')),
  };
  console.log(JSON.stringify(sent));
  manager.unInitSDK();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(String(error));
    process.exit(1);
  },
);
