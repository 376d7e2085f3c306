// 张三, in Node, gives a reaction (the emoji key on the command line) to a message (its id) while 李四 has the
// chat open, and prints the message id as one JSON line. Run with `node --import tsx`.
import { runZhangSender } from './im_sender';

const [baseUrl, msgID, reactionID] = process.argv.slice(2) as [string, string, string];

runZhangSender(baseUrl, [], async ({ messages }) => {
  const r = await messages.setMessageReaction(msgID, reactionID);
  if (r.code !== 0) throw new Error(`reaction: ${r.desc}`);
  return { msgID };
});
