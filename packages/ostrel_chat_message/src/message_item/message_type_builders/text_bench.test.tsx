import * as React from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { itemData, message } from '../../../test/bubble_harness';
import { OstrelChatMessageText } from './ostrel_chat_message_text';

// Prints the median time to mount a text bubble with ten links and Markdown beside a plain one's. It is a figure,
// not a timed test: on a loaded machine only the ratio is worth reading. In the normal test run React is its
// development build, several times slower than what the app ships; `npm run bench:text` runs this file on React's
// production build, the figure a person gets.
function median(text: string, markdown: boolean, runs: number): number {
  const data = itemData(message({ elemType: 1, textElem: { text } }), { enableParseMarkdown: markdown });
  // Production React has no act(), so the root is flushed by hand there; the development build warns (slowly) about
  // updates outside act(), so it gets one.
  const act = (React as { act?: (fn: () => void) => void }).act;
  let root!: ReactTestRenderer & { unstable_flushSync: (fn: () => void) => void };
  const flush = (fn: () => void) => (act ? act(fn) : root.unstable_flushSync(fn));
  if (act) act(() => void (root = create(<></>) as typeof root));
  else root = create(<></>) as typeof root;
  flush(() => {});
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    flush(() => root.update(<OstrelChatMessageText data={data} methods={{}} />));
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    flush(() => root.update(<></>));
  }
  flush(() => root.unmount());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

it('mounts a text of ten links with Markdown (figure printed)', () => {
  const links = Array.from({ length: 10 }, (_, i) => `**第${i}条** https://news.tovra.edu.cn/a/${i}`).join(
    '\n',
  );
  median(links, true, 10);
  median('今天下午三点开会', false, 10);
  const rich = median(links, true, 60);
  const plain = median('今天下午三点开会', false, 60);
  const build = process.env.NODE_ENV === 'production' ? 'production' : 'development';
  console.log(
    `text bubble (React ${build} build): 10 links + Markdown ${rich.toFixed(2)} ms, plain ${plain.toFixed(2)} ms, ratio ${(rich / plain).toFixed(2)}x`,
  );
  expect(rich).toBeGreaterThan(0);
});
