import { render } from '@testing-library/react-native';

import { itemData, message } from '../../../test/bubble_harness';
import { OstrelChatMessageText } from './ostrel_chat_message_text';

// Prints the median render time of a text bubble with ten links and Markdown beside a plain one's. It is a
// figure, not a timed test: on a loaded machine only the ratio is worth reading.
function median(text: string, markdown: boolean, runs: number): number {
  const data = itemData(message({ elemType: 1, textElem: { text } }), { enableParseMarkdown: markdown });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    const view = render(<OstrelChatMessageText data={data} methods={{}} />);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    view.unmount();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

it('renders a text of ten links with Markdown (figure printed)', () => {
  const links = Array.from({ length: 10 }, (_, i) => `**第${i}条** https://news.tovra.edu.cn/a/${i}`).join(
    '\n',
  );
  median(links, true, 10);
  median('今天下午三点开会', false, 10);
  const rich = median(links, true, 60);
  const plain = median('今天下午三点开会', false, 60);
  console.log(
    `text bubble: 10 links + Markdown ${rich.toFixed(2)} ms, plain ${plain.toFixed(2)} ms, ratio ${(rich / plain).toFixed(2)}x`,
  );
  expect(rich).toBeGreaterThan(0);
});
