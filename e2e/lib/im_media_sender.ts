// 张三, in Node, sends 李四 the files named on the command line (picture, video with its snapshot, voice, PDF),
// three texts and a merged forward of them, and prints what he sent as one JSON line. Run with
// `node --import tsx`.
import { runZhangSender } from './im_sender';

const [baseUrl, picture, video, snapshot, voice, pdf] = process.argv.slice(2) as [string, ...string[]];

runZhangSender(baseUrl, [picture!, video!, snapshot!, voice!, pdf!], async ({ messages: mm, at, send }) => {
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
  return {
    merged,
    picture: await send(await mm.createImageMessage(at(picture!))),
    video: await send(await mm.createVideoMessage(at(video!), at(snapshot!), 2)),
    voice: await send(await mm.createSoundMessage(at(voice!), 2)),
    pdf: await send(await mm.createFileMessage(at(pdf!), '课程安排.pdf')),
  };
});
