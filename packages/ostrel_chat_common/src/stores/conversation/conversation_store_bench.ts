// Receiving a burst: the kit's work per message must not grow with the number of conversations, because a
// changed conversation only moves to its place in the sorted list (a look-up by ID and a binary search)
// and its message goes into that conversation's window of 50.
//
//   node --expose-gc --import tsx packages/ostrel_chat_common/src/stores/conversation/conversation_store_bench.ts
//
// It drives the receive rules of both stores (conversation list, message window) in plain Node; the bus and
// React stay out so the numbers show the stores' own cost. Prints figures and the ratio, asserts nothing.
import { Conversation, Message } from '../../adapter/im_types';

import { ConversationListIndex, reduceConversationList } from './conversation_list_reducers';
import { MessageListStatus, WindowIDIndex } from '../message/message_list_reducers';
import { ConversationRef } from '../../models/conversation_ref';
import { reduceMessageWindow } from '../message/message_window_reducers';

function burst(total: number, conversations: number): number {
  const index = new ConversationListIndex();
  const windows = new Map<string, Message[]>();
  const statuses = new Map<string, MessageListStatus>();
  const ids = new WindowIDIndex();
  // The list is loaded before the burst, as when the conversation list is open.
  let list = reduceConversationList(
    [],
    {
      kind: 'conversationsChanged',
      conversations: Array.from(
        { length: conversations },
        (_, i) => new Conversation({ conversationID: `c2c_u${i}`, userID: `u${i}`, orderkey: i }),
      ),
    },
    index,
  );
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  for (let i = 0; i < total; i += 1) {
    // Senders take turns in a scattered order, so a change lands anywhere in the list.
    const peer = `u${(i * 7919) % conversations}`;
    const message = Object.assign(new Message(), { msgID: `m${i}`, userID: peer, timestamp: i });
    const key = ConversationRef.key(ConversationRef.ofMessage(message));
    let status = statuses.get(key);
    if (!status) statuses.set(key, (status = new MessageListStatus()));
    windows.set(
      key,
      reduceMessageWindow(windows.get(key) ?? [], { kind: 'received', message, status, index: ids }),
    );
    const changed = new Conversation({
      conversationID: `c2c_${peer}`,
      userID: peer,
      orderkey: conversations + i,
      lastMessage: message,
    });
    list = reduceConversationList(list, { kind: 'conversationsChanged', conversations: [changed] }, index);
  }
  return performance.now() - start;
}

for (let i = 0; i < 5; i += 1) {
  burst(10_000, 100);
  burst(10_000, 1_000);
}
const runs = 15;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const few = median(Array.from({ length: runs }, () => burst(10_000, 100)));
const many = median(Array.from({ length: runs }, () => burst(10_000, 1_000)));

console.log(
  `10,000 messages over 100 conversations:   ${few.toFixed(2)} ms (${((few * 1000) / 10_000).toFixed(2)} µs/message)`,
);
console.log(
  `10,000 messages over 1,000 conversations: ${many.toFixed(2)} ms (${((many * 1000) / 10_000).toFixed(2)} µs/message)`,
);
console.log(`ratio: ${(many / few).toFixed(2)}x for 10x the conversations (goal 1.3x)`);
