// Signs in two demo users over the messaging WebSocket and lets them exchange a few messages.
//   npx tsx tools/dev_backend/src/im/demo_chat.ts                 hosts a service of its own on a free port
//   DEMO_CHAT_URL=ws://127.0.0.1:8080/im/ws npx tsx ...demo_chat.ts  talks to a running back-end
// With a running back-end the signatures are minted under its key: DEV_BACKEND_IM_SECRET when set, else the
// key of its data folder (DEV_BACKEND_DATA_DIR, default tools/dev_backend/.data).
/* eslint-disable no-console -- a command-line demo: its output on the terminal is what it is for */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { ImManager, connectWebSocket, type WebSocketConstructor } from 'im_sdk';
import { mintUserSig } from 'im_sdk/server';
import { createHmac } from 'node:crypto';
import path from 'node:path';
import { dataFolderSecret } from '../dev_secret';
import { newSecret } from '../secrets';
import { readSettings } from '../settings';
import { attachImService, DEMO_STUDENT_LI, DEMO_STUDENT_ZHANG } from '.';

const hmac = (key: string, message: string): string =>
  createHmac('sha256', key).update(message).digest('hex');

async function main(): Promise<void> {
  const configured = readSettings(process.env);
  let url = process.env.DEMO_CHAT_URL;
  const dataDir = process.env.DEV_BACKEND_DATA_DIR || path.resolve(__dirname, '..', '..', '.data');
  const settings = {
    ...configured,
    imSecret: configured.imSecret || (url ? dataFolderSecret(dataDir) : newSecret()),
  };
  let stop = async (): Promise<void> => {};
  if (!url) {
    const http = createServer((_req, res) => res.writeHead(404).end());
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    const im = attachImService(http, { secret: settings.imSecret, path: settings.imPath });
    url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}${settings.imPath}`;
    stop = async () => {
      await im.close();
      await new Promise((r) => http.close(r));
    };
  }
  console.log(`demo_chat: messaging service at ${url}`);
  const sigOf = (userID: string): string =>
    mintUserSig(hmac, settings.imSecret, userID, Math.floor(Date.now() / 1000) + 600);
  const open = async (userID: string): Promise<ImManager> => {
    const im = new ImManager({
      transport: connectWebSocket({ url: url!, WebSocket: WebSocket as unknown as WebSocketConstructor }),
    });
    await im.initSDK({ sdkAppID: settings.imAppId });
    const r = await im.login(userID, sigOf(userID));
    if (r.code !== 0) throw new Error(`login of ${userID} failed: ${r.code} ${r.desc}`);
    console.log(`demo_chat: ${userID} signed in`);
    return im;
  };
  const zhang = await open(DEMO_STUDENT_ZHANG);
  const li = await open(DEMO_STUDENT_LI);
  let received = 0;
  const done = new Promise<void>((resolve) => {
    for (const [who, im] of [
      ['张三', zhang],
      ['李四', li],
    ] as const) {
      im.getMessageManager().addAdvancedMsgListener({
        onNewMessage: (m) => {
          console.log(
            `demo_chat: ${who} received from ${m.nickName ?? m.sender}: ${m.textElem?.text ?? `[type ${m.elemType}]`}`,
          );
          if (++received === 2) resolve();
        },
      });
    }
  });
  const say = async (from: ImManager, to: string, text: string): Promise<void> => {
    const mm = from.getMessageManager();
    const created = await mm.createTextMessage(text);
    const r = await mm.sendMessage({ id: created.data!.id, receiver: to });
    if (r.code !== 0) throw new Error(`sending failed: ${r.code} ${r.desc}`);
  };
  await say(zhang, DEMO_STUDENT_LI, '明天的数据结构作业写完了吗？');
  await say(li, DEMO_STUDENT_ZHANG, '还差最后一题，晚上图书馆一起？');
  await done;
  const history = await zhang
    .getMessageManager()
    .getHistoryMessageList({ count: 5, userID: DEMO_STUDENT_LI });
  console.log(`demo_chat: ${history.data?.messageList.length ?? 0} latest messages in the conversation`);
  await zhang.logout();
  await li.logout();
  await stop();
}

main().catch((err: unknown) => {
  console.error('demo_chat: failed', err);
  process.exitCode = 1;
});
