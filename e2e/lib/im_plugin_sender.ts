// 张三, in Node, sends 李四 a Spanish text, a voice message (the WAV file named on the command line) and a face
// sticker, and prints their ids as one JSON line. Run with `node --import tsx`.
import { runZhangSender } from './im_sender';

const [baseUrl, voice] = process.argv.slice(2) as [string, string];

runZhangSender(baseUrl, [voice], async ({ messages: mm, at, send }) => ({
  text: await send(await mm.createTextMessage('El libro es rojo')),
  voice: await send(await mm.createSoundMessage(at(voice), 2)),
  face: await send(await mm.createFaceMessage(1, 'yz03')),
}));
