// A messaging client in Node, signed in as 张三 through the local back-end's sign-in: it sends 李四 the files
// named on the command line (picture, video with its snapshot, voice, PDF), three texts and a merged forward
// of them, and prints what it sent as one JSON line. Run with `node --import tsx`.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import WebSocket from 'ws';
import { ImManager, MemoryFileStore, connectWebSocket, type WebSocketConstructor } from 'im_sdk';

const [baseUrl, picture, video, snapshot, voice, pdf] = process.argv.slice(2) as [string, ...string[]];
const LI = '2023002';

async function main(): Promise<void> {
  const envelope = Buffer.from(
    JSON.stringify({ mode: 'password', identity: '2023001', password: 'demo123' }),
  ).toString('base64');
  const res = await fetch(`${baseUrl}/auth?e=${encodeURIComponent(envelope)}`, { method: 'POST' });
  const { data } = (await res.json()) as { data: { im: { userId: string; sign: string; appId: number } } };
  const files = new MemoryFileStore();
  for (const path of [picture, video, snapshot, voice, pdf])
    files.put(`/zhang/${basename(path!)}`, readFileSync(path!));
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
  const at = (p: string) => `/zhang/${basename(p)}`;
  // The first carries an emoji key, which the text bubble draws as the sticker package's picture.
  const texts = ['先看课表[KuiEmoji_Smile]', '再看讲义', '最后交作业'];
  const textIDs: string[] = [];
  for (const t of texts) textIDs.push(await send(await mm.createTextMessage(t)));
  const merged = await send(
    await mm.createMergerMessage(
      textIDs,
      '张三的聊天记录',
      texts.map((t) => `张三: ${t}`),
      '[聊天记录]',
    ),
  );
  const sent = {
    merged,
    picture: await send(await mm.createImageMessage(at(picture!))),
    video: await send(await mm.createVideoMessage(at(video!), at(snapshot!), 2)),
    voice: await send(await mm.createSoundMessage(at(voice!), 2)),
    pdf: await send(await mm.createFileMessage(at(pdf!), '课程安排.pdf')),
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
