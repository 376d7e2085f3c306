// Receiving messages: the store's work per message must stay flat however many arrive, because a new
// message only touches its conversation's window of 50, never the whole history.
//
//   node --expose-gc --import tsx packages/ostrel_chat_common/src/stores/message/message_store_bench.ts
//
// It drives the store's receive rules (key, copy of the window, insert, trim) in plain Node; the bus and
// React stay out so the numbers show the store's own cost (its snapshot per change copies no list). The
// last case is a conversation with 1,000 and with 10,000 loaded messages taking more: the window keeps 50,
// so the per-message cost must not grow with what came before. Prints ratios, asserts nothing.
import { Message } from '../../adapter/im_types';

import { MESSAGE_WINDOW, MessageListStatus, WindowIDIndex, insertNewMessage } from './message_list_reducers';
import { ConversationRef } from '../../models/conversation_ref';
import { reduceMessageWindow } from './message_window_reducers';

function receive(total: number, conversations: number): { ms: number; longest: number } {
  const lists = new Map<string, Message[]>();
  const statuses = new Map<string, MessageListStatus>();
  const index = new WindowIDIndex();
  // Messages arrive one at a time, as from the socket: a pre-built array of 10,000 records would not fit the
  // processor's caches and charge the larger case for memory traffic that is not the store's.
  const arrive = (i: number): Message =>
    Object.assign(new Message(), { msgID: `m${i}`, userID: `u${i % conversations}`, timestamp: i });
  // Start every run from a collected heap, so one case is not charged for the garbage of the run before.
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  for (let i = 0; i < total; i += 1) {
    const m = arrive(i);
    const key = ConversationRef.key(ConversationRef.ofMessage(m));
    let status = statuses.get(key);
    if (!status) statuses.set(key, (status = new MessageListStatus()));
    const next = insertNewMessage(lists.get(key) ?? [], m, status, index);
    if (next) lists.set(key, next);
  }
  const ms = performance.now() - start;
  const longest = Math.max(...[...lists.values()].map((l) => l.length));
  return { ms, longest };
}

/**
 * One conversation that has already received `loaded` messages, then `extra` more through the window
 * reducer with the store's ID index: the cost of a received message in a long conversation. Answers the
 * time of the `extra` ones.
 */
function receiveAfter(loaded: number, extra: number): number {
  let list: Message[] = [];
  const status = new MessageListStatus();
  const index = new WindowIDIndex();
  const arrive = (i: number): Message =>
    Object.assign(new Message(), { msgID: `m${i}`, userID: 'u', timestamp: i });
  for (let i = 0; i < loaded; i += 1) {
    list = reduceMessageWindow(list, { kind: 'received', message: arrive(i), status, index });
  }
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  for (let i = loaded; i < loaded + extra; i += 1) {
    list = reduceMessageWindow(list, { kind: 'received', message: arrive(i), status, index });
  }
  return performance.now() - start;
}

// Warm the JIT so the first case is not charged for compiling.
for (let i = 0; i < 5; i += 1) {
  receive(10_000, 100);
  receive(1_000, 10);
  receiveAfter(10_000, 1_000);
  receiveAfter(1_000, 1_000);
}

const runs = 21;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const small = median(Array.from({ length: runs }, () => receive(1_000, 10).ms));
const large = median(Array.from({ length: runs }, () => receive(10_000, 100).ms));
const deep = receive(10_000, 1);

console.log(
  `1,000 messages in 10 conversations:    ${small.toFixed(2)} ms (${((small * 1000) / 1_000).toFixed(2)} µs/message)`,
);
console.log(
  `10,000 messages in 100 conversations:  ${large.toFixed(2)} ms (${((large * 1000) / 10_000).toFixed(2)} µs/message)`,
);
console.log(`ratio of totals: ${(large / small).toFixed(2)}x for 10x the messages (bound 11x)`);
console.log(`per-message ratio: ${(large / 10_000 / (small / 1_000)).toFixed(2)}`);
console.log(
  `longest window after 10,000 messages in one conversation: ${deep.longest} (bound ${MESSAGE_WINDOW})`,
);

const EXTRA = 1_000;
const after1k = median(Array.from({ length: runs }, () => receiveAfter(1_000, EXTRA))) / EXTRA;
const after10k = median(Array.from({ length: runs }, () => receiveAfter(10_000, EXTRA))) / EXTRA;
console.log(`one more message, conversation with 1,000 loaded:   ${(after1k * 1000).toFixed(2)} µs/message`);
console.log(`one more message, conversation with 10,000 loaded:  ${(after10k * 1000).toFixed(2)} µs/message`);
console.log(
  `per-message ratio 10,000 / 1,000 loaded: ${(after10k / after1k).toFixed(2)}x (goal 1.5x or less)`,
);
